/*
 * Checks that board tiles appear where the camera maths predicts them. The boardCamera test page
 * returns samples that pair the expected colour of a tile with the colour read at its predicted
 * centre, and offBy reduces each pair to one number. The opening view must cover the whole board,
 * the home view only the tiles in sight; errors from both runs are asserted at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type Sample = { x: number; y: number; at: [number, number]; want: number[]; got: number[] };
type Result = { calls: number; triangles: number; samples: Sample[] };

let page: Page;
let errors: string[] = [];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 390, height: 844 }, flags: WEBGPU_FLAGS }));
});
after(async () => {
  await close?.();
});

/**
 * Returns the largest difference in any channel: want 10, 20, 30 against got 10, 23, 29 gives 3,
 * which is over the limit of 2.
 */
function offBy(s: Sample): number {
  return Math.max(...s.want.map((w, i) => Math.abs(w - s.got[i])));
}

test('opening view: every one of the 121 tile centres shows its own tile', async () => {
  const r = await runTestPage<Result>(page, 'boardCamera', 'camera=opening');
  assert.equal(r.calls, 121);
  // Two triangles for each of the 121 tiles.
  assert.equal(r.triangles, 242);
  assert.equal(r.samples.length, 121);
  const wrong = r.samples.filter((s) => offBy(s) > 2);
  // Comparing the list with an empty one, rather than its length with 0, puts the offending
  // samples into the failure message.
  assert.deepEqual(wrong, []);
  await page.screenshot({ path: 'e2e/artifacts/board-camera-opening.png' });
});

test('home view, zoomed in: the tiles in view show their own colour at their predicted centres', async () => {
  const r = await runTestPage<Result>(page, 'boardCamera', 'camera=home');
  // Without a minimum, an empty sample list would pass the colour check below.
  assert.ok(r.samples.length >= 4, `${r.samples.length} tiles in view`);
  assert.deepEqual(r.samples.filter((s) => offBy(s) > 2), []);
  await page.screenshot({ path: 'e2e/artifacts/board-camera-home.png' });
});

test('no errors on the way', () => {
  assert.deepEqual(errors, []);
});
