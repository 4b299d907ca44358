/*
 * Renders the loading card under fake timers and reads its texts back by test id. The quip order
 * is fixed by pinning the random draw, so the rotation can be followed by exact text while the
 * clock is advanced by hand.
 */
import { act, render, screen } from '@testing-library/react-native';

import { KingdomLoader } from './KingdomLoader';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../ui/testing/fontsLoaded'));

beforeEach(() => {
  jest.useFakeTimers();
  // A draw of 0 makes the order 1, 2, …, 11, 0: the first quip shown is "load_quip_2".
  jest.spyOn(Math, 'random').mockReturnValue(0);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The cast holds because the component gives each of these Text elements a single string child.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

// 0.555 is 55.5 percent and rounds up to 56; values outside 0..1 are clamped before they are
// shown.
test.each<[number, string, string]>([
  [0, '0%', 'Your kingdom'],
  [0.45, '45%', 'Your kingdom'],
  [0.555, '56%', 'Your kingdom'],
  [1, '100%', 'Ready!'],
  [1.4, '100%', 'Ready!'],
  [-0.3, '0%', 'Your kingdom'],
])('progress %s reads %s under "%s"', (progress, pct, title) => {
  render(<KingdomLoader progress={progress} />);
  expect(text('kingdom-loader-pct')).toBe(pct);
  expect(text('kingdom-loader-title')).toBe(title);
});

test('the subtitle is in capitals and the world passes its own texts', () => {
  render(<KingdomLoader progress={0.2} titleKey="load_title_world" subKey="load_sub_world" testID="world-loader" />);
  expect(text('world-loader-title')).toBe('Explore the world');
  expect(text('world-loader-sub')).toBe('IS WAKING UP');
});

// One millisecond short of 2600 the first quip must still stand, which pins the length of a turn.
test('quips turn every 2.6 s, stop once ready and resume from the cursor', () => {
  const view = render(<KingdomLoader progress={0.45} />);
  expect(text('kingdom-loader-quip')).toBe('Convincing the rocks they are stone…');
  act(() => jest.advanceTimersByTime(2599));
  expect(text('kingdom-loader-quip')).toBe('Convincing the rocks they are stone…');
  act(() => jest.advanceTimersByTime(1));
  expect(text('kingdom-loader-quip')).toBe('Hiring squirrels as lumberjacks…');

  view.rerender(<KingdomLoader progress={1} />);
  expect(screen.queryByTestId('kingdom-loader-quip')).toBeNull();
  expect(screen.queryByTestId('kingdom-loader-sub')).toBeNull();
  // Enough time for ten turns, yet the quip is unchanged afterwards, since the interval is cleared
  // while ready.
  act(() => jest.advanceTimersByTime(26_000));

  view.rerender(<KingdomLoader progress={0.55} />);
  expect(text('kingdom-loader-quip')).toBe('Hiring squirrels as lumberjacks…');
  // The turn cut short by ready is not carried over: a new interval starts and needs its full 2600
  // ms.
  act(() => jest.advanceTimersByTime(2600));
  expect(text('kingdom-loader-quip')).toBe('Painting the grass, one blade at a time…');
});

test('the card takes no touches', () => {
  render(<KingdomLoader progress={0.45} />);
  expect(screen.getByTestId('kingdom-loader').props.pointerEvents).toBe('none');
});
