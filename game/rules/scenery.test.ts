/*
 * Pins down how the map's decoration is placed: scattered pieces, the river with its banks, and
 * roads from the keep. Placement comes from coordinates through a hash, so many expectations are
 * recomputed with the same hash01 and riverXAt calls, and others are worked numbers. Small
 * builders make squares, bounds and segments for the examples. The closing property test feeds
 * generated malformed input through the rules and checks what has to hold for any input, such as
 * budgets and taken tiles staying free.
 */
import * as fc from 'fast-check';
import type { Square } from '../../shell/api/records';
import { hash01, squareKey, type Bounds } from './boardGrid';
import {
  DEFAULT_SCENERY,
  SCENERY_PIECES,
  TERRAIN_SCENERY,
  compassAnchor,
  detailLevel,
  pickScenery,
  riverBankScenery,
  riverCoversPoint,
  riverCoversTile,
  riverFor,
  riverOffset,
  riverXAt,
  routeSegments,
  sceneryFor,
  sceneryPiece,
  takenTilesFor,
  thinEvenly,
  type RoadSegment,
} from './scenery';
import { messySquares } from '../../shell/api/records/testing/boardArbitraries';
import { messyBounds } from './testing/boundsArbitraries';

/**
 * Extra fields are spread last, so they can also override the position or status given before
 * them.
 */
const sq = (x: number, y: number, status: Square['status'], extra: Partial<Square> = {}): Square => ({
  x,
  y,
  status,
  ...extra,
});

/**
 * Takes both x limits before the y limits, and both ends are inclusive: box(-4, 4, -4, 4) spans 9
 * by 9 points. A maximum below its minimum, as in box(0, -1, 0, 4), stands for empty bounds.
 */
const box = (minX: number, maxX: number, minY: number, maxY: number): Bounds => ({ minX, maxX, minY, maxY });
/**
 * One empty set serves several tests as "nothing taken", so a rule that added keys to its argument
 * would change the results of later tests.
 */
const none = new Set<string>();
/**
 * Direction counts: the first pair is the end nearer the keep, and toEqual fails on the same
 * segment reversed.
 */
const seg = (x1: number, y1: number, x2: number, y2: number): RoadSegment => ({ x1, y1, x2, y2 });

describe('scenery kinds and picks', () => {
  test('ten kinds, and every terrain mix uses only them', () => {
    expect(SCENERY_PIECES).toHaveLength(10);
    for (const { mix } of [...Object.values(TERRAIN_SCENERY), DEFAULT_SCENERY]) {
      for (const [kind] of mix) expect(SCENERY_PIECES).toContain(kind);
    }
  });

  // Upper limits are exclusive: exactly 0.55 already falls to tree_pine and exactly 0.85 to rock.
  test.each([
    [0, 'tree'],
    [0.55, 'tree_pine'],
    [0.85, 'rock'],
    [0.9999, 'rock'],
  ])('pickScenery(default mix, %d) = %s', (r, kind) => {
    expect(pickScenery(DEFAULT_SCENERY.mix, r)).toBe(kind);
  });

  test('a mix without positive weight gives a rock; r past the end gives the last kind', () => {
    expect(pickScenery([], 0.5)).toBe('rock');
    expect(pickScenery([['tree', 0]], 0.5)).toBe('rock');
    expect(pickScenery([['tree', 1], ['reed', 1]], 1)).toBe('reed');
  });

  test('a scenery piece is jittered within its limits', () => {
    const p = sceneryPiece(4, -2, 'tree');
    expect(p).toMatchObject({ x: 4, y: -2, kind: 'tree' });
    // The hash is centred on 0 and then stretched, so a span of 0.44 gives at most 0.22 either
    // way. Changing the third hash argument, 42, would move every piece sideways.
    expect(p.ox).toBeCloseTo((hash01(4, -2, 42) - 0.5) * 0.44, 12);
    expect(Math.abs(p.oy!)).toBeLessThanOrEqual(0.22);
    expect(Math.abs(p.scale! - 1)).toBeLessThanOrEqual(0.18);
    expect(Math.abs(p.rot!)).toBeLessThanOrEqual(Math.PI);
  });

  // Both limits belong to the richer level: 400 points are still full and 1200 still reduced.
  test.each([
    [400, 'full'],
    [401, 'reduced'],
    [1200, 'reduced'],
    [1201, 'minimal'],
    [0, 'full'],
  ])('detailLevel(%d) = %s', (points, level) => {
    expect(detailLevel(points)).toBe(level);
  });
});

describe('sceneryFor', () => {
  const bounds = box(-10, 10, -10, 10);
  // Rows run outermost, matching the order in which sceneryFor returns its pieces; the comparisons
  // below check order as well as content.
  const points: [number, number][] = [];
  for (let y = -10; y <= 10; y++) for (let x = -10; x <= 10; x++) points.push([x, y]);
  // The comparison includes equality, so a hash of exactly 0 would pass even at density 0. That is
  // the exception named in the water test.
  const present = (density: number) => points.filter(([x, y]) => hash01(x, y, 41) <= density);

  test('water carries nothing unless its presence hash is exactly 0', () => {
    expect(sceneryFor(bounds, none, 300, 0.22, () => 'water')).toEqual([]);
  });

  test('with a lookup, points without terrain carry nothing; without one, default scenery', () => {
    expect(sceneryFor(bounds, none, 300, 0.22, () => null)).toEqual([]);
    // A budget of 1000 exceeds the 441 points of these bounds, so no thinning can hide a wrong
    // presence check.
    const plain = sceneryFor(bounds, none, 1000, 0.22);
    expect(plain.map((p) => [p.x, p.y])).toEqual(present(0.22));
    for (const p of plain) expect(['tree', 'tree_pine', 'rock']).toContain(p.kind);
  });

  test('a terrain in the table brings its density and mix; others the default mix at the given density', () => {
    // The forest's own 0.62 replaces the 0.22 passed in, whereas canyon below has no table entry
    // and keeps the passed 0.5.
    const forest = sceneryFor(bounds, none, 1000, 0.22, () => 'forest');
    expect(forest.map((p) => [p.x, p.y])).toEqual(present(0.62));
    for (const p of forest) expect(['tree', 'tree_pine', 'grass_tuft', 'boulder']).toContain(p.kind);
    const canyon = sceneryFor(bounds, none, 1000, 0.5, () => 'canyon');
    expect(canyon.map((p) => [p.x, p.y])).toEqual(present(0.5));
    // (-10, -10) comes first: hash01 41 is 0.1544 (present), 43 is 0.5637, past tree's 0.55 and
    // within tree_pine's 0.85; jitter from hash01 42, 44, 45, 46 = 0.3844, 0.1204, 0.2309, 0.3761.
    const [first] = canyon;
    expect(first).toMatchObject({ x: -10, y: -10, kind: 'tree_pine' });
    // Worked through, the four values are about -0.051, -0.167, 0.903 and -0.779.
    expect(first.ox).toBeCloseTo((0.38443 - 0.5) * 0.44, 4);
    expect(first.oy).toBeCloseTo((0.12043 - 0.5) * 0.44, 4);
    expect(first.scale).toBeCloseTo(1 + (0.23089 - 0.5) * 0.36, 4);
    expect(first.rot).toBeCloseTo((0.37608 - 0.5) * 2 * Math.PI, 4);
  });

  test('taken tiles stay free: every known square and the revealable points of the bounds', () => {
    const squares = [sq(0, 0, 'home'), sq(1, 0, 'owned'), sq(7, 7, 'revealed')];
    const taken = takenTilesFor(squares, box(-4, 4, -4, 4));
    expect(taken.has('7,7')).toBe(true);
    expect(taken.has('2,1')).toBe(true);
    expect(taken.has('-1,-1')).toBe(true);
    expect(taken.has('3,0')).toBe(false);
    // Three known squares, plus the ring around the domain (0,0) and (1,0): x from -1 to 2 and y
    // from -1 to 1 make 12 points, less the two owned ones. The revealed square (7,7) lies outside
    // the bounds and adds no ring.
    expect(taken.size).toBe(3 + 10);
    const pieces = sceneryFor(bounds, taken, 1000, 1);
    expect(pieces).toHaveLength(21 * 21 - taken.size);
    for (const p of pieces) expect(taken.has(squareKey(p.x, p.y))).toBe(false);
  });

  // The step is 700 / 300, about 2.33, and positions are rounded down: 2.33 gives 2, 4.67 gives 4,
  // and 7 stays 7.
  test('700 candidates thinned to 300 keep positions 0, 2, 4, 7, 9, ...', () => {
    const kept = thinEvenly(
      Array.from({ length: 700 }, (_, i) => i),
      300,
    );
    expect(kept).toHaveLength(300);
    expect(kept.slice(0, 6)).toEqual([0, 2, 4, 7, 9, 11]);
  });

  test('the budget holds for a large kingdom and keeps the spread over every row', () => {
    const big = box(-60, 60, -60, 60);
    // At density 1 all 121 * 121 = 14641 points are candidates. Keeping 300 means a step of about
    // 48.8, shorter than a row of 121, so no row is skipped. The undefined argument selects the
    // default budget.
    const pieces = sceneryFor(big, none, undefined, 1);
    expect(pieces).toHaveLength(300);
    expect(Math.min(...pieces.map((p) => p.y))).toBeLessThanOrEqual(-59);
    expect(Math.max(...pieces.map((p) => p.y))).toBeGreaterThanOrEqual(59);
    expect(sceneryFor(big, none, 90, 1)).toHaveLength(90);
    expect(sceneryFor(big, none, 0, 1)).toEqual([]);
  });
});

describe('river', () => {
  test('the centre line at y = 0 lies at about 3.068, so (3, 0) is covered', () => {
    expect(riverXAt(0)).toBeCloseTo(3.0684, 4);
    expect(riverOffset(3, 0)).toBeCloseTo(0.068, 3);
    expect(riverCoversPoint(3, 0, 0)).toBe(true);
  });

  // Only the margin differs between the calls; the last one shows that the default margin does not
  // reach this point either.
  test('a point 0.3 east of the centre is covered with margin 0.3 and not with 0.1', () => {
    const px = riverXAt(0) + 0.3;
    expect(riverCoversPoint(px, 0, 0.3)).toBe(true);
    expect(riverCoversPoint(px, 0, 0.1)).toBe(false);
    expect(riverCoversPoint(px, 0)).toBe(false);
  });

  // Tiles are named by their low corner, so the centre of (2, 0) is (2.5, 0.5).
  test('a tile is covered when its centre is', () => {
    expect(riverCoversTile(2, 0, 0.1)).toBe(riverCoversPoint(2.5, 0.5, 0.1));
    expect(riverCoversTile(-3, 0)).toBe(false);
  });

  // The line runs half a unit past the outer tile edges, from -4 - 0.5 to 4 + 1 + 0.5. That is 10
  // units in steps of 0.5, hence 20 steps and 21 points.
  test('the line over -4..4 has 21 points from -4.5 to 5.5', () => {
    const line = riverFor(box(-4, 4, -4, 4));
    expect(line).toHaveLength(21);
    expect(line[0].y).toBe(-4.5);
    expect(line[20].y).toBeCloseTo(5.5, 9);
    for (const p of line) expect(p.x).toBe(riverXAt(p.y));
    expect(riverFor(box(0, -1, 0, 4))).toEqual([]);
  });

  test('bank pieces stand 0.405 off the centre line, one per tile, inside the bounds and off taken tiles', () => {
    const bounds = box(-8, 8, -8, 8);
    const taken = new Set(['3,0', '2,0']);
    const bank = riverBankScenery(bounds, taken);
    expect(bank.length).toBeGreaterThan(8);
    expect(new Set(bank.map((p) => squareKey(p.x, p.y))).size).toBe(bank.length);
    for (const p of bank) {
      // Offsets count from the tile's centre, so 0.5 is added to get back to map coordinates. The
      // distance is measured along x at the piece's own height, and the absolute value admits
      // either bank.
      const px = p.x + 0.5 + p.ox!;
      const y0 = p.y + 0.5 + p.oy!;
      expect(Math.abs(px - riverXAt(y0))).toBeCloseTo(0.405, 9);
      expect(['reed', 'rock']).toContain(p.kind);
      expect(p.scale! >= 0.85 && p.scale! <= 1.2).toBe(true);
      expect(taken.has(squareKey(p.x, p.y))).toBe(false);
      expect(p.x >= -8 && p.x <= 8 && p.y >= -8 && p.y <= 8).toBe(true);
    }
  });

  test('the bank follows rows, not the size of the kingdom', () => {
    // 401 rows allow at most 366 pieces, while the area holds 160801 tiles. The river line
    // likewise covers 402 units in half steps, giving 805 points.
    expect(riverBankScenery(box(-200, 200, -200, 200), none).length).toBeLessThanOrEqual(Math.ceil(401 / 1.1) + 1);
    expect(riverFor(box(-200, 200, -200, 200))).toHaveLength(805);
  });

  // North is negative y. In the second case (2, -2) is pulled back to (1, -1) by the bounds; empty
  // bounds give null.
  test('the compass anchor sits two east and two north of home, clamped', () => {
    expect(compassAnchor(box(-4, 4, -4, 4))).toEqual({ x: 2, y: -2 });
    expect(compassAnchor(box(-1, 1, -1, 1), { x: 0, y: 0 })).toEqual({ x: 1, y: -1 });
    expect(compassAnchor(box(0, -1, 0, 0))).toBeNull();
  });
});

describe('roads', () => {
  test('join the keep to a built and a worked square; the worked one is also the exit', () => {
    const squares = [
      sq(0, 0, 'home'),
      sq(1, 0, 'owned', { building: 'farm', level: 1 }),
      sq(0, 1, 'owned', { worker_tuvi_id: 3, resource: 'wood' }),
    ];
    expect(routeSegments(squares)).toEqual([seg(0, 0, 1, 0), seg(0, 0, 0, 1)]);
  });

  test.each([
    ['a domain of the home square alone', [sq(0, 0, 'home')]],
    ['an empty list', []],
    ['no domain at all', [sq(1, 1, 'revealed')]],
    ['a start outside the domain', [sq(1, 0, 'owned', { building: 'farm' })]],
  ])('%s has no roads', (_name, squares) => {
    expect(routeSegments(squares)).toEqual([]);
  });

  test('start at HOME when no square is home', () => {
    const squares = [sq(0, 0, 'owned'), sq(1, 0, 'owned', { building: 'farm' })];
    expect(routeSegments(squares)).toEqual([seg(0, 0, 1, 0)]);
  });

  // The one remaining segment is the road to the exit at (0, 1), not a partial road towards the
  // farm.
  test('a building cut off from home gets no road', () => {
    const squares = [sq(0, 0, 'home'), sq(0, 1, 'owned'), sq(3, 0, 'owned', { building: 'farm' })];
    expect(routeSegments(squares)).toEqual([seg(0, 0, 0, 1)]);
  });

  test('the exit is the southernmost edge square, nearest the keep column, then first reached', () => {
    const squares = [
      sq(0, 0, 'home'),
      sq(1, 0, 'owned'),
      sq(-1, 0, 'owned'),
      sq(1, 1, 'owned'),
      sq(-1, 1, 'owned'),
    ];
    // (1, 1) and (-1, 1) tie on row and on distance from column 0; east is searched before west,
    // so (1, 1) wins. Adding row 2 moves the exit to (-1, 2), which is nearer the column than (-2,
    // 2).
    expect(routeSegments(squares)).toEqual([seg(0, 0, 1, 0), seg(1, 0, 1, 1)]);
    const column = [...squares, sq(-1, 2, 'owned'), sq(-2, 2, 'owned')];
    expect(routeSegments(column)).toEqual([seg(0, 0, -1, 0), seg(-1, 0, -1, 1), seg(-1, 1, -1, 2)]);
  });

  test('the paths follow the search order north, east, south, west', () => {
    const squares = [
      sq(0, 0, 'home'),
      sq(1, 0, 'owned'),
      sq(0, -1, 'owned'),
      sq(1, -1, 'owned', { building: 'farm' }),
    ];
    // (1, -1) is reached first from (0, -1), which the search met before (1, 0).
    expect(routeSegments(squares)).toEqual([seg(0, 0, 0, -1), seg(0, 0, 1, 0), seg(0, -1, 1, -1)]);
  });

  test('a large kingdom keeps the budget, the segments nearest the keep surviving', () => {
    const squares: Square[] = [];
    for (let y = -20; y <= 20; y++) {
      for (let x = -20; x <= 20; x++) {
        squares.push(x === 0 && y === 0 ? sq(0, 0, 'home') : sq(x, y, 'owned', { building: 'farm', level: 1 }));
      }
    }
    const all = routeSegments(squares, 1e9);
    // Each square but home is entered by exactly one segment, so shared stretches are not repeated
    // and an end point identifies its segment in the comparison below.
    expect(all).toHaveLength(41 * 41 - 1);
    const depth = (s: RoadSegment) => Math.abs(s.x2) + Math.abs(s.y2);
    const kept = routeSegments(squares);
    expect(kept).toHaveLength(120);
    const deepestKept = Math.max(...kept.map(depth));
    const dropped = all.filter((s) => !kept.some((k) => k.x2 === s.x2 && k.y2 === s.y2));
    // Equality is needed because the budget can cut through a ring. Distance d holds 4d squares,
    // so rings 1 to 7 use 112 segments and only 8 of the 32 in ring 8 fit into 120.
    expect(Math.min(...dropped.map(depth))).toBeGreaterThanOrEqual(deepestKept);
    const depths = kept.map(depth);
    expect(depths).toEqual([...depths].sort((a, b) => a - b));
    expect(routeSegments(squares, 0)).toEqual([]);
  });
});

describe('malformed records', () => {
  // The double may be NaN or infinite and the lookup may return anything, hence the cast. A budget
  // of 0 is also generated and must leave both lists empty.
  test('never make a rule throw, and budgets and bounds hold', () => {
    fc.assert(
      fc.property(
        messySquares,
        messyBounds,
        fc.integer({ min: 0, max: 40 }),
        fc.double(),
        fc.func(fc.oneof(fc.constantFrom('forest', 'water', 'canyon', null), fc.anything())),
        (squares, bounds, budget, density, lookup) => {
          const taken = takenTilesFor(squares, bounds);
          for (const key of taken) expect(key).toMatch(/^-?\d+,-?\d+$/);
          const pieces = sceneryFor(bounds, taken, budget, density, lookup as () => string | null);
          expect(pieces.length).toBeLessThanOrEqual(budget);
          for (const p of pieces) expect(taken.has(squareKey(p.x, p.y))).toBe(false);
          const roads = routeSegments(squares, budget);
          expect(roads.length).toBeLessThanOrEqual(budget);
          for (const r of roads) expect(Math.abs(r.x2 - r.x1) + Math.abs(r.y2 - r.y1)).toBe(1);
          for (const p of riverBankScenery(bounds, taken)) expect(taken.has(squareKey(p.x, p.y))).toBe(false);
          // The same random double serves as riverFor's second argument and as a point count, so
          // odd numbers must still yield an array and a known level.
          expect(Array.isArray(riverFor(bounds, density))).toBe(true);
          expect(['full', 'reduced', 'minimal']).toContain(detailLevel(density));
        },
      ),
    );
  });
});
