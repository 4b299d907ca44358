// Which modelled art draws a piece, and which atlas pages a board's pieces sample.
import { VILLAGE_BUILDINGS, buildingArtTier, type BoardPiece } from '../../game/rules/boardPieces';
import { BLENDER_MODELS, BLENDER_PAGE_OF } from '../../tuvi3d/art/artTables';
import { revealVariantKey } from './bakeKeys';

export { bakeKeysOf } from './bakeKeys';

/** A model name of the art table. */
export type ArtKey = string;

const VILLAGE: ReadonlySet<string> = new Set(VILLAGE_BUILDINGS);
const has = (name: string) => Object.prototype.hasOwnProperty.call(BLENDER_MODELS, name);

function baseNameOf(piece: BoardPiece): string {
  const { kind } = piece;
  if (kind === 'wall' || kind === 'gate') {
    const level = Math.min(5, Math.max(1, Math.floor((piece.level ?? 1) + 0.5)));
    return `${kind}${level}`;
  }
  if (kind === 'reveal') return revealVariantKey(piece.x, piece.y);
  return kind;
}

/** The piece's model, or null when it is drawn from its procedural model. A tint never enters it. */
export function boardKindKeyOf(piece: BoardPiece): ArtKey | null {
  const base = baseNameOf(piece);
  if (VILLAGE.has(piece.kind)) {
    const tier = buildingArtTier(piece.level ?? 0);
    const tiered = `${piece.kind}_t${tier}`;
    if (tier > 1 && has(tiered)) return tiered;
  }
  return has(base) ? base : null;
}

/** The distinct models of the pieces, in order of first appearance. */
export function boardKindKeys(pieces: readonly BoardPiece[]): ArtKey[] {
  const out = new Set<ArtKey>();
  for (const p of pieces) {
    const key = boardKindKeyOf(p);
    if (key !== null) out.add(key);
  }
  return [...out];
}

export function atlasPageOf(piece: BoardPiece): number {
  const key = boardKindKeyOf(piece);
  return key !== null && Object.prototype.hasOwnProperty.call(BLENDER_PAGE_OF, key) ? BLENDER_PAGE_OF[key] : 0;
}

/** Page 0 and every page the pieces sample, ascending. */
export function pagesUsedBy(pieces: readonly BoardPiece[]): number[] {
  const pages = new Set<number>([0]);
  for (const p of pieces) pages.add(atlasPageOf(p));
  return [...pages].sort((a, b) => a - b);
}
