// Chest pictures: rendered by the hidden renderer the portraits use (one render at a time, in
// call order), kept in memory and in the picture store. Chest art is prepared once per kind;
// three failed preparations make a kind missing for the run and the procedural chest is drawn.
import type { BufferGeometry, Texture } from 'three';

import type { KindParts } from '../art/artLoader';
import { markShared } from '../ownership';
import { pageOf } from '../art/artTables';
import {
  BOOT_STILL_SIZES,
  CHEST_FRAME_ORDER,
  type ChestSnapshotRequest,
  TYPED_CHEST_ART_TIERS,
  TYPED_CHEST_CONTENTS,
  chestArtKeyOf,
  chestKey,
  chestPixelsOf,
  normaliseChestRequest,
  pileKindOf,
} from './chestKeys';
import { type ChestArt, type ChestArtLookup, chestScene, disposeChestScene } from './chestScene';
import type { PictureDemand } from './pictureDemand';
import type { SnapshotRenderer } from './portraitCache';
import type { SnapshotStore } from './snapshotStore';
import { createMemoAsync } from '../../shell/async/memoAsync';
import { timeLimit } from '../../shell/async/timeLimit';
import { textOf } from '../../shell/strings/textOf';

export const READY_WAIT_MS = 8000;
/** No renderer came within the wait: nothing is remembered, the next ask tries again. */
const NO_RENDERER = new Error('no snapshot renderer');
export const CHEST_ART_TRIES = 3;

export type ChestAssetSource = {
  parts(kind: string): Promise<KindParts | null>;
  forget?(kind: string): void;
  atlas(page: number): Promise<Texture | null>;
  ready?(): Promise<unknown>;
};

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
  // Chest art, or null once a kind has failed its tries.
  const chestArt = createMemoAsync<string, ChestArt | null>();
  const artFailures = new Map<string, number>();
  const piles = createMemoAsync<string, BufferGeometry | null>();
  // A page that is missing or fails is asked for again at the next call.
  const atlasPages = createMemoAsync<number, Texture | null>();
  let store: SnapshotStore | null = null;

  const lookup: ChestArtLookup = {
    chestArt: (kind) => chestArt.peek(kind) ?? null,
    pileGeometry: (kind) => piles.peek(kind) ?? null,
    atlasPage: (page) => atlasPages.peek(page) ?? null,
    pageOf,
  };

  function atlasPage(source: ChestAssetSource, page: number): Promise<Texture | null> {
    return atlasPages(
      page,
      () =>
        source.atlas(page).then((texture) => {
          if (!texture) throw new Error(`no atlas page ${page}`);
          // Chest art keeps its atlas page for the run; a picture's free spares it.
          return markShared(texture);
        }),
      { retryOnFailure: true, recover: () => null },
    );
  }

  function waitReady(source: ChestAssetSource): Promise<void> {
    if (!source.ready) return Promise.resolve();
    const settled = source.ready().then(
      () => undefined,
      () => undefined,
    );
    return timeLimit(settled, READY_WAIT_MS, () => undefined);
  }

  async function loadArt(kind: string, source: ChestAssetSource): Promise<ChestArt | null> {
    try {
      await waitReady(source);
      const [parts, atlas] = await Promise.all([source.parts(kind), atlasPage(source, pageOf(kind))]);
      const lid = parts?.parts.find((p) => p.name === 'lid');
      if (parts && lid && atlas) {
        return { body: parts.body, lid: lid.geometry, pivot: lid.pivot, atlas, tinted: parts.body.getAttribute('color') !== undefined };
      }
      const reason = !parts ? 'no GLB' : !lid ? 'no lid sub-part' : 'no atlas';
      warn('[propSnapshots] chest', kind, `${reason} — drawing the fallback chest`);
      return null;
    } catch (e) {
      warn('[propSnapshots] chest art failed:', textOf(e));
      return null;
    }
  }

  async function prepareChestArt(tier: number, source: ChestAssetSource = deps.source, content: string | null = null): Promise<boolean> {
    const kind = chestArtKeyOf(tier, content);
    const art = chestArt(
      kind,
      () =>
        loadArt(kind, source).then((got) => {
          if (got) return got;
          const count = (artFailures.get(kind) ?? 0) + 1;
          artFailures.set(kind, count);
          if (count >= CHEST_ART_TRIES) return null;
          source.forget?.(kind);
          throw new Error(`chest art ${kind} not ready`);
        }),
      { retryOnFailure: true, recover: () => null },
    );
    return (await art) !== null;
  }

  function loadPile(pileKind: string, source: ChestAssetSource): Promise<void> {
    return piles(pileKind, () =>
      Promise.all([source.parts(pileKind).catch(() => null), atlasPage(source, pageOf(pileKind))]).then(([parts]) => parts?.body ?? null),
    ).then(() => undefined);
  }

  async function prepareTypedChestArt(tier: number, content: string | null, source: ChestAssetSource = deps.source): Promise<boolean> {
    const pileKind = pileKindOf(content);
    if (!pileKind) return false;
    const [chestReady] = await Promise.all([prepareChestArt(tier, source, content), loadPile(pileKind, source)]);
    return chestReady && piles.peek(pileKind) != null && atlasPages.has(pageOf(pileKind));
  }

  function getChestSnapshotSync(request: ChestSnapshotRequest): string | null {
    const key = chestKey(request);
    return pictures.peek(key) ?? store?.recall(key) ?? null;
  }

  async function render(request: ChestSnapshotRequest, key: string): Promise<string | null> {
    const r = normaliseChestRequest(request);
    const [renderer, artReady] = await Promise.all([
      deps.awaitSnapshotRenderer(),
      r.content !== null ? prepareTypedChestArt(r.tier, r.content) : prepareChestArt(r.tier),
    ]);
    if (!renderer) throw NO_RENDERER;
    const { scene, camera } = chestScene(r.tier, r.frame, r.content, r.fit, lookup);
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

  /** A warm-up waits for the screens' pictures before each of its own. */
  const screensIdle = (): Promise<void> => deps.demand?.idle() ?? Promise.resolve();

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

  function prewarmChestFrames(tier: number, size: number): void {
    // One frame after another, each once the screens have what they asked for.
    let turn: Promise<unknown> = Promise.resolve();
    for (const frame of CHEST_FRAME_ORDER) {
      turn = turn.then(screensIdle).then(() => chestPicture({ tier, frame, size, fit: 'hinge', content: null }).catch(() => null));
    }
  }

  function warmBootStills(sizes: readonly number[] = BOOT_STILL_SIZES): ChestSnapshotRequest[] {
    const asks: ChestSnapshotRequest[] = [];
    for (let tier = 1; tier <= 5; tier++) for (const size of sizes) asks.push({ tier, frame: 0, size, content: null, fit: 'still' });
    for (const tier of TYPED_CHEST_ART_TIERS) {
      for (const content of TYPED_CHEST_CONTENTS) for (const size of sizes) asks.push({ tier, frame: 0, size, content, fit: 'still' });
    }
    // One still at a time, each on a turn of its own: asked all at once they would hold the
    // thread for seconds while the child (or an adult at the admin) is already using the app.
    const nextTurn = deps.nextTurn ?? ((step: () => void) => void setTimeout(step, 0));
    let next = 0;
    const step = () => {
      const ask = asks[next++];
      if (!ask) return;
      screensIdle()
        .then(() => chestPicture(ask))
        .catch(() => null)
        .then(() => nextTurn(step));
    };
    step();
    return asks;
  }

  return {
    getChestSnapshot,
    getChestSnapshotSync,
    forgetChestSnapshot,
    prewarmChestFrames,
    warmBootStills,
    setPropSnapshotStore(s: SnapshotStore | null) {
      store = s;
    },
    clearPropSnapshotCache() {
      pictures.clear();
      atlasPages.clear();
      chestArt.clear();
      artFailures.clear();
      piles.clear();
    },
    chestKey,
    chestArtKeyOf,
    prepareChestArt,
    prepareTypedChestArt,
    hasChestArt: (tier: number, content: string | null = null) => chestArt.peek(chestArtKeyOf(tier, content)) != null,
    artLookup: lookup,
    /** How many pictures this run holds in memory and in the store. */
    counts: () => ({ cached: pictures.values().filter((uri) => uri !== null).length, stored: store?.size() ?? 0 }),
  };
}

export type ChestPictures = ReturnType<typeof createChestPictureCache>;
