/*
 * Pins down how gatheredNow turns elapsed time, an hourly or daily rate, units gathered earlier
 * and the cap into whole units, with each case overriding a few fields of one sample square.
 */
import type { KSquare } from './model';
import { gatheredNow } from './squares';

const T = Date.UTC(2025, 2, 12, 10, 0, 0);

function basket(over: Partial<KSquare> = {}): KSquare {
  return {
    x: 1,
    y: 0,
    status: 'owned',
    terrain: 'forest',
    resource: 'wood',
    building: null,
    workerId: 11,
    ratePerHour: 12,
    ratePerDay: null,
    cap: 60,
    ready: 0,
    gatheredAt: T,
    mobs: [],
    ...over,
  };
}

describe('what a square has gathered', () => {
  // Twelve an hour is one unit per 300 s, so 299 s still gives 0; thirty days would come to 8640
  // units and stop at the cap of 60.
  test.each([
    [0, 0],
    [299, 0],
    [300, 1],
    [3600, 12],
    [30 * 86_400, 60],
  ])('at 12 an hour, after %i s: %i', (seconds, units) => {
    expect(gatheredNow(basket(), T + seconds * 1000)).toBe(units);
  });

  it('adds what accrued to what had gathered, up to the cap', () => {
    expect(gatheredNow(basket({ ready: 3 }), T + 300_000)).toBe(4);
    expect(gatheredNow(basket({ ready: 58 }), T + 3_600_000)).toBe(60);
  });

  it('reads an older daily rate of 48 as 2 an hour', () => {
    expect(gatheredNow(basket({ ratePerHour: null, ratePerDay: 48 }), T + 3_600_000)).toBe(2);
  });

  it('holds what it held without a gathering clock', () => {
    expect(gatheredNow(basket({ gatheredAt: null, ready: 2 }), T + 3_600_000)).toBe(2);
  });
});
