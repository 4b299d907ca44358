// The ground's detail plan: full detail round the known land, 2-square cells in a ring beyond
// it and 4-square cells further out, stitched so that no cell edge ends inside another's.
import { gridBounds, type Bounds } from '../../game/rules/boardGrid';

export const LOD_RING = 2;
export const LOD_FAR = 12;

const BLOCK = 4;

export type LodCell = {
  /** First square, after clipping to the bounds. */
  x: number;
  y: number;
  /** Squares covered, after clipping. */
  w: number;
  h: number;
  /** Nominal size: 1, 2 or 4. */
  size: number;
  /** Nominal size of the cell across each side; 0 where that side faces the outside. */
  top: number;
  bottom: number;
  left: number;
  right: number;
};

export type TerrainLod = {
  cells: LodCell[];
  fine: Bounds;
  mid: Bounds;
  /** (fine.minX, fine.minY): every cell grid runs through it. */
  anchor: { x: number; y: number };
};

/** A corner of the square grid, integer coordinates. */
export type CornerPoint = readonly [number, number];

const inside = (b: Bounds, x: number, y: number) => x >= b.minX && x <= b.maxX && y >= b.minY && y <= b.maxY;

function grow(b: Bounds, by: number): Bounds {
  return { minX: b.minX - by, maxX: b.maxX + by, minY: b.minY - by, maxY: b.maxY + by };
}

/** Full-detail box: the known box grown by the ring, sides rounded up to whole blocks. */
export function fineBoxFor(known: Bounds): Bounds {
  const k = gridBounds(known);
  const minX = k.minX - LOD_RING;
  const minY = k.minY - LOD_RING;
  const w = Math.max(0, k.maxX - k.minX + 1);
  const h = Math.max(0, k.maxY - k.minY + 1);
  return {
    minX,
    minY,
    maxX: minX + Math.ceil((w + 2 * LOD_RING) / BLOCK) * BLOCK - 1,
    maxY: minY + Math.ceil((h + 2 * LOD_RING) / BLOCK) * BLOCK - 1,
  };
}

export function terrainLodFor(bounds: Bounds, known: Bounds): TerrainLod {
  const b = gridBounds(bounds);
  const fine = fineBoxFor(known);
  const mid = grow(fine, LOD_FAR);
  const anchor = { x: fine.minX, y: fine.minY };
  const cells: LodCell[] = [];
  if (b.maxX < b.minX || b.maxY < b.minY) return { cells, fine, mid, anchor };

  const sizeAt = (x: number, y: number) => (inside(fine, x, y) ? 1 : inside(mid, x, y) ? 2 : 4);
  const sideAt = (x: number, y: number) => (inside(b, x, y) ? sizeAt(x, y) : 0);

  const push = (cx: number, cy: number, size: number) => {
    const x = Math.max(cx, b.minX);
    const y = Math.max(cy, b.minY);
    const w = Math.min(cx + size - 1, b.maxX) - x + 1;
    const h = Math.min(cy + size - 1, b.maxY) - y + 1;
    if (w <= 0 || h <= 0) return;
    cells.push({
      x,
      y,
      w,
      h,
      size,
      top: sideAt(x, y - 1),
      bottom: sideAt(x, y + h),
      left: sideAt(x - 1, y),
      right: sideAt(x + w, y),
    });
  };

  const startX = anchor.x + Math.floor((b.minX - anchor.x) / BLOCK) * BLOCK;
  const startY = anchor.y + Math.floor((b.minY - anchor.y) / BLOCK) * BLOCK;
  for (let by = startY; by <= b.maxY; by += BLOCK) {
    for (let bx = startX; bx <= b.maxX; bx += BLOCK) {
      if (sizeAt(bx, by) === 4) {
        push(bx, by, 4);
        continue;
      }
      for (const [sx, sy] of [
        [bx, by],
        [bx + 2, by],
        [bx, by + 2],
        [bx + 2, by + 2],
      ]) {
        if (sizeAt(sx, sy) === 2) {
          push(sx, sy, 2);
          continue;
        }
        push(sx, sy, 1);
        push(sx + 1, sy, 1);
        push(sx, sy + 1, 1);
        push(sx + 1, sy + 1, 1);
      }
    }
  }
  return { cells, fine, mid, anchor };
}

/** Grid values anchor + k × s strictly between a and b, listed from a toward b. */
function seamPoints(a: number, b: number, s: number, anchor: number): number[] {
  if (s <= 0) return [];
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  const out: number[] = [];
  for (let v = anchor + Math.ceil((lo + 1 - anchor) / s) * s; v < hi; v += s) out.push(v);
  return a <= b ? out : out.reverse();
}

// Only a finer neighbour asks for extra vertices; the coarser side does the stitching.
const spacing = (neighbour: number, size: number) => (neighbour > 0 && neighbour < size ? neighbour : 0);

const smallerNonZero = (a: number, b: number) => (a === 0 ? b : b === 0 ? a : Math.min(a, b));

function pushRect(out: CornerPoint[], x0: number, y0: number, x1: number, y1: number): void {
  out.push([x0, y0], [x0, y1], [x1, y1], [x0, y0], [x1, y1], [x1, y0]);
}

/**
 * The cell's triangles as corner triples, each counter-clockwise seen from above (world Y runs
 * north, opposite to y), appended to `out`.
 */
export function cellTriangles(cell: LodCell, anchor: { x: number; y: number }, out: CornerPoint[] = []): CornerPoint[] {
  const top = spacing(cell.top, cell.size);
  const bottom = spacing(cell.bottom, cell.size);
  const left = spacing(cell.left, cell.size);
  const right = spacing(cell.right, cell.size);
  const { w, h } = cell;
  const x0 = cell.x;
  const y0 = cell.y;
  const x1 = x0 + w;
  const y1 = y0 + h;
  const needs = (w > 1 && (top !== 0 || bottom !== 0)) || (h > 1 && (left !== 0 || right !== 0));
  if (!needs) {
    pushRect(out, x0, y0, x1, y1);
    return out;
  }
  if (h < 2) {
    const xs = [x0, ...seamPoints(x0, x1, smallerNonZero(top, bottom), anchor.x), x1];
    for (let i = 0; i + 1 < xs.length; i++) pushRect(out, xs[i], y0, xs[i + 1], y1);
    return out;
  }
  if (w < 2) {
    const ys = [y0, ...seamPoints(y0, y1, smallerNonZero(left, right), anchor.y), y1];
    for (let i = 0; i + 1 < ys.length; i++) pushRect(out, x0, ys[i], x1, ys[i + 1]);
    return out;
  }
  const c: CornerPoint = [x0 + Math.floor(w / 2), y0 + Math.floor(h / 2)];
  const ring: CornerPoint[] = [[x0, y0]];
  for (const y of seamPoints(y0, y1, left, anchor.y)) ring.push([x0, y]);
  ring.push([x0, y1]);
  for (const x of seamPoints(x0, x1, bottom, anchor.x)) ring.push([x, y1]);
  ring.push([x1, y1]);
  for (const y of seamPoints(y1, y0, right, anchor.y)) ring.push([x1, y]);
  ring.push([x1, y0]);
  for (const x of seamPoints(x1, x0, top, anchor.x)) ring.push([x, y0]);
  for (let i = 0; i < ring.length; i++) out.push(c, ring[i], ring[(i + 1) % ring.length]);
  return out;
}

/** Every triangle of the plan, cells in plan order. */
export function lodTriangles(lod: TerrainLod): CornerPoint[] {
  const out: CornerPoint[] = [];
  for (const cell of lod.cells) cellTriangles(cell, lod.anchor, out);
  return out;
}
