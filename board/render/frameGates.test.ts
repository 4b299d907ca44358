/*
 * Runs the three gate functions through tables of plain inputs, one test per row, with the
 * expected result in the last column.
 */
import { boardBakeIsVisible, curtainMayLift, loopNeeded } from './frameGates';

// Null means nothing has settled and never lifts, even against an empty current string; two equal
// empty strings do lift. A partial match such as 'farm' against 'farm,keep' is no match.
test.each([
  // announced, ready, settled, current, lifts
  [false, true, 'farm,keep', 'farm,keep', true],
  [false, true, '', '', true],
  [false, false, 'farm', 'farm', false],
  [false, true, null, 'farm', false],
  [false, true, null, '', false],
  [false, true, 'farm', 'farm,keep', false],
  [true, true, 'farm', 'farm', false],
] as const)('curtainMayLift(announced %s, ready %s, settled %j, current %j) is %s', (announced, ready, settled, current, lifts) => {
  expect(curtainMayLift(announced, ready, settled, current)).toBe(lifts);
});

// Once announced, the settled value no longer matters; before that it must equal the current one.
test.each([
  [true, null, 'farm', true],
  [true, 'keep', 'farm', true],
  [false, 'farm', 'farm', true],
  [false, '', '', true],
  [false, null, '', false],
  [false, 'keep', 'farm', false],
] as const)('boardBakeIsVisible(announced %s, settled %j, current %j) is %s', (announced, settled, current, visible) => {
  expect(boardBakeIsVisible(announced, settled, current)).toBe(visible);
});

// A missing keepsLoop counts as true, and force wins even over an empty list.
test.each([
  ['an empty list', [], false, false],
  ['an empty list, forced', [], true, true],
  ['one model without a say', [{}], false, true],
  ['every model false', [{ keepsLoop: false }, { keepsLoop: false }], false, false],
  ['every model false, forced', [{ keepsLoop: false }], true, true],
  ['one true among false', [{ keepsLoop: false }, { keepsLoop: true }], false, true],
])('loopNeeded: %s', (_name, models: { keepsLoop?: boolean }[], force, needed) => {
  expect(loopNeeded(models, force)).toBe(needed);
});
