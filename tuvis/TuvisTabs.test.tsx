/*
 * Renders the tab row with fixed counts and checks its labels, the fill of the active and an
 * inactive tab, and the key passed on by a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CHROME } from '../game/ui/chrome';
import { TuvisTabs } from './TuvisTabs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../game/ui/testing/fontsLoaded'));

test('one tab per filter with its count; the active one is gold; a press names its filter', () => {
  const onTab = jest.fn();
  // The counts leave out 'working' on purpose: the "At work · 0" label below then proves that a
  // missing count is written as 0.
  render(<TuvisTabs active="companions" counts={{ all: 7, fighters: 3, companions: 4 }} onTab={onTab} />);
  expect(screen.getByText('All · 7')).toBeTruthy();
  expect(screen.getByText('Battle · 3')).toBeTruthy();
  expect(screen.getByText('Companions · 4')).toBeTruthy();
  expect(screen.getByText('At work · 0')).toBeTruthy();
  expect(screen.getByTestId('tuvis-tabs-companions')).toHaveStyle({ backgroundColor: CHROME.goldLight });
  expect(screen.getByTestId('tuvis-tabs-all')).toHaveStyle({ backgroundColor: 'transparent' });
  fireEvent.press(screen.getByTestId('tuvis-tabs-working'));
  expect(onTab).toHaveBeenCalledWith('working');
});
