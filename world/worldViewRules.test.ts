/*
 * Covers the world screen's small rules with kingdoms built by one helper. Bounds and counts are
 * read from a model made by worldModelFrom, while the nameplate rules take a kingdom record
 * directly and the pill rule just a pixel size.
 */
import type { WorldKingdom } from '../shell/api/records';
import { worldModelFrom } from './worldModel';
import { campPillsVisible, nameplateAnchor, nameplateLabel, neighbourhoodBounds, worldCounts } from './worldViewRules';

/**
 * The extra fields are spread last and override the defaults, but distance isn't recomputed from
 * dx and dy. The neighbourhood rule reads distance alone.
 */
const kingdom = (key: string, distance: number, extra: Partial<WorldKingdom> = {}): WorldKingdom => ({
  kingdom_key: key,
  kingdom_name: `Realm ${key}`,
  dx: distance,
  dy: 0,
  distance,
  keep_level: 1,
  ...extra,
});

const terrain = { x0: 0, y0: 0, w: 1, h: 1, rows: ['P'] };

describe('the opening neighbourhood', () => {
  // Half the span is the nearest distance plus 2, capped by 14 and the radius, then raised to at
  // least 6. So 7 gives 9, 20 gives 14, and no kingdoms count as 4, giving 6. The minimum applies
  // last and wins even over a radius of 5.
  test.each([
    ['a small world', 5, [], 6],
    ['kingdoms at 9 and 7', 20, [9, 7], 9],
    ['the nearest at 3', 20, [3], 6],
    ['no kingdoms', 20, [], 6],
    ['the nearest at 20', 20, [20], 14],
  ])('%s spans plus and minus %p', (_name, radius, distances, half) => {
    const m = worldModelFrom({ radius, terrain, bases: distances.map((d, i) => kingdom(`k${i}`, d)) });
    expect(neighbourhoodBounds(m)).toEqual({ minX: -half, maxX: half, minY: -half, maxY: half });
  });
});

test.each([
  [35.9, false],
  [36, true],
])('camp pills at %p px: %p', (px, shown) => {
  expect(campPillsVisible(px)).toBe(shown);
});

describe('nameplates and counts', () => {
  // A personal name shows only for friends; otherwise the kingdom's name is used.
  test.each([
    [{ is_friend: true, name: 'Lea' }, { text: 'Lea', friend: true }],
    [{ is_friend: true }, { text: 'Realm a', friend: true }],
    [{ is_friend: false, name: 'Lea' }, { text: 'Realm a', friend: false }],
  ])('a kingdom %p is labelled %p', (extra, label) => {
    expect(nameplateLabel(kingdom('a', 3, extra))).toEqual(label);
  });

  test('the plate hangs below the base', () => {
    expect(nameplateAnchor(kingdom('a', 3, { dy: -2 }))).toEqual({ x: 3, y: -1.3 });
  });

  test('counts kingdoms and friends', () => {
    const m = worldModelFrom({
      radius: 9,
      terrain,
      bases: [kingdom('a', 3, { is_friend: true }), kingdom('b', 4), kingdom('c', 5, { is_friend: true })],
    });
    expect(worldCounts(m)).toEqual({ kingdoms: 3, friends: 2 });
  });
});
