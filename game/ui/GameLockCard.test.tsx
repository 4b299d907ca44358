/*
 * Renders the assignment card with notices built by the real lock rules, so the wording and the
 * card are checked together. The router is replaced by mocks, and the press is judged by the
 * navigation action that reaches the container's dispatch.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CHROME } from './chrome';
import { GameLockCard } from './GameLockCard';
import { homeReminder, lockCard } from '../rules/gameLock';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('./testing/fontsLoaded'));

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock".
 */
const mockDispatch = jest.fn();
const mockPush = jest.fn();
// Both mocks are read inside functions, after the constants above have been set.
jest.mock('expo-router', () => ({
  router: { push: (path: string) => mockPush(path) },
  useNavigationContainerRef: () => ({ isReady: () => true, dispatch: mockDispatch }),
}));

/**
 * The English title is the one expected in the card's body.
 */
const assignment = { title_fr: 'compter', title_en: 'count to ten' };

// The mocks are shared by the whole file, so calls left from one test would count in the next.
beforeEach(() => {
  mockDispatch.mockClear();
  mockPush.mockClear();
});

test('renders nothing without a notice', () => {
  render(<GameLockCard notice={null} />);
  expect(screen.queryByTestId('game-lock-card')).toBeNull();
});

test('a blocking card shows its title and body, gold-rimmed, and its button opens the voice tab', () => {
  render(<GameLockCard notice={lockCard({ ok: false, error: 'game_locked', assignment })} />);
  const card = screen.getByTestId('game-lock-card');
  expect(card.props.accessibilityRole).toBe('alert');
  expect(card).toHaveStyle({ borderColor: CHROME.gold });
  expect(screen.getByText('The game is locked for now')).toBeTruthy();
  expect(
    screen.getByText('Your parent asked you to count to ten with Odrin first. Do it well and the game opens again!'),
  ).toBeTruthy();
  expect(screen.getByText('Talk to Odrin')).toBeTruthy();
  fireEvent.press(screen.getByTestId('game-lock-card-cta'));
  // The press must navigate to the existing voice tab by name, with pop set.
  expect(mockDispatch).toHaveBeenCalledWith({ type: 'NAVIGATE', payload: { name: 'tutor/voice', pop: true } });
});

// The button's identifier is derived from the card's, so a renamed card renames its button.
test('a reminder has the bright rim, no body line, and takes its identifier for the button', () => {
  render(<GameLockCard testID="kid-home-assignment" notice={homeReminder({ locked: false, assignment })} />);
  expect(screen.getByTestId('kid-home-assignment')).toHaveStyle({ borderColor: CHROME.rimBright });
  expect(screen.queryByText('The game is locked for now')).toBeNull();
  expect(screen.getByTestId('kid-home-assignment-cta')).toBeTruthy();
});

test('a notice without the session call to action has no button', () => {
  render(<GameLockCard notice={{ kind: 'info', title: 'Later' }} />);
  expect(screen.getByText('Later')).toBeTruthy();
  expect(screen.queryByTestId('game-lock-card-cta')).toBeNull();
});
