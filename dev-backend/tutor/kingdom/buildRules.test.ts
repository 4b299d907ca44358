/*
 * Pins the steps of two rules: one gem per started half hour, capped at 60, and build slots rising
 * at keep levels 14 and 28.
 */
import { buildSlotsFor, gemsToFinish } from './buildRules';

test.each([
  [0, 0],
  [1, 1],
  [1800, 1],
  [1801, 2],
  [4 * 3600, 8],
  [30 * 3600, 60],
  [48 * 3600, 60],
])('finishing %i s costs %i gems', (seconds, gems) => {
  expect(gemsToFinish(seconds)).toBe(gems);
});

test.each([
  [1, 1],
  [13, 1],
  [14, 2],
  [27, 2],
  [28, 3],
])('keep level %i runs %i builds at once', (level, slots) => {
  expect(buildSlotsFor(level)).toBe(slots);
});
