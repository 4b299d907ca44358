/*
 * Pins the pair number of listed words, the hash for unlisted ones, and the fixed pill that
 * ignores its value.
 */
import { hashPair, PILL_PAIRS, pillColor, pillPairIndex } from './pillColor';

test.each([
  ['won', 0],
  [' Won ', 0],
  ['PAID', 0],
  ['waiting', 1],
  ['canceled', 2],
  ['overdue', 2],
  ['new', 3],
  ['qualified', 4],
  ['onhold', 5],
  ['archived', 5],
  ['', 0],
  [null, 0],
  ['vip', 5],
  ['blocked', 2],
])('the value %p takes pair %p', (value, pair) => {
  // With an empty spec the value itself decides. An empty key is in no word list and hashes to 0,
  // as the loop takes no step.
  expect(pillPairIndex(value, {})).toBe(pair);
});

it('hashes like h × 31 + code modulo 2^32, wrapping for long words', () => {
  // v=118, i=105, p=112: 118 → 3763 → 116765; 116765 mod 6 = 5.
  expect(hashPair('vip')).toBe(5);
  // "blocked" passes 2^32 and lands on 4273529324, which is 2 modulo 6.
  expect(hashPair('blocked')).toBe(4273529324 % 6);
});

it('a fixed pill takes its variant whatever the value', () => {
  expect(pillColor('Won', { type: 'fixed', variant: 'lost' })).toEqual({ bg: '#fdebef', fg: '#b3163a' });
  // toBe checks identity: the table's own object is returned, not a copy.
  expect(pillColor(undefined, { type: 'fixed', variant: 'lost' })).toBe(PILL_PAIRS[2]);
});
