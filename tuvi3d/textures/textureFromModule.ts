// Packaged images to textures in the form the render back end takes: a decoded bitmap for
// WebGPU, a local image file that the GL view decodes itself for WebGL.
import { Texture } from 'three';

import type { AssetFacility, AssetRef, PackagedAsset } from '../platform/assetFacility.types';
import type { FileFacility } from '../platform/fileFacility.types';
import type { ImageSizeQuery } from '../platform/imageSize';
import type { BitmapDecoderLookup, WebGpuRuntimeLoader } from '../platform/webGpuRuntime.types';
import type { RenderBackend } from '../renderBackend';
import { base64ToArrayBuffer } from './base64ToArrayBuffer';

export type TextureSourceKind = 'bitmap' | 'glFile';

export type TextureLoaderDeps = {
  assets: AssetFacility;
  files: FileFacility;
  imageSize: ImageSizeQuery;
  loadWebGpuRuntime: WebGpuRuntimeLoader;
  bitmapDecoder: BitmapDecoderLookup;
  activeBackend: () => RenderBackend;
  /** The GL back end's form: a file the GL view decodes, or (where it cannot) a bitmap. */
  glSource: TextureSourceKind;
};

/**
 * Only the end of the uri is tested, in either case: "egg.PNG" and "egg.jpeg" pass, while a uri
 * with no ending, or with a query after it, goes through the cache copy in decodableUri.
 */
const IMAGE_ENDING = /\.(png|jpe?g)$/i;

/** The part of a cache file name made from the asset; anything but plain name characters becomes "_". */
function cacheKey(asset: PackagedAsset): string {
  // Null, undefined and empty parts drop out, but a 0 stays as "0". Hash "ab12", name "egg/1" and
  // size 64 by 32 give "ab12-egg_1-64-32".
  const parts = [asset.hash, asset.name, asset.width, asset.height]
    .filter((v) => v !== null && v !== undefined && String(v) !== '')
    .map((v) => String(v).replace(/[^A-Za-z0-9._-]/g, '_'));
  return parts.length > 0 ? parts.join('-') : 'tex';
}

export function makeTextureLoader(deps: TextureLoaderDeps) {
  // Anything but the exact string "webgpu" gets the GL form, an unknown back end name included.
  const textureSourceFor = (backend: RenderBackend | string): TextureSourceKind => (backend === 'webgpu' ? 'bitmap' : deps.glSource);

  async function assetSize(asset: PackagedAsset): Promise<{ width: number; height: number }> {
    // A width or height of 0 counts as unknown, like null, and then both numbers come from
    // measuring the file.
    if (asset.width && asset.height) return { width: asset.width, height: asset.height };
    const uri = asset.localUri || asset.uri;
    if (!uri) throw new Error('asset has no uri to measure');
    return deps.imageSize(uri);
  }

  async function decodableUri(asset: PackagedAsset): Promise<string> {
    const uri = asset.localUri || asset.uri;
    if (!uri) throw new Error('asset has no uri to decode');
    if (IMAGE_ENDING.test(uri)) return uri;
    // The copy is named .png whatever the source was, so its own uri passes IMAGE_ENDING.
    const target = `${deps.files.cacheDir}qztex-${cacheKey(asset)}.png`;
    // An empty file counts as missing and is written again. A file with content is reused as it
    // stands, so the key has to tell different images apart.
    if (!(await deps.files.exists(target)) || (await deps.files.size(target)) === 0) {
      try {
        await deps.files.copy(uri, target);
      } catch {
        // When the copy throws, the content goes through memory as base64 instead. An error in
        // this second way reaches the caller.
        await deps.files.writeBase64(target, await deps.files.readBase64(uri));
      }
    }
    return target;
  }

  // Shared by all calls on one loader: a failed runtime load is not tried again, though the
  // decoder is still looked up on each call.
  let runtimeTried = false;

  async function bitmapFromBytes(bytes: ArrayBuffer | Uint8Array): Promise<ImageBitmap> {
    let decode = deps.bitmapDecoder();
    if (!decode && !runtimeTried) {
      runtimeTried = true;
      try {
        await deps.loadWebGpuRuntime();
      } catch {
        // the message below says what is missing
      }
      decode = deps.bitmapDecoder();
    }
    if (!decode) throw new Error('createImageBitmap unavailable — no WebGPU runtime in this binary');
    return decode(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
  }

  async function textureFromModule(ref: AssetRef, backend: RenderBackend = deps.activeBackend()): Promise<Texture> {
    const asset = await deps.assets.download(ref);
    const { width, height } = await assetSize(asset);
    // The measured size is put into the asset first, so the cache key carries it even when the
    // asset came without one.
    const fileUri = await decodableUri({ ...asset, width, height });
    const texture = new Texture();
    if (textureSourceFor(backend) === 'bitmap') {
      const bytes = base64ToArrayBuffer(await deps.files.readBase64(fileUri));
      texture.image = await bitmapFromBytes(bytes);
      // three uploads an image only after needsUpdate has raised the texture's version, so this
      // follows the assignment of the image.
      texture.needsUpdate = true;
      return texture;
    }
    // No pixels are read here: data carries only the file's uri, so width and height must be given
    // beside it. The isDataTexture mark sends three's WebGL renderer down the path that uploads
    // image.data with an explicit size.
    texture.image = { data: { localUri: fileUri, uri: fileUri }, width, height };
    (texture as Texture & { isDataTexture: boolean }).isDataTexture = true;
    texture.needsUpdate = true;
    return texture;
  }

  return { textureSourceFor, assetSize, decodableUri, bitmapFromBytes, textureFromModule };
}
