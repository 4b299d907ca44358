/*
 * Checks both ways of postponing a task: through an injected idle callback, and through a zero
 * timer when the globals object offers none.
 */
import { makeAfterInteractions } from './afterInteractions';

describe('after interactions', () => {
  test('uses the idle callback where there is one, and cancels through it', () => {
    const idle: (() => void)[] = [];
    const cancelled: number[] = [];
    const timer = jest.fn();
    // push returns the new array length, so the first idle id is 1, the value cancel must hand
    // back below.
    const after = makeAfterInteractions(
      { requestIdleCallback: (cb) => idle.push(cb), cancelIdleCallback: (id) => cancelled.push(id) },
      timer as unknown as typeof setTimeout,
      jest.fn() as unknown as typeof clearTimeout,
    );
    const task = jest.fn();
    const handle = after(task);
    expect(timer).not.toHaveBeenCalled();
    idle[0]();
    expect(task).toHaveBeenCalledTimes(1);
    handle.cancel();
    expect(cancelled).toEqual([1]);
  });

  test('falls back to a zero timer without one', () => {
    jest.useFakeTimers();
    try {
      // setTimeout is read after useFakeTimers, so the fake one is passed in.
      const after = makeAfterInteractions({}, setTimeout, clearTimeout);
      const ran = jest.fn();
      const dropped = jest.fn();
      after(ran);
      after(dropped).cancel();
      expect(ran).not.toHaveBeenCalled();
      jest.advanceTimersByTime(0);
      expect(ran).toHaveBeenCalledTimes(1);
      expect(dropped).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
