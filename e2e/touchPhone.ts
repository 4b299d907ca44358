// A phone-sized touch browser (412 × 915 at 2× unless told, touch events) on the freshly seeded
// back end, the page's clock and the back end's both at the seed's morning.
import type { Browser, Page } from 'playwright-core';

import { openPage, resetBackend } from './browser';
import { seedMorning } from './seededApp';

export type PhonePage = { browser: Browser; page: Page; errors: string[]; close: () => Promise<void> };

export async function openPhone(opts: { prepare?: (page: Page) => void | Promise<void>; viewport?: { width: number; height: number } } = {}): Promise<PhonePage> {
  const { browser, page, errors } = await openPage({ phone: true, viewport: opts.viewport });
  const close = async () => {
    await browser.close();
    await resetBackend().catch(() => undefined);
  };
  try {
    await seedMorning(page, opts.prepare);
  } catch (err) {
    await close();
    throw err;
  }
  return { browser, page, errors, close };
}

/** A finger's tap at a point of the page. */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
}

/** Where a test id's element sits, to tap it with a finger. */
export async function tapTestId(page: Page, id: string, timeout = 15_000): Promise<void> {
  const el = page.getByTestId(id);
  await el.waitFor({ timeout });
  await el.scrollIntoViewIfNeeded();
  await el.tap({ timeout });
}
