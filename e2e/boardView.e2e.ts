import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type Budget = { calls: number; triangles: number; geometries: number; textures: number; programs: number };
type Shown = { budget: Budget; centre: number[]; corners: number[][] };
type Frames = {
  ready: boolean[];
  curtainFrame: Shown & { presented: number };
  burst: number;
  settled: Shown;
  naive: number;
  stillMinute: number;
  key: string | null;
  phases: Record<string, number>;
};
type Memory = { ready: boolean[]; first: Budget; afterBakes: Budget; after: Budget; key: string | null; phases: Record<string, number> };

// The surfaces' own tests check the curtain's channels on each backend; here it is one opaque
// colour over the whole frame, and then the board.
const SLOW_MACHINE_MS = 240_000;

let page: Page;
let errors: string[] = [];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 412, height: 915 }, flags: WEBGPU_FLAGS }));
});
after(async () => {
  await close?.();
});

for (const backend of ['webgl', 'webgpu'] as const) {
  test(`${backend}: the seeded kingdom behind the curtain, then the board in a few draws, a settle burst and a still minute`, async () => {
    const r = await runTestPage<Frames>(page, 'boardView', `backend=${backend}&part=frames`, SLOW_MACHINE_MS);
    const { calls, triangles } = r.settled.budget;
    console.log(`${backend}: ${calls} draws (one mesh per model part: ${r.naive}), ${triangles} triangles, ms ${JSON.stringify(r.phases)}`);
    assert.deepEqual(r.ready, [true]);
    // A GL surface follows its view's size; a WebGPU one is made for it.
    assert.equal(r.key, backend === 'webgpu' ? 'webgpu:412x915:0' : 'webgl:0');
    // Behind the curtain only its colour; the seeded board has pieces, so it was baked already.
    assert.ok(r.curtainFrame.presented >= 1, `curtain frames ${r.curtainFrame.presented}`);
    const curtain = r.curtainFrame.centre;
    assert.equal(curtain[3], 255);
    for (const corner of r.curtainFrame.corners) assert.deepEqual(corner, curtain);
    assert.notDeepEqual(r.settled.centre, curtain, 'the board at the centre');
    assert.ok(r.settled.centre[3] > 0, `the board at the centre: ${r.settled.centre.join(',')}`);
    assert.ok(calls > 0 && calls <= 60, `draw calls ${calls}`);
    assert.ok(triangles <= 150_000, `triangles ${triangles}`);
    assert.ok(r.naive >= 20 * calls, `naive ${r.naive} against ${calls}`);
    // A frame every second display frame for 1500 ms at 60 Hz.
    assert.ok(r.burst >= 44 && r.burst <= 47, `settle burst frames ${r.burst}`);
    assert.ok(r.stillMinute <= 10, `frames over a still minute: ${r.stillMinute}`);
    assert.deepEqual(errors, []);
    await page.screenshot({ path: `e2e/artifacts/board-view-${backend}.png` });
  });

  test(`${backend}: twenty bakes and ten claim swaps leave the renderer's geometries, textures and programs at their first counts`, async () => {
    const r = await runTestPage<Memory>(page, 'boardView', `backend=${backend}&part=memory`, SLOW_MACHINE_MS);
    console.log(`${backend}: first ${JSON.stringify(r.first)}, ms ${JSON.stringify(r.phases)}`);
    assert.deepEqual(r.ready, [true]);
    // Each swap gave the surface up and raised the generation.
    assert.equal(r.key, backend === 'webgpu' ? 'webgpu:412x915:10' : 'webgl:10');
    const counts = (b: Budget) => [b.geometries, b.textures, b.programs];
    // On the first surface after the bakes, and on the surface of the tenth swap.
    assert.deepEqual(counts(r.afterBakes), counts(r.first));
    assert.deepEqual(counts(r.after), counts(r.first));
    assert.deepEqual(errors, []);
  });
}
