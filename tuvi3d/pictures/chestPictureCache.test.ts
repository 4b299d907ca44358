/*
 * Drives the chest picture cache with a fake source, renderer and store, and reads its behaviour
 * from the calls they receive and the addresses that come back. A tmp address is a picture held in
 * memory only, and a kept one has passed through the store. Render numbers count up, so an address
 * also tells which render made it. The tests go from art preparation through single pictures to
 * the background warm-ups, which are driven by letting event loop turns pass.
 */
import { BoxGeometry, type BufferGeometry, Texture } from 'three';

import type { KindParts } from '../art/artLoader';
import { type ChestAssetSource, createChestPictureCache } from './chestPictureCache';
import { createPictureDemand } from './pictureDemand';
import type { SnapshotRenderer } from './portraitCache';
import type { SnapshotStore } from './snapshotStore';

type Fake = {
  source: ChestAssetSource & { parts: jest.Mock; forget: jest.Mock; atlas: jest.Mock };
  renderer: SnapshotRenderer & { render: jest.Mock };
  store: SnapshotStore & { remember: jest.Mock; forget: jest.Mock };
  warn: jest.Mock;
  awaitRenderer: jest.Mock;
};

/**
 * The smallest art that loads successfully: a body and a part named lid, which the art store
 * searches for by name.
 */
function partsWithLid(): KindParts {
  const body: BufferGeometry = new BoxGeometry(1, 0.6, 0.7);
  return { body, parts: [{ name: 'lid', geometry: new BoxGeometry(1, 0.1, 0.7), pivot: [0, 0.3, -0.35] }] };
}

function fake(options: { parts?: (kind: string) => KindParts | null; atlas?: Texture | null; renderer?: boolean; uri?: () => string | null } = {}): Fake {
  let n = 0;
  const renderer = { render: jest.fn(async () => (options.uri ? options.uri() : `tmp://${++n}.png`)) };
  const recalled = new Map<string, string>();
  const store = {
    load: async () => 0,
    recall: (key: string) => recalled.get(key) ?? null,
    remember: jest.fn(async (key: string, uri: string) => {
      const kept = `kept://${uri.slice(6)}`;
      recalled.set(key, kept);
      return kept;
    }),
    forget: jest.fn((key: string) => recalled.delete(key)),
    size: () => recalled.size,
    fileNameFor: (key: string) => key,
  };
  return {
    source: {
      parts: jest.fn(async (kind: string) => (options.parts ? options.parts(kind) : null)),
      forget: jest.fn(),
      atlas: jest.fn(async () => (options.atlas === undefined ? new Texture() : options.atlas)),
    },
    renderer,
    store: store as unknown as Fake['store'],
    warn: jest.fn(),
    awaitRenderer: jest.fn(async () => (options.renderer === false ? null : renderer)),
  };
}

function make(f: Fake) {
  const pictures = createChestPictureCache({ awaitSnapshotRenderer: f.awaitRenderer, source: f.source, warn: f.warn });
  pictures.setPropSnapshotStore(f.store);
  return pictures;
}

describe('chest art preparation', () => {
  it('counts a kind missing for the run after its third failed preparation, forgetting it after the first two', async () => {
    const f = fake();
    const p = make(f);
    // The asks must follow one another, since concurrent ones would share a single try. The fourth
    // finds the kept null and loads nothing.
    for (let i = 0; i < 4; i++) expect(await p.prepareChestArt(2)).toBe(false);
    expect(f.source.parts).toHaveBeenCalledTimes(3);
    expect(f.source.forget.mock.calls).toEqual([['chest2'], ['chest2']]);
    expect(f.warn).toHaveBeenCalledWith('[propSnapshots] chest', 'chest2', 'no GLB — drawing the fallback chest');
  });

  test.each([
    ['no lid sub-part', { parts: () => ({ body: new BoxGeometry(), parts: [] }) }],
    ['no atlas', { parts: partsWithLid, atlas: null }],
  ])('warns "%s" and draws the fallback', async (reason, options) => {
    const f = fake(options);
    expect(await make(f).prepareChestArt(3)).toBe(false);
    expect(f.warn).toHaveBeenCalledWith('[propSnapshots] chest', 'chest3', `${reason} — drawing the fallback chest`);
  });

  it('shares one preparation between concurrent asks and keeps ready art', async () => {
    const f = fake({ parts: partsWithLid });
    const p = make(f);
    // Both asks start before either settles, so they join one load; the third finds the finished
    // art.
    expect(await Promise.all([p.prepareChestArt(1), p.prepareChestArt(1)])).toEqual([true, true]);
    expect(await p.prepareChestArt(1)).toBe(true);
    expect(f.source.parts).toHaveBeenCalledTimes(1);
    expect(p.hasChestArt(1)).toBe(true);
    // Typed gold art has its own key, chest1_gold, and loading chest1 does not fill it.
    expect(p.hasChestArt(1, 'gold')).toBe(false);
  });

  it('gives false at once for a content that has no pile', async () => {
    const f = fake({ parts: partsWithLid });
    expect(await make(f).prepareTypedChestArt(1, 'speedup')).toBe(false);
    expect(f.source.parts).not.toHaveBeenCalled();
  });

  it('waits at most eight seconds for the assets to be fetched', async () => {
    jest.useFakeTimers();
    try {
      const f = fake({ parts: partsWithLid });
      // A ready signal that never settles leaves the time limit as the only way on.
      f.source.ready = () => new Promise(() => {});
      const p = make(f);
      const ready = p.prepareChestArt(1);
      // One millisecond short of the limit nothing may be loaded; the next millisecond releases
      // the load.
      await jest.advanceTimersByTimeAsync(7999);
      expect(f.source.parts).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(await ready).toBe(true);
    } finally {
      // Restored even when an expectation fails, because later tests wait on real zero timers and
      // would hang.
      jest.useRealTimers();
    }
  });
});

describe('getChestSnapshot', () => {
  it('renders a miss once at twice the size and stores it only when the art was ready', async () => {
    const f = fake({ parts: partsWithLid });
    const p = make(f);
    expect(await p.getChestSnapshot({ tier: 1, size: 30.4 })).toBe('kept://1.png');
    // The third render argument is the pixel side: twice 30.4 is 60.8, rounded to 61.
    expect(f.renderer.render.mock.calls[0][2]).toBe(61);
    expect(f.store.remember).toHaveBeenCalledWith('chest:1:0:30::still:6', 'tmp://1.png');
    // 30 and 30.4 round to the same key, so the stored picture answers and no second render is
    // made.
    expect(await p.getChestSnapshot({ tier: 1, size: 30 })).toBe('kept://1.png');
    expect(f.renderer.render).toHaveBeenCalledTimes(1);
  });

  it('keeps a picture of the stand-in chest in memory only', async () => {
    const f = fake();
    const p = make(f);
    expect(await p.getChestSnapshot({ tier: 2, size: 40 })).toBe('tmp://1.png');
    expect(f.store.remember).not.toHaveBeenCalled();
    // Not being stored does not mean being redrawn: the memory entry answers for the rest of the
    // run.
    expect(p.getChestSnapshotSync({ tier: 2, size: 40 })).toBe('tmp://1.png');
  });

  it('shares one render between concurrent asks for a key', async () => {
    const f = fake();
    const p = make(f);
    // The second request spells out the defaults and an empty content, yet normalises to the same
    // key as the first.
    const [a, b] = await Promise.all([p.getChestSnapshot({ tier: 3, size: 84 }), p.getChestSnapshot({ tier: 3, frame: 0, size: 84, content: '' })]);
    expect([a, b]).toEqual(['tmp://1.png', 'tmp://1.png']);
    expect(f.renderer.render).toHaveBeenCalledTimes(1);
  });

  it('leaves a key missing, not failed, when no renderer came', async () => {
    const f = fake({ renderer: false });
    const p = make(f);
    expect(await p.getChestSnapshot({ tier: 1, size: 30 })).toBeNull();
    expect(await p.getChestSnapshot({ tier: 1, size: 30 })).toBeNull();
    // A second wait for the renderer shows that the first null was not remembered, unlike a render
    // that gave nothing.
    expect(f.awaitRenderer).toHaveBeenCalledTimes(2);
  });

  it('remembers a key whose render gave nothing until it is forgotten', async () => {
    // Read at each render, so changing it later shows whether a new render took place.
    let answer: string | null = null;
    const f = fake({ uri: () => answer });
    const p = make(f);
    expect(await p.getChestSnapshot({ tier: 5, size: 46 })).toBeNull();
    answer = 'tmp://late.png';
    expect(await p.getChestSnapshot({ tier: 5, size: 46 })).toBeNull();
    expect(f.renderer.render).toHaveBeenCalledTimes(1);
    // Clears the remembered null in memory as well as the store's entry; without this the later
    // picture would never be asked for.
    p.forgetChestSnapshot({ tier: 5, size: 46 });
    expect(f.store.forget).toHaveBeenCalledWith('chest:5:0:46::still:6');
    expect(await p.getChestSnapshot({ tier: 5, size: 46 })).toBe('tmp://late.png');
  });

  it('warns and marks the key failed when the render throws', async () => {
    const f = fake();
    // Only the first render fails. The second ask would succeed if it rendered, so its null proves
    // the failure was kept.
    f.renderer.render.mockRejectedValueOnce(new Error('context lost'));
    const p = make(f);
    expect(await p.getChestSnapshot({ tier: 1, size: 28 })).toBeNull();
    expect(f.warn).toHaveBeenCalledWith('[propSnapshots] chest render failed:', 'context lost');
    expect(await p.getChestSnapshot({ tier: 1, size: 28 })).toBeNull();
    expect(f.renderer.render).toHaveBeenCalledTimes(1);
  });
});

describe('warm-ups', () => {
  it('asks for the 56 boot stills, plain tiers first, then typed tiers by content, sizes in list order', async () => {
    const f = fake();
    const asks = make(f).warmBootStills();
    // Five plain tiers at four sizes make 20, and three typed tiers with three contents at four
    // sizes make 36. Typed stills therefore start at index 20, and each content takes four places
    // before the next one follows within the same tier.
    expect(asks).toHaveLength(56);
    expect(asks.slice(0, 4)).toEqual([84, 30, 28, 40].map((size) => ({ tier: 1, frame: 0, size, content: null, fit: 'still' })));
    expect(asks[19]).toEqual({ tier: 5, frame: 0, size: 40, content: null, fit: 'still' });
    expect(asks[20]).toEqual({ tier: 1, frame: 0, size: 84, content: 'food', fit: 'still' });
    expect(asks[24]).toEqual({ tier: 1, frame: 0, size: 84, content: 'gold', fit: 'still' });
    expect(asks[55]).toEqual({ tier: 4, frame: 0, size: 40, content: 'stone', fit: 'still' });
    await new Promise((r) => setTimeout(r, 0));
    // One still at a time: the next is asked for once the one before has its picture.
    expect(f.renderer.render).toHaveBeenCalledTimes(1);
    // Waits turn by turn up to a limit, so the test does not depend on how many turns one still
    // takes. The sizes 84, 30, 28 and 40 appear doubled.
    for (let turn = 0; turn < 40 && f.renderer.render.mock.calls.length < 4; turn += 1) await new Promise((r) => setTimeout(r, 0));
    expect(f.renderer.render.mock.calls.slice(0, 4).map((c) => c[2])).toEqual([168, 60, 56, 80]);
  });

  it('holds the boot stills and the lid frames while a screen waits for a picture, and draws the screen\'s chest first', async () => {
    const f = fake();
    const demand = createPictureDemand();
    // Built directly because make passes no demand. No store is set either, so pictures keep their
    // tmp addresses.
    const p = createChestPictureCache({ awaitSnapshotRenderer: f.awaitRenderer, source: f.source, warn: f.warn, demand });
    const turns = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
    };
    // A portrait the screen asked for, not drawn yet.
    let drawn!: () => void;
    // Stays pending until drawn is called, which keeps the demand from becoming idle.
    void demand.track(new Promise<void>((resolve) => (drawn = resolve)));
    p.warmBootStills();
    p.prewarmChestFrames(3, 166);
    // Several turns pass so that a warm-up that ignored the demand would have had time to render.
    await turns(10);
    expect(f.renderer.render).not.toHaveBeenCalled();
    // A chest the screen shows goes ahead of them.
    expect(await p.getChestSnapshot({ tier: 2, size: 60 })).toBe('tmp://1.png');
    // The chest's own ask has left the count, and the portrait still holds the background work
    // back.
    expect(demand.pending()).toBe(1);
    await turns(10);
    expect(f.renderer.render).toHaveBeenCalledTimes(1);
    drawn();
    for (let i = 0; i < 60 && f.renderer.render.mock.calls.length < 3; i++) await turns(1);
    // One render is the screen's chest, so at least two more show that the warm-ups resumed once
    // the demand was idle.
    expect(f.renderer.render.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('prewarms the lid frames of a plain chest in the coarse-to-fine order with the hinge framing', async () => {
    const f = fake();
    const p = make(f);
    p.prewarmChestFrames(3, 166);
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(f.renderer.render).toHaveBeenCalledTimes(7);
    const stored = [0, 6, 3, 1, 4, 2, 5].map((frame) => p.getChestSnapshotSync({ tier: 3, frame, size: 166, fit: 'hinge' }));
    expect(stored).toEqual(['tmp://1.png', 'tmp://2.png', 'tmp://3.png', 'tmp://4.png', 'tmp://5.png', 'tmp://6.png', 'tmp://7.png']);
  });
});
