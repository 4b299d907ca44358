// Benchmark (npm run bench:tuvis): opening the Tuvis tab on software GL while its portraits are
// drawn. Prints the longest main-thread task after the first cards and the tap-to-sheet time
// (the targets: no task over 200 ms, the sheet within a second); then, on a fresh load of the
// missions tab, the time from a tap on the ready chest to its overlay while the boot pictures
// are drawn, and the longest task in between. Fails only on console errors.
//   TUVIS_PROFILE=/tmp/p.cpuprofile npm run bench:tuvis   also writes a CPU profile
//   TUVIS_TRACE=/tmp/t.json npm run bench:tuvis           also writes a trace (every process: GPU too)
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { APP_URL } from './browser';
import { openSeededApp } from './seededApp';
import { CHILD, signInAs } from './signIn';

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

type LongTask = { start: number; duration: number };

before(async () => {
  ({ page, errors, close } = await openSeededApp({ viewport: { width: 420, height: 860 }, realClock: true }));
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: LongTask[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
});
after(async () => {
  await close?.();
});

const PORTRAITS_MS = 15_000;
const PROFILE = process.env.TUVIS_PROFILE;
const TRACE = process.env.TUVIS_TRACE;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'gpu', 'v8.execute', 'blink.user_timing'];

test('the Tuvis tab opened while its portraits are drawn: the longest task and the tap to the sheet', async () => {
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  let cdp: CDPSession | null = null;
  if (PROFILE) {
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
  }
  const browser = page.context().browser();
  if (TRACE && browser) await browser.startTracing(page, { path: TRACE, categories: TRACE_CATEGORIES });
  await page.goto(`${APP_URL}/tutor/tuvis`);
  await page.getByTestId('tuvi-cell-1').waitFor({ timeout: 30_000 });
  const shownAt = await page.evaluate(() => performance.mark('tuvis-cards-shown').startTime);

  const tapStart = Date.now();
  await page.getByTestId('tuvi-cell-3').click();
  await page.getByTestId('tuvi-sheet').waitFor({ timeout: 10_000 });
  const tapMs = Date.now() - tapStart;
  await page.getByTestId('tuvi-sheet-head-close').click();
  await page.getByTestId('tuvi-sheet').waitFor({ state: 'detached' });

  // The portraits go on coming in while the screen is open.
  await page.waitForTimeout(PORTRAITS_MS);
  if (cdp && PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(PROFILE, JSON.stringify(profile));
  }
  if (TRACE && browser) await browser.stopTracing();
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: LongTask[] }).__longTasks);
  const later = tasks.filter((t) => t.start >= shownAt);
  const longest = Math.round(Math.max(0, ...later.map((t) => t.duration)));
  console.log(`tuvis open: longest task after the first cards ${longest} ms (target ≤ 200), tap to sheet ${tapMs} ms (target ≤ 1000)`);
  console.log(`  ${later.length} long tasks (start after the cards + duration, ms): ${later.map((t) => `${Math.round(t.start - shownAt)}+${Math.round(t.duration)}`).join(' ')}`);
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});

test('the chest overlay opened from a mission while the boot pictures are drawn: tap to overlay', async () => {
  await page.goto(`${APP_URL}/tutor/missions`);
  // The seeded day's finished build mission, once claimed, readies the first chest.
  await page.getByTestId('missions-row-build-claim').click({ timeout: 30_000 });
  const chest = page.getByTestId('missions-track-chest-0');
  await chest.waitFor({ timeout: 30_000 });
  // Out of the timing: the chest is tappable once the claim's reply is in.
  for (let i = 0; i < 150 && !(await chest.isEnabled()); i++) await page.waitForTimeout(100);
  const tapAt = await page.evaluate(() => performance.now());
  const tapStart = Date.now();
  await chest.click();
  await page.getByTestId('chest-open-overlay').waitFor({ timeout: 15_000 });
  const tapMs = Date.now() - tapStart;
  const shownAt = await page.evaluate(() => performance.now());
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: LongTask[] }).__longTasks);
  const between = tasks.filter((t) => t.start + t.duration >= tapAt && t.start <= shownAt);
  const longest = Math.round(Math.max(0, ...between.map((t) => t.duration)));
  console.log(`chest overlay: tap to overlay ${tapMs} ms, longest task in between ${longest} ms`);
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
