// The flat soft shadow of a group of pieces: the convex hull of their points projected along
// the sunlight, solid inside an inset copy and fading to nothing across a thin fringe.
// Points are flat x, y pairs.

/** The sunlight's direction in board space: the unit vector of (0.42, −0.5, −1). */
export const SHADOW_DIR: Readonly<{ x: number; y: number; z: number }> = (() => {
  const len = Math.hypot(0.42, -0.5, -1);
  return Object.freeze({ x: 0.42 / len, y: -0.5 / len, z: -1 / len });
})();

export const SHADOW_ALPHA = 0.32;
export const SCENERY_SHADOW_ALPHA = 0.22;
/** The fringe, in tiles. */
export const SHADOW_INSET_TILES = 0.05;
/** Lift off the ground, px. */
export const SHADOW_LIFT = 0.7;

/** Drops points strictly inside the quadrilateral of the extreme points; keeps the rest in order. */
export function hullCandidates(points: readonly number[]): number[] {
  const n = points.length / 2;
  if (n < 5) return points.slice();
  let minX = 0;
  let minY = 0;
  let maxX = 0;
  let maxY = 0;
  for (let i = 1; i < n; i++) {
    const x = points[2 * i];
    const y = points[2 * i + 1];
    if (x < points[2 * minX]) minX = i;
    if (y < points[2 * minY + 1]) minY = i;
    if (x > points[2 * maxX]) maxX = i;
    if (y > points[2 * maxY + 1]) maxY = i;
  }
  const q = [minX, minY, maxX, maxY];
  let area = 0;
  for (let k = 0; k < 4; k++) {
    const a = q[k];
    const b = q[(k + 1) % 4];
    area += points[2 * a] * points[2 * b + 1] - points[2 * b] * points[2 * a + 1];
  }
  const s = area >= 0 ? 1 : -1;
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const px = points[2 * i];
    const py = points[2 * i + 1];
    let inside = true;
    for (let k = 0; k < 4 && inside; k++) {
      const a = q[k];
      const b = q[(k + 1) % 4];
      const ax = points[2 * a];
      const ay = points[2 * a + 1];
      const cross = (points[2 * b] - ax) * (py - ay) - (points[2 * b + 1] - ay) * (px - ax);
      inside = cross * s > 0;
    }
    if (!inside) out.push(px, py);
  }
  return out;
}

const turn = (ox: number, oy: number, ax: number, ay: number, bx: number, by: number) => (ax - ox) * (by - oy) - (ay - oy) * (bx - ox);

/** Counterclockwise hull without collinear points (monotone chain). */
export function convexHull(points: readonly number[]): number[] {
  const n = points.length / 2;
  if (n < 3) return points.slice();
  const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => points[2 * a] - points[2 * b] || points[2 * a + 1] - points[2 * b + 1]);
  const chain = (indices: number[]): number[] => {
    const c: number[] = [];
    for (const i of indices) {
      const x = points[2 * i];
      const y = points[2 * i + 1];
      while (c.length >= 4 && turn(c[c.length - 4], c[c.length - 3], c[c.length - 2], c[c.length - 1], x, y) <= 0) c.length -= 2;
      c.push(x, y);
    }
    c.length -= 2;
    return c;
  };
  const lower = chain(order);
  const upper = chain(order.slice().reverse());
  return lower.concat(upper);
}

/** Where the polygon's triangles go: positions x, y, z and colours r, g, b, a per vertex. */
export type ShadowSink = { pos: number[]; col: number[] };

/**
 * Appends the soft polygon of a group's points at height z: nothing for fewer than 3 points or
 * a hull of fewer than 3. Gives whether it drew.
 */
export function appendShadowPolygon(sink: ShadowSink, points: readonly number[], z: number, alpha: number, tile: number): boolean {
  if (points.length < 6) return false;
  const hull = convexHull(hullCandidates(points));
  const n = hull.length / 2;
  if (n < 3) return false;
  let cx = 0;
  let cy = 0;
  for (let i = 0; i < n; i++) {
    cx += hull[2 * i];
    cy += hull[2 * i + 1];
  }
  cx /= n;
  cy /= n;
  const h = z + SHADOW_LIFT;
  const inset = new Array<number>(2 * n);
  for (let i = 0; i < n; i++) {
    const px = hull[2 * i];
    const py = hull[2 * i + 1];
    const d = Math.hypot(cx - px, cy - py);
    if (d <= 0.000001) {
      inset[2 * i] = px;
      inset[2 * i + 1] = py;
      continue;
    }
    const step = Math.min(SHADOW_INSET_TILES * tile, 0.9 * d) / d;
    inset[2 * i] = px + (cx - px) * step;
    inset[2 * i + 1] = py + (cy - py) * step;
  }
  const vertex = (x: number, y: number, a: number) => {
    sink.pos.push(x, y, h);
    sink.col.push(0, 0, 0, a);
  };
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    const [pix, piy, pjx, pjy] = [hull[2 * i], hull[2 * i + 1], hull[2 * j], hull[2 * j + 1]];
    const [aix, aiy, ajx, ajy] = [inset[2 * i], inset[2 * i + 1], inset[2 * j], inset[2 * j + 1]];
    vertex(cx, cy, alpha);
    vertex(aix, aiy, alpha);
    vertex(ajx, ajy, alpha);
    vertex(aix, aiy, alpha);
    vertex(pix, piy, 0);
    vertex(pjx, pjy, 0);
    vertex(aix, aiy, alpha);
    vertex(pjx, pjy, 0);
    vertex(ajx, ajy, alpha);
  }
  return true;
}
