/*
 * Drives createNamedTimers on Jest's fake clock: each test arms names, moves the clock by exact
 * amounts and compares the list of names that fired, in order. The helper builds fresh timers and
 * a fresh list per call, so no test sees another's firings.
 */
import { REAL_TIMERS } from '../shell/async/timers';
import { createNamedTimers } from './namedTimers';
import type { TimerName } from './sessionModel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function timers() {
  const fired: TimerName[] = [];
  return { fired, t: createNamedTimers(REAL_TIMERS, (n) => fired.push(n)) };
}

describe('named timers', () => {
  it('fires a one-shot once, at its time', () => {
    const { fired, t } = timers();
    t.arm('grace', 300);
    jest.advanceTimersByTime(299);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(fired).toEqual(['grace']);
    jest.advanceTimersByTime(1000);
    expect(fired).toEqual(['grace']);
  });

  it('arming a name again replaces the timer that ran', () => {
    const { fired, t } = timers();
    t.arm('nudge', 100);
    jest.advanceTimersByTime(60);
    t.arm('nudge', 100);
    // The clock now stands at 60, so the new timer is due at 160. These 99 ms reach 159, past the
    // first timer's 100, which would have shown up here had it survived.
    jest.advanceTimersByTime(99);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(fired).toEqual(['nudge']);
  });

  it('repeats until disarmed, and a disarm touches only its own name', () => {
    const { fired, t } = timers();
    t.arm('tick', 1000, true);
    t.arm('ack', 2500);
    jest.advanceTimersByTime(2000);
    expect(fired).toEqual(['tick', 'tick']);
    t.disarm('tick');
    jest.advanceTimersByTime(1000);
    expect(fired).toEqual(['tick', 'tick', 'ack']);
  });

  it('a one-shot armed again after it fired runs again', () => {
    const { fired, t } = timers();
    t.arm('mic', 50);
    jest.advanceTimersByTime(50);
    t.arm('mic', 50);
    // Nothing is held under grace, so this returns early and mic keeps running.
    t.disarm('grace');
    jest.advanceTimersByTime(50);
    expect(fired).toEqual(['mic', 'mic']);
  });
});
