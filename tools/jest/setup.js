// Shared jest set-up for the app suite. Keep it small: fakes belong beside the tests that use them.
