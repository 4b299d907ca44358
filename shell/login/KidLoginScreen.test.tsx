/*
 * Renders the sign-in screen with the connection probe, the site's base address and the link
 * opener replaced by mocks. The probe's promises stay pending until a test resolves them, so each
 * test decides when an answer arrives, even after the screen has gone. Texts and links are checked
 * through what is rendered and what the mocks received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KidLoginScreen, SIGNIN_RETRY_TEXT } from './KidLoginScreen';

// Jest hoists these calls above the imports, so the screen already loads with the mocked modules.
jest.mock('../build/probeApi', () => ({ probeApi: jest.fn() }));
jest.mock('../auth/oauthDiscovery', () => ({ oauthBase: 'https://site.example' }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve()) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { probeApi } = require('../build/probeApi') as { probeApi: jest.Mock };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Linking = require('expo-linking') as { openURL: jest.Mock };

type ProbeAnswer = (v: { ok: boolean; label: string }) => void;
/**
 * `answer` resolves the latest probe; `answers` keeps all resolvers in call order, for the test
 * that has two probes open.
 */
let answer: ProbeAnswer;
const answers: ProbeAnswer[] = [];
// Emptying the list makes answers[0] the first probe of the current test.
beforeEach(() => {
  answers.length = 0;
  probeApi.mockReset();
  probeApi.mockImplementation(() => new Promise((ok) => answers.push((answer = ok))));
});

it('shows the diagnostics line with "…" until the probe answers', async () => {
  render(<KidLoginScreen signIn={() => {}} error={null} />);
  // The dot doesn't match a line break, so the pattern requires exactly two lines, the second
  // being just "…".
  expect(screen.getByTestId('login-diag').props.children).toMatch(/^v.+ · .+ · js embedded\n…$/);
  // act applies the state update that follows the promise before the next check reads the text.
  await act(async () => answer({ ok: true, label: '🔌 h: HTTP 200 (0.1s)' }));
  expect(screen.getByTestId('login-diag').props.children).toMatch(/\n🔌 h: HTTP 200 \(0\.1s\)$/);
});

it('starts the sign-in on the big button and greets in the base language', () => {
  const signIn = jest.fn();
  render(<KidLoginScreen signIn={signIn} error={null} />);
  expect(screen.getByText('Salut !')).toBeTruthy();
  expect(screen.getByText('C’est parti !  ·  Let’s go')).toBeTruthy();
  fireEvent.press(screen.getByTestId('signin'));
  expect(signIn).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('signin-error')).toBeNull();
});

it('shows the fixed retry text for an error, and writes the error only to the console', () => {
  // The spy keeps the expected warning out of the test output and records it for the check below.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<KidLoginScreen signIn={() => {}} error="invalid_grant: code expired" />);
  expect(screen.getByTestId('signin-error').props.children).toBe(SIGNIN_RETRY_TEXT);
  expect(screen.queryByText(/invalid_grant/)).toBeNull();
  // The raw error must reach the console, since the screen shows only the fixed text.
  expect(warn).toHaveBeenCalledWith('[Tavrel] sign-in error:', 'invalid_grant: code expired');
  warn.mockRestore();
});

it('drops a probe answer that arrives after unmount, and probes again on the next visit', async () => {
  // Watches for errors that React or the screen might log when the late answer arrives.
  const error = jest.spyOn(console, 'error');
  const first = render(<KidLoginScreen signIn={() => {}} error="" />);
  first.unmount();
  render(<KidLoginScreen signIn={() => {}} error="" />);
  expect(probeApi).toHaveBeenCalledTimes(2);
  // Answers the probe of the unmounted screen. The second screen must still show "…", as its own
  // probe is open.
  await act(async () => answers[0]({ ok: false, label: 'late' }));
  expect(screen.getByTestId('login-diag').props.children).toMatch(/\n…$/);
  await act(async () => answers[1]({ ok: true, label: '🔌 h: HTTP 401 (0.2s)' }));
  expect(screen.getByTestId('login-diag').props.children).toMatch(/\n🔌 h: HTTP 401 \(0\.2s\)$/);
  expect(error).not.toHaveBeenCalled();
  error.mockRestore();
});

// The list of calls is compared in order, so it also proves that each link opens its own page.
it('opens the site pages from the two links', () => {
  render(<KidLoginScreen signIn={() => {}} error={null} />);
  fireEvent.press(screen.getByTestId('signup-link'));
  fireEvent.press(screen.getByTestId('forgot-link'));
  expect(Linking.openURL.mock.calls).toEqual([
    ['https://site.example/creer-un-compte/'],
    ['https://site.example/mot-de-passe-oublie/'],
  ]);
});
