/*
 * Checks mergeRewards by feeding it lists of stacks and comparing the merged list as a whole, so
 * the order of keys counts as much as the amounts.
 */
import { mergeRewards } from './itemStacks';

test.each([
  ['nothing', [], []],
  ['one empty list', [[]], []],
  [
    'two lists: keys in first-seen order, amounts added',
    [
      [{ key: 'wood', qty: 5 }, { key: 'gold', qty: 1 }],
      [{ key: 'food', qty: 2 }, { key: 'wood', qty: 3 }],
    ],
    [{ key: 'wood', qty: 8 }, { key: 'gold', qty: 1 }, { key: 'food', qty: 2 }],
  ],
  ['a key twice in one list', [[{ key: 'gem', qty: 1 }, { key: 'gem', qty: 2 }]], [{ key: 'gem', qty: 3 }]],
  ['an entry of no quantity stays', [[{ key: 'stone', qty: 0 }]], [{ key: 'stone', qty: 0 }]],
  ['the bonus mark is not carried over', [[{ key: 'restore50', qty: 1, bonus: true }]], [{ key: 'restore50', qty: 1 }]],
])('%s', (_name, lists, sum) => {
  expect(mergeRewards(lists)).toEqual(sum);
});

test('the inputs are left as they were', () => {
  const first = [{ key: 'wood', qty: 5 }];
  mergeRewards([first, [{ key: 'wood', qty: 3 }]]);
  // The key repeats in the second list, so a merge that pushed the first stack itself would leave
  // qty 8 here instead of 5.
  expect(first).toEqual([{ key: 'wood', qty: 5 }]);
});
