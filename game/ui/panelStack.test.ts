/*
 * Checks the stack functions on plain arrays first, then the hook that keeps such an array in
 * React state. The first group relies on the functions being pure, so A, B and C are shared
 * between tests. The second group drives one rendered hook through open, push, back and close, and
 * each act builds on the stack the one before it left.
 */
import { act, renderHook } from '@testing-library/react-native';

import { panelCanBack, panelClose, panelIs, panelOpen, panelParam, panelPop, panelPush, panelTop, usePanelStack } from './panelStack';

const A = { key: 'building', params: { x: 1, y: -2 } };
const B = { key: 'upgrade' };
const C = { key: 'speedup' };

describe('the panel stack model', () => {
  test('pushing past two levels replaces the second, so back returns to the first', () => {
    const full = panelPush(panelPush(panelPush([], A), B), C);
    expect(full).toEqual([A, C]);
    expect(panelPop(full)).toEqual([A]);
    expect(panelPop(panelPop(full))).toEqual([]);
    // Popping an empty stack is allowed and stays empty, so a spare back press does no harm.
    expect(panelPop([])).toEqual([]);
  });

  test('never changes the stack it is given', () => {
    const s = [A, B];
    panelPush(s, C);
    panelPop(s);
    // React state holds these arrays, so a change in place would go unnoticed by a redraw.
    expect(s).toEqual([A, B]);
  });

  test('reads the top entry', () => {
    expect(panelTop([])).toBeNull();
    expect(panelIs([], 'building')).toBe(false);
    expect(panelParam([], 'x')).toBeUndefined();
    expect(panelParam([A], 'y')).toBe(-2);
    // Only the top entry is asked: B has no params, and A's x does not show through.
    expect(panelParam([A, B], 'x')).toBeUndefined();
    expect(panelIs([A, B], 'upgrade')).toBe(true);
    expect(panelCanBack([A])).toBe(false);
    expect(panelCanBack([A, B])).toBe(true);
    expect(panelOpen(B)).toEqual([B]);
    expect(panelClose()).toEqual([]);
  });
});

describe('usePanelStack', () => {
  it('opens a key as an entry without params and keeps its operations', () => {
    const { result } = renderHook(() => usePanelStack());
    // Taken from the first render and compared at the end, after the stack has changed several
    // times.
    const { push, back } = result.current;
    act(() => result.current.open('bag'));
    expect(result.current.stack).toEqual([{ key: 'bag' }]);
    act(() => result.current.push(A));
    // The stack is bag and building by now, so keep takes building's place and the depth stays 2.
    act(() => result.current.push('keep'));
    expect(result.current.stack).toEqual([{ key: 'bag' }, { key: 'keep' }]);
    expect(result.current).toMatchObject({ depth: 2, canBack: true, top: { key: 'keep' } });
    expect(result.current.is('keep')).toBe(true);
    act(() => result.current.back());
    expect(result.current.top).toEqual({ key: 'bag' });
    act(() => result.current.close());
    expect(result.current.depth).toBe(0);
    expect(result.current.push).toBe(push);
    expect(result.current.back).toBe(back);
  });
});
