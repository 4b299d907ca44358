/*
 * Checks on a fake clock that the claimed node is held for its full time, that a second claim
 * takes the hold over, and that unmounting leaves no timer.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useClaimBurst } from './useClaimBurst';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the claim burst hold', () => {
  test('holds the node for 800 ms; a new claim restarts the hold on its own node', () => {
    const { result } = renderHook(() => useClaimBurst());
    act(() => result.current.burst('a'));
    expect(result.current.bursting).toBe('a');
    act(() => jest.advanceTimersByTime(500));
    act(() => result.current.burst('b'));
    // This is 1299 ms after the first claim, so a first timer left running would already have
    // cleared 'b'.
    act(() => jest.advanceTimersByTime(799));
    expect(result.current.bursting).toBe('b');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.bursting).toBeNull();
  });

  test('going away drops the timer', () => {
    const { result, unmount } = renderHook(() => useClaimBurst());
    act(() => result.current.burst('a'));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
