/*
 * Checks the flat strips laid on the ground, roads and river, and the water sheet, by reading
 * their triangles in world units. The film puts board corner x at 10x and corner y at −10y, and
 * flat terrain takes ground height out of the sums, so expected positions follow from widths and
 * lifts alone. One road test brings in uneven ground, and the last group covers the water's
 * placement and its colour by night.
 */
import type { RoadSegment } from '../../game/rules/scenery';
import { groundHeightUnder } from '../../game/rules/terrain';
import { buildFurnitureMesh, type FurnitureInput } from './furnitureMesh';
import { getGroundTexture } from './groundTexture';
import { buildWaterMesh } from './waterMesh';

const TILE = 10;
// Film of squares −5…4 each way: corner x lies at (x + 5) × 10 − 50 = 10 x, corner y at −10 y.
const film = { tile: TILE, originX: -5, originY: -5, contentW: 100, contentH: 100 };
// Tended land is flat and has no relief: every ground height is 0.
const flat: FurnitureInput = { ...film, at: () => 'tended' };

const attr = (m: ReturnType<typeof buildFurnitureMesh>, name: string) => Array.from(m.geometry.getAttribute(name).array);

/**
 * Nine numbers make a triangle, three corners of three; this relies on the geometry having no
 * index.
 */
function triangles(m: ReturnType<typeof buildFurnitureMesh>): number[][][] {
  const p = attr(m, 'position');
  const out: number[][][] = [];
  for (let i = 0; i < p.length; i += 9) out.push([p.slice(i, i + 3), p.slice(i + 3, i + 6), p.slice(i + 6, i + 9)]);
  return out;
}

/**
 * The sign of the cross product's vertical part: positive means counter-clockwise from above. A
 * triangle with no area gives 0 and fails too.
 */
const facesUp = ([a, b, c]: number[][]) => (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]) > 0;
/**
 * Drops repeats and order, so two strips compare equal when they cover the same corners however
 * they are cut. Fixed decimals hide 32-bit rounding.
 */
const sortedCorners = (m: ReturnType<typeof buildFurnitureMesh>) =>
  [...new Set(triangles(m).flat().map((v) => v.map((n) => n.toFixed(3)).join(',')))].sort();

describe('roads', () => {
  const road = (s: RoadSegment) => buildFurnitureMesh({ ...flat, roads: [s] });

  test('a segment east is a strip 0.124 squares wide between the square centres, 0.6 above the ground', () => {
    const m = road({ x1: 0, y1: 0, x2: 1, y2: 0 });
    // Square centres 0 and 1 lie at x 5 and 15, both at y −5. Half the width is 0.062 × 10 = 0.62,
    // which gives −4.38 and −5.62.
    expect(sortedCorners(m)).toEqual(['15.000,-4.380,0.600', '15.000,-5.620,0.600', '5.000,-4.380,0.600', '5.000,-5.620,0.600']);
    expect(triangles(m)).toHaveLength(2);
    expect(triangles(m).every(facesUp)).toBe(true);
  });

  test.each([
    ['west', { x1: 1, y1: 0, x2: 0, y2: 0 }, { x1: 0, y1: 0, x2: 1, y2: 0 }],
    ['north', { x1: 0, y1: 1, x2: 0, y2: 0 }, { x1: 0, y1: 0, x2: 0, y2: 1 }],
  ])('a segment running %s faces up and shows exactly like its reverse', (_, s, reverse) => {
    const m = road(s);
    // Reversing the direction also swaps the strip's sides, so the winding has to be checked apart
    // from the corner positions.
    expect(triangles(m).every(facesUp)).toBe(true);
    expect(sortedCorners(m)).toEqual(sortedCorners(road(reverse)));
  });

  test('a north–south segment is widened along x', () => {
    expect(sortedCorners(road({ x1: 0, y1: 0, x2: 0, y2: 1 }))).toEqual(['4.380,-15.000,0.600', '4.380,-5.000,0.600', '5.620,-15.000,0.600', '5.620,-5.000,0.600']);
  });

  test('each end stands on its own square’s height under the centre, at the kingdom relief scale', () => {
    const at = (x: number) => (x === 1 ? 'land_water' : 'tended');
    const m = buildFurnitureMesh({ ...film, at, roads: [{ x1: 0, y1: 0, x2: 1, y2: 0 }] });
    const east = groundHeightUnder(1, 0, at, 0.45) * TILE + 0.6;
    // Makes sure the water square's height really differs from flat ground; otherwise the loop
    // below could not tell one end from the other.
    expect(Math.abs(east - 0.6)).toBeGreaterThan(0.1);
    // The ends are told apart by x: 5 is the centre of the flat square, and the other corners
    // belong to the water square.
    for (const [x, , z] of triangles(m).flat()) expect(z).toBeCloseTo(x === 5 ? 0.6 : east, 5);
  });

  test('the road colour in linear light, straight-up normals and grain coordinates every 3.7 squares', () => {
    const m = road({ x1: 0, y1: 0, x2: 1, y2: 0 });
    const c = attr(m, 'color');
    for (let i = 0; i < c.length; i += 3) {
      expect(c[i]).toBeCloseTo(0.254152, 5);
      expect(c[i + 1]).toBeCloseTo(0.194618, 5);
      expect(c[i + 2]).toBeCloseTo(0.107023, 5);
    }
    const n = attr(m, 'normal');
    const p = attr(m, 'position');
    const uv = attr(m, 'uv');
    for (let v = 0; v < p.length / 3; v++) {
      // Adding 0 turns −0 into 0, which `toEqual` treats as different.
      expect([n[v * 3] + 0, n[v * 3 + 1] + 0, n[v * 3 + 2]]).toEqual([0, 0, 1]);
      // 3.7 squares of 10 units make 37. The coordinates come from world position, not from the
      // strip's start, so the grain runs on across separate strips.
      expect(uv[v * 2]).toBeCloseTo(p[v * 3] / 37, 6);
      expect(uv[v * 2 + 1]).toBeCloseTo(p[v * 3 + 1] / 37, 6);
    }
    expect(m.material.map).toBe(getGroundTexture());
    expect(m.material).toMatchObject({ vertexColors: true, roughness: 0.95, metalness: 0 });
    // Lower than the water sheet's −1 checked further down.
    expect(m.renderOrder).toBe(-2);
    expect(m.receiveShadow).toBe(true);
  });
});

describe('the river', () => {
  test('one point draws nothing; neither roads nor river give an empty geometry', () => {
    // The position attribute exists and holds no vertices, so callers can read its count without a
    // test for absence.
    expect(buildFurnitureMesh({ ...flat, river: [{ x: 3, y: 0 }] }).geometry.getAttribute('position').count).toBe(0);
    expect(buildFurnitureMesh(flat).geometry.getAttribute('position').count).toBe(0);
  });

  test('two points southward: five rails across the flow joined by four strips that face up, shaded bank to centre', () => {
    // River points are used as they stand, not moved to square centres as road ends are: x 3 lies
    // at world 30, and the rails sit 1.3 and 1.85 to either side.
    const m = buildFurnitureMesh({ ...flat, river: [
      { x: 3, y: 0 },
      { x: 3, y: 1 },
    ] });
    const tris = triangles(m);
    // Four strips between five rails, two triangles each, for the single stretch between the
    // points.
    expect(tris).toHaveLength(8);
    expect(tris.every(facesUp)).toBe(true);
    // Flowing south the normal across is (−1, 0): the first rail lies 0.185 squares east.
    const xs = [...new Set(tris.flat().map((v) => v[0].toFixed(2)))].sort((a, b) => Number(a) - Number(b));
    expect(xs).toEqual(['28.15', '28.70', '30.00', '31.30', '31.85']);
    const p = attr(m, 'position');
    const c = attr(m, 'color');
    const byX = new Map<string, number[]>();
    // Both ends of a rail overwrite the same entry, so the last one is kept; on flat ground they
    // have the same height.
    for (let v = 0; v < p.length / 3; v++) byX.set(p[v * 3].toFixed(2), [p[v * 3 + 2], c[v * 3], c[v * 3 + 1], c[v * 3 + 2]]);
    // Each row is height, then linear red, green and blue. The banks lie at 0.36 and the water
    // rails at 0.42.
    const bank = [0.36, 0.584078, 0.439657, 0.23074];
    const water = [0.42, 0.078187, 0.346704, 0.686685];
    const centre = [0.42, 0.028426, 0.184475, 0.508881];
    for (const [x, want] of [
      ['31.85', bank],
      ['31.30', water],
      ['30.00', centre],
      ['28.70', water],
      ['28.15', bank],
    ] as const) {
      byX.get(x)!.forEach((got, i) => expect(got).toBeCloseTo(want[i], 5));
    }
  });
});

describe('buildWaterMesh', () => {
  const bounds = { minX: -2, maxX: 1, minY: -1, maxY: 3 };

  test('one sheet over the whole bounds at −0.075 squares, facing up, drawn after the ground', () => {
    // The maximums are inclusive, so the sheet runs to corner 2 in x and corner 4 in y: x from −20
    // to 20, y from −40 to 10.
    const m = buildWaterMesh(bounds, TILE, film.originX, film.originY, film.contentW, film.contentH);
    expect(Array.from(m.geometry.getAttribute('position').array)).toEqual([
      -20, -40, -0.75, 20, -40, -0.75, 20, 10, -0.75, -20, -40, -0.75, 20, 10, -0.75, -20, 10, -0.75,
    ]);
    expect(Array.from(m.geometry.getAttribute('normal').array)).toEqual([0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1]);
    expect(m.material).toMatchObject({ transparent: true, opacity: 0.82, roughness: 0.18, metalness: 0.05, depthWrite: false });
    expect(m.renderOrder).toBe(-1);
    expect(m.receiveShadow).toBe(true);
  });

  // Values beyond 0 and 1 give the same colours as the nearest end, so night is clamped before
  // mixing.
  test.each([
    [0, '3b8fd8'],
    [1, '20456e'],
    [2, '20456e'],
    [-1, '3b8fd8'],
  ])('night %d gives #%s', (night, hex) => {
    expect(buildWaterMesh(bounds, TILE, 0, 0, 0, 0, { night }).material.color.getHexString()).toBe(hex);
  });

  test('half night is mixed in linear light, not in sRGB', () => {
    const c = buildWaterMesh(bounds, TILE, 0, 0, 0, 0, { night: 0.5 }).material.color;
    // Linear red of #3b8fd8 is 0.043735 and of #20456e 0.014444.
    expect(c.r).toBeCloseTo((0.043735 + 0.014444) / 2, 5);
  });
});
