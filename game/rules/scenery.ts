// Scenery, river and roads: what stands between and around the squares of the kingdom board,
// placed repeatably from the squares, the terrain and the decoration hash, within budgets.
// Board positions are continuous here: tile (x, y) covers x..x+1 and y..y+1.
import type { Point, Square } from '../../shell/api/records';
import {
  HOME,
  gridBounds,
  inBounds,
  hash01,
  isPlacedSquare,
  squareIndex,
  squareKey,
  tileKey,
  tileState,
  type Bounds,
} from './boardGrid';
import type { BoardPiece } from './boardPieces';
import { portableCos, portableSin } from './portableTrig';
import { numOr } from './recordRead';

/** The scenery kinds. */
export const SCENERY_PIECES = [
  'tree',
  'tree_pine',
  'rock',
  'boulder',
  'grass_tuft',
  'cactus',
  'reed',
  'dead_tree',
  'mountain',
  'field',
] as const;

export type SceneryKind = (typeof SCENERY_PIECES)[number];

export type SceneryMix = {
  /** Chance 0..1 that a free tile carries scenery. */
  readonly density: number;
  readonly mix: readonly (readonly [SceneryKind, number])[];
};

const mixOf = (density: number, mix: [SceneryKind, number][]): SceneryMix =>
  Object.freeze({ density, mix: Object.freeze(mix.map((m) => Object.freeze(m))) });

/** Keyed by the raw terrain key of a square, not by family. */
export const TERRAIN_SCENERY: Readonly<Record<string, SceneryMix>> = Object.freeze({
  forest: mixOf(0.62, [['tree', 50], ['tree_pine', 40], ['grass_tuft', 7], ['boulder', 3]]),
  rock: mixOf(0.42, [['mountain', 38], ['boulder', 30], ['rock', 20], ['tree_pine', 7], ['grass_tuft', 5]]),
  plain: mixOf(0.22, [['grass_tuft', 44], ['field', 22], ['tree', 18], ['rock', 9], ['tree_pine', 7]]),
  swamp: mixOf(0.34, [['reed', 60], ['dead_tree', 24], ['grass_tuft', 10], ['rock', 6]]),
  water: mixOf(0, [['reed', 1]]),
  sand: mixOf(0.12, [['reed', 55], ['rock', 30], ['grass_tuft', 15]]),
  mountain: mixOf(0.55, [['mountain', 62], ['boulder', 26], ['rock', 8], ['tree_pine', 4]]),
  desert: mixOf(0.1, [['cactus', 58], ['rock', 24], ['dead_tree', 12], ['boulder', 6]]),
});

const MIXES: ReadonlyMap<string, SceneryMix> = new Map(Object.entries(TERRAIN_SCENERY));

/** For terrain keys outside the table and points without a terrain lookup. */
export const DEFAULT_SCENERY: SceneryMix = mixOf(0.22, [['tree', 55], ['tree_pine', 30], ['rock', 15]]);

export const SCENERY_BUDGET = 300;
export const SCENERY_JITTER = 0.22;
export const SCENERY_SIZE_JITTER = 0.18;
export const ROUTE_BUDGET = 120;

export type DetailLevel = 'full' | 'reduced' | 'minimal';

export const RIVER_BASE_X = 3;
export const RIVER_HALF_W = 0.13;
export const RIVER_BANK_W = 0.055;
/** The sum of the two wave amplitudes. */
export const RIVER_MEANDER = 0.23;

/** One road step from a square to its 4-neighbour, leading away from the keep. */
export type RoadSegment = { readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number };

/** (x, y) → the raw terrain key there, or null. */
export type SceneryTerrainLookup = (x: number, y: number) => string | null | undefined;

const TWO_PI = 2 * Math.PI;
const BANK_OFFSET = 0.405;

const countOr = (v: unknown, fallback: number) =>
  typeof v === 'number' && !Number.isNaN(v) ? Math.max(0, Math.floor(v)) : fallback;

/** By the number of grid points of the known bounds. */
export function detailLevel(gridPoints: number): DetailLevel {
  if (typeof gridPoints !== 'number' || Number.isNaN(gridPoints)) return 'minimal';
  if (gridPoints <= 400) return 'full';
  if (gridPoints <= 1200) return 'reduced';
  return 'minimal';
}

// River.

export function riverXAt(y: number): number {
  return RIVER_BASE_X + 0.161 * portableSin(0.42 * y) + 0.069 * portableSin(0.97 * y + 1.7);
}

export function riverSlopeAt(y: number): number {
  return 0.06762 * portableCos(0.42 * y) + 0.06693 * portableCos(0.97 * y + 1.7);
}

/** Distance of a point from the centre line, measured across the river. */
export function riverOffset(px: number, py: number): number {
  const s = riverSlopeAt(py);
  return Math.abs(px - riverXAt(py)) / Math.sqrt(1 + s * s);
}

export function riverCoversPoint(px: number, py: number, margin = 0.1): boolean {
  return riverOffset(px, py) < RIVER_HALF_W + RIVER_BANK_W + numOr(margin, 0.1);
}

/** Tests the centre of tile (x, y). */
export function riverCoversTile(x: number, y: number, margin = 0.1): boolean {
  return riverCoversPoint(x + 0.5, y + 0.5, margin);
}

// A step too small to move the running sum would never end the walk.
const MIN_STEP = 0.01;
const stepOr = (step: unknown, fallback: number) =>
  typeof step === 'number' && Number.isFinite(step) && step > 0 ? Math.max(MIN_STEP, step) : fallback;

/** Points on the centre line from a step above the bounds to a step below their last row. */
export function riverFor(bounds: Bounds, step = 0.5): Point[] {
  const g = gridBounds(bounds);
  if (g.maxX < g.minX || g.maxY < g.minY) return [];
  const s = stepOr(step, 0.5);
  const last = g.maxY + 1 + s + 1e-9;
  const out: Point[] = [];
  for (let y = g.minY - s; y <= last; y += s) out.push({ x: riverXAt(y), y });
  return out;
}

/** Reeds and rocks 0.405 tiles off the centre line, a side chosen per sample. */
export function riverBankScenery(bounds: Bounds, taken: ReadonlySet<string>, step = 1.1): BoardPiece[] {
  const g = gridBounds(bounds);
  if (g.maxX < g.minX || g.maxY < g.minY) return [];
  const s = stepOr(step, 1.1);
  const isTaken = takenTest(taken);
  const placed = new Set<number>();
  const out: BoardPiece[] = [];
  for (let y0 = g.minY; y0 <= g.maxY + 1; y0 += s) {
    const side = hash01(Math.round(7 * y0), 3, 42) > 0.5 ? 1 : -1;
    const px = riverXAt(y0) + side * BANK_OFFSET;
    const x = Math.floor(px);
    const y = Math.floor(y0);
    const key = tileKey(x, y);
    if (placed.has(key) || isTaken(x, y) || !inBounds(g, x, y)) continue;
    placed.add(key);
    out.push({
      x,
      y,
      kind: hash01(x, y, 45) < 0.72 ? 'reed' : 'rock',
      ox: px - (x + 0.5),
      oy: y0 - (y + 0.5),
      scale: 0.85 + hash01(x, y, 46) * 0.35,
      rot: (hash01(x, y, 44) - 0.5) * TWO_PI,
    });
  }
  return out;
}

/** Two east and two north of home, clamped into the bounds; null for empty bounds. */
export function compassAnchor(bounds: Bounds, home: Point = HOME): Point | null {
  const g = gridBounds(bounds);
  if (g.maxX < g.minX || g.maxY < g.minY) return null;
  const hx = home && typeof home === 'object' ? numOr(home.x, HOME.x) : HOME.x;
  const hy = home && typeof home === 'object' ? numOr(home.y, HOME.y) : HOME.y;
  return {
    x: Math.min(g.maxX, Math.max(g.minX, hx + 2)),
    y: Math.min(g.maxY, Math.max(g.minY, hy - 2)),
  };
}

// Scenery.

function takenTest(taken: ReadonlySet<string>): (x: number, y: number) => boolean {
  if (!taken || typeof taken.has !== 'function') return () => false;
  return (x, y) => taken.has(squareKey(x, y));
}

/** Every known square, and every revealable point of the bounds: no scenery stands there. */
export function takenTilesFor(squares: readonly Square[], bounds: Bounds): Set<string> {
  const taken = new Set<string>();
  if (Array.isArray(squares)) {
    for (const sq of squares) if (isPlacedSquare(sq)) taken.add(squareKey(sq.x, sq.y));
  }
  const g = gridBounds(bounds);
  for (let y = g.minY; y <= g.maxY; y++) {
    for (let x = g.minX; x <= g.maxX; x++) {
      if (tileState(squares, x, y) === 'revealable') taken.add(squareKey(x, y));
    }
  }
  return taken;
}

/** The first kind whose running weight exceeds r of the total; "rock" for a mix without weight. */
export function pickScenery(mix: SceneryMix['mix'], r: number): SceneryKind {
  const entries = Array.isArray(mix) ? mix.filter((m) => Array.isArray(m) && typeof m[1] === 'number') : [];
  const total = entries.reduce((sum, [, w]) => sum + w, 0);
  if (!(total > 0) || entries.length === 0) return 'rock';
  const bar = numOr(r, 0) * total;
  let run = 0;
  for (const [kind, w] of entries) {
    run += w;
    if (run > bar) return kind;
  }
  return entries[entries.length - 1][0];
}

export function sceneryPiece(x: number, y: number, kind: string): BoardPiece {
  return {
    x,
    y,
    kind,
    ox: (hash01(x, y, 42) - 0.5) * 2 * SCENERY_JITTER,
    oy: (hash01(x, y, 44) - 0.5) * 2 * SCENERY_JITTER,
    scale: 1 + (hash01(x, y, 45) - 0.5) * 2 * SCENERY_SIZE_JITTER,
    rot: (hash01(x, y, 46) - 0.5) * TWO_PI,
  };
}

/** Keeps budget items evenly spread over the list rather than its first rows. */
export function thinEvenly<T>(items: readonly T[], budget: number): T[] {
  if (items.length <= budget) return [...items];
  const kept: T[] = [];
  const step = items.length / budget;
  for (let i = 0; kept.length < budget; i++) {
    const pos = Math.floor(i * step);
    if (pos >= items.length) break;
    kept.push(items[pos]);
  }
  return kept;
}

/** Scenery on the free points of the bounds, row by row, thinned evenly to the budget. */
export function sceneryFor(
  bounds: Bounds,
  taken: ReadonlySet<string>,
  budget = SCENERY_BUDGET,
  density = DEFAULT_SCENERY.density,
  terrainAt?: SceneryTerrainLookup,
): BoardPiece[] {
  const g = gridBounds(bounds);
  const isTaken = takenTest(taken);
  const fallback: SceneryMix = { density: numOr(density, DEFAULT_SCENERY.density), mix: DEFAULT_SCENERY.mix };
  const lookup = typeof terrainAt === 'function' ? terrainAt : null;
  const pieces: BoardPiece[] = [];
  for (let y = g.minY; y <= g.maxY; y++) {
    for (let x = g.minX; x <= g.maxX; x++) {
      if (isTaken(x, y)) continue;
      let mix = fallback;
      if (lookup) {
        const terrain = lookup(x, y);
        if (typeof terrain !== 'string' || terrain === '') continue;
        mix = MIXES.get(terrain) ?? fallback;
      }
      if (hash01(x, y, 41) > mix.density) continue;
      pieces.push(sceneryPiece(x, y, pickScenery(mix.mix, hash01(x, y, 43))));
    }
  }
  return thinEvenly(pieces, countOr(budget, SCENERY_BUDGET));
}

// Roads.

const NEIGHBOURS: readonly (readonly [number, number])[] = [
  [0, -1],
  [1, 0],
  [0, 1],
  [-1, 0],
];

const isSet = (v: unknown) => v !== undefined && v !== null;

type Reached = { x: number; y: number; depth: number; parent: number; segment: number };

/**
 * A shortest-path tree of roads from the keep to every built or worked square and to the
 * southern exit of the domain; over budget, the segments nearest the keep survive.
 */
export function routeSegments(squares: readonly Square[], budget = ROUTE_BUDGET): RoadSegment[] {
  const index = squareIndex(squares);
  if (index.domain.size === 0) return [];
  const sx = index.home ? index.home.x : HOME.x;
  const sy = index.home ? index.home.y : HOME.y;
  if (!index.inDomain(sx, sy)) return [];

  const startKey = tileKey(sx, sy);
  const reached = new Map<number, Reached>([[startKey, { x: sx, y: sy, depth: 0, parent: -1, segment: -1 }]]);
  const order: number[] = [startKey];
  const segments: { seg: RoadSegment; depth: number }[] = [];
  for (let head = 0; head < order.length; head++) {
    const from = reached.get(order[head])!;
    for (const [dx, dy] of NEIGHBOURS) {
      const x = from.x + dx;
      const y = from.y + dy;
      const key = tileKey(x, y);
      if (reached.has(key) || !index.inDomain(x, y)) continue;
      const depth = from.depth + 1;
      segments.push({ seg: { x1: from.x, y1: from.y, x2: x, y2: y }, depth });
      reached.set(key, { x, y, depth, parent: order[head], segment: segments.length - 1 });
      order.push(key);
    }
  }

  const targets: number[] = [];
  if (Array.isArray(squares)) {
    for (const sq of squares) {
      if (isPlacedSquare(sq) && sq.status === 'owned' && (isSet(sq.building) || isSet(sq.worker_tuvi_id))) {
        targets.push(tileKey(sq.x, sq.y));
      }
    }
  }
  let exit: Reached | null = null;
  for (let i = 1; i < order.length; i++) {
    const r = reached.get(order[i])!;
    if (index.inDomain(r.x, r.y + 1)) continue;
    if (!exit || r.y > exit.y || (r.y === exit.y && Math.abs(r.x - sx) < Math.abs(exit.x - sx))) exit = r;
  }
  if (exit) targets.push(tileKey(exit.x, exit.y));

  const marked = new Set<number>();
  for (const target of targets) {
    let node = reached.get(target);
    while (node && node.segment >= 0 && !marked.has(node.segment)) {
      marked.add(node.segment);
      node = reached.get(node.parent);
    }
  }
  const kept = segments.filter((_, i) => marked.has(i));
  const cap = countOr(budget, ROUTE_BUDGET);
  if (kept.length <= cap) return kept.map((s) => s.seg);
  // Array sort is stable, so equal depths keep the order the search made them in.
  return [...kept]
    .sort((a, b) => a.depth - b.depth)
    .slice(0, cap)
    .map((s) => s.seg);
}
