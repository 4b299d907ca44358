/*
 * Checks the text made from each kind of value, including two that `JSON.stringify` throws on, a
 * nested bigint and a cycle, which fall back to `String`.
 */
import { textOf } from './textOf';

test.each<[unknown, string]>([
  [null, ''],
  [undefined, ''],
  ['plain', 'plain'],
  [new Error('disk full'), 'disk full'],
  [42, '42'],
  [false, 'false'],
  [{ a: 1 }, '{"a":1}'],
  [[1, 'b'], '[1,"b"]'],
  [10n, '10'],
  [{ n: 10n }, '[object Object]'],
  [(() => {
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    return cyclic;
  })(), '[object Object]'],
])('textOf(%p) is %p', (value, text) => {
  expect(textOf(value)).toBe(text);
});
