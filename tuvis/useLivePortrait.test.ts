/*
 * Drives the hook on fake timers to pin the moment its flag turns true and the clearing of its
 * timer on unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLivePortrait } from './useLivePortrait';

describe('the live portrait delay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the portrait stays still for 350 ms after the sheet opens, then comes alive', () => {
    const { result } = renderHook(() => useLivePortrait());
    expect(result.current).toBe(false);
    // 349 + 1 = 350, so the two steps stand on either side of the default delay.
    act(() => jest.advanceTimersByTime(349));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });

  test('a sheet closed before the delay leaves no timer behind', () => {
    const { unmount } = renderHook(() => useLivePortrait());
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
