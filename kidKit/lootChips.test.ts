/*
 * Covers what happens to a loot list on its way to the screen and into the bag: names, chips and
 * icons for display, stacks credited to the items, and the chest tier and pile that suit it. One
 * small loot list serves both the reward chips and the bolts chip. Entries with no quantity and
 * the 'energy' key, which the titles call bolts, recur because most helpers treat them apart.
 */
import type { ItemStack } from '../shell/api/records';
import { resetI18nContext, setI18nContext } from '../shell/strings/i18n';
import {
  actionPointChip,
  chestContentOfKey,
  chestContentOfLoot,
  chestTierOfLoot,
  creditLoot,
  lootIcon,
  rewardChips,
  rewardName,
} from './lootChips';

afterEach(resetI18nContext);

/**
 * One entry for each path: a plain resource, bolts, a bonus chest and a stack of zero.
 */
const loot: ItemStack[] = [
  { key: 'wood', qty: 20 },
  { key: 'energy', qty: 3 },
  { key: 'chest1', qty: 1, bonus: true },
  { key: 'stone', qty: 0 },
];

// Gem and iron are resource keys and take the resource strings; chest2 takes the item strings.
test.each<[string, string]>([
  ['gem', 'Gems'],
  ['iron', 'Iron'],
  ['chest2', 'Sturdy chest'],
])('rewardName(%s) is %s', (key, name) => {
  expect(rewardName(key)).toBe(name);
});

test('reward names follow the interface language', () => {
  setI18nContext({ base: 'fr' });
  expect(rewardName('gold')).toBe('Or');
});

describe('reward chips', () => {
  it('puts bonus chips first and drops bolts and empty entries', () => {
    // The chest comes third in the loot but leads as a bonus; plain chips carry no `bonus` field
    // at all.
    expect(rewardChips(loot)).toEqual([{ key: 'chest1', qty: 1, bonus: true }, { key: 'wood', qty: 20 }]);
  });

  it('keeps loot order within each group', () => {
    expect(
      rewardChips([
        { key: 'gem', qty: 1 },
        { key: 'chest2', qty: 1, bonus: true },
        { key: 'food', qty: 5 },
        { key: 'chest1', qty: 2, bonus: true },
      ]),
    ).toEqual([
      { key: 'chest2', qty: 1, bonus: true },
      { key: 'chest1', qty: 2, bonus: true },
      { key: 'gem', qty: 1 },
      { key: 'food', qty: 5 },
    ]);
  });

  test.each([[null], [[]]])('of %p is empty', (l) => {
    expect(rewardChips(l)).toEqual([]);
  });
});

// Granted points are added to the bolts in the loot, 3 + 2 = 5. A negative grant counts as 0
// instead of eating into the loot, and a total of 0 gives null, not an empty chip.
test.each<[string, ItemStack[] | null, number | null, { qty: number } | null]>([
  ['loot bolts and granted points', loot, 2, { qty: 5 }],
  ['loot bolts alone', loot, null, { qty: 3 }],
  ['granted points alone', null, 4, { qty: 4 }],
  ['negative granted points', [{ key: 'energy', qty: 3 }], -4, { qty: 3 }],
  ['neither', [{ key: 'wood', qty: 1 }], null, null],
  ['a zero', [{ key: 'energy', qty: 0 }], 0, null],
])('the bolts chip of %s', (_name, l, granted, expected) => {
  expect(actionPointChip(l, granted)).toEqual(expected);
});

describe('crediting loot', () => {
  it('adds to the first stack of a key, appends new keys and leaves the input alone', () => {
    const items = [{ key: 'wood', qty: 5 }];
    const out = creditLoot(items, [
      { key: 'wood', qty: 3 },
      { key: 'energy', qty: 2 },
      { key: 'gem', qty: 1 },
    ]);
    // Wood becomes 5 + 3 = 8 and gem is appended; energy is never put in the bag.
    expect(out).toEqual([
      { key: 'wood', qty: 8 },
      { key: 'gem', qty: 1 },
    ]);
    // Fails if only the list were copied, since the quantity is added on the stack record itself.
    expect(items).toEqual([{ key: 'wood', qty: 5 }]);
  });

  test.each<[string, ItemStack[] | null]>([
    ['no loot', null],
    ['bolts only', [{ key: 'energy', qty: 5 }]],
    ['empty entries', [{ key: 'wood', qty: 0 }]],
  ])('gives the same list back for %s', (_name, l) => {
    const items = [{ key: 'wood', qty: 5 }];
    // `toBe` asks for the very same list, not an equal copy, when there is nothing to credit.
    expect(creditLoot(items, l)).toBe(items);
  });
});

// The chest5 of quantity 0 is dropped before the highest tier is taken, leaving 2. Loot without a
// plain chest, or null, ends at 1.
test.each<[ItemStack[] | null, number]>([
  [[{ key: 'chest1', qty: 1 }, { key: 'chest4', qty: 1 }], 4],
  [[{ key: 'chest5', qty: 0 }, { key: 'chest2', qty: 1 }], 2],
  [[{ key: 'chest_wood_l', qty: 1 }], 1],
  [[{ key: 'gem', qty: 9 }], 1],
  [null, 1],
])('chestTierOfLoot(%p) is %p', (l, tier) => {
  expect(chestTierOfLoot(l)).toBe(tier);
});

// Two wood stacks still count as one resource, and a zero stack does not spoil the match. Iron is
// a single resource but has no pile, so it gives null.
test.each<[ItemStack[] | null, string | null]>([
  [[{ key: 'wood', qty: 10 }, { key: 'wood', qty: 5 }], 'wood'],
  [[{ key: 'gem', qty: 2 }, { key: 'stone', qty: 0 }], 'gem'],
  [[{ key: 'wood', qty: 10 }, { key: 'stone', qty: 1 }], null],
  [[{ key: 'iron', qty: 4 }], null],
  [[{ key: 'wood', qty: 0 }], null],
  [null, null],
])('chestContentOfLoot(%p) is %p', (l, pile) => {
  expect(chestContentOfLoot(l)).toBe(pile);
});

test.each<[string, string | null]>([
  ['chest_food_m', 'food'],
  ['chest_gold_l', 'gold'],
  ['chest_pick_s', null],
  ['chest3', null],
  ['wood', null],
])('chestContentOfKey(%s) is %p', (key, pile) => {
  expect(chestContentOfKey(key)).toBe(pile);
});

// Keys starting with chest or speedup match by prefix, potions by their full key, and whatever is
// left over, like skill_point, gets the star.
test.each<[string, string]>([
  ['wood', 'wood'],
  ['iron', 'iron'],
  ['energy', 'energy'],
  ['gem', 'gem'],
  ['chest3', 'chest'],
  ['chest_pick_s', 'chest'],
  ['restore50', 'life'],
  ['health10', 'life'],
  ['power10', 'strength'],
  ['mana_potion', 'fire'],
  ['speedup240', 'time'],
  ['skill_point', 'star'],
])('lootIcon(%s) is %s', (key, icon) => {
  expect(lootIcon(key)).toBe(icon);
});
