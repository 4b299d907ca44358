// Signs in through the app's own button and the dev back end's sign-in page.
import type { Page } from 'playwright-core';

export const CHILD = { username: 'lea', password: 'lea-demo' };
export const ADULT = { username: 'parent', password: 'parent-demo' };

export async function signInAs(page: Page, who: { username: string; password: string }): Promise<void> {
  await page.getByTestId('signin').waitFor({ timeout: 30_000 });
  // The button works once a request with its PKCE entry is prepared.
  await page.waitForFunction(() => localStorage.getItem('oauth_pkce') !== null);
  // A discovery document that arrives late prepares a new request (and a new PKCE entry):
  // let it settle first, so the request signed in with is the last one prepared.
  await page.waitForLoadState('networkidle');
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('signin').click()]);
  await popup.locator('#username').fill(who.username);
  await popup.locator('#password').fill(who.password);
  await Promise.all([popup.waitForEvent('close', { timeout: 30_000 }), popup.locator('#submit').click()]);
  await page.waitForFunction(() => localStorage.getItem('access') !== null, undefined, { timeout: 30_000 });
}

/** Signs out through the hook that browser-test builds expose. */
export async function signOut(page: Page): Promise<void> {
  await page.evaluate('globalThis.__tavrelSignOut()');
}
