// A browser page on a freshly seeded back end, with the page's clock at the seed's morning, and
// optionally signed in; closing puts the seed back for the next file.
import type { Page } from 'playwright-core';

import { APP_URL, openPage, resetBackend } from './browser';
import { SEED_MORNING } from './seedDay';
import { signInAs } from './signIn';

export type SeededApp = { page: Page; errors: string[]; close: () => Promise<void> };

export async function openSeededApp(
  opts: {
    viewport?: { width: number; height: number };
    signIn?: { username: string; password: string };
    /** Leave the page on the machine's own clock. */
    realClock?: boolean;
  } = {},
): Promise<SeededApp> {
  await resetBackend();
  const { browser, page, errors } = await openPage({ viewport: opts.viewport });
  // The back end dates its records around the same Wednesday.
  if (!opts.realClock) await page.clock.install({ time: SEED_MORNING });
  if (opts.signIn) {
    await page.goto(APP_URL);
    await signInAs(page, opts.signIn);
  }
  const close = async () => {
    await resetBackend();
    await browser.close();
  };
  return { page, errors, close };
}
