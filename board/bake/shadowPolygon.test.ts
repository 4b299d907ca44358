import { SHADOW_DIR, appendShadowPolygon, convexHull, hullCandidates } from './shadowPolygon';

test('the sunlight is the unit vector of (0.42, −0.5, −1)', () => {
  expect(SHADOW_DIR.x).toBeCloseTo(0.351665, 6);
  expect(SHADOW_DIR.y).toBeCloseTo(-0.418648, 6);
  expect(SHADOW_DIR.z).toBeCloseTo(-0.837297, 6);
});

// A diamond, a point outside it that is on the hull, and two points inside.
const DIAMOND = [0, 5, 5, 0, 10, 5, 5, 10];
const POINTS = [...DIAMOND, 5, 5, 1, 1, 4, 6];

test('the candidate filter drops points strictly inside the extreme quadrilateral and keeps every hull point', () => {
  expect(hullCandidates(POINTS)).toEqual([0, 5, 5, 0, 10, 5, 5, 10, 1, 1]);
  // Fewer than five points are all kept.
  expect(hullCandidates([0, 0, 4, 0, 2, 1, 2, 4])).toEqual([0, 0, 4, 0, 2, 1, 2, 4]);
  // A point on the quadrilateral's edge is not strictly inside.
  expect(hullCandidates([...DIAMOND, 2.5, 2.5])).toEqual([...DIAMOND, 2.5, 2.5]);
});

test('the hull runs counterclockwise from the least x, without collinear points', () => {
  expect(convexHull(hullCandidates(POINTS))).toEqual([0, 5, 1, 1, 5, 0, 10, 5, 5, 10]);
  expect(convexHull([0, 0, 100, 0, 100, 100, 0, 100, 100, 50, 50, 50])).toEqual([0, 0, 100, 0, 100, 100, 0, 100]);
  expect(convexHull([0, 0, 1, 1])).toEqual([0, 0, 1, 1]);
});

describe('the shadow polygon', () => {
  test('solid inside an inset of 0.05 tile, fading to nothing at the hull', () => {
    const sink = { pos: [] as number[], col: [] as number[] };
    expect(appendShadowPolygon(sink, [0, 0, 100, 0, 100, 100, 0, 100], 3, 0.32, 40)).toBe(true);
    // Four edges, three triangles each.
    expect(sink.pos.length).toBe(4 * 9 * 3);
    const v = (i: number) => sink.pos.slice(3 * i, 3 * i + 3).map((n) => Number(n.toFixed(4)));
    const a = (i: number) => sink.col[4 * i + 3];
    // The inset moves each corner 2 px (0.05 × 40) toward the centre (50, 50).
    const d = Number((2 / Math.SQRT2).toFixed(4));
    // First edge (0, 0) → (100, 0): centre, inset, inset; inset, corner, corner; inset, corner, inset.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map(v)).toEqual([
      [50, 50, 3.7],
      [d, d, 3.7],
      [100 - d, d, 3.7],
      [d, d, 3.7],
      [0, 0, 3.7],
      [100, 0, 3.7],
      [d, d, 3.7],
      [100, 0, 3.7],
      [100 - d, d, 3.7],
    ]);
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map(a)).toEqual([0.32, 0.32, 0.32, 0.32, 0, 0, 0.32, 0, 0.32]);
    expect(sink.col.filter((_, i) => i % 4 !== 3).every((c) => c === 0)).toBe(true);
  });

  test('a small hull insets by at most 0.9 of the way to its centre', () => {
    const sink = { pos: [] as number[], col: [] as number[] };
    appendShadowPolygon(sink, [0, 0, 1, 0, 1, 1, 0, 1], 0, 0.22, 40);
    expect(sink.pos.slice(3, 5).map((n) => Number(n.toFixed(4)))).toEqual([0.45, 0.45]);
  });

  test.each([
    ['two points', [0, 0, 5, 5]],
    ['collinear points', [0, 0, 5, 5, 10, 10]],
  ])('%s cast nothing', (_name, points) => {
    const sink = { pos: [] as number[], col: [] as number[] };
    expect(appendShadowPolygon(sink, points, 0, 0.32, 40)).toBe(false);
    expect(sink.pos).toEqual([]);
  });
});
