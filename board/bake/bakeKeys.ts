// One text key per distinct baked geometry; it also names the shipped and stored kind files.
import { hash01 } from '../../game/rules/boardGrid';
import { VILLAGE_BUILDINGS, buildingArtTier, type BoardPiece } from '../../game/rules/boardPieces';
import { SCENERY_PIECES } from '../../game/rules/scenery';
import { BLENDER_MODELS } from '../../tuvi3d/art/artTables';

export type BakeKey = string;
export type InstanceMode = 'all' | 'scenery';

const VILLAGE: ReadonlySet<string> = new Set(VILLAGE_BUILDINGS);
const SCENERY: ReadonlySet<string> = new Set(SCENERY_PIECES);

/** 1 plus the reveal_2 … reveal_8 models the art table has, numbered without gaps. */
export const REVEAL_VARIANTS: number = (() => {
  let n = 1;
  for (let v = 2; v <= 8 && Object.prototype.hasOwnProperty.call(BLENDER_MODELS, `reveal_${v}`); v++) n++;
  return n;
})();

export function revealVariantKey(x: number, y: number): BakeKey {
  const V = REVEAL_VARIANTS;
  const v = Math.floor(hash01(x, y, 17) * V) % V;
  return v === 0 ? 'reveal' : `reveal_${v + 1}`;
}

export function bakeKeyOf(piece: BoardPiece): BakeKey {
  const { kind } = piece;
  if (kind === 'wall' || kind === 'gate') return `${kind}:${piece.level ?? 1}`;
  if (kind === 'town') return `town:${piece.tint ?? ''}`;
  if (VILLAGE.has(kind)) {
    const tier = buildingArtTier(piece.level ?? 0);
    // A tinted tiered building (a garrisoned tower) keeps its tint apart; untinted keys name the shipped kind files.
    if (tier > 1) return piece.tint ? `${kind}:t${tier}:${piece.tint}` : `${kind}:t${tier}`;
  }
  if (kind === 'reveal') return revealVariantKey(piece.x, piece.y);
  if (piece.tint) return `${kind}:${piece.tint}`;
  return kind;
}

/** The distinct keys of a piece list, in order of first appearance. */
export function bakeKeysOf(pieces: readonly BoardPiece[]): BakeKey[] {
  return [...new Set(pieces.map(bakeKeyOf))];
}

export function isInstancedPiece(piece: BoardPiece, mode: InstanceMode | undefined): boolean {
  return mode === 'all' || (mode === 'scenery' && SCENERY.has(piece.kind));
}
