// The modelled art, loaded once per run and shared by every caller: a kind's first mesh, a kind
// split into body and named parts, atlas pages and frames, and the shipped kind files.
import { Matrix4, Mesh, SRGBColorSpace, type BufferGeometry, type Object3D, type Texture } from 'three';

import { SHARED_GEOMETRY, markShared as mark } from '../ownership';
import type { AssetFacility, AssetRef } from '../platform/assetFacility.types';
import type { RenderBackend } from '../renderBackend';
import { BOARD_ATLAS_ANISOTROPY } from '../render/boardLights';
import { base64ToArrayBuffer } from '../textures/base64ToArrayBuffer';
import {
  ATLAS_FRAMES,
  BLENDER_ART_VERSION,
  BLENDER_ATLAS,
  BLENDER_ATLAS_PAGES,
  BLENDER_MODELS,
  KIND_BINS,
  KIND_BINS_ART_VERSION,
  KIND_BINS_FORMAT,
} from './artTables';
import { KIND_STORE_FORMAT, decodeLocal, type KindGeometry } from './kindGeometry';
import { boardLoadGate, timerSleep, type LoadGate, type Sleep } from './loadGate';
import { createMemoAsync, type MemoAsync } from '../../shell/async/memoAsync';
import { timeLimit } from '../../shell/async/timeLimit';
import { textOf } from '../../shell/strings/textOf';

export type BoardAssets = {
  source: Map<string, BufferGeometry> | null;
  atlas: Texture | null;
  atlasPages: (Texture | null)[];
};

export type KindPart = { name: string; geometry: BufferGeometry; pivot: [number, number, number] };
export type KindParts = { body: BufferGeometry; parts: KindPart[] };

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

function markShared(geometry: BufferGeometry): BufferGeometry {
  return mark(geometry, SHARED_GEOMETRY);
}

const IDENTITY = new Matrix4();

function firstMesh(scene: Object3D): Mesh | null {
  scene.updateMatrixWorld(true);
  let found: Mesh | null = null;
  scene.traverse((o) => {
    if (!found && o instanceof Mesh) found = o;
  });
  return found;
}

function bodyGeometry(mesh: Mesh): BufferGeometry {
  const g = mesh.geometry.clone();
  if (!mesh.matrixWorld.equals(IDENTITY)) g.applyMatrix4(mesh.matrixWorld);
  return g;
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

export const PREFETCHED_CHESTS = [
  'chest1',
  'chest2',
  'chest3',
  'chest4',
  'chest5',
  'chest1_stone',
  'chest1_food',
  'chest1_gold',
  'chest3_stone',
  'chest3_food',
  'chest3_gold',
  'chest4_stone',
  'chest4_food',
  'chest4_gold',
];

const has = (table: Readonly<Record<string, unknown>>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function createArtLoader(deps: ArtLoaderDeps) {
  const gate = deps.gate ?? boardLoadGate;
  const sleep = deps.sleep ?? timerSleep;
  const warn = deps.warn ?? ((...args: unknown[]) => console.warn(...args));

  const geometries = createMemoAsync<string, BufferGeometry | null>();
  const kindParts = createMemoAsync<string, KindParts | null>();
  // A page that failed to load is asked for again at the next call.
  const pages = createMemoAsync<string, Texture>();
  const frameSets = createMemoAsync<string, Texture[]>();
  const chestPrefetch = createMemoAsync<'chests', void>();
  let warmed = false;
  let versionWarned = false;

  function refFor(path: string, what: string): AssetRef {
    const ref = deps.refOf(path);
    if (ref === null) throw new Error(`no packaged file for ${what}`);
    return ref;
  }

  /** The shipped file's bytes, read again as base64 when reading the bytes fails. */
  async function shippedBytes(path: string, what: string): Promise<ArrayBuffer> {
    const ref = refFor(path, what);
    const asset = await deps.assets.download(ref);
    const uri = asset.localUri;
    if (!uri) throw new Error(`no local file for ${what}`);
    try {
      const bytes = await deps.assets.bytesOf(ref);
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    } catch {
      return base64ToArrayBuffer(await deps.readBase64(uri));
    }
  }

  async function loadScene(kind: string): Promise<Object3D> {
    const ref = refFor(BLENDER_MODELS[kind], kind);
    const asset = await deps.assets.download(ref);
    const uri = asset.localUri;
    if (!uri) throw new Error(`no local file for ${kind}`);
    try {
      const bytes = await deps.assets.bytesOf(ref);
      return await deps.parseGlb(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    } catch {
      return deps.parseGlb(base64ToArrayBuffer(await deps.readBase64(uri)));
    }
  }

  /** A kind's model built once; a kind without a model, or whose load fails, stays null for the run. */
  function cachedLoad<T>(memo: MemoAsync<string, T | null>, kind: string, build: (scene: Object3D) => T | null, failure: string): Promise<T | null> {
    return memo(kind, async () => {
      if (!has(BLENDER_MODELS, kind)) return null;
      try {
        return build(await loadScene(kind));
      } catch (err) {
        warn(TAG, failure, kind, textOf(err));
        return null;
      }
    });
  }

  function loadKindGeometry(kind: string): Promise<BufferGeometry | null> {
    return cachedLoad(
      geometries,
      kind,
      (scene) => {
        const mesh = firstMesh(scene);
        // The run-wide cache lends this geometry; callers never free it.
        return mesh ? markShared(bodyGeometry(mesh)) : null;
      },
      'failed to load',
    );
  }

  function loadKindParts(kind: string): Promise<KindParts | null> {
    return cachedLoad(
      kindParts,
      kind,
      (scene) => {
        const mesh = firstMesh(scene);
        if (!mesh) return null;
        const parts: KindPart[] = [];
        scene.traverse((o) => {
          if (o instanceof Mesh && o.parent instanceof Mesh) {
            parts.push({ name: o.name, geometry: markShared(o.geometry.clone()), pivot: [o.position.x, o.position.y, o.position.z] });
          }
        });
        return { body: markShared(bodyGeometry(mesh)), parts };
      },
      'failed to load parts for',
    );
  }

  function forgetKindParts(kind: string): void {
    if (kindParts.has(kind) && kindParts.peek(kind) === null) kindParts.forget(kind);
  }

  function pagePath(page: number): string {
    return BLENDER_ATLAS_PAGES[page] ?? BLENDER_ATLAS_PAGES[0] ?? BLENDER_ATLAS;
  }

  async function atlasTexture(path: string, backend: RenderBackend): Promise<Texture> {
    const texture = await deps.textureFromModule(refFor(path, path), backend);
    texture.colorSpace = SRGBColorSpace;
    texture.flipY = false;
    texture.anisotropy = BOARD_ATLAS_ANISOTROPY;
    return texture;
  }

  function loadAtlasTexture(backend: RenderBackend = deps.activeBackend(), page = 0): Promise<Texture> {
    return pages(
      `${backend}:${page}`,
      async () => {
        try {
          return mark(await atlasTexture(pagePath(page), backend));
        } catch (err) {
          warn(TAG, 'failed to load atlas page', page, textOf(err));
          throw err;
        }
      },
      { retryOnFailure: true },
    );
  }

  function loadOwnAtlasTexture(backend: RenderBackend = deps.activeBackend(), page = 0): Promise<Texture> {
    return atlasTexture(pagePath(page), backend);
  }

  function loadAtlasFrames(backend: RenderBackend = deps.activeBackend()): Promise<Texture[]> {
    return frameSets(backend, async () => {
      try {
        return (await Promise.all(ATLAS_FRAMES.map((path) => atlasTexture(path, backend)))).map((t) => mark(t));
      } catch (err) {
        warn(TAG, 'failed to load atlas animation frames', textOf(err));
        return [];
      }
    });
  }

  async function readShippedKinds(keys: readonly string[]): Promise<Map<string, KindGeometry>> {
    if (KIND_BINS_ART_VERSION !== BLENDER_ART_VERSION || KIND_BINS_FORMAT !== KIND_STORE_FORMAT) {
      if (!versionWarned) {
        versionWarned = true;
        warn(
          `${TAG} KIND_BINS_ART_VERSION`,
          KIND_BINS_ART_VERSION,
          '!= BLENDER_ART_VERSION',
          BLENDER_ART_VERSION,
          'or KIND_BINS_FORMAT',
          KIND_BINS_FORMAT,
          '!= KIND_STORE_FORMAT',
          KIND_STORE_FORMAT,
          '— skipping shipped-kind seed (stale bakekinds output)',
        );
      }
      return new Map();
    }
    const unique = [...new Set(keys)].filter((k) => has(KIND_BINS, k));
    const found = new Map<string, KindGeometry>();
    await Promise.all(
      unique.map(async (key) => {
        try {
          const g = decodeLocal(await shippedBytes(KIND_BINS[key], KIND_BINS[key]));
          if (g) found.set(key, g);
        } catch (err) {
          warn(TAG, 'failed to read shipped bin for', key, textOf(err));
        }
      }),
    );
    return new Map(unique.filter((k) => found.has(k)).map((k) => [k, found.get(k)!]));
  }

  async function preloadBoardAssets(kinds: readonly string[], options: { background?: boolean } = {}): Promise<Map<string, BufferGeometry>> {
    const list = [...new Set(kinds)];
    const background = options.background === true;
    const done: [string, BufferGeometry | null][] = [];
    if (!background) gate.enter();
    try {
      let cursor = 0;
      const worker = async () => {
        for (;;) {
          if (background) await gate.whenIdle();
          if (cursor >= list.length) return;
          const kind = list[cursor++];
          done.push([kind, await loadKindGeometry(kind)]);
          await sleep(background ? 30 : 0);
        }
      };
      const workers = Math.min(background ? 1 : 3, list.length);
      await Promise.all(Array.from({ length: workers }, worker));
    } finally {
      if (!background) gate.leave();
    }
    return new Map(done.filter((e): e is [string, BufferGeometry] => e[1] !== null));
  }

  function warmBoardAssetsInBackground(): void {
    if (warmed) return;
    warmed = true;
    preloadBoardAssets(Object.keys(BLENDER_MODELS), { background: true }).catch(() => undefined);
    loadAtlasTexture().catch(() => undefined);
  }

  function prefetchChestAssets(): Promise<void> {
    return chestPrefetch('chests', async () => {
      for (const kind of PREFETCHED_CHESTS) {
        if (has(BLENDER_MODELS, kind)) {
          try {
            await deps.assets.download(refFor(BLENDER_MODELS[kind], kind));
          } catch (err) {
            warn(TAG, 'chest prefetch failed for', kind, textOf(err));
          }
        }
        await sleep(0);
      }
      try {
        await deps.assets.download(refFor(BLENDER_ATLAS, BLENDER_ATLAS));
      } catch (err) {
        warn(TAG, 'chest atlas prefetch failed', textOf(err));
      }
    });
  }

  return {
    loadKindGeometry,
    loadKindParts,
    forgetKindParts,
    loadAtlasTexture,
    loadOwnAtlasTexture,
    loadAtlasFrames,
    readShippedKinds,
    preloadBoardAssets,
    warmBoardAssetsInBackground,
    prefetchChestAssets,
  };
}

export type ArtLoader = ReturnType<typeof createArtLoader>;
