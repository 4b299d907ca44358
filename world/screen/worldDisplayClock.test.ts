/*
 * Runs the clock through scripted steps under fake timers and compares the moments of its ticks,
 * in ms since the start of the case.
 */
import { REAL_TIMERS } from '../../shell/async/timers';
import { createDisplayClock } from './worldDisplayClock';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A step: start the clock at a pace, dispose it, or let this many ms pass. */
type Step = { start: number } | 'dispose' | number;

describe('the display clock', () => {
  test.each<[string, Step[], number[]]>([
    ['ticks at the wanted pace; a start at the same pace keeps the running interval', [{ start: 60_000 }, 50_000, { start: 60_000 }, 70_000], [60_000, 120_000]],
    ['a start at a new pace restarts from that moment', [{ start: 60_000 }, 65_000, { start: 10_000 }, 25_000], [60_000, 75_000, 85_000]],
    ['nothing ticks after dispose, and a later start begins afresh', [{ start: 10_000 }, 10_000, 'dispose', 30_000, { start: 10_000 }, 10_000], [10_000, 50_000]],
  ])('%s', (_what, steps, expected) => {
    // A mutable holder, because the clock gets its pace through a callback: a start step changes
    // the value first and then starts the same clock.
    const pace = { every: 0 };
    const ticks: number[] = [];
    const t0 = Date.now();
    const clock = createDisplayClock({ timers: REAL_TIMERS, every: () => pace.every, tick: () => ticks.push(Date.now() - t0) });
    for (const step of steps) {
      if (step === 'dispose') clock.dispose();
      else if (typeof step === 'number') jest.advanceTimersByTime(step);
      else {
        pace.every = step.start;
        clock.start();
      }
    }
    // In the second case the restart at 65,000 drops the old interval, so ticks follow at 75,000
    // and 85,000, and the steps end at 90,000.
    expect(ticks).toEqual(expected);
  });
});
