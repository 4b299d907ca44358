/*
 * Pins the board's size arithmetic with worked numbers: tile size, rectangles around squares and
 * neighbours, clamping and the flat pixel extent. Several checks use toBe on objects, so returning
 * the very same object is part of what is tested.
 */
import { LEGACY_BOUNDS } from '../game/rules/boardGrid';
import { boardFilm, clampSafe, knownBounds, mapLayout, sameBounds, widenForNeighbours } from './mapLayout';

describe('tile size for a view', () => {
  // The shorter side decides: 375 / 5 = 75. For 100 the result 20 is raised to 24, and for 1000
  // the result 200 is cut to 160. An across of 0 or NaN counts as 1, so 390 is cut to 160 as well.
  test.each([
    [375.9, 812, undefined, { viewW: 375, viewH: 812, tile: 75 }],
    [100, 100, undefined, { viewW: 100, viewH: 100, tile: 24 }],
    [1000, 1000, undefined, { viewW: 1000, viewH: 1000, tile: 160 }],
    [0, 0, undefined, { viewW: 1, viewH: 1, tile: 24 }],
    // 390 / 4 = 97.5 rounds half up.
    [390, 844, 4, { viewW: 390, viewH: 844, tile: 98 }],
    [390, 844, 0, { viewW: 390, viewH: 844, tile: 160 }],
    [390, 844, Number.NaN, { viewW: 390, viewH: 844, tile: 160 }],
  ])('mapLayout(%p, %p, %p)', (w, h, across, expected) => {
    expect(mapLayout(w, h, across)).toEqual(expected);
  });
});

describe('board rectangles', () => {
  test('known bounds: the legacy board without squares, else the squares grown by one tile', () => {
    expect(knownBounds([])).toBe(LEGACY_BOUNDS);
    expect(LEGACY_BOUNDS).toEqual({ minX: -4, maxX: 4, minY: -4, maxY: 4 });
    expect(knownBounds([{ x: 3, y: -2 }])).toEqual({ minX: 2, maxX: 4, minY: -3, maxY: -1 });
    expect(knownBounds([{ x: 3, y: -2 }, { x: -1, y: 5 }])).toEqual({ minX: -2, maxX: 4, minY: -3, maxY: 6 });
  });

  test('banner room: the same object without neighbours, else every side grown by the margin', () => {
    const b = { minX: -5, maxX: 5, minY: -5, maxY: 5 };
    expect(widenForNeighbours(b, [], 2)).toBe(b);
    // Only the east side is stretched by the neighbour, to 20; the margin of 2 is then added on
    // all four sides.
    expect(widenForNeighbours(b, [{ dx: 20, dy: 0 }], 2)).toEqual({ minX: -7, maxX: 22, minY: -7, maxY: 7 });
  });

  test('sameBounds', () => {
    const b = { minX: 1, maxX: 2, minY: 3, maxY: 4 };
    expect(sameBounds(null, null)).toBe(true);
    expect(sameBounds(b, { ...b })).toBe(true);
    expect(sameBounds(b, { ...b, maxY: 5 })).toBe(false);
    expect(sameBounds(b, null)).toBe(false);
  });

  // In the last row the limits cross, so the value 3 is ignored and the midpoint of 10 and 0 comes
  // back.
  test.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [3, 10, 0, 5],
  ])('clampSafe(%p, %p, %p) = %p', (v, lo, hi, out) => {
    expect(clampSafe(v, lo, hi)).toBe(out);
  });

  test('the flat film of a board', () => {
    // Both ends count: 11 squares × 78 = 858 wide and 6 × 78 = 468 high.
    expect(boardFilm({ minX: -5, maxX: 5, minY: -3, maxY: 2 }, 78)).toEqual({ originX: -5, originY: -3, contentW: 858, contentH: 468 });
  });
});
