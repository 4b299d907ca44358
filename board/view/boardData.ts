// What the screen's inputs mean for the bake: whether they change the baked board, and the
// split of the world board's camp mobs (they hop as live overlays; the rest is baked).
import type { BoardPiece } from '../../game/rules/boardPieces';
import { splitCampMobs } from '../mobs/campMobs';
import type { BoardViewInputs, BoardViewLabel } from './boardViewTypes';

const NO_PIECES: readonly BoardPiece[] = [];

/** Whether the new inputs change what is baked (pieces, ground, fog, layout or readiness). */
export function bakeDataChanged(prev: BoardViewInputs, next: BoardViewInputs): boolean {
  return (
    prev.pieces !== next.pieces ||
    prev.terrain !== next.terrain ||
    prev.fog !== next.fog ||
    prev.tile !== next.tile ||
    prev.contentW !== next.contentW ||
    prev.contentH !== next.contentH ||
    prev.originX !== next.originX ||
    prev.originY !== next.originY ||
    (prev.ready ?? true) !== (next.ready ?? true)
  );
}

export type BoardSplit = { board: readonly BoardPiece[]; mobs: readonly BoardPiece[] };

/** The split, kept while the given pieces and the label stay, so a bake's inputs keep their identity. */
export function createBoardSplit(): (pieces: readonly BoardPiece[] | undefined, label: BoardViewLabel) => BoardSplit {
  let from: { pieces: readonly BoardPiece[]; label: BoardViewLabel } | null = null;
  let split: BoardSplit = { board: NO_PIECES, mobs: NO_PIECES };
  return (pieces, label) => {
    const all = pieces ?? NO_PIECES;
    if (from && from.pieces === all && from.label === label) return split;
    from = { pieces: all, label };
    split = label === 'world' ? splitCampMobs(all) : { board: all, mobs: NO_PIECES };
    return split;
  };
}
