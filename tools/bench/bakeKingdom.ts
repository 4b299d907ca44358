// The pieces of a kingdom board for the bake benchmark and its browser page, made as the
// kingdom screen makes them: the rules' pieces, wall, figures and scenery over the dev back
// end's seeded kingdom. Larger kingdoms repeat the seeded squares round it (the copies of the
// keep's square become plain owned land), on a known box of 4× or 16× the seeded area.
import type { Bounds } from '../../game/rules/boardGrid';
import { figuresFor, gateEdgeFor, piecesFor, wallEdgesFor, wallPiecesFor, type BoardPiece } from '../../game/rules/boardPieces';
import { sceneryFor, takenTilesFor } from '../../game/rules/scenery';
import { wallTierOf } from '../../game/rules/village';
import type { Square } from '../../shell/api/records';
import { KNOWN_HALF, seedLeaKingdom } from '../../dev-backend/tutor/kingdom/seed';
import { squareRecord } from '../../dev-backend/tutor/kingdom/squares';
import { boardFilm, mapLayout } from '../../board/mapLayout';

export type BakeKingdom = {
  pieces: BoardPiece[];
  tile: number;
  originX: number;
  originY: number;
  contentW: number;
  contentH: number;
  /** The squares and known box the pieces came from, for the ground and fog. */
  squares: Square[];
  known: Bounds;
};

/** The seed's clock: a fixed instant, so every run bakes the same kingdom. */
const SEED_NOW = Date.UTC(2026, 0, 7, 10, 0, 0);
const SIDE = 2 * KNOWN_HALF + 1;

/** `times` multiplies the seeded kingdom's known area (11 × 11 squares). */
export function bakeKingdom(times: 1 | 4 | 16): BakeKingdom {
  const k = seedLeaKingdom(SEED_NOW);
  const seed = k.squares.map(squareRecord);
  const copies = Math.sqrt(times);
  // Copies of the seed, laid edge to edge, with the seed's own copy on the keep.
  const first = -Math.floor((copies - 1) / 2);
  const squares: Square[] = [];
  for (let cy = first; cy < first + copies; cy++) {
    for (let cx = first; cx < first + copies; cx++) {
      for (const s of seed) {
        const copy: Square = { ...s, x: s.x + cx * SIDE, y: s.y + cy * SIDE };
        if (cx !== 0 || cy !== 0) {
          if (copy.status === 'home') Object.assign(copy, { status: 'owned', building: undefined, level: undefined });
        }
        squares.push(copy);
      }
    }
  }
  const lo = first * SIDE - KNOWN_HALF;
  const hi = (first + copies - 1) * SIDE + KNOWN_HALF;
  const known: Bounds = { minX: lo, maxX: hi, minY: lo, maxY: hi };
  const edges = wallEdgesFor(squares, k.wall.reach ?? 0, known);
  const pieces = [
    ...piecesFor(squares, known),
    ...wallPiecesFor(edges, gateEdgeFor(edges), wallTierOf(k.wall.level)),
    ...figuresFor(squares, known),
    ...sceneryFor(known, takenTilesFor(squares, known), 300 * times),
  ];
  const layout = mapLayout(412, 915);
  const film = boardFilm(known, layout.tile);
  return { pieces, tile: layout.tile, ...film, squares, known };
}
