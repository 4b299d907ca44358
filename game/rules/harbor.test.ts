/*
 * Runs harborQuote over two tables of trades, one with whole rates and a spread of 20, one with
 * decimal rates, and compares each result exactly.
 */
import { harborQuote } from './harbor';

const rates = { wood: 1, gold: 4, stone: 2 };

test.each([
  // 100 × 1 × 80 / (100 × 4) = 20.
  ['100 wood for gold', 100, 'wood', 'gold', 20],
  // 10 × 4 × 80 / (100 × 1) = 32.
  ['10 gold for wood', 10, 'gold', 'wood', 32],
  ['3 wood for gold: below one', 3, 'wood', 'gold', 0],
  ['the same resource', 10, 'wood', 'wood', 0],
  ['a resource without a rate', 10, 'wood', 'iron', 0],
  ['nothing given', 0, 'wood', 'gold', 0],
])('%s', (_name, q, from, to, expected) => {
  expect(harborQuote(q, from, to, rates, 20)).toBe(expected);
});

test.each([
  ['7 at 0.7 for 0.7', 7, { wood: 0.7, food: 0.7 }, 0, 7],
  ['5 at 1.1 for 1.1 with 20 kept', 5, { wood: 1.1, food: 1.1 }, 20, 4],
  ['10 at 1.5 for 1 with 20 kept', 10, { wood: 1.5, food: 1 }, 20, 12],
])('decimal rates quote the whole units the formula gives: %s', (_name, q, r, spread, expected) => {
  // On paper 5 × 1.1 × 80 / (100 × 1.1) is 4; floored without the added 1e-9 it could come out as
  // 3.
  expect(harborQuote(q, 'wood', 'food', r, spread)).toBe(expected);
});
