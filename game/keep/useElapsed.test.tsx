/*
 * Drives the hook with fake timers, which move `Date.now()` and the interval together, so elapsed
 * seconds are exact.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useElapsed } from './useElapsed';

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-27T08:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('the countdown clock of one reply', () => {
  test('counts whole seconds while running and starts again at 0 for a new reply', () => {
    const { result, rerender } = renderHook(({ k, on }: { k: string; on: boolean }) => useElapsed(k, on), { initialProps: { k: 'a', on: true } });
    expect(result.current).toBe(0);
    // Ticks fall at 1000 and 2000 ms; the remaining 500 ms brings no third one.
    act(() => jest.advanceTimersByTime(2_500));
    expect(result.current).toBe(2);
    // The stored count still belongs to key 'a', so 0 shows at once, before the first tick for
    // 'b'.
    rerender({ k: 'b', on: true });
    expect(result.current).toBe(0);
    act(() => jest.advanceTimersByTime(1_000));
    expect(result.current).toBe(1);
  });

  test('does not tick while not running', () => {
    const { result } = renderHook(() => useElapsed('a', false));
    act(() => jest.advanceTimersByTime(5_000));
    expect(result.current).toBe(0);
  });
});
