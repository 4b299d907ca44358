/*
 * Checks on Jest's fake clock that the timers of one mount fire on time and end together. Each
 * test builds its own set, moves the clock by hand and counts the callbacks that ran.
 */
import { fakeMountTimers } from './testTimers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the timers of a mount', () => {
  test('a time-out runs once at its time, and not at all once dropped', () => {
    const timers = fakeMountTimers();
    const ran: string[] = [];
    timers.after(100, () => ran.push('a'));
    const b = timers.after(100, () => ran.push('b'));
    expect(timers.drop(b)).toBeNull();
    // Stops one millisecond short of the 100, so the next step pins the exact moment of firing.
    jest.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual(['a']);
    expect(timers.drop(null)).toBeNull();
  });

  test('an interval repeats until the dispose, which also stops every pending time-out', () => {
    const timers = fakeMountTimers();
    let ticks = 0;
    let late = 0;
    timers.every(1000, () => ticks++);
    // Still pending at 2000, when the dispose comes, so it must never run.
    timers.after(2500, () => late++);
    jest.advanceTimersByTime(2000);
    expect(ticks).toBe(2);
    timers.dispose();
    expect(timers.disposed()).toBe(true);
    jest.advanceTimersByTime(10_000);
    expect([ticks, late]).toEqual([2, 0]);
    // An empty timer count shows that the timers were cleared, not merely kept from calling back.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('after the dispose nothing new is started', () => {
    const timers = fakeMountTimers();
    timers.dispose();
    let ran = 0;
    timers.every(10, () => ran++);
    timers.after(10, () => ran++);
    jest.advanceTimersByTime(100);
    expect(ran).toBe(0);
  });
});
