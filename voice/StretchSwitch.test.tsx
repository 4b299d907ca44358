/*
 * Renders the switch with a band and a value and checks what it shows: the own level beside the
 * next one up, which of the two is selected, and the reward line that comes with the upper one.
 * Presses are read from a mock, since the choice belongs to the caller. The last group changes the
 * window size to check the width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { StretchSwitch } from './StretchSwitch';

// The chrome fonts count as loaded at once, so no state update lands after a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

test('offers the own level and the one above, own on, no reward line', () => {
  render(<StretchSwitch band="PreA1" value={false} onChange={jest.fn()} />);
  // The texts of a rung are joined without a space, so the label runs straight into the level
  // name.
  expect(screen.getByTestId('voice-stretch-own')).toHaveTextContent('My levelDécouverte · Pré-A1');
  expect(screen.getByTestId('voice-stretch-up')).toHaveTextContent('⭐ One level upExplorateur · A1.1');
  expect(screen.getByTestId('voice-stretch-own').props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByTestId('voice-stretch-up').props.accessibilityState).toEqual({ selected: false });
  expect(screen.queryByTestId('voice-stretch-reward')).toBeNull();
});

test('shows the reward line when one level up is chosen', () => {
  render(<StretchSwitch band="A2_2" value onChange={jest.fn()} />);
  expect(screen.getByTestId('voice-stretch-up').props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByTestId('voice-stretch-up')).toHaveTextContent('⭐ One level upChampion · B1.1');
  expect(screen.getByTestId('voice-stretch-reward')).toHaveTextContent('🎁 An extra chest if you keep up!');
});

// With no level above to offer, the own level is not drawn either. A null band is turned into an
// empty string before the lookup.
test.each([['B1_2'], [''], ['C1_1'], [null]])('draws nothing for the band %j', (band) => {
  render(<StretchSwitch band={band} value={false} onChange={jest.fn()} />);
  expect(screen.queryByTestId('voice-stretch')).toBeNull();
});

test('reports each press, also on the rung already on', () => {
  const onChange = jest.fn();
  render(<StretchSwitch band="A1_1" value={false} onChange={onChange} />);
  fireEvent.press(screen.getByTestId('voice-stretch-up'));
  // The value prop stays false throughout, so the last press below lands on the rung that is
  // already on and still reports false.
  fireEvent.press(screen.getByTestId('voice-stretch-up'));
  fireEvent.press(screen.getByTestId('voice-stretch-own'));
  expect(onChange.mock.calls).toEqual([[true], [true], [false]]);
});

describe('on a narrow phone', () => {
  const initial = Dimensions.get('window');
  // Dimensions is shared by the tests in this file, so a width left behind would reach the next
  // one.
  afterEach(() => Dimensions.set({ window: initial, screen: initial }));

  // At 360 the start view's padded column leaves a rung too narrow for "⭐ Un niveau au-dessus".
  test.each([
    [320, 296],
    [360, 336],
    [390, 340],
    [430, 340],
  ])('a %i-point screen gives the switch %i, 12 clear of each side, 340 at most', (screenWidth, switchWidth) => {
    // The width is the screen less 2 * 12, capped: 320 gives 296 and 360 gives 336, while 390
    // would give 366 and is held at 340.
    const window = { ...initial, width: screenWidth, height: 800 };
    Dimensions.set({ window, screen: window });
    render(<StretchSwitch band="A1_1" value={false} onChange={jest.fn()} />);
    expect(StyleSheet.flatten(screen.getByTestId('voice-stretch').props.style)).toMatchObject({ width: switchWidth, alignSelf: 'center' });
  });
});
