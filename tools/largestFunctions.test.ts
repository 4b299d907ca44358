/*
 * Checks functionSizes on a small source held as text, whose trailing numbers are the lines the
 * expected rows refer to.
 */
import { functionSizes } from './largestFunctions';

test('each function is measured from its first line to its last, named as a reader knows it', () => {
  const source = [
    'export function outer() {', // 1
    '  const inner = () => {', // 2
    '    return 1;', // 3
    '  };', // 4
    '  return inner;', // 5
    '}', // 6
    'const api = {', // 7
    '  run(x: number) { return x; },', // 8
    '  go: function () {', // 9
    '  },', // 10
    '};', // 11
    'declare function bare(): void;', // 12
    '[1].map((n) => n);', // 13
  ].join('\n');
  expect(functionSizes('a.ts', source).map(({ name, line, lines }) => [name, line, lines])).toEqual([
    ['outer', 1, 6],
    ['inner', 2, 3],
    ['run', 8, 1],
    ['go', 9, 2],
    ['(anonymous)', 13, 1],
  ]);
});
