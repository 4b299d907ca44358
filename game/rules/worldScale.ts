// The size of every piece kind on the world board, relative to a square. The world is drawn
// much farther out than a kingdom, so its camps, towns and keeps stand larger and its scenery
// smaller than the kingdom board's.
import { KEEP_PIECES, SCENERY_SCALE, pieceScaleOf } from './boardPieces';
import { own } from './recordRead';
import { SCENERY_PIECES } from './scenery';

export const WORLD_PIECE_SCALE: Readonly<Record<string, number>> = Object.freeze({
  mob_easy: 0.42,
  mob_medium: 0.52,
  mob_hard: 0.62,
  camp_1: 0.55,
  camp_2: 0.6,
  camp_3: 0.66,
  camp_4: 0.72,
  camp_5: 0.78,
  camp_6: 0.85,
  town: 0.78,
});

export const WORLD_KEEP_SCALE = 0.95;

/** Scenery on the world board is 0.36 of a square times its kind's own factor. */
export const WORLD_SCENERY_TRIM = 0.36 / SCENERY_SCALE;

const SCENERY: ReadonlySet<string> = new Set(SCENERY_PIECES);

export function worldScaleOf(kind: string): number {
  const row = own(WORLD_PIECE_SCALE, kind);
  if (row !== null) return row;
  if (KEEP_PIECES.has(kind)) return WORLD_KEEP_SCALE;
  if (SCENERY.has(kind)) return pieceScaleOf(kind) * WORLD_SCENERY_TRIM;
  return pieceScaleOf(kind);
}
