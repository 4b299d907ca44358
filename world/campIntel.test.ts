/*
 * Pins down how much of a monster camp's strength and rewards is shown for a given intel level,
 * and the loot guessed from the camp level alone. The tables concentrate on the edges: levels out
 * of range, fractions, wrong types and absent data. Reward lines build on the intel result, so
 * their cases combine a level with the loot or ranges the camp carries.
 */
import type { WorldCamp } from '../shell/api/records';
import { resetI18nContext, setI18nContext, t } from '../shell/strings/i18n';
import { campIntel, campLootPreview, campRewardLines } from './campIntel';

// The language context is shared, so the French set in the last test must not leak into others.
afterEach(resetI18nContext);

const level1 = [
  { key: 'wood', min: 1, max: 3 },
  { key: 'food', min: 1, max: 3 },
  { key: 'stone', min: 0, max: 2 },
];

// Level 0 is raised to 1 and level 9 lowered to 6, giving wood 6 to 3 × 6 = 18. Gold starts at
// level 3, gems at 5.
test.each([
  [0, level1],
  [1, level1],
  [
    3,
    [
      { key: 'wood', min: 3, max: 9 },
      { key: 'food', min: 3, max: 9 },
      { key: 'stone', min: 0, max: 6 },
      { key: 'gold', min: 1, max: 3 },
    ],
  ],
  [
    5,
    [
      { key: 'wood', min: 5, max: 15 },
      { key: 'food', min: 5, max: 15 },
      { key: 'stone', min: 0, max: 10 },
      { key: 'gold', min: 1, max: 5 },
      { key: 'gem', min: 0, max: 1 },
    ],
  ],
  [
    9,
    [
      { key: 'wood', min: 6, max: 18 },
      { key: 'food', min: 6, max: 18 },
      { key: 'stone', min: 0, max: 12 },
      { key: 'gold', min: 1, max: 6 },
      { key: 'gem', min: 0, max: 1 },
    ],
  ],
])('the loot preview of level %p', (level, rows) => {
  expect(campLootPreview(level)).toEqual(rows);
});

const camp = (extra: Partial<WorldCamp> = {}): WorldCamp => ({ x: 1, y: 1, level: 1, ...extra });

// 2.7 is floored to 2 before the limits 0 to 3 apply. The string '2' is not read as a number, so
// that camp counts as having no level and shows everything.
test.each([
  [2.7, { level: 2, legacy: false, strength: true, ranges: true, loot: false }],
  [-1, { level: 0, legacy: false, strength: false, ranges: false, loot: false }],
  [7, { level: 3, legacy: false, strength: true, ranges: true, loot: true }],
  [1, { level: 1, legacy: false, strength: true, ranges: false, loot: false }],
  ['2', { level: null, legacy: true, strength: true, ranges: true, loot: true }],
  [undefined, { level: null, legacy: true, strength: true, ranges: true, loot: true }],
])('intel level %p reveals %p', (intel, want) => {
  expect(campIntel(camp({ intel_level: intel as number }))).toEqual(want);
});

describe('reward lines', () => {
  const ranges = { stone: { min: 0, max: 4 }, wood: { min: 2, max: 6 } };

  // An empty list means there is nothing to show; null is kept for a camp without a level that has
  // neither loot nor ranges.
  test.each([
    ['a level-1 intel camp with ranges', camp({ intel_level: 1, reward_ranges: ranges }), []],
    ['a level-2 intel camp with loot', camp({ intel_level: 2, loot: { wood: 5 } }), ['Wood 5']],
    ['a level-2 intel camp with ranges only', camp({ intel_level: 2, reward_ranges: ranges }), ['Stone 0–4', 'Wood 2–6']],
    ['a level-3 camp with neither', camp({ intel_level: 3 }), []],
    ['a legacy camp with ranges', camp({ reward_ranges: ranges }), ['Stone 0–4', 'Wood 2–6']],
    ['a legacy camp with an empty loot table and no ranges', camp({ loot: {} }), null],
  ])('%s', (_name, c, lines) => {
    expect(campRewardLines(c, t)).toEqual(lines);
  });

  test('name resources in the base language, and a resource without a name by its key', () => {
    setI18nContext({ base: 'fr' });
    expect(campRewardLines(camp({ loot: { wood: 5, food: 2, mana: 1 } }), t)).toEqual(['Bois 5', 'Blé 2', 'res_mana 1']);
  });
});
