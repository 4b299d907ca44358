/*
 * Checks the board rules of boardGrid, first against small boards with answers worked out by hand,
 * then against randomly damaged input. The early groups fix the building blocks, namely packed
 * keys, whole-number bounds and the cached square index; the later ones cover what a player sees,
 * such as tile states, border edges and camera distances. Squares come from one small builder, and
 * tests that change a list copy the shared two-square board first, because the index is remembered
 * per list object. The last group asks just for valid shapes and ranges, since random records have
 * no hand-worked answer.
 */
import * as fc from 'fast-check';
import type { Square } from '../../shell/api/records';
import {
  CONQUERABLE,
  LEGACY_BOUNDS,
  boardDepthRange,
  boardPerspectiveFor,
  boardSignature,
  borderTilesFor,
  gridBounds,
  hash01,
  hiddenOnKingdomMap,
  isAdjacentToDomain,
  ownedCount,
  ownedEdges,
  ringOf,
  routeSignature,
  squareAt,
  squareIndex,
  squareKey,
  terrainSignature,
  tileKey,
  tileState,
} from './boardGrid';
import { messySquares } from '../../shell/api/records/testing/boardArbitraries';
import { messyBounds } from './testing/boundsArbitraries';

/**
 * Every call gives a new object, so the index tests can tell two records at the same point apart
 * by identity. Extra fields are spread last and would win over the three main ones.
 */
const sq = (x: number, y: number, status: Square['status'], extra: Partial<Square> = {}): Square => ({
  x,
  y,
  status,
  ...extra,
});

/**
 * Smallest domain with an inner side: home at the origin and one owned square to its east. Copy it
 * before pushing or replacing, or the tests after it would see the change.
 */
const homeAndOne: Square[] = [sq(0, 0, 'home'), sq(1, 0, 'owned')];

describe('constants and keys', () => {
  // Nine by nine is 81 squares, and home itself cannot be conquered, which leaves 80.
  test('the legacy board is 9 x 9 around the keep with 80 conquerable squares', () => {
    expect(LEGACY_BOUNDS).toEqual({ minX: -4, maxX: 4, minY: -4, maxY: 4 });
    expect(CONQUERABLE).toBe(80);
  });

  // The rows fit x * 65536 + y: -1 and 5 give -65536 + 5 = -65531. Points stay distinct only while
  // y fits in 16 bits.
  test.each([
    [-1, 5, -65531],
    [0, 0, 0],
    [2, -3, 131069],
  ])('tileKey(%d, %d) = %d', (x, y, key) => {
    expect(tileKey(x, y)).toBe(key);
  });

  // Negative zero must print as plain 0, or one point could have two keys.
  test.each([
    [-2, 3, '-2,3'],
    [0, 0, '0,0'],
    [-0, -0, '0,0'],
    [12, -40, '12,-40'],
  ])('squareKey(%d, %d) = %s', (x, y, key) => {
    expect(squareKey(x, y)).toBe(key);
  });

  // The larger of the two distances counts, so a diagonal step is one ring: (1, -1) is in ring 1,
  // not 2.
  test('the ring is the Chebyshev distance from home', () => {
    expect(ringOf(-3, 2)).toBe(3);
    expect(ringOf(1, -1)).toBe(1);
  });

  // Fractional limits round inward, so 0.2 as a minimum becomes 1 and 1.5 as a maximum becomes 1.
  // Huge finite limits are cut to 32767 either way, which keeps the coordinates within the range
  // of tileKey.
  test.each([
    [{ minX: -2, maxX: 2, minY: 0, maxY: 1 }, { minX: -2, maxX: 2, minY: 0, maxY: 1 }],
    [{ minX: -1.5, maxX: 1.5, minY: 0.2, maxY: 3 }, { minX: -1, maxX: 1, minY: 1, maxY: 3 }],
    [{ minX: -1e308, maxX: 1e308, minY: 0, maxY: 0 }, { minX: -32767, maxX: 32767, minY: 0, maxY: 0 }],
  ])('gridBounds(%j) = %j', (b, want) => {
    expect(gridBounds(b)).toEqual(want);
  });

  // Empty means a maximum below its minimum, so a loop from one to the other runs zero times. An
  // infinite limit empties the range, whereas a huge finite one is clamped.
  test('gridBounds empties bounds with a missing or non-finite limit', () => {
    const broken = { minX: 0, maxX: Infinity, minY: 0, maxY: 2 };
    const g = gridBounds(broken);
    expect(g.maxX < g.minX).toBe(true);
    expect(gridBounds(null).maxY < gridBounds(null).minY).toBe(true);
  });
});

describe('tile states', () => {
  // The rows fix the precedence: a stored square's status beats a scout, a scout beats revealable,
  // and revealable beats hidden. A scout needs no neighbouring domain, as (5, 5) shows, and an
  // unknown status passes through unchanged.
  test.each([
    ['the keep square', homeAndOne, 0, 0, [], 'home'],
    ['a diagonal neighbour of an owned square', homeAndOne, 2, 1, [], 'revealable'],
    ['a point two squares from the domain', homeAndOne, 3, 0, [], 'hidden'],
    ['a scouted point', homeAndOne, 2, 0, [{ x: 2, y: 0 }], 'scouting'],
    ['a revealed square even with a scout on it', [...homeAndOne, sq(2, 0, 'revealed')], 2, 0, [{ x: 2, y: 0 }], 'revealed'],
    ['a scout on a point beyond the domain', homeAndOne, 5, 5, [{ x: 5, y: 5 }], 'scouting'],
    ['any point of an empty list', [], 0, 0, [], 'hidden'],
    ['an unknown server status', [sq(0, 0, 'ruined' as Square['status'])], 0, 0, [], 'ruined'],
  ] as const)('%s', (_name, squares, x, y, scouts, state) => {
    expect(tileState(squares as readonly Square[], x, y, scouts)).toBe(state);
  });

  // The domain is home plus owned squares. (4, 4) touches just the revealed (3, 3) and stays
  // hidden, while (1, 1) touches home diagonally.
  test('revealed squares do not make their neighbours revealable', () => {
    const list = [sq(0, 0, 'home'), sq(3, 3, 'revealed')];
    expect(tileState(list, 4, 4)).toBe('hidden');
    expect(isAdjacentToDomain(list, 4, 4)).toBe(false);
    expect(isAdjacentToDomain(list, 1, 1)).toBe(true);
  });

  test('the kingdom map hides exactly the hidden points, a scouted one counting as revealable', () => {
    const hidden = hiddenOnKingdomMap(homeAndOne);
    expect(hidden(3, 0)).toBe(true);
    expect(hidden(2, 0)).toBe(false);
    expect(hidden(1, 0)).toBe(false);
  });

  test('ownedCount leaves home out', () => {
    expect(ownedCount(homeAndOne)).toBe(1);
    expect(ownedCount([...homeAndOne, sq(2, 0, 'revealed'), sq(0, 1, 'owned')])).toBe(2);
  });
});

describe('square index', () => {
  // The cache is looked up by list identity and also checks the length. The push keeps the same
  // array but takes it from 2 to 3 records, which forces a rebuild.
  test('is built once per list object and rebuilt for a copy or a list that grew', () => {
    const list = [...homeAndOne];
    const first = squareIndex(list);
    expect(squareIndex(list)).toBe(first);
    expect(squareIndex([...list])).not.toBe(first);
    list.push(sq(0, 1, 'owned'));
    const grown = squareIndex(list);
    expect(grown).not.toBe(first);
    expect(grown.size).toBe(3);
    expect(grown.inDomain(0, 1)).toBe(true);
  });

  // Callers that replace a square must therefore pass a new array; the same array at the same
  // length returns the old index.
  test('a list edited in place without changing its length keeps its old index', () => {
    const list = [...homeAndOne];
    const first = squareIndex(list);
    list[1] = sq(5, 5, 'owned');
    expect(squareIndex(list)).toBe(first);
  });

  // Both home squares join the domain, though just the first is reported as home. Sorting keeps
  // the check independent of the set's order.
  test('the later of two records at one point wins; home is the first home square', () => {
    const a = sq(1, 0, 'revealed');
    const b = sq(1, 0, 'owned');
    const h1 = sq(0, 0, 'home');
    const h2 = sq(3, 3, 'home');
    const index = squareIndex([h1, a, b, h2]);
    expect(index.at(1, 0)).toBe(b);
    expect(squareAt([h1, a, b, h2], 1, 0)).toBe(b);
    expect(index.home).toBe(h1);
    expect([...index.domain].sort()).toEqual(['0,0', '1,0', '3,3']);
    expect(index.at(9, 9)).toBeNull();
  });

  // With packed keys, (0, 65537) would give 65537, the same number as (1, 1), so such a record has
  // to be left out rather than stored.
  test('a record beyond the key range or off the grid never stands in for a real square', () => {
    const far = [sq(0, 0, 'home'), sq(0, 65537, 'owned'), sq(0.5, 0, 'owned')];
    const index = squareIndex(far);
    expect(index.at(1, 1)).toBeNull();
    expect(index.inDomain(1, 1)).toBe(false);
    expect(index.at(0.5, 0)).toBeNull();
    expect([...index.domain]).toEqual(['0,0']);
  });

  // Size is the length of the raw list, 5 here, although a single record is usable.
  test('records without coordinates or status are left out but counted in size', () => {
    const broken = [
      null,
      { x: 1 },
      { x: 'a', y: 0, status: 'owned' },
      { x: 3, y: 1, status: '' },
      sq(2, 2, 'owned'),
    ] as unknown as Square[];
    const index = squareIndex(broken);
    expect(index.size).toBe(5);
    expect(index.at(2, 2)).not.toBeNull();
    expect([...index.domain]).toEqual(['2,2']);
    expect(index.home).toBeNull();
  });
});

describe('domain edges', () => {
  test('an owned square east of home has its top, right and bottom sides outside', () => {
    expect(ownedEdges(homeAndOne, 1, 0)).toEqual({ top: true, right: true, bottom: true, left: false });
  });

  // The default bounds end at x = 4, so the owned square at x = 5 does not count as a neighbour.
  // Widening them to 9 brings it in, and the shared side stops being an edge.
  test('the bounds cut the domain: the east column is an edge even when the square beyond is owned', () => {
    const list = [sq(0, 0, 'home'), sq(4, 0, 'owned'), sq(5, 0, 'owned')];
    expect(ownedEdges(list, 4, 0)?.right).toBe(true);
    expect(ownedEdges(list, 4, 0, { minX: -9, maxX: 9, minY: -9, maxY: 9 })?.right).toBe(false);
  });

  // Null keeps a point off the domain distinct from an inner square, whose four sides would be
  // false.
  test('a point off the domain has no edges', () => {
    expect(ownedEdges(homeAndOne, 2, 0)).toBeNull();
    expect(ownedEdges([...homeAndOne, sq(2, 0, 'revealed')], 2, 0)).toBeNull();
  });

  // The walls cover all three open sides of (1, 0), so that tile disappears. Home has top, bottom
  // and left open, loses top to its wall and keeps the other two.
  test('border tiles leave out the sides a wall marks and drop tiles left with none', () => {
    const walls = [
      { x: 1, y: 0, edges: { top: true, right: true, bottom: true, left: false } },
      { x: 0, y: 0, edges: { top: true, right: false, bottom: false, left: false } },
    ];
    expect(borderTilesFor(homeAndOne, LEGACY_BOUNDS, walls)).toEqual([
      { x: 0, y: 0, edges: { top: false, right: false, bottom: true, left: true } },
    ]);
    expect(borderTilesFor(homeAndOne)).toEqual([
      { x: 0, y: 0, edges: { top: true, right: false, bottom: true, left: true } },
      { x: 1, y: 0, edges: { top: true, right: true, bottom: true, left: false } },
    ]);
  });
});

describe('hash01', () => {
  test.each([
    [0, 0, 0, 0],
    [1, 0, 0, 0.325611],
    [1, 2, 11, 0.875198],
    [-1, -1, 23, 0.205476],
  ])('hash01(%d, %d, %d) ≈ %d', (x, y, c, want) => {
    expect(hash01(x, y, c)).toBeCloseTo(want, 6);
  });

  // Pinned to the bit: any engine running this code must give exactly these.
  test.each([
    [1, 0, 0, 0.32561142705526436],
    [1, 2, 11, 0.8751978618820431],
    [-1, -1, 23, 0.20547628749045543],
    [7, -3, 41, 0.5138402326483629],
    [250, -180, 53, 0.14629609957773937],
    [3.5, -0.25, 13, 0.7024362958090933],
    [-4096, 4095, 46, 0.9522735762802768],
    [123456, -654321, 42, 0.9637544641718705],
  ])('hash01(%d, %d, %d) is exactly %d', (x, y, c, want) => {
    // This comparison has no tolerance, so a drift in the last digit fails here even when the
    // rounded table above still passes.
    expect(hash01(x, y, c)).toBe(want);
  });

  // The language leaves the precision of Math.sin to the engine, so using it could give different
  // hashes on different devices.
  test('does not depend on the engine sine', () => {
    const spy = jest.spyOn(Math, 'sin');
    try {
      hash01(3, 4, 41);
      hash01(1e9, -1e9, 23);
      expect(spy).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or the spy would stay on Math.sin for the tests
      // that follow.
      spy.mockRestore();
    }
  });

  // The last row starts from finite numbers: two values of 1e308 add up past the largest double
  // and overflow to Infinity.
  test.each([[NaN, 0, 0], [Infinity, 1, 2], [1e308, 1e308, 0]])('non-finite sums give 0 (%d, %d, %d)', (x, y, c) => {
    expect(hash01(x, y, c)).toBe(0);
  });
});

describe('signatures', () => {
  const worked = sq(1, 0, 'owned', { ring: 1, resource: 'wood', worker_tuvi_id: 7 });

  // The worker's id 7 is not printed; its presence shows as the closing w.
  test('the board signature prints absent fields empty and an absent level as 0', () => {
    expect(boardSignature([worked])).toBe('1,0,owned,1,wood,,0,,w');
  });

  test.each([
    ['board', boardSignature],
    ['terrain', terrainSignature],
    ['route', routeSignature],
  ])('the %s signature ignores the order of the squares', (_name, signatureOf) => {
    const a = [sq(0, 0, 'home', { building: 'keep' }), worked, sq(-1, 2, 'revealed', { terrain: 'forest' })];
    // The copy matters because reverse works in place: without it both sides would be the same
    // reversed array and the test could not fail.
    expect(signatureOf([...a].reverse())).toBe(signatureOf(a));
  });

  // The two lists differ in building and level alone. The board signature must notice, the terrain
  // one must not, and the route one prints b for the farm without its name or level.
  test('each signature changes with its own fields only', () => {
    const base = [sq(2, 0, 'owned', { terrain: 'plain', resource: 'food' })];
    const built = [sq(2, 0, 'owned', { terrain: 'plain', resource: 'food', building: 'farm', level: 2 })];
    expect(boardSignature(built)).not.toBe(boardSignature(base));
    expect(terrainSignature(built)).toBe(terrainSignature(base));
    expect(routeSignature(built)).toBe('2,0,owned,b,');
    expect(terrainSignature(base)).toBe('2,0,owned,food,plain');
  });
});

describe('camera values', () => {
  // The factor is 3.2, and the result is a whole number: 0.78125 * 3.2 = 2.5 becomes 3.
  test.each([
    [1000, 3200],
    [0.78125, 3],
    [NaN, 0],
  ])('boardPerspectiveFor(%d) = %d', (size, want) => {
    expect(boardPerspectiveFor(size)).toBe(want);
  });

  // Near is 0.2 and far 4 times the perspective: 3200 gives 640 and 12800. Zero and NaN are
  // treated as 1, which keeps the near plane above zero.
  test.each([
    [0, { near: 0.2, far: 4 }],
    [3200, { near: 640, far: 12800 }],
    [NaN, { near: 0.2, far: 4 }],
  ])('boardDepthRange(%d)', (p, want) => {
    expect(boardDepthRange(p)).toEqual(want);
  });
});

describe('malformed records', () => {
  // Reaches beyond the legacy limit of 4, so points inside and outside the default board are both
  // drawn.
  const point = fc.integer({ min: -8, max: 8 });

  test('never make a rule throw, and states, edges and hashes stay in range', () => {
    fc.assert(
      fc.property(messySquares, messyBounds, point, point, (squares, bounds, x, y) => {
        // The damaged squares double as the scout list, so broken scouts are tried too.
        const state = tileState(squares, x, y, squares as unknown as { x: number; y: number }[]);
        expect(typeof state).toBe('string');
        expect(state.length).toBeGreaterThan(0);
        const edges = ownedEdges(squares, x, y, bounds);
        expect(edges === null || typeof edges.top === 'boolean').toBe(true);
        // A tile without an open side should have been dropped, whatever the bounds.
        for (const t of borderTilesFor(squares, bounds)) {
          expect(t.edges.top || t.edges.right || t.edges.bottom || t.edges.left).toBe(true);
        }
        expect(ownedCount(squares)).toBeGreaterThanOrEqual(0);
        expect(typeof hiddenOnKingdomMap(squares)(x, y)).toBe('boolean');
        for (const sig of [boardSignature, terrainSignature, routeSignature]) {
          expect(typeof sig(squares)).toBe('string');
        }
      }),
    );
  });

  // fc.double also produces NaN and the infinities, and a NaN hash would fail both comparisons.
  test('hash01 stays in [0, 1) for any doubles', () => {
    fc.assert(
      fc.property(fc.double(), fc.double(), fc.double(), (x, y, c) => {
        const h = hash01(x, y, c);
        expect(h >= 0 && h < 1).toBe(true);
      }),
    );
  });

  // Null gives the same answers as an empty list, so callers need no check of their own.
  test('a list that is not a list counts as empty', () => {
    const notAList = null as unknown as Square[];
    expect(tileState(notAList, 0, 0)).toBe('hidden');
    expect(squareIndex(notAList).size).toBe(0);
    expect(boardSignature(notAList)).toBe('');
    expect(borderTilesFor(notAList)).toEqual([]);
  });
});
