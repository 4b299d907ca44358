import { filterRows, runList } from './listQuery';
import type { Row } from './schema';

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
    expect(filterRows(long, [{ column: 'name', value: '%a'.repeat(16) + '%', op: 'or' }])).toEqual(long);
  });
});

test('MIN and MAX over 150,000 rows answer without overflowing the stack', () => {
  const rows: Row[] = Array.from({ length: 150_000 }, (_, i) => ({ id: i, duration: ((i * 7919) % 150_000) + 1 }));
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
