// Run-wide caches of the rig art: one skinned body template per rigged shape, the face plate
// model and the detail texture; and the per-character clone of a template.
import { type AnimationClip, NoColorSpace, type Object3D, type Texture } from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { clone as cloneSkinned } from 'three/examples/jsm/utils/SkeletonUtils.js';

import { markShared, markTreeGeometryShared, markTreeShared } from '../ownership';
import { BLENDER_CHAR_DETAIL, BLENDER_CHAR_MODELS, BLENDER_FACE_PARTS, CHAR_FLOOR, CHAR_REST_SCALE } from './rigTables';
import { createMemoAsync } from '../../shell/async/memoAsync';
import { textOf } from '../../shell/strings/textOf';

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
  // A failed template stays null for the run; failed plates or detail are asked for again.
  const templates = createMemoAsync<string, RigTemplate | null>();
  const plates = createMemoAsync<'plates', Object3D | null>();
  const detail = createMemoAsync<'detail', Texture | null>();

  async function readTemplate(shape: string): Promise<RigTemplate> {
    if (!shape || !own(BLENDER_CHAR_MODELS, shape)) throw new Error(`no rig model for shape "${shape}"`);
    const { scene, animations } = await parseGlb(await io.modelBytes(BLENDER_CHAR_MODELS[shape]));
    // Clones draw the template's geometry and its untinted materials: all of it is lent.
    markTreeShared(scene);
    return { scene, animations };
  }

  function loadRigTemplate(shape: string): Promise<RigTemplate | null> {
    return templates(
      shape,
      () =>
        readTemplate(shape).catch((e: unknown) => {
          console.warn(`[rigAssets] failed to load rig ${shape}:`, textOf(e));
          // Asked before the reader was installed: a later call tries again.
          if (e instanceof RigReaderMissing) throw e;
          return null;
        }),
      { retryOnFailure: true, recover: () => null },
    );
  }

  function getRigTemplateSync(shape: string): RigTemplate | null {
    return templates.peek(shape) ?? null;
  }

  function cloneRig(shape: string): RigClone | null {
    const t = templates.peek(shape);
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
    return plates(
      'plates',
      () =>
        io
          .modelBytes(BLENDER_FACE_PARTS)
          .then(parseGlb)
          .then(({ scene }) => {
            markTreeShared(scene);
            return scene;
          })
          .catch((e: unknown) => {
            console.warn('[rigAssets] failed to load face plates:', textOf(e));
            throw e;
          }),
      { retryOnFailure: true, recover: () => null },
    );
  }

  function loadDetailTexture(): Promise<Texture | null> {
    return detail(
      'detail',
      () =>
        io
          .texture(BLENDER_CHAR_DETAIL)
          .then((tex) => {
            tex.flipY = false;
            tex.colorSpace = NoColorSpace;
            tex.anisotropy = 2;
            markShared(tex);
            return tex;
          })
          .catch((e: unknown) => {
            console.warn('[rigAssets] detail atlas load failed:', textOf(e));
            throw e;
          }),
      { retryOnFailure: true, recover: () => null },
    );
  }

  return {
    loadRigTemplate,
    getRigTemplateSync,
    cloneRig,
    warmRigAssets: (shapes) => {
      for (const s of shapes) void loadRigTemplate(s);
    },
    loadFacePlates,
    getFacePlatesSync: () => plates.peek('plates') ?? null,
    loadDetailTexture,
    getDetailTextureSync: () => detail.peek('detail') ?? null,
  };
}
