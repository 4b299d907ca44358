/*
 * Checks how the keep's stat rows are made, sorted and put into words. Rows come either from the
 * server's list or, without one, from the level rules; the same rows are then split into headline,
 * table and unlock chips, and each is turned into a label and a value. Most cases build rows by
 * hand, so sorting and wording are tested apart from where rows come from.
 */
import type { KeepNext } from '../../shell/api/records';
import {
  isUnlockRow,
  keepHeadline,
  keepStatRows,
  keepTableRows,
  keepUnlockRows,
  statImproves,
  statLabel,
  statValue,
  unlockLabel,
  type KeepStatRow,
} from './keepStats';

describe('keepStatRows without server stats', () => {
  // Each triple is key, current and next. The tier row appears only where the tier changes, at 4
  // and 29 but not at 5, while ring and builders stay even when unchanged. From the top level, 30,
  // there is no next level and so no row.
  test.each<[number, [string, unknown, unknown][]]>([
    [4, [['tier', 'cottage', 'manor'], ['ring', 2, 2], ['builders', 1, 1]]],
    [5, [['ring', 2, 3], ['builders', 1, 1]]],
    [29, [['tier', 'city', 'megapolis'], ['ring', 7, 8], ['builders', 3, 3]]],
    [30, []],
    [31, []],
  ])('keep level %p', (level, rows) => {
    expect(keepStatRows(null, level).map((r) => [r.key, r.current, r.next])).toEqual(rows);
  });

  test('the rows carry their label keys', () => {
    expect(keepStatRows(null, 4).map((r) => r.label_key)).toEqual(['keep_stat_tier', 'keep_stat_ring', 'keep_stat_builders']);
  });
});

// Level 30 would give no rows by the rules alone, so any result here must come from the list. A
// string, an entry without a key and one whose key is the number 7 are dropped.
test('a server list is used as sent at any level, entries without a text key dropped', () => {
  const stats = [{ key: 'loot', current: 100, next: 110 }, 'junk', { current: 1, next: 2 }, { key: 7 }, { key: 'ring', current: 8, next: 8 }];
  const next = { level: 31, cost: {}, ready: true, stats } as unknown as KeepNext;
  expect(keepStatRows(next, 30).map((r) => r.key)).toEqual(['loot', 'ring']);
});

/**
 * The extra fields are spread last, so a case can add a label key or a building, or override the
 * basics.
 */
const row = (key: string, current: number | string, next: number | string, extra: Partial<KeepStatRow> = {}): KeepStatRow => ({ key, current, next, ...extra });

describe('sorting the rows', () => {
  const rows = [
    row('loot', 100, 110),
    row('army', 0, 1),
    row('soldiers', 4, 4),
    row('ring', 3, 3),
    row('max_guard_tower', 3, '3'),
    row('builders', 1, 2),
  ];

  test('the loot row is the headline, never a table row; unlock rows stay out of the table', () => {
    expect(keepHeadline(rows)).toEqual(row('loot', 100, 110));
    expect(keepHeadline([row('ring', 1, 1)])).toBeNull();
    expect(keepTableRows(rows).map((r) => r.key)).toEqual(['ring', 'builders']);
    expect(rows.map(isUnlockRow)).toEqual([false, true, true, false, true, false]);
  });

  // The comparison is strict, so 3 against "3" counts as a change and gets a chip, while soldiers
  // at 4 and 4 gets none.
  test('unlock chips only for a change; 3 and "3" differ', () => {
    expect(keepUnlockRows(rows).map((r) => r.key)).toEqual(['army', 'max_guard_tower']);
    expect(statImproves(row('ring', 3, 3))).toBe(false);
  });

  // A max_ row takes its building from the building field, or else from the rest of its key:
  // max_farm gives farm.
  test.each([
    [row('army', 0, 1), 'The army'],
    [row('soldiers', 4, 6), '6 soldiers'],
    [row('max_guard_tower', 3, 4, { building: 'guard_tower' }), 'Guard tower ×4'],
    [row('max_farm', 3, 4), 'Farm ×4'],
  ])('unlockLabel of %j is %p', (r, label) => {
    expect(unlockLabel(r)).toBe(label);
  });
});

// A label key without a text falls back to keep_stat_ plus the row's key. A max_ row skips its
// label key and names the building instead.
test.each([
  [row('ring', 1, 2, { label_key: 'keep_stat_ring' }), 'Land reach'],
  [row('ring', 1, 2, { label_key: 'no_such_label' }), 'Land reach'],
  [row('builders', 1, 2), 'Builders'],
  [row('max_vault', 1, 2, { label_key: 'keep_stat_max' }), 'Vault (max)'],
])('statLabel of %j is %p', (r, label) => {
  expect(statLabel(r)).toBe(label);
});

// Loot is shown as the distance from 100: 85 gives −15 and 124.6 rounds to 125, so +25. Text that
// is no number counts as no change. The next value is 0 throughout because only current is read.
test.each<[KeepStatRow, string]>([
  [row('loot', 100, 0), '+0 %'],
  [row('loot', 110, 0), '+10 %'],
  [row('loot', 125, 0), '+25 %'],
  [row('loot', 85, 0), '\u221215 %'],
  [row('loot', 'lots', 0), '+0 %'],
  [row('loot', 124.6, 0), '+25 %'],
  [row('tier', 'cottage', 0), 'Cottage'],
  [row('age', 'bronze', 0), 'Bronze Age'],
  [row('army', 1, 0), 'open'],
  [row('army', 0, 0), 'locked'],
  [row('ring', 4, 0), '4'],
])('statValue of %j is %p', (r, value) => {
  expect(statValue(r, 'current')).toBe(value);
});
