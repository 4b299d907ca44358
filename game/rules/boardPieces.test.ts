/*
 * These tests pin the rules that turn board squares into drawable pieces, wall sides, patrol posts
 * and figures, along with the scale and height of each piece kind. Small hand-built boards and
 * tables give exact expected results, and the wall tests chain the builders: edges first, then the
 * gate, then wall pieces and patrol posts. The last block feeds random and broken records through
 * the same chain and checks only ranges and shape. The tests share only constant fixtures and
 * small helpers, so they can run in any order.
 */
import * as fc from 'fast-check';
import type { Square } from '../../shell/api/records';
import {
  DAMAGED_SCALE,
  DAMAGED_TILT,
  KEEP_TIER_BANDS,
  MANNED_TOWER_TINT,
  VILLAGE_BUILDINGS,
  buildingArtTier,
  buildingPieceKind,
  campPieceForLevel,
  figuresFor,
  gateEdgeFor,
  insideWalls,
  keepPieceForLevel,
  mobTier,
  patrolPosts,
  pieceHeightOf,
  pieceScaleOf,
  pieceStretchOf,
  piecesFor,
  rankScale,
  wallEdgesFor,
  wallPiecesFor,
  type BoardPiece,
} from './boardPieces';
import type { BoardSoldier } from './boardSoldier';
import type { EdgeTile } from './boardGrid';
import { messySquares } from '../../shell/api/records/testing/boardArbitraries';
import { messyBounds } from './testing/boundsArbitraries';

/**
 * Fields not passed in extra stay absent, so a bare call also exercises the fallbacks for a
 * missing level, ring or building.
 */
const sq = (x: number, y: number, status: Square['status'], extra: Partial<Square> = {}): Square => ({
  x,
  y,
  status,
  ...extra,
});

/**
 * Keeps the builder's order, so comparing the result with toEqual also checks which piece of a
 * square comes first and that there are no extra ones.
 */
const at = (pieces: BoardPiece[], x: number, y: number) => pieces.filter((p) => p.x === x && p.y === y);

/**
 * The id merely repeats the level, so several soldiers in one list can share an id. Null
 * coordinates stand for a soldier without a square.
 */
const soldier = (job: string, level = 1, x: number | null = null, y: number | null = null): BoardSoldier => ({
  id: level,
  job,
  level,
  x,
  y,
});

describe('tables', () => {
  // The exact counts make any added or dropped kind show up here, and the band list must stay
  // rising because the lookup keeps the last band that fits.
  test('26 village buildings and 8 keep tiers rising from level 1 to 30', () => {
    expect(VILLAGE_BUILDINGS).toHaveLength(26);
    expect(KEEP_TIER_BANDS.map(([lv]) => lv)).toEqual([1, 3, 5, 10, 15, 20, 25, 30]);
  });

  // The level is floored before the bands are read, so 4.9 counts as 4 and stays a cottage. Level
  // 0 is raised to 1, 31 is held at 30, and a value that is no usable number counts as 1.
  test.each([
    [0, 'burrow'],
    [1, 'burrow'],
    [2, 'burrow'],
    [3, 'cottage'],
    [4.9, 'cottage'],
    [5, 'manor'],
    [14, 'stronghold'],
    [25, 'city'],
    [30, 'megapolis'],
    [31, 'megapolis'],
    [NaN, 'burrow'],
    ['high' as unknown as number, 'burrow'],
  ])('keepPieceForLevel(%p) = %s', (level, piece) => {
    expect(keepPieceForLevel(level)).toBe(piece);
  });

  // Camp levels are rounded, not floored: 2.5 becomes 3, while 0.4 becomes 0 and is then raised to
  // 1. Infinity falls back to 1 instead of being held at the top level 6.
  test.each([
    [0.4, 'camp_1'],
    [2.5, 'camp_3'],
    [7, 'camp_6'],
    [Infinity, 'camp_1'],
  ])('campPieceForLevel(%p) = %s', (level, piece) => {
    expect(campPieceForLevel(level)).toBe(piece);
  });

  // Each threshold belongs to the higher tier: 9 is still tier 1 and 10 is tier 2. Level 29 has
  // passed 10 and 20 but not 30, which makes 3.
  test.each([
    [9, 1],
    [10, 2],
    [29, 3],
    [30, 4],
    [NaN, 1],
  ])('buildingArtTier(%p) = %d', (level, tier) => {
    expect(buildingArtTier(level)).toBe(tier);
  });

  // A set build level beats everything else, even for the keep. Only the wall needs level 1 to
  // appear; a farm of level 0 is still drawn under its own name.
  test.each([
    ['keep', 12, null, 'stronghold'],
    ['keep', 12, 13, 'scaffold'],
    ['farm', 2, 3, 'scaffold'],
    ['farm', 0, null, 'farm'],
    ['wall', 0, null, null],
    ['wall', 1, null, 'wall'],
    ['castle_of_dreams', 3, null, null],
    [null, 1, null, null],
  ] as const)('buildingPieceKind(%p, %p, %p) = %p', (building, level, buildLevel, kind) => {
    expect(buildingPieceKind(building, level, buildLevel)).toBe(kind);
  });

  test.each([
    [0, 'easy'],
    [1, 'easy'],
    [2, 'medium'],
    [3, 'hard'],
  ])('mobTier(%d) = %s', (ring, tier) => {
    expect(mobTier(ring)).toBe(tier);
  });

  // The ring is the larger of the two axis distances, so (2, -1) lies on ring 2 and not on 3, and
  // the reach itself counts as inside.
  test('insideWalls measures the ring from the keep', () => {
    expect(insideWalls(2, -1, 2)).toBe(true);
    expect(insideWalls(3, 0, 2)).toBe(false);
  });
});

describe('piecesFor', () => {
  // Home must show something in every case: a missing level is read as 1, and a building key
  // without a piece falls back to the burrow.
  test.each([
    ['a home square without building is a level 1 burrow', [sq(0, 0, 'home')], { kind: 'burrow', level: 1 }],
    ['a home keep of level 7 is a manor', [sq(0, 0, 'home', { building: 'keep', level: 7 })], { kind: 'manor', level: 7 }],
    [
      'a home keep being upgraded is a scaffold',
      [sq(0, 0, 'home', { building: 'keep', level: 7, build_level: 8 })],
      { kind: 'scaffold', level: 7 },
    ],
    ['a home square with an unknown building is a burrow', [sq(0, 0, 'home', { building: 'spaceport' })], { kind: 'burrow', level: 1 }],
  ])('%s', (_name, squares, want) => {
    // The whole list is compared, so a second piece on the home square would fail as well.
    expect(at(piecesFor(squares), 0, 0)).toEqual([{ x: 0, y: 0, ...want }]);
  });

  test('walks the bounds row by row and marks revealable points and mobs by ring', () => {
    // The ring stored in a record wins over geometry: (0, -3) lies three steps out but carries
    // ring 2, hence a medium mob. (-3, 3) has no stored ring, so max(3, 3) = 3 makes it hard.
    const squares = [sq(0, 0, 'home'), sq(1, 0, 'revealed'), sq(0, -3, 'revealed', { ring: 2 }), sq(-3, 3, 'revealed')];
    const pieces = piecesFor(squares, { minX: -4, maxX: 4, minY: -4, maxY: 4 });
    expect(at(pieces, 1, 0)).toEqual([{ x: 1, y: 0, kind: 'mob_easy' }]);
    expect(at(pieces, 0, -3)).toEqual([{ x: 0, y: -3, kind: 'mob_medium' }]);
    expect(at(pieces, -3, 3)).toEqual([{ x: -3, y: 3, kind: 'mob_hard' }]);
    expect(at(pieces, 1, 1)).toEqual([{ x: 1, y: 1, kind: 'reveal' }]);
    // (2, 0) touches the revealed square (1, 0), but only home and owned squares open their
    // neighbours, so it stays hidden and yields nothing.
    expect(at(pieces, 2, 0)).toEqual([]);
    const order = pieces.map((p) => [p.y, p.x]);
    // Sorting a copy leaves the builder's order untouched, so the comparison proves rows by y
    // first and then x within a row.
    expect(order).toEqual([...order].sort((a, b) => a[0] - b[0] || a[1] - b[1]));
  });

  // The default bounds run from -4 to 4 on both axes, so x = 5 is one column outside until wider
  // bounds are passed.
  test('leaves out squares outside the bounds', () => {
    const squares = [sq(0, 0, 'home'), sq(5, 0, 'owned', { building: 'farm', level: 1 })];
    expect(at(piecesFor(squares), 5, 0)).toEqual([]);
    expect(at(piecesFor(squares, { minX: 0, maxX: 5, minY: 0, maxY: 0 }), 5, 0)).toHaveLength(1);
  });

  // Each row gives the extra fields of the owned square (1, 0) and the full list of pieces
  // expected there. An owned building without a level counts as level 0, unlike home, where the
  // fallback is 1.
  test.each([
    ['an owned wall of level 0 gives no piece', { building: 'wall', level: 0 }, []],
    ['an unknown building gives no piece', { building: 'spaceport', level: 2 }, []],
    ['a building without level is level 0', { building: 'farm' }, [{ kind: 'farm', level: 0 }]],
    [
      'a damaged farm leans, shrinks and leaves rubble',
      { building: 'farm', level: 3, damaged_at: '2024-05-01 10:00:00' },
      [
        { kind: 'farm', level: 3, tilt: DAMAGED_TILT, scale: DAMAGED_SCALE, damaged: true },
        { kind: 'rubble', ox: 0.3, oy: 0.28 },
      ],
    ],
    [
      'a damaged building under repair-by-upgrade is a plain scaffold',
      { building: 'farm', level: 3, build_level: 4, damaged_at: '2024-05-01 10:00:00' },
      [{ kind: 'scaffold', level: 3 }],
    ],
    ['a worked iron square without building gives nothing', { resource: 'iron', worker_tuvi_id: 4 }, []],
    ['a worked food square is a gathering site', { resource: 'food', worker_tuvi_id: 4 }, [{ kind: 'gather_food', rot: 0 }]],
    ['an idle food square gives nothing', { resource: 'food', worker_tuvi_id: null }, []],
  ] as [string, Partial<Square>, Partial<BoardPiece>[]][])('%s', (_name, extra, want) => {
    const pieces = at(piecesFor([sq(0, 0, 'home'), sq(1, 0, 'owned', extra)]), 1, 0);
    expect(pieces).toEqual(want.map((p) => ({ x: 1, y: 0, ...p })));
  });

  // The finished set holds text keys of the form "x,y". A crate replaces the building before
  // damage is looked at, so neither tilt nor rubble appears.
  test('a square just finished shows a plain crate, damaged or not', () => {
    const squares = [sq(0, 0, 'home'), sq(1, 0, 'owned', { building: 'farm', level: 2, damaged_at: '2024-05-01 10:00:00' })];
    expect(at(piecesFor(squares, undefined, new Set(['1,0'])), 1, 0)).toEqual([
      { x: 1, y: 0, kind: 'crate', level: 2 },
    ]);
  });

  // A tower entry counts as manned only when both coordinates match and its soldier id is set; an
  // entry with a null id leaves the tower plain.
  test('a guard tower with a posted soldier is tinted, an empty or damaged one is not', () => {
    const tower = (extra: Partial<Square> = {}) => [
      sq(0, 0, 'home'),
      sq(1, 0, 'owned', { building: 'guard_tower', level: 1, ...extra }),
    ];
    const posted = [{ x: 1, y: 0, soldier_id: 9 }];
    expect(at(piecesFor(tower(), undefined, undefined, posted), 1, 0)).toEqual([
      { x: 1, y: 0, kind: 'guard_tower', level: 1, tint: MANNED_TOWER_TINT },
    ]);
    expect(at(piecesFor(tower(), undefined, undefined, [{ x: 1, y: 0, soldier_id: null }]), 1, 0)).toEqual([
      { x: 1, y: 0, kind: 'guard_tower', level: 1 },
    ]);
    // Damage is handled before the tower lookup, so a posted soldier gives no tint here. Index 0
    // is the tower itself, since its rubble is pushed after it.
    const damaged = at(piecesFor(tower({ damaged_at: '2024-05-01 10:00:00' }), undefined, undefined, posted), 1, 0);
    expect(damaged[0].tint).toBeUndefined();
    expect(damaged[0].damaged).toBe(true);
  });
});

describe('wall', () => {
  // Shared by the tests of this block as read-only input. The home tile is missing from it because
  // all four of its neighbours lie inside the wall.
  const ring1 = wallEdgesFor([], 1);
  const e = (top: boolean, right: boolean, bottom: boolean, left: boolean) => ({ top, right, bottom, left });

  test('reach 1 encloses the 8 squares of ring 1 in row order', () => {
    expect(ring1).toEqual([
      { x: -1, y: -1, edges: e(true, false, false, true) },
      { x: 0, y: -1, edges: e(true, false, false, false) },
      { x: 1, y: -1, edges: e(true, true, false, false) },
      { x: -1, y: 0, edges: e(false, false, false, true) },
      { x: 1, y: 0, edges: e(false, true, false, false) },
      { x: -1, y: 1, edges: e(false, false, true, true) },
      { x: 0, y: 1, edges: e(false, false, true, false) },
      { x: 1, y: 1, edges: e(false, true, true, false) },
    ]);
  });

  // The reach is floored, so 0.9 becomes 0, and negative or unusable values are brought to 0 too;
  // none of them leaves a tile with edges.
  test.each([0, -2, NaN, 0.9])('reach %p gives no wall', (reach) => {
    expect(wallEdgesFor([], reach)).toEqual([]);
  });

  // Bounds of 5 by 5 cut a reach of 6, so the wall follows their rim: 25 tiles less the inner 9
  // leaves 16.
  test('a wall wider than the bounds runs along their edge', () => {
    const tiles = wallEdgesFor([], 6, { minX: -2, maxX: 2, minY: -2, maxY: 2 });
    expect(tiles).toHaveLength(16);
    expect(tiles.every((t) => Math.max(Math.abs(t.x), Math.abs(t.y)) === 2)).toBe(true);
    expect(tiles.find((t) => t.x === 2 && t.y === 0)?.edges).toEqual(e(false, true, false, false));
  });

  // Three tiles of ring 1 have a bottom side, at x = -1, 0 and 1. The default gate column is 0, so
  // the middle one is nearest.
  test('the gate of ring 1 is the bottom side of (0, 1)', () => {
    expect(gateEdgeFor(ring1)).toEqual({ x: 0, y: 1, side: 'bottom' });
  });

  // For column 0 the distances are 3, 1 and 1; the tie in distance and row goes to the western
  // tile, which has only a top side. For column 2 they are 1, 1 and 3, and (3, 0) wins the tie
  // because it lies further south.
  test('without bottom edges the gate takes the nearest tile and its right, left or top side', () => {
    const tiles: EdgeTile[] = [
      { x: 3, y: 0, edges: e(true, false, false, true) },
      { x: 1, y: -2, edges: e(true, true, false, false) },
      { x: -1, y: -2, edges: e(true, false, false, false) },
    ];
    expect(gateEdgeFor(tiles)).toEqual({ x: -1, y: -2, side: 'top' });
    expect(gateEdgeFor(tiles, 1)).toEqual({ x: 1, y: -2, side: 'right' });
    expect(gateEdgeFor(tiles, 2)).toEqual({ x: 3, y: 0, side: 'left' });
    expect(gateEdgeFor(tiles, 4)).toEqual({ x: 3, y: 0, side: 'left' });
    expect(gateEdgeFor([])).toBeNull();
  });

  // Four corners with two sides each and four middle tiles with one side make 12 pieces. The tier
  // 2.5 is rounded to 3, and building work changes only the gate's kind, never the wall pieces.
  test.each([
    [false, 'gate'],
    [true, 'scaffold'],
  ])('ring 1 gives 12 pieces, one of them on the gate (being built: %p)', (building, gateKind) => {
    const pieces = wallPiecesFor(ring1, gateEdgeFor(ring1), 2.5, building);
    expect(pieces).toHaveLength(12);
    expect(pieces.filter((p) => p.kind !== 'wall')).toEqual([
      { x: 0, y: 1, kind: gateKind, level: 3, rot: 0, ox: 0, oy: 0.5 },
    ]);
    // The sides of a tile come out in the order top, right, bottom, left, so the north-west corner
    // gives its top piece first and then its left one, turned a quarter.
    expect(pieces[0]).toEqual({ x: -1, y: -1, kind: 'wall', level: 3, rot: 0, ox: 0, oy: -0.5 });
    expect(pieces[1]).toEqual({ x: -1, y: -1, kind: 'wall', level: 3, rot: Math.PI / 2, ox: -0.5, oy: 0 });
  });

  // Tiers are held to 1..5, and an unusable tier counts as 1. Passing null for the gate makes all
  // sides plain wall.
  test.each([
    [0, 1],
    [9, 5],
    [NaN, 1],
  ])('a wall tier of %p is drawn as tier %d', (tier, level) => {
    expect(wallPiecesFor(ring1, null, tier)[0].level).toBe(level);
  });

  // Sorted by angle from home, the eight tiles put the gate tile (0, 1) at index 5. Two posts are
  // 8 / 2 = 4 tiles apart, so the second lands on (5 + 4) % 8 = 1, which is (0, -1).
  test('two patrol posts start at the gate and face the keep from the far side', () => {
    const posts = patrolPosts(ring1, gateEdgeFor(ring1), 2);
    expect(posts).toHaveLength(2);
    expect(posts[0]).toMatchObject({ x: 0, y: 1, ox: 0, oy: -0.3 });
    expect(posts[0].rot).toBeCloseTo(Math.PI / 2, 12);
    expect(posts[1]).toMatchObject({ x: 0, y: -1, ox: 0, oy: 0.3 });
    expect(posts[1].rot).toBeCloseTo(-Math.PI / 2, 12);
  });

  // The count is cut to the 8 tiles, giving a step of 1. Without a gate the walk starts at the
  // smallest angle, -3π/4, which is the corner (-1, -1). A count of 0.7 is floored to 0.
  test('more patrols than wall tiles take each tile once; none or no tiles give no posts', () => {
    const posts = patrolPosts(ring1, null, 20);
    expect(posts).toHaveLength(8);
    expect(new Set(posts.map((p) => `${p.x},${p.y}`)).size).toBe(8);
    expect(posts[0]).toMatchObject({ x: -1, y: -1, ox: 0.3, oy: 0.3 });
    expect(patrolPosts(ring1, null, 0.7)).toEqual([]);
    expect(patrolPosts([], null, 3)).toEqual([]);
  });
});

describe('figuresFor', () => {
  // The barracks at (2, 0) comes first in the list after home; leaving out its level tests the
  // fallback to level 1.
  const village = (barracksLevel?: number): Square[] => [
    sq(0, 0, 'home'),
    sq(2, 0, 'owned', { building: 'barracks', level: barracksLevel }),
    sq(0, 1, 'owned', { building: 'farm', level: 1 }),
  ];

  // The number is 1 plus one per five full levels, capped at 3: level 10 gives 1 + 2 = 3, level 4
  // gives 1, and level 40 would give 9 without the cap.
  test.each([
    [10, 3],
    [4, 1],
    [undefined, 1],
    [40, 3],
  ])('without soldiers a barracks of level %p shows %d decorative soldiers', (level, n) => {
    const guards = figuresFor(village(level)).filter((p) => p.kind === 'soldier');
    expect(guards).toHaveLength(n);
    expect(guards[0]).toEqual({ x: 2, y: 0, kind: 'soldier', ox: -0.3, oy: 0.3 });
  });

  // The library at (-1, 0) is west of home, so its villager shifts east. The farm at (0, 1) shares
  // home's column, so its villager shifts north instead. The forge has a build running and gets
  // nobody.
  test('the companion stands at home and villagers lean toward it', () => {
    const figures = figuresFor([
      ...village(1),
      sq(-1, 0, 'owned', { building: 'library', level: 1 }),
      sq(1, 1, 'owned', { building: 'forge', level: 1, build_level: 2 }),
    ]);
    expect(figures.find((p) => p.kind === 'companion')).toEqual({ x: 0, y: 0, kind: 'companion', ox: -0.32, oy: 0.24 });
    expect(figures.filter((p) => p.kind === 'villager')).toEqual([
      { x: 0, y: 1, kind: 'villager', ox: 0.26, oy: -0.34 },
      { x: -1, y: 0, kind: 'villager', ox: 0.34, oy: 0.18 },
    ]);
  });

  // Five idle soldiers compete for four slots, so the last is dropped. The patrol soldier is not
  // drawn by this builder, and the garrison soldier without coordinates is skipped.
  test('trained soldiers come first: on their tower, idle ones on the barracks, at most four', () => {
    const troops = [
      soldier('garrison', 3, 1, 0),
      soldier('idle', 1),
      soldier('patrol', 5),
      soldier('idle', 2),
      soldier('idle', 1),
      soldier('idle', 1),
      soldier('idle', 4),
      soldier('garrison', 2, null, null),
    ];
    const figures = figuresFor(village(10), undefined, troops);
    const soldiers = figures.filter((p) => p.kind === 'soldier');
    // A rank 3 soldier stands 1 + 0.035 × 2 tall.
    expect(soldiers[0]).toMatchObject({ x: 1, y: 0, kind: 'soldier', ox: 0, oy: -0.26 });
    expect(soldiers[0].scale).toBeCloseTo(1.07, 12);
    expect(soldiers.slice(1).map((p) => [p.x, p.y, p.ox, p.oy])).toEqual([
      [2, 0, -0.3, 0.18],
      [2, 0, 0.06, 0.18],
      [2, 0, -0.3, 0.34],
      [2, 0, 0.06, 0.34],
    ]);
    expect(soldiers).toHaveLength(5);
    // Soldiers are pushed before the loop over squares, so even the last of them precedes the
    // companion.
    expect(figures.indexOf(soldiers[4])).toBeLessThan(figures.findIndex((p) => p.kind === 'companion'));
  });

  // At level 10 the barracks would show three decorative soldiers; a single real one suppresses
  // them all, so exactly one remains.
  test('one idle soldier replaces the decorative ones', () => {
    const soldiers = figuresFor(village(10), undefined, [soldier('idle', 1)]).filter((p) => p.kind === 'soldier');
    expect(soldiers).toEqual([{ x: 2, y: 0, kind: 'soldier', ox: -0.3, oy: 0.18, scale: 1 }]);
  });

  test('rank adds 0.035 of scale per level above 1', () => {
    expect(rankScale(1)).toBe(1);
    expect(rankScale(0)).toBe(1);
    expect(rankScale(5)).toBeCloseTo(1.14, 12);
  });
});

describe('scale and height', () => {
  // Compound values come from factors: castle is 0.86 × 1.1 = 0.946 and grass_tuft is 1.05 × 2.4 =
  // 2.52. Kinds in no table, such as spaceport, take the general 0.52.
  test.each([
    ['castle', 0.946],
    ['town', 0.86],
    ['farm', 0.85],
    ['scaffold', 0.85],
    ['camp_4', 0.85],
    ['gather_gem', 0.52],
    ['plot', 0.5],
    ['gate', 1],
    ['villager', 0.3],
    ['rubble', 0.34],
    ['grass_tuft', 2.52],
    ['tree', 1.05],
    ['energy', 0.4],
    ['reveal', 0.52],
    ['mob_hard', 0.52],
    ['spaceport', 0.52],
  ])('pieceScaleOf(%s) = %d', (kind, scale) => {
    expect(pieceScaleOf(kind)).toBeCloseTo(scale, 10);
  });

  // Keep heights rise evenly over eight tiers: cottage is index 1, so 0.7 + 0.45 / 7 ≈ 0.7643.
  // Scenery and the gate have no target height and give null.
  test.each([
    ['burrow', 0.7],
    ['cottage', 0.7643],
    ['stronghold', 0.8929],
    ['megapolis', 1.15],
    ['town', 0.95],
    ['quarry', 0.55],
    ['temple', 0.85],
    ['farm', 0.7],
    ['tree', null],
    ['gate', null],
  ])('pieceHeightOf(%s) = %p', (kind, height) => {
    const h = pieceHeightOf(kind);
    if (height === null) expect(h).toBeNull();
    else expect(h).toBeCloseTo(height, 4);
  });

  // A farm of unit height 1 needs 0.7 / 0.85 ≈ 0.82 and is held at 0.9; the great hall needs 0.85
  // / (0.5 × 0.85) = 2 and is held at 1.35. Without a target height or with unit height 0 the
  // stretch is 1.
  test.each([
    ['farm', 1, 0.9],
    ['tree', 1, 1],
    ['farm', 0, 1],
    ['great_hall', 0.5, 1.35],
    ['megapolis', 1.2, 1.15 / (1.2 * 0.946)],
  ])('pieceStretchOf(%s, %d) = %d', (kind, unit, stretch) => {
    expect(pieceStretchOf(kind, unit)).toBeCloseTo(stretch, 10);
  });
});

describe('malformed records', () => {
  // With no required keys any field may be absent, and the doubles include NaN and both
  // infinities.
  const messySoldiers = fc
    .array(
      fc.record(
        {
          job: fc.oneof(fc.constantFrom('garrison', 'patrol', 'idle'), fc.anything()),
          x: fc.oneof(fc.integer({ min: -5, max: 5 }), fc.constant(null), fc.double()),
          y: fc.oneof(fc.integer({ min: -5, max: 5 }), fc.constant(null), fc.double()),
          level: fc.oneof(fc.integer({ min: 0, max: 12 }), fc.double()),
        },
        { requiredKeys: [] },
      ),
      { maxLength: 10 },
    )
    .map((list) => list as unknown as BoardSoldier[]);

  // The tiles are well formed but need not make a wall: they may repeat, lie scattered or have no
  // edge set at all.
  const messyTiles = fc
    .array(
      fc.record({
        x: fc.integer({ min: -6, max: 6 }),
        y: fc.integer({ min: -6, max: 6 }),
        edges: fc.record({ top: fc.boolean(), right: fc.boolean(), bottom: fc.boolean(), left: fc.boolean() }),
      }),
      { maxLength: 12 },
    )
    .map((tiles) => tiles as EdgeTile[]);

  const validPiece = (p: BoardPiece) =>
    typeof p.kind === 'string' &&
    p.kind.length > 0 &&
    Number.isFinite(p.x) &&
    Number.isFinite(p.y) &&
    (p.tint === undefined || /^#[0-9a-f]{6}$/.test(p.tint));

  test('never make a builder throw, and every piece has a square and a kind', () => {
    fc.assert(
      fc.property(
        messySquares,
        messyBounds,
        messySoldiers,
        fc.anything(),
        fc.double(),
        (squares, bounds, soldiers, towers, reach) => {
          const pieces = piecesFor(squares, bounds, new Set(['1,0']), towers as never);
          const figures = figuresFor(squares, bounds, soldiers);
          // Capping the reach at 8 keeps the scan to at most 17 by 17 points. Math.min passes NaN
          // through, so that case still reaches the builder.
          const tiles = wallEdgesFor(squares, Math.min(reach, 8), bounds);
          const gate = gateEdgeFor(tiles);
          const wall = wallPiecesFor(tiles, gate, reach, true);
          const posts = patrolPosts(tiles, gate, reach);
          for (const p of [...pieces, ...figures, ...wall]) expect(validPiece(p)).toBe(true);
          // The random reach is also passed as the wall tier, so this checks that the tier is held
          // to 1..5 whatever number arrives.
          for (const p of wall) expect(p.level! >= 1 && p.level! <= 5).toBe(true);
          expect(posts.length).toBeLessThanOrEqual(tiles.length);
        },
      ),
    );
  });

  test('wall and patrol rules take any edge list', () => {
    fc.assert(
      fc.property(messyTiles, fc.double(), fc.double(), (tiles, column, count) => {
        const gate = gateEdgeFor(tiles, column);
        if (tiles.length === 0) expect(gate).toBeNull();
        const posts = patrolPosts(tiles, gate, count);
        expect(posts.length).toBeLessThanOrEqual(tiles.length);
        // Each offset is -0.3, 0 or 0.3, depending on which side of home the tile lies.
        for (const p of posts) expect(Math.abs(p.ox) <= 0.3 && Math.abs(p.oy) <= 0.3).toBe(true);
      }),
    );
  });

  test('tier, scale and stretch stay in range for any input', () => {
    fc.assert(
      fc.property(fc.anything(), fc.double(), (kind, n) => {
        expect(buildingArtTier(n)).toBeGreaterThanOrEqual(1);
        expect(buildingArtTier(n)).toBeLessThanOrEqual(4);
        expect(campPieceForLevel(n)).toMatch(/^camp_[1-6]$/);
        expect(KEEP_TIER_BANDS.map(([, p]) => p)).toContain(keepPieceForLevel(n));
        expect(pieceScaleOf(kind as string)).toBeGreaterThan(0);
        const stretch = pieceStretchOf(kind as string, n);
        // The neutral stretch 1, given for kinds without a target height, lies inside the same
        // range, so one check covers all inputs.
        expect(stretch >= 0.9 && stretch <= 1.35).toBe(true);
      }),
    );
  });
});
