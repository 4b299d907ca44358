/*
 * Checks the gem price at block edges, for unusable times and at the cap.
 */
import { gemsToFinish } from './gemPrice';

test.each([
  [0, 0],
  [-5, 0],
  [NaN, 0],
  [1, 1],
  [1800, 1],
  [1801, 2],
  [3000, 2],
  [4 * 3600, 8],
  [30 * 3600, 60],
  [48 * 3600, 60],
])('finishing %p s costs %p gems', (seconds, gems) => {
  // 1800 s fill one block and 1801 s start a second; 48 hours make 96 blocks, held to 60.
  expect(gemsToFinish(seconds)).toBe(gems);
});

test('another block length and cap: 10 minutes a gem, at most 5', () => {
  expect(gemsToFinish(601, 10, 5)).toBe(2);
  expect(gemsToFinish(3600, 10, 5)).toBe(5);
  // A block under a minute counts as one minute.
  expect(gemsToFinish(61, 0)).toBe(2);
});
