/*
 * Checks the exit decision for the end reasons, then where the session lands once the back end has
 * replied. The second table feeds the decisions of the first function into landingAfterServerEnd,
 * so a changed exit row can fail both.
 */
import type { EndReason } from '../sessionTypes';
import { decideSessionExit, landingAfterServerEnd } from './sessionExit';

describe('decideSessionExit', () => {
  it.each([
    ['user_stop', true, true, 'ended'],
    ['countdown_zero', true, false, 'celebrate'],
    ['end_session_tool', true, false, 'ended'],
    ['app_background', true, true, 'idle'],
    ['connect_failed', true, false, 'error'],
    ['unmount', true, true, 'idle'],
    ['left_while_connecting', true, false, 'idle'],
  ] as [EndReason, boolean, boolean, string][])('%s: end %s, hold %s, lands on %s', (reason, callRealtimeEnd, hold, landOn) => {
    expect(decideSessionExit(reason)).toEqual({ callRealtimeEnd, hold, landOn });
  });
});

describe('landingAfterServerEnd', () => {
  // A completed reply lifts even connect_failed from error to celebrate, but not user_stop, whose
  // hold flag keeps its own landing. countdown_zero celebrates without a reply, and a reply that
  // lacks completed counts as not completed.
  it.each([
    ['end_session_tool', { ok: true, completed: true }, 'celebrate'],
    ['end_session_tool', { ok: true, completed: false }, 'ended'],
    ['end_session_tool', null, 'ended'],
    ['end_session_tool', { ok: false, completed: true }, 'ended'],
    ['countdown_zero', null, 'celebrate'],
    ['user_stop', { ok: true, completed: true }, 'ended'],
    ['connect_failed', { ok: true, completed: true }, 'celebrate'],
    ['left_while_connecting', { ok: true }, 'idle'],
  ] as [EndReason, { ok: boolean; completed?: boolean } | null, string][])('%s with %j lands on %s', (reason, reply, phase) => {
    expect(landingAfterServerEnd(decideSessionExit(reason), reply)).toBe(phase);
  });
});
