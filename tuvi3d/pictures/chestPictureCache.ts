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
import type { SnapshotRenderer } from './portraitCache';
import type { SnapshotStore } from './snapshotStore';

export const READY_WAIT_MS = 8000;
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
};

function textOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function createChestPictureCache(deps: ChestPictureDeps) {
  const warn = deps.warn ?? ((...args: unknown[]) => console.warn(...args));
  const pictures = new Map<string, string>();
  const failedKeys = new Set<string>();
  const pendingPictures = new Map<string, Promise<string | null>>();
  const chestArtCache = new Map<string, ChestArt | null>();
  const pendingArt = new Map<string, Promise<ChestArt | null>>();
  const artFailures = new Map<string, number>();
  const pileCache = new Map<string, BufferGeometry | null>();
  const pendingPiles = new Map<string, Promise<void>>();
  const atlasPages = new Map<number, Texture>();
  const pendingPages = new Map<number, Promise<Texture | null>>();
  let store: SnapshotStore | null = null;

  const lookup: ChestArtLookup = {
    chestArt: (kind) => chestArtCache.get(kind) ?? null,
    pileGeometry: (kind) => pileCache.get(kind) ?? null,
    atlasPage: (page) => atlasPages.get(page) ?? null,
    pageOf,
  };

  function atlasPage(source: ChestAssetSource, page: number): Promise<Texture | null> {
    const cached = atlasPages.get(page);
    if (cached) return Promise.resolve(cached);
    const running = pendingPages.get(page);
    if (running) return running;
    const load = source
      .atlas(page)
      .then(
        (texture) => {
          // Chest art keeps its atlas page for the run; a picture's free spares it.
          if (texture) atlasPages.set(page, markShared(texture));
          return texture;
        },
        () => null,
      )
      .finally(() => pendingPages.delete(page));
    pendingPages.set(page, load);
    return load;
  }

  function waitReady(source: ChestAssetSource): Promise<void> {
    if (!source.ready) return Promise.resolve();
    const ready = source.ready();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, READY_WAIT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      ready.then(done, done);
    });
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
    if (chestArtCache.has(kind)) return chestArtCache.get(kind) !== null;
    const running = pendingArt.get(kind);
    if (running) return (await running) !== null;
    const load = loadArt(kind, source).then((art) => {
      if (art) {
        chestArtCache.set(kind, art);
      } else {
        const count = (artFailures.get(kind) ?? 0) + 1;
        artFailures.set(kind, count);
        if (count >= CHEST_ART_TRIES) chestArtCache.set(kind, null);
        else source.forget?.(kind);
      }
      return art;
    });
    pendingArt.set(kind, load);
    try {
      return (await load) !== null;
    } finally {
      pendingArt.delete(kind);
    }
  }

  function loadPile(pileKind: string, source: ChestAssetSource): Promise<void> {
    if (pileCache.has(pileKind)) return Promise.resolve();
    const running = pendingPiles.get(pileKind);
    if (running) return running;
    const load = Promise.all([source.parts(pileKind).catch(() => null), atlasPage(source, pageOf(pileKind))])
      .then(([parts]) => {
        pileCache.set(pileKind, parts?.body ?? null);
      })
      .finally(() => pendingPiles.delete(pileKind));
    pendingPiles.set(pileKind, load);
    return load;
  }

  async function prepareTypedChestArt(tier: number, content: string | null, source: ChestAssetSource = deps.source): Promise<boolean> {
    const pileKind = pileKindOf(content);
    if (!pileKind) return false;
    const [chestReady] = await Promise.all([prepareChestArt(tier, source, content), loadPile(pileKind, source)]);
    return chestReady && pileCache.get(pileKind) != null && atlasPages.has(pageOf(pileKind));
  }

  function getChestSnapshotSync(request: ChestSnapshotRequest): string | null {
    const key = chestKey(request);
    return pictures.get(key) ?? store?.recall(key) ?? null;
  }

  async function render(request: ChestSnapshotRequest, key: string): Promise<string | null> {
    const r = normaliseChestRequest(request);
    const [renderer, artReady] = await Promise.all([
      deps.awaitSnapshotRenderer(),
      r.content !== null ? prepareTypedChestArt(r.tier, r.content) : prepareChestArt(r.tier),
    ]);
    if (!renderer) return null;
    const { scene, camera } = chestScene(r.tier, r.frame, r.content, r.fit, lookup);
    let uri: string | null;
    try {
      uri = await renderer.render(scene, camera, chestPixelsOf(r.size));
    } finally {
      disposeChestScene(scene);
    }
    if (uri === null) {
      failedKeys.add(key);
      return null;
    }
    // A picture of the stand-in chest is not kept across runs, so the next run tries the art again.
    if (store && artReady) uri = await store.remember(key, uri);
    pictures.set(key, uri);
    return uri;
  }

  function getChestSnapshot(request: ChestSnapshotRequest): Promise<string | null> {
    const key = chestKey(request);
    const known = getChestSnapshotSync(request);
    if (known) return Promise.resolve(known);
    if (failedKeys.has(key)) return Promise.resolve(null);
    const running = pendingPictures.get(key);
    if (running) return running;
    const pending = render(request, key)
      .catch((e: unknown) => {
        warn('[propSnapshots] chest render failed:', textOf(e));
        failedKeys.add(key);
        return null;
      })
      .finally(() => pendingPictures.delete(key));
    pendingPictures.set(key, pending);
    return pending;
  }

  function forgetChestSnapshot(request: ChestSnapshotRequest): void {
    const key = chestKey(request);
    pictures.delete(key);
    failedKeys.delete(key);
    store?.forget(key);
  }

  function prewarmChestFrames(tier: number, size: number): void {
    for (const frame of CHEST_FRAME_ORDER) getChestSnapshot({ tier, frame, size, fit: 'hinge', content: null }).catch(() => null);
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
      getChestSnapshot(ask)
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
      failedKeys.clear();
      atlasPages.clear();
      pendingPages.clear();
      chestArtCache.clear();
      artFailures.clear();
      pileCache.clear();
    },
    chestKey,
    chestArtKeyOf,
    prepareChestArt,
    prepareTypedChestArt,
    hasChestArt: (tier: number, content: string | null = null) => chestArtCache.get(chestArtKeyOf(tier, content)) != null,
    artLookup: lookup,
    /** How many pictures this run holds in memory and in the store. */
    counts: () => ({ cached: pictures.size, stored: store?.size() ?? 0 }),
  };
}

export type ChestPictures = ReturnType<typeof createChestPictureCache>;
