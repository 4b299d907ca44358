/*
 * Checks which of the loading view, a login screen or the app the gate shows for a given sign-in
 * state, path and seam. The router, the meta provider and the sign-in provider are mocked, and the
 * tests steer the gate by changing the mock variables before they mount it. A second mount in a
 * test is a separate tree, and screen then refers to that latest one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Gate } from './Gate';
import { SeamContext } from './SeamContext';
import type { Seam } from './seamTypes';

let mockPath = '/';
// Jest lifts this call above the imports, which is why the variable's name must start with mock;
// the path is read at each call, so later assignments take effect.
jest.mock('expo-router', () => ({ usePathname: () => mockPath }));
jest.mock('../meta/MetaProvider', () => ({ MetaProvider: ({ children }: { children: unknown }) => children }));

const mockAuth = { ready: false, signedIn: false, error: null as string | null, signIn: jest.fn(async () => {}) };
jest.mock('../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

function mount(seam: Seam) {
  return render(
    <SeamContext.Provider value={seam}>
      <Gate>
        <Text testID="app">app</Text>
      </Gate>
    </SeamContext.Provider>,
  );
}

beforeEach(() => {
  // Changes the object in place, as the mocked useAuth hands out this same object.
  Object.assign(mockAuth, { ready: false, signedIn: false, error: null });
  mockPath = '/';
});

it('shows "Loading…" until the sign-in provider is ready, except on /oauth', () => {
  mount({});
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(screen.getByText('Loading…')).toBeTruthy();
  // Sign-in is still not ready here, so the path alone lets the app through.
  mockPath = '/oauth';
  mount({});
  expect(screen.getByTestId('app')).toBeTruthy();
});

it('with an empty seam and signed out, shows the default login that signs in', () => {
  mockAuth.ready = true;
  mockAuth.error = 'Sign-in failed. Please try again.';
  mount({});
  expect(screen.getByText('Tavrel')).toBeTruthy();
  expect(screen.getByText('Sign in to continue')).toBeTruthy();
  expect(screen.getByTestId('signin-error').props.children).toBe('Sign-in failed. Please try again.');
  fireEvent.press(screen.getByTestId('signin'));
  expect(mockAuth.signIn).toHaveBeenCalled();
});

it("shows the seam's login screen when it has one, and the app once signed in", () => {
  mockAuth.ready = true;
  const LoginScreen = () => <Text testID="seam-login">kid</Text>;
  mount({ LoginScreen });
  expect(screen.getByTestId('seam-login')).toBeTruthy();
  mockAuth.signedIn = true;
  mount({ LoginScreen });
  expect(screen.getByTestId('app')).toBeTruthy();
});
