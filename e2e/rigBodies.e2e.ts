/*
 * Opens the rigBodies test page in two views, a row of idling bodies and one body per clip, and
 * judges each cell by pixels the page sampled. Both views reuse one browser page, so the error
 * check at the end covers them together.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, watchErrors } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type Result = { calls: number; triangles: number; meshes: number; background: number[]; cells: { label: string; pixels: number[][] }[] };

let browser: Browser;
let page: Page;
let errors: string[] = [];

before(async () => {
  browser = await launchBrowser(WEBGPU_FLAGS);
  page = await browser.newPage({ viewport: { width: 960, height: 320 } });
  // Attached before the first page load, so errors during loading count too.
  errors = watchErrors(page);
});
after(async () => {
  await browser?.close();
});

/**
 * One sampled pixel with one colour channel more than 12 away from the background is enough; alpha
 * is cut off. Against [20, 20, 20], a red of 33 counts as drawn and 32 does not.
 */
const drawn = (c: { pixels: number[][] }, bg: number[]) => c.pixels.some((p) => p.slice(0, 3).some((v, i) => Math.abs(v - bg[i]) > 12));

test('the eleven rigged bodies playing idle: one draw call per body part, every body on screen', async () => {
  const r = await runTestPage<Result>(page, 'rigBodies', 'view=idle');
  await page.screenshot({ path: 'e2e/artifacts/rig-bodies-idle.png' });
  assert.equal(r.cells.length, 11);
  // Equality catches an extra draw as well as a mesh left undrawn.
  assert.equal(r.calls, r.meshes);
  assert.ok(r.triangles > 0);
  // Comparing labels with an empty list makes a failure name the missing bodies.
  assert.deepEqual(r.cells.filter((c) => !drawn(c, r.background)).map((c) => c.label), []);
});

test('one body at the middle of each clip', async () => {
  await page.setViewportSize({ width: 640, height: 320 });
  const r = await runTestPage<Result>(page, 'rigBodies', 'view=clips');
  await page.screenshot({ path: 'e2e/artifacts/rig-bodies-clips.png' });
  assert.deepEqual(r.cells.map((c) => c.label), ['idle', 'walk', 'strike', 'hit', 'ko', 'act_hoe', 'act_chop', 'act_mine']);
  // Lying on its back at the middle of the knock-out, the body may leave its axis; the rest stand on it.
  assert.deepEqual(r.cells.filter((c) => c.label !== 'ko' && !drawn(c, r.background)).map((c) => c.label), []);
});

test('no errors on the way', () => {
  assert.deepEqual(errors, []);
});
