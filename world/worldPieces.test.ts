/*
 * Tests what stands on the world board: the keep, towns and camps, then the scenery around them,
 * and last the scale of each kind. Most cases build a small terrain out of letters, turn it into a
 * model and compare the placed pieces or their squares. The scenery cases predict with the same
 * hash which forest squares would be filled, so they can tell a square that was trimmed from one
 * that was never chosen.
 */
import type { WorldBoard, WorldKingdom } from '../shell/api/records';
import { hash01, squareKey } from '../game/rules/boardGrid';
import { worldModelAfterTick, worldModelFrom } from './worldModel';
import { packPieces, worldPiecesFor, worldScenery, worldTaken } from './worldPieces';
import { WORLD_KEEP_SCALE, worldScaleOf } from '../game/rules/worldScale';

/**
 * A forest square counts as filled when its hash is at or below this figure. The pond and budget
 * fixtures rest on it, so it must stay in step with the forest density the scenery rule uses.
 */
const FOREST_DENSITY = 0.62;

/** A block of one letter, with single letters changed. */
function block(x0: number, y0: number, w: number, h: number, letter: string, at: Record<string, string> = {}) {
  // Row r holds y0 + r and column c holds x0 + c, so overrides are keyed by board square, not by
  // position in the block.
  const rows: string[] = [];
  for (let r = 0; r < h; r++) {
    let row = '';
    for (let c = 0; c < w; c++) row += at[squareKey(x0 + c, y0 + r)] ?? letter;
    rows.push(row);
  }
  return { x0, y0, w, h, rows };
}

const keys = (pieces: readonly { x: number; y: number }[]) => new Set(pieces.map((p) => squareKey(p.x, p.y)));

describe('the static pieces', () => {
  // The window runs from -10 to 10, which leaves out the town at x = 11 and the camp at y = 12.
  // The camp at (0, -5) is inside but cooling.
  const reply: WorldBoard = {
    radius: 10,
    terrain: block(-10, -10, 21, 21, 'P'),
    keep_level: 12,
    bases: [
      { kingdom_key: 'abc', kingdom_name: 'A', dx: 4, dy: 4, keep_level: 1 },
      { kingdom_key: 'far', kingdom_name: 'F', dx: 11, dy: 0, keep_level: 3 },
    ],
    camps: [
      { x: 3, y: 0, level: 2 },
      { x: 0, y: -5, level: 4, cooldown_seconds: 60 },
      { x: 0, y: 12, level: 1 },
    ],
  };
  const model = worldModelFrom(reply);

  test('keep, towns inside the window and camps that are not cooling', () => {
    // The order is part of the result: keep, towns, camps. The camp at (3, 0) has home at offset
    // (-3, 0), and atan2(-3, 0) is -π/2.
    expect(worldPiecesFor(model)).toEqual([
      { x: 0, y: 0, kind: 'stronghold', level: 12 },
      { x: 4, y: 4, kind: 'town', tint: '#2f3ec6', level: 1 },
      { x: 3, y: 0, kind: 'camp_2', rot: -Math.PI / 2 },
    ]);
  });

  test('a town without a keep level stands at level 1', () => {
    // The client's schema fills the level in; the rule keeps its own default for a record without it.
    const unlevelled = { kingdom_key: 'abc', kingdom_name: 'A', dx: 4, dy: 4 } as WorldKingdom;
    const m = worldModelFrom({ ...reply, bases: [unlevelled], camps: [] });
    expect(worldPiecesFor(m)[1]).toEqual({ x: 4, y: 4, kind: 'town', tint: '#2f3ec6', level: 1 });
  });

  test('a cooling camp gets its piece back once a tick ends the cooldown', () => {
    // An empty tick lists no cooldowns, so the level-4 camp drops from 60 to 0 and appears. The
    // camp at y = 12 stays out because the window is unchanged.
    const after = worldModelAfterTick(model, {});
    expect(worldPiecesFor(after).map((p) => p.kind)).toEqual(['stronghold', 'town', 'camp_2', 'camp_4']);
  });

  test('a legacy model places its pieces but no scenery', () => {
    // The bases are passed as targets because the older form reads its kingdoms there.
    const legacy = worldModelFrom({ ...reply, terrain: null, targets: reply.bases });
    // The older window is wider: the far town and camp are inside it.
    expect(worldPiecesFor(legacy).map((p) => p.kind)).toEqual(['stronghold', 'town', 'town', 'camp_2', 'camp_1']);
    expect(worldScenery(legacy, { minX: -20, maxX: 20, minY: -20, maxY: 20 })).toEqual([]);
  });

  test('every claimed, own, base and camp square is taken, cooling or far away', () => {
    const m = worldModelFrom({
      ...reply,
      mine: [[0, 0], [0, 1]],
      claims: [{ kingdom_key: 'abc', tiles: [[5, 4], [4, 5]] }],
    });
    // Taken squares ignore both the window and cooldowns: (11, 0), (0, 12) and the cooling (0, -5)
    // are all in. Home appears once although it is also an own square.
    expect([...worldTaken(m)].sort()).toEqual(['0,-5', '0,0', '0,1', '0,12', '11,0', '3,0', '4,4', '4,5', '5,4'].sort());
    // The budget exceeds the 625 squares of these bounds, so a taken square cannot be missing
    // merely because the budget thinned it out.
    const scenery = keys(worldScenery(m, { minX: -12, maxX: 12, minY: -12, maxY: 12 }, 10000));
    for (const k of worldTaken(m)) expect(scenery.has(k)).toBe(false);
  });
});

// The angle is atan2 of the x offset, then the y offset, to home. From (0, -5) that is atan2(0, 5)
// = 0, and from (0, 5) it is atan2(0, -5) = π.
test.each([
  [3, 0, -Math.PI / 2],
  [0, -5, 0],
  [0, 5, Math.PI],
])('a camp at (%p, %p) faces home with rot %p', (x, y, rot) => {
  expect(packPieces({ x, y, level: 1 })[0].rot).toBeCloseTo(rot, 12);
});

test('a camp turns toward the home it is given', () => {
  // Home lies straight along +y from the camp, hence 0. Level 9 also shows that the piece stops at
  // camp_6.
  expect(packPieces({ x: 2, y: 0, level: 9 }, { x: 2, y: 3 })).toEqual([{ x: 2, y: 0, kind: 'camp_6', rot: 0 }]);
});

describe('scenery beside water and in the fog', () => {
  // Forest squares round a pond at (7, 7) that the scenery hash would fill.
  const fills = (x: number, y: number) => hash01(x, y, 41) <= FOREST_DENSITY;
  // Squares the hash would leave empty are dropped, since their emptiness beside the pond would
  // prove nothing.
  const edges = [[8, 7], [6, 7], [7, 8], [7, 6]].filter(([x, y]) => fills(x, y));
  const corners = [[8, 8], [6, 6], [8, 6], [6, 8]].filter(([x, y]) => fills(x, y));
  const bounds = { minX: 2, maxX: 12, minY: 2, maxY: 12 };
  // The letter at (7, 7) is the one difference between the worlds. Radius 20 holds the whole block
  // inside the window, so fog plays no part.
  const world = (pond: string) =>
    worldModelFrom({ radius: 20, terrain: block(2, 2, 11, 11, 'F', { '7,7': pond }) });

  // With an empty list the loops of the next test would run no checks and still pass.
  test('the fixture has squares to judge', () => {
    expect(edges.length).toBeGreaterThan(0);
    expect(corners.length).toBeGreaterThan(0);
  });

  test('a square touching water along an edge gets none; one touching a corner can', () => {
    const dry = keys(worldScenery(world('F'), bounds, 10000));
    const wet = keys(worldScenery(world('W'), bounds, 10000));
    for (const [x, y] of edges) {
      // The dry world shows that the square does get scenery, so its absence in the wet one is due
      // to the water.
      expect(dry.has(squareKey(x, y))).toBe(true);
      expect(wet.has(squareKey(x, y))).toBe(false);
    }
    for (const [x, y] of corners) expect(wet.has(squareKey(x, y))).toBe(true);
    expect(wet.has('7,7')).toBe(false);
  });

  test('nothing stands 15 or more squares out in the fog, while squares 13 out keep theirs', () => {
    // The window ends at x = 1 while the forest starts at x = 2 and reaches x = 26, so x - 1 is
    // the number of squares past the edge, from 1 to 25.
    const m = worldModelFrom({ radius: 1, terrain: block(2, -30, 25, 61, 'F') });
    const placed = worldScenery(m, { minX: 2, maxX: 26, minY: -30, maxY: 30 }, 10000);
    const out = placed.map((p) => p.x - 1);
    expect(Math.max(...out)).toBeLessThan(15);
    // Also guards the check above: with nothing placed, Math.max of no values is -Infinity and
    // would pass.
    expect(out.filter((d) => d === 13).length).toBeGreaterThan(0);
  });
});

test('the budget keeps 220 of 1,000 candidates, spread evenly, before the trim', () => {
  // Forest on the first squares of a row-by-row walk, exactly as many as give 1,000 candidates.
  const w = 50;
  const letters: string[] = [];
  let found = 0;
  for (let i = 0; i < w * w; i++) {
    const x = 2 + (i % w);
    const y = 2 + Math.floor(i / w);
    // The walk runs row by row, and forest stops at the square that gives the 1,000th candidate;
    // the rest get a letter meant to yield none.
    if (found < 1000) {
      letters.push('F');
      if (hash01(x, y, 41) <= FOREST_DENSITY) found++;
    } else letters.push('x');
  }
  const rows = Array.from({ length: w }, (_, r) => letters.slice(r * w, r * w + w).join(''));
  // The block spans 2 to 51 on both axes, clear of the taken home square and within radius 60. It
  // has no water either, so neither trim removes a piece.
  const m = worldModelFrom({ radius: 60, terrain: { x0: 2, y0: 2, w, h: w, rows } });
  const bounds = { minX: 2, maxX: 2 + w - 1, minY: 2, maxY: 2 + w - 1 };
  const all = worldScenery(m, bounds, 100000);
  expect(all).toHaveLength(1000);
  const kept = worldScenery(m, bounds, 220);
  expect(kept).toHaveLength(220);
  // Kept piece i is candidate floor(i * 1000 / 220): 0, 4, 9 and so on up to 995. Taking the first
  // 220 instead would crowd the scenery into the top rows.
  expect(kept).toEqual(Array.from({ length: 220 }, (_, i) => all[Math.floor((i * 1000) / 220)]));
});

describe('world scales', () => {
  test.each([
    ['camp_3', 0.66],
    ['camp_6', 0.85],
    ['mob_easy', 0.42],
    ['town', 0.78],
    ['tree', 0.36],
    ['tree_pine', 0.36],
    ['grass_tuft', 0.864],
    ['reed', 0.504],
    ['rock', 0.414],
    ['boulder', 0.414],
    ['field', 0.414],
    ['dead_tree', 0.54],
    ['cactus', 0.432],
    ['mountain', 0.378],
    ['lumbermill', 0.85],
  ])('%s is %p of a square', (kind, scale) => {
    // Compared to ten decimals to allow for floating-point rounding; the keep tiers below must
    // match exactly.
    expect(worldScaleOf(kind)).toBeCloseTo(scale, 10);
  });

  test.each(['burrow', 'cottage', 'manor', 'stronghold', 'castle', 'township', 'city', 'megapolis'])(
    'the keep tier %s is 0.95',
    (kind) => {
      expect(worldScaleOf(kind)).toBe(0.95);
      expect(WORLD_KEEP_SCALE).toBe(0.95);
    },
  );
});
