// The static things on the kingdom board's squares (keep, buildings, scaffolds, crates,
// rubble, gathering sites, reveal markers, mobs, the wall and gate) and the small figures,
// with every piece kind's display scale and target height.
import type { GuardTower, Square } from '../../shell/api/records';
import {
  HOME,
  LEGACY_BOUNDS,
  gridBounds,
  inBounds,
  isPlacedSquare,
  ringOf,
  squareIndex,
  squareKey,
  tileState,
  type Bounds,
  type EdgeFlags,
  type EdgeTile,
} from './boardGrid';
import type { BoardSoldier } from './boardSoldier';
import { SCENERY_PIECES } from './scenery';
import { numOr } from './recordRead';

/** One thing drawn on a square, at its centre moved by (ox, oy), sized pieceScaleOf(kind) x scale. */
export type BoardPiece = {
  /**
   * Square coordinates; y grows to the south, so rising y runs from the top row to the bottom one.
   */
  readonly x: number;
  readonly y: number;
  /**
   * Also the key for pieceScaleOf and pieceHeightOf. A kind they do not know gets the default
   * scale and no target height.
   */
  readonly kind: string;
  /** Building or keep level, wall tier 1..5, camp or town level. */
  readonly level?: number;
  /** Turn about the vertical axis, radians; absent: the board view chooses. */
  readonly rot?: number;
  /** Offset from the square's centre in tiles, east and south. */
  readonly ox?: number;
  readonly oy?: number;
  /**
   * Extra factor on top of the kind's own scale: a damaged farm is drawn at 0.85 × 0.94 = 0.799.
   */
  readonly scale?: number;
  /** Lean in radians. */
  readonly tilt?: number;
  /**
   * Present only as true; intact pieces leave it out, which keeps them equal to plain records
   * without the field.
   */
  readonly damaged?: boolean;
  /** "#rrggbb" */
  readonly tint?: string;
};

/**
 * Must run from the lowest tier to the highest, because pieceHeightOf uses the index here as the
 * tier number.
 */
export const KEEP_TIER_PIECES = [
  'burrow',
  'cottage',
  'manor',
  'stronghold',
  'castle',
  'township',
  'city',
  'megapolis',
] as const;

export type KeepPiece = (typeof KEEP_TIER_PIECES)[number];

/**
 * Typed as a set of plain strings so that any piece kind can be looked up without a cast.
 */
export const KEEP_PIECES: ReadonlySet<string> = new Set(KEEP_TIER_PIECES);

/** [lowest keep level, piece], rising. */
export const KEEP_TIER_BANDS: readonly (readonly [number, KeepPiece])[] = [
  [1, 'burrow'],
  [3, 'cottage'],
  [5, 'manor'],
  [10, 'stronghold'],
  [15, 'castle'],
  [20, 'township'],
  [25, 'city'],
  [30, 'megapolis'],
];

/**
 * Equals the lowest level of the last band; higher levels are held to it.
 */
export const MAX_KEEP_LEVEL = 30;

/**
 * Heights of the first and last keep tier. The span between them, 0.45, is written out in
 * pieceHeightOf, so both places must change together.
 */
export const KEEP_HEIGHT_TILES = [0.7, 1.15] as const;

/** Building kinds that stand on squares as pieces of their own name. */
export const VILLAGE_BUILDINGS = [
  'lumbermill',
  'quarry',
  'granary',
  'barracks',
  'magic_shop',
  'great_hall',
  'sanctum',
  'vault',
  'statue',
  'iron_mine',
  'library',
  'forge',
  'market',
  'temple',
  'academy',
  'harbor',
  'guard_tower',
  'farm',
  'kiln',
  'armory',
  'stable',
  'aqueduct',
  'arena',
  'mage_tower',
  'mint',
  'observatory',
] as const;

const VILLAGE_BUILDING_SET: ReadonlySet<string> = new Set(VILLAGE_BUILDINGS);

export const MAX_CAMP_LEVEL = 6;

/**
 * campPieceForLevel builds these names from a number, so the list must cover 1 to MAX_CAMP_LEVEL.
 */
export const CAMP_PIECES = ['camp_1', 'camp_2', 'camp_3', 'camp_4', 'camp_5', 'camp_6'] as const;

const CAMP_PIECE_SET: ReadonlySet<string> = new Set(CAMP_PIECES);

/**
 * Lowest level of tiers 2, 3 and 4, each inclusive.
 */
export const BUILDING_TIER_LEVELS = [10, 20, 30] as const;

/**
 * Resources whose worked squares show a site. Each needs its "gather_" name in GATHER_PIECES,
 * because ownedPieces forms the kind by prefixing the resource; iron is not listed, so a worked
 * iron square stays bare.
 */
export const GATHER_SITE_RESOURCES = ['food', 'wood', 'stone', 'gold', 'gem'] as const;

export const GATHER_PIECES = [
  'gather_food',
  'gather_wood',
  'gather_stone',
  'gather_gold',
  'gather_gem',
] as const;

const GATHER_SITE_SET: ReadonlySet<string> = new Set(GATHER_SITE_RESOURCES);
const GATHER_PIECE_SET: ReadonlySet<string> = new Set(GATHER_PIECES);

export const RESOURCE_PIECES = ['wood', 'stone', 'food', 'gold', 'gem', 'energy'] as const;

const RESOURCE_PIECE_SET: ReadonlySet<string> = new Set(RESOURCE_PIECES);
const SCENERY_PIECE_SET: ReadonlySet<string> = new Set(SCENERY_PIECES);

export const DAMAGED_TILT = 0.1;
export const DAMAGED_SCALE = 0.94;
export const RUBBLE_OFFSET = Object.freeze({ ox: 0.3, oy: 0.28 });
export const MANNED_TOWER_TINT = '#e8c46a';

export type WallSide = 'top' | 'right' | 'bottom' | 'left';

/**
 * Middle of each side, half a tile from the centre. A wall model at rot 0 runs east to west, so
 * the left and right sides need a quarter turn.
 */
export const WALL_SIDES: Readonly<Record<WallSide, { readonly ox: number; readonly oy: number; readonly rot: number }>> =
  Object.freeze({
    top: Object.freeze({ ox: 0, oy: -0.5, rot: 0 }),
    right: Object.freeze({ ox: 0.5, oy: 0, rot: Math.PI / 2 }),
    bottom: Object.freeze({ ox: 0, oy: 0.5, rot: 0 }),
    left: Object.freeze({ ox: -0.5, oy: 0, rot: Math.PI / 2 }),
  });

/**
 * Fixes the order in which wallPiecesFor emits the sides of one tile, so the same tiles give the
 * same list.
 */
const SIDE_ORDER: readonly WallSide[] = ['top', 'right', 'bottom', 'left'];

/** The wall side that carries the gate. */
export type GateEdge = { readonly x: number; readonly y: number; readonly side: WallSide };

/** Where a patrolling soldier stands. */
export type PatrolPost = {
  readonly x: number;
  readonly y: number;
  readonly ox: number;
  readonly oy: number;
  /**
   * Angle in radians of the line from home to the tile: 0 is east and π/2 is south.
   */
  readonly rot: number;
};

/** A guard tower as the piece builder reads it. */
export type TowerEntry = Pick<GuardTower, 'x' | 'y' | 'soldier_id'>;

/**
 * Filled in this order by idle soldiers, two in a row; the length is also the most that are drawn.
 */
export const BARRACKS_IDLE_SLOTS: readonly { readonly ox: number; readonly oy: number }[] = [
  { ox: -0.3, oy: 0.18 },
  { ox: 0.06, oy: 0.18 },
  { ox: -0.3, oy: 0.34 },
  { ox: 0.06, oy: 0.34 },
];

export const SOLDIER_RANK_STEP = 0.035;

/**
 * Used as it is for towns; keep tiers multiply it by KEEP_SCALE_BOOST.
 */
export const BURROW_SCALE = 0.86;
export const KEEP_SCALE_BOOST = 1.1;
export const BUILDING_SCALE = 0.85;
export const GATHER_SCALE = 0.52;
export const SCENERY_SCALE = 1.05;
export const RESOURCE_SCALE = 0.4;
export const PIECE_SCALE = 0.52;
export const PICKAXE_SCALE = 0.42;

/**
 * Factors on top of SCENERY_SCALE; a scenery kind missing here counts as 1.
 */
export const SCENERY_KIND_SCALE: Readonly<Record<string, number>> = Object.freeze({
  grass_tuft: 2.4,
  reed: 1.4,
  rock: 1.15,
  boulder: 1.15,
  dead_tree: 1.5,
  cactus: 1.2,
  mountain: 1.05,
  field: 1.15,
});

export const TOWN_HEIGHT_TILES = 0.95;
export const HUT_BUILDINGS = ['lumbermill', 'quarry', 'market', 'iron_mine', 'harbor', 'vault', 'forge'] as const;
export const HUT_HEIGHT_TILES = 0.55;
export const GRAND_BUILDINGS = ['great_hall', 'temple', 'sanctum'] as const;
export const GRAND_HEIGHT_TILES = 0.85;
export const CIVIC_HEIGHT_TILES = 0.7;
/**
 * Limits that keep a model from being visibly squashed or drawn out when its own proportions are
 * far from the target height.
 */
export const STRETCH_MIN = 0.9;
export const STRETCH_MAX = 1.35;

const HUT_SET: ReadonlySet<string> = new Set(HUT_BUILDINGS);
const GRAND_SET: ReadonlySet<string> = new Set(GRAND_BUILDINGS);

/**
 * NaN passes straight through, so callers run their input through numOr first.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Zero and the empty string count as set, so a build_level of 0 still means a running build.
 */
const isSet = (v: unknown) => v !== undefined && v !== null;

function hasBuilding(sq: Square): sq is Square & { building: string } {
  return typeof sq.building === 'string' && sq.building !== '';
}

export function keepPieceForLevel(level: number): KeepPiece {
  // Flooring comes before the bands are read, so a level of 4.9 has not yet reached the manor at
  // 5.
  const lv = clamp(Math.floor(numOr(level, 1)), 1, MAX_KEEP_LEVEL);
  let piece: KeepPiece = KEEP_TIER_BANDS[0][1];
  // There is no early exit: the last band at or below the level wins, which is right only while
  // the bands rise. Level 12 passes 1, 3, 5 and 10 and ends on stronghold.
  for (const [lowest, p] of KEEP_TIER_BANDS) if (lowest <= lv) piece = p;
  return piece;
}

export function campPieceForLevel(level: number): string {
  return `camp_${clamp(Math.round(numOr(level, 1)), 1, MAX_CAMP_LEVEL)}`;
}

/** 1..4: the baker keys building models by this tier. */
export function buildingArtTier(level: number): number {
  // An unusable level becomes 0, which passes no threshold and leaves tier 1.
  const lv = numOr(level, 0);
  let tier = 1;
  for (const lowest of BUILDING_TIER_LEVELS) if (lv >= lowest) tier++;
  return tier;
}

/** The piece of a building key; a running build (the keep's too) shows a scaffold. */
export function buildingPieceKind(
  building: string | null | undefined,
  level: number,
  buildLevel: number | null | undefined,
): string | null {
  // Tested before the building key, so any key with a build running shows a scaffold, even one
  // that has no piece of its own.
  if (isSet(buildLevel)) return 'scaffold';
  if (building === 'keep') return keepPieceForLevel(level);
  // A wall of level 0 is not standing yet and gives no piece; other buildings are drawn at level 0
  // too.
  if (building === 'wall') return numOr(level, 0) >= 1 ? 'wall' : null;
  if (typeof building === 'string' && VILLAGE_BUILDING_SET.has(building)) return building;
  return null;
}

export function mobTier(ring: number): 'easy' | 'medium' | 'hard' {
  if (ring <= 1) return 'easy';
  if (ring <= 2) return 'medium';
  return 'hard';
}

export function insideWalls(x: number, y: number, reach: number): boolean {
  // Measured from (0, 0), which is where HOME lies; moving HOME would need a change here as well.
  return Math.max(Math.abs(x), Math.abs(y)) <= reach;
}

/**
 * Appends to out what stands on one square: nothing, one piece, or a damaged building with its
 * rubble. piecesFor sends it every recorded square whose status is neither home, revealed, hidden
 * nor revealable.
 */
function ownedPieces(
  sq: Square,
  justFinished: ReadonlySet<string> | undefined,
  towers: readonly TowerEntry[] | undefined,
  out: BoardPiece[],
): void {
  const { x, y } = sq;
  if (!hasBuilding(sq)) {
    // A square without a building shows a gathering site only while a worker is set and its
    // resource has a site model.
    if (isSet(sq.worker_tuvi_id) && typeof sq.resource === 'string' && GATHER_SITE_SET.has(sq.resource)) {
      out.push({ x, y, kind: `gather_${sq.resource}`, rot: 0 });
    }
    return;
  }
  const level = numOr(sq.level, 0);
  // The set holds text keys, so the lookup must go through squareKey; anything without a has
  // method is treated as no set at all.
  const finished = !!justFinished && typeof justFinished.has === 'function' && justFinished.has(squareKey(x, y));
  // A crate takes precedence over a scaffold, so a just finished square shows the crate even if
  // its record still carries a build level.
  const kind = finished ? 'crate' : buildingPieceKind(sq.building, level, sq.build_level);
  if (kind === null) return;
  // Scaffolds and crates stand in for the building, so damage is not shown on them.
  const damaged = isSet(sq.damaged_at) && kind !== 'scaffold' && kind !== 'crate';
  if (damaged) {
    out.push({ x, y, kind, level, tilt: DAMAGED_TILT, scale: DAMAGED_SCALE, damaged: true });
    out.push({ x, y, kind: 'rubble', ox: RUBBLE_OFFSET.ox, oy: RUBBLE_OFFSET.oy });
    return;
  }
  if (kind === 'guard_tower' && Array.isArray(towers)) {
    // Both coordinates must match and a soldier must be posted. Only undamaged towers get this
    // far, since the damaged case has already returned.
    const manned = towers.some((t) => t && t.x === x && t.y === y && isSet(t.soldier_id));
    if (manned) {
      out.push({ x, y, kind, level, tint: MANNED_TOWER_TINT });
      return;
    }
  }
  out.push({ x, y, kind, level });
}

/** The pieces of every visible square of the bounds, row by row; scouting is not known here. */
export function piecesFor(
  squares: readonly Square[],
  bounds: Bounds = LEGACY_BOUNDS,
  justFinished?: ReadonlySet<string>,
  towers?: readonly TowerEntry[],
): BoardPiece[] {
  // The index is cached per list, so the tileState calls in the loop reuse this one instead of
  // rebuilding it for each point.
  const index = squareIndex(squares);
  // Gives integer limits within the key range, or empty bounds for broken input, so both loops
  // end.
  const b = gridBounds(bounds);
  const out: BoardPiece[] = [];
  for (let y = b.minY; y <= b.maxY; y++) {
    for (let x = b.minX; x <= b.maxX; x++) {
      // No scouts are passed, so a point without a record can only be revealable or hidden here.
      const state = tileState(squares, x, y);
      if (state === 'hidden') continue;
      if (state === 'revealable') {
        out.push({ x, y, kind: 'reveal' });
        continue;
      }
      const sq = index.at(x, y);
      // The remaining states come from a record, so this mainly narrows the type for the code
      // below.
      if (!sq) continue;
      if (state === 'home') {
        const level = numOr(sq.level, 1);
        const kind = hasBuilding(sq) ? buildingPieceKind(sq.building, level, sq.build_level) : null;
        // Home is never left empty: without a building, or with one that has no piece, it shows
        // the burrow. Its level falls back to 1, not to 0 as on owned squares.
        out.push({ x, y, kind: kind ?? 'burrow', level });
      } else if (state === 'revealed') {
        // The ring stored in the record is preferred; the distance from home is used only when it
        // is missing or unusable.
        out.push({ x, y, kind: `mob_${mobTier(numOr(sq.ring, ringOf(x, y)))}` });
      } else {
        ownedPieces(sq, justFinished, towers, out);
      }
    }
  }
  return out;
}

/** The wall round HOME at the given reach, cut by the bounds; ownership plays no part. */
export function wallEdgesFor(
  _squares: readonly Square[],
  reach: number,
  bounds: Bounds = LEGACY_BOUNDS,
): EdgeTile[] {
  const r = Math.max(0, Math.floor(numOr(reach, 0)));
  // Without this exit a reach of 0 would enclose the home tile alone and give it a wall on all
  // four sides.
  if (r === 0) return [];
  const g = gridBounds(bounds);
  // A neighbour beyond the bounds counts as outside, so a wall wider than the map closes along the
  // map's rim.
  const inside = (x: number, y: number) => ringOf(x, y) <= r && inBounds(g, x, y);
  const out: EdgeTile[] = [];
  // Scans only the overlap of the reach and the bounds, so the work depends on the smaller of the
  // two.
  const y0 = Math.max(g.minY, HOME.y - r);
  const y1 = Math.min(g.maxY, HOME.y + r);
  const x0 = Math.max(g.minX, HOME.x - r);
  const x1 = Math.min(g.maxX, HOME.x + r);
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const edges: EdgeFlags = {
        top: !inside(x, y - 1),
        right: !inside(x + 1, y),
        bottom: !inside(x, y + 1),
        left: !inside(x - 1, y),
      };
      // Tiles with four inside neighbours carry no wall and are left out; at reach 1 that drops
      // only home, leaving 8 tiles.
      if (edges.top || edges.right || edges.bottom || edges.left) out.push({ x, y, edges });
    }
  }
  return out;
}

/**
 * Keeps tiles with finite coordinates and an edges object, in their given order. The wall, gate
 * and patrol builders all read their tiles through it, so malformed entries are skipped.
 */
function validTiles(tiles: readonly EdgeTile[]): EdgeTile[] {
  if (!Array.isArray(tiles)) return [];
  return tiles.filter(
    (t) =>
      t &&
      typeof t === 'object' &&
      Number.isFinite(t.x) &&
      Number.isFinite(t.y) &&
      t.edges &&
      typeof t.edges === 'object',
  );
}

/** Nearest the gate column, then southernmost, then westernmost; the bottom side preferred. */
export function gateEdgeFor(tiles: readonly EdgeTile[], gateColumn: number = HOME.x): GateEdge | null {
  const gx = numOr(gateColumn, HOME.x);
  // Compares column distance first, then the larger y, then the smaller x. Only tiles on the same
  // square tie, so the result does not depend on list order unless squares repeat.
  const better = (a: EdgeTile, b: EdgeTile) => {
    const da = Math.abs(a.x - gx);
    const db = Math.abs(b.x - gx);
    if (da !== db) return da < db;
    if (a.y !== b.y) return a.y > b.y;
    return a.x < b.x;
  };
  const pick = (list: EdgeTile[]) => list.reduce<EdgeTile | null>((best, t) => (!best || better(t, best) ? t : best), null);
  const valid = validTiles(tiles);
  // A bottom side anywhere on the wall beats a tile nearer the gate column without one; the other
  // tiles are considered only when no bottom side exists.
  const bottom = pick(valid.filter((t) => t.edges.bottom === true));
  if (bottom) return { x: bottom.x, y: bottom.y, side: 'bottom' };
  const any = pick(valid);
  if (!any) return null;
  // Top is the last resort and is also returned for a tile with no side set.
  const side: WallSide = any.edges.right === true ? 'right' : any.edges.left === true ? 'left' : 'top';
  return { x: any.x, y: any.y, side };
}

export function wallPiecesFor(
  tiles: readonly EdgeTile[],
  gate: GateEdge | null,
  tier: number,
  underConstruction = false,
): BoardPiece[] {
  const level = clamp(Math.round(numOr(tier, 1)), 1, 5);
  const out: BoardPiece[] = [];
  for (const t of validTiles(tiles)) {
    for (const side of SIDE_ORDER) {
      if (t.edges[side] !== true) continue;
      // The side must match as well as the tile, because a corner tile has two sides and only one
      // can carry the gate.
      const isGate = !!gate && gate.x === t.x && gate.y === t.y && gate.side === side;
      const kind = isGate ? (underConstruction === true ? 'scaffold' : 'gate') : 'wall';
      const { ox, oy, rot } = WALL_SIDES[side];
      out.push({ x: t.x, y: t.y, kind, level, rot, ox, oy });
    }
  }
  return out;
}

/**
 * Between -π and π: 0 is east and, since y grows south, positive angles lie to the south.
 */
function angleFromHome(t: { x: number; y: number }): number {
  return Math.atan2(t.y - HOME.y, t.x - HOME.x);
}

/** Posts spread evenly round the wall from the gate, 0.3 tiles inward. */
export function patrolPosts(tiles: readonly EdgeTile[], gate: GateEdge | null, count: number): PatrolPost[] {
  const n = Math.max(0, Math.floor(numOr(count, 0)));
  const list = validTiles(tiles);
  if (n === 0 || list.length === 0) return [];
  // Sorting by angle turns the row-ordered tiles into a walk round the wall; x and y break ties
  // between tiles in the same direction, so the order is repeatable.
  const ordered = list
    .map((t) => ({ t, a: angleFromHome(t) }))
    .sort((p, q) => p.a - q.a || p.t.x - q.t.x || p.t.y - q.t.y)
    .map((p) => p.t);
  // Without a gate, or with one that is not on these tiles, the walk starts at the smallest angle.
  const gateAt = gate ? ordered.findIndex((t) => t.x === gate.x && t.y === gate.y) : -1;
  const start = gateAt < 0 ? 0 : gateAt;
  const k = Math.min(n, ordered.length);
  // At least 1, because k never exceeds the number of tiles. With 8 tiles, 3 patrols and the gate
  // at index 5 the step is 2.67, the rounded moves are 0, 3 and 5, and the posts land on 5, 0 and
  // 2.
  const step = ordered.length / k;
  const taken = new Set<number>();
  const out: PatrolPost[] = [];
  for (let i = 0; i < k; i++) {
    const pos = (start + Math.round(i * step)) % ordered.length;
    // Keeps the rule of one patrol per tile even if rounding should land on the same position
    // twice.
    if (taken.has(pos)) continue;
    taken.add(pos);
    const { x, y } = ordered[pos];
    // The offset moves the soldier toward home on each axis separately; an axis already in line
    // with home gets 0.
    out.push({
      x,
      y,
      ox: Math.sign(HOME.x - x) * 0.3,
      oy: Math.sign(HOME.y - y) * 0.3,
      rot: angleFromHome({ x, y }),
    });
  }
  return out;
}

export function rankScale(level: number): number {
  // Levels below 1 count as 1, so no soldier is drawn smaller than scale 1. Level 3 gives 1 +
  // 0.035 × 2 = 1.07.
  return 1 + SOLDIER_RANK_STEP * (Math.max(1, numOr(level, 1)) - 1);
}

const isCoord = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Soldiers first (on their tower, idle ones on the barracks), then companion, villagers and barracks guards. */
export function figuresFor(
  squares: readonly Square[],
  bounds: Bounds = LEGACY_BOUNDS,
  soldiers: readonly BoardSoldier[] = [],
): BoardPiece[] {
  const list = Array.isArray(squares) ? squares.filter(isPlacedSquare) : [];
  const troops = Array.isArray(soldiers) ? soldiers.filter((s) => s && typeof s === 'object') : [];
  const out: BoardPiece[] = [];
  if (troops.length > 0) {
    // The first barracks in list order with no build running hosts the idle soldiers; if there is
    // none, they are not drawn.
    const barracks = list.find((sq) => sq.building === 'barracks' && !isSet(sq.build_level));
    let idle = 0;
    for (const s of troops) {
      // Both coordinates are needed; a garrison soldier with null for either is skipped.
      if (s.job === 'garrison' && isCoord(s.x) && isCoord(s.y)) {
        out.push({ x: s.x, y: s.y, kind: 'soldier', ox: 0, oy: -0.26, scale: rankScale(s.level) });
      } else if (s.job === 'idle' && barracks && idle < BARRACKS_IDLE_SLOTS.length) {
        const slot = BARRACKS_IDLE_SLOTS[idle++];
        out.push({ x: barracks.x, y: barracks.y, kind: 'soldier', ox: slot.ox, oy: slot.oy, scale: rankScale(s.level) });
      }
    }
  }
  // Searched in the whole list, not just within the bounds, so villagers still lean toward a home
  // that is out of view.
  const home = list.find((sq) => tileState(squares, sq.x, sq.y) === 'home') ?? null;
  const g = gridBounds(bounds);
  for (const sq of list) {
    const { x, y } = sq;
    if (!inBounds(g, x, y)) continue;
    if (sq === home) {
      out.push({ x, y, kind: 'companion', ox: -0.32, oy: 0.24 });
    } else if (hasBuilding(sq) && !isSet(sq.build_level)) {
      if (sq.building === 'barracks') {
        // Any real soldier turns the decorative guards off, even one that is not drawn here, such
        // as a patrolling one.
        if (troops.length > 0) continue;
        // One guard plus one per five full levels, at most 3: level 4 gives 1 and level 10 gives
        // 3.
        const guards = Math.min(3, 1 + Math.floor(numOr(sq.level, 1) / 5));
        for (let i = 0; i < guards; i++) out.push({ x, y, kind: 'soldier', ox: -0.3 + 0.3 * i, oy: 0.3 });
      } else {
        // The villager steps toward home along x when it lies in another column, otherwise along
        // y. Without a home both signs are 0 and it stands at (0.26, 0).
        const dx = home ? Math.sign(home.x - x) : 0;
        const dy = home ? Math.sign(home.y - y) : 0;
        const offset = dx !== 0 ? { ox: 0.34 * dx, oy: 0.18 } : { ox: 0.26, oy: 0.34 * dy };
        out.push({ x, y, kind: 'villager', ...offset });
      }
    }
  }
  return out;
}

export function pieceScaleOf(kind: string): number {
  if (typeof kind !== 'string') return PIECE_SCALE;
  if (KEEP_PIECES.has(kind)) return BURROW_SCALE * KEEP_SCALE_BOOST;
  if (kind === 'town') return BURROW_SCALE;
  if (VILLAGE_BUILDING_SET.has(kind) || kind === 'scaffold' || kind === 'crate') return BUILDING_SCALE;
  if (CAMP_PIECE_SET.has(kind)) return BUILDING_SCALE;
  if (GATHER_PIECE_SET.has(kind)) return GATHER_SCALE;
  if (kind === 'plot') return 0.5;
  if (kind === 'wall' || kind === 'gate') return 1;
  if (kind === 'villager' || kind === 'companion' || kind === 'soldier') return 0.3;
  if (kind === 'rubble') return 0.34;
  // The second factor applies only to listed kinds: grass_tuft is 1.05 × 2.4 = 2.52, while a tree
  // stays at 1.05.
  if (SCENERY_PIECE_SET.has(kind)) return SCENERY_SCALE * (SCENERY_KIND_SCALE[kind] ?? 1);
  if (RESOURCE_PIECE_SET.has(kind)) return RESOURCE_SCALE;
  return PIECE_SCALE;
}

/** Target height in tiles, or null for kinds without one. */
export function pieceHeightOf(kind: string): number | null {
  if (typeof kind !== 'string') return null;
  const tier = KEEP_TIER_PIECES.indexOf(kind as KeepPiece);
  // Linear over the tier index across KEEP_HEIGHT_TILES (a span of 0.45).
  if (tier >= 0) return KEEP_HEIGHT_TILES[0] + (0.45 * tier) / (KEEP_TIER_PIECES.length - 1);
  if (kind === 'town') return TOWN_HEIGHT_TILES;
  // The hut and grand sets must be tested before the general set, which also contains their names
  // and would give them all the civic height.
  if (HUT_SET.has(kind)) return HUT_HEIGHT_TILES;
  if (GRAND_SET.has(kind)) return GRAND_HEIGHT_TILES;
  if (VILLAGE_BUILDING_SET.has(kind)) return CIVIC_HEIGHT_TILES;
  return null;
}

/** The vertical stretch that brings a model of the given unit height to its class height. */
export function pieceStretchOf(kind: string, unitHeight: number): number {
  const target = pieceHeightOf(kind);
  const unit = numOr(unitHeight, 0);
  // Also guards the division below: a zero, negative or unusable unit height leaves the model as
  // it is.
  if (target === null || unit <= 0) return 1;
  // The unit height is first scaled as it will be drawn. A farm of unit height 0.8 stands 0.68
  // tiles tall, so reaching 0.7 takes a stretch of about 1.03.
  return clamp(target / (unit * pieceScaleOf(kind)), STRETCH_MIN, STRETCH_MAX);
}
