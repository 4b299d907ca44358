/*
 * Checks how warm-up names map to packaged files, and what downloading and loading do with them.
 * The platform's asset layer is replaced by a fake that records each download and hands out empty
 * bytes, so no real model is read. The name tests cover the lookup alone, and the later ones pass
 * through it to the fake.
 */
import { RIG_ASSET_REFS } from './rigAssetRefs';
import { cloneRig, downloadRigAsset, loadRigTemplate, rigAssetPathOf } from './rigStore';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outer variables
 * whose names start with `mock`.
 */
const mockDownloads: unknown[] = [];
jest.mock('../platform/assets', () => ({
  assets: {
    download: async (ref: unknown) => {
      mockDownloads.push(ref);
      return { hash: null, name: 'x', uri: 'file:///x' };
    },
    // Zero bytes are no valid model, which is what makes the template load fail in the last test.
    bytesOf: async () => new Uint8Array(0),
  },
}));

test.each([
  ['faces', 'assets/blender/chars/chars_parts.glb'],
  ['detail', 'assets/blender/chars/chars_detail.png'],
  ['cloud', 'assets/blender/chars/body_cloud.glb'],
  ['moon', null],
  ['constructor', null],
])('the warm-up name %s stands for %p', (name, path) => {
  expect(rigAssetPathOf(name)).toBe(path);
});

test('every packaged rig file has a bundled reference', () => {
  for (const name of ['faces', 'detail', 'ball', 'egg', 'wide', 'small', 'blob', 'tall', 'cloud', 'cube', 'slab', 'ghost', 'mushroom']) {
    expect(Object.prototype.hasOwnProperty.call(RIG_ASSET_REFS, rigAssetPathOf(name)!)).toBe(true);
  }
});

test('a download makes the asset local; a name without an asset does nothing', async () => {
  await downloadRigAsset('moon');
  expect(mockDownloads).toEqual([]);
  await downloadRigAsset('egg');
  expect(mockDownloads).toHaveLength(1);
});

test('a broken model file fails the template with a warning instead of throwing', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(await loadRigTemplate('egg')).toBeNull();
  expect(cloneRig('egg')).toBeNull();
  // The failed load warns once, and the `cloneRig` call after it adds no second warning.
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0][0]).toBe('[rigAssets] failed to load rig egg:');
  warn.mockRestore();
});
