// The app's rig caches: the run-wide set of rigCache.ts, reading the packaged rig files through
// the platform's asset layer and making the detail texture for the back end in force.
import { assets } from '../platform/assets';
import { textureFromModule } from '../textures/textures';
import { rigAssetRef } from './rigAssetRefs';
import { installRigAssetIO } from './rigCache';
import { BLENDER_CHAR_DETAIL, BLENDER_CHAR_MODELS, BLENDER_FACE_PARTS } from './rigTables';

installRigAssetIO({
  modelBytes: (path) => assets.bytesOf(rigAssetRef(path)),
  texture: (path) => textureFromModule(rigAssetRef(path)),
});

export {
  cloneRig,
  getDetailTextureSync,
  getFacePlatesSync,
  getRigTemplateSync,
  loadDetailTexture,
  loadFacePlates,
  loadRigTemplate,
  warmRigAssets,
} from './rigCache';

/** The packaged file behind a warm-up name: "faces", "detail" or a rigged shape; null for none. */
export function rigAssetPathOf(name: string): string | null {
  if (name === 'faces') return BLENDER_FACE_PARTS;
  if (name === 'detail') return BLENDER_CHAR_DETAIL;
  return Object.prototype.hasOwnProperty.call(BLENDER_CHAR_MODELS, name) ? BLENDER_CHAR_MODELS[name] : null;
}

/** Makes a rig asset available as a local file; nothing is parsed. */
export async function downloadRigAsset(name: string): Promise<void> {
  const path = rigAssetPathOf(name);
  if (path) await assets.download(rigAssetRef(path));
}
