/*
 * Loads the rigCharacters test page once and compares two renderings of the same species, by draw
 * calls and by whether each cell shows anything. The page does the drawing and sampling; the tests
 * only judge the figures it returns.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, watchErrors } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type Result = {
  calls: number;
  triangles: number;
  procCalls: number;
  rigCalls: number;
  background: number[];
  cells: { key: string; kind: string; pixels: number[][] }[];
};

let browser: Browser;
let page: Page;
let errors: string[] = [];

before(async () => {
  browser = await launchBrowser(WEBGPU_FLAGS);
  page = await browser.newPage({ viewport: { width: 960, height: 360 } });
  errors = watchErrors(page);
});
after(async () => {
  await browser?.close();
});

/**
 * True once any sample differs from the background by more than 12 in red, green or blue: 100
 * against 113 counts, 100 against 112 does not.
 */
const drawn = (c: { pixels: number[][] }, bg: number[]) => c.pixels.some((p) => p.slice(0, 3).some((v, i) => Math.abs(v - bg[i]) > 12));

test('a dozen species as rigged characters beside their procedural models', async () => {
  const r = await runTestPage<Result>(page, 'rigCharacters');
  await page.screenshot({ path: 'e2e/artifacts/rig-characters.png' });
  // Twelve species, each in two kinds.
  assert.equal(r.cells.length, 24);
  // The two groups must account for every draw, or the comparison below would miss some.
  assert.equal(r.calls, r.procCalls + r.rigCalls);
  // The rigged characters merge their static pieces: fewer draw calls than the procedural models.
  assert.ok(r.rigCalls < r.procCalls, `rigged ${r.rigCalls} vs procedural ${r.procCalls}`);
  assert.deepEqual(r.cells.filter((c) => !drawn(c, r.background)).map((c) => `${c.kind} ${c.key}`), []);
});

test('no errors on the way', () => {
  assert.deepEqual(errors, []);
});
