import type { ApiReply, ItemStack, VillageSpeedupReply } from '../../shell/api/records';
import { bestSpeedup, heldOf, ownedSpeedups, runSpeedupPlan, type SpeedupClient } from './speedupPlan';

const bag = (held: Record<string, number>): ItemStack[] => Object.entries(held).map(([key, qty]) => ({ key, qty }));

describe('bestSpeedup', () => {
  test.each([
    [
      '50 minutes: one long item beats two short ones (fewer items over less waste)',
      3000,
      { speedup30: 2, speedup240: 1 },
      { kind: 'potions', steps: [{ key: 'speedup240', qty: 1 }], items: 1, covers: 14400, waste: 11400, finishes: true },
    ],
    [
      '100 s with one speedup30',
      100,
      { speedup30: 1 },
      { kind: 'potions', steps: [{ key: 'speedup30', qty: 1 }], items: 1, covers: 1800, waste: 1700, finishes: true },
    ],
    [
      '3 h: the four-hour item over any mix of short ones',
      10800,
      { speedup30: 5, speedup240: 1 },
      { kind: 'potions', steps: [{ key: 'speedup240', qty: 1 }], items: 1, covers: 14400, waste: 3600, finishes: true },
    ],
    [
      '10 h without gems: the partial plan covering 5 h',
      36000,
      { speedup240: 1, speedup30: 2 },
      {
        kind: 'partial',
        steps: [{ key: 'speedup240', qty: 1 }, { key: 'speedup30', qty: 2 }],
        items: 3,
        covers: 18000,
        waste: 0,
        finishes: false,
      },
    ],
    [
      '10 h with 20 gems: gems, since no item plan finishes',
      36000,
      { speedup240: 1, speedup30: 2, gem: 20 },
      { kind: 'gem', steps: [{ key: 'gem', qty: 20 }], items: 20, covers: 36000, waste: 0, finishes: true },
    ],
    ['40 h with 59 gems: the price is capped at 60, too dear', 144000, { gem: 59 }, { kind: 'none', steps: [], items: 0, covers: 0, waste: 0, finishes: false }],
    ['40 h with 60 gems', 144000, { gem: 60 }, { kind: 'gem', steps: [{ key: 'gem', qty: 60 }], items: 60, covers: 144000, waste: 0, finishes: true }],
    ['20 minutes with gems only', 1200, { gem: 3 }, { kind: 'gem', steps: [{ key: 'gem', qty: 1 }], items: 1, covers: 1200, waste: 0, finishes: true }],
    [
      '2 h 10 with 5 short ones: five of them finish',
      7800,
      { speedup30: 5 },
      { kind: 'potions', steps: [{ key: 'speedup30', qty: 5 }], items: 5, covers: 9000, waste: 1200, finishes: true },
    ],
  ])('%s', (_name, seconds, held, plan) => {
    expect(bestSpeedup(seconds, bag(held))).toEqual(plan);
  });

  test.each([[0], [-1], [NaN], [Infinity]])('a time of %p gives the none plan', (seconds) => {
    expect(bestSpeedup(seconds, bag({ speedup30: 3, gem: 60 })).kind).toBe('none');
  });

  test('fewer items win over no waste, and a finishing plan over a partial one', () => {
    // 5 h: 240 + 30 + 30 wastes nothing, 240 + 240 takes one item less.
    expect(bestSpeedup(18000, bag({ speedup240: 2, speedup30: 2 })).steps).toEqual([{ key: 'speedup240', qty: 2 }]);
    // 4 h 10 with one of each: 240 + 30 finishes (waste 20 min); 240 alone does not finish.
    expect(bestSpeedup(15000, bag({ speedup240: 1, speedup30: 1 }))).toMatchObject({ kind: 'potions', items: 2, waste: 1200 });
  });
});

test('heldOf and ownedSpeedups read the first stack, in button order', () => {
  const items = bag({ speedup240: 2, gem: 4 });
  expect(heldOf(items, 'gem')).toBe(4);
  expect(heldOf(null, 'gem')).toBe(0);
  expect(ownedSpeedups([...items, { key: 'speedup30', qty: 1 }, { key: 'speedup30', qty: 9 }]).map((o) => [o.key, o.n])).toEqual([
    ['speedup30', 1],
    ['speedup240', 2],
  ]);
});

describe('runSpeedupPlan', () => {
  const steps = [
    { key: 'speedup240', qty: 1 },
    { key: 'speedup30', qty: 2 },
  ];
  const fake = (answers: ApiReply<VillageSpeedupReply, string>[]) => {
    const calls: [number, number, string][] = [];
    const api: SpeedupClient = {
      villageSpeedup: async (x, y, item) => {
        calls.push([x, y, item]);
        return answers[calls.length - 1];
      },
    };
    return { api, calls };
  };

  test('stops at the first refusal: two requests, false, the items of the first reported', async () => {
    const first = [{ key: 'speedup30', qty: 2 }];
    const { api, calls } = fake([{ ok: true, items: first }, { ok: false, error: 'no_item' }, { ok: true, items: [] }]);
    const onItems = jest.fn();
    await expect(runSpeedupPlan(api, { x: 2, y: -1 }, steps, onItems)).resolves.toBe(false);
    expect(calls).toEqual([[2, -1, 'speedup240'], [2, -1, 'speedup30']]);
    expect(onItems.mock.calls).toEqual([[first]]);
  });

  test('one request per unit, a gem step once', async () => {
    const ok: ApiReply<VillageSpeedupReply, string> = { ok: true, items: [] };
    const { api, calls } = fake([ok, ok, ok, ok]);
    await expect(runSpeedupPlan(api, { x: 1, y: 1 }, [...steps, { key: 'gem', qty: 7 }], () => {})).resolves.toBe(true);
    expect(calls.map((c) => c[2])).toEqual(['speedup240', 'speedup30', 'speedup30', 'gem']);
  });

  test('a failed request ends the run with its error', async () => {
    const api: SpeedupClient = { villageSpeedup: () => Promise.reject(new Error('offline')) };
    await expect(runSpeedupPlan(api, { x: 0, y: 0 }, steps, () => {})).rejects.toThrow('offline');
  });
});
