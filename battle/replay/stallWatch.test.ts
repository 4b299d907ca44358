/*
 * Exercises the stall watch on a fake clock: a test arms it, advances time by hand and looks at
 * which report callbacks ran.
 */
import { createStallWatch } from './stallWatch';
import { fakeClock } from '../testClock';

describe('the stall watch', () => {
  it('reports after the full wait with no new state, and each new state starts the wait again', () => {
    const c = fakeClock();
    const w = createStallWatch(c.timers, 1000);
    const seen: string[] = [];
    w.rearm(true, () => seen.push('a'));
    c.advance(900);
    w.rearm(true, () => seen.push('b'));
    c.advance(900);
    // 1800 ms have passed since the first arming but only 900 since the second, which cleared the
    // first timer.
    expect(seen).toEqual([]);
    c.advance(100);
    expect(seen).toEqual(['b']);
  });

  it('reports once a run until reset', () => {
    const c = fakeClock();
    const w = createStallWatch(c.timers, 1000);
    let stalls = 0;
    w.rearm(true, () => stalls++);
    c.advance(1000);
    w.rearm(true, () => stalls++);
    // After a report, rearm sets no timer at all until reset.
    expect(c.pending()).toBe(0);
    c.advance(5000);
    expect(stalls).toBe(1);
    w.reset();
    w.rearm(true, () => stalls++);
    c.advance(1000);
    expect(stalls).toBe(2);
  });

  it('a state that is not armed, or a clear, stops the wait', () => {
    const c = fakeClock();
    const w = createStallWatch(c.timers, 1000);
    let stalls = 0;
    w.rearm(true, () => stalls++);
    // Rearm clears the running timer before it looks at the armed flag.
    w.rearm(false, () => stalls++);
    c.advance(2000);
    w.rearm(true, () => stalls++);
    w.clear();
    c.advance(2000);
    expect(stalls).toBe(0);
    expect(c.pending()).toBe(0);
  });
});
