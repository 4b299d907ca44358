/*
 * Builds fog meshes on small sets of squares and checks the corners that come out. `build` fixes
 * the film so that world positions are plain multiples of the tile, and `vertices` turns the flat
 * attribute arrays back into corner coordinates, height and colour. Tests can then pick a corner
 * by its board position and compare its density, carried as alpha, with the value worked out from
 * the square weights.
 */
import { DoubleSide } from 'three';

import { buildFogMesh, fogWeight } from './fogMesh';

const TILE = 10;
const KNOWN = { minX: 0, maxX: 0, minY: 0, maxY: 0 };
// Corner x lies at world 10 x, corner y at −10 y.
const build = (cells: { x: number; y: number }[], known = KNOWN, heightAt?: (x: number, y: number) => number) =>
  buildFogMesh(cells, TILE, 0, 0, 0, 0, heightAt, known);

type Vertex = { x: number; y: number; z: number; rgba: number[] };

/**
 * The mesh has no index, so a corner appears once for each kept triangle that uses it. Tests
 * therefore filter by position and check all the copies.
 */
function vertices(m: ReturnType<typeof build>): Vertex[] {
  const p = m.geometry.getAttribute('position').array;
  const c = m.geometry.getAttribute('color').array;
  const out: Vertex[] = [];
  for (let v = 0; v < p.length / 3; v++) {
    // Dividing by the tile and negating y undoes the film's mapping; rounding removes what 32-bit
    // storage lost.
    out.push({ x: Math.round(p[v * 3] / TILE), y: Math.round(-p[v * 3 + 1] / TILE), z: p[v * 3 + 2], rgba: Array.from(c.slice(v * 4, v * 4 + 4)) });
  }
  return out;
}

const block = (x0: number, y0: number, n: number) => {
  const out: { x: number; y: number }[] = [];
  for (let y = y0; y < y0 + n; y++) for (let x = x0; x < x0 + n; x++) out.push({ x, y });
  return out;
};

test('a fogged square weighs 0.123 inside the known box, 0.934 one square beyond it, 1 from two on', () => {
  expect(fogWeight(KNOWN, 0, 0)).toBeCloseTo(0.1226, 4);
  expect(fogWeight(KNOWN, 1, 0)).toBeCloseTo(0.9344, 4);
  // Distance is the larger of the two axis distances, so a diagonal neighbour counts as one square
  // away, like a straight one.
  expect(fogWeight(KNOWN, -1, -1)).toBeCloseTo(0.9344, 4);
  expect(fogWeight(KNOWN, 2, 0)).toBe(1);
  expect(fogWeight(KNOWN, 0, -7)).toBe(1);
});

test('no cells give an empty mesh with the fog material', () => {
  const m = build([]);
  // The builder returns before it sets attributes, so there is no position attribute rather than
  // one of length zero.
  expect(m.geometry.getAttribute('position')).toBeUndefined();
  expect(m.material).toMatchObject({ transparent: true, toneMapped: false, depthTest: true, depthWrite: false, side: DoubleSide });
});

test('a lone square far out: its four corners at 0.25 before jitter, only the triangles touching them', () => {
  // Each square is cut from its north-west to its south-east corner. The two dropped triangles
  // belong to squares (11, 9) and (9, 11), where the single shared corner lies on the other half.
  const vs = vertices(build([{ x: 10, y: 10 }]));
  // Of the 18 triangles of the 3 × 3 squares round it, two touch none of its corners.
  expect(vs).toHaveLength(16 * 3);
  for (const v of vs) {
    const own = v.x >= 10 && v.x <= 11 && v.y >= 10 && v.y <= 11;
    if (own) {
      // One of the four squares round the corner is fogged with weight 1, so the mean is 0.25.
      // Jitter moves it by at most 0.18 × (1 − 0.25) = 13.5 %, giving 0.21625 to 0.28375.
      expect(v.rgba[3]).toBeGreaterThanOrEqual(0.21625 - 1e-6);
      expect(v.rgba[3]).toBeLessThanOrEqual(0.28375 + 1e-6);
    } else {
      // No fogged square touches these corners, so the rim fades to exactly nothing.
      expect(v.rgba[3]).toBe(0);
    }
  }
});

test('deep inside a far fog bank: density 1, risen 0.34 squares plus the wave, 75 % toward the deep fog, opaque', () => {
  // The four squares round corner (8, 8) all weigh 1. The mean is 1, the jitter's factor (1 − 1)
  // removes it, and the result can be given exactly.
  const vs = vertices(build(block(6, 6, 5), KNOWN, () => 7));
  const centre = vs.filter((v) => v.x === 8 && v.y === 8);
  expect(centre.length).toBeGreaterThan(0);
  const wave = Math.sin(0.9 * 8 + 0.53 * 8) * Math.cos(0.71 * 8 - 0.37 * 8);
  for (const v of centre) {
    expect(v.z).toBeCloseTo(7 + TILE * (0.34 + 0.16 * wave), 4);
    // cloud #e2e8ee and deep fog #8fa3ab in linear light, 75 % of the way.
    [0.396139, 0.476428, 0.519178, 1].forEach((want, i) => expect(v.rgba[i]).toBeCloseTo(want, 5));
  }
});

test('fog inside the known box is a thin, low cover', () => {
  const known = { minX: -5, maxX: 5, minY: -5, maxY: 5 };
  const vs = vertices(build(block(-2, -2, 4), known));
  const inner = vs.filter((v) => v.x === 0 && v.y === 0);
  expect(inner.length).toBeGreaterThan(0);
  for (const v of inner) {
    // All four squares weigh 0.1226; the jitter moves that by at most 18 % of (1 − 0.1226).
    expect(v.rgba[3]).toBeGreaterThan(0.1032);
    expect(v.rgba[3]).toBeLessThan(0.142);
    // Rise plus the highest wave is 0.34 + 0.16 = 0.5 squares at full density, and both shrink
    // with the density.
    expect(v.z).toBeLessThan(TILE * 0.5 * v.rgba[3] + 1e-6);
  }
});

test('without a known box the cells’ own box counts as known, so the whole cover is thin', () => {
  // Inside its own box each square weighs 0.1226; rim corners average in empty squares and come
  // out thinner still.
  const m = buildFogMesh(block(20, -3, 6), TILE, 0, 0, 0, 0);
  for (const v of vertices(m)) expect(v.rgba[3]).toBeLessThan(0.142);
});

test('the same cells always give the same mesh', () => {
  const cells = [...block(4, 4, 3), { x: -6, y: 2 }];
  const a = build(cells).geometry;
  const b = build(cells).geometry;
  expect(Array.from(a.getAttribute('position').array)).toEqual(Array.from(b.getAttribute('position').array));
  expect(Array.from(a.getAttribute('color').array)).toEqual(Array.from(b.getAttribute('color').array));
});

test('straight-up normals, four colour components, drawn after ground and water, pulled toward the camera', () => {
  // White and black make the blend readable: red is 1 minus the share of deep fog.
  const m = buildFogMesh([{ x: 3, y: 3 }], TILE, 0, 0, 0, 0, undefined, undefined, { cloud: '#ffffff', fogDeep: '#000000' });
  const n = Array.from(m.geometry.getAttribute('normal').array);
  for (let i = 0; i < n.length; i += 3) expect([n[i], n[i + 1], n[i + 2]]).toEqual([0, 0, 1]);
  // The fourth component carries each corner's density as its opacity.
  expect(m.geometry.getAttribute('color').itemSize).toBe(4);
  expect(m.renderOrder).toBe(1);
  expect(m.material).toMatchObject({ polygonOffset: true, polygonOffsetFactor: -2, polygonOffsetUnits: -2, vertexColors: true, forceSinglePass: true });
  // A lone square with no known box weighs 0.123; the white cloud darkens by 0.75 × 1.15 × its density.
  const c = vertices(m).find((v) => v.x === 3 && v.y === 3)!;
  expect(c.rgba[0]).toBeCloseTo(1 - 0.75 * 1.15 * c.rgba[3], 5);
});
