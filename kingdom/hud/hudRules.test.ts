/*
 * Checks the HUD's pure rules and the army roster by plain calls, with no rendering and no mocks.
 * The tables pair each input with its exact result, so a changed layout constant or an edited
 * English text shows up here as a failure.
 */
import { armyRoster } from '../../game/army/armyRoster';
import { hudLayout, initialResourceBarWidth, measuredBarWidth, missionStripOf, railLabelsShown, resourceBarRows, toggleBubble } from './hudRules';

describe('the bubble', () => {
  test.each([
    ['opens a key', null, 'res:gem', 'res:gem'],
    ['closes the same key', 'res:gem', 'res:gem', null],
    ['swaps to another key', 'res:gem', 'res:wood', 'res:wood'],
  ] as const)('%s', (_what, open, key, expected) => {
    expect(toggleBubble(open, key)).toBe(expected);
  });
});

describe('the layout', () => {
  // Even 5 rows, which make 6 cells with the energy chip, stay within the minimum height, so the
  // 74 decides. HUD top is 24 + 6 = 30.
  test.each([0, 3, 5])('with %i bar rows the HUD bottom stays at HUD top + 74', (rows) => {
    const l = hudLayout(24, 16, rows);
    expect(l.hudTop).toBe(30);
    expect(l.hudBottom).toBe(30 + 74);
  });

  // The top vignette is 24 + 110 = 134 and the bottom one 146 + 70 = 216.
  test('strip and bar bottoms and the vignettes', () => {
    // Strip: 16 + 64 + 12; bar: 92 + 44 + 10.
    expect(hudLayout(24, 16, 3)).toMatchObject({ stripBottom: 92, barBottom: 146, topVignette: 134, bottomVignette: 216 });
  });

  // 400 less both gutters (24) and 220 leaves 156; 300 would leave 56, so the minimum of 120
  // applies.
  test.each([
    [400, 156],
    [300, 120],
  ])('a %i px window starts the bar at %i px', (w, expected) => {
    expect(initialResourceBarWidth(w)).toBe(expected);
  });

  // 180.4 − 16 rounds to 164; 166 − 16 equals the held 150; 10 − 16 is below 0.
  test.each([
    ['takes the slot less 16', 180.4, 150, 164],
    ['keeps the same width', 166, 150, null],
    ['ignores a slot too narrow', 10, 150, null],
  ])('the measured slot %s', (_what, layout, held, expected) => {
    expect(measuredBarWidth(layout, held)).toBe(expected);
  });
});

// Wood and stone have no row here, so they show 0; gold and iron keep their given order.
test('the bar rows: food, wood and stone always, then the rest but gems and energy', () => {
  const rows = [
    { key: 'gold', qty: 95 },
    { key: 'food', qty: 260 },
    { key: 'gem', qty: 4 },
    { key: 'iron', qty: 12 },
    { key: 'energy', qty: 3 },
  ];
  expect(resourceBarRows(rows)).toEqual([
    { key: 'food', qty: 260 },
    { key: 'wood', qty: 0 },
    { key: 'stone', qty: 0 },
    { key: 'gold', qty: 95 },
    { key: 'iron', qty: 12 },
  ]);
});

// A missing level counts as 1; labels end after level 2.
test.each([
  [null, true],
  [2, true],
  [3, false],
  [6, false],
])('rail labels at keep level %s: %s', (level, shown) => {
  expect(railLabelsShown(level)).toBe(shown);
});

describe('the mission strip', () => {
  // 5 of 20 minutes used makes 25%. Minutes below 0 count as 0, so the bar stops at 100.
  test.each([
    ['while minutes are left', { session_cap_min: 20, minutes_left_today: 15 }, { text: 'Daily mission · Talk 20 min with Odrin', pct: 25, done: false }],
    ['with 0 minutes left', { session_cap_min: 20, minutes_left_today: 0 }, { text: 'Daily mission done · Well played!', pct: 100, done: true }],
    ['with minutes below 0', { session_cap_min: 20, minutes_left_today: -3 }, { text: 'Daily mission done · Well played!', pct: 100, done: true }],
  ])('reads %s', (_what, learner, expected) => {
    expect(missionStripOf(learner, false, false)).toEqual(expected);
  });

  // Each case alone is enough to hide the strip.
  test.each([
    ['without a daily cap', { session_cap_min: 0, minutes_left_today: 5 }, false, false],
    ['without a profile', null, false, false],
    ['while the build strip is open', { session_cap_min: 20, minutes_left_today: 5 }, true, false],
    ['while a building is being placed', { session_cap_min: 20, minutes_left_today: 5 }, false, true],
  ])('hides %s', (_what, learner, structures, placing) => {
    expect(missionStripOf(learner, structures, placing)).toBeNull();
  });
});

// The order comes from the id list, not from the fighters; 9 matches nobody and is dropped.
test('the army roster keeps the army order and skips ids that are no fighters', () => {
  const fighters = [{ id: 1 }, { id: 2 }, { id: 5 }];
  expect(armyRoster(fighters, [5, 9, 1]).map((f) => f.id)).toEqual([5, 1]);
});
