/*
 * Tests the countdown first as plain arithmetic with a given clock, then through the hook and the
 * tile on fake timers. The screen tests rely on the faked system time, since the hook reads the
 * clock itself.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { secondsUntil, useSecondsUntil } from './countdown';
import { TileCountdown } from './TileCountdown';

/**
 * A fixed instant, so the times below can be read as offsets from it in milliseconds.
 */
const NOW = 1_800_000_000_000;

// Rounding to the nearest second puts the switch at the half: 1500 ms left counts as 2, 1499 as 1,
// and 400 is already 0. An until of 0 means no deadline.
test.each([
  [undefined, 0],
  [0, 0],
  [NOW + 1600, 2],
  [NOW + 1500, 2],
  [NOW + 1499, 1],
  [NOW + 400, 0],
  [NOW - 5000, 0],
  [NOW + 3_600_000, 3600],
])('until %p leaves %p seconds', (until, left) => {
  expect(secondsUntil(until, NOW)).toBe(left);
});

describe('countdowns on screen', () => {
  // The system time must be set after the fake timers are on. Advancing those timers then moves
  // Date as well, so a tick finds a later clock.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  // The format depends on the length: 61 seconds read 1:01, and 7620 seconds, which is 2 hours and
  // 7 minutes, read 2h 07.
  test.each([
    [NOW + 1600, 'Ready in 2s'],
    [NOW + 61_000, 'Ready in 1:01'],
    [NOW + 7_620_000, 'Ready in 2h 07'],
  ])('TileCountdown until %p reads %p', (until, text) => {
    render(<TileCountdown until={until} label="Ready in {t}" />);
    expect(screen.getByTestId('radial-info-countdown').props.children).toBe(text);
  });

  // With 400 ms to go the count has rounded to 0, so the tile hides just as it does without a
  // time.
  test.each([[NOW + 400], [undefined]])('TileCountdown until %p shows nothing', (until) => {
    render(<TileCountdown until={until} label="Ready in {t}" />);
    expect(screen.queryByTestId('radial-info-countdown')).toBeNull();
  });

  // One second in, the text changes form from 1:00 to 59s; 59 seconds later the count is 0 and the
  // text is removed. Wrapping the advance in act lets the state updates render before the check.
  it('ticks down by the second and goes at zero', () => {
    render(<TileCountdown until={NOW + 60_000} label="{t} left" />);
    expect(screen.getByText('1:00 left')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s left')).toBeTruthy();
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.queryByTestId('radial-info-countdown')).toBeNull();
  });

  // No timer runs between the rerender and the 90, so that value has to come from the changed
  // until and not from a tick. The next tick then counts on from the new time.
  it('counts a new time at once', () => {
    const { result, rerender } = renderHook(({ until }: { until?: number }) => useSecondsUntil(until), {
      initialProps: { until: NOW + 10_000 },
    });
    expect(result.current).toBe(10);
    rerender({ until: NOW + 90_000 });
    expect(result.current).toBe(90);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe(89);
  });
});
