/*
 * Renders the tray in each of its two modes and checks the dots, the texts and whether the buttons
 * answer. Lit dots are told from unlit ones by their background colour alone, so a change of that
 * colour in the tray has to keep to CHROME.goldLight.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CHROME } from '../game/ui/chrome';
import { FusionTray } from './FusionTray';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../game/ui/testing/fontsLoaded'));

/**
 * Matches by prefix, so the count is the number of slots, lit or not.
 */
const dots = () => screen.queryAllByTestId(/^tuvi-tray-dot-/);
const litDots = () => dots().filter((d) => (d.props.style as { backgroundColor: string }).backgroundColor === CHROME.goldLight).length;

// Two of three slots are enough to convert, so the tray can be ready with a dot still dark.
test('converting two companions: three dots, two lit, ready', () => {
  const onConfirm = jest.fn();
  render(<FusionTray mode="convert" selected={2} onCancel={() => {}} onConfirm={onConfirm} bottom={80} />);
  expect(dots()).toHaveLength(3);
  expect(litDots()).toBe(2);
  expect(screen.getByText('Turn 2 companions')).toBeTruthy();
  expect(screen.getByText('Ready!')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tuvi-tray-confirm'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(screen.getByText('CONVERT')).toBeTruthy();
});

// Fusing counts four in all; with one picked, three are left to pick.
test('fusing with one fighter picked: four dots, one lit, the confirm disabled', () => {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(<FusionTray mode="fuel" selected={1} onCancel={onCancel} onConfirm={onConfirm} bottom={80} />);
  expect(dots()).toHaveLength(4);
  expect(litDots()).toBe(1);
  expect(screen.getByText('Fuse 4 Tuvis')).toBeTruthy();
  expect(screen.getByText('Pick 3 more')).toBeTruthy();
  // The press is sent on purpose to a disabled button and must not reach the handler.
  fireEvent.press(screen.getByTestId('tuvi-tray-confirm'));
  expect(onConfirm).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('tuvi-tray-cancel'));
  expect(onCancel).toHaveBeenCalledTimes(1);
});
