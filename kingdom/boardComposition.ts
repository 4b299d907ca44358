// What the kingdom board is given, worked out from the screen's state: bounds and detail, the
// ground and fog, the pieces, badges, the ghost and the move rings. Pure; the screen keeps the
// identities stable by calling these only when their inputs change.
import type { Bounds } from '../game/rules/boardGrid';
import { HOME, hiddenOnKingdomMap, squareAt, tileKey, tileState } from '../game/rules/boardGrid';
import type { BoardPiece } from '../game/rules/boardPieces';
import { buildingPieceKind, figuresFor, gateEdgeFor, patrolPosts, piecesFor, wallEdgesFor, wallPiecesFor } from '../game/rules/boardPieces';
import { SCENERY_BUDGET, detailLevel, riverBankScenery, riverCoversPoint, riverFor, routeSegments, sceneryFor, takenTilesFor, type DetailLevel, type RoadSegment } from '../game/rules/scenery';
import type { FogCell, TerrainLookup } from '../game/rules/terrain';
import { fogCells, fogDepthAt, fogRingsFor, terrainFamilyAt, FOG_DEPTH_MAX } from '../game/rules/terrain';
import { tileTimer } from '../game/rules/tileActions';
import { wallLevelOf, wallReachOf, wallTierOf } from '../game/rules/village';
import type { ForeignTile, Garrison, Neighbour, Point, Square, Wall } from '../shell/api/records';
import { BANNER_LABEL_MARGIN_TILES, widenForNeighbours } from '../board/mapLayout';
import type { BadgeSpec, RingSpec } from '../board/boardSpecs';
import { badgeIsEmpty } from '../board/overlays/tileBadge';
import type { GhostSpec } from '../board/view/Vavariv3I';
import type { BuildConfirmView } from './buildConfirm';
import { moveActive, moveGhostAt, moveSourceOf, moveTargets, type BuildingMoveState, type Spot } from './buildingMove';
import { boardSoldiers, patrolCount } from './soldiers/soldierRules';

/**
 * Caps the general scenery on a reduced board. River bank pieces are added on top of it.
 */
export const REDUCED_SCENERY_BUDGET = 90;
/**
 * Used for both radii, which makes each ring a circle.
 */
export const MOVE_RING_RADIUS = 0.36;
export const MOVE_RING_COLOR = '#f5ab2a';
const RIVER_SCENERY_MARGIN = 0.3;

export type FrontierTerrain = Readonly<Record<string, string>>;

/**
 * Keys are written as x,y. A tile missing from the record gives undefined, which the callers turn
 * into null.
 */
const frontierAt = (frontier: FrontierTerrain, x: number, y: number): string | undefined => frontier[`${x},${y}`];

/**
 * Missing neighbours count as an empty list, and the known box then comes back as the same object.
 */
export function sceneBoundsOf(known: Bounds, neighbours: readonly Neighbour[] | null | undefined): Bounds {
  return widenForNeighbours(known, neighbours ?? [], BANNER_LABEL_MARGIN_TILES);
}

export function knownSize(known: Bounds): { w: number; h: number } {
  // Bounds include both ends, so -3..3 is 7 tiles wide, not 6.
  return { w: known.maxX - known.minX + 1, h: known.maxY - known.minY + 1 };
}

export function detailOf(known: Bounds): DetailLevel {
  const { w, h } = knownSize(known);
  return detailLevel(w * h);
}

/** The frontier's own change signature: its tile keys and terrains, sorted. */
export function frontierSignature(frontier: FrontierTerrain): string {
  // Sorting makes the result independent of the order in which tiles were added: water at 3,0
  // followed by forest at 1,0 gives 1,0=forest|3,0=water. Equal signatures therefore mean equal
  // contents.
  return Object.keys(frontier)
    .map((k) => `${k}=${frontier[k]}`)
    .sort()
    .join('|');
}

/** The ground's terrain families, memoised per tile over the squares it was made from. */
export function terrainLookupFor(squares: readonly Square[], frontier: FrontierTerrain): TerrainLookup {
  // The memo lives as long as the returned function and is never cleared. When squares or frontier
  // change, a new lookup must be made, or tiles already read keep their old family.
  const memo = new Map<number, string>();
  return (x, y) => {
    const k = tileKey(x, y);
    let family = memo.get(k);
    if (family === undefined) {
      family = terrainFamilyAt(squares, x, y, frontierAt(frontier, x, y) ?? null);
      memo.set(k, family);
    }
    return family;
  };
}

export function kingdomRoads(squares: readonly Square[], detail: DetailLevel): RoadSegment[] | undefined {
  return detail === 'minimal' ? undefined : routeSegments(squares);
}

/**
 * Depends on the known box and not on the squares, so the river keeps its course while squares
 * change inside the same box.
 */
export function kingdomRiver(known: Bounds, detail: DetailLevel): Point[] | undefined {
  return detail === 'minimal' ? undefined : riverFor(known);
}

export function kingdomFog(squares: readonly Square[], known: Bounds, detail: DetailLevel): FogCell[] | null {
  if (detail === 'minimal') return null;
  return fogCells(hiddenOnKingdomMap(squares), known, fogRingsFor(known));
}

/**
 * Takes the box first and returns a test for single pieces, ready for filter. A piece exactly at
 * the limit counts as hidden.
 */
const hiddenByFog = (known: Bounds) => (p: BoardPiece) => fogDepthAt(known, p.x, p.y) >= FOG_DEPTH_MAX;

export function kingdomScenery(
  squares: readonly Square[],
  foreign: readonly ForeignTile[] | null | undefined,
  frontier: FrontierTerrain,
  groundBounds: Bounds,
  known: Bounds,
  detail: DetailLevel,
): BoardPiece[] {
  if (detail === 'minimal') return [];
  const taken = takenTilesFor(squares, known);
  // Foreign tiles are added before either scenery call, so both the general pieces and the river
  // bank are told to avoid them.
  for (const t of foreign ?? []) taken.add(`${t.x},${t.y}`);
  // A square's own terrain comes before the frontier's. Using || rather than ?? lets an empty
  // terrain fall through to the frontier too.
  const terrainAt = (x: number, y: number) => squareAt(squares, x, y)?.terrain || frontierAt(frontier, x, y) || null;
  const budget = detail === 'reduced' ? REDUCED_SCENERY_BUDGET : SCENERY_BUDGET;
  const fogged = hiddenByFog(known);
  // Adds 0.5 to go from the tile's corner to its centre, then the piece's own offset: x = 4 with
  // ox = 0.2 is tested at 4.7. The row check comes first, so pieces more than one row outside the
  // known box are kept without asking about the river.
  const onRiver = (p: BoardPiece) =>
    p.y >= known.minY - 1 && p.y <= known.maxY + 1 && riverCoversPoint(p.x + 0.5 + (p.ox ?? 0), p.y + 0.5 + (p.oy ?? 0), RIVER_SCENERY_MARGIN);
  // The budget is spent before fog and river remove pieces, so the result can hold fewer than the
  // budget allows.
  const pieces = sceneryFor(groundBounds, taken, budget, undefined, terrainAt).filter((p) => !fogged(p) && !onRiver(p));
  // Bank pieces skip the river test, since they belong beside the water and it could remove them.
  return [...pieces, ...riverBankScenery(known, taken).filter((p) => !fogged(p))];
}

/**
 * Gathers the pieces in a fixed order: buildings with tower guards, walls and gate, figures, then
 * patrols. A missing garrison or wall is accepted.
 */
export function ownPieces(
  squares: readonly Square[],
  known: Bounds,
  justFinished: readonly string[],
  garrison: Garrison | null | undefined,
  wall: Wall | null | undefined,
): BoardPiece[] {
  const towers = (garrison?.towers ?? []).map((t) => ({ x: t.x, y: t.y, soldier_id: t.soldier_id }));
  const out = piecesFor(squares, known, new Set(justFinished), towers);
  // The same edges feed the gate, the wall pieces and the patrol posts. Working them out
  // separately could send patrols along a line where no wall stands.
  const edges = wallEdgesFor(squares, wallReachOf(wall), known);
  const gate = gateEdgeFor(edges, HOME.x);
  // The loose comparison treats null and undefined alike, so an absent wall or one without a build
  // level is not drawn as under construction.
  out.push(...wallPiecesFor(edges, gate, wallTierOf(wallLevelOf(wall)), wall?.build_level != null));
  const soldiers = boardSoldiers(garrison);
  out.push(...figuresFor(squares, known, soldiers));
  const n = patrolCount(garrison);
  if (n > 0) {
    // The leading 1 covers an empty patrol list, where Math.max would otherwise return -Infinity
    // and spoil the scale.
    const top = Math.max(1, ...soldiers.filter((s) => s.job === 'patrol').map((s) => s.level));
    // All patrol figures share the size of the highest-level patrol soldier: level 1 gives 1,
    // level 5 gives 1 + 0.035 * 4 = 1.14.
    const scale = 1 + 0.035 * (top - 1);
    for (const post of patrolPosts(edges, gate, n)) out.push({ ...post, kind: 'soldier', scale });
  }
  return out;
}

/** While a building is being moved it shows only as the ghost. */
export function withoutSource(pieces: readonly BoardPiece[], source: Spot | null): readonly BoardPiece[] {
  // Hands back the same array when nothing is moving, so its identity does not change.
  if (!source) return pieces;
  // Drops whatever stands at the source's coordinates, not just the building piece.
  return pieces.filter((p) => p.x !== source.x || p.y !== source.y);
}

/** The move's source while it is armed, dragged or dropping. */
export function activeMoveSource(move: BuildingMoveState): Spot | null {
  return moveActive(move) ? moveSourceOf(move) : null;
}

export type ArrivalSpot = { square: { x: number; y: number } };

/**
 * Builds a spec for each square and keeps those that have something to show, in the order of the
 * squares. Level stays undefined, so these badges carry no level.
 */
export function kingdomBadges(squares: readonly Square[], nowMs: number, skewMs: number, arrivals: readonly ArrivalSpot[]): BadgeSpec[] {
  const out: BadgeSpec[] = [];
  for (const sq of squares) {
    const state = tileState(squares, sq.x, sq.y);
    const mobs = Array.isArray(sq.mobs) ? sq.mobs.length : 0;
    const spec: BadgeSpec = {
      x: sq.x,
      y: sq.y,
      level: undefined,
      mobs: state === 'revealed' && mobs > 1 ? mobs : undefined,
      full: tileTimer(state, sq, { nowMs, skewMs })?.kind === 'full',
      arrived: arrivals.some((a) => a.square.x === sq.x && a.square.y === sq.y),
    };
    if (!badgeIsEmpty(spec)) out.push(spec);
  }
  return out;
}

export type Placement = { preselect: string | null; ghostAt: Spot | null };

/**
 * A move in progress comes before a placement. If it has no spot for its ghost the answer is null,
 * and the placement is not tried.
 */
export function kingdomGhost(move: BuildingMoveState, confirm: BuildConfirmView, placement: Placement): GhostSpec | null {
  if (move.phase === 'armed' || move.phase === 'dragging' || move.phase === 'dropping') {
    const at = moveGhostAt(move);
    return at ? { x: at.x, y: at.y, kind: buildingPieceKind(move.building, move.level, null) } : null;
  }
  if (confirm.ghost === 'none') return null;
  if (placement.preselect && placement.ghostAt) {
    // A new building is previewed at level 1, whereas a moved one above keeps its current level.
    return { x: placement.ghostAt.x, y: placement.ghostAt.y, kind: buildingPieceKind(placement.preselect, 1, null) };
  }
  return null;
}

export function moveRings(squares: readonly Square[], source: Spot | null): RingSpec[] | undefined {
  // Undefined means that nothing is being moved. A move without legal targets gives an empty list
  // instead.
  if (!source) return undefined;
  return moveTargets(squares, source).map((t) => ({
    key: `mv:${t.x},${t.y}`,
    cx: t.x,
    cy: t.y,
    rx: MOVE_RING_RADIUS,
    ry: MOVE_RING_RADIUS,
    color: MOVE_RING_COLOR,
    friend: false,
  }));
}

export function boardHighlight(menuTile: Spot | null, moveSource: Spot | null): Spot | null {
  // Returns a fresh object with just the coordinates, so callers that compare by identity should
  // call this again only when an input changes.
  if (menuTile) return { x: menuTile.x, y: menuTile.y };
  return moveSource ? { x: moveSource.x, y: moveSource.y } : null;
}
