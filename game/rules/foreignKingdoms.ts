// Foreign kingdoms as the world map and the kingdom screen show them: one banner colour per
// kingdom key, the compass direction of an offset from home, the bounding box of squares and
// the foreign squares that border the child's kingdom.
import type { ForeignTile, Point } from '../../shell/api/records';
import { LEGACY_BOUNDS, inBounds, type Bounds } from './boardGrid';
import type { BoardPiece } from './boardPieces';
import { list, num, present } from './recordRead';

/** The fixed board of a kingdom whose squares are not known. */
export const LEGACY_BOARD: Bounds = LEGACY_BOUNDS;

const SATURATION = 0.62;
const LIGHTNESS = 0.48;

function hex2(channel: number): string {
  return Math.round(channel * 255)
    .toString(16)
    .padStart(2, '0');
}

/** One colour per key: every banner shares saturation and lightness and differs in hue only. */
export function bannerColor(key: string): string {
  const text = typeof key === 'string' ? key : '';
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  const hue = h % 360;
  const a = SATURATION * Math.min(LIGHTNESS, 1 - LIGHTNESS);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return LIGHTNESS - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return `#${hex2(channel(0))}${hex2(channel(8))}${hex2(channel(4))}`;
}

/** The catalogue key of the direction of an offset; north is negative y. */
export function compassKey(dx: number, dy: number): string {
  const t = Math.max(Math.abs(dx), Math.abs(dy)) / 2;
  const north = dy < -t;
  const south = dy > t;
  const east = dx > t;
  const west = dx < -t;
  if (north && east) return 'dir_northeast';
  if (north && west) return 'dir_northwest';
  if (south && east) return 'dir_southeast';
  if (south && west) return 'dir_southwest';
  if (north) return 'dir_north';
  if (south) return 'dir_south';
  if (east) return 'dir_east';
  return 'dir_west';
}

/** The smallest bounds holding every point; the legacy board (a fresh copy) for none. */
export function domainBounds(points: readonly Point[]): Bounds {
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of list(points)) {
    if (!present(p)) continue;
    const x = num(p.x);
    const y = num(p.y);
    if (x === null || y === null) continue;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  if (minX === Infinity) return { ...LEGACY_BOARD };
  return { minX, maxX, minY, maxY };
}

/** The first foreign tile on the square, or null. */
export function foreignAt(tiles: readonly ForeignTile[] | null | undefined, x: number, y: number): ForeignTile | null {
  for (const tile of list(tiles)) if (present(tile) && tile.x === x && tile.y === y) return tile;
  return null;
}

/** A tinted town on every foreign square inside the bounds. */
export function foreignPiecesFor(tiles: readonly ForeignTile[] | null | undefined, bounds: Bounds): BoardPiece[] {
  const out: BoardPiece[] = [];
  for (const tile of list(tiles)) {
    if (!present(tile) || !inBounds(bounds, tile.x, tile.y)) continue;
    out.push({ x: tile.x, y: tile.y, kind: 'town', tint: bannerColor(tile.kingdom_key) });
  }
  return out;
}

/** Whether the square carries its kingdom's name: the kingdom's first tile in the list does. */
export function foreignLabelTile(tiles: readonly ForeignTile[] | null | undefined, x: number, y: number): boolean {
  const tile = foreignAt(tiles, x, y);
  if (tile === null) return false;
  return list(tiles).find((t) => present(t) && t.kingdom_key === tile.kingdom_key) === tile;
}
