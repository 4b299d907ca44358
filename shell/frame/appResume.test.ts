/*
 * Checks the resume rule as a table of previous state, next state and expected answer, including
 * the null of a first report.
 */
import { shouldRefetchOnResume } from './appResume';

test.each<[string | null, string, boolean]>([
  ['background', 'active', true],
  ['inactive', 'active', true],
  [null, 'active', false],
  ['active', 'active', false],
  ['background', 'inactive', false],
  ['active', 'background', false],
])('shouldRefetchOnResume(%p, %p) is %p', (previous, next, expected) => {
  expect(shouldRefetchOnResume(previous, next)).toBe(expected);
});
