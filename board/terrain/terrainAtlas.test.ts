/*
 * Covers the path from a square's family to its texture: which cell it shows, where that cell lies
 * in the atlas, how the square turns it, and how the texture is loaded. The cell cases run on
 * small made-up boards, and the loader gets a fake texture source that records its calls and can
 * be made to fail.
 */
import { ClampToEdgeWrapping, LinearMipmapLinearFilter, NoColorSpace, Texture } from 'three';

import { atlasCellRect, atlasUv, makeTerrainAtlasLoader, terrainCellFor, tileUvVariant } from './terrainAtlas';

/** A board of families: the listed squares, every other square `rest`. */
const board = (squares: Record<string, string>, rest = 'land_plain') => (x: number, y: number) => squares[`${x},${y}`] ?? rest;

describe('terrainCellFor', () => {
  // Each row gives a name, the family of square (0, 0), the board around it, the slope and the
  // expected cell. The mountain with a plain at (1, 1) shows that a diagonal neighbour is enough
  // to rule out snow, and the pair 0.42 and 0.43 shows that the slope limit itself still counts as
  // flat.
  it.each([
    ['forest by water shows sand', 'land_forest', board({ '1,0': 'land_water' }), 0, 'sand'],
    ['sand by water is sand', 'land_sand', board({ '0,1': 'land_water' }), 0, 'sand'],
    ['water is water whatever is near', 'land_water', board({}, 'land_mountain'), 0.9, 'water'],
    ['a mountain by water is a shore first', 'land_mountain', board({ '-1,0': 'land_water' }, 'land_mountain'), 0, 'sand'],
    ['a mountain in mountains is snow', 'land_mountain', board({}, 'land_mountain'), 0, 'snow'],
    ['a mountain with one other neighbour stays mountain, even steep', 'land_mountain', board({ '1,1': 'land_plain' }, 'land_mountain'), 0.9, 'mountain'],
    ['plain at slope 0.42 is grass', 'land_plain', board({}), 0.42, 'grass_a'],
    ['plain at slope 0.43 is rock', 'land_plain', board({}), 0.43, 'rock'],
    ['a yard forest is forest, with its neighbours', 'yard_land_forest', board({ '0,-1': 'land_water' }), 0, 'sand'],
    ['owned is earth and ignores water', 'owned', board({ '1,0': 'land_water' }), 0.9, 'earth'],
    ['wild is the second grass', 'wild', board({}), 0, 'grass_b'],
    ['owned wood has no cell', 'owned_wood', board({}), 0, null],
    ['an unknown family has no cell', 'lava', board({}), 0, null],
  ] as const)('%s', (_name, family, at, slope, cell) => {
    expect(terrainCellFor(family, 0, 0, at, slope)).toBe(cell);
  });
});

describe('cells and variants', () => {
  it('cuts the canyon cell inside its gutter', () => {
    // Column 3, row 2: u0 = 3 / 4 + 6 / 1024 and v0 = 2 / 4 + 6 / 1024. These fractions are exact
    // in binary, so `toEqual` works.
    expect(atlasCellRect('canyon')).toEqual({ u0: 0.755859375, v0: 0.505859375, u1: 0.994140625, v1: 0.744140625 });
    expect(atlasCellRect('lava')).toBeNull();
    expect(atlasUv(atlasCellRect('grass_a')!, 0.5, 1)).toEqual([0.125, 0.244140625]);
  });

  it('turns each square the same way every time, in one of eight orientations', () => {
    const seen = new Set<string>();
    for (let x = 0; x < 40; x++) {
      for (let y = 0; y < 40; y++) {
        // The point must lie off the axes of symmetry: (0.5, 0.5) would look the same in all eight
        // orientations.
        const a = tileUvVariant(x, y, 0.2, 0.1);
        expect(tileUvVariant(x, y, 0.2, 0.1)).toEqual(a);
        // Two decimals hide rounding noise that would split one orientation into several strings.
        seen.add(a.map((v) => v.toFixed(2)).join(','));
      }
    }
    // (0.2, 0.1) under the four turns, plain and mirrored.
    expect([...seen].sort()).toEqual(
      ['0.20,0.10', '0.90,0.20', '0.80,0.90', '0.10,0.80', '0.80,0.10', '0.90,0.80', '0.20,0.90', '0.10,0.20'].sort(),
    );
  });
});

describe('loadTerrainAtlas', () => {
  it('loads once per back end, shares the load in flight and retries after a failure', async () => {
    const calls: string[] = [];
    let fail = true;
    const load = makeTerrainAtlasLoader({
      atlas: 7,
      activeBackend: () => 'webgl',
      textureFromModule: async (_ref, backend) => {
        calls.push(backend);
        // `fail` is read at each call, so clearing it later lets the retry succeed.
        if (fail) throw new Error('no decoder');
        return new Texture();
      },
    });
    await expect(load()).rejects.toThrow('no decoder');
    fail = false;
    // Both calls start before the load settles and must share it.
    const [a, b] = await Promise.all([load('webgl'), load('webgl')]);
    expect(a).toBe(b);
    // Without an argument the active back end, 'webgl', is used, so this finds the stored texture.
    expect(await load()).toBe(a);
    const gpu = await load('webgpu');
    expect(gpu).not.toBe(a);
    // The failed load, its retry and the separate WebGPU load; the shared and the stored results
    // add no call.
    expect(calls).toEqual(['webgl', 'webgl', 'webgpu']);
    expect([a.colorSpace, a.flipY, a.wrapS, a.wrapT, a.minFilter, a.generateMipmaps, a.anisotropy]).toEqual([
      NoColorSpace,
      false,
      ClampToEdgeWrapping,
      ClampToEdgeWrapping,
      LinearMipmapLinearFilter,
      true,
      1,
    ]);
  });
});
