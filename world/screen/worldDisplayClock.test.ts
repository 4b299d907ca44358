import { REAL_TIMERS } from '../../shell/async/timers';
import { createDisplayClock } from './worldDisplayClock';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(pace: { every: number }) {
  const ticks: number[] = [];
  const start = Date.now();
  const clock = createDisplayClock({ timers: REAL_TIMERS, every: () => pace.every, tick: () => ticks.push(Date.now() - start) });
  return { clock, ticks };
}

describe('the display clock', () => {
  test('ticks at the wanted pace; a start at the same pace keeps the running interval', () => {
    const pace = { every: 60_000 };
    const { clock, ticks } = setup(pace);
    clock.start();
    jest.advanceTimersByTime(50_000);
    clock.start();
    jest.advanceTimersByTime(70_000);
    expect(ticks).toEqual([60_000, 120_000]);
  });

  test('a start at a new pace restarts from that moment', () => {
    const pace = { every: 60_000 };
    const { clock, ticks } = setup(pace);
    clock.start();
    jest.advanceTimersByTime(65_000);
    pace.every = 10_000;
    clock.start();
    jest.advanceTimersByTime(25_000);
    expect(ticks).toEqual([60_000, 75_000, 85_000]);
  });

  test('nothing ticks after dispose, and a later start begins afresh', () => {
    const pace = { every: 10_000 };
    const { clock, ticks } = setup(pace);
    clock.start();
    jest.advanceTimersByTime(10_000);
    clock.dispose();
    jest.advanceTimersByTime(30_000);
    expect(ticks).toEqual([10_000]);
    clock.start();
    jest.advanceTimersByTime(10_000);
    expect(ticks).toEqual([10_000, 50_000]);
  });
});
