/*
 * Has a test page draw the game's models and terrain, and judges the result by the pixel counts,
 * colours and overlaps the page measures and returns. The query string picks what is drawn. All
 * tests share one browser page and, apart from the first, set its size before running theirs.
 * Errors gathered along the way are checked by the last test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage } from './browser';
import { runTestPage } from './testPages';

type Models = { calls: number; models: { key: string; pixels: number }[]; dieFace: number; dieInk: number };
type Gallery = { keys: number; drawn: { key: string; pixels: number }[] };
/**
 * Overlap is a share from 0 to 1; it is multiplied by 100 only for messages.
 */
type Silhouettes = { keys: number; areas: Record<string, number>; closest: { a: string; b: string; overlap: number }[] };
type Terrain = { water: number[]; sand: number[]; snow: number[]; empty: number[] };

let page: Page;
let errors: string[] = [];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 1100, height: 390 } }));
});
after(async () => {
  await close?.();
});

test('shipped models on their atlas pages, and the die with its numerals', async () => {
  const r = await runTestPage<Models>(page, 'artSet', 'show=models');
  await page.screenshot({ path: 'e2e/artifacts/art-set-models.png' });
  // One mesh per model, the chest's lid a second, and the die.
  assert.equal(r.calls, r.models.length + 2);
  // A model that is missing or drawn far too small fails here, with its key and count in the
  // message.
  for (const m of r.models) assert.ok(m.pixels > 200, `${m.key} shows ${m.pixels} pixels`);
  assert.ok(r.dieFace > 500, `die face pixels ${r.dieFace}`);
  assert.ok(r.dieInk > 30, `numeral ink pixels ${r.dieInk}`);
});

test('the terrain atlas whole: its swatches where the layout puts them', async () => {
  await page.setViewportSize({ width: 512, height: 512 });
  const r = await runTestPage<Terrain>(page, 'artSet', 'show=terrain');
  const [wr, wg, wb] = r.water;
  // Blue must be strong, above green and more than 60 above red: 60, 120, 180 passes, while 130,
  // 140, 180 fails because 180 is not above 190.
  assert.ok(wb > 150 && wb > wr + 60 && wb > wg, `water ${r.water.join(',')}`);
  assert.ok(r.sand[0] > 220 && r.sand[1] > 200, `sand ${r.sand.join(',')}`);
  assert.ok(r.snow[0] > 200 && r.snow[2] > 220, `snow ${r.snow.join(',')}`);
  // Row 3 holds no cell: it stays clear.
  assert.deepEqual(r.empty.slice(0, 3), [0, 0, 0]);
  await page.screenshot({ path: 'e2e/artifacts/terrain-atlas.png' });
});

test('every shipped model in the gallery, by day and by night, with its key under it', async () => {
  for (const night of [false, true]) {
    await page.setViewportSize({ width: 1560, height: 1488 });
    const r = await runTestPage<Gallery>(page, 'artSet', `show=gallery&night=${night ? 1 : 0}`);
    await page.screenshot({ path: `e2e/artifacts/art-gallery-${night ? 'night' : 'day'}.png` });
    // The loop below sees only the entries returned, so this count is what catches a model that
    // was left out.
    assert.equal(r.drawn.length, r.keys);
    for (const m of r.drawn) assert.ok(m.pixels > 150, `${m.key} shows ${m.pixels} pixels${night ? ' at night' : ''}`);
  }
});

test('no two models of different kinds share most of their silhouette from the board\'s angle', async () => {
  await page.setViewportSize({ width: 1560, height: 1440 });
  const r = await runTestPage<Silhouettes>(page, 'artSet', 'show=silhouettes');
  await page.screenshot({ path: 'e2e/artifacts/art-silhouettes.png' });
  // A nearly empty silhouette would hardly overlap anything and would pass the comparison below
  // for the wrong reason.
  for (const [key, area] of Object.entries(r.areas)) assert.ok(area > 10, `${key} has a silhouette of ${area} pixels`);
  // Only the first pair is tested, which relies on the page listing the greatest overlap first.
  const [closest] = r.closest;
  console.log(`closest silhouettes: ${r.closest.map((p) => `${p.a} / ${p.b} ${(100 * p.overlap).toFixed(1)} %`).join(', ')}`);
  // The limit itself is allowed: 0.90 passes and 0.91 fails.
  assert.ok(closest.overlap <= 0.9, `${closest.a} and ${closest.b} share ${(100 * closest.overlap).toFixed(1)} % of their silhouettes`);
});

test('no errors on the way', () => {
  assert.deepEqual(errors, []);
});
