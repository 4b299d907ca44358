/*
 * Checks the plan of detail cells and the triangles cut from it. The first part builds whole plans
 * and tests them by counts, area and shared edges, which together show that the ground has no gaps
 * or overlaps. The second part passes single cells to cellTriangles, one for each way of cutting:
 * two triangles, strips, or a fan round a centre. Squares count inclusively, so a box from −3 to 3
 * is 7 wide, while corners run one further.
 */
import { cellTriangles, lodTriangles, terrainLodFor, type CornerPoint, type LodCell } from './terrainLod';

/**
 * With two arguments the box is square, y taking the same range as x.
 */
const box = (minX: number, maxX: number, minY = minX, maxY = maxX) => ({ minX, maxX, minY, maxY });

describe('terrainLodFor', () => {
  // The box starts 2 squares before the known one and its width rounds up to a multiple of 4. 7 +
  // 4 = 11 becomes 12, so −5 to 6; 8 + 4 = 12 stays 12; 1 + 4 = 5 becomes 8, so −2 to 5.
  test.each([
    ['7 wide', box(-3, 3), -5, 6],
    ['8 wide', box(-3, 4), -5, 6],
    ['a single square', box(0, 0), -2, 5],
  ])('the full-detail box of a known box %s', (_, known, min, max) => {
    const lod = terrainLodFor(box(-30, 30), known);
    expect([lod.fine.minX, lod.fine.maxX, lod.fine.minY, lod.fine.maxY]).toEqual([min, max, min, max]);
    expect(lod.anchor).toEqual({ x: min, y: min });
  });

  const example = terrainLodFor(box(-20, 20), box(-3, 3));

  test('bounds −20…20 round a known box −3…3: the boxes, cells and triangles', () => {
    expect(example.fine).toEqual(box(-5, 6));
    // The fine box grown by 12 on each side.
    expect(example.mid).toEqual(box(-17, 18));
    // 12 × 12 = 144 single squares, (36² − 12²) / 4 = 288 cells of size 2, and 11² − 9² = 40
    // blocks of size 4.
    expect(example.cells).toHaveLength(472);
    // Two per cell make 944. The 24 size-2 cells beside the fine box and the 36 size-4 cells
    // beside the middle ring become fans of 5, 3 more each: 944 + 180 = 1124.
    expect(lodTriangles(example)).toHaveLength(1124 * 3);
  });

  test('cells start clipped at the north-west corner and their outer sides face nothing', () => {
    // The block through the anchor that holds −20 starts at −21 and is clipped to 3 squares.
    expect(example.cells[0]).toEqual({ x: -20, y: -20, w: 3, h: 3, size: 4, top: 0, left: 0, bottom: 4, right: 4 });
    const last = example.cells[example.cells.length - 1];
    // Its block runs from 19 to 22 and is cut at 20, leaving 2 squares, while `size` keeps the
    // nominal 4.
    expect(last).toMatchObject({ x: 19, y: 19, w: 2, h: 2, size: 4, bottom: 0, right: 0 });
  });

  test.each([
    ['the example', box(-20, 20), box(-3, 3)],
    ['bounds off the block grid, with one-square strips at their edges', box(-14, 9, -7, 16), box(1, 2, -4, 0)],
  ])('%s: the triangles cover the bounds once, face up, and every inner edge joins exactly two of them', (_, bounds, known) => {
    const tris = lodTriangles(terrainLodFor(bounds, known));
    // Counts how many triangles use each edge, keyed by its two end corners.
    const edges = new Map<string, number>();
    let area = 0;
    const k = (p: CornerPoint) => `${p[0]},${p[1]}`;
    for (let i = 0; i < tris.length; i += 3) {
      const [a, b, c] = [tris[i], tris[i + 1], tris[i + 2]];
      // World Y runs north: flip y for the signed area.
      const signed = ((b[0] - a[0]) * (a[1] - c[1]) - (a[1] - b[1]) * (c[0] - a[0])) / 2;
      // Positive means counter-clockwise from above: (0,0), (0,2), (2,2) gives (0 × −2 − (−2) × 2)
      // / 2 = 2.
      expect(signed).toBeGreaterThan(0);
      area += signed;
      for (const [p, q] of [
        [a, b],
        [b, c],
        [c, a],
      ]) {
        // Sorting the ends gives one key for both directions, since two neighbouring triangles run
        // along their shared edge in opposite ways.
        const e = [k(p), k(q)].sort().join('|');
        edges.set(e, (edges.get(e) ?? 0) + 1);
      }
    }
    // Exact equality works because each area is a whole or half number. Bounds −20 to 20 give 41 ×
    // 41 = 1681.
    expect(area).toBe((bounds.maxX - bounds.minX + 1) * (bounds.maxY - bounds.minY + 1));
    const onBoundary = (e: string) => {
      const [p, q] = e.split('|').map((s) => s.split(',').map(Number));
      const west = bounds.minX;
      // Corners, not squares: the last square's east side lies one past its own number.
      const east = bounds.maxX + 1;
      const north = bounds.minY;
      const south = bounds.maxY + 1;
      return (p[0] === q[0] && (p[0] === west || p[0] === east)) || (p[1] === q[1] && (p[1] === north || p[1] === south));
    };
    // A vertex in the middle of a neighbour's edge would leave the long edge and its two halves
    // with one triangle each, and they would show up here.
    const wrong = [...edges].filter(([e, n]) => (onBoundary(e) ? n !== 1 : n !== 2));
    expect(wrong).toEqual([]);
  });
});

describe('cellTriangles', () => {
  const anchor = { x: 0, y: 0 };
  // Neighbours default to the cell's own size, which asks for no extra points; a case overrides
  // just the side it is about.
  const cell = (over: Partial<LodCell>): LodCell => ({ x: 0, y: 0, w: 2, h: 2, size: 2, top: 2, bottom: 2, left: 2, right: 2, ...over });
  // Groups the flat corner list into threes, so expectations read as triangles.
  const tris = (c: LodCell, a = anchor) => {
    const flat = cellTriangles(c, a);
    const out: CornerPoint[][] = [];
    for (let i = 0; i < flat.length; i += 3) out.push([flat[i], flat[i + 1], flat[i + 2]]);
    return out;
  };

  test('a 2-square cell without a finer neighbour is two triangles', () => {
    expect(tris(cell({}))).toEqual([
      [
        [0, 0],
        [0, 2],
        [2, 2],
      ],
      [
        [0, 0],
        [2, 2],
        [2, 0],
      ],
    ]);
  });

  test('a 2-square cell with full detail to its west fans round its centre through the west mid-point', () => {
    const c: CornerPoint = [1, 1];
    // Ring corners run north-west, south-west, south-east, north-east, with the seam point (0, 1)
    // between the first two: 5 ring points, 5 triangles.
    expect(tris(cell({ left: 1 }))).toEqual([
      [c, [0, 0], [0, 1]],
      [c, [0, 1], [0, 2]],
      [c, [0, 2], [2, 2]],
      [c, [2, 2], [2, 0]],
      [c, [2, 0], [0, 0]],
    ]);
  });

  test('a 4-square cell gets one extra vertex in the middle of a side facing a 2-square cell, none for size 4', () => {
    const c: CornerPoint = [2, 2];
    // The east side is walked from south to north, so its seam point (4, 2) comes between (4, 4)
    // and (4, 0).
    expect(tris(cell({ w: 4, h: 4, size: 4, top: 4, bottom: 4, left: 4, right: 2 }))).toEqual([
      [c, [0, 0], [0, 4]],
      [c, [0, 4], [4, 4]],
      [c, [4, 4], [4, 2]],
      [c, [4, 2], [4, 0]],
      [c, [4, 0], [0, 0]],
    ]);
    expect(tris(cell({ w: 4, h: 4, size: 4, top: 4, bottom: 4, left: 4, right: 4 }))).toHaveLength(2);
  });

  test('a cell clipped to one square tall with a finer neighbour north is cut along x at its grid points', () => {
    // With a height of 1 the centre would round down onto the north edge and leave no room for a
    // fan. Two rectangles meeting at x = 2 are used instead, which also cuts the south side there.
    expect(tris(cell({ w: 4, h: 1, size: 4, top: 2, bottom: 0, left: 0, right: 4 }))).toEqual([
      [
        [0, 0],
        [0, 1],
        [2, 1],
      ],
      [
        [0, 0],
        [2, 1],
        [2, 0],
      ],
      [
        [2, 0],
        [2, 1],
        [4, 1],
      ],
      [
        [2, 0],
        [4, 1],
        [4, 0],
      ],
    ]);
  });

  test('one square wide: a finer neighbour west cuts it along y; finer neighbours north or south leave two triangles', () => {
    const westCut = tris(cell({ w: 1, h: 4, size: 4, top: 4, bottom: 4, left: 2, right: 0 }));
    // Compares y values alone: the strip is cut at 2, giving two rectangles of two triangles each.
    expect(westCut.map((t) => t.map((p) => p[1]))).toEqual([
      [0, 2, 2],
      [0, 2, 0],
      [2, 4, 4],
      [2, 4, 2],
    ]);
    // A side one square long has no grid corner strictly inside it, so the finer neighbours there
    // need no vertex.
    expect(tris(cell({ w: 1, h: 4, size: 4, top: 2, bottom: 2, left: 4, right: 4 }))).toHaveLength(2);
  });

  test('a side facing the outside of the bounds gets no seam points', () => {
    // 0 marks the outside and is not taken for a size finer than 2.
    expect(tris(cell({ top: 0, left: 0, bottom: 0, right: 0 }))).toHaveLength(2);
  });

  test('seam points sit on the grid through the anchor, not on steps from the cell corner', () => {
    // Clipped 4-square cell from x = −20 to −17; the 2-square neighbours south run on −19, −17, …
    const c = cell({ x: -20, y: 0, w: 3, h: 4, size: 4, top: 4, left: 0, right: 4, bottom: 2 });
    // Keeps the south edge's corners. From anchor −5 in steps of 2 the grid reaches −19, strictly
    // between −20 and −17; stepping from the cell's own corner would give −18 and miss the
    // neighbours' corners.
    const corners = cellTriangles(c, { x: -5, y: 0 }).filter((p) => p[1] === 4);
    expect([...new Set(corners.map((p) => p[0]))].sort((a, b) => a - b)).toEqual([-20, -19, -17]);
  });
});
