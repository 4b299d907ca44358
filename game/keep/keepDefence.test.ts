/*
 * Feeds defenceRows a base record with one or two values changed and compares the rows it builds.
 * The cases cover rounding and clamping, missing data, and the limits at which the optional rows
 * appear.
 */
import type { Defence } from '../../shell/api/records';
import { defenceRows } from './keepDefence';

/**
 * 120.4 must round to 120 and -4 must clamp to 0. Research 0 and multiplier 1 keep both optional
 * rows out, leaving four.
 */
const base: Defence = { buildings: 120.4, wall: 35, towers: -4, tower_count: 2, tower_max: 4, soldiers: 30, soldiers_on_duty: 3, research: 0, champion_mult: 1 };

test('the four parts always, written as whole numbers with a plus, never below 0', () => {
  expect(defenceRows(base)).toEqual([
    { key: 'buildings', label: 'Buildings', value: '+120' },
    { key: 'wall', label: 'Wall', value: '+35' },
    { key: 'towers', label: 'Guard towers', value: '+0', detail: '2 of 4 built' },
    { key: 'soldiers', label: 'Soldiers', value: '+30', detail: '3 on duty' },
  ]);
  // An empty record still lists its parts at +0; only a missing record gives no rows.
  expect(defenceRows({}).map((r) => r.value)).toEqual(['+0', '+0', '+0', '+0']);
  expect(defenceRows(null)).toEqual([]);
});

test('discoveries above 0 add a row', () => {
  expect(defenceRows({ ...base, research: 15 }).at(-1)).toEqual({ key: 'research', label: 'Discoveries', value: '+15' });
});

// 1.0000000005 lies within the 1e-9 tolerance, so no row. 1.001 lies outside it and gets one,
// though two decimals leave only ×1.
test.each([
  [1, null],
  [1.0000000005, null],
  [1.001, '×1'],
  [1.5, '×1.5'],
  [2, '×2'],
  [1.25, '×1.25'],
])('a champion multiplier of %p shows %p', (mult, value) => {
  const rows = defenceRows({ ...base, champion_mult: mult });
  expect(rows.find((r) => r.key === 'champion')?.value ?? null).toBe(value);
  expect(rows).toHaveLength(value === null ? 4 : 5);
});
