import { chestsFor, payableChests } from './chestPay';

const bag = [
  { key: 'chest_wood_s', qty: 2 },
  { key: 'chest_wood_l', qty: 1 },
  { key: 'chest_pick_m', qty: 4 },
  { key: 'chest_stone_m', qty: 1 },
  { key: 'chest_wood_m', qty: 0 },
  { key: 'chest3', qty: 5 },
];

test('the chests of a resource, largest first; pick, other and empty stacks left out', () => {
  expect(chestsFor('wood', bag)).toEqual([
    { key: 'chest_wood_l', size: 3, qty: 1 },
    { key: 'chest_wood_s', size: 1, qty: 2 },
  ]);
  expect(chestsFor('wood', null)).toEqual([]);
});

test('equal sizes keep the bag order', () => {
  const two = [{ key: 'chest_gold_s', qty: 1 }, { key: 'chest_gold_m', qty: 1 }, { key: 'chest_gold_s', qty: 3 }];
  expect(chestsFor('gold', two).map((c) => [c.key, c.qty])).toEqual([['chest_gold_m', 1], ['chest_gold_s', 1], ['chest_gold_s', 3]]);
});

test.each([
  ['not short', false, true, []],
  ['no opener', true, false, []],
  ['short with an opener', true, true, ['chest_stone_m']],
])('payableChests: %s', (_name, short, opener, keys) => {
  expect(payableChests('stone', short, bag, opener).map((c) => c.key)).toEqual(keys);
});

test('a plain chest is never payable', () => {
  const plain = [{ key: 'chest3', qty: 4 }];
  expect(['wood', 'stone', 'food', 'gold'].flatMap((r) => payableChests(r, true, plain, true))).toEqual([]);
});
