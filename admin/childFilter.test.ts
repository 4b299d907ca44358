/*
 * Pins the small rules of a child section: the noun made from its label, the filter on the parent
 * key, the address of a new child and the key that tells rows apart.
 */
import { childFilter, childNoun, childRowKey, newChildPath } from './childFilter';

test.each([
  ['Notes', 'note'],
  ['Addresses', 'addresse'],
  ['s', 'record'],
  ['Tags', 'tag'],
  ['Glass', 'glas'],
])('the label %p gives the noun %p', (label, noun) => {
  // Only one final "s" goes, so "Addresses" gives "addresse", and "s" alone leaves nothing and
  // becomes "record".
  expect(childNoun(label)).toBe(noun);
});

it('filters children by the parent key as text, without operator', () => {
  expect(childFilter('invoice_id', 42)).toEqual([['invoice_id', '42']]);
});

it('opens a new child at the address with its parent key as starting values', () => {
  expect(newChildPath({ entity: 'Line', label: 'Lines', parentFk: 'invoice_id' }, '42')).toBe(
    '/Line/new?initial=%7B%22invoice_id%22%3A%2242%22%7D',
  );
});

it('a link row with two key columns is told apart by both values, in key order', () => {
  const link = { entity: 'BillTag', label: 'Tags', parentFk: 'id_bill', ntn: { farEntity: 'Tag', farFk: 'id_tag', pk: ['id_tag', 'id_bill'] } };
  expect(childRowKey(link, { id_bill: 42, id_tag: 3 }, 'id')).toBe('3,42');
  expect(childRowKey({ entity: 'Line', label: 'Lines', parentFk: 'id_bill' }, { id: 9 }, 'id')).toBe('9');
});
