import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type CurtainResult = {
  points: [number, number][];
  covered: number[][];
  shown: { centre: number[]; corner: number[] };
  firstFrameMs: number;
  callsUnder: number;
  buf: [number, number];
};
type ShadowResult = {
  on: boolean;
  at: { shade: [number, number]; lit: [number, number] };
  pixels: { shade: number[]; lit: number[] };
  fit: { left: number; right: number; bottom: number; top: number; near: number; far: number };
  calls: number;
  triangles: number;
};

let page: Page;
let errors: string[] = [];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 320, height: 240 }, flags: WEBGPU_FLAGS }));
});
after(async () => {
  await close?.();
});

const brightness = (px: number[]) => px[0] + px[1] + px[2];

// The curtain "#336699": the GL view clears with the working-space (linear) channels as they
// are; the WebGPU renderer clears its frame buffer and writes it out in sRGB.
const CURTAIN = { webgl: [8, 34, 81, 255], webgpu: [0x33, 0x66, 0x99, 255] } as const;

for (const backend of ['webgl', 'webgpu'] as const) {
  test(`${backend}: a curtain frame is the opaque curtain everywhere; without it the scene shows`, async () => {
    const r = await runTestPage<CurtainResult>(page, 'boardSurface', `backend=${backend}&set=curtain`);
    assert.deepEqual(r.buf, [320, 240]);
    // The scene was drawn underneath: at least the cube.
    assert.ok(r.callsUnder >= 1, `draw calls under the curtain: ${r.callsUnder}`);
    r.covered.forEach((px, i) => {
      px.forEach((v, c) => assert.ok(Math.abs(v - CURTAIN[backend][c]) <= 1, `curtain at ${r.points[i].join(',')}: ${px.join(',')}`));
    });
    const [red, green, blue, alpha] = r.shown.centre;
    // The yellow cube at the centre, on a transparent clear at the corner.
    assert.ok(red > 100 && green > 70 && blue < green && alpha === 255, `scene centre ${r.shown.centre.join(',')}`);
    assert.equal(r.shown.corner[3], 0, `scene corner ${r.shown.corner.join(',')}`);
    if (backend === 'webgpu') assert.ok(r.firstFrameMs <= 1500 + 100, `first frame on screen after ${r.firstFrameMs} ms`);
    await page.screenshot({ path: `e2e/artifacts/board-surface-${backend}.png` });
  });

  for (const zoom of [1, 2]) {
    test(`${backend}: fitted shadows at zoom ${zoom} darken the predicted shadow point`, async () => {
      const r = await runTestPage<ShadowResult>(page, 'boardSurface', `backend=${backend}&set=shadow&zoom=${zoom}`);
      assert.equal(r.on, true);
      // The plane and the box, the box again in the shadow map; WebGPU adds an output pass
      // after its clear and after its render, a triangle each.
      assert.deepEqual([r.calls, r.triangles], backend === 'webgl' ? [3, 26] : [5, 28]);
      assert.ok(r.fit.near >= 0.1 && r.fit.far > r.fit.near, JSON.stringify(r.fit));
      const shade = brightness(r.pixels.shade);
      const lit = brightness(r.pixels.lit);
      assert.ok(shade < lit * 0.8, `shadow ${r.pixels.shade.join(',')} at ${r.at.shade.join(',')} vs lit ${r.pixels.lit.join(',')} at ${r.at.lit.join(',')}`);
      await page.screenshot({ path: `e2e/artifacts/board-shadow-${backend}-zoom${zoom}.png` });
    });
  }
}

test('no errors on the way', () => {
  assert.deepEqual(errors, []);
});
