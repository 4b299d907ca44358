/*
 * Tables of examples that fix the naming rules and the reading of flags.
 */
import { coerceBool, columnFor, humanizeLabel } from './names';

// "IdDHLCode" loses "Id" because a capital follows, and stays unsplit because a space goes in only
// after a small letter or digit. "Idea" keeps its start.
test.each([
  ['IdCustomer', 'Customer'],
  ['first_name', 'First name'],
  ['createdAt', 'Created At'],
  ['IdDHLCode', 'DHLCode'],
  ['Date of birth', 'Date of birth'],
  ['', ''],
  ['Idea', 'Idea'],
  ['zip2Code', 'Zip2 Code'],
])('humanizeLabel(%p) is %p', (name, label) => {
  expect(humanizeLabel(name)).toBe(label);
});

// An empty catalogue column counts as none, so "Zip" becomes "zip".
test.each([
  [undefined, 'IdCustomer', 'id_customer'],
  [undefined, 'HTMLParser', 'html_parser'],
  [undefined, 'zipCode2', 'zip_code2'],
  [{ fields: { Zip: { column: '' } } }, 'Zip', 'zip'],
  [{ fields: { Zip: { column: 'postcode' } } }, 'Zip', 'postcode'],
])('columnFor(%j, %p) is %p', (meta, name, column) => {
  expect(columnFor(meta, name)).toBe(column);
});

test.each([
  [true, true],
  [false, false],
  [1, true],
  [-2, true],
  [0, false],
  ['YES', true],
  ['True', true],
  ['1', true],
  ['no', false],
  ['0', false],
  ['', false],
  [null, false],
  [undefined, false],
  [{}, false],
])('coerceBool(%p) is %p', (value, on) => {
  expect(coerceBool(value)).toBe(on);
});
