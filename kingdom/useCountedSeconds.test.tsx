/*
 * Drives the hook with Jest's fake timers, which move Date.now together with the interval, so each
 * advance changes both the ticks and the time they measure.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountedSeconds } from './useCountedSeconds';

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-27T08:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('the seconds counted on one record', () => {
  test('counts each second; a pause and resume on the same record keeps its start; a new record starts at 0', () => {
    const { result, rerender } = renderHook(({ sig, on }: { sig: string; on: boolean }) => useCountedSeconds(sig, on), { initialProps: { sig: 'a', on: true } });
    act(() => jest.advanceTimersByTime(3_000));
    expect(result.current).toBe(3);
    rerender({ sig: 'a', on: false });
    act(() => jest.advanceTimersByTime(2_000));
    expect(result.current).toBe(3);
    rerender({ sig: 'a', on: true });
    act(() => jest.advanceTimersByTime(1_000));
    // 3 s counted, 2 s paused and 1 s more make 6: the count is measured from the start, not added
    // up by ticks.
    expect(result.current).toBe(6);
    rerender({ sig: 'b', on: true });
    expect(result.current).toBe(0);
    act(() => jest.advanceTimersByTime(1_000));
    expect(result.current).toBe(1);
  });
});
