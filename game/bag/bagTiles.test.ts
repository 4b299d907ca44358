/*
 * Pins the bag model as plain data, with no rendering. Stacks go through bagTiles, and the
 * resulting list is checked for order, quantities and looks, then passed to bagFilter and
 * bagCount. The last group follows the news path: records become a seen snapshot, and later
 * records are compared with a snapshot to find new keys. The empty and the full bag each build
 * their tiles once and share them between tests, so the functions under test must not change their
 * input.
 */
import type { ItemStack } from '../../shell/api/records';
import { bagCount, bagFilter, bagNewKeys, bagSeenSnapshot, bagTiles, RARITY_RIM } from './bagTiles';

/**
 * Stacks come out in the order the keys are written. An object cannot hold a key twice, so tests
 * about duplicates add the second record by hand.
 */
const stacks = (pairs: Record<string, number>): ItemStack[] => Object.entries(pairs).map(([key, qty]) => ({ key, qty }));

describe('an empty bag', () => {
  // Seven tiles appear even with nothing held; potions, chests, skill points and power need a
  // quantity above 0.
  const tiles = bagTiles({ items: [], walletPoints: 0, actionPoints: 0 });

  it('still lists the resources, gems and bolts, at 0', () => {
    // Compares the full list, so an extra tile or a changed order fails as well.
    expect(tiles.map((x) => [x.key, x.qty])).toEqual([
      ['food', 0],
      ['wood', 0],
      ['stone', 0],
      ['iron', 0],
      ['gold', 0],
      ['gem', 0],
      ['energy', 0],
    ]);
    expect(bagCount(tiles)).toBe(0);
  });

  // Gems and bolts are listed in an empty bag but belong to the `rare` group, so the resources tab
  // stays at five.
  it('has no chest tab and five resource tiles', () => {
    expect(bagFilter(tiles, 'chests')).toEqual([]);
    expect(bagFilter(tiles, 'resources').map((x) => x.key)).toEqual(['food', 'wood', 'stone', 'iron', 'gold']);
  });

  it('describes the always-shown tiles', () => {
    // A whole-tile comparison: a field added to resource tiles with a defined value has to be
    // added here too.
    expect(tiles[0]).toEqual({
      key: 'food',
      qty: 0,
      group: 'resources',
      rarity: 'common',
      icon: 'food',
      chestTier: null,
      action: null,
      nameKey: 'res_food',
      subKey: 'hud_res_food_why',
    });
    // The indexes hold just for an empty bag: the five resources take 0 to 4, and with no potions
    // or chests between them gem and energy follow at 5 and 6.
    expect(tiles[4]).toMatchObject({ key: 'gold', rarity: 'precious', icon: 'gold', subKey: 'bag_res_sub' });
    expect(tiles[5]).toMatchObject({ key: 'gem', group: 'rare', rarity: 'epic', icon: 'gem', nameKey: 'res_gem' });
    expect(tiles[6]).toMatchObject({
      key: 'energy',
      group: 'rare',
      rarity: 'precious',
      icon: 'energy',
      nameKey: 'res_energy',
      subKey: 'hud_actions_use',
    });
  });
});

describe('a full bag', () => {
  // The keys are deliberately out of display order. Quantities of 0 and -1 test that such items
  // are left out, and the `energy` stack of 99 tests that it is ignored.
  const items: ItemStack[] = [
    ...stacks({
      chest_pick_l: 1,
      banana: 4,
      chest1: 2,
      mana_potion: 1,
      chest_food_m: 1,
      wood: 30,
      speedup240: 2,
      chest3: 1,
      health10: 0,
      restore50: 3,
      chest_wood_s: 5,
      skill_point: 2,
      gem: 6,
      chest2: -1,
      energy: 99,
    }),
    // a second stack of a key does not count
    { key: 'wood', qty: 7 },
  ];
  // Different numbers for wallet and action points, so that mixing up the two would show in the
  // list below.
  const tiles = bagTiles({ items, walletPoints: 40, actionPoints: 12 });

  it('lists tiles in the fixed order, leaving out what is not held', () => {
    // Chests run from high to low, chest3 before chest1, and plain chests come before typed ones.
    // Wood stays at 30: the second stack of 7 is neither added nor preferred.
    expect(tiles.map((x) => `${x.key}:${x.qty}`)).toEqual([
      'food:0',
      'wood:30',
      'stone:0',
      'iron:0',
      'gold:0',
      'restore50:3',
      'mana_potion:1',
      'speedup240:2',
      'chest3:1',
      'chest1:2',
      'chest_wood_s:5',
      'chest_food_m:1',
      'chest_pick_l:1',
      'gem:6',
      'skill_point:2',
      // bolts come from the action points, not from a stack
      'energy:12',
      'power:40',
    ]);
  });

  // Each row names just the fields that matter for its tile; the match ignores the rest. The typed
  // chests show that art tier and size differ: chest_food_m is drawn as tier 3 yet is `rare`.
  it.each<[string, object]>([
    [
      'restore50',
      { group: 'potions', rarity: 'rare', icon: 'potion_heal', chestTier: null, action: 'use', nameKey: 'item_restore50', subKey: 'item_restore50_sub' },
    ],
    ['mana_potion', { rarity: 'epic', icon: 'potion_power', action: 'use' }],
    ['speedup240', { group: 'potions', rarity: 'epic', icon: 'time', action: null, subKey: 'item_speedup240_sub' }],
    ['chest3', { group: 'potions', rarity: 'precious', icon: 'chest', chestTier: 3, action: 'open', nameKey: 'item_chest3' }],
    ['chest_wood_s', { rarity: 'rare', chestTier: 1, chestContent: 'wood', action: 'open' }],
    [
      'chest_food_m',
      { group: 'potions', rarity: 'rare', icon: 'chest', chestTier: 3, chestContent: 'food', action: 'open', subKey: 'item_chest_food_m_sub' },
    ],
    ['chest_pick_l', { rarity: 'precious', chestTier: 4, chestContent: null, action: 'open_pick' }],
    ['skill_point', { group: 'rare', rarity: 'epic', icon: 'skill', action: 'use', nameKey: 'item_skill_point', subKey: 'item_skill_point_sub' }],
    [
      'power',
      { group: 'rare', rarity: 'precious', icon: 'strength', action: 'use', nameKey: 'kingdom_inventory_points', subKey: 'kingdom_inventory_points_sub' },
    ],
  ])('%s tile', (key, expected) => {
    expect(tiles.find((x) => x.key === key)).toMatchObject(expected);
  });

  // The field must be absent, not merely null, because null already means a chest of choice.
  it('gives the pile field to typed chests only', () => {
    expect(tiles.find((x) => x.key === 'chest3')).not.toHaveProperty('chestContent');
    expect(tiles.find((x) => x.key === 'restore50')).not.toHaveProperty('chestContent');
  });

  // The three lists do not overlap, although chests and potions share the `potions` group.
  test.each<[string, string[]]>([
    ['resources', ['food', 'wood', 'stone', 'iron', 'gold']],
    ['potions', ['restore50', 'mana_potion', 'speedup240']],
    ['chests', ['chest3', 'chest1', 'chest_wood_s', 'chest_food_m', 'chest_pick_l']],
  ])('the %s tab', (tab, keys) => {
    expect(bagFilter(tiles, tab).map((x) => x.key)).toEqual(keys);
  });

  // `shop` is not a tab of the bag; it stands for an unknown name, which falls to the default
  // branch.
  test.each(['all', 'shop'])('the %s tab keeps every tile', (tab) => {
    expect(bagFilter(tiles, tab)).toEqual(tiles);
  });

  // 17 tiles are listed and 4 of them are at 0, which leaves 13. Quantities do not matter: 30 wood
  // counts once.
  it('counts the tiles that hold something', () => {
    // everything but stone, iron, gold and food
    expect(bagCount(tiles)).toBe(13);
  });
});

// Unlike bolts, which stay listed at 0, power needs a wallet above 0.
test.each([0, -3, null])('no power tile for %p wallet points', (walletPoints) => {
  expect(bagTiles({ items: [], walletPoints, actionPoints: 2 }).map((x) => x.key)).not.toContain('power');
});

test('rims by rarity', () => {
  expect(RARITY_RIM).toEqual({ common: 'rgba(255,255,255,0.18)', rare: '#4aa8ff', epic: '#a97dff', precious: '#ffd05a' });
});

describe('seen snapshot and new keys', () => {
  // chest1 is recorded as 2 and then 4, so 4 stays. Gem 3.7 is rounded down to 3, quantities of 0
  // and below are left out, and wood, iron, energy and power are never recorded.
  it('remembers whole quantities of what can be news, the later record winning', () => {
    const records = stacks({ chest1: 2, wood: 50, gem: 3.7, energy: 5, power: 2, restore50: 0, health10: -1, iron: 4 });
    records.push({ key: 'chest1', qty: 4 });
    expect(bagSeenSnapshot(records)).toEqual({ chest1: 4, gem: 3 });
  });

  // Each row gives what is held, what was seen and the keys expected as new. An empty snapshot and
  // a null one differ: with `{}` a held chest would be new, with null nothing is.
  test.each<[string, Record<string, number>, Record<string, number> | null, string[]]>([
    ['a quantity already seen', { chest1: 2 }, { chest1: 2 }, []],
    ['a quantity grown since', { chest1: 3 }, { chest1: 2 }, ['chest1']],
    ['a key never seen', { gem: 1 }, { chest1: 2 }, ['gem']],
    ['a resource, whatever its quantity', { wood: 999, food: 5 }, {}, []],
    ['bolts and power points', { energy: 9, power: 9 }, {}, []],
    ['a key named like an object member', { constructor: 1 }, {}, ['constructor']],
    ['keys in record order', { restore50: 2, gem: 1, chest1: 3 }, { restore50: 2, chest1: 2 }, ['gem', 'chest1']],
    ['a snapshot not read yet', { gem: 1, chest1: 3 }, null, []],
  ])('%s', (_name, held, snapshot, expected) => {
    expect(bagNewKeys(stacks(held), snapshot)).toEqual(expected);
  });
});
