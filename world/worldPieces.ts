// The static pieces of the world board: the keep, a tinted town per foreign kingdom, a camp
// per monster camp that is not cooling, and the scenery on free land.
import type { Point, WorldCamp } from '../shell/api/records';
import { HOME, inBounds, squareKey, type Bounds } from '../game/rules/boardGrid';
import { campPieceForLevel, keepPieceForLevel, type BoardPiece } from '../game/rules/boardPieces';
import { num } from '../game/rules/recordRead';
import { sceneryFor } from '../game/rules/scenery';
import { fogDepthAt, FOG_DEPTH_MAX } from '../game/rules/terrain';
import { bannerColor } from '../game/rules/foreignKingdoms';
import type { WorldModel } from './worldModel';
import { decodeTerrain } from './worldTerrain';

/** Most scenery pieces placed over the whole terrain area, before the fog and shore trim. */
export const WORLD_SCENERY_BUDGET = 220;
/** Density of a terrain without a scenery mix of its own. */
export const WORLD_SCENERY_DENSITY = 0.16;

export function keepPieceKind(keepLevel: number): string {
  return keepPieceForLevel(keepLevel);
}

/** The camp's piece, turned toward home; nothing while it cools down. */
export function packPieces(camp: WorldCamp, home: Point = HOME): BoardPiece[] {
  if ((num(camp.cooldown_seconds) ?? 0) > 0) return [];
  return [{ x: camp.x, y: camp.y, kind: campPieceForLevel(camp.level), rot: Math.atan2(home.x - camp.x, home.y - camp.y) }];
}

export function worldPiecesFor(model: WorldModel): BoardPiece[] {
  const keepLevel = model.me.keepLevel;
  const out: BoardPiece[] = [{ x: HOME.x, y: HOME.y, kind: keepPieceKind(keepLevel), level: keepLevel }];
  for (const k of model.kingdoms) {
    if (!inBounds(model.window, k.dx, k.dy)) continue;
    out.push({ x: k.dx, y: k.dy, kind: 'town', tint: bannerColor(k.kingdom_key), level: num(k.keep_level) ?? 1 });
  }
  for (const camp of model.camps) {
    if (inBounds(model.window, camp.x, camp.y)) out.push(...packPieces(camp));
  }
  return out;
}

/** Squares that carry no scenery, inside the window or not. */
export function worldTaken(model: WorldModel): Set<string> {
  const taken = new Set<string>([squareKey(HOME.x, HOME.y)]);
  for (const claim of model.claims) for (const [x, y] of claim.tiles) taken.add(squareKey(x, y));
  for (const [x, y] of model.mine) taken.add(squareKey(x, y));
  for (const k of model.kingdoms) taken.add(squareKey(k.dx, k.dy));
  for (const camp of model.camps) taken.add(squareKey(camp.x, camp.y));
  return taken;
}

/** Scenery over the bounds; none deep in the fog or on a square beside water. */
export function worldScenery(model: WorldModel, bounds: Bounds, budget: number = WORLD_SCENERY_BUDGET): BoardPiece[] {
  const decode = decodeTerrain(model.terrain);
  const placed = sceneryFor(bounds, worldTaken(model), budget, WORLD_SCENERY_DENSITY, decode);
  const wet = (x: number, y: number) => decode(x, y) === 'water';
  return placed.filter(
    ({ x, y }) =>
      fogDepthAt(model.window, x, y) < FOG_DEPTH_MAX &&
      !wet(x + 1, y) &&
      !wet(x - 1, y) &&
      !wet(x, y + 1) &&
      !wet(x, y - 1),
  );
}
