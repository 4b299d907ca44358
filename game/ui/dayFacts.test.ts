// Runs in the device's zone: the test command runs it again under Europe/Paris.
import { resetI18nContext, setI18nContext } from '../../shell/strings/i18n';
import { dayOfYear, dayPlateFacts, dayRingArcs } from './dayFacts';

/**
 * Takes months from 1 and shifts them to Date's count from 0. The date is built in local time, so
 * the hour read back is the one given, whatever the zone.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

// One test below switches the language to French; without the reset that would leak into later
// tests.
afterEach(() => resetI18nContext());

describe('dayPlateFacts', () => {
  // The pairs straddle each change: the hours 6, 8, 18 and 20 already belong to the new part, and
  // the night runs on through midnight.
  test.each([
    [5, 59, '🌙'],
    [6, 0, '🌅'],
    [7, 59, '🌅'],
    [8, 0, '\u2600\ufe0f'],
    [17, 59, '\u2600\ufe0f'],
    [18, 0, '🌇'],
    [19, 59, '🌇'],
    [20, 0, '🌙'],
    [0, 0, '🌙'],
  ])('at %p:%p the day part is %p', (h, m, icon) => {
    expect(dayPlateFacts(at(2026, 3, 14, h, m)).icon).toBe(icon);
  });

  // Progress is minutes since midnight over 1440, so 9:05 is 9 * 60 + 5 = 545. The last minute of
  // the day stays just under 1.
  test.each([
    [9, 5, '09:05', 545 / 1440],
    [21, 5, '21:05', 1265 / 1440],
    [12, 0, '12:00', 0.5],
    [23, 59, '23:59', 1439 / 1440],
    [0, 0, '00:00', 0],
  ])('at %p:%p the time reads %p and the day has run %p', (h, m, time, progress) => {
    const f = dayPlateFacts(at(2026, 3, 14, h, m));
    expect(f.time).toBe(time);
    expect(f.progress).toBeCloseTo(progress, 12);
  });

  // Darkness fades gradually: 6:24 is hour 6.4 and half dark, 6:48 is hour 6.8 and fully light. In
  // the evening it is still 0 at 19:00 and half at 19:24.
  test.each([
    // Across midnight, dawn and dusk.
    [23, 59, 1],
    [0, 0, 1],
    [6, 24, 0.5],
    [6, 48, 0],
    [19, 0, 0],
    [19, 24, 0.5],
  ])('at %p:%p the darkness is %p', (h, m, night) => {
    expect(dayPlateFacts(at(2026, 3, 14, h, m)).night).toBeCloseTo(night, 9);
  });

  test('writes the day and year in the child language', () => {
    expect(dayPlateFacts(at(2024, 12, 31, 10)).date).toBe('Day 366 · Year 2024');
    setI18nContext({ base: 'fr' });
    expect(dayPlateFacts(at(2025, 1, 1, 10)).date).toBe('Jour 1 · An 2025');
  });
});

describe('dayOfYear', () => {
  // The rows after midnight near a clock change catch a count made in 24-hour periods. In Paris,
  // 30 March 2026 at 00:30 is only 87 days and 23.5 hours after New Year, which would give day 88,
  // not 89.
  test.each([
    ['1 January, just after midnight', at(2024, 1, 1, 0, 0), 1],
    ['1 January, late', at(2024, 1, 1, 23, 59), 1],
    ['the day after a spring clock change', at(2026, 3, 30, 0, 30), 89],
    ['30 June', at(2026, 6, 30, 23, 30), 181],
    ['1 July, just after midnight in summer time', at(2026, 7, 1, 0, 30), 182],
    ['the day after the autumn clock change', at(2026, 10, 26, 0, 15), 299],
    ['31 December of a leap year', at(2024, 12, 31, 23, 59), 366],
    ['31 December of a common year', at(2025, 12, 31, 0, 0), 365],
    ['29 February', at(2024, 2, 29, 12), 60],
  ])('%s is day %p', (_name, date, day) => {
    expect(dayOfYear(date)).toBe(day);
  });
});

describe('dayRingArcs', () => {
  // A half starts at -135 and turns one degree per degree of progress: 0.25 is 90 degrees, so the
  // right is at -45. Past 180 the right stops at 45 and the left takes over, so 0.75, or 270
  // degrees, puts it at 135. Null means that half is not drawn, and NaN counts as no progress.
  test.each([
    [0, null, null],
    [0.25, -45, null],
    [0.5, 45, null],
    [0.75, 45, 135],
    [1, 45, 225],
    [2, 45, 225],
    [-0.5, null, null],
    [Number.NaN, null, null],
  ])('progress %p turns the right half by %p and the left by %p', (p, right, left) => {
    expect(dayRingArcs(p)).toEqual({ right, left });
  });
});
