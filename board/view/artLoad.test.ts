/*
 * Drives the art load for a board with no pieces, holding the atlas page open until a test
 * resolves or rejects it. The two kind reads settle first; only then is the page requested and the
 * cap timer started, so a test lets promises run before it touches `pages[0]`. Fake timers measure
 * the cap, and the kind caches are reset before each test because they outlast a single load.
 */
import type { Texture } from 'three';

import type { KindGeometry } from '../../tuvi3d/art/kindGeometry';
import { resetKindCachesForTests } from '../bake/kindCache';
import { loadBoardArt, type ArtLoadDeps } from './artLoad';

type Page0 = { resolve(t: Texture): void; reject(e: unknown): void };

function deps(opts: { current?: () => boolean } = {}) {
  const pages: Page0[] = [];
  const counts: string[] = [];
  const warnings: unknown[][] = [];
  const persistedReads: number[] = [];
  const d: ArtLoadDeps = {
    art: {
      readShippedKinds: () => Promise.resolve(new Map<string, KindGeometry>()),
      // Notes how many keys were asked for, then rejects, so a load that gets this far also goes
      // through its fallback to an empty map.
      readPersistedKinds: (keys) => (persistedReads.push(keys.length), Promise.reject(new Error('no store'))),
      preloadBoardAssets: () => Promise.resolve(null),
      loadAtlasTexture: () => new Promise<Texture>((resolve, reject) => pages.push({ resolve, reject })),
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    warn: (...args) => warnings.push(args),
    current: opts.current ?? (() => true),
    onShipped: (n) => counts.push(`shipped ${n}`),
    onPersisted: (n) => counts.push(`persisted ${n}`),
  };
  return { d, pages, counts, warnings, persistedReads };
}

const atlas = { name: 'page 0' } as unknown as Texture;

// An empty board still loads atlas page 0 and no modelled geometry.
describe('board art load', () => {
  beforeEach(() => {
    resetKindCachesForTests();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test('art within the cap: page 0 is the atlas; a store that cannot be read counts as empty', async () => {
    const t = deps();
    const run = loadBoardArt(t.d, [], 'webgl');
    // Advancing by zero lets the shipped and persisted reads settle, after which the page request
    // is in `pages`.
    await jest.advanceTimersByTimeAsync(0);
    t.pages[0].resolve(atlas);
    await jest.advanceTimersByTimeAsync(0);
    const got = await run;
    expect(got?.assets).toEqual({ source: null, atlas, atlasPages: [atlas] });
    expect(t.counts).toEqual(['shipped 0', 'persisted 0']);
  });

  test('art later than 6000 ms: none within the cap, the whole load comes late', async () => {
    const t = deps();
    const run = loadBoardArt(t.d, [], 'webgl');
    await jest.advanceTimersByTimeAsync(5999);
    let settled = false;
    void run.then(() => (settled = true));
    // Gives the callback above a chance to run, so a false flag means the load is really still
    // waiting.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // 5999 + 0 + 1 = 6000 ms, the moment the cap timer resolves the wait with null.
    await jest.advanceTimersByTimeAsync(1);
    const got = await run;
    expect(got?.assets).toBeNull();
    // The cap ended only the wait. The page request is still open, so `late` can deliver the whole
    // load afterwards.
    t.pages[0].resolve(atlas);
    expect(await got?.late).toEqual({ source: null, atlas, atlasPages: [atlas] });
  });

  test('a page that fails is warned of and left empty', async () => {
    const t = deps();
    const run = loadBoardArt(t.d, [], 'webgpu');
    await jest.advanceTimersByTimeAsync(0);
    t.pages[0].reject(new Error('404'));
    await jest.advanceTimersByTimeAsync(0);
    // The rejection is caught for that page alone, so the load still resolves, with null in slot 0
    // and therefore no atlas.
    expect((await run)?.assets).toEqual({ source: null, atlas: null, atlasPages: [null] });
    expect(t.warnings).toEqual([['[Vavariv3I] blender atlas page', 0, 'load failed:', 'Error: 404']]);
  });

  test('a load no longer wanted stops after the wait it is in', async () => {
    const t = deps({ current: () => false });
    const run = loadBoardArt(t.d, [], 'webgl');
    await jest.advanceTimersByTimeAsync(0);
    // `current` is false from the start, so the load returns at its first check, after the shipped
    // read and before the persisted read or any page request.
    expect(await run).toBeNull();
    expect(t.persistedReads).toEqual([]);
    expect(t.pages).toHaveLength(0);
  });
});
