/*
 * Pins the brightness map byte by byte on tiny boards, so the expected values can be worked out by
 * hand from the disc and band formulas. Each board is built by `buildFeatureMap` from bounds,
 * pieces and a terrain lookup, then read back through `texel` and `column`. The later tests cover
 * what surrounds the bytes: the key that tells when the map would differ, its rectangle in the
 * world, and the texture that wraps it.
 */
import { ClampToEdgeWrapping, LinearFilter, RedFormat, UnsignedByteType } from 'three';

import type { TerrainLookup } from '../../game/rules/terrain';
import { buildFeatureMap, featureMapKey, featureRectPx, featureTexture, wearsGround, type FeatureMap } from './featureMap';

const plain: TerrainLookup = () => 'land_plain';
const box = (minX: number, maxX: number, minY: number, maxY: number) => ({ minX, maxX, minY, maxY });
/**
 * Rows are stored north to south, so j grows southward from the north edge.
 */
const texel = (m: FeatureMap, i: number, j: number) => m.data[j * m.width + i];
const column = (m: FeatureMap, i: number) => Array.from({ length: m.height }, (_, j) => texel(m, i, j));

test.each([
  ['lumbermill', true],
  ['farm', true],
  ['burrow', true],
  ['megapolis', true],
  ['gather_gem', true],
  ['scaffold', true],
  ['town', true],
  ['tree', false],
  ['camp_3', false],
  ['crate', false],
  ['wall', false],
  ['mob', false],
])('wearsGround(%s) is %s', (kind, wears) => {
  expect(wearsGround(kind)).toBe(wears);
});

describe('buildFeatureMap', () => {
  test('no structures and no water: 8 texels a square, 128 everywhere', () => {
    // Bounds are inclusive: −2 to 1 is four squares, 32 texels, and 3 to 5 is three squares, 24
    // texels.
    const m = buildFeatureMap(box(-2, 1, 3, 5), [{ kind: 'tree', x: 0, y: 4 }], plain);
    expect([m.width, m.height, m.minX, m.minY, m.tilesW, m.tilesH]).toEqual([32, 24, -2, 3, 4, 3]);
    expect(m.data.every((v) => v === 128)).toBe(true);
  });

  test('a building at a square’s centre darkens its four centre texels to 101 and barely touches its neighbours', () => {
    // The disc's centre is (1 + 0.5) × 8 = 12, on the line between texels 11 and 12. Their centres
    // lie 0.5 off on both axes, 0.71 texels away, where the smoothed wear is 0.945: 128 × (1 −
    // 0.22 × 0.945) = 101.4, stored as 101.
    const m = buildFeatureMap(box(0, 2, 0, 2), [{ kind: 'farm', x: 1, y: 1 }], plain);
    for (const [i, j] of [
      [11, 11],
      [12, 11],
      [11, 12],
      [12, 12],
    ]) {
      expect(texel(m, i, j)).toBe(101);
    }
    // 4.5 texels from the centre, near the 4.96-texel rim: 127; one texel into the next square too.
    expect(texel(m, 16, 12)).toBe(127);
    expect(texel(m, 7, 11)).toBe(127);
    // Offsets of 4.5 and 3.5 texels make a distance of 5.7, outside the 4.96 radius, so the byte
    // keeps its neutral value.
    expect(texel(m, 16, 15)).toBe(128);
    expect(texel(m, 11, 2)).toBe(128);
  });

  test('an offset moves the disc: ox 0.5 puts its centre on the square’s east edge', () => {
    // The centre moves to (0 + 0.5 + 0.5) × 8 = 8. Texel 4 is then 3.5 texels west of it and texel
    // 3 is 4.5, which gives the 122 and 127 below.
    const m = buildFeatureMap(box(0, 2, 0, 0), [{ kind: 'farm', x: 0, y: 0, ox: 0.5 }], plain);
    expect([texel(m, 7, 3), texel(m, 8, 4)]).toEqual([101, 101]);
    expect([texel(m, 4, 3), texel(m, 3, 3)]).toEqual([122, 127]);
  });

  test('two buildings side by side: where the discs overlap, the second darkens what the first left', () => {
    // Each disc scales the byte already stored and rounds again: 122 × 0.995 and 127 × 0.956 both
    // come to 121.4, so both texels end at 121.
    const m = buildFeatureMap(box(0, 1, 0, 0), [
      { kind: 'farm', x: 0, y: 0 },
      { kind: 'quarry', x: 1, y: 0 },
    ], plain);
    // Alone, texel (7, 3) would be 122 (3.5 texels out) and (8, 3) 127 (4.5 out); together both are 121.
    expect([texel(m, 7, 3), texel(m, 8, 3)]).toEqual([121, 121]);
  });

  test('land with water to its west: the two texel columns either side of the shore become 143, wear included', () => {
    const at: TerrainLookup = (x) => (x === 0 ? 'land_water' : 'land_plain');
    const m = buildFeatureMap(box(0, 1, 0, 0), [{ kind: 'burrow', x: 1, y: 0 }], at);
    expect(column(m, 7)).toEqual(Array(8).fill(143));
    expect(column(m, 8)).toEqual(Array(8).fill(143));
    expect(column(m, 6)).toEqual(Array(8).fill(128));
    // Past the band the building's wear stays.
    expect(texel(m, 9, 4)).toBeLessThan(128);
  });

  test('only squares inside the bounds raise bands: water inside next to land outside gets none', () => {
    // Bands start from land squares within the bounds. The one square here is water and is
    // skipped, and the land round it is read only as a neighbour.
    const m = buildFeatureMap(box(0, 0, 0, 0), [], (x) => (x === 0 ? 'land_water' : 'land_plain'));
    expect(m.data.every((v) => v === 128)).toBe(true);
  });

  test.each([
    ['east', (x: number) => x === 1, [7], 'columns'],
    ['south, behind the yard prefix', (_: number, y: number) => y === 1, [7], 'rows'],
  ])('land inside with water just outside to the %s gets its band inside the bounds', (_, wet, lines, axis) => {
    // `familyLook` has to reduce the prefixed name to plain water, or the south case would get no
    // band.
    const at: TerrainLookup = (x, y) => (wet(x, y) ? (axis === 'rows' ? 'yard_land_water' : 'land_water') : 'land_plain');
    const m = buildFeatureMap(box(0, 0, 0, 0), [], at);
    for (let k = 0; k < 8; k++) {
      const line = axis === 'columns' ? column(m, k) : Array.from({ length: 8 }, (_, i) => texel(m, i, k));
      expect(line).toEqual(Array(8).fill(lines.includes(k) ? 143 : 128));
    }
  });
});

describe('featureMapKey', () => {
  const bounds = box(-2, 4, -3, 5);
  const pieces = [
    { kind: 'farm', x: 1, y: 2 },
    { kind: 'burrow', x: 0, y: 0, ox: 0.25, oy: -0.5 },
    { kind: 'tree', x: 3, y: 3 },
  ];

  test('bounds, then the wearing pieces’ places sorted as text', () => {
    // The tree is dropped and absent offsets are written as 0. The bounds go minimums first,
    // unlike the argument order of `box`.
    expect(featureMapKey(bounds, pieces)).toBe('-2,-3,4,5|0,0,0.25,-0.5;1,2,0,0');
  });

  test('lists that differ only in scenery, mobs or order give the same key; a moved building does not', () => {
    const other = [pieces[1], { kind: 'mob', x: 2, y: 2 }, pieces[0], { kind: 'rock', x: -1, y: 4 }];
    expect(featureMapKey(bounds, other)).toBe(featureMapKey(bounds, pieces));
    expect(featureMapKey(bounds, [{ ...pieces[0], x: 2 }, pieces[1]])).not.toBe(featureMapKey(bounds, pieces));
  });
});

test('the placement rectangle: west edge, north edge, width and height in world units', () => {
  const m = buildFeatureMap(box(-2, 4, -3, 5), [], plain);
  // Film origin (−3, −4), 100 × 120, tile 10: x −2 lies at 10 − 50, y −3 at 60 − 10.
  expect(featureRectPx(m, -3, -4, 10, 100, 120)).toEqual([-40, 50, 70, 90]);
});

test('the texture: one 8-bit channel over the map’s bytes, linear, no mipmaps, clamped, row 0 north', () => {
  const m = buildFeatureMap(box(0, 1, 0, 2), [], plain);
  const t = featureTexture(m);
  expect(t.image).toMatchObject({ width: 16, height: 24 });
  // The texture wraps the map's own array rather than a copy.
  expect(t.image.data).toBe(m.data);
  // Without a flip, row 0 sits at texture coordinate 0, which is where the ground shader puts the
  // north edge.
  expect(t).toMatchObject({
    format: RedFormat,
    type: UnsignedByteType,
    minFilter: LinearFilter,
    magFilter: LinearFilter,
    generateMipmaps: false,
    wrapS: ClampToEdgeWrapping,
    wrapT: ClampToEdgeWrapping,
    flipY: false,
  });
});
