import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { APP_URL, launchBrowser, resetBackend, watchErrors } from './browser';

let browser: Browser;
before(async () => {
  await resetBackend();
  browser = await launchBrowser();
});
after(() => browser?.close());

test('the app loads and shows its first screen (the sign-in button) with no console errors', async () => {
  const page = await browser.newPage();
  const errors = watchErrors(page);
  await page.goto(APP_URL);
  await page.getByTestId('signin').waitFor({ timeout: 30_000 });
  await page.getByTestId('login-diag').getByText(/HTTP/).waitFor({ timeout: 10_000 });
  // The login screen's probe asks the catalogue without a token: its 401 is the browser's
  // own note of an answer the app expects.
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
