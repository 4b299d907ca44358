/*
 * Checks pattern matching, aggregates and the work count against small lists built in memory. The
 * first group goes through filterRows, so it also covers how a null value becomes empty text,
 * while the later matcher group calls compileLike directly. Tests that need other data declare
 * their own rows, which hide the shared list.
 */
import { compileLike } from './likePattern';
import { filterRows, listWork, runList } from './listQuery';
import type { Row } from './schema';

/**
 * The first name holds characters that are special in a regular expression, so a pattern with
 * "(v2.*)" shows they are matched literally. Expected lists follow this order, since filterRows
 * keeps it.
 */
const rows: Row[] = [{ name: 'Menu cards (v2.*)' }, { name: 'Shop signage' }, { name: null }];

function names(pattern: string, op = 'like'): (string | number | null)[] {
  return filterRows(rows, [{ column: 'name', value: pattern, op }]).map((r) => r.name);
}

describe('"like" patterns', () => {
  test.each<[string, (string | null)[]]>([
    ['%CARD%', ['Menu cards (v2.*)']],
    ['s%', ['Shop signage']],
    ['%e', ['Shop signage']],
    ['Shop_signage', ['Shop signage']],
    ['%(v2.*)', ['Menu cards (v2.*)']],
    ['%.%', ['Menu cards (v2.*)']],
    ['%', ['Menu cards (v2.*)', 'Shop signage', null]],
    ['Shop', []],
  ])('%s', (pattern, expected) => {
    expect(names(pattern)).toEqual(expected);
  });

  it('matches a pattern of many "%" against a long value without backtracking for ever', () => {
    const long: Row[] = [{ name: 'a'.repeat(60) }];
    const pattern = '%a'.repeat(16) + '%b';
    expect(filterRows(long, [{ column: 'name', value: pattern, op: 'like' }])).toEqual([]);
    // The closing "%" lets the matcher accept at the 16th "a", without reading the other 44. A
    // lone "or" term must still match for the row to pass.
    expect(filterRows(long, [{ column: 'name', value: '%a'.repeat(16) + '%', op: 'or' }])).toEqual(long);
  });
});

test('MIN and MAX over 150,000 rows answer without overflowing the stack', () => {
  const rows: Row[] = Array.from({ length: 150_000 }, (_, i) => ({ id: i, duration: ((i * 7919) % 150_000) + 1 }));
  // With no filter and an aggregate selection, listWork returns 0, so the number of rows cannot
  // trip the work limit.
  const out = runList(rows, {
    filter: [],
    select: {
      kind: 'aggregate',
      items: [
        { fn: 'MIN', column: 'duration', alias: 'least' },
        { fn: 'MAX', column: 'duration', alias: 'most' },
      ],
    },
    order: [],
    limit: null,
    offset: 0,
  });
  // 7919 is prime and does not divide 150,000, so i × 7919 mod 150,000 takes every value once.
  expect(out).toEqual([{ least: 1, most: 150_000 }]);
});

describe('the compiled "like" matcher', () => {
  // 41 characters. "%x%", 38 "_" and "%y" make 40 tokens and fit; with 40 "_" there are 42, one
  // more than the text can fill.
  const long = 'x'.repeat(40) + 'y';
  test.each<[string, string, boolean]>([
    ['ÉCOLE', 'école', true],
    // A letter past the first plane has a case too (Deseret capital and small long I).
    ['\u{10400}%', '\u{10428}x', true],
    ['\u{10428}', '\u{10400}', true],
    ['_b', '😀b', true],
    ['a_c', 'a😀c', true],
    ['a__c', 'a😀c', false],
    ['', '', true],
    ['', 'a', false],
    ['%%', '', true],
    // Over 32 tokens: the state spans two words and carries between them.
    [`${'x'.repeat(40)}_`, long, true],
    [`%${'x'.repeat(39)}y`, long, true],
    [`${'x'.repeat(41)}`, long, false],
    [`%x%${'_'.repeat(38)}%y`, long, true],
    [`%x%${'_'.repeat(40)}%y`, long, false],
  ])('%s against %s is %p', (pattern, text, expected) => {
    expect(compileLike(pattern).test(text)).toBe(expected);
  });
});

test('the work of a list request counts characters by the cost of each term and of ordering', () => {
  const rows: Row[] = [{ name: 'abcd' }, { name: null }, { name: 7 }];
  // The number 7 is charged a flat 24, whatever its digits.
  const query = { filter: [{ column: 'name', value: '%b%', op: 'like' }], select: null, order: [], limit: null, offset: 0 };
  // One token: one state word, cost 3 per character; (4 + 1) + (0 + 1) + (24 + 1) characters.
  expect(listWork(rows, query)).toBe(31 * 3);
  // Ordering three rows: ceil(log2 4) = 2 passes over each value.
  expect(listWork(rows, { ...query, filter: [], order: [{ column: 'name', desc: false }] })).toBe(31 * 2);
});
