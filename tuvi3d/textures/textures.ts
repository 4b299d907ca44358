// The texture loader over this platform's layers.
import { assets } from '../platform/assets';
import { files } from '../platform/files';
import { imageSize } from '../platform/imageSize';
import { bitmapDecoder, loadWebGpuRuntime } from '../platform/webGpuRuntime';
import { GL_TEXTURE_SOURCE } from '../platform/glTextureSource';
import { activeBackend } from '../renderBackend';
import { makeTextureLoader } from './textureFromModule';

export { base64ToArrayBuffer } from './base64ToArrayBuffer';
export type { TextureSourceKind } from './textureFromModule';

/**
 * One loader serves the whole module, so its single runtime attempt is shared by all importers.
 * The back end is asked for at each call that names none, not fixed at import.
 */
const loader = makeTextureLoader({ assets, files, imageSize, loadWebGpuRuntime, bitmapDecoder, activeBackend: () => activeBackend(), glSource: GL_TEXTURE_SOURCE });

/**
 * These can be taken off the loader because they work through closures and never use "this".
 */
export const { textureSourceFor, assetSize, decodableUri, bitmapFromBytes, textureFromModule } = loader;
