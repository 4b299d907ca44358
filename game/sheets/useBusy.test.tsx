/*
 * Checks the sheet's busy flag through its hook alone. It keeps the flag object of the first
 * render, so both begins run against the same closures.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusy } from './useBusy';

describe('a sheet busy flag', () => {
  test('a second begin before the end is refused at once, before any redraw; the end frees it', () => {
    const { result } = renderHook(() => useBusy());
    const flag = result.current;
    let first = false;
    let second = true;
    // Both begins share one act, so no render comes between them and the refusal has to come from
    // the ref.
    act(() => {
      first = flag.begin();
      second = flag.begin();
    });
    expect([first, second]).toEqual([true, false]);
    expect(flag.held()).toBe(true);
    expect(result.current.busy).toBe(true);
    act(() => result.current.end());
    expect(result.current.held()).toBe(false);
    expect(result.current.busy).toBe(false);
    let again = false;
    act(() => {
      again = result.current.begin();
    });
    expect(again).toBe(true);
  });
});
