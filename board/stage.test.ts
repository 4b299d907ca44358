/*
 * Checks the stage and projection maths against numbers worked by hand. `worked` builds one
 * reference stage afresh at each call, and the film, zoom, roam and terrain checks read from it,
 * while the projection checks call `project` and `unproject` directly. Further stages change the
 * scene or the board to reach branches that the reference stage does not. Rounded expectations are
 * compared to a number of decimal digits, exact ones with `toEqual`.
 */
import { mapLayout } from './mapLayout';
import { boardGlViewOffset, makeStage, roamBox, terrainBounds, type Stage } from './stage';
import { paintedRegionBox, paintedTilePoint, project, tiltedRect, unproject } from './tiltedProjection';

// The worked stage: a 390 × 844 view, board and scene −5 … 5, tilt 50°, yaw 45°.
const BOARD = { minX: -5, maxX: 5, minY: -5, maxY: 5 };
const layout = mapLayout(390, 844);
/**
 * Bounds are inclusive, so −5 … 5 is 11 tiles; 3.2 × 858 = 2745.6 rounds to 2746.
 */
const PERSPECTIVE = Math.round(3.2 * 11 * layout.tile);
const worked = (): Stage => makeStage({ ...layout, scene: BOARD, board: BOARD, tiltDeg: 50, yawDeg: 45, perspective: PERSPECTIVE });

describe('the worked stage', () => {
  test('tile 78 and a perspective of 3.2 × 858 to the nearest pixel', () => {
    expect(layout.tile).toBe(78);
    expect(PERSPECTIVE).toBe(2746);
  });

  test('film corner, zoom range and terrain', () => {
    const s = worked();
    // Yaw 45° puts a corner 429 × √2 ≈ 606.7 left of the centre at depth 0, so x = 429 − 606.7.
    // The film therefore starts left of the board's own box.
    expect(s.film.x).toBeCloseTo(-177.7, 2);
    expect(s.film.y).toBeCloseTo(95.47, 2);
    expect(s.minScale).toBeCloseTo(0.305342, 6);
    expect(s.minScale * s.tile).toBeCloseTo(23.82, 2);
    expect(s.maxScale).toBeCloseTo(2.435897, 6);
    expect(terrainBounds(s)).toEqual({ minX: -48, minY: -48, maxX: 48, maxY: 48 });
  });

  // On the diagonal du = dv, so at yaw 45° the sideways part cancels and x stays 429. Perspective
  // makes the near half longer: 419 px below the centre against 307 above it.
  test.each([
    [-5, -5, 429.0, 121.75],
    [0, 0, 429.0, 429.0],
    [5, 5, 429.0, 847.99],
  ])('painted centre of tile (%p, %p) is (%p, %p): the diagonal stands vertical', (x, y, px, py) => {
    const p = paintedTilePoint({ x, y }, worked());
    expect(p.x).toBeCloseTo(px, 2);
    expect(p.y).toBeCloseTo(py, 2);
  });

  test('without neighbours the film is the projected board box', () => {
    const s = worked();
    const r = tiltedRect(858, 858, 50, PERSPECTIVE, 45);
    // Scene and board share a corner here, so the film needs no shift and both sides come from the
    // same projected corners; exact equality is fair.
    expect(s.film).toEqual({ x: r.xLeft, y: r.yTop, w: r.xRight - r.xLeft, h: r.yBottom - r.yTop });
    const whole = paintedRegionBox(BOARD, s);
    expect([whole.x0, whole.y0, whole.x1, whole.y1]).toEqual([r.xLeft, r.yTop, r.xRight, r.yBottom]);
  });

  test('the roam box grows the film by 14 tiles where that beats 0.6 of the view at the smallest zoom', () => {
    const s = worked();
    const roam = roamBox(s);
    // 14 × 78 = 1092 across (0.6 × 390 / 0.305342 ≈ 766); 0.6 × 844 / 0.305342 ≈ 1658.5 down.
    expect(roam.x).toBeCloseTo(-177.7 - 1092, 1);
    expect(roam.y).toBeCloseTo(95.47 - (0.6 * 844) / 0.305342, 0);
  });
});

describe('tilted projection', () => {
  test.each([
    [50, 45, 2746],
    [80, 10, 500],
    [30, -120, 10],
  ])('the board centre stays put (tilt %p, yaw %p, perspective %p)', (tilt, yaw, p) => {
    // The centre has zero offset from the turning point, so its depth equals the perspective and
    // the factor is 1 for any angles.
    expect(project(429, 300, 858, 600, tilt, p, yaw)).toEqual({ x: 429, y: 300 });
  });

  test('no tilt and no yaw is the identity', () => {
    const q = project(10, 700, 858, 858, 0, 2746, 0);
    expect(q.x).toBeCloseTo(10, 10);
    expect(q.y).toBeCloseTo(700, 10);
  });

  test('a point at or behind the eye is projected with the 2 % floor and stays finite', () => {
    // Tilt 90°: depth = 100 − b; the top edge (b = −500 … ) recedes, b = 100 would sit at the eye.
    const q = project(50, 200, 100, 0, 90, 100, 0);
    // b = 200: depth −100, floored to 2 → k = 50; x = 50 + 0 × 50, y = 0 + 200 × cos 90° × 50.
    expect(Number.isFinite(q.x) && Number.isFinite(q.y)).toBe(true);
    // u = 50 is half of W, so the sideways offset is 0 and the large factor cannot move x.
    expect(q.x).toBeCloseTo(50, 10);
    expect(q.y).toBeCloseTo(200 * Math.cos(Math.PI / 2) * 50, 6);
  });

  // The grid keeps clear of the 2 % depth floor, where the factor stops following the depth: the
  // nearest corner still has a depth of about 2281 against a floor of 55.
  test('unproject undoes project over a grid of the worked board', () => {
    for (let u = 0; u <= 858; u += 78) {
      for (let v = 0; v <= 858; v += 78) {
        const q = project(u, v, 858, 858, 50, 2746, 45);
        const back = unproject(q.x, q.y, 858, 858, 50, 2746, 45);
        expect(back.x).toBeCloseTo(u, 6);
        expect(back.y).toBeCloseTo(v, 6);
      }
    }
  });
});

describe('zoom range, terrain trimming and the 3D view window', () => {
  test('minScale × tile never falls below 22; maxScale × tile is 190', () => {
    // 121 tiles would fit at roughly 2 px a tile, so the lower limit of 22 decides.
    const big = { minX: -60, maxX: 60, minY: -60, maxY: 60 };
    const s = makeStage({ ...layout, scene: big, board: big, tiltDeg: 50, yawDeg: 45, perspective: Math.round(3.2 * 121 * 78) });
    expect(s.minScale * s.tile).toBeCloseTo(22, 10);
    expect(s.maxScale * s.tile).toBeCloseTo(190, 10);
  });

  test('passes trim the longer side against the scene until the area fits the cap', () => {
    // −48 … 48 is 97 × 97: x to −47 … 47, then y, then x, then y: 93 × 93 = 8649.
    expect(terrainBounds(worked(), 6, 8649)).toEqual({ minX: -46, minY: -46, maxX: 46, maxY: 46 });
    // One tile less forces a fifth pass. The sides are level at 93, and a tie trims x: 91 × 93 =
    // 8463.
    expect(terrainBounds(worked(), 6, 8648)).toEqual({ minX: -45, minY: -46, maxX: 45, maxY: 46 });
  });

  test('a rectangle inside the scene is never trimmed; one whose shorter side alone sticks out stays over the cap', () => {
    const wide = { minX: -200, maxX: 200, minY: -200, maxY: 200 };
    const inside = makeStage({ ...layout, scene: wide, board: BOARD, tiltDeg: 50, yawDeg: 45, perspective: PERSPECTIVE });
    // The area is far over 100, but the rectangle lies within the scene, so the first pass stops.
    expect(terrainBounds(inside, 6, 100)).toEqual(terrainBounds(inside, 6, Infinity));

    const band = { minX: -200, maxX: 200, minY: -5, maxY: 5 };
    const out = makeStage({ ...layout, scene: band, board: BOARD, tiltDeg: 50, yawDeg: 45, perspective: PERSPECTIVE });
    const untrimmed = terrainBounds(out, 6, Infinity);
    // This is what the case rests on: x is at least as long as y, so the passes pick x, which
    // already lies within the scene and cannot shrink.
    expect(untrimmed.maxX - untrimmed.minX).toBeGreaterThanOrEqual(untrimmed.maxY - untrimmed.minY);
    expect(terrainBounds(out, 6, 100)).toEqual(untrimmed);
  });

  test('the view window at scale 1 with no offsets is the view inside the board-sized image', () => {
    // `toEqual` tells −0 from 0, and negating a zero sum gives −0.
    expect(boardGlViewOffset(390, 844, 858, 858, 0, 0, { scale: 1, tx: 0, ty: 0 })).toEqual({
      fullWidth: 858,
      fullHeight: 858,
      x: -0,
      y: -0,
      width: 390,
      height: 844,
    });
    // x = −(−10 + 156 × 2) = −302 and y = −(20 + 78 × 2) = −176; the window keeps the view's size
    // while the full image doubles.
    expect(boardGlViewOffset(390, 844, 858, 858, 156, 78, { scale: 2, tx: -10, ty: 20 })).toEqual({
      fullWidth: 1716,
      fullHeight: 1716,
      x: -302,
      y: -176,
      width: 390,
      height: 844,
    });
  });
});
