/*
 * Tests how a packaged image becomes a texture: finding a file that can be decoded, learning its
 * size, and building the form the back end needs. The loader gets its dependencies passed in, so
 * in-memory files, a fake size query and a fake decoder stand behind it, and the tests read what
 * these recorded. The WebGL path ends in a texture that names a file, the WebGPU path in a decoded
 * bitmap.
 */
import type { PackagedAsset } from '../platform/assetFacility.types';
import { fakeAssets, makeMemoryFiles } from '../platform/platformFakes';
import { makeTextureLoader, type TextureLoaderDeps } from './textureFromModule';

/**
 * The local file already has an image ending, in capitals, so it also tests that case doesn't
 * matter.
 */
const PNG_ASSET: PackagedAsset = { hash: 'ab12', name: 'atlas', width: 64, height: 32, uri: 'https://x/atlas.png', localUri: 'file:///bundle/atlas.PNG' };
/**
 * The local file has no ending, which sends it through the cache copy.
 */
const BARE_ASSET: PackagedAsset = { hash: 'cd34', name: 'detail', width: 16, height: 16, uri: 'https://x/detail', localUri: 'file:///bundle/detail' };

/**
 * `over` is spread last, so a test can replace any single dependency while the rest keep their
 * defaults.
 */
function setup(over: Partial<TextureLoaderDeps> = {}) {
  const files = makeMemoryFiles();
  files.files.set('file:///bundle/atlas.PNG', new Uint8Array([1, 2, 3]));
  files.files.set('file:///bundle/detail', new Uint8Array([9, 8, 7]));
  // The keys are the module references that tests pass to `textureFromModule`. Number 3 shares its
  // file with number 2 but has size 0, so it has to be measured.
  const assets = fakeAssets(
    new Map([
      [1, { asset: PNG_ASSET }],
      [2, { asset: BARE_ASSET }],
      [3, { asset: { ...BARE_ASSET, width: 0, height: 0 } }],
    ]),
  );
  const measured: string[] = [];
  const decoded: number[][] = [];
  const deps: TextureLoaderDeps = {
    assets,
    files,
    // Answers with a size that no asset record here has, so a measured size can't be mistaken for
    // a recorded one.
    imageSize: async (uri) => {
      measured.push(uri);
      return { width: 128, height: 256 };
    },
    loadWebGpuRuntime: jest.fn(async () => undefined),
    bitmapDecoder: () => async (bytes) => {
      decoded.push(Array.from(bytes));
      return { width: 1, height: 1, close: () => undefined } as ImageBitmap;
    },
    activeBackend: () => 'webgl',
    glSource: 'glFile',
    ...over,
  };
  return { loader: makeTextureLoader(deps), files, measured, decoded, deps };
}

describe('textures from packaged images', () => {
  test('the back end picks the texture form', () => {
    const { loader } = setup();
    expect(loader.textureSourceFor('webgpu')).toBe('bitmap');
    expect(loader.textureSourceFor('webgl')).toBe('glFile');
    // An unknown back end name gets the same form as WebGL.
    expect(loader.textureSourceFor('anything')).toBe('glFile');
  });

  test('an upper-case PNG ending is used directly, nothing copied', async () => {
    const { loader, files } = setup();
    expect(await loader.decodableUri(PNG_ASSET)).toBe('file:///bundle/atlas.PNG');
    expect(files.copies).toBe(0);
  });

  test('a file without an image ending is copied once to its qztex- file', async () => {
    const { loader, files } = setup();
    // The cache name joins hash, name, width and height, so an image with another hash or size
    // gets another file.
    const target = 'memory://cache/qztex-cd34-detail-16-16.png';
    expect(await loader.decodableUri(BARE_ASSET)).toBe(target);
    expect(await loader.decodableUri(BARE_ASSET)).toBe(target);
    // The second call finds the filled cache file and copies nothing.
    expect(files.copies).toBe(1);
    expect(Array.from(files.files.get(target) ?? [])).toEqual([9, 8, 7]);
  });

  test('an empty cache file is written again; a failed copy falls back to base64', async () => {
    const { loader, files } = setup();
    const target = 'memory://cache/qztex-cd34-detail-16-16.png';
    // An existing file of zero length must not count as a finished copy.
    files.files.set(target, new Uint8Array(0));
    // With `copy` refusing, the bytes can reach the target only by the other way of writing, so
    // finding them there proves the fallback ran.
    files.copy = async () => {
      throw new Error('copy refused');
    };
    await loader.decodableUri(BARE_ASSET);
    expect(Array.from(files.files.get(target) ?? [])).toEqual([9, 8, 7]);
  });

  // The first record has no hash, name or size, which leaves the plain `tex`. In the second,
  // slashes become underscores while dots stay, and a width of 0 is still written because it is a
  // number and not an empty part.
  test.each([
    [{ hash: null, name: '', uri: 'file:///a' }, 'memory://cache/qztex-tex.png'],
    [{ hash: 'h', name: 'x/../y', width: 0, height: 4, uri: 'file:///a' }, 'memory://cache/qztex-h-x_.._y-0-4.png'],
  ])('cache names leave out empty parts and keep to plain characters (%#)', async (asset, target) => {
    const { loader, files } = setup();
    files.files.set('file:///a', new Uint8Array([1]));
    expect(await loader.decodableUri(asset as PackagedAsset)).toBe(target);
  });

  test('without any uri decoding and measuring fail with their texts', async () => {
    const { loader } = setup();
    const none = { hash: 'h', name: 'n', uri: '', localUri: null };
    await expect(loader.decodableUri(none)).rejects.toThrow('asset has no uri to decode');
    await expect(loader.assetSize(none)).rejects.toThrow('asset has no uri to measure');
  });

  test('a record of size 0 is measured through the image size query, at its local file', async () => {
    const { loader, measured } = setup();
    expect(await loader.assetSize({ ...BARE_ASSET, width: 0, height: 0 })).toEqual({ width: 128, height: 256 });
    // Measuring prefers the local file to the remote address.
    expect(measured).toEqual(['file:///bundle/detail']);
  });

  test('WebGL: the texture names the local file with its size, flagged as data', async () => {
    const { loader } = setup();
    const texture = await loader.textureFromModule(3);
    // The measured 128 by 256 appears twice: in the cache file's name and as the image size, since
    // the record itself had 0 by 0.
    expect(texture.image).toEqual({
      data: { localUri: 'memory://cache/qztex-cd34-detail-128-256.png', uri: 'memory://cache/qztex-cd34-detail-128-256.png' },
      width: 128,
      height: 256,
    });
    expect((texture as unknown as { isDataTexture: boolean }).isDataTexture).toBe(true);
    // three.js raises `version` each time `needsUpdate` is set to true, so 1 means the texture was
    // marked for upload exactly once.
    expect(texture.version).toBe(1);
  });

  test('WebGPU: the file bytes are decoded into a bitmap', async () => {
    const { loader, decoded } = setup();
    // The explicit back end wins over `activeBackend`, which reports WebGL in this setup.
    const texture = await loader.textureFromModule(1, 'webgpu');
    // The decoder receives the packaged file's own bytes, unchanged.
    expect(decoded).toEqual([[1, 2, 3]]);
    expect((texture.image as ImageBitmap).width).toBe(1);
    expect(texture.version).toBe(1);
  });

  test('WebGPU without a decoder: the runtime is loaded once, then the decoder message', async () => {
    const { loader, deps } = setup({ bitmapDecoder: () => null });
    await expect(loader.textureFromModule(1, 'webgpu')).rejects.toThrow('createImageBitmap unavailable — no WebGPU runtime in this binary');
    await expect(loader.bitmapFromBytes(new Uint8Array([1]))).rejects.toThrow('createImageBitmap unavailable');
    // Two calls failed, yet the runtime was requested once: the loader remembers the attempt even
    // when no decoder came of it.
    expect(deps.loadWebGpuRuntime).toHaveBeenCalledTimes(1);
  });

  test('a decoder installed by loading the runtime is used', async () => {
    // Models a runtime that brings its decoder along: before loading, `bitmapDecoder` gives null,
    // afterwards a working function.
    let installed = false;
    const { loader } = setup({
      loadWebGpuRuntime: async () => {
        installed = true;
      },
      bitmapDecoder: () => (installed ? async () => ({ width: 2, height: 2 }) as ImageBitmap : null),
    });
    // A width of 2 marks the late decoder, which shows that the loader asks for it again after
    // loading the runtime.
    expect((await loader.bitmapFromBytes(new Uint8Array([1]))).width).toBe(2);
  });
});
