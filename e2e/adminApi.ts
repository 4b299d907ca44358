// Reads the dev back end's records as the signed-in adult, for browser tests that check what a
// screen changed.
import type { Page } from 'playwright-core';

import { API_URL } from './browser';

export async function backendData(page: Page, path: string): Promise<unknown> {
  const token = await page.evaluate(() => localStorage.getItem('access'));
  const res = await fetch(`${API_URL}/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { status: string; data: unknown };
  if (body.status !== 'success') throw new Error(`${path}: ${JSON.stringify(body)}`);
  return body.data;
}

/** Only the visible copy: the stack keeps earlier screens mounted but hidden. */
export const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

/** A 1×1 PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
