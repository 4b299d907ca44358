/*
 * Checks the small decisions taken around a pause, from the mic gate and the wall deadline to the
 * way a session is resumed. The functions keep no state, so a row needs nothing but its arguments.
 * The gate and the deadline are tested on their own, and the remaining two-way choices share one
 * table.
 */
import {
  exitOnBackground,
  frozenDeadlineEpochS,
  gateWhilePaused,
  lockAfterResponseDone,
  onResponseWhilePaused,
  pausedTitleKey,
  pauseInterrupt,
  repeatAckAction,
  resumeRoute,
} from './pauseRules';
import type { MicGateAction } from './turnTaking';

describe('pause rules', () => {
  // While paused, closing the mic still goes through and the three ways of opening it turn into
  // null. Without a pause the action comes back as it was.
  it.each([
    ['close', true, 'close'],
    ['open', true, null],
    ['open_if_idle', true, null],
    ['open_fallback', true, null],
    [null, true, null],
    ['open', false, 'open'],
    ['open_fallback', false, 'open_fallback'],
    [null, false, null],
  ] as [MicGateAction | null, boolean, MicGateAction | null][])('gate action %s while paused %s → %s', (action, paused, out) => {
    expect(gateWhilePaused(action, paused)).toBe(out);
  });

  it('moves the wall deadline one second later per paused tick only', () => {
    // One call moves the deadline by exactly one second, so the time left stands still if the
    // caller asks once per second of pause.
    expect(frozenDeadlineEpochS(1700000600, true)).toBe(1700000601);
    expect(frozenDeadlineEpochS(1700000600, false)).toBe(1700000600);
  });

  // A row holds a name, a function that makes the calls and the results in the same order. The
  // calls run inside the test, so one that throws fails its own row.
  it.each([
    ['lockAfterResponseDone', () => [lockAfterResponseDone(true), lockAfterResponseDone(false)], ['keep', 'release']],
    ['pauseInterrupt', () => [pauseInterrupt('tool'), pauseInterrupt('button'), pauseInterrupt('idle')], ['let_finish', 'cancel', 'cancel']],
    ['pausedTitleKey', () => [pausedTitleKey('idle'), pausedTitleKey('button'), pausedTitleKey('tool')], ['paused_idle_title', 'paused_title', 'paused_title']],
    ['onResponseWhilePaused', () => [onResponseWhilePaused(true), onResponseWhilePaused(false)], ['cancel', 'play']],
    ['exitOnBackground', () => [exitOnBackground(true), exitOnBackground(false)], ['keep', 'end']],
    ['resumeRoute', () => [resumeRoute('open'), resumeRoute('closing'), resumeRoute('closed'), resumeRoute('connecting'), resumeRoute(null)], ['send', 'reconnect', 'reconnect', 'reconnect', 'reconnect']],
    ['repeatAckAction', () => [repeatAckAction(12), repeatAckAction(0)], ['wait', 'continue']],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});
