/*
 * Pins down what the missions screen derives from a period: the countdown, how many rewards can be
 * claimed, titles, icons, routes, chest places, the hint and the order of rows. Small builders
 * make complete records, so a case names only the fields it is about. Text cases read the language
 * context, which must be back at its default before each English expectation.
 */
import type { ChestMilestone, MissionPeriod, MissionRow } from '../shell/api/records';
import { resetI18nContext, setI18nContext } from '../shell/strings/i18n';
import {
  chestHint,
  chestPositions,
  claimableCount,
  formatReset,
  missionIcon,
  missionTitle,
  orderRows,
  remaining,
  routeFor,
} from './missionRules';

// Without this the French context set in one title case would reach the English hints tested
// later.
afterEach(resetI18nContext);

/**
 * Overrides are spread last, so they win over these defaults.
 */
const row = (key: string, fields: Partial<MissionRow> = {}): MissionRow => ({
  key,
  target: 1,
  progress: 0,
  points: 5,
  ready: false,
  claimed: false,
  ...fields,
});

const chest = (index: number, threshold: number, ready = false): ChestMilestone => ({
  index,
  chest: 'chest1',
  threshold,
  ready,
  claimed: false,
});

const period = (fields: Partial<MissionPeriod> = {}): MissionPeriod => ({
  points: 0,
  total: 100,
  reset_in_seconds: 600,
  chests: [],
  next_chest: null,
  missions: [],
  ...fields,
});

// Below an hour the minutes round up, so 61 seconds show 2 min and 3599 show 60 min. From an hour
// on they round down: 7199 seconds are 1 h 59, not 2 h 00. Zero, negative and non-finite values
// show the 1 min minimum.
test.each<[number, string]>([
  [0, '1 min'],
  [1, '1 min'],
  [59.9, '1 min'],
  [60, '1 min'],
  [61, '2 min'],
  [3599, '60 min'],
  [3600, '1 h 00'],
  [3661, '1 h 01'],
  [7199, '1 h 59'],
  [25 * 3600 + 60, '25 h 01'],
  [-30, '1 min'],
  [Number.NaN, '1 min'],
  [Number.POSITIVE_INFINITY, '1 min'],
])('formatReset(%p) is %p', (seconds, expected) => {
  expect(formatReset(seconds)).toBe(expected);
});

describe('claimable count', () => {
  it('counts ready missions and ready chests, claimed or not', () => {
    const p = period({
      missions: [
        row('talk', { ready: true }),
        row('session', { ready: true }),
        row('battle', { claimed: true }),
        row('scout'),
      ],
      chests: [chest(0, 20, true), chest(1, 60)],
    });
    // Two ready missions and one ready chest; the battle row is claimed but not ready, so it does
    // not count.
    expect(claimableCount(p)).toBe(3);
  });

  test.each([[null], [undefined]])('of a missing period is 0', (p) => {
    expect(claimableCount(p)).toBe(0);
  });
});

describe('mission titles', () => {
  // A target of 0 takes the singular like 1, and an unknown key is shown as it is.
  test.each<[string, number, string]>([
    ['session', 1, 'Finish 1 session'],
    ['session', 3, 'Finish 3 sessions'],
    ['talk', 5, 'Talk to Odrin for 5 min'],
    ['practice', 4, 'Get 4 words right'],
    ['battle', 0, 'Win 0 battle'],
    ['scout', 2, 'Scout 2 squares'],
    ['build', 1, 'Start 1 build'],
    ['camp', 2, 'Beat 2 camps'],
    ['other', 3, 'other'],
  ])('%s × %p', (key, target, expected) => {
    expect(missionTitle(row(key, { target }))).toBe(expected);
  });

  it('speaks French with the tutor of the workspace', () => {
    setI18nContext({ base: 'fr', tutorName: 'Lupa' });
    expect(missionTitle(row('talk', { target: 10 }))).toBe('Parler 10 min avec Lupa');
    expect(missionTitle(row('camp', { target: 2 }))).toBe('Vaincre 2 camps');
  });
});

// 'constructor' is a name every plain object inherits, so a bare lookup in an icon table would
// find a function instead of the fallback.
test.each<[string, string]>([
  ['talk', 'quabi'],
  ['session', 'check'],
  ['practice', 'star'],
  ['battle', 'attack'],
  ['scout', 'search'],
  ['build', 'build'],
  ['camp', 'defend'],
  ['other', 'mission'],
  ['constructor', 'mission'],
])('missionIcon(%s) is %s', (key, icon) => {
  expect(missionIcon(key)).toBe(icon);
});

// An unknown or absent route leads to the campaign.
test.each<[string | undefined, string]>([
  ['voice', '/tutor/voice'],
  ['practice', '/tutor/practice'],
  ['world', '/tutor/world'],
  ['campaign', '/tutor/campaign'],
  ['shop', '/tutor/campaign'],
  [undefined, '/tutor/campaign'],
])('routeFor(%p) is %s', (route, path) => {
  expect(routeFor(route)).toBe(path);
});

// A threshold's share of the total in whole percent: 25 of 200 is 12.5, rounded to 13. Results
// stay within 0 to 100, so 250 of 200 gives 100 and -10 gives 0; a total of 0 puts the chest at
// the end.
test.each<[number, number[], number[]]>([
  [200, [25, 100, 200, 250], [13, 50, 100, 100]],
  [0, [1], [100]],
  [80, [-10, 0, 20], [0, 0, 25]],
])('chest positions on a track of %p points', (total, thresholds, expected) => {
  expect(chestPositions(period({ total, chests: thresholds.map((th, i) => chest(i, th)) }))).toEqual(expected);
});

// `index` counts from 0 but the text from 1, and a `missing` of 0 or less means ready.
test.each<[MissionPeriod['next_chest'], string]>([
  [null, 'Every chest is open — well played!'],
  [{ index: 1, missing: 0 }, 'Chest 2 is ready — tap it!'],
  [{ index: 0, missing: -3 }, 'Chest 1 is ready — tap it!'],
  [{ index: 1, missing: 40 }, '40 more points to open chest 2.'],
])('chestHint with next chest %p', (next, expected) => {
  expect(chestHint(period({ next_chest: next }))).toBe(expected);
});

test('rows: ready first, then open, claimed last, in input order within each', () => {
  const a = row('a', { claimed: true });
  const b = row('b');
  const c = row('c', { ready: true });
  const d = row('d');
  const input = [a, b, c, d];
  expect(orderRows(input)).toEqual([c, b, d, a]);
  // An in-place sort would fail here.
  expect(input).toEqual([a, b, c, d]);
});

describe('seconds left in a period', () => {
  const p = period({ reset_in_seconds: 100 });
  const at = 1_766_000_000_000;
  // The arguments are the period, when it was received and the present time, both in milliseconds.
  // Part seconds round up: after 1500 ms, 98.5 become 99. The result stops at 0 but has no upper
  // cap, so a clock set back by 500 ms gives 101.
  test.each<[string, number, number]>([
    ['at once', at, 100],
    ['just under a second later', at + 999, 100],
    ['a second and a half later', at + 1500, 99],
    ['after the reset', at + 250_000, 0],
    ['after the clock was set back half a second', at - 500, 101],
  ])('%s', (_name, now, expected) => {
    expect(remaining(p, at, now)).toBe(expected);
  });
});
