/*
 * Renders the kingdom's ground on a test page through software WebGL and WebGPU, then checks the
 * figures the page reports back. The query string picks the back end and the view: board runs are
 * judged by triangle and draw-call counts, top runs by sampled pixel colours. One page and one
 * error list serve the whole run, so the closing test covers the earlier ones.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, watchErrors } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type Layers = { terrain: number; furniture: number; water: number; fog: number };
/**
 * One shape for both views, which is why the samples and programs are optional; a null shore means
 * there was none to sample.
 */
type Result = {
  layers: Layers;
  calls: number;
  triangles: number;
  samples: { wornMap?: number[]; wornNeutral?: number[]; shoreMap?: number[] | null; shoreNeutral?: number[] | null };
  programs?: number[];
  shore: [number, number] | null;
};

let browser: Browser;
let page: Page;
let errors: string[] = [];

before(async () => {
  browser = await launchBrowser(WEBGPU_FLAGS);
  page = await browser.newPage({ viewport: { width: 600, height: 915 } });
  errors = watchErrors(page);
});
after(async () => {
  await browser?.close();
});

/**
 * Adds red, green and blue and leaves alpha out. A missing sample becomes NaN, which makes any
 * comparison false, so the assertion fails instead of passing unnoticed.
 */
const brightness = (px: number[] | null | undefined) => (px ? px[0] + px[1] + px[2] : NaN);
const sum = (l: Layers) => l.terrain + l.furniture + l.water + l.fog;

// The layer counts of the seeded-size kingdom on a 412 × 915 view (the ground benchmark's 1× row).
function assertLayers(r: Result): void {
  assert.equal(r.layers.terrain, 1530);
  assert.equal(r.layers.water, 2);
  assert.ok(r.layers.furniture > 0 && r.layers.fog > 0, JSON.stringify(r.layers));
}

/**
 * The limits sit between no change and the expected ratios, about 0.79 for wear and 1.12 for foam:
 * with a neutral sum of 300, worn must be under 276 and shore over 312.
 */
function assertWearAndFoam(r: Result): void {
  // Full wear scales the base colour by 0.79 and foam by 1.12, against 1.004 for the neutral map.
  assert.ok(brightness(r.samples.wornMap) < 0.92 * brightness(r.samples.wornNeutral), `worn ${r.samples.wornMap} vs ${r.samples.wornNeutral}`);
  assert.ok(r.shore, 'the kingdom has a shore in view');
  assert.ok(brightness(r.samples.shoreMap) > 1.04 * brightness(r.samples.shoreNeutral), `shore ${r.samples.shoreMap} vs ${r.samples.shoreNeutral}`);
}

test('WebGL board view: terrain, furniture, water and fog in four draw calls with all their triangles', async () => {
  const r = await runTestPage<Result>(page, 'ground', 'backend=webgl&view=board');
  assertLayers(r);
  // One draw call for each of the four layers, so a layer split into several meshes would show
  // here.
  assert.equal(r.calls, 4);
  assert.equal(r.triangles, sum(r.layers));
  await page.locator('canvas').screenshot({ path: 'e2e/artifacts/ground-webgl.png' });
});

test('WebGL grain ground (no atlas) draws the same mesh', async () => {
  const r = await runTestPage<Result>(page, 'ground', 'backend=webgl&view=board&paint=0');
  assertLayers(r);
  assert.equal(r.triangles, sum(r.layers));
  await page.locator('canvas').screenshot({ path: 'e2e/artifacts/ground-webgl-grain.png' });
});

test('WebGL from above: wear darkens a building’s square, foam brightens the shore, and swapping the map keeps the program', async () => {
  const r = await runTestPage<Result>(page, 'ground', 'backend=webgl&view=top');
  assertWearAndFoam(r);
  // A count above zero is required first, or two zeros would satisfy the equality below.
  assert.ok(r.programs && r.programs[0] > 0);
  assert.equal(r.programs![1], r.programs![0]);
  await page.locator('canvas').screenshot({ path: 'e2e/artifacts/ground-webgl-top.png' });
});

test('WebGPU board view: the same layers, then the output pass', async () => {
  const r = await runTestPage<Result>(page, 'ground', 'backend=webgpu&view=board');
  assertLayers(r);
  // Four layers plus the output pass, which also adds the one extra triangle in the total below.
  assert.equal(r.calls, 5);
  assert.equal(r.triangles, sum(r.layers) + 1);
  await page.locator('canvas').screenshot({ path: 'e2e/artifacts/ground-webgpu.png' });
});

test('WebGPU from above: the colour node gives the same wear and foam', async () => {
  const r = await runTestPage<Result>(page, 'ground', 'backend=webgpu&view=top');
  assertWearAndFoam(r);
  await page.locator('canvas').screenshot({ path: 'e2e/artifacts/ground-webgpu-top.png' });
});

test('no errors on the way', () => {
  assert.deepEqual(errors, []);
});
