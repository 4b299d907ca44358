// The modelled art, loaded once per run and shared by every caller: a kind's first mesh, a kind
// split into body and named parts, atlas pages and frames, and the shipped kind files.
import type { BufferGeometry, Object3D, Texture } from 'three';

import { SHARED_GEOMETRY } from '../ownership';
import type { AssetFacility, AssetRef } from '../platform/assetFacility.types';
import type { RenderBackend } from '../renderBackend';
import { BLENDER_ATLAS_PAGES, BLENDER_MODELS } from './artTables';
import { createAtlasTextures } from './atlasTextures';
import { createBoardPreload } from './boardPreload';
import { createChestPrefetch } from './chestPrefetch';
import { createKindModels } from './kindModels';
import { boardLoadGate, timerSleep, type LoadGate, type Sleep } from './loadGate';
import { createShippedFiles } from './shippedFile';
import { createShippedKindReader } from './shippedKinds';
import { timeLimit } from '../../shell/async/timeLimit';

export type { KindPart, KindParts } from './kindModels';
export { PREFETCHED_CHESTS } from './chestPrefetch';

export type BoardAssets = {
  source: Map<string, BufferGeometry> | null;
  atlas: Texture | null;
  atlasPages: (Texture | null)[];
};

export const ATLAS_PAGE_COUNT = BLENDER_ATLAS_PAGES.length;

const TAG = '[gltfAssets]';

export type ArtLoaderDeps = {
  assets: AssetFacility;
  /** Reads a local file as base64, the second way in when bytes fail. */
  readBase64(uri: string): Promise<string>;
  /** The packaged module of a shipped file path of the art tables, or null when it is not packaged. */
  refOf(path: string): AssetRef | null;
  parseGlb(bytes: ArrayBuffer): Promise<Object3D>;
  textureFromModule(ref: AssetRef, backend: RenderBackend): Promise<Texture>;
  activeBackend(): RenderBackend;
  gate?: LoadGate;
  sleep?: Sleep;
  warn?: (...args: unknown[]) => void;
};

export function isSharedGeometry(geometry: BufferGeometry): boolean {
  return geometry.userData[SHARED_GEOMETRY] === true;
}

/** Settles with the pending value, or with the fallback once the limit passes or the value fails. */
export function settleWithin<T>(pending: Promise<T>, limitMs: number, fallback: T): Promise<T> {
  return timeLimit(
    pending.catch(() => fallback),
    limitMs,
    () => fallback,
  );
}

/** New art with a page 0 atlas replaces the old; else art already on screen stays; else none. */
export function settleBoardAssets(current: BoardAssets, next: BoardAssets | null): BoardAssets {
  if (next?.atlas) return next.atlasPages.length ? next : { ...next, atlasPages: [next.atlas] };
  if (current.atlas) return current;
  return { source: null, atlas: null, atlasPages: [] };
}

const has = (table: Readonly<Record<string, unknown>>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function createArtLoader(deps: ArtLoaderDeps) {
  const gate = deps.gate ?? boardLoadGate;
  const sleep = deps.sleep ?? timerSleep;
  const warn = deps.warn ?? ((...args: unknown[]) => console.warn(...args));

  const files = createShippedFiles(deps);
  const models = createKindModels({
    hasModel: (kind) => has(BLENDER_MODELS, kind),
    loadScene: (kind) => files.readShipped(BLENDER_MODELS[kind], kind, (bytes) => deps.parseGlb(bytes)),
    warn,
    tag: TAG,
  });
  const atlas = createAtlasTextures({ ...deps, refFor: files.refFor, warn, tag: TAG });
  const readShippedKinds = createShippedKindReader({ readBytes: (path) => files.readShipped(path, path, (bytes) => bytes), warn, tag: TAG });
  const preloadBoardAssets = createBoardPreload({ gate, sleep, loadKindGeometry: models.loadKindGeometry });
  const prefetchChestAssets = createChestPrefetch({ assets: deps.assets, refFor: files.refFor, sleep, warn, tag: TAG });
  let warmed = false;

  function warmBoardAssetsInBackground(): void {
    if (warmed) return;
    warmed = true;
    preloadBoardAssets(Object.keys(BLENDER_MODELS), { background: true }).catch(() => undefined);
    atlas.loadAtlasTexture().catch(() => undefined);
  }

  return {
    ...models,
    ...atlas,
    readShippedKinds,
    preloadBoardAssets,
    warmBoardAssetsInBackground,
    prefetchChestAssets,
  };
}

export type ArtLoader = ReturnType<typeof createArtLoader>;
