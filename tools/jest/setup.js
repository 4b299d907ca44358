/* global jest */
// Shared jest set-up for the app suite. Keep it small: fakes belong beside the tests that use them.

// No over-the-air update service runs in tests (nor on web).
jest.mock('../../shell/update/otaService');

// Tests have no native manifest to build a redirect from; the phone's form stands in.
jest.mock('../../shell/auth/oauthService', () => ({
  ...jest.requireActual('../../shell/auth/oauthService'),
  platformRedirectUri: (scheme, path) => `${scheme}://${path}`,
}));
