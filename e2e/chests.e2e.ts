/*
 * Checks chest pictures in two places: on a test page that reports measurements for each picture,
 * then in the app after the child signs in. The tests share one browser, while `page` and `errors`
 * are replaced together when the second test starts. That fresh page makes its counts its own, so
 * nothing cached in memory by the first test can satisfy them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { APP_URL, launchBrowser, resetBackend, watchErrors } from './browser';
import { CHILD, signInAs } from './signIn';
import { runTestPage } from './testPages';

type Cell = { tier: number; content: string | null; frame: number; centre: number; corner: number; top: number };
type Frames = { cells: Cell[]; renders: number; calls: number; triangles: number; width: number; height: number; cached: number; stored: number };

let browser: Browser;
let page: Page;
let errors: string[];

before(async () => {
  await resetBackend();
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  errors = watchErrors(page);
});
// The browser is still undefined if the setup failed before the launch finished.
after(async () => {
  await browser?.close();
});

test('every tier with each content at every lid frame: drawn on a clear ground, the lid rising as it opens', async () => {
  const r = await runTestPage<Frames>(page, 'chests', 'set=frames');
  await page.setViewportSize({ width: r.width, height: Math.min(r.height, 4000) });
  await page.screenshot({ path: 'e2e/artifacts/chest-frames.png', fullPage: true });
  // 5 tiers by 6 contents by 7 lid frames make 210 cells, and the equal render count means one
  // render per cell.
  assert.equal(r.cells.length, 5 * 6 * 7);
  assert.equal(r.renders, 210);
  // No modelled art here: the pictures are of the stand-in chest, kept in memory, not stored.
  assert.equal(r.cached, 210);
  assert.equal(r.stored, 0);
  assert.ok(r.calls > 0 && r.triangles > 0, `last picture: ${r.calls} draw calls, ${r.triangles} triangles`);
  for (const c of r.cells) {
    assert.equal(c.corner, 0, `tier ${c.tier} ${c.content} frame ${c.frame}: the corner is transparent`);
    assert.ok(c.top >= 0, `tier ${c.tier} ${c.content} frame ${c.frame}: something drawn in the middle column`);
  }
  // Hinge framing: every frame of one chest is framed alike, so the open lid reaches higher.
  for (let tier = 1; tier <= 5; tier++) {
    // Relies on the cells arriving in lid order: index 0 is closed, 6 fully open. `top` counts
    // down from the upper edge, so a smaller value is higher.
    const plain = r.cells.filter((c) => c.tier === tier && c.content === null);
    assert.ok(plain[6].top < plain[0].top, `tier ${tier}: open top ${plain[6].top} px above closed ${plain[0].top} px`);
  }
  assert.deepEqual(errors, []);
});

test('signed in as the child, the app warms the 56 boot stills through the hidden renderer', async () => {
  await page.close();
  page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  errors = watchErrors(page);
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  const counts = await page.waitForFunction(
    () => {
      // This function runs inside the page, so it can't use the test's variables. Until the reader
      // exists and reports 56, the null result keeps the polling going, for at most two minutes.
      const read = (globalThis as { __tavrelChestPictures?: () => { cached: number; stored: number } }).__tavrelChestPictures;
      const c = read?.();
      return c && c.cached >= 56 ? c : null;
    },
    null,
    { timeout: 120_000, polling: 500 },
  );
  const c = (await counts.jsonValue()) as { cached: number; stored: number };
  // The kid home draws a few chests of its own (the offer and the track marks) beside the boot stills.
  assert.ok(c.cached >= 56 && c.cached <= 56 + 8, `cached ${c.cached}`);
  await page.screenshot({ path: 'e2e/artifacts/chest-boot.png' });
});
