import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { censusLines, type DrawCensus } from '../board/render/drawCensus';
import { openPage } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type Phase = { displayFrames: number; presented: number; looping: boolean; budget: { calls: number; triangles: number } | null; census: DrawCensus | null };
type LiveResult = { ok: boolean; busy: Phase; still: Phase; warnings: string[]; pieces: number };

let page: Page;
let errors: string[] = [];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 412, height: 915 }, flags: WEBGPU_FLAGS }));
});
after(async () => {
  await close?.();
});

const figures = (p: Phase) =>
  `${p.budget?.calls} draws and ${p.budget?.triangles} triangles, ${p.presented} frames presented in ${p.displayFrames} display frames; by part:\n  ` +
  (p.census ? censusLines(p.census).join('\n  ') : 'none');
/** Draws of the live overlays (both passes). */
function liveDraws(p: Phase): number {
  let n = 0;
  for (const [k, s] of Object.entries(p.census?.parts ?? {})) if (k.startsWith('live')) n += s.draws + s.shadowDraws;
  return n;
}
// Every live overlay draws through the mark batches but the camp mobs (instanced on the atlas),
// the army figures, the highlight and the placement ghost's see-through parts (about a dozen on
// the procedural cottage); what is left are the looks that differ in blending, order or shape.
const LIVE_DRAWS_MAX = { kingdom: 32, world: 32 };

test('kingdom: gatherers animate at half the display rate; with only accents and rings left nothing is drawn; the live figures draw through a few batches', async () => {
  const r = await runTestPage<LiveResult>(page, 'boardLive', 'set=kingdom');
  console.log(`seeded kingdom with its live figures (goal: at most 60 draws and 150,000 triangles): ${figures(r.busy)}`);
  console.log(`seeded kingdom with only accents and rings: ${figures(r.still)}`);
  assert.equal(r.ok, true);
  const rate = r.busy.presented / r.busy.displayFrames;
  assert.ok(rate > 0.4 && rate < 0.6, `presented ${r.busy.presented} of ${r.busy.displayFrames} display frames`);
  // The loop has stopped; on a loaded machine the one frame of the rebuild may land in the window.
  assert.equal(r.still.looping, false);
  assert.ok(r.still.presented <= 1, `frames presented with only accents and rings: ${r.still.presented}`);
  assert.ok(liveDraws(r.busy) <= LIVE_DRAWS_MAX.kingdom, figures(r.busy));
  assert.deepEqual(r.warnings.filter((w) => w.includes('live entry failed')), []);
  await page.screenshot({ path: 'e2e/artifacts/board-live-kingdom.png' });
  assert.deepEqual(errors, []);
});

test('world: a walking army on its route, clashes, verdicts and camp mobs animate at half the display rate', async () => {
  const r = await runTestPage<LiveResult>(page, 'boardLive', 'set=world');
  console.log(`world board with an army, clashes, verdicts and camp mobs: ${figures(r.busy)}`);
  assert.equal(r.ok, true);
  const rate = r.busy.presented / r.busy.displayFrames;
  assert.ok(rate > 0.4 && rate < 0.6, `presented ${r.busy.presented} of ${r.busy.displayFrames} display frames`);
  assert.ok(liveDraws(r.busy) <= LIVE_DRAWS_MAX.world, figures(r.busy));
  assert.deepEqual(r.warnings.filter((w) => w.includes('live entry failed')), []);
  await page.screenshot({ path: 'e2e/artifacts/board-live-world.png' });
  assert.deepEqual(errors, []);
});

// The seeded kingdom at a frozen instant draws every frame without end; on this machine's software
// GL it can outlast the page's minute, so the comparison runs on the lighter world board.
for (const set of ['world'] as const) {
  test(`${set}: the live overlays drawn through the mark batches give the picture of one mesh per mark`, async () => {
    const r = await runTestPage<{ differing: number; covered: number; draws: number[] }>(page, 'boardLive', `set=${set}&compare=1`);
    console.log(`${set} at one instant: ${r.draws[0]} draws through the mark batches, ${r.draws[1]} with one mesh per mark part; ${r.differing} of ${r.covered} covered pixels differ`);
    assert.ok(r.covered > 10_000, `covered pixels ${r.covered}`);
    assert.ok(r.differing <= r.covered * 0.002, `${r.differing} of ${r.covered} pixels differ`);
    assert.ok(r.draws[0] < r.draws[1], `draws ${r.draws.join(' against ')}`);
    assert.deepEqual(errors, []);
  });
}
