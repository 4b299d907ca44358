/*
 * Draws creatures on a test page in a browser started with the WebGPU flags, then checks the
 * page's own report: draw calls and triangles against the plain mesh totals, and sampled pixels
 * against the background. The tests run in order on one page and share its error list, which the
 * last test reads once both views have loaded.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, watchErrors } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type Result = {
  species: number;
  calls: number;
  triangles: number;
  naiveMeshes: number;
  naiveTriangles: number;
  background: number[];
  cells: { key: string; pixels: number[][] }[];
};

let browser: Browser;
let page: Page;
let errors: string[] = [];

before(async () => {
  browser = await launchBrowser(WEBGPU_FLAGS);
  page = await browser.newPage({ viewport: { width: 960, height: 672 } });
  errors = watchErrors(page);
});
after(async () => {
  await browser?.close();
});

/**
 * Compares the first three channels only, leaving out any fourth. One channel more than 12 away is
 * enough: 200 against 213 differs, 200 against 212 doesn't.
 */
const differs = (a: number[], b: number[]) => a.slice(0, 3).some((v, i) => Math.abs(v - b[i]) > 12);
/**
 * One differing sample is enough to count a creature as drawn.
 */
const drawn = (c: { pixels: number[][] }, background: number[]) => c.pixels.some((p) => differs(p, background));

test('the whole cast in one frame: one draw call per mesh, every creature on screen', async () => {
  const r = await runTestPage<Result>(page, 'creatures', 'view=grid');
  await page.screenshot({ path: 'e2e/artifacts/creatures-grid.png', fullPage: true });
  assert.equal(r.species, 69);
  // Nothing is merged or instanced in the procedural model: the frame draws each mesh once.
  assert.equal(r.calls, r.naiveMeshes);
  assert.equal(r.triangles, r.naiveTriangles);
  // Keeps the equalities above from passing on an empty frame, where both sides would be 0: more
  // than 690 calls are needed.
  assert.ok(r.calls > 69 * 10, `calls ${r.calls}`);
  const empty = r.cells.filter((c) => !drawn(c, r.background)).map((c) => `${c.key} ${c.pixels.join(' ')}`);
  assert.deepEqual(empty, []);
});

test('three faces, large', async () => {
  await page.setViewportSize({ width: 900, height: 300 });
  const r = await runTestPage<Result>(page, 'creatures', 'view=faces');
  await page.screenshot({ path: 'e2e/artifacts/creatures-faces.png' });
  assert.equal(r.species, 3);
  assert.equal(r.calls, r.naiveMeshes);
  for (const c of r.cells) assert.ok(drawn(c, r.background), `${c.key} not drawn at its cell`);
});

test('no errors on the way', () => {
  assert.deepEqual(errors, []);
});
