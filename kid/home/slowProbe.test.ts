/*
 * Runs the slow-load probe on fake timers, so an eight-second wait passes at once and its exact
 * edge can be tested: silent at 7999 ms, asked at 8000.
 */
import { startSlowProbe } from './slowProbe';

/**
 * The wrappers look up the global timer functions at call time. Storing the functions directly
 * would capture the real ones, before the fake timers are installed.
 */
const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the slow-load probe', () => {
  it('asks only once the wait is over, and hands on the label', async () => {
    const probe = jest.fn(async () => ({ label: 'no answer' }));
    const onLabel = jest.fn();
    startSlowProbe(probe, onLabel, 8000, timers);
    jest.advanceTimersByTime(7999);
    expect(probe).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(probe).toHaveBeenCalledTimes(1);
    // Lets the queued promise callback run, since advancing the fake clock alone does not deliver
    // the label.
    await Promise.resolve();
    expect(onLabel).toHaveBeenCalledWith('no answer');
  });

  it('stopped before the wait is over, never asks', () => {
    const probe = jest.fn(async () => ({ label: 'x' }));
    const stop = startSlowProbe(probe, jest.fn(), 8000, timers);
    jest.advanceTimersByTime(4000);
    stop();
    jest.advanceTimersByTime(10_000);
    expect(probe).not.toHaveBeenCalled();
  });

  it('a label that arrives after stopping is dropped', async () => {
    let answer: (v: { label: string }) => void = () => undefined;
    const probe = () => new Promise<{ label: string }>((resolve) => (answer = resolve));
    const onLabel = jest.fn();
    const stop = startSlowProbe(probe, onLabel, 100, timers);
    jest.advanceTimersByTime(100);
    // The timer has already fired, so clearing it has no effect here; only the stopped flag keeps
    // the late label out.
    stop();
    answer({ label: 'late' });
    await Promise.resolve();
    expect(onLabel).not.toHaveBeenCalled();
  });

  it('a failed probe shows nothing', async () => {
    const onLabel = jest.fn();
    startSlowProbe(() => Promise.reject(new Error('down')), onLabel, 100, timers);
    jest.advanceTimersByTime(100);
    await Promise.resolve();
    await Promise.resolve();
    expect(onLabel).not.toHaveBeenCalled();
  });
});
