// The dev back end as the browser tests call it directly: its test routes, and the tutor routes
// as the signed-in child.
import type { Page } from 'playwright-core';

import { API_URL } from './browser';

/** A test route (`/__test/…`); a refusal fails the test. */
export async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${API_URL}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path} failed: ${res.status}`);
}

/** A tutor route with the access token the page holds. */
export async function tutor<T>(page: Page, route: string, body: unknown = {}): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('access'));
  const res = await fetch(`${API_URL}/api/v1/Tutor/${route}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/** A tutor route called inside the page with the app's own token source, which renews a stale token. */
export async function tutorInPage<T>(page: Page, route: string, body: unknown = {}): Promise<T> {
  return (await page.evaluate(`(async () => {
    const token = await globalThis.__tavrelTokens.getAccess();
    const res = await fetch(${JSON.stringify(API_URL)} + '/api/v1/Tutor/${route}', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: JSON.stringify(${JSON.stringify(body)}),
    });
    return res.json();
  })()`)) as T;
}
