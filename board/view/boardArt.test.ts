/*
 * Follows the board's art from the start of a load to the settled result, with the pieces, backend
 * and mounted state held in variables that a test can change midway. A load ends in `onSettled`,
 * recorded with the art before, the art after and whether it changed; in these tests the
 * generation rises when it did. The kind set is tracked apart from the art, so it can be settled
 * while the board is still drawn without any. Fake timers drive the 6000 ms cap, and the kind
 * caches are reset so that no test finds another's geometry.
 */
import type { Texture } from 'three';

import type { BoardPiece } from '../../game/rules/boardPieces';
import type { BoardAssets } from '../../tuvi3d/art/artLoader';
import type { KindGeometry } from '../../tuvi3d/art/kindGeometry';
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import { resetKindCachesForTests } from '../bake/kindCache';
import { EMPTY_ASSETS, createBoardArt } from './boardArt';

const page = { name: 'page 0' } as unknown as Texture;
const quarry: BoardPiece = { x: 0, y: 0, kind: 'quarry' };
const forge: BoardPiece = { x: 1, y: 0, kind: 'forge' };

type Settled = { old: BoardAssets; next: BoardAssets; changed: boolean };

/** Geometry loads wait for the test (`land`); atlas pages come at once unless `pageFails`. */
function art(opts: { backend?: RenderBackend | null; pageFails?: boolean; waitGeometry?: boolean } = {}) {
  let pieces: readonly BoardPiece[] = [quarry];
  let mounted = true;
  let pageFails = opts.pageFails ?? false;
  const settled: Settled[] = [];
  const log: string[] = [];
  const geometryLoads: { kinds: readonly string[]; land(source: BoardAssets['source']): void }[] = [];
  const a = createBoardArt({
    art: {
      readShippedKinds: () => Promise.resolve(new Map<string, KindGeometry>()),
      readPersistedKinds: () => Promise.resolve(new Map<string, KindGeometry>()),
      preloadBoardAssets: (kinds) =>
        opts.waitGeometry ? new Promise((land) => geometryLoads.push({ kinds, land })) : Promise.resolve(null),
      loadAtlasTexture: () => (pageFails ? Promise.reject(new Error('404')) : Promise.resolve(page)),
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    warn: (...args) => log.push(args.map(String).join(' ')),
    mounted: () => mounted,
    pieces: () => pieces,
    // Null is a value of its own here, a backend not yet known, so only undefined takes the
    // default; `??` would turn null into WebGL.
    backend: () => (opts.backend === undefined ? 'webgl' : opts.backend),
    onLate: () => log.push('late'),
    onSettled: (old, next, changed) => settled.push({ old, next, changed }),
  });
  return {
    a,
    settled,
    log,
    geometryLoads,
    // Called before `follow`, so the getter and the argument name the same kinds.
    setPieces: (p: readonly BoardPiece[]) => void (pieces = p),
    unmount: () => void (mounted = false),
    failPages: () => void (pageFails = true),
  };
}

/**
 * Moves promises along but no timer, so the cap cannot pass by accident. Twenty turns leave room
 * for the two kind reads, the page and the joined loads, which settle one after another.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('board art', () => {
  beforeEach(() => {
    resetKindCachesForTests();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test('art in time settles the kind set shown with page 0 as the atlas, and a new generation', async () => {
    const t = art();
    // The set on the board is named before anything loads; `settled` stays null until a load for
    // that set has ended.
    expect(t.a.kindSets()).toEqual({ current: 'quarry', settled: null });
    t.a.start();
    await flush();
    expect(t.settled).toEqual([{ old: EMPTY_ASSETS, next: { source: null, atlas: page, atlasPages: [page] }, changed: true }]);
    expect(t.a.kindSets()).toEqual({ current: 'quarry', settled: 'quarry' });
    expect(t.a.generation()).toBe(1);
    expect(t.a.assets().atlas).toBe(page);
  });

  test('no art loads before the backend is known', async () => {
    const t = art({ backend: null, waitGeometry: true });
    t.a.start();
    await flush();
    // A quarry needs geometry and each request for it would be recorded, so an empty list shows
    // that the load did not begin.
    expect(t.geometryLoads).toEqual([]);
    expect(t.settled).toEqual([]);
  });

  test('a load without page 0 settles the procedural board, with no new generation', async () => {
    const t = art({ pageFails: true });
    t.a.start();
    await flush();
    // Without page 0 the load's result is not used: old and next are both the empty assets. The
    // generation stays at 0, yet the kind set counts as settled.
    expect(t.settled).toEqual([{ old: EMPTY_ASSETS, next: EMPTY_ASSETS, changed: false }]);
    expect(t.a.generation()).toBe(0);
    expect(t.a.kindSets().settled).toBe('quarry');
  });

  test('a later load without page 0 keeps the art already on screen', async () => {
    const t = art();
    t.a.start();
    await flush();
    const shown = t.a.assets();
    t.failPages();
    t.setPieces([quarry, forge]);
    // The added forge changes the kind set from "quarry" to "quarry|forge", which starts a second
    // load, now with failing pages.
    t.a.follow([quarry, forge]);
    await flush();
    expect(t.settled[1]).toEqual({ old: shown, next: shown, changed: false });
    // Checks for the same object, not an equal one: the art on screen is kept as it is.
    expect(t.a.assets()).toBe(shown);
    expect(t.a.generation()).toBe(1);
    expect(t.a.kindSets().settled).toBe('quarry|forge');
  });

  test('art past the cap: the procedural board settles first, the art when it lands is a new generation', async () => {
    const t = art({ waitGeometry: true });
    t.a.start();
    await flush();
    expect(t.geometryLoads.map((g) => g.kinds)).toEqual([['quarry']]);
    // The flush above has to come first: the cap timer starts only once the kind reads have
    // settled, and advancing the clock earlier would find no timer to fire.
    jest.advanceTimersByTime(6000);
    await flush();
    expect(t.log).toEqual(['[Vavariv3I] blender art did not load within 6000ms — drawing the procedural board']);
    expect(t.settled).toEqual([{ old: EMPTY_ASSETS, next: EMPTY_ASSETS, changed: false }]);
    const source = new Map();
    // The page came long ago, so the geometry was the last thing missing. The load now completes
    // with both, and the generation goes from 0 to 1, since settling at the cap did not raise it.
    t.geometryLoads[0].land(source);
    await flush();
    expect(t.log.at(-1)).toBe('late');
    expect(t.a.assets()).toEqual({ source, atlas: page, atlasPages: [page] });
    expect(t.a.generation()).toBe(1);
  });

  test('a new kind set loads anew and makes the older load moot; the same set loads nothing', async () => {
    const t = art({ waitGeometry: true });
    t.a.start();
    await flush();
    t.setPieces([quarry]);
    // The quarry moves from x 0 to x 5, but the set is made of kinds, not places, so it is still
    // "quarry" and no second load is asked for.
    t.a.follow([{ ...quarry, x: 5 }]);
    await flush();
    expect(t.geometryLoads).toHaveLength(1);
    t.setPieces([quarry, forge]);
    t.a.follow([quarry, forge]);
    await flush();
    expect(t.a.kindSets()).toEqual({ current: 'quarry|forge', settled: null });
    // The quarry is requested again with the forge, because its first geometry has not landed and
    // neither kind read supplied it.
    expect(t.geometryLoads.map((g) => g.kinds)).toEqual([['quarry'], ['quarry', 'forge']]);
    // This load belongs to the set that was replaced, so its landing settles nothing; only the
    // second load's does.
    t.geometryLoads[0].land(new Map());
    await flush();
    expect(t.settled).toEqual([]);
    t.geometryLoads[1].land(new Map());
    await flush();
    expect(t.settled).toHaveLength(1);
    expect(t.a.kindSets().settled).toBe('quarry|forge');
  });

  test('art that lands for a view gone, or after the end, is dropped', async () => {
    const t = art({ waitGeometry: true });
    t.a.start();
    await flush();
    // Ends the art itself while the view still counts as mounted; the second half does the
    // reverse, with the view gone and no call to `dispose`. Either is enough to drop geometry that
    // lands later.
    t.a.dispose();
    t.geometryLoads[0].land(new Map());
    await flush();
    expect(t.settled).toEqual([]);
    const u = art({ waitGeometry: true });
    u.a.start();
    await flush();
    u.unmount();
    u.geometryLoads[0].land(new Map());
    await flush();
    expect(u.settled).toEqual([]);
  });
});
