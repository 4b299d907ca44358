import { aboutTime, buildingName, effectImproves, effectName, effectPercent, subFor } from './sheetWords';

test.each([
  [89, 'About 89 seconds'],
  [90, 'About 2 minutes'],
  [5400, 'About 2 hours'],
  [172800, 'About 2 days'],
  [-3, 'About 1 seconds'],
  [NaN, 'About 1 seconds'],
  [Infinity, 'About 1 seconds'],
  [0.4, 'About 1 seconds'],
])('aboutTime(%p) is "%s"', (seconds, text) => {
  expect(aboutTime(seconds)).toBe(text);
});

test.each([
  ['build_time', -10, '-10%', true],
  ['strength', 5, '+5%', true],
  ['upkeep', 3, '+3%', false],
  ['strength', 0, '0%', false],
])('effect %s by %p: "%s", improves %p', (effect, delta, percent, improves) => {
  expect(effectPercent(delta)).toBe(percent);
  expect(effectImproves(effect, delta)).toBe(improves);
});

test.each([
  ['', ''],
  ['keep', 'My keep'],
  ['lumbermill', 'Lumber mill'],
])('buildingName(%p) is %p', (key, name) => {
  expect(buildingName(key)).toBe(name);
});

test('an effect without a name of its own reads as its key', () => {
  expect([effectName('build_time'), effectName('moon_power')]).toEqual(['🔨 Build time', 'moon_power']);
});

test.each([
  ['lumbermill', [{ effect: 'wood', percent: 12 }, { effect: 'food', percent: 3 }], 'Your Tuvis cut wood here — +12 🪵 an hour'],
  ['lumbermill', [], 'Your Tuvis cut wood here — +0 🪵 an hour'],
  ['lumbermill', undefined, 'Your Tuvis cut wood here — +0 🪵 an hour'],
  ['moon_tower', [{ effect: 'wood', percent: 5 }], ''],
])('subFor(%p, %j) is %p', (key, effects, text) => {
  expect(subFor(key, effects)).toBe(text);
});
