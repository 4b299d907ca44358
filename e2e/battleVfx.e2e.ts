/*
 * Runs the battleVfx test page with three sets, cues, auras and memory, and checks draw totals,
 * probe pixels and GPU memory counts. Each run returns a single Result, whose later memory fields
 * are read only for the memory set. The tests share one page, and the errors gathered over all the
 * runs are asserted once, in the closing test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type Memory = { geometries: number; textures: number };
type Result = {
  set: string;
  fighters: number;
  calls: number;
  triangles: number;
  probes: { name: string; at: number[]; px: number[] }[];
  background: number[];
  memoryBefore: Memory;
  memoryShown: Memory;
  /**
   * These are optional because the other sets are not checked for them. The memory test reads them
   * with a non-null assertion, so a missing one throws there.
   */
  memoryFreed?: Memory;
  memoryAgain?: Memory;
  memoryFreedAgain?: Memory;
};

let page: Page;
let errors: string[] = [];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 900, height: 300 }, flags: WEBGPU_FLAGS }));
});
after(async () => {
  await close?.();
});

/**
 * Sums red, green and blue and ignores alpha, giving 0 to 765. Plain #fff7ae comes to 255 + 247 +
 * 174 = 676, hence a limit of 600 for the lightning.
 */
const brightness = (px: number[]) => px[0] + px[1] + px[2];

test('one cue of each family: at most 14 effect draws a fighter, the lightning point bright at its target', async () => {
  const r = await runTestPage<Result>(page, 'battleVfx', 'set=cues');
  assert.equal(r.fighters, 7);
  // A total equal to the number of fighters would be just one draw each; more is required.
  assert.ok(r.calls > r.fighters, `calls ${r.calls}`);
  // The cap is on the sum over all fighters: 14 × 7 = 98 calls.
  assert.ok(r.calls <= 14 * r.fighters, `calls ${r.calls}`);
  const [lightning] = r.probes;
  // Fourteen additive dots of #fff7ae stacked on one point.
  assert.ok(brightness(lightning.px) > 600, `lightning ${lightning.px} at ${lightning.at}`);
  // A dark background shows that the bright probe comes from the effect and not from a washed-out
  // frame.
  assert.ok(brightness(r.background) < 80, `background ${r.background}`);
  await page.screenshot({ path: 'e2e/artifacts/battle-vfx-cues.png' });
});

test('three auras on each of three fighters: the crit sparks at waist height on the front side, a foe mirrored', async () => {
  const r = await runTestPage<Result>(page, 'battleVfx', 'set=auras');
  assert.equal(r.fighters, 3);
  assert.ok(r.calls <= 14 * r.fighters, `calls ${r.calls}`);
  // Only red and green are tested, the strong channels of the spark colour (255 and 215); its blue
  // is just 94.
  for (const p of r.probes) {
    // #ffd75e at 0.95, over whatever other aura adds there.
    assert.ok(p.px[0] > 180 && p.px[1] > 150, `${p.name} ${p.px} at ${p.at}`);
  }
  await page.screenshot({ path: 'e2e/artifacts/battle-vfx-auras.png' });
});

test('freed runtimes give their GPU memory back; only the shared quad, ring, dome and dot stay', async () => {
  const r = await runTestPage<Result>(page, 'battleVfx', 'set=memory');
  // The counts have to start at zero, or the absolute limits below would include something left
  // from before.
  assert.deepEqual(r.memoryBefore, { geometries: 0, textures: 0 });
  assert.ok(r.memoryShown.geometries <= 3 && r.memoryShown.textures === 1, `shown ${JSON.stringify(r.memoryShown)}`);
  // Textures may be 0 or 1 here, while the shown state needs exactly 1.
  assert.ok(r.memoryFreed!.geometries <= 3 && r.memoryFreed!.textures <= 1, `freed ${JSON.stringify(r.memoryFreed)}`);
  // The second batch first drew the shared dome; freeing it leaves exactly what it drew with.
  assert.ok(r.memoryFreedAgain!.geometries <= 3 && r.memoryFreedAgain!.textures <= 1, `again ${JSON.stringify(r.memoryFreedAgain)}`);
  assert.deepEqual(r.memoryFreedAgain, r.memoryAgain);
});

test('no errors on the way', () => {
  assert.deepEqual(errors, []);
});
