// Chest pictures: rendered by the hidden renderer the portraits use (one render at a time, in
// call order), kept in memory and in the picture store. Chest art is prepared once per kind;
// three failed preparations make a kind missing for the run and the procedural chest is drawn.
import { type ChestAssetSource, createChestArtStore } from './chestArtStore';
import { type ChestSnapshotRequest, chestArtKeyOf, chestKey, chestPixelsOf, normaliseChestRequest } from './chestKeys';
import { chestScene, disposeChestScene } from './chestScene';
import { createChestWarmups } from './chestWarmups';
import type { PictureDemand } from './pictureDemand';
import type { SnapshotRenderer } from './portraitCache';
import type { SnapshotStore } from './snapshotStore';
import { createMemoAsync } from '../../shell/async/memoAsync';
import { textOf } from '../../shell/strings/textOf';

export { CHEST_ART_TRIES, READY_WAIT_MS, type ChestAssetSource } from './chestArtStore';
/** No renderer came within the wait: nothing is remembered, the next ask tries again. */
const NO_RENDERER = new Error('no snapshot renderer');

export type ChestPictureDeps = {
  awaitSnapshotRenderer(): Promise<SnapshotRenderer | null>;
  source: ChestAssetSource;
  warn?: (...args: unknown[]) => void;
  /** Runs a background step on a later turn of the event loop (a zero timer unless given). */
  nextTurn?: (step: () => void) => void;
  /** The screens' pictures: asked-for chests count in it, and the warm-ups wait until it is idle. */
  demand?: PictureDemand;
};

export function createChestPictureCache(deps: ChestPictureDeps) {
  const warn = deps.warn ?? ((...args: unknown[]) => console.warn(...args));
  // A picture, or null for one that cannot be drawn; nothing is kept while no renderer is up.
  const pictures = createMemoAsync<string, string | null>();
  const art = createChestArtStore(deps.source, warn);
  let store: SnapshotStore | null = null;

  function getChestSnapshotSync(request: ChestSnapshotRequest): string | null {
    const key = chestKey(request);
    return pictures.peek(key) ?? store?.recall(key) ?? null;
  }

  async function render(request: ChestSnapshotRequest, key: string): Promise<string | null> {
    const r = normaliseChestRequest(request);
    const [renderer, artReady] = await Promise.all([
      deps.awaitSnapshotRenderer(),
      r.content !== null ? art.prepareTypedChestArt(r.tier, r.content) : art.prepareChestArt(r.tier),
    ]);
    if (!renderer) throw NO_RENDERER;
    const { scene, camera } = chestScene(r.tier, r.frame, r.content, r.fit, art.lookup);
    let uri: string | null;
    try {
      uri = await renderer.render(scene, camera, chestPixelsOf(r.size));
    } finally {
      disposeChestScene(scene);
    }
    if (uri === null) return null;
    // A picture of the stand-in chest is not kept across runs, so the next run tries the art again.
    if (store && artReady) uri = await store.remember(key, uri);
    return uri;
  }

  function getChestSnapshot(request: ChestSnapshotRequest): Promise<string | null> {
    const picture = chestPicture(request);
    return deps.demand && !getChestSnapshotSync(request) ? deps.demand.track(picture) : picture;
  }

  function chestPicture(request: ChestSnapshotRequest): Promise<string | null> {
    const key = chestKey(request);
    const known = getChestSnapshotSync(request);
    if (known) return Promise.resolve(known);
    return pictures(
      key,
      () =>
        render(request, key).catch((e: unknown) => {
          if (e === NO_RENDERER) throw e;
          warn('[propSnapshots] chest render failed:', textOf(e));
          return null;
        }),
      { retryOnFailure: true, recover: () => null },
    );
  }

  function forgetChestSnapshot(request: ChestSnapshotRequest): void {
    const key = chestKey(request);
    pictures.forget(key);
    store?.forget(key);
  }

  const warmups = createChestWarmups({
    picture: chestPicture,
    // A warm-up waits for the screens' pictures before each of its own.
    screensIdle: () => deps.demand?.idle() ?? Promise.resolve(),
    nextTurn: deps.nextTurn ?? ((step: () => void) => void setTimeout(step, 0)),
  });

  return {
    getChestSnapshot,
    getChestSnapshotSync,
    forgetChestSnapshot,
    ...warmups,
    setPropSnapshotStore(s: SnapshotStore | null) {
      store = s;
    },
    clearPropSnapshotCache() {
      pictures.clear();
      art.clear();
    },
    chestKey,
    chestArtKeyOf,
    prepareChestArt: art.prepareChestArt,
    prepareTypedChestArt: art.prepareTypedChestArt,
    hasChestArt: art.hasChestArt,
    artLookup: art.lookup,
    /** How many pictures this run holds in memory and in the store. */
    counts: () => ({ cached: pictures.values().filter((uri) => uri !== null).length, stored: store?.size() ?? 0 }),
  };
}

export type ChestPictures = ReturnType<typeof createChestPictureCache>;
