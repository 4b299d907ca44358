/*
 * Pins down the timing of TwoFillBar by rendering it at one percent, rerendering at another and
 * stepping a fake clock to chosen moments. A drop is followed through the fill and the ghost that
 * trails it, a rise through the gain fill and the pulse over it. The last tests cover changes that
 * interrupt a running highlight and the clean-up on unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TwoFillBar } from './TwoFillBar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/** A width as a whole percent. */
const width = (id: string) => Math.round(parseFloat(String(style(id).width)));

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Passing null turns the highlight off; the default colour only steps in when the argument is left
 * out.
 */
const bar = (pct: number, gain: string | null = '#d9ffe0') => (
  <TwoFillBar pct={pct} color="#7ee08a" ghost="#e65045" gain={gain} testID="bar" />
);

test('starts at the first percent with no highlight', () => {
  render(bar(75));
  expect([width('bar-fill'), width('bar-ghost')]).toEqual([75, 75]);
  expect(screen.queryByTestId('bar-gain')).toBeNull();
  expect(screen.queryByTestId('bar-pulse')).toBeNull();
});

// The steps add up to 225, 340, 450, 600 and 850 ms. At 225 the fill is halfway, at 60. The ghost
// starts at 350 and needs 500 ms, so at 600 it is halfway too.
test('a loss from 75 % to 45 %: the fill slides over 450 ms, the ghost holds 350 ms and is empty at 850 ms', () => {
  const view = render(bar(75));
  view.rerender(bar(45));
  advance(225);
  expect([width('bar-fill'), width('bar-ghost')]).toEqual([60, 75]);
  advance(115);
  expect(width('bar-ghost')).toBe(75);
  advance(110);
  expect(width('bar-fill')).toBe(45);
  advance(150);
  expect(width('bar-ghost')).toBe(60);
  advance(250);
  expect(width('bar-ghost')).toBe(45);
  expect(screen.queryByTestId('bar-gain')).toBeNull();
});

test('a heal from 45 % to 70 %: the gain fill at once, the flash peaking at 175 ms and gone at 700 ms', () => {
  const view = render(bar(45));
  view.rerender(bar(70));
  expect(style('bar-gain').width).toBe('70%');
  expect(style('bar-gain').backgroundColor).toBe('#d9ffe0');
  expect([width('bar-fill'), width('bar-ghost')]).toEqual([45, 70]);
  advance(175);
  expect(style('bar-pulse').opacity).toBeCloseTo(0.7, 5);
  advance(275);
  expect(width('bar-fill')).toBe(70);
  // At 450 ms the flash is 275 ms into its 525 ms decline from 0.7, which leaves about 0.33.
  expect(style('bar-pulse').opacity).toBeCloseTo(0.7 * (1 - 275 / 525), 5);
  advance(250);
  expect(screen.queryByTestId('bar-gain')).toBeNull();
  expect(screen.queryByTestId('bar-pulse')).toBeNull();
});

test('a rise without a gain colour is not highlighted', () => {
  const view = render(bar(20, null));
  view.rerender(bar(60, null));
  expect(screen.queryByTestId('bar-gain')).toBeNull();
  // On a rise the ghost goes to the new width at once, with or without a highlight.
  expect(width('bar-ghost')).toBe(60);
});

test('a change within the 700 ms starts over: a loss ends the highlight, a second rise restarts its clock', () => {
  const view = render(bar(20));
  view.rerender(bar(50));
  advance(400);
  view.rerender(bar(40));
  expect(screen.queryByTestId('bar-gain')).toBeNull();
  view.rerender(bar(90));
  // The first rise's clock would have run out 300 ms after the loss, so a highlight still there at
  // 600 ms shows that the second rise has its own.
  advance(600);
  expect(style('bar-gain').width).toBe('90%');
  advance(100);
  expect(screen.queryByTestId('bar-gain')).toBeNull();
});

test('leaving the screen clears the end of the highlight', () => {
  const set = jest.spyOn(global, 'setTimeout');
  const clear = jest.spyOn(global, 'clearTimeout');
  const view = render(bar(10));
  view.rerender(bar(80));
  // Other code may set timers too, so the right one is picked by its 700 ms delay. Checking that
  // its id is not cleared before the unmount ties the clearing to the unmount.
  const k = set.mock.calls.findIndex(([, ms]) => ms === 700);
  expect(k).toBeGreaterThanOrEqual(0);
  const id = set.mock.results[k].value;
  expect(clear).not.toHaveBeenCalledWith(id);
  view.unmount();
  expect(clear).toHaveBeenCalledWith(id);
});
