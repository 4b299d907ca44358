/*
 * Checks isHungry over pairs of stock and hourly cost, pinning the boundary where 14 food for 14
 * an hour still feeds everyone.
 */
import { isHungry } from './upkeep';

test.each([
  ['260 food for 14 an hour', 260, 14, false],
  ['exactly one hour left: 14 for 14', 14, 14, false],
  ['less than an hour left: 13 for 14', 13, 14, true],
  ['an empty bag', 0, 14, true],
  ['a fractional upkeep covered: 1 for 0.5', 1, 0.5, false],
  ['nobody to feed, even with no food', 0, 0, false],
  ['an unreadable stock counts as none', Number.NaN, 14, true],
])('%s', (_name, stock, cost, hungry) => {
  expect(isHungry(stock, cost)).toBe(hungry);
});
