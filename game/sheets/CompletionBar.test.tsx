/*
 * Renders the bar under fake timers and reads the width of its fill, first for opening values,
 * which are clamped to 0 to 100 and shown without a glide, then for a changed value part way and
 * after the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CompletionBar } from './CompletionBar';


const width = () => StyleSheet.flatten(screen.getByTestId('completion-bar-fill').props.style).width;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  [140, '100%'],
  [-5, '0%'],
  [NaN, '0%'],
  [37, '37%'],
])('a first value of %p fills %p at once', (pct, fill) => {
  render(<CompletionBar pct={pct} />);
  expect(width()).toBe(fill);
});

test('a later value glides there over 900 ms', () => {
  const view = render(<CompletionBar pct={20} />);
  view.rerender(<CompletionBar pct={80} />);
  expect(width()).toBe('20%');
  act(() => jest.advanceTimersByTime(450));
  const mid = parseFloat(width());
  // Eased in and out: half the time is half the way.
  expect(mid).toBeGreaterThan(40);
  expect(mid).toBeLessThan(60);
  // 450 + 500 = 950 ms, just past the 900 ms glide.
  act(() => jest.advanceTimersByTime(500));
  expect(width()).toBe('80%');
});
