/*
 * Checks the foreign kingdom rules by example: banner colours, compass directions, bounding boxes
 * and the tiles found, drawn and labelled on a board. The tile tests share one small list in which
 * order matters, because the first match wins. Missing lists must give empty results.
 */
import type { ForeignTile } from '../../shell/api/records';
import { LEGACY_BOARD, bannerColor, compassKey, domainBounds, foreignAt, foreignLabelTile, foreignPiecesFor } from './foreignKingdoms';

test.each([
  ['abc', '#2f3ec6'],
  ['', '#c62f2f'],
])('the banner of %p is %p, on every call', (key, colour) => {
  // 'abc' hashes to 96354, hue 234, which gives mostly blue. The second call shows that nothing
  // carries over from the first.
  expect(bannerColor(key)).toBe(colour);
  expect(bannerColor(key)).toBe(colour);
});

test('banners of long keys stay in unsigned 32-bit arithmetic', () => {
  // The hash is cut to 32 bits after each character; only the form of the colour is checked here.
  expect(bannerColor('kingdom-of-the-long-northern-hills')).toMatch(/^#[0-9a-f]{6}$/);
});

test.each([
  [0, 0, 'dir_west'],
  [2, -1, 'dir_east'],
  [2, -2, 'dir_northeast'],
  [0, 3, 'dir_south'],
  [-3, 1, 'dir_west'],
  [-3, -3, 'dir_northwest'],
  [2, 3, 'dir_southeast'],
  [-5, 4, 'dir_southwest'],
  [1, -4, 'dir_north'],
])('(%p, %p) lies %p', (dx, dy, key) => {
  // An axis counts when it exceeds half the larger offset. For (2, -1) the limit is 1, so -1 is
  // not north and the result is east; (2, -2) passes on both axes. A zero offset passes on none
  // and ends as west.
  expect(compassKey(dx, dy)).toBe(key);
});

describe('bounding boxes', () => {
  test('of no points is a fresh copy of the legacy board', () => {
    const b = domainBounds([]);
    expect(b).toEqual({ minX: -4, maxX: 4, minY: -4, maxY: 4 });
    // Callers may change the result without altering the shared board.
    expect(b).not.toBe(LEGACY_BOARD);
    expect(LEGACY_BOARD).toEqual({ minX: -4, maxX: 4, minY: -4, maxY: 4 });
  });

  test('of one point and of several', () => {
    expect(domainBounds([{ x: 3, y: -2 }])).toEqual({ minX: 3, maxX: 3, minY: -2, maxY: -2 });
    expect(domainBounds([{ x: 3, y: -2 }, { x: -1, y: 5 }, { x: 0, y: 0 }])).toEqual({ minX: -1, maxX: 3, minY: -2, maxY: 5 });
  });
});

describe('foreign tiles', () => {
  const tile = (x: number, y: number, key: string): ForeignTile => ({ x, y, kingdom_key: key, kingdom_name: key.toUpperCase() });
  // Kingdom a has two squares, and b and c claim the same one, so both kinds of tie are covered.
  const tiles = [tile(1, 1, 'a'), tile(2, 1, 'a'), tile(5, 5, 'b'), tile(5, 5, 'c')];

  test.each([
    [1, 1, true],
    [5, 5, true],
    [2, 1, false],
    [3, 3, false],
  ])('(%p, %p) carries a label: %p', (x, y, label) => {
    // On (5, 5) the tile of b is found first and is also b's first. (2, 1) is a's second tile, so
    // it stays bare.
    expect(foreignLabelTile(tiles, x, y)).toBe(label);
  });

  test('the first tile on a square is the one found', () => {
    expect(foreignAt(tiles, 5, 5)).toBe(tiles[2]);
    expect(foreignAt(tiles, 0, 0)).toBeNull();
  });

  test('towns stand on the tiles inside the bounds, in list order', () => {
    // The bounds include their edges: x = 2 is kept, (5, 5) is dropped.
    expect(foreignPiecesFor(tiles, { minX: 0, maxX: 2, minY: 0, maxY: 2 })).toEqual([
      { x: 1, y: 1, kind: 'town', tint: bannerColor('a') },
      { x: 2, y: 1, kind: 'town', tint: bannerColor('a') },
    ]);
  });

  test('no list means no foreign squares', () => {
    expect(foreignAt(null, 1, 1)).toBeNull();
    expect(foreignPiecesFor(null, LEGACY_BOARD)).toEqual([]);
    expect(foreignLabelTile(null, 1, 1)).toBe(false);
  });
});
