/*
 * Drives BattleLog with fake timers and reads the flattened style of single lines, found by the
 * testID that carries the line's id. Opacity is the thing measured: it shows both the fade of a
 * new line and the depth a line has reached.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BattleLog } from './BattleLog';
import type { BattleLogLine } from './logLines';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const line = (i: number, kind: BattleLogLine['kind'] = 'hit'): BattleLogLine => ({ id: `turn:${i}`, side: 'party', kind, text: `line ${i}` });
const opacity = (i: number) => StyleSheet.flatten(screen.getByTestId(`battle-log-line-turn:${i}`).props.style).opacity;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('battle log view', () => {
  test('draws nothing without lines', () => {
    render(<BattleLog t={null} lines={[]} />);
    expect(screen.queryByTestId('battle-log')).toBeNull();
  });

  test('a new line fades in over 220 ms; a kept line takes its new depth at once and never fades in again', () => {
    const view = render(<BattleLog t={null} lines={[line(0), line(1)]} />);
    expect(screen.getByTestId('battle-log').props.pointerEvents).toBe('none');
    expect(opacity(1)).toBe(0);
    advance(230);
    expect([opacity(0), opacity(1)]).toEqual([0.8, 1]);
    view.rerender(<BattleLog t={null} lines={[line(0), line(1), line(2, 'ko')]} />);
    // No time has passed since the rerender, so these are immediate values: the third line pushes
    // the others one step deeper (0.8 to 0.58, 1 to 0.8) while it starts its own fade at 0.
    expect([opacity(0), opacity(1), opacity(2)]).toEqual([0.58, 0.8, 0]);
    advance(230);
    expect(opacity(2)).toBe(1);
    expect(StyleSheet.flatten(screen.getByTestId('battle-log-line-turn:2').props.style)).toMatchObject({ color: '#ff8a7a', fontWeight: '800' });
  });
});
