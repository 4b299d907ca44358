/*
 * Pins how list columns become specs and how a cell value becomes text. One table feeds formatCell
 * numbers, numeric strings, dates, blanks and unreadable text, so it fixes both the formatted
 * results and the fallback to the raw text.
 */
import { formatCell, specCols } from './cellFormat';

it('turns catalogue columns into specs', () => {
  expect(specCols(['Name', { name: 'Total', format: 'money' }])).toEqual([{ name: 'Name' }, { name: 'Total', format: 'money' }]);
  expect(specCols(undefined)).toEqual([]);
});

// Jest runs under the en-US locale, whose default date form is month/day/year.
test.each([
  [1234.5, { format: 'money' }, '$1,234.50'],
  ['-5', { format: 'money' }, '$-5.00'],
  [1234567.891, { format: 'money' }, '$1,234,567.89'],
  ['abc', { format: 'money' }, 'abc'],
  [0.5, { format: 'percent' }, '0.5%'],
  ['12.3456', { format: 'percent' }, '12.346%'],
  [12345, { format: 'percent' }, '12,345%'],
  ['n/a', { format: 'percent' }, 'n/a'],
  ['2024-03-05 14:30:00', { widget: 'date' }, '3/5/2024'],
  ['2024-02-30', { format: 'date' }, '3/1/2024'],
  ['05/03/2024', { format: 'date' }, '05/03/2024'],
  [null, { format: 'money' }, ''],
  ['', { format: 'percent' }, ''],
  [undefined, {}, ''],
  [1234.5, {}, '1234.5'],
  [0, { format: 'money' }, '$0.00'],
])('formatCell(%p, %j) is %p', (value, spec, text) => {
  // The name is only filler here: formatCell picks its branch from format and widget alone.
  expect(formatCell(value, { name: 'x', ...spec })).toBe(text);
});
