// The board's sizes in tiles and pixels: the tile size for a view, the board and scene
// rectangles and the board's flat pixel extent.
import { LEGACY_BOUNDS, type Bounds } from '../game/rules/boardGrid';

export type { Bounds };

export const TILES_ACROSS_AT_UNIT_SCALE = 5;
export const TILE_PX_FLOOR = 24;
export const TILE_PX_CEIL = 160;
export const BANNER_LABEL_MARGIN_TILES = 2;
export const TILE_PX_MIN = 22;
export const TILE_PX_MAX = 190;
export const FIT_MARGIN = 0.95;
export const ROAM_MARGIN_TILES = 14;
export const ROAM_MARGIN_RATIO = 0.6;
export const TERRAIN_MAX_TILES = 16384;

export type MapLayout = { viewW: number; viewH: number; tile: number };

/** The board's flat extent as the board view takes it. */
export type BoardFilm = { originX: number; originY: number; contentW: number; contentH: number };

export type Neighbour = { dx: number; dy: number };

function wholeAtLeastOne(v: number): number {
  const f = Math.floor(v);
  return Number.isFinite(f) && f > 1 ? f : 1;
}

export function mapLayout(width: number, height: number, across: number = TILES_ACROSS_AT_UNIT_SCALE): MapLayout {
  const viewW = wholeAtLeastOne(width);
  const viewH = wholeAtLeastOne(height);
  const n = wholeAtLeastOne(across);
  const tile = Math.floor(Math.min(viewW, viewH) / n + 0.5);
  return { viewW, viewH, tile: Math.min(TILE_PX_CEIL, Math.max(TILE_PX_FLOOR, tile)) };
}

/** The squares' rectangle grown by one tile on every side; the legacy board without squares. */
export function knownBounds(squares: readonly { x: number; y: number }[]): Bounds {
  if (squares.length === 0) return LEGACY_BOUNDS;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const s of squares) {
    if (s.x < minX) minX = s.x;
    if (s.x > maxX) maxX = s.x;
    if (s.y < minY) minY = s.y;
    if (s.y > maxY) maxY = s.y;
  }
  return { minX: minX - 1, maxX: maxX + 1, minY: minY - 1, maxY: maxY + 1 };
}

/** Room for the neighbour banners, `margin` tiles on every side. */
export function widenForNeighbours(bounds: Bounds, neighbours: readonly Neighbour[], margin: number): Bounds {
  if (neighbours.length === 0) return bounds;
  let { minX, maxX, minY, maxY } = bounds;
  for (const n of neighbours) {
    minX = Math.min(minX, n.dx);
    maxX = Math.max(maxX, n.dx);
    minY = Math.min(minY, n.dy);
    maxY = Math.max(maxY, n.dy);
  }
  return { minX: minX - margin, maxX: maxX + margin, minY: minY - margin, maxY: maxY + margin };
}

export function sameBounds(a: Bounds | null | undefined, b: Bounds | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.minX === b.minX && a.maxX === b.maxX && a.minY === b.minY && a.maxY === b.maxY;
}

/** value limited to lo … hi; the midpoint when the limits cross. */
export function clampSafe(value: number, lo: number, hi: number): number {
  if (lo > hi) return (lo + hi) / 2;
  return value < lo ? lo : value > hi ? hi : value;
}

export function boardFilm(board: Bounds, tile: number): BoardFilm {
  return {
    originX: board.minX,
    originY: board.minY,
    contentW: (board.maxX - board.minX + 1) * tile,
    contentH: (board.maxY - board.minY + 1) * tile,
  };
}
