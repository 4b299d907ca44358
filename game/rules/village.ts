// Village rules over the village record: the keep's tier and ring cap, the wall, what a cost
// still lacks, why an offer cannot be built, running builds and a creature's upgrade lock.
import type {
  Cost,
  ItemStack,
  Offer,
  Plot,
  PlotNext,
  TuviRecord,
  VillageMap,
  Wall,
} from '../../shell/api/records';
import { squareKey } from './boardGrid';
import {
  KEEP_TIER_PIECES,
  VILLAGE_BUILDINGS,
  keepPieceForLevel,
  type BoardPiece,
  type KeepPiece,
} from './boardPieces';
import { isFiniteNumber, isRecord, isSet, num, numOr, present } from './recordRead';
import { buildSecondsLeft } from './serverClock';
import { heldQty } from './tileActions';

function sign(n: number): number {
  return n > 0 ? 1 : n < 0 ? -1 : 0;
}

// ---- constants ----

export const VILLAGE_KEEP: Readonly<{ x: number; y: number }> = Object.freeze({ x: 0, y: 0 });

/** Keep level that opens the army. */
export const ARMY_KEEP_LEVEL = 5;

/** Wall levels at which wall tiers 1 to 5 begin. */
export const WALL_TIERS = [1, 5, 10, 15, 20] as const;

export const KEEP_TIERS = KEEP_TIER_PIECES;

/** (keep level from, outermost ring the kingdom may reach). */
const RING_CAPS: readonly (readonly [number, number])[] = [
  [1, 1],
  [3, 2],
  [6, 3],
  [10, 4],
  [15, 5],
  [20, 6],
  [25, 7],
  [30, 8],
];

// ---- keep and wall ----

export function ringCapForKeep(keepLevel: number): number {
  const level = isFiniteNumber(keepLevel) && keepLevel >= 1 ? keepLevel : 1;
  let cap = RING_CAPS[0][1];
  for (const [from, ring] of RING_CAPS) if (from <= level) cap = ring;
  return cap;
}

export function keepTierForLevel(keepLevel: number): KeepPiece {
  return keepPieceForLevel(keepLevel);
}

export function wallLevelOf(wall: Wall | null | undefined): number {
  if (!present(wall) || !isFiniteNumber(wall.level)) return 0;
  return Math.max(0, Math.floor(wall.level));
}

export function wallTierOf(level: number): number {
  if (!isFiniteNumber(level)) return 1;
  return Math.max(1, WALL_TIERS.filter((from) => from <= level).length);
}

/** Rings the wall encloses: its own reach, else the ring cap of a keep of the wall's level. */
export function wallReachOf(wall: Wall | null | undefined): number {
  if (!present(wall)) return 0;
  if (isFiniteNumber(wall.reach)) return Math.max(0, Math.floor(wall.reach));
  return ringCapForKeep(wallLevelOf(wall));
}

const WALL_COPIED_FIELDS = [
  'max_level',
  'build_level',
  'started_at',
  'ready_at',
  'seconds_remaining',
  'progress',
  'next',
] as const;

/** The wall shaped as a plot for the shared upgrade sheet; without coordinates it sits at (0, −9999), a square no board holds. */
export function wallAsPlot(wall: Wall | null | undefined): Plot | undefined {
  if (!present(wall)) return undefined;
  const plot: Plot = {
    x: numOr(wall.x, 0),
    y: numOr(wall.y, -9999),
    building: 'wall',
    level: wallLevelOf(wall),
    effects: [],
  };
  const target = plot as Record<string, unknown>;
  for (const field of WALL_COPIED_FIELDS) {
    if (field in wall) target[field] = wall[field];
  }
  return plot;
}

export function nextLevel(plot: Plot | null | undefined): PlotNext | undefined {
  if (!present(plot) || !present(plot.next)) return undefined;
  const next = plot.next;
  if (next.blocked === 'max_level' || !(numOr(next.level, 0) > 0)) return undefined;
  return next;
}

// ---- costs ----

/** One entry of the rules' own list of what is short. */
export interface MissingLine {
  /** A resource key, or "action_points". */
  key: string;
  need: number;
  have: number;
}

/** What the cost still lacks: resources in key order, action points last. */
export function missingFor(
  cost: Cost | null | undefined,
  items: readonly ItemStack[] | null | undefined,
  actionPoints?: number | null,
): MissingLine[] {
  if (!isRecord(cost)) return [];
  const out: MissingLine[] = [];
  const keys = Object.keys(cost)
    .filter((k) => k !== 'action_points')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  for (const key of keys) {
    const need = numOr(cost[key], 0);
    if (!(need > 0)) continue;
    const have = heldQty(items, key);
    if (have < need) out.push({ key, need, have });
  }
  const needAp = numOr(cost.action_points, 0);
  const haveAp = numOr(actionPoints, 0);
  if (needAp > 0 && haveAp < needAp) out.push({ key: 'action_points', need: needAp, have: haveAp });
  return out;
}

export function canAfford(
  cost: Cost | null | undefined,
  items: readonly ItemStack[] | null | undefined,
  actionPoints?: number | null,
): boolean {
  return missingFor(cost, items, actionPoints).length === 0;
}

/** The cost map with its owner's own action points put in when they are non-zero. */
function fullCost(cost: unknown, ownActionPoints: unknown): Cost {
  const base: Cost = isRecord(cost) ? { ...(cost as Cost) } : {};
  const ap = numOr(ownActionPoints, 0);
  if (ap !== 0) base.action_points = ap;
  return base;
}

// ---- offers ----

export type OfferLock = '' | 'keep_too_low' | 'needs_research' | 'too_many';

export function offerKey(offer: Offer): string {
  return present(offer) && typeof offer.key === 'string' ? offer.key : '';
}

export function offerBuilt(offer: Offer | null | undefined): number {
  return present(offer) ? numOr(offer.built, 0) : 0;
}

export function offerLock(
  offer: Offer | null | undefined,
  keepLevel: number,
  doneResearch: readonly string[] = [],
): OfferLock {
  if (!present(offer)) return '';
  if (numOr(offer.requires_keep, 0) > numOr(keepLevel, 0)) return 'keep_too_low';
  const research = offer.requires_research;
  const done = Array.isArray(doneResearch) ? doneResearch : [];
  if (typeof research === 'string' && research !== '' && !done.includes(research)) {
    return 'needs_research';
  }
  // A max_count of 0 means no limit here.
  const max = numOr(offer.max_count, 0);
  if (max > 0 && offerBuilt(offer) >= max) return 'too_many';
  return '';
}

export function offerUnlocked(
  offer: Offer | null | undefined,
  keepLevel: number,
  doneResearch: readonly string[] = [],
): boolean {
  return offerLock(offer, keepLevel, doneResearch) === '';
}

export function offerAtMax(offer: Offer | null | undefined): boolean {
  if (!present(offer)) return false;
  const max = numOr(offer.max_count, 0);
  return max > 0 && offerBuilt(offer) >= max;
}

/** The offers that can be placed: the keep is upgraded in place, never built. */
export function buildOffers(catalog: readonly Offer[] | null | undefined): Offer[] {
  if (!Array.isArray(catalog)) return [];
  return catalog.filter((o): o is Offer => present(o) && o.key !== 'keep');
}

export function availableToBuild(
  catalog: readonly Offer[] | null | undefined,
  keepLevel: number,
  doneResearch: readonly string[] | null | undefined,
  items: readonly ItemStack[] | null | undefined,
  actionPoints: number | null | undefined,
): number {
  const done = Array.isArray(doneResearch) ? doneResearch : [];
  return buildOffers(catalog).filter((offer) => {
    if (offerLock(offer, keepLevel, done) !== '') return false;
    // Here an absent max_count means no limit, and 0 or less lets none through.
    if (isSet(offer.max_count) && !(offerBuilt(offer) < numOr(offer.max_count, 0))) return false;
    return missingFor(fullCost(offer.cost, offer.action_points), items, actionPoints).length === 0;
  }).length;
}

// ---- running builds and builders ----

/** Device times at which the running builds (plots and wall) end, soonest first. */
export function runningBuildEnds(
  village: VillageMap | null | undefined,
  nowMs: number,
  skewMs = 0,
): number[] {
  if (!present(village)) return [];
  const now = numOr(nowMs, 0);
  const records: unknown[] = [...(Array.isArray(village.plots) ? village.plots : []), village.wall];
  const ends: number[] = [];
  for (const r of records) {
    if (!present(r)) continue;
    const left = buildSecondsLeft(r as Plot, now, skewMs);
    if (left > 0) ends.push(now + left * 1000);
  }
  return ends.sort((a, b) => a - b);
}

export function builderIds(builders: readonly (TuviRecord | null)[] | null | undefined): number[] {
  if (!Array.isArray(builders)) return [];
  const ids: number[] = [];
  for (const seat of builders) if (present(seat) && isFiniteNumber(seat.id)) ids.push(seat.id);
  return ids;
}

// ---- creature upgrade lock ----

export interface UpgradeLock {
  locked: boolean;
  /** Keep level required. */
  need: number;
  /** The kingdom's keep level, 0 when not given. */
  have: number;
}

/** Keep level needed to reach creature level L. */
export function tuviUpgradeKeepLevel(level: number): number {
  return isFiniteNumber(level) && level > 1 ? 5 * (level - 1) : 0;
}

export function tuviUpgradeLock(
  creature: TuviRecord | null | undefined,
  keepLevel?: number | null,
): UpgradeLock {
  const given = isFiniteNumber(keepLevel);
  const have = given ? keepLevel : 0;
  const own: unknown = present(creature) ? creature.upgrade_keep_level : undefined;
  // Present and null: this creature is never locked.
  if (present(creature) && 'upgrade_keep_level' in creature && own === null) {
    return { locked: false, need: 0, have };
  }
  const level = numOr(present(creature) ? creature.level : 0, 0);
  const need = num(own) ?? tuviUpgradeKeepLevel(level + 1);
  return { locked: given && have < need, need, have };
}

// ---- cells (kept for the village view; the kingdom board uses the board rules) ----

export interface VillageCell {
  x: number;
  y: number;
  ring: number;
  plot?: Plot | null;
}

export type PlotState = 'constructing' | 'empty' | 'max' | 'built';

export type PlotAction = 'open_progress' | 'open_keep' | 'open_build' | 'open_upgrade' | 'none';

export type MoveRefusal = 'empty' | 'keep' | 'busy' | 'not_owned' | 'occupied';

export function villageRingOf(x: number, y: number): number {
  return Math.max(Math.abs(x), Math.abs(y));
}

export function isKeepCell(cell: { x: number; y: number } | null | undefined): boolean {
  return present(cell) && cell.x === VILLAGE_KEEP.x && cell.y === VILLAGE_KEEP.y;
}

export function cellFor(x: number, y: number, plot?: Plot | null): VillageCell {
  return { x, y, ring: villageRingOf(x, y), plot };
}

function buildInFlight(plot: Plot): boolean {
  return isSet(plot.build_level) && typeof plot.ready_at === 'string' && plot.ready_at !== '';
}

export function plotState(cell: VillageCell, nowMs: number, skewMs = 0): PlotState {
  const plot = present(cell) ? cell.plot : undefined;
  if (present(plot) && buildInFlight(plot) && buildSecondsLeft(plot, nowMs, skewMs) > 0) {
    return 'constructing';
  }
  if (!present(plot) || !isSet(plot.building)) return 'empty';
  if ((isFiniteNumber(plot.max_level) && numOr(plot.level, 0) >= plot.max_level) || !nextLevel(plot)) {
    return 'max';
  }
  return 'built';
}

export function plotAction(state: PlotState, cell: VillageCell): PlotAction {
  if (state === 'constructing') return 'open_progress';
  if (isKeepCell(cell)) return 'open_keep';
  if (state === 'empty') return 'open_build';
  if (state === 'built') return 'open_upgrade';
  return 'none';
}

const VILLAGE_BUILDING_SET: ReadonlySet<string> = new Set(VILLAGE_BUILDINGS);

export function villagePiecesFor(
  cells: readonly VillageCell[],
  keepLevel: number,
  nowMs: number,
  skewMs = 0,
): BoardPiece[] {
  if (!Array.isArray(cells)) return [];
  const pieces: BoardPiece[] = [];
  for (const cell of cells) {
    if (!present(cell)) continue;
    const state = plotState(cell, nowMs, skewMs);
    const building = cell.plot?.building;
    let kind: string | null = null;
    if (state === 'constructing') kind = 'scaffold';
    else if (isKeepCell(cell)) kind = keepTierForLevel(keepLevel);
    else if (state === 'empty') kind = 'plot';
    else if (typeof building === 'string' && VILLAGE_BUILDING_SET.has(building)) kind = building;
    else if (building === 'keep') kind = keepTierForLevel(keepLevel);
    if (kind) pieces.push({ x: cell.x, y: cell.y, kind });
  }
  return pieces;
}

/** Square keys of the plots whose next level can be paid now. */
export function affordableUpgrades(
  plots: readonly Plot[] | null | undefined,
  items: readonly ItemStack[] | null | undefined,
  actionPoints: number | null | undefined,
): Set<string> {
  const keys = new Set<string>();
  if (!Array.isArray(plots)) return keys;
  for (const plot of plots) {
    if (!present(plot) || typeof plot.building !== 'string' || plot.building === '') continue;
    if (!isFiniteNumber(plot.x) || !isFiniteNumber(plot.y)) continue;
    if (buildInFlight(plot)) continue;
    const next = plot.next;
    if (!present(next) || next.blocked !== '') continue;
    if (canAfford(fullCost(next.cost, next.action_points), items, actionPoints)) {
      keys.add(squareKey(plot.x, plot.y));
    }
  }
  return keys;
}

export function villageTerrainFamily(x: number, y: number): 'home' | 'tended' {
  return x === VILLAGE_KEEP.x && y === VILLAGE_KEEP.y ? 'home' : 'tended';
}

export interface RoadSegment {
  from: { x: number; y: number };
  to: { x: number; y: number };
}

/** Cells other than the keep that hold a built plot, by y then x. */
function roadCells(cells: readonly VillageCell[]): VillageCell[] {
  if (!Array.isArray(cells)) return [];
  return cells
    .filter(
      (c) =>
        present(c) &&
        isFiniteNumber(c.x) &&
        isFiniteNumber(c.y) &&
        !isKeepCell(c) &&
        present(c.plot) &&
        numOr(c.plot.level, 0) >= 1,
    )
    .sort((a, b) => a.y - b.y || a.x - b.x);
}

/** Unit roads from the keep along its row to each cell's column, then along that column. */
export function roadSegments(cells: readonly VillageCell[]): RoadSegment[] {
  const seen = new Set<string>();
  const out: RoadSegment[] = [];
  const add = (ax: number, ay: number, bx: number, by: number) => {
    const k1 = `${ax},${ay}:${bx},${by}`;
    const k2 = `${bx},${by}:${ax},${ay}`;
    if (seen.has(k1) || seen.has(k2)) return;
    seen.add(k1);
    out.push({ from: { x: ax, y: ay }, to: { x: bx, y: by } });
  };
  for (const cell of roadCells(cells)) {
    const tx = Math.round(cell.x);
    const ty = Math.round(cell.y);
    let x = VILLAGE_KEEP.x;
    let y = VILLAGE_KEEP.y;
    while (x !== tx) {
      const nx = x + sign(tx - x);
      add(x, y, nx, y);
      x = nx;
    }
    while (y !== ty) {
      const ny = y + sign(ty - y);
      add(x, y, x, ny);
      y = ny;
    }
  }
  return out;
}

/** A walker per road cell, half a square toward the keep. */
export function roadVillagers(cells: readonly VillageCell[]): { x: number; y: number }[] {
  return roadCells(cells).map((c) => {
    const dx = sign(VILLAGE_KEEP.x - c.x);
    if (dx !== 0) return { x: c.x + dx * 0.5, y: c.y + 0.3 };
    return { x: c.x, y: c.y + sign(VILLAGE_KEEP.y - c.y) * 0.5 };
  });
}

/** A plot whose building is null is an empty plot: nothing to move, nothing in the way. */
function standingPlot(cell: VillageCell | null | undefined): Plot | undefined {
  const plot = present(cell) ? cell.plot : undefined;
  return present(plot) && isSet(plot.building) ? plot : undefined;
}

export function moveRefusal(
  cell: VillageCell | null | undefined,
  target: VillageCell | null | undefined,
  targetOwned: boolean,
): MoveRefusal | null {
  const plot = standingPlot(cell);
  if (!plot) return 'empty';
  if (isKeepCell(cell) || plot.building === 'keep') return 'keep';
  if (buildInFlight(plot)) return 'busy';
  if (!present(target)) return 'not_owned';
  if (isKeepCell(target)) return 'occupied';
  if (!targetOwned) return 'not_owned';
  if (standingPlot(target)) return 'occupied';
  return null;
}
