import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, watchErrors } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type Sample = { x: number; y: number; at: [number, number]; want: number[]; got: number[] };
type Result = { calls: number; triangles: number; samples: Sample[] };

let browser: Browser;
let page: Page;
let errors: string[] = [];

before(async () => {
  browser = await launchBrowser(WEBGPU_FLAGS);
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  errors = watchErrors(page);
});
after(async () => {
  await browser?.close();
});

function offBy(s: Sample): number {
  return Math.max(...s.want.map((w, i) => Math.abs(w - s.got[i])));
}

test('opening view: every one of the 121 tile centres shows its own tile', async () => {
  const r = await runTestPage<Result>(page, 'boardCamera', 'camera=opening');
  assert.equal(r.calls, 121);
  assert.equal(r.triangles, 242);
  assert.equal(r.samples.length, 121);
  const wrong = r.samples.filter((s) => offBy(s) > 2);
  assert.deepEqual(wrong, []);
  await page.screenshot({ path: 'e2e/artifacts/board-camera-opening.png' });
});

test('home view, zoomed in: the tiles in view show their own colour at their predicted centres', async () => {
  const r = await runTestPage<Result>(page, 'boardCamera', 'camera=home');
  assert.ok(r.samples.length >= 4, `${r.samples.length} tiles in view`);
  assert.deepEqual(r.samples.filter((s) => offBy(s) > 2), []);
  await page.screenshot({ path: 'e2e/artifacts/board-camera-home.png' });
});

test('no errors on the way', () => {
  assert.deepEqual(errors, []);
});
