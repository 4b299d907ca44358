/*
 * Renders the picker with a list of themes, a last theme and a chosen key, then reads the tiles
 * and the calls to onChange. The choice lives with the caller, so a test that needs a chosen tile
 * passes the new value by a rerender. Texts are expected in English except where a test sets
 * French.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setI18nContext, resetI18nContext } from '../shell/strings/i18n';
import { ThemePicker } from './ThemePicker';

// The chrome fonts count as loaded at once, so no state update lands after a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

/**
 * The second theme has no icon, so that the fallback icon can be checked on its tile.
 */
const themes = [
  { key: 'space', title: 'Space', icon: '🚀' },
  { key: 'food', title: 'Food' },
];

// The language context outlives a test, so French set by one would reach the next.
afterEach(() => resetI18nContext());

test('shows nothing without tiles', () => {
  // No themes and no last one: the surprise tile and the heading go too.
  render(<ThemePicker themes={[]} last={null} value={null} onChange={jest.fn()} />);
  expect(screen.queryByTestId('voice-themes')).toBeNull();
});

test('shows the surprise tile, the last theme marked, then the others with their icons', () => {
  // The last theme is not in the list of themes, and still gets a tile of its own.
  render(<ThemePicker themes={themes} last={{ key: 'music', title: 'Music', icon: '🎵' }} value={null} onChange={jest.fn()} />);
  expect(screen.getByText('What do you want to talk about?')).toBeTruthy();
  expect(screen.getByTestId('voice-theme-surprise').props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByText('Surprise me')).toBeTruthy();
  expect(screen.getByText('🎲')).toBeTruthy();
  expect(screen.getByText('✓ last time')).toBeTruthy();
  // A theme without an icon gets the speech bubble.
  expect(screen.getByTestId('voice-theme-food')).toHaveTextContent('💬Food');
  expect(screen.getByTestId('voice-theme-space')).toHaveTextContent('🚀Space');
});

test('pressing a tile chooses it, pressing the chosen one or the surprise clears the choice', () => {
  const onChange = jest.fn();
  const { rerender } = render(<ThemePicker themes={themes} last={null} value={null} onChange={onChange} />);
  fireEvent.press(screen.getByTestId('voice-theme-space'));
  // The press only reported 'space'; this stands for the caller storing it and passing it back.
  rerender(<ThemePicker themes={themes} last={null} value="space" onChange={onChange} />);
  expect(screen.getByTestId('voice-theme-space').props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByTestId('voice-theme-surprise').props.accessibilityState).toEqual({ selected: false });
  fireEvent.press(screen.getByTestId('voice-theme-space'));
  // The value is still 'space' here, so another tile replaces the choice instead of clearing it.
  fireEvent.press(screen.getByTestId('voice-theme-food'));
  fireEvent.press(screen.getByTestId('voice-theme-surprise'));
  expect(onChange.mock.calls).toEqual([['space'], [null], ['food'], [null]]);
});

test('speaks French to a French child', () => {
  setI18nContext({ base: 'fr' });
  // A last theme alone is enough for the row to show.
  render(<ThemePicker themes={[]} last={{ key: 'space', title: 'L’espace' }} value={null} onChange={jest.fn()} />);
  expect(screen.getByText('De quoi veux-tu parler ?')).toBeTruthy();
  expect(screen.getByText('Surprends-moi')).toBeTruthy();
  expect(screen.getByText('✓ la dernière fois')).toBeTruthy();
});
