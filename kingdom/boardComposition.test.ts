/*
 * Checks the pure functions that turn squares, neighbours and interaction state into what the
 * board draws, together with the labels, banners and clock targets laid over it. Small hand-made
 * squares and boxes go in, and the results are compared with written-out values, so a changed
 * limit, key or colour shows up here. The move tests run the real state steps from idle through
 * arming to dragging and feed the resulting state to the ghost, ring and highlight functions.
 * Nothing is rendered, and times are passed in as numbers, so no test waits on a clock.
 */
import { makeStage } from '../board/stage';
import type { Bounds } from '../game/rules/boardGrid';
import { foreignPiecesFor } from '../game/rules/foreignKingdoms';
import type { ForeignTile, Mob, Neighbour, Square } from '../shell/api/records';
import { fogDepthAt } from '../game/rules/terrain';
import { BUILD_CONFIRM_IDLE, buildConfirmView } from './buildConfirm';
import { MOVE_IDLE, moveNext } from './buildingMove';
import {
  activeMoveSource,
  boardHighlight,
  detailOf,
  kingdomBadges,
  kingdomFog,
  kingdomGhost,
  kingdomRiver,
  kingdomRoads,
  kingdomScenery,
  moveRings,
  ownPieces,
  sceneBoundsOf,
  terrainLookupFor,
  withoutSource,
} from './boardComposition';
import { bannerText, clockTargets, foreignLabels, neighbourBanners } from './overlayItems';

/**
 * Argument order is both x bounds, then both y bounds, and the bounds are inclusive: box(0, 19, 0,
 * 19) holds 400 tiles.
 */
const box = (minX: number, maxX: number, minY: number, maxY: number): Bounds => ({ minX, maxX, minY, maxY });
/**
 * Distance stays 12 unless overridden and is not worked out from dx and dy, which is why the
 * banner cases below all read 12 squares.
 */
const neighbour = (over: Partial<Neighbour> = {}): Neighbour => ({ kingdom_key: 'k2', kingdom_name: 'Brume', is_friend: false, distance: 12, dx: 0, dy: 0, ...over });
const mob = (id: number): Mob => ({ id, key: 'wolf', name: 'Wolf', strength: 3 }) as Mob;

describe('bounds and detail', () => {
  test('without neighbours the scene is the known box itself', () => {
    const known = box(-3, 3, -3, 3);
    // toBe asks for the same object, not just equal numbers. An unchanged identity keeps whatever
    // depends on the scene from being worked out again.
    expect(sceneBoundsOf(known, [])).toBe(known);
    expect(sceneBoundsOf(known, null)).toBe(known);
  });

  test('a neighbour at (-9, 3) widens the scene to -11..5 by -5..5', () => {
    // The box around the known tiles and the neighbour is -9..3 by -3..3. The result is that box
    // grown by 2 on all four sides, including those where no neighbour lies.
    expect(sceneBoundsOf(box(-3, 3, -3, 3), [neighbour({ dx: -9, dy: 3 })])).toEqual(box(-11, 5, -5, 5));
  });

  // The tile counts are 400, 401, 1200 and 1201, so both limits are tested on either side: 400 is
  // still full and 1200 still reduced. The long one-row boxes show that the area decides, not the
  // shape.
  test.each([
    [box(0, 19, 0, 19), 'full'],
    [box(0, 400, 0, 0), 'reduced'],
    [box(0, 1199, 0, 0), 'reduced'],
    [box(0, 1200, 0, 0), 'minimal'],
  ] as const)('%j is %s', (known, level) => {
    expect(detailOf(known)).toBe(level);
  });

  test('1201 known tiles: no fog, roads, river or scenery', () => {
    const known = box(0, 1200, 0, 0);
    const squares: Square[] = [{ x: 0, y: 0, status: 'home', building: 'keep', level: 1 }];
    expect(detailOf(known)).toBe('minimal');
    expect(kingdomFog(squares, known, 'minimal')).toBeNull();
    expect(kingdomRoads(squares, 'minimal')).toBeUndefined();
    expect(kingdomRiver(known, 'minimal')).toBeUndefined();
    // Even a forest tile on the frontier yields no piece at this level. The result is an empty
    // list, while roads and river are undefined and fog is null.
    expect(kingdomScenery(squares, [], { '5,5': 'forest' }, box(-5, 1205, -5, 5), known, 'minimal')).toEqual([]);
  });

  test('a reduced board keeps at most 90 scenery pieces and none deep in the fog', () => {
    const known = box(-10, 10, -10, 10);
    // Reaches 12 tiles past the known box on each side, so there is ground deep enough in the fog
    // for the filter to matter.
    const ground = box(-22, 22, -22, 22);
    const frontier: Record<string, string> = {};
    // Covers all 45 * 45 = 2025 ground tiles with forest, leaving plenty of candidates for the
    // budget to cut down.
    for (let y = ground.minY; y <= ground.maxY; y++) for (let x = ground.minX; x <= ground.maxX; x++) frontier[`${x},${y}`] = 'forest';
    const squares: Square[] = [{ x: 0, y: 0, status: 'home', building: 'keep', level: 1 }];
    // The detail level is handed in directly, so both levels can be compared on the same ground.
    const reduced = kingdomScenery(squares, [], frontier, ground, known, 'reduced');
    const full = kingdomScenery(squares, [], frontier, ground, known, 'full');
    expect(reduced.length).toBeGreaterThan(0);
    // The river bank adds at most one piece per 1.1 rows of the 23 it runs along.
    expect(reduced.length).toBeLessThanOrEqual(90 + 21);
    expect(full.length).toBeGreaterThan(reduced.length);
    // The limit is written as a number instead of being read from FOG_DEPTH_MAX, so loosening that
    // constant can make this fail.
    for (const p of [...reduced, ...full]) expect(fogDepthAt(known, p.x, p.y)).toBeLessThan(0.8);
  });

  test('the terrain lookup reads each tile once', () => {
    const squares: Square[] = [{ x: 0, y: 0, status: 'home' }, { x: 1, y: 0, status: 'owned', resource: 'wood' }];
    const at = terrainLookupFor(squares, { '3,0': 'water' });
    // The owned square's family includes its resource, while the tile at 3,0 has no square and
    // takes its terrain from the frontier. Asking for it twice must give the same answer.
    expect([at(0, 0), at(1, 0), at(3, 0), at(3, 0)]).toEqual(['home', 'owned_wood', 'land_water', 'land_water']);
  });
});

describe('pieces and overlay items of foreign kingdoms', () => {
  const tiles: ForeignTile[] = [
    { x: 4, y: -1, kingdom_key: 'brume', kingdom_name: 'Brume' },
    { x: 4, y: 0, kingdom_key: 'brume', kingdom_name: 'Brume' },
    { x: 5, y: 0, kingdom_key: 'brume', kingdom_name: 'Brume' },
  ];
  const stage = makeStage({ viewW: 400, viewH: 800, tile: 80, scene: box(-5, 5, -5, 5), board: box(-5, 5, -5, 5), tiltDeg: 50, yawDeg: 45, perspective: 2816 });

  test('one label at the first listed tile, one town per tile', () => {
    // Three tiles of one kingdom share a single label, placed by the first in the list. The double
    // hyphen in the id is the separator followed by the minus sign of y = -1.
    expect(foreignLabels(tiles, stage).map((l) => [l.testID, l.text, l.width])).toEqual([['campaign-foreign-4--1', 'Brume', 128]]);
    expect(foreignPiecesFor(tiles, box(-5, 5, -5, 5)).map((p) => [p.x, p.y, p.kind])).toEqual([
      [4, -1, 'town'],
      [4, 0, 'town'],
      [5, 0, 'town'],
    ]);
  });

  // The personal name is used for a friend who has one; a stranger, or a friend without a name, is
  // shown by kingdom name. Negative dy means north, and a zero offset still gets a direction,
  // west.
  test.each([
    [neighbour({ kingdom_key: 'k_noah', name: 'Noé', is_friend: true, dx: 10, dy: -6 }), '🚩 Noé · 12 squares north-east'],
    [neighbour({ name: 'Noé', is_friend: false, dx: -2, dy: 9 }), '🚩 Brume · 12 squares south'],
    [neighbour({ is_friend: true, dx: 0, dy: 0 }), '🚩 Brume · 12 squares west'],
  ])('banner %#', (n, text) => {
    expect(bannerText(n)).toBe(text);
    expect(neighbourBanners([n], stage)[0]).toMatchObject({ testID: `campaign-banner-${n.kingdom_key}`, width: 320, text });
  });

  test('a build clock target sits on the right of its tile and reads the time left', () => {
    const now = 1_000_000;
    const [target] = clockTargets(
      [
        { x: 1, y: 0, kind: 'build', until: now + 90_400, totalMs: 1 },
        { x: 2, y: 0, kind: 'scout', until: now + 5000, totalMs: 1 },
      ],
      stage,
      now,
    );
    // 90,400 ms are shown as 1:30, with the part of a second dropped.
    expect(target).toMatchObject({ testID: 'campaign-clock-1-0', width: 44, height: 36, label: '🔨 Ready in 1:30' });
    // A clock that ran out 5 s ago must read 0s and not a negative time.
    const [other] = clockTargets([{ x: 1, y: 0, kind: 'build', until: now - 5000, totalMs: 1 }], stage, now);
    expect(other.label).toBe('🔨 Ready in 0s');
  });
});

describe('a building move', () => {
  // One square for each case a move can meet: the home keep, the farm that moves, two empty owned
  // squares, and a resource tile with a worker.
  const squares: Square[] = [
    { x: 0, y: 0, status: 'home', building: 'keep', level: 3 },
    { x: 1, y: 0, status: 'owned', building: 'farm', level: 2 },
    { x: 0, y: 1, status: 'owned' },
    { x: -1, y: 0, status: 'owned', resource: 'wood', worker_tuvi_id: 4 },
    { x: 1, y: 1, status: 'owned' },
  ];
  const known = box(-2, 2, -1, 2);
  const armed = moveNext(MOVE_IDLE, { type: 'arm', from: { x: 1, y: 0 }, building: 'farm', level: 2 });
  // Confirmation is idle here, so a ghost in the move tests can come from the move alone.
  const idleConfirm = buildConfirmView(BUILD_CONFIRM_IDLE, false);

  test('the source shows no piece, the ghost carries the building and every legal target a ring', () => {
    const source = activeMoveSource(armed);
    expect(source).toEqual({ x: 1, y: 0 });
    const all = ownPieces(squares, known, [], null, null);
    // Proves there is a piece on the source to begin with; without this the next check could pass
    // on an empty tile.
    expect(all.some((p) => p.x === 1 && p.y === 0)).toBe(true);
    expect(withoutSource(all, source).some((p) => p.x === 1 && p.y === 0)).toBe(false);
    // An armed move starts with the ghost on its own source. The drag to 1,1 below then carries it
    // along.
    expect(kingdomGhost(armed, idleConfirm, { preselect: null, ghostAt: null })).toEqual({ x: 1, y: 0, kind: 'farm' });
    const dragging = moveNext(armed, { type: 'drag', x: 1, y: 1 });
    expect(kingdomGhost(dragging, idleConfirm, { preselect: null, ghostAt: null })).toEqual({ x: 1, y: 1, kind: 'farm' });
    // Just the two empty squares get rings. The source, the keep and the worker's resource tile
    // are not legal targets.
    expect(moveRings(squares, source)).toEqual([
      { key: 'mv:0,1', cx: 0, cy: 1, rx: 0.36, ry: 0.36, color: '#f5ab2a', friend: false },
      { key: 'mv:1,1', cx: 1, cy: 1, rx: 0.36, ry: 0.36, color: '#f5ab2a', friend: false },
    ]);
  });

  test('the highlight marks the source unless the tile menu is open', () => {
    const source = activeMoveSource(armed);
    expect(boardHighlight(null, source)).toEqual({ x: 1, y: 0 });
    // An open tile menu wins over the source of the move.
    expect(boardHighlight({ x: 0, y: 1 }, source)).toEqual({ x: 0, y: 1 });
    expect(boardHighlight(null, null)).toBeNull();
  });

  test('without a move there are no rings, and a placement shows its level-1 ghost', () => {
    expect(moveRings(squares, activeMoveSource(MOVE_IDLE))).toBeUndefined();
    const placing = buildConfirmView(BUILD_CONFIRM_IDLE, true);
    expect(kingdomGhost(MOVE_IDLE, placing, { preselect: 'farm', ghostAt: { x: 0, y: 1 } })).toEqual({ x: 0, y: 1, kind: 'farm' });
    // A chosen building and a spot are not enough: the confirmation must also be asking for a
    // ghost.
    expect(kingdomGhost(MOVE_IDLE, idleConfirm, { preselect: 'farm', ghostAt: { x: 0, y: 1 } })).toBeNull();
  });
});

describe('badges', () => {
  const now = new Date(2026, 2, 4, 12, 0, 0).getTime();
  // One hour before now. At 100 per hour the wood square has gathered 100 against a cap of 50,
  // which makes it full.
  const hourAgo = '2026-03-04 11:00:00';
  test('mobs only on a revealed square, the full wash and the arrived mark', () => {
    const squares: Square[] = [
      { x: 0, y: 0, status: 'home' },
      { x: 1, y: 0, status: 'owned', resource: 'wood', worker_tuvi_id: 4, rate_per_hour: 100, cap: 50, gathered_at: hourAgo },
      { x: 2, y: 0, status: 'revealed', mobs: [mob(1), mob(2)] },
      { x: 3, y: 0, status: 'revealed', mobs: [mob(3)] },
      { x: 0, y: 1, status: 'owned', mobs: [mob(4), mob(5)] },
      { x: 0, y: 2, status: 'owned' },
    ];
    // Three squares get no badge: the home, the revealed one with a single mob, and the owned one
    // despite its two mobs. The rest keep the order of the squares.
    const badges = kingdomBadges(squares, now, 0, [{ square: { x: 0, y: 2 } }]);
    expect(badges.map((b) => [b.x, b.y, b.mobs ?? null, b.full, b.arrived])).toEqual([
      [1, 0, null, true, false],
      [2, 0, 2, false, false],
      [0, 2, null, false, true],
    ]);
  });
});
