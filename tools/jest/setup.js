// Shared jest set-up for the app suite. Keep it small: fakes belong beside the tests that use them.

/* global jest */
// No over-the-air update service runs in tests (nor on web).
jest.mock('../../shell/update/otaService');
