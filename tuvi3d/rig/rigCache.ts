// The one run-wide set of rig caches. Pure scene code reads it here; the app installs how the
// files are reached (rigStore.ts, over the platform's asset layer) before anything loads.
import { createRigAssets, type RigAssetIO, RigReaderMissing } from './rigAssets';

let installed: RigAssetIO | null = null;

function io(): RigAssetIO {
  if (!installed) throw new RigReaderMissing();
  return installed;
}

export function installRigAssetIO(reader: RigAssetIO): void {
  installed = reader;
}

const cache = createRigAssets({
  modelBytes: async (path) => io().modelBytes(path),
  texture: async (path) => io().texture(path),
});

export const {
  loadRigTemplate,
  getRigTemplateSync,
  cloneRig,
  warmRigAssets,
  loadFacePlates,
  getFacePlatesSync,
  loadDetailTexture,
  getDetailTextureSync,
} = cache;
