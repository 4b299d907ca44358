/* global jest */
// Shared jest set-up for the app suite. Keep it small: fakes belong beside the tests that use them.

// No over-the-air update service runs in tests (nor on web).
jest.mock('../../shell/update/otaService');

// Tests have no native manifest to build a redirect from; the phone's form stands in.
jest.mock('../../shell/auth/oauthService', () => ({
  ...jest.requireActual('../../shell/auth/oauthService'),
  platformRedirectUri: (scheme, path) => `${scheme}://${path}`,
}));

// Tests have no font files: every font a screen asks for counts as loaded at once, so no load
// settles (and re-renders) after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
