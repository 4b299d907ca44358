/*
 * Checks how arrivals, marches, raids, chests and the night record turn into reward rows, which
 * rows collect-all takes, and how loot is worded. The calls pass a fixed clock, so minutes never
 * depend on when the tests run. The spoil and march builders give a sound default record, and a
 * case overrides only what it is about. Rows compared with toEqual are checked whole, while
 * toMatchObject looks only at the fields listed.
 */
import type { Spoil } from '../../shell/api/records';
import { collectAllTargets, lootSummary, rewardEntries, type RewardMarch } from './rewardEntries';

/**
 * Months count from 0 in Date.UTC, so 11 is December and this is 10:00 UTC on the day the ready
 * times use.
 */
const NOW = Date.UTC(2026, 11, 27, 10, 0, 0);
const clocks = { nowMs: NOW, skewMs: 0 };

/**
 * The default is a won, uncollected spoil without a replay, which becomes a collect row once its
 * march has arrived.
 */
const spoil = (id: number, over: Partial<Spoil> = {}): Spoil => ({
  id,
  x: 4,
  y: -2,
  level: 3,
  result: 'win',
  loot: { gold: 10 },
  collected: false,
  turns_ready: false,
  ...over,
});
/**
 * An arrived march without spoils gives no row at all, so a case has to set another status or add
 * spoils to see one.
 */
const march = (over: Partial<RewardMarch>): RewardMarch => ({ x: 4, y: -2, status: 'arrived', ...over });

describe('march rows', () => {
  // The skew is taken off the ready time: 10:05 on a server 2 minutes fast is 10:03 here, 3
  // minutes away. Part minutes round up, so 4.5 reads 5, and a missing, past or unreadable time
  // reads 1.
  test.each<[string, string | undefined, number, number]>([
    ['missing', undefined, 0, 1],
    ['already past', '2026-12-27T09:50:00Z', 0, 1],
    ['5 min ahead', '2026-12-27T10:05:00Z', 0, 5],
    ['5 min ahead on a server 2 min fast', '2026-12-27T10:05:00Z', 120_000, 3],
    ['4.5 min ahead', '2026-12-27T10:04:30Z', 0, 5],
    ['unreadable', 'soon', 0, 1],
  ])('a returning march whose ready time is %s is back in %s… min', (_, readyAt, skewMs, minutes) => {
    const [row] = rewardEntries({ marches: [march({ status: 'returning', ready_at: readyAt })], clocks: { nowMs: NOW, skewMs } });
    expect(row).toMatchObject({ key: 'march-4,-2', kind: 'march_back', titleKey: 'hub_march_back', params: { x: 4, y: -2, n: minutes }, action: 'none' });
  });

  // A NaN skew used in the subtraction would make the minutes NaN, since Math.max(1, NaN) is NaN
  // and not 1.
  test('a non-finite skew counts as none', () => {
    const [row] = rewardEntries({ marches: [march({ status: 'returning', ready_at: '2026-12-27T10:05:00Z' })], clocks: { nowMs: NOW, skewMs: NaN } });
    expect(row.params.n).toBe(5);
  });

  test('a waiting march asks for a fight and a returning one with its replay ready is watched', () => {
    const rows = rewardEntries({ marches: [march({ status: 'waiting' }), march({ x: 1, y: 1, status: 'returning', turns_ready: true })], clocks });
    expect(rows.map((r) => [r.key, r.kind, r.action])).toEqual([
      ['march-4,-2', 'march_wait', 'fight'],
      ['march-1,1', 'march_back', 'watch'],
    ]);
  });

  // Spoil 3 has an empty foe_key, which counts as no name, so the title is the one without a foe.
  // Its loot is null although the record holds gold, because a lost fight brings nothing.
  test('an arrived march gives its uncollected spoils and no row of its own', () => {
    const rows = rewardEntries({
      marches: [march({ spoils: [spoil(1), spoil(2, { collected: true }), spoil(3, { result: 'loss', foe_key: '', level: 5 })] })],
      clocks,
    });
    expect(rows).toEqual([
      { key: 'spoil-1', kind: 'march_win', titleKey: 'hub_march_win', params: { x: 4, y: -2, n: 3 }, at: { x: 4, y: -2 }, action: 'collect', spoilId: 1, loot: { gold: 10 } },
      { key: 'spoil-3', kind: 'march_loss', titleKey: 'hub_march_loss', params: { x: 4, y: -2, n: 5 }, at: { x: 4, y: -2 }, action: 'ack', spoilId: 3, loot: null },
    ]);
  });

  // A ready replay outranks the result for the action, so a win and a loss both become watch; the
  // kind still tells them apart.
  test.each<[string, Partial<Spoil>, string, string, string]>([
    ['a won fight against a named foe', { foe_key: 'mossback' }, 'march_win', 'hub_march_win_foe', 'collect'],
    ['a lost fight against a named foe', { foe_key: 'mossback', result: 'loss' }, 'march_loss', 'hub_march_loss_foe', 'ack'],
    ['a won fight with its replay ready', { turns_ready: true }, 'march_win', 'hub_march_win', 'watch'],
    ['a lost fight with its replay ready', { result: 'loss', turns_ready: true }, 'march_loss', 'hub_march_loss', 'watch'],
  ])('%s', (_, over, kind, titleKey, action) => {
    const [row] = rewardEntries({ marches: [march({ spoils: [spoil(9, over)] })], clocks });
    expect(row).toMatchObject({ kind, titleKey, action });
    expect(row.foeKey).toBe(over.foe_key || undefined);
  });

  // The spoil is won, yet the march has not arrived, so the row offers no action. The square is
  // kept in at but left out of params, which hold only the level.
  test('loot still on the way home is carried, with no action, after the march row', () => {
    const rows = rewardEntries({ marches: [march({ status: 'returning', spoils: [spoil(7, { foe_key: 'mossback', level: 2 })] })], clocks });
    expect(rows[1]).toEqual({
      key: 'spoil-7',
      kind: 'march_carried',
      titleKey: 'hub_march_carried_foe',
      params: { n: 2 },
      at: { x: 4, y: -2 },
      action: 'none',
      spoilId: 7,
      loot: { gold: 10 },
      foeKey: 'mossback',
    });
  });
});

describe('night, raids and chests', () => {
  // Counts are cut towards zero before the test for a row: 2.7 becomes 2 and takes the plural
  // title, while 0.6 becomes 0 and gives no row.
  test.each<[number, string | null, number]>([
    [2.7, 'hub_tower_clear_many', 2],
    [1, 'hub_tower_clear_one', 1],
    [0.6, null, 0],
    [-3, null, 0],
  ])('towers that cleared %s intruders', (cleared, titleKey, n) => {
    const rows = rewardEntries({ night: { cleared }, clocks });
    if (titleKey === null) expect(rows).toEqual([]);
    else expect(rows).toEqual([{ key: 'tower-clear', kind: 'tower_clear', titleKey, params: { n }, action: 'ack' }]);
  });

  // Loot and damage choose the title independently. Iron is not part of the summary, so a raid
  // that took only iron and damaged nothing gives no row, and damage of 1.8 counts as 1.
  test.each<[string, { loot?: unknown; damaged?: number }, string | null, string, number]>([
    ['loot and damage', { loot: { wood: 5 }, damaged: 2 }, 'hub_night_raid', '5 wood', 2],
    ['loot only', { loot: { wood: 5, gold: 2 }, damaged: 0 }, 'hub_night_raid_quiet', '5 wood, 2 gold', 0],
    ['damage only', { loot: {}, damaged: 1.8 }, 'hub_night_raid_damage', '', 1],
    ['only iron and nothing damaged', { loot: { iron: 4 }, damaged: 0 }, null, '', 0],
  ])('a night raid with %s', (_, night, titleKey, loot, n) => {
    const rows = rewardEntries({ night, clocks });
    if (titleKey === null) expect(rows).toEqual([]);
    else expect(rows).toEqual([{ key: 'night-raid', kind: 'night_raid', titleKey, params: { loot, n }, action: 'ack' }]);
  });

  // Brume lost nothing and Ondée only iron, which leaves Sable and Lys. Sable is named, and n
  // counts the raids besides the named one, so it is 1.
  test('raids that took nothing, or only iron, do not count; the first that took something is named', () => {
    const rows = rewardEntries({
      raids: [
        { kingdom_name: 'Brume', loot: {} },
        { kingdom_name: 'Sable', loot: { stone: 8, iron: 2 } },
        { kingdom_name: 'Ondée', loot: { iron: 6 } },
        { kingdom_name: 'Lys', loot: { gem: 1 } },
      ],
      clocks,
    });
    expect(rows).toEqual([{ key: 'raided', kind: 'raided', titleKey: 'hub_raided_many', params: { kingdom: 'Sable', loot: '8 stone', n: 1 }, action: 'ack' }]);
  });

  test('one raid that took something uses the single text', () => {
    const rows = rewardEntries({ raids: [{ kingdom_name: 'Sable', loot: { food: 3 } }, { kingdom_name: 'Lys', loot: null }], clocks });
    expect(rows[0]).toMatchObject({ titleKey: 'hub_raided_one', params: { kingdom: 'Sable', loot: '3 food', n: 0 } });
  });

  // The inputs are written in nearly the reverse order, so the order of the rows can only come
  // from rewardEntries. In find--1,3 the first dash is the separator and the second is the minus
  // sign of x.
  test('rows come in the order finds, marches, towers, chests, raids, night', () => {
    const rows = rewardEntries({
      night: { cleared: 1, damaged: 1 },
      raids: [{ kingdom_name: 'Sable', loot: { gold: 1 } }],
      missionChests: 2.9,
      marches: [march({ status: 'waiting' })],
      arrivals: [{ square: { x: -1, y: 3 }, discovery: { loot: [] } }],
      clocks,
    });
    expect(rows.map((r) => r.key)).toEqual(['find--1,3', 'march-4,-2', 'tower-clear', 'mission-chests', 'raided', 'night-raid']);
    expect(rows[0]).toEqual({ key: 'find--1,3', kind: 'scout_find', titleKey: 'hub_scout_find', params: { x: -1, y: 3 }, at: { x: -1, y: 3 }, action: 'collect' });
    expect(rows[3].params.n).toBe(2);
  });
});

// Spoil 2 is won but waits to be watched, spoil 3 is a loss and the waiting march asks for a
// fight, which leaves 1 and 4 in list order.
test('collect-all takes won spoils to collect, never ones to watch nor losses', () => {
  const rows = rewardEntries({
    marches: [march({ spoils: [spoil(1), spoil(2, { turns_ready: true }), spoil(3, { result: 'loss' }), spoil(4)] }), march({ status: 'waiting' })],
    clocks,
  });
  expect(collectAllTargets(rows).map((r) => r.spoilId)).toEqual([1, 4]);
});

// The wording follows the fixed resource order and not the object's, so wood comes before gold.
// Zero, negative and infinite amounts drop out, as do keys that are not listed, and anything but
// an object gives an empty text.
test.each<[unknown, string]>([
  [{ gold: 3, wood: 12, iron: 5 }, '12 wood, 3 gold'],
  [{ gem: 2, food: 0, stone: -1, wood: Infinity }, '2 gem'],
  [{ speedup30: 1 }, ''],
  [null, ''],
  ['12 wood', ''],
])('loot summary of %o', (loot, text) => {
  expect(lootSummary(loot)).toBe(text);
});
