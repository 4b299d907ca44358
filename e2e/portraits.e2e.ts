/*
 * Runs the portraits test page in a browser with WebGPU flags and checks its reports: sampled
 * alphas, render counts, and programs added after a warm-up. The tests share one page and one
 * error list, so the error test has to come last to cover the others.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, watchErrors } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type Result = {
  /**
   * The first alpha is the centre sample and the four after it are the corners; 255 is opaque and
   * 0 fully transparent.
   */
  pictures: { key: string; alpha: number[]; prefix: string }[];
  renders: number;
  rendersAfterSecond: number;
  secondFromStore: boolean;
};

let browser: Browser;
let page: Page;
let errors: string[] = [];

before(async () => {
  browser = await launchBrowser(WEBGPU_FLAGS);
  page = await browser.newPage({ viewport: { width: 560, height: 150 } });
  errors = watchErrors(page);
});
after(async () => {
  await browser?.close();
});

test('portraits are PNGs opaque on the creature and transparent around it; a second request comes from the store', async () => {
  const r = await runTestPage<Result>(page, 'portraits');
  await page.screenshot({ path: 'e2e/artifacts/portraits.png' });
  assert.equal(r.pictures.length, 4);
  for (const p of r.pictures) {
    assert.equal(p.prefix, 'data:image/png;base64,');
    assert.equal(p.alpha[0], 255, `${p.key} centre alpha ${p.alpha[0]}`);
    assert.deepEqual(p.alpha.slice(1), [0, 0, 0, 0], `${p.key} corners ${p.alpha.join(',')}`);
  }
  assert.equal(r.renders, 4);
  // Still 4 after the repeat request: a picture drawn again would raise the count even if it
  // looked right.
  assert.equal(r.rendersAfterSecond, 4);
  assert.equal(r.secondFromStore, true);
});

test('after the warm-up no portrait of the cast links a program of its own', async () => {
  const r = await runTestPage<{ afterWarm: number; added: string[]; cast: number }>(page, 'portraits', 'warm=1', 180_000);
  // Without a cast this large, an empty list of added programs would prove little.
  assert.ok(r.cast > 60, `species drawn: ${r.cast}`);
  assert.ok(r.afterWarm >= 4, `programs warmed: ${r.afterWarm}`);
  assert.deepEqual(r.added, []);
});

test('no errors on the way', () => {
  assert.deepEqual(errors, []);
});
