/*
 * Runs the renderBase test page twice in one browser page, with WebGL and then with WebGPU, and
 * holds the returned figures to fixed values. Both runs share the page opened in before, and the
 * error list is read by the last test, which has to stay last to cover them both.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type GlResult = { calls: number; triangles: number; centre: number[]; corner: number[]; toneMapping: number; exposure: number };
type GpuResult = { adapter: string; fallback: boolean; calls: number; triangles: number };

let page: Page;
let errors: string[] = [];
/**
 * Stays undefined when openPage throws, so after skips it instead of adding a second failure.
 */
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 200, height: 200 }, flags: WEBGPU_FLAGS }));
});
after(async () => {
  await close?.();
});

test('WebGL: the lit cube is one draw call of 12 triangles, tone-mapped, on a cleared background', async () => {
  const r = await runTestPage<GlResult>(page, 'renderBase', 'backend=webgl');
  assert.equal(r.calls, 1);
  assert.equal(r.triangles, 12);
  // ACES filmic (4) at exposure 1.15.
  assert.equal(r.toneMapping, 4);
  assert.equal(r.exposure, 1.15);
  // Opaque black, as red, green, blue and alpha from 0 to 255.
  assert.deepEqual(r.corner, [0, 0, 0, 255]);
  // The cube's lit face at the centre is the green-teal of its material, not the background.
  const [red, green, blue] = r.centre;
  // A centre of [40, 120, 110] passes; grey [120, 120, 120] fails because green must exceed red.
  assert.ok(green > 80 && green > red && blue > red, `centre pixel ${r.centre.join(',')}`);
  await page.screenshot({ path: 'e2e/artifacts/render-base-webgl.png' });
});

test('WebGPU on the software adapter: the same cube, then the output pass', async () => {
  const r = await runTestPage<GpuResult>(page, 'renderBase', 'backend=webgpu');
  assert.equal(r.fallback, true);
  assert.equal(r.adapter, 'swiftshader');
  // WebGPU tone-maps in an output pass: the cube, then one full-screen triangle.
  assert.equal(r.calls, 2);
  // 12 for the cube plus 1 for the output pass.
  assert.equal(r.triangles, 13);
  await page.screenshot({ path: 'e2e/artifacts/render-base-webgpu.png' });
});

test('no errors on the way', () => {
  assert.deepEqual(errors, []);
});
