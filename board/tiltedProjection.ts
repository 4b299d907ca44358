// The slanted picture of the board: flat board pixels to painted pixels and back. The 3D scene
// is built the same way, so ground points at height 0 land where `project` puts them.
import type { Bounds } from '../game/rules/boardGrid';
import type { Neighbour } from './mapLayout';

const DEG = Math.PI / 180;

export type Point2 = { x: number; y: number };
export type PaintedBox = { x: number; y: number; w: number; h: number };

/** What the painted-space functions read of a stage. */
export type ProjectionStage = {
  scene: Bounds;
  board: Bounds;
  tile: number;
  tiltDeg: number;
  yawDeg: number;
  perspective: number;
};

function factor(b: number, sinT: number, perspective: number): number {
  const d = perspective - b * sinT;
  return perspective / Math.max(d, Math.abs(perspective) * 0.02, 0.000001);
}

/** Flat board point to the projected point within the board's own box. */
export function project(u: number, v: number, W: number, H: number, tiltDeg: number, perspective: number, yawDeg = 0): Point2 {
  const t = tiltDeg * DEG;
  const p = yawDeg * DEG;
  const du = u - W / 2;
  const dv = v - H / 2;
  const a = du * Math.cos(p) - dv * Math.sin(p);
  const b = du * Math.sin(p) + dv * Math.cos(p);
  const k = factor(b, Math.sin(t), perspective);
  return { x: W / 2 + a * k, y: H / 2 + b * Math.cos(t) * k };
}

/** Projected point within the board's own box back to the flat board point. */
export function unproject(X: number, Y: number, W: number, H: number, tiltDeg: number, perspective: number, yawDeg = 0): Point2 {
  const t = tiltDeg * DEG;
  const p = yawDeg * DEG;
  const e = Y - H / 2;
  const q = perspective * Math.cos(t) + e * Math.sin(t);
  const b = Math.abs(q) < 0.000000001 ? 0 : (e * perspective) / q;
  const a = (X - W / 2) / factor(b, Math.sin(t), perspective);
  return { x: W / 2 + a * Math.cos(p) + b * Math.sin(p), y: H / 2 - a * Math.sin(p) + b * Math.cos(p) };
}

export type TiltedRect = { xLeft: number; xRight: number; yTop: number; yBottom: number };

export function tiltedRect(W: number, H: number, tiltDeg: number, perspective: number, yawDeg = 0): TiltedRect {
  let xLeft = Infinity;
  let xRight = -Infinity;
  let yTop = Infinity;
  let yBottom = -Infinity;
  for (const [u, v] of [
    [0, 0],
    [W, 0],
    [0, H],
    [W, H],
  ]) {
    const q = project(u, v, W, H, tiltDeg, perspective, yawDeg);
    if (q.x < xLeft) xLeft = q.x;
    if (q.x > xRight) xRight = q.x;
    if (q.y < yTop) yTop = q.y;
    if (q.y > yBottom) yBottom = q.y;
  }
  return { xLeft, xRight, yTop, yBottom };
}

function boardSize(board: Bounds, tile: number): [number, number] {
  return [(board.maxX - board.minX + 1) * tile, (board.maxY - board.minY + 1) * tile];
}

/** Painted point of a flat board point (pixels from the board's north-west corner). */
function paintFlat(u: number, v: number, s: ProjectionStage): Point2 {
  const [W, H] = boardSize(s.board, s.tile);
  const q = project(u, v, W, H, s.tiltDeg, s.perspective, s.yawDeg);
  return { x: q.x + (s.board.minX - s.scene.minX) * s.tile, y: q.y + (s.board.minY - s.scene.minY) * s.tile };
}

/** Painted pixels of a (fractional) tile point on the ground. */
export function paintedTilePoint(p: Point2, s: ProjectionStage): Point2 {
  return paintFlat((p.x - s.board.minX + 0.5) * s.tile, (p.y - s.board.minY + 0.5) * s.tile, s);
}

export function paintedRegionBox(region: Bounds, s: ProjectionStage): { x0: number; y0: number; x1: number; y1: number } {
  const u0 = (region.minX - s.board.minX) * s.tile;
  const u1 = (region.maxX + 1 - s.board.minX) * s.tile;
  const v0 = (region.minY - s.board.minY) * s.tile;
  const v1 = (region.maxY + 1 - s.board.minY) * s.tile;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [u, v] of [
    [u0, v0],
    [u1, v0],
    [u0, v1],
    [u1, v1],
  ]) {
    const q = paintFlat(u, v, s);
    x0 = Math.min(x0, q.x);
    y0 = Math.min(y0, q.y);
    x1 = Math.max(x1, q.x);
    y1 = Math.max(y1, q.y);
  }
  return { x0, y0, x1, y1 };
}

/** The painted box of the tilted board with room for each neighbour banner. */
export function sceneFilm(
  board: Bounds,
  scene: Bounds,
  tile: number,
  tiltDeg: number,
  perspective: number,
  neighbours: readonly Neighbour[] | null | undefined,
  marginTiles: number,
  yawDeg: number,
): PaintedBox {
  const s: ProjectionStage = { board, scene, tile, tiltDeg, perspective, yawDeg };
  const [W, H] = boardSize(board, tile);
  const ox = (board.minX - scene.minX) * tile;
  const oy = (board.minY - scene.minY) * tile;
  const r = tiltedRect(W, H, tiltDeg, perspective, yawDeg);
  let left = ox + r.xLeft;
  let right = ox + r.xRight;
  let top = oy + r.yTop;
  let bottom = oy + r.yBottom;
  const m = marginTiles * tile;
  for (const n of neighbours ?? []) {
    const c = paintedTilePoint({ x: n.dx, y: n.dy }, s);
    left = Math.min(left, c.x - m);
    right = Math.max(right, c.x + m);
    top = Math.min(top, c.y - m);
    bottom = Math.max(bottom, c.y + m);
  }
  return { x: left, y: top, w: Math.max(right - left, 1), h: Math.max(bottom - top, 1) };
}
