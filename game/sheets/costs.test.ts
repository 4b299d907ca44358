import { costLines, mergedCost } from './costs';

test.each([
  [{ wood: 0, stone: 5, action_points: 2 }, [{ key: 'stone', need: 5 }, { key: 'action_points', need: 2 }]],
  [{ action_points: 0 }, []],
  [{ wood: 3, gold: 1, food: 2 }, [{ key: 'food', need: 2 }, { key: 'gold', need: 1 }, { key: 'wood', need: 3 }]],
  [null, []],
])('costLines(%j)', (cost, lines) => {
  expect(costLines(cost)).toEqual(lines);
});

test.each([
  ['the offer price in points is added', { wood: 5 }, 3, { wood: 5, action_points: 3 }],
  ['the cost keeps its own points, even 0', { wood: 5, action_points: 0 }, 3, { wood: 5, action_points: 0 }],
  ['the cost keeps its own points over the offer', { action_points: 1 }, 4, { action_points: 1 }],
  ['no points above 0, none added', { stone: 2 }, 0, { stone: 2 }],
  ['no cost and no points', null, undefined, {}],
])('mergedCost: %s', (_name, cost, ap, merged) => {
  expect(mergedCost(cost, ap)).toEqual(merged);
});

test('mergedCost gives a new record', () => {
  const cost = { wood: 1 };
  mergedCost(cost, 2);
  expect(cost).toEqual({ wood: 1 });
});
