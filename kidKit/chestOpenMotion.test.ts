/*
 * Runs the chest opening on jest's fake clock and reads the animated values at chosen moments.
 * Each case gets new values and the list of animations handed to the tracker. The cases depend on
 * the clock being faked before the opening starts.
 */
import type { Animated } from 'react-native';

import { makeChestValues, startOpening } from './chestOpenMotion';

/**
 * The current number is not in the public typing of an animated value, hence the cast.
 */
const read = (v: Animated.Value) => (v as unknown as { __getValue(): number }).__getValue();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function open() {
  const values = makeChestValues();
  const tracked: Animated.CompositeAnimation[] = [];
  startOpening(values, false, (a) => tracked.push(a));
  return { values, tracked };
}

describe('the opening', () => {
  it('keeps the lid shut through the five shake steps, then lifts it with a flash', () => {
    const { values } = open();
    // Five steps of 70 ms make 350 ms, so 340 is still inside the shake.
    jest.advanceTimersByTime(340);
    expect(read(values.lid)).toBe(0);
    expect(read(values.flash)).toBe(0);
    jest.advanceTimersByTime(100);
    expect(read(values.lid)).toBeGreaterThan(0);
    expect(read(values.flash)).toBeGreaterThan(0);
    jest.advanceTimersByTime(5000);
    expect(read(values.lid)).toBeCloseTo(1, 2);
    expect(read(values.flash)).toBeCloseTo(0, 2);
  });

  it('starts the reveal only after 560 ms, and ends it shown', () => {
    const { values } = open();
    jest.advanceTimersByTime(550);
    expect(read(values.reveal)).toBe(0);
    jest.advanceTimersByTime(100);
    expect(read(values.reveal)).toBeGreaterThan(0);
    jest.advanceTimersByTime(5000);
    expect(read(values.reveal)).toBeCloseTo(1, 2);
  });

  it('hands every animation it starts to the tracker, so that stopping them all leaves the lid shut', () => {
    const { values, tracked } = open();
    expect(tracked).toHaveLength(2);
    jest.advanceTimersByTime(140);
    // At 140 ms the shake ends unfinished, so its callback returns before building the lid
    // animation, and the reveal is still in its delay.
    tracked.forEach((a) => a.stop());
    jest.advanceTimersByTime(5000);
    expect(read(values.lid)).toBe(0);
    expect(read(values.reveal)).toBe(0);
  });

  it('tracks the lid once the shake ends', () => {
    const { values, tracked } = open();
    jest.advanceTimersByTime(400);
    expect(tracked).toHaveLength(3);
    // Shake and reveal are tracked at once as 0 and 1; lid and flash join as 2.
    tracked[2]!.stop();
    const lid = read(values.lid);
    jest.advanceTimersByTime(5000);
    expect(read(values.lid)).toBe(lid);
  });
});
