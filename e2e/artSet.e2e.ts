import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage } from './browser';
import { runTestPage } from './testPages';

type Models = { calls: number; models: { key: string; pixels: number }[]; dieFace: number; dieInk: number };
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
  for (const m of r.models) assert.ok(m.pixels > 200, `${m.key} shows ${m.pixels} pixels`);
  assert.ok(r.dieFace > 500, `die face pixels ${r.dieFace}`);
  assert.ok(r.dieInk > 30, `numeral ink pixels ${r.dieInk}`);
});

test('the terrain atlas whole: its swatches where the layout puts them', async () => {
  await page.setViewportSize({ width: 512, height: 512 });
  const r = await runTestPage<Terrain>(page, 'artSet', 'show=terrain');
  const [wr, wg, wb] = r.water;
  assert.ok(wb > 150 && wb > wr + 60 && wb > wg, `water ${r.water.join(',')}`);
  assert.ok(r.sand[0] > 220 && r.sand[1] > 200, `sand ${r.sand.join(',')}`);
  assert.ok(r.snow[0] > 200 && r.snow[2] > 220, `snow ${r.snow.join(',')}`);
  // Row 3 holds no cell: it stays clear.
  assert.deepEqual(r.empty.slice(0, 3), [0, 0, 0]);
  await page.screenshot({ path: 'e2e/artifacts/terrain-atlas.png' });
});

test('no errors on the way', () => {
  assert.deepEqual(errors, []);
});
