// Build settings are read from `process.env` at import; a test page has no bundler filling
// them in, so they read as unset (the defaults) instead of failing.
const g = globalThis as { process?: { env: Record<string, string | undefined> } };
if (!g.process) g.process = { env: {} };
export {};
