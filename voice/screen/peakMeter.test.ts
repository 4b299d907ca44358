/*
 * Runs the peak meter on a fake clock with levels fed in by hand, and checks which readings count,
 * when they are taken, and what remains after a stop or a restart.
 */
import { REAL_TIMERS } from '../../shell/async/timers';
import { createPeakMeter } from './peakMeter';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('peak meter', () => {
  it('keeps the loudest finite reading, taken every 250 ms', () => {
    const readings: unknown[] = [-40, undefined, Number.NaN, -12, -30];
    const meter = createPeakMeter(REAL_TIMERS);
    meter.start(() => readings.shift());
    jest.advanceTimersByTime(249);
    expect(meter.peak()).toBeNull();
    jest.advanceTimersByTime(1);
    expect(meter.peak()).toBe(-40);
    // Four more readings: undefined and NaN are skipped, -12 replaces -40, and the quieter -30
    // changes nothing.
    jest.advanceTimersByTime(1000);
    expect(meter.peak()).toBe(-12);
  });

  it('stops reading when stopped, and a new take starts from silence', () => {
    let db = -20;
    const meter = createPeakMeter(REAL_TIMERS);
    meter.start(() => db);
    jest.advanceTimersByTime(250);
    meter.stop();
    db = -5;
    jest.advanceTimersByTime(1000);
    expect(meter.peak()).toBe(-20);
    db = -50;
    meter.start(() => db);
    expect(meter.peak()).toBeNull();
    jest.advanceTimersByTime(250);
    expect(meter.peak()).toBe(-50);
  });
});
