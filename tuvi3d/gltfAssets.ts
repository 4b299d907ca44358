// The art loader of the app: the loaders of the art module over this platform's layers.
import type { Object3D } from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';

import { artModuleOf } from './art/artModules';
import { createArtLoader } from './art/artLoader';
import { assets } from './platform/assets';
import { files } from './platform/files';
import { activeBackend } from './renderBackend';
import { textureFromModule } from './textures/textures';

export { ATLAS_PAGE_COUNT, isSharedGeometry, settleBoardAssets, settleWithin } from './art/artLoader';
export type { BoardAssets, KindPart, KindParts } from './art/artLoader';
export { boardLoadGate, type LoadGate } from './art/loadGate';
export { SHARED_GEOMETRY } from './art/sharedGeometry';
export { base64ToArrayBuffer } from './textures/base64ToArrayBuffer';

/**
 * Turns the callback pair of GLTFLoader.parse into one promise. It resolves with the default scene
 * alone, so clips and cameras listed beside it in the gltf are dropped, and a parse error becomes
 * a rejection.
 */
function parseGlb(bytes: ArrayBuffer): Promise<Object3D> {
  return new Promise((resolve, reject) => {
    new GLTFLoader().parse(bytes, '', (gltf) => resolve(gltf.scene), reject);
  });
}

const loader = createArtLoader({
  assets,
  readBase64: (uri) => files.readBase64(uri),
  refOf: artModuleOf,
  parseGlb,
  textureFromModule,
  // The arrow looks the function up at each call, so nothing is read from renderBackend while this
  // module loads.
  activeBackend: () => activeBackend(),
});

/**
 * The methods leave the loader object here and are called bare, so none of them may depend on
 * "this".
 */
export const {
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
} = loader;
