import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL } from './browser';
import { textContrast } from './contrast';
import { openSeededApp } from './seededApp';
import { ADULT, signInAs } from './signIn';

let page: Page;
let errors: string[] = [];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openSeededApp({ phone: true, viewport: { width: 390, height: 844 } }));
});
after(async () => {
  await close?.();
});

const text = async (testId: string) => ((await page.getByTestId(testId).textContent()) ?? '').trim();
// Each figure has its own request: wait for the one asked about to arrive.
const figure = (testId: string, value: string) => page.getByTestId(testId).getByText(value, { exact: true }).waitFor({ timeout: 10_000 });

test('the adult signs in on the back end page and sees the dashboard with the seeded figures', async () => {
  await page.goto(APP_URL);
  await signInAs(page, ADULT);

  await page.getByTestId('home').waitFor({ timeout: 30_000 });
  await page.getByText('Hi, Claire 👋').waitFor({ timeout: 10_000 });
  // Seeded: 1.5 h and 0.25 h today, 3 h yesterday (the Tuesday of the same week).
  await figure('kpi-logged-value', '1h 45m');
  await figure('kpi-week-value', '4h 45m');
  await figure('kpi-projects-value', '3');
  assert.match(await text('kpi-projects'), /across 2 clients/);
  // Sent 1200 (overdue) and partly paid 650.50 − 300 (due later).
  await figure('kpi-outstanding-value', '$1,550.50');
  assert.match(await text('kpi-outstanding'), /1 overdue/);
  assert.match(await text('home-today-1'), /Homepage layout/);
  assert.match(await text('home-today-2'), /Call with client/);
  await page.getByTestId('home-Billing').waitFor();
});

test('the adult opens the account from the drawer, changes the language and sees "Saved"', async () => {
  await page.getByTestId('home-open-menu').tap();
  await page.getByTestId('drawer-account').tap();
  await page.getByTestId('account').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('account-email').inputValue(), 'parent@example.test');
  assert.match(await text('account-language'), /— select —/);

  await page.getByTestId('account-language').tap();
  await page.getByTestId('account-language-option-fr_CA').tap();
  await page.getByTestId('account-save').tap();
  await page.getByTestId('account-msg').getByText('Saved').waitFor({ timeout: 10_000 });

  // The back end keeps it: a fresh visit reads it back.
  await page.reload();
  await page.getByTestId('account').waitFor({ timeout: 30_000 });
  assert.match(await text('account-language'), /Français/);
});

test('every tab and filled button of the account screen reads at 4.5:1 or better', async () => {
  await page.getByTestId('account-tab-profile').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/account-contrast.png' });
  // Each tab in turn is the filled one; the others stay outlined.
  const low: string[] = [];
  const check = async (testId: string) => {
    const c = await textContrast(page, testId);
    if (c.ratio < 4.5) low.push(`${testId}: ${JSON.stringify(c)}`);
  };
  for (const tab of ['profile', 'security', 'notifications']) {
    await page.getByTestId(`account-tab-${tab}`).tap();
    for (const each of ['profile', 'security', 'notifications']) await check(`account-tab-${each}`);
    if (tab === 'profile') await check('account-save');
    if (tab === 'security') await check('account-pw-save');
  }
  await check('account-signout');
  // The phone set to dark: the danger fill turns pink, and "Sign out" takes the dark ink.
  await page.emulateMedia({ colorScheme: 'dark' });
  try {
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="account-signout"]') as Element).backgroundColor === 'rgb(243, 145, 167)',
      undefined,
      { timeout: 10_000 },
    );
    await check('account-signout');
  } finally {
    await page.emulateMedia({ colorScheme: 'light' });
  }
  assert.deepEqual(low, []);
});

test("the dashboard's voice card opens the voice screen", async () => {
  await page.goto(APP_URL);
  await page.getByTestId('home-tutor-voice').click({ timeout: 30_000 });
  await page.waitForURL(/\/tutor\/voice$/, { timeout: 10_000 });
});

test('no errors on the way', () => {
  // The login screen's probe asks the catalogue without a token: its 401 is expected.
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
