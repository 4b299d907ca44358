// Land paths on the world's terrain window: water and mountains bar the way, a swamp or a
// canyon takes twice as long, and squares outside the window are not walked. The cheapest path
// wins; a diagonal step may not cut the corner of a barred square.

/** Seconds an army takes to cross an ordinary square. */
export const SQUARE_SECONDS = 7;
const ROUGH_SECONDS = 2 * SQUARE_SECONDS;
const BARRED = new Set(['W', 'M']);
const ROUGH = new Set(['S', 'C']);

export type TerrainGrid = { radius: number; rows: readonly string[] };

export type LandPath = {
  /** The squares from the start to the end, both included. */
  route: [number, number][];
  seconds: number;
  /** Crosses rough ground. */
  rough: boolean;
};

function letterAt(g: TerrainGrid, x: number, y: number): string | null {
  const row = g.rows[y + g.radius];
  if (row === undefined || x < -g.radius || x > g.radius) return null;
  return row[x + g.radius] ?? null;
}

function walkable(g: TerrainGrid, x: number, y: number): boolean {
  const l = letterAt(g, x, y);
  return l !== null && !BARRED.has(l);
}

function stepSeconds(g: TerrainGrid, x: number, y: number): number {
  return ROUGH.has(letterAt(g, x, y) ?? '') ? ROUGH_SECONDS : SQUARE_SECONDS;
}

const STEPS: readonly (readonly [number, number])[] = [
  [1, 0], [-1, 0], [0, 1], [0, -1], [1, 1], [1, -1], [-1, 1], [-1, -1],
];

/** Cheapest times from one square to every square of the window, with the way back. */
export type LandTree = {
  grid: TerrainGrid;
  start: number;
  cost: Float64Array;
  prev: Int32Array;
  /** Whether the path to a square crosses rough ground, by square, as first asked. */
  rough: Map<number, boolean>;
};

const trees = new WeakMap<readonly string[], Map<number, LandTree>>();

function width(g: TerrainGrid): number {
  return 2 * g.radius + 1;
}

/** The paths from `from`; the terrain never changes, so a tree is made once per window and start. */
export function landTree(g: TerrainGrid, from: { x: number; y: number }): LandTree {
  const w = width(g);
  const idx = (x: number, y: number) => (y + g.radius) * w + (x + g.radius);
  const start = idx(from.x, from.y);
  let byStart = trees.get(g.rows);
  if (!byStart) trees.set(g.rows, (byStart = new Map()));
  const known = byStart.get(start);
  if (known) return known;
  const cost = new Float64Array(w * w).fill(Infinity);
  const prev = new Int32Array(w * w).fill(-1);
  const tree: LandTree = { grid: g, start, cost, prev, rough: new Map() };
  byStart.set(start, tree);
  if (!walkable(g, from.x, from.y)) return tree;
  const done = new Uint8Array(w * w);
  cost[start] = 0;
  // The window is small: a linear scan for the next square is fast enough and keeps ties stable.
  for (;;) {
    let cur = -1;
    for (let i = 0; i < cost.length; i++) if (!done[i] && cost[i] < Infinity && (cur < 0 || cost[i] < cost[cur])) cur = i;
    if (cur < 0) return tree;
    done[cur] = 1;
    const cx = (cur % w) - g.radius;
    const cy = Math.floor(cur / w) - g.radius;
    for (const [dx, dy] of STEPS) {
      const nx = cx + dx;
      const ny = cy + dy;
      if (!walkable(g, nx, ny)) continue;
      if (dx !== 0 && dy !== 0 && (!walkable(g, cx + dx, cy) || !walkable(g, cx, cy + dy))) continue;
      const n = idx(nx, ny);
      const c = cost[cur] + stepSeconds(g, nx, ny);
      if (c < cost[n]) {
        cost[n] = c;
        prev[n] = cur;
      }
    }
  }
}

/** The path of a tree to one square; null when there is none. */
export function pathTo(tree: LandTree, to: { x: number; y: number }): LandPath | null {
  const g = tree.grid;
  if (!walkable(g, to.x, to.y)) return null;
  const w = width(g);
  const goal = (to.y + g.radius) * w + (to.x + g.radius);
  const seconds = tree.cost[goal];
  if (!Number.isFinite(seconds)) return null;
  const route: [number, number][] = [];
  let rough = false;
  for (let i = goal; i >= 0; i = i === tree.start ? -1 : tree.prev[i]) {
    const x = (i % w) - g.radius;
    const y = Math.floor(i / w) - g.radius;
    route.push([x, y]);
    if (i !== tree.start && ROUGH.has(letterAt(g, x, y) ?? '')) rough = true;
  }
  route.reverse();
  return { route, seconds, rough };
}

/** The time of a tree's path to one square and whether it is rough, without the squares; null when there is none. */
export function pathSummary(tree: LandTree, to: { x: number; y: number }): Pick<LandPath, 'seconds' | 'rough'> | null {
  const g = tree.grid;
  if (!walkable(g, to.x, to.y)) return null;
  const goal = (to.y + g.radius) * width(g) + (to.x + g.radius);
  const seconds = tree.cost[goal];
  if (!Number.isFinite(seconds)) return null;
  let rough = tree.rough.get(goal);
  if (rough === undefined) {
    rough = pathTo(tree, to)?.rough ?? false;
    tree.rough.set(goal, rough);
  }
  return { seconds, rough };
}

/** The cheapest land path from one square to another; null when there is none. */
export function landPath(g: TerrainGrid, from: { x: number; y: number }, to: { x: number; y: number }): LandPath | null {
  return pathTo(landTree(g, from), to);
}
