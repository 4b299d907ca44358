import type { TokenSource } from './tokenSource';

/**
 * Only in a web build made for the browser tests (EXPO_PUBLIC_BROWSER_TEST_HOOKS=1): lets
 * a test drive the token source the way a back-end client does. Absent from real builds.
 */
export function exposeTokensForBrowserTests(tokens: TokenSource): void {
  if (process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS !== '1') return;
  (globalThis as { __tavrelTokens?: TokenSource }).__tavrelTokens = tokens;
}

/** Same builds only: lets a test sign out without going through a screen. */
export function exposeSignOutForBrowserTests(signOut: () => Promise<void>): void {
  if (process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS !== '1') return;
  (globalThis as { __tavrelSignOut?: () => Promise<void> }).__tavrelSignOut = signOut;
}
