// Benchmark (npm run bench:readback): the world tab opened right after the child signs in, while
// the hidden renderer draws the boot stills on software GL. Prints the page's long tasks and the
// main-thread time the picture reads spend in the calls that can stall (a pack buffer's copy out,
// a canvas frame's capture); fails only on console errors.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL } from './browser';
import { openSeededApp } from './seededApp';
import { CHILD, signInAs } from './signIn';

/**
 * Milliseconds on the page's own `performance` timeline, which long task entries and
 * `performance.now()` share, so spans of all three lists can be compared.
 */
type Span = { start: number; duration: number };
/**
 * Filled inside the page by the init script below and read back through a cast that checks
 * nothing, so the field names must match that script's.
 */
type Probe = { longTasks: Span[]; copyOut: Span[]; frames: Span[] };

let page: Page;
let errors: string[];
/**
 * Stays undefined if opening the app throws, hence the optional call in `after`.
 */
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openSeededApp({ viewport: { width: 420, height: 860 }, realClock: true }));
  // A script of plain text: the test's own transpiler would add helpers the page lacks.
  await page.addInitScript({
    content: `(() => {
      const probe = { longTasks: [], copyOut: [], frames: [] };
      window.__readProbe = probe;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      const proto = WebGL2RenderingContext.prototype;
      const copyOut = proto.getBufferSubData;
      proto.getBufferSubData = function (...args) {
        const start = performance.now();
        try { return copyOut.apply(this, args); } finally { probe.copyOut.push({ start, duration: performance.now() - start }); }
      };
      if (typeof window.VideoFrame === 'function') {
        window.VideoFrame = new Proxy(window.VideoFrame, {
          construct(target, args) {
            const start = performance.now();
            try { return new target(...args); } finally { probe.frames.push({ start, duration: performance.now() - start }); }
          },
        });
      }
    })();`,
  });
});
after(async () => {
  await close?.();
});

const STILLS = 56;
/**
 * Rounds each span before any summing, so many short ones can vanish from a total: three of 0.4 ms
 * add up to 0.
 */
const ms = (spans: Span[]) => spans.map((s) => Math.round(s.duration));
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

test('the world tab while the boot stills are drawn: long tasks and the time spent reading pictures back', async () => {
  // An init script runs only in documents loaded after it is added, ahead of their own scripts.
  // This load puts the wrappers in place before the app can make its first read.
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  // Taken in the page, not in Node, so it can be subtracted from span starts. A full reload after
  // this point would restart that timeline and empty the probe.
  const openedAt = await page.evaluate(() => performance.now());
  await page.getByTestId('kid-home-tabs-world').click();
  await page.getByTestId('world-home').waitFor({ timeout: 150_000 });
  const boardAt = await page.evaluate(() => performance.now());
  // A hook not yet there counts as 0 and the wait goes on. Polling twice a second replaces the
  // default check on every animation frame, which would add work to the thread being measured.
  await page.waitForFunction(
    (n) => {
      const read = (globalThis as { __tavrelChestPictures?: () => { cached: number } }).__tavrelChestPictures;
      return (read?.().cached ?? 0) >= n;
    },
    STILLS,
    { timeout: 240_000, polling: 500 },
  );
  const stillsAt = await page.evaluate(() => performance.now());
  const probe = await page.evaluate(() => (window as unknown as { __readProbe: Probe }).__readProbe);
  // Chosen by start: a task begun 20 ms before the tap is left out even if it runs 300 ms. The
  // copies and frames below count from the page load.
  const tasks = probe.longTasks.filter((t) => t.start >= openedAt);
  const durations = ms(tasks);
  console.log(`world tab: board shown ${Math.round(boardAt - openedAt)} ms after the tap, the ${STILLS} boot stills done ${Math.round(stillsAt - openedAt)} ms after it`);
  // The leading 0 keeps an empty list from printing -Infinity.
  console.log(`  long tasks: ${tasks.length}, longest ${Math.max(0, ...durations)} ms, over 200 ms: ${durations.filter((d) => d > 200).length}, total ${sum(durations)} ms`);
  // With the tap at 1200, a 250 ms task starting at 1500 prints as `300+250`.
  console.log(`  over 200 ms (start after the tap + duration): ${tasks.filter((t) => t.duration > 200).map((t) => `${Math.round(t.start - openedAt)}+${Math.round(t.duration)}`).join(' ')}`);
  console.log(`  pack buffer copies out: ${probe.copyOut.length}, ${sum(ms(probe.copyOut))} ms on the main thread, longest ${Math.max(0, ...ms(probe.copyOut))} ms: ${ms(probe.copyOut).join(' ')}`);
  console.log(`  canvas frames captured: ${probe.frames.length}, ${sum(ms(probe.frames))} ms on the main thread, longest ${Math.max(0, ...ms(probe.frames))} ms`);
  // No timing is asserted, though a slow run can still fail by a wait above running out.
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
