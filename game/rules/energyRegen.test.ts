/*
 * Pins the local energy rules against one fixed clock value: seconds to a due time, that time back
 * to seconds left, and a gain to new points.
 */
import { energyCountdownS, energyDueAt, energyLanded } from './energyRegen';

const NOW = 1_766_000_000_000;

test.each<[number | null, number | null]>([
  [90, NOW + 90_000],
  [-5, NOW],
  [0, NOW],
  [null, null],
  [Number.NaN, null],
])('energyDueAt(%p) from now', (seconds, expected) => {
  expect(energyDueAt(seconds, NOW)).toBe(expected);
});

// Part seconds round up, so the countdown shows 0 only once the due time is reached.
test.each<[number | null, number | null]>([
  [NOW + 1, 1],
  [NOW + 1000, 1],
  [NOW + 1001, 2],
  [NOW, 0],
  [NOW - 5000, 0],
  [null, null],
])('energyCountdownS(due %p)', (due, expected) => {
  expect(energyCountdownS(due, NOW)).toBe(expected);
});

// 19 + 3 stops at the cap of 20, while 25 is already above it and stays. A gain of 2.7 counts as
// 2.
test.each<[number, number | null, number | null, number, number | null, boolean]>([
  [10, 20, 3, 13, 3600, false],
  [19, 20, 3, 20, null, false],
  [25, 20, 3, 25, null, false],
  // a cap of 0, or none, is no cap
  [10, 0, 3, 13, 3600, false],
  [10, null, 3, 13, 3600, false],
  [10, 20, 2.7, 12, 3600, false],
  [10, 20, 0, 10, null, false],
  [10, 20, -2, 10, null, false],
  // no rate known: the back end decides
  [10, 20, null, 10, null, true],
  [10, 20, Number.NaN, 10, null, true],
])('energyLanded(%p, cap %p, gain %p)', (points, cap, gain, newPoints, nextSeconds, refetch) => {
  expect(energyLanded(points, cap, gain)).toEqual({ points: newPoints, nextSeconds, refetch });
});
