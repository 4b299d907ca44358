import { filterRows } from './listQuery';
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
