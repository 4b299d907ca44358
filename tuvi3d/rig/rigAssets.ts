// Run-wide caches of the rig art: one skinned body template per rigged shape, the face plate
// model and the detail texture; and the per-character clone of a template.
import { type AnimationClip, NoColorSpace, type Object3D, type Texture } from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { clone as cloneSkinned } from 'three/examples/jsm/utils/SkeletonUtils.js';

import { markShared, markTreeGeometryShared, markTreeShared } from '../ownership';
import { BLENDER_CHAR_DETAIL, BLENDER_CHAR_MODELS, BLENDER_FACE_PARTS, CHAR_FLOOR, CHAR_REST_SCALE } from './rigTables';

export type RigTemplate = { scene: Object3D; animations: AnimationClip[] };

export type RigClone = {
  glb: Object3D;
  animations: AnimationClip[];
  shape: string;
  restScale: number;
  charFloor: number;
};

/** How the caches reach the packaged files, by their published paths. */
export type RigAssetIO = {
  /** The bytes of a packaged model file. */
  modelBytes(path: string): Promise<Uint8Array>;
  /** A texture of a packaged image, made for the back end in force. */
  texture(path: string): Promise<Texture>;
};

export type RigAssets = {
  loadRigTemplate(shape: string): Promise<RigTemplate | null>;
  getRigTemplateSync(shape: string): RigTemplate | null;
  cloneRig(shape: string): RigClone | null;
  warmRigAssets(shapes: readonly string[]): void;
  loadFacePlates(): Promise<Object3D | null>;
  getFacePlatesSync(): Object3D | null;
  loadDetailTexture(): Promise<Texture | null>;
  getDetailTextureSync(): Texture | null;
};

/** Raised while the app has not yet said how rig files are read; such a failure is not kept. */
export class RigReaderMissing extends Error {
  constructor() {
    super('no rig asset reader installed');
    this.name = 'RigReaderMissing';
  }
}

const DEFAULT_REST_SCALE = 1;
const DEFAULT_FLOOR = -0.45;

function textOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Marks the geometry of every mesh under root as belonging to a cache. */
export function markSharedBuffers(root: Object3D): void {
  markTreeGeometryShared(root);
}

export async function parseGlb(bytes: Uint8Array): Promise<{ scene: Object3D; animations: AnimationClip[] }> {
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const gltf = await new GLTFLoader().parseAsync(buffer, '');
  return { scene: gltf.scene, animations: gltf.animations };
}

function own(table: Readonly<Record<string, unknown>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

export function createRigAssets(io: RigAssetIO): RigAssets {
  const templates = new Map<string, RigTemplate | null>();
  const pending = new Map<string, Promise<RigTemplate | null>>();
  let plates: Object3D | null = null;
  let platesPending: Promise<Object3D | null> | null = null;
  let detail: Texture | null = null;
  let detailPending: Promise<Texture | null> | null = null;

  async function readTemplate(shape: string): Promise<RigTemplate> {
    if (!shape || !own(BLENDER_CHAR_MODELS, shape)) throw new Error(`no rig model for shape "${shape}"`);
    const { scene, animations } = await parseGlb(await io.modelBytes(BLENDER_CHAR_MODELS[shape]));
    // Clones draw the template's geometry and its untinted materials: all of it is lent.
    markTreeShared(scene);
    return { scene, animations };
  }

  function loadRigTemplate(shape: string): Promise<RigTemplate | null> {
    if (templates.has(shape)) return Promise.resolve(templates.get(shape) ?? null);
    const running = pending.get(shape);
    if (running) return running;
    const load = readTemplate(shape)
      .then(
        (t): RigTemplate | null => t,
        (e: unknown) => {
          console.warn(`[rigAssets] failed to load rig ${shape}:`, textOf(e));
          // Asked before the reader was installed: a later call tries again.
          return e instanceof RigReaderMissing ? undefined : null;
        },
      )
      .then((t) => {
        if (t !== undefined) templates.set(shape, t);
        pending.delete(shape);
        return t ?? null;
      });
    pending.set(shape, load);
    return load;
  }

  function getRigTemplateSync(shape: string): RigTemplate | null {
    return templates.get(shape) ?? null;
  }

  function cloneRig(shape: string): RigClone | null {
    const t = templates.get(shape);
    if (!t) return null;
    return {
      glb: cloneSkinned(t.scene),
      animations: t.animations,
      shape,
      restScale: own(CHAR_REST_SCALE, shape) ? CHAR_REST_SCALE[shape] : DEFAULT_REST_SCALE,
      charFloor: own(CHAR_FLOOR, shape) ? CHAR_FLOOR[shape] : DEFAULT_FLOOR,
    };
  }

  function loadFacePlates(): Promise<Object3D | null> {
    if (plates) return Promise.resolve(plates);
    if (platesPending) return platesPending;
    platesPending = io
      .modelBytes(BLENDER_FACE_PARTS)
      .then(parseGlb)
      .then(
        ({ scene }) => {
          markTreeShared(scene);
          plates = scene;
          return scene;
        },
        (e: unknown) => {
          console.warn('[rigAssets] failed to load face plates:', textOf(e));
          return null;
        },
      )
      .finally(() => {
        platesPending = null;
      });
    return platesPending;
  }

  function loadDetailTexture(): Promise<Texture | null> {
    if (detail) return Promise.resolve(detail);
    if (detailPending) return detailPending;
    detailPending = io
      .texture(BLENDER_CHAR_DETAIL)
      .then(
        (tex) => {
          tex.flipY = false;
          tex.colorSpace = NoColorSpace;
          tex.anisotropy = 2;
          markShared(tex);
          detail = tex;
          return tex;
        },
        (e: unknown) => {
          console.warn('[rigAssets] detail atlas load failed:', textOf(e));
          return null;
        },
      )
      .finally(() => {
        detailPending = null;
      });
    return detailPending;
  }

  return {
    loadRigTemplate,
    getRigTemplateSync,
    cloneRig,
    warmRigAssets: (shapes) => {
      for (const s of shapes) void loadRigTemplate(s);
    },
    loadFacePlates,
    getFacePlatesSync: () => plates,
    loadDetailTexture,
    getDetailTextureSync: () => detail,
  };
}
