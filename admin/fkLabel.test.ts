/*
 * Pins the fallback steps behind a related record's label and its key column.
 */
import { formatFkLabel, relatedKeyColumn } from './fkLabel';

// In the fourth row the named column is absent, so the first non-empty value is taken: null and ""
// are passed over, but 0 counts and shows as "0".
test.each([
  [{ id: 12, first: 'Ann', last: 'Lee' }, ['first', 'last'], 'Ann Lee'],
  [{ id: 12, first: '', last: 'Lee' }, ['first', 'last'], 'Lee'],
  [{ id: 12, first: null, last: '' }, ['first', 'last'], '12'],
  [{ a: null, b: '', c: 0 }, ['x'], '0'],
  [{ a: null }, ['a'], ''],
  [null, ['a'], ''],
])('formatFkLabel(%j, %j) is %p', (record, cols, label) => {
  expect(formatFkLabel(record, cols)).toBe(label);
});

test.each([
  [{ primary_key: 'IdCity', fields: { IdCity: { column: 'city_id' } } }, 'id_city', 'city_id'],
  [{ primary_key: 'IdCity' }, 'id_city', 'id_city'],
  [undefined, undefined, 'id'],
])('the related key column of %j (foreign %p) is %p', (meta, foreign, col) => {
  expect(relatedKeyColumn(meta, foreign)).toBe(col);
});
