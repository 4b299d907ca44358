// Opening the Tuvis tab on software GL: the portraits are drawn while the child looks, and the
// page must keep answering. Prints the longest task and the tap-to-sheet time it measured.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL } from './browser';
import { openSeededApp } from './seededApp';
import { CHILD, signInAs } from './signIn';

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

/**
 * Both in milliseconds; `start` counts from the page's own time origin, so it resets with each
 * document.
 */
type LongTask = { start: number; duration: number };

before(async () => {
  ({ page, errors, close } = await openSeededApp({ viewport: { width: 420, height: 860 }, realClock: true }));
  // Runs in every new document before the page's scripts, so each `goto` starts an empty list; it
  // has to be registered before the navigation it measures.
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: LongTask[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
});
after(async () => {
  // `close` is still undefined if the setup threw, hence the optional call.
  await close?.();
});

const PORTRAITS_MS = 15_000;

test('the Tuvis tab answers while its portraits are drawn: no task over 200 ms after the first cards, a tap opens a sheet within a second', async () => {
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  await page.goto(`${APP_URL}/tutor/tuvis`);
  await page.getByTestId('tuvi-cell-1').waitFor({ timeout: 30_000 });
  // Read in the page, not in Node, to share the time origin of the entries' `startTime`.
  const shownAt = await page.evaluate(() => performance.now());

  const tapStart = Date.now();
  await page.getByTestId('tuvi-cell-3').click();
  await page.getByTestId('tuvi-sheet').waitFor({ timeout: 10_000 });
  // Node's clock on both ends, so the figure includes Playwright's wait for a clickable card and
  // its round trips.
  const tapMs = Date.now() - tapStart;
  await page.getByTestId('tuvi-sheet-head-close').click();
  await page.getByTestId('tuvi-sheet').waitFor({ state: 'detached' });

  // The portraits go on coming in while the screen is open.
  await page.waitForTimeout(PORTRAITS_MS);
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: LongTask[] }).__longTasks);
  // A task already running at `shownAt` is left out: with the cards at 3000, one from 2950 to 3300
  // doesn't count.
  const later = tasks.filter((t) => t.start >= shownAt);
  // The 0 covers an empty list, where `Math.max()` alone gives -Infinity; rounding lets 200.4 pass
  // as 200.
  const longest = Math.round(Math.max(0, ...later.map((t) => t.duration)));
  console.log(`tuvis open: longest task after the first cards ${longest} ms (${later.length} long tasks), tap to sheet ${tapMs} ms`);
  assert.ok(longest <= 200, `a task held the page for ${longest} ms`);
  assert.ok(tapMs <= 1000, `the sheet took ${tapMs} ms to open`);
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
