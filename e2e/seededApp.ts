// A browser page on a freshly seeded back end, with the page's clock at the seed's morning, and
// optionally signed in; closing puts the seed back for the next file.
import type { Page } from 'playwright-core';

import { API_URL, APP_URL, openPage, resetBackend } from './browser';
import { SEED_MORNING } from './seedDay';
import { CHILD, signInAs } from './signIn';
import { tutorInPage } from './testApi';

export type SeededApp = { page: Page; errors: string[]; close: () => Promise<void> };

export async function openSeededApp(
  opts: {
    viewport?: { width: number; height: number };
    signIn?: { username: string; password: string };
    /** Leave the page on the machine's own clock. */
    realClock?: boolean;
    /** The phone context (`PHONE` in ./browser). */
    phone?: boolean;
  } = {},
): Promise<SeededApp> {
  await resetBackend();
  const { browser, page, errors } = await openPage({ viewport: opts.viewport, phone: opts.phone });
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

/**
 * The seed's army is home; this sets it up away in the statuses the cards show, side by side
 * (the test route may, as the game never does): waiting at (8, -3), on its way to (-9, 4) 40
 * minutes from the camp, and coming home from (6, 7) with a won spoil, 50 minutes out.
 */
export async function setUpMarchesAway(): Promise<void> {
  for (const [x, y, status] of [
    // Each goes first in the list: the last set up leads it.
    [6, 7, 'returning'],
    [-9, 4, 'marching'],
    [8, -3, 'waiting'],
  ] as const) {
    await setUpMarch(x, y, status);
  }
}

/** The army set up away at the camp (x, y) in one status, or taken away from there ("none"). */
export async function setUpMarch(x: number, y: number, status: 'marching' | 'waiting' | 'returning' | 'holding' | 'ambushed' | 'none'): Promise<void> {
  const res = await fetch(`${API_URL}/__test/kid/march`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ x, y, status }),
  });
  if (!res.ok) throw new Error(`march set-up failed: ${res.status}`);
}

/**
 * The child signed in and on the world tab, its board drawn. The seed's spoils waiting at home are
 * taken first: their arrival would be announced on opening, and a later "!" at home is the run's.
 */
export async function openWorldSpoilsTaken(page: Page, press: 'tap' | 'click'): Promise<void> {
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  for (const spoil_id of [2, 3]) await tutorInPage(page, 'worldMarchCollect', { x: -7, y: -6, spoil_id });
  const tab = page.getByTestId('kid-home-tabs-world');
  await (press === 'tap' ? tab.tap() : tab.click());
  await page.getByTestId('world-home').waitFor({ timeout: 150_000 });
  await page.getByTestId('world-3d-loading').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * The page's clock and the back end's at the seed's morning, installed and reset back to back so
 * the two read the same instant; then `prepare`, before the app loads.
 */
export async function seedMorning(page: Page, prepare?: (page: Page) => void | Promise<void>): Promise<void> {
  await page.clock.install({ time: SEED_MORNING });
  const res = await fetch(`${API_URL}/__test/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ clock_at: SEED_MORNING.getTime() }),
  });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
  await prepare?.(page);
}

/**
 * The child on the kingdom tab, its board drawn: the page's clock and the back end's both start
 * at the seed's morning. `prepare` runs before the app loads (routes, init scripts, moves of the
 * back end's clock). `phone` opens it in the phone context.
 */
export async function openSeededKingdom(
  opts: { viewport?: { width: number; height: number }; prepare?: (page: Page) => void | Promise<void>; phone?: boolean } = {},
): Promise<SeededApp> {
  const { browser, page, errors } = await openPage(opts.phone ? { viewport: opts.viewport, phone: true } : { viewport: opts.viewport ?? { width: 420, height: 860 } });
  const close = async () => {
    await browser.close();
    await resetBackend().catch(() => undefined);
  };
  try {
    await seedMorning(page, opts.prepare);
    await page.goto(APP_URL);
    await signInAs(page, CHILD);
    await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
    await page.getByTestId('kid-home-tabs-kingdom').click();
    await page.getByTestId('campaign-ground').waitFor({ timeout: 150_000 });
    await page.getByTestId('campaign-3d-loading').waitFor({ state: 'detached', timeout: 60_000 });
  } catch (err) {
    await close();
    throw err;
  }
  return { page, errors, close };
}
