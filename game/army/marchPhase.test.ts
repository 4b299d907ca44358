/*
 * Checks how marchPhase weighs a record's status against its phase field, first by status alone
 * and then with the two set against each other. The last case takes the same rule through
 * armyCards, where a wrong phase would offer the wrong actions.
 */
import type { March } from '../../shell/api/records';
import { armyCards, marchPhase } from './marchCards';

const march = (over: Partial<March>): Partial<March> => ({ x: 1, y: 1, kind: 'camp', ...over });

test.each([
  ['marching', 'out'],
  ['waiting', 'waiting'],
  ['returning', 'back'],
  ['arrived', 'home'],
  ['ambushed', 'ambush'],
  ['holding', 'hold'],
  ['lost in the fog', null],
])('a march %s is %s', (status, phase) => {
  expect(marchPhase(march({ status: status as March['status'] }))).toBe(phase);
});

// In the first four rows the phase field decides if it is recognised; in the last three a standing
// status overrides it.
test.each([
  ['a moving march takes its leg', 'marching', 'back', 'back'],
  ['an arrived march away from home takes its leg', 'arrived', 'out', 'out'],
  ['an unknown phase falls back to the status', 'returning', 'sideways', 'back'],
  ['a phase alone is enough', undefined, 'home', 'home'],
  // The back end writes the leg beside a standing army; the army still waits, fights or holds.
  ['a waiting army on its way out still waits', 'waiting', 'out', 'waiting'],
  ['an army ambushed on the way back is ambushed', 'ambushed', 'back', 'ambush'],
  ['a holding army holds', 'holding', 'out', 'hold'],
])('%s', (_what, status, phase, expected) => {
  expect(marchPhase(march({ status: status as March['status'], phase: phase as March['phase'] }))).toBe(expected);
});

test('a waiting army that the back end marks as out offers the fight', () => {
  // Read as out, this march would offer speedup and recall and hide the fight.
  const [card] = armyCards([march({ x: 8, y: -3, status: 'waiting', phase: 'out' })], 0);
  expect(card).toMatchObject({ phase: 'waiting', actions: ['fight', 'recall'] });
});
