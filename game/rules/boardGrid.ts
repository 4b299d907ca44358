// The kingdom grid: coordinates, the two key forms, the cached square index, the state of
// any grid point, domain edges, the decoration hash, change signatures and camera values.
// The back end sends only the squares the child has seen; everything else is derived here.
import type { Point, Square } from '../../shell/api/records';
import { portableSin } from './portableTrig';
import { numOr } from './recordRead';

export const BOARD_SIZE = 9;

export const HOME: Readonly<Point> = Object.freeze({ x: 0, y: 0 });

/** Inclusive integer bounds; max below min on either axis is empty. */
export type Bounds = {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
};

const HALF_BOARD = Math.floor(BOARD_SIZE / 2);

export const LEGACY_BOUNDS: Bounds = Object.freeze({
  minX: -HALF_BOARD,
  maxX: HALF_BOARD,
  minY: -HALF_BOARD,
  maxY: HALF_BOARD,
});

/** Squares of the legacy board other than home. */
export const CONQUERABLE = BOARD_SIZE * BOARD_SIZE - 1;

/** "home", "owned", "revealed" (or any status the server sends), "scouting", "revealable", "hidden". */
export type TileState =
  | 'home'
  | 'owned'
  | 'revealed'
  | 'scouting'
  | 'revealable'
  | 'hidden'
  | (string & {});

/** true: that side is an outer edge. */
export type EdgeFlags = {
  readonly top: boolean;
  readonly right: boolean;
  readonly bottom: boolean;
  readonly left: boolean;
};

export type EdgeTile = { readonly x: number; readonly y: number; readonly edges: EdgeFlags };

export type SquareIndex = {
  readonly at: (x: number, y: number) => Square | null;
  readonly inDomain: (x: number, y: number) => boolean;
  /** The first square in list order with status "home". */
  readonly home: Square | null;
  /** Text keys of the "home" and "owned" squares. */
  readonly domain: ReadonlySet<string>;
  /** Length of the list when the index was built. */
  readonly size: number;
};

export type DepthRange = { readonly near: number; readonly far: number };

/** Numeric key of a point; unique while |y| < 32768. */
export function tileKey(x: number, y: number): number {
  return x * 65536 + y;
}

/** Text key of a point: "x,y" in decimal, e.g. "-2,3". */
export function squareKey(x: number, y: number): string {
  return `${x},${y}`;
}

export function ringOf(x: number, y: number): number {
  return Math.max(Math.abs(x - HOME.x), Math.abs(y - HOME.y));
}


export function inBounds(bounds: Bounds, x: number, y: number): boolean {
  return bounds.minX <= x && x <= bounds.maxX && bounds.minY <= y && y <= bounds.maxY;
}

const EMPTY_BOUNDS: Bounds = Object.freeze({ minX: 0, maxX: -1, minY: 0, maxY: -1 });

// Numeric keys are unique only below this, so no grid reaches past it.
const GRID_LIMIT = 32767;

function limit(v: unknown, round: (n: number) => number): number {
  const n = numOr(v, NaN);
  return Math.min(GRID_LIMIT, Math.max(-GRID_LIMIT, round(n)));
}

/**
 * The grid points of a bounds as integer limits: fractional limits are pulled inward,
 * limits are held within the key range, and a missing or non-finite limit empties it.
 * Builders loop over this, so a broken bounds can never make them loop without end.
 */
export function gridBounds(bounds: Bounds | null | undefined): Bounds {
  if (!bounds || typeof bounds !== 'object') return EMPTY_BOUNDS;
  const minX = limit(bounds.minX, Math.ceil);
  const maxX = limit(bounds.maxX, Math.floor);
  const minY = limit(bounds.minY, Math.ceil);
  const maxY = limit(bounds.maxY, Math.floor);
  if (![minX, maxX, minY, maxY].every(Number.isFinite)) return EMPTY_BOUNDS;
  return { minX, maxX, minY, maxY };
}

function isDomainStatus(status: unknown): boolean {
  return status === 'home' || status === 'owned';
}

const isGridCoord = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && Math.abs(v) <= GRID_LIMIT;

/**
 * A record the rules can place: an object with integer x and y inside the key range and a
 * text status. Anything else is left out, so a stray far-off record can never alias a
 * real square through its numeric key.
 */
export function isPlacedSquare(sq: unknown): sq is Square {
  if (!sq || typeof sq !== 'object') return false;
  const s = sq as Partial<Record<keyof Square, unknown>>;
  return isGridCoord(s.x) && isGridCoord(s.y) && typeof s.status === 'string' && s.status !== '';
}

function buildIndex(squares: readonly Square[]): SquareIndex {
  const byKey = new Map<number, Square>();
  const domainKeys = new Set<number>();
  const domain = new Set<string>();
  let home: Square | null = null;
  for (const sq of squares) {
    if (!isPlacedSquare(sq)) continue;
    const key = tileKey(sq.x, sq.y);
    byKey.set(key, sq);
    if (isDomainStatus(sq.status)) {
      domainKeys.add(key);
      domain.add(squareKey(sq.x, sq.y));
    }
    if (home === null && sq.status === 'home') home = sq;
  }
  return {
    at: (x, y) => (isGridCoord(x) && isGridCoord(y) ? (byKey.get(tileKey(x, y)) ?? null) : null),
    inDomain: (x, y) => isGridCoord(x) && isGridCoord(y) && domainKeys.has(tileKey(x, y)),
    home,
    domain,
    size: squares.length,
  };
}

const EMPTY_INDEX: SquareIndex = Object.freeze(buildIndex([]));

// Weak, so an index goes away with its list. Lists are replaced, never edited, by callers.
const indexCache = new WeakMap<readonly Square[], SquareIndex>();

export function squareIndex(squares: readonly Square[]): SquareIndex {
  if (!Array.isArray(squares)) return EMPTY_INDEX;
  const cached = indexCache.get(squares);
  if (cached && cached.size === squares.length) return cached;
  const index = buildIndex(squares);
  indexCache.set(squares, index);
  return index;
}

export function squareAt(squares: readonly Square[], x: number, y: number): Square | null {
  return squareIndex(squares).at(x, y);
}

function adjacentToDomain(index: SquareIndex, x: number, y: number): boolean {
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      if (dx === 0 && dy === 0) continue;
      if (index.inDomain(x + dx, y + dy)) return true;
    }
  }
  return false;
}

/** 8-way: a diagonal neighbour in the domain counts. */
export function isAdjacentToDomain(squares: readonly Square[], x: number, y: number): boolean {
  return adjacentToDomain(squareIndex(squares), x, y);
}

function stateIn(index: SquareIndex, x: number, y: number, scouts: readonly Point[]): TileState {
  const sq = index.at(x, y);
  if (sq) return sq.status;
  if (Array.isArray(scouts)) {
    for (const s of scouts) {
      if (s && typeof s === 'object' && s.x === x && s.y === y) return 'scouting';
    }
  }
  return adjacentToDomain(index, x, y) ? 'revealable' : 'hidden';
}

/** A square record wins over a scout, a scout over adjacency. */
export function tileState(
  squares: readonly Square[],
  x: number,
  y: number,
  scouts: readonly Point[] = [],
): TileState {
  return stateIn(squareIndex(squares), x, y, scouts);
}

export function hiddenOnKingdomMap(squares: readonly Square[]): (x: number, y: number) => boolean {
  return (x, y) => tileState(squares, x, y) === 'hidden';
}

export function ownedCount(squares: readonly Square[]): number {
  if (!Array.isArray(squares)) return 0;
  let n = 0;
  for (const sq of squares) if (isPlacedSquare(sq) && sq.status === 'owned') n++;
  return n;
}

export function ownedEdges(
  squares: readonly Square[],
  x: number,
  y: number,
  bounds: Bounds = LEGACY_BOUNDS,
): EdgeFlags | null {
  const index = squareIndex(squares);
  if (!index.inDomain(x, y)) return null;
  const b = bounds && typeof bounds === 'object' ? bounds : LEGACY_BOUNDS;
  const outer = (nx: number, ny: number) => !inBounds(b, nx, ny) || !index.inDomain(nx, ny);
  return {
    top: outer(x, y - 1),
    right: outer(x + 1, y),
    bottom: outer(x, y + 1),
    left: outer(x - 1, y),
  };
}

function hasAnyEdge(e: EdgeFlags): boolean {
  return e.top || e.right || e.bottom || e.left;
}

/** The domain's border for a territory line; sides a wall already marks are left out. */
export function borderTilesFor(
  squares: readonly Square[],
  bounds: Bounds = LEGACY_BOUNDS,
  walls: readonly EdgeTile[] = [],
): EdgeTile[] {
  if (!Array.isArray(squares)) return [];
  const wallAt = new Map<number, EdgeFlags>();
  if (Array.isArray(walls)) {
    for (const w of walls) {
      if (!w || typeof w !== 'object' || !w.edges || typeof w.edges !== 'object') continue;
      const key = tileKey(w.x, w.y);
      if (!wallAt.has(key)) wallAt.set(key, w.edges);
    }
  }
  const out: EdgeTile[] = [];
  for (const sq of squares) {
    if (!isPlacedSquare(sq) || !isDomainStatus(sq.status)) continue;
    let edges = ownedEdges(squares, sq.x, sq.y, bounds);
    if (!edges) continue;
    const wall = wallAt.get(tileKey(sq.x, sq.y));
    if (wall) {
      edges = {
        top: edges.top && wall.top !== true,
        right: edges.right && wall.right !== true,
        bottom: edges.bottom && wall.bottom !== true,
        left: edges.left && wall.left !== true,
      };
    }
    if (hasAnyEdge(edges)) out.push({ x: sq.x, y: sq.y, edges });
  }
  return out;
}

const BELOW_ONE = 1 - 2 ** -53;

/**
 * Repeatable variety in [0, 1): fract(sin(127.1x + 311.7y + 74.7c) * 43758.5453), summed
 * left to right. The sine is our own, so the phone and the browser agree to the last bit.
 */
export function hash01(x: number, y: number, c: number): number {
  const v = portableSin(127.1 * x + 311.7 * y + 74.7 * c) * 43758.5453;
  if (!Number.isFinite(v)) return 0;
  const f = v - Math.floor(v);
  // A tiny negative v rounds its fraction up to 1.
  return f < 1 ? f : BELOW_ONE;
}

function field(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function signature(squares: readonly Square[], line: (sq: Square) => string): string {
  if (!Array.isArray(squares)) return '';
  const lines: string[] = [];
  for (const sq of squares) if (sq && typeof sq === 'object') lines.push(line(sq));
  lines.sort();
  return lines.join('|');
}

/** Changes when pieces, figures or ready squares need recomputing. */
export function boardSignature(squares: readonly Square[]): string {
  return signature(squares, (sq) =>
    [
      field(sq.x),
      field(sq.y),
      field(sq.status),
      field(sq.ring),
      field(sq.resource),
      field(sq.building),
      isSet(sq.level) ? field(sq.level) : '0',
      field(sq.build_level),
      isSet(sq.worker_tuvi_id) ? 'w' : '',
    ].join(','),
  );
}

/** Changes when ground, fog, walls or scenery need recomputing. */
export function terrainSignature(squares: readonly Square[]): string {
  return signature(squares, (sq) =>
    [field(sq.x), field(sq.y), field(sq.status), field(sq.resource), field(sq.terrain)].join(','),
  );
}

/** Changes when roads need recomputing. */
export function routeSignature(squares: readonly Square[]): string {
  return signature(squares, (sq) =>
    [
      field(sq.x),
      field(sq.y),
      field(sq.status),
      isSet(sq.building) ? 'b' : '',
      isSet(sq.worker_tuvi_id) ? 'w' : '',
    ].join(','),
  );
}

/** Perspective distance in pixels for the board's larger side in pixels. */
export function boardPerspectiveFor(size: number): number {
  return Math.round(numOr(size, 0) * 3.2);
}

export function boardDepthRange(perspective: number): DepthRange {
  const p = Math.max(1, numOr(perspective, 1));
  return { near: p * 0.2, far: p * 4 };
}
