/*
 * Draws sets of models on the meshGallery test page and checks the per-cell measurements that page
 * returns. The tests share one page: each drawing test calls gallery() with a query, which runs
 * the page, saves a screenshot and hands back the totals and cells. Errors gather in one array
 * across those runs, and the last test reads it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage } from './browser';
import { runTestPage } from './testPages';

type CellResult = { key: string; pixels: number; top: number; base: number; light: number };
type Gallery = {
  calls: number;
  triangles: number;
  expectedMeshes: number;
  expectedTriangles: number;
  width: number;
  height: number;
  cells: CellResult[];
};

let page: Page;
let errors: string[] = [];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 1300, height: 1200 } }));
});
after(async () => {
  await close?.();
});

async function gallery(query: string, shot: string): Promise<Gallery> {
  const r = await runTestPage<Gallery>(page, 'meshGallery', query);
  // The page reports its size only once it has run, so the viewport is fitted afterwards;
  // otherwise the screenshot could cut off a gallery larger than the 1300 × 1200 start.
  await page.setViewportSize({ width: r.width, height: r.height });
  await page.screenshot({ path: `e2e/artifacts/${shot}.png` });
  return r;
}

const byKey = (r: Gallery) => new Map(r.cells.map((c) => [c.key, c]));

test('the preview catalogue: every one of the 48 models shows, one draw call per part', async () => {
  const r = await gallery('set=catalogue', 'mesh-catalogue');
  assert.equal(r.cells.length, 48);
  // No instancing or merging here: the naive scene draws each part once.
  assert.equal(r.calls, r.expectedMeshes);
  assert.equal(r.triangles, r.expectedTriangles);
  for (const c of r.cells) assert.ok(c.pixels > 150, `${c.key} shows ${c.pixels} pixels`);
});

test('chests of every tier, closed and open: the open lids stand higher', async () => {
  const r = await gallery('set=chests', 'mesh-chests');
  const cells = byKey(r);
  for (let t = 1; t <= 5; t++) {
    const closed = cells.get(`closed${t}`)!;
    const open = cells.get(`open${t}`)!;
    assert.ok(closed.pixels > 300 && open.pixels > 300, `tier ${t}: ${closed.pixels} / ${open.pixels} pixels`);
    // Heights on screen above each chest's own ground point: the lid swings up and back over the rim.
    const closedHeight = closed.base - closed.top;
    // A smaller top means a taller chest. With both bases at 200, a closed top at 150 and an open
    // top at 140 give 50 and 60, which passes; an open top at 145 gives 55 and fails, as the
    // margin must exceed 5.
    const openHeight = open.base - open.top;
    assert.ok(openHeight > closedHeight + 5, `tier ${t}: open ${openHeight.toFixed(1)} px, closed ${closedHeight.toFixed(1)} px`);
  }
  // Bigger tiers are wider chests: tier 5 covers more of its cell than tier 1.
  assert.ok(cells.get('closed5')!.pixels > cells.get('closed1')!.pixels);
  assert.ok(cells.get('open5')!.pixels > cells.get('closed5')!.pixels);
});

test('every board piece kind on a row of tiles, by day and by night', async () => {
  const day = await gallery('set=pieces&night=0', 'board-pieces-day');
  const night = await gallery('set=pieces&night=1', 'board-pieces-night');
  assert.equal(day.calls, day.expectedMeshes);
  assert.equal(day.triangles, day.expectedTriangles);
  // Day and night cells are paired by key, not by position; a key absent from the night run makes
  // the lookup below throw.
  const nightCells = byKey(night);
  for (const c of day.cells) {
    // A plot draws nothing; its tile is all there is.
    if (c.key === 'plot') {
      assert.equal(c.pixels, 0);
      continue;
    }
    assert.ok(c.pixels > 100, `${c.key} shows ${c.pixels} pixels`);
    assert.ok(nightCells.get(c.key)!.light < c.light, `${c.key} is darker at night`);
  }
});

// Stays last so that the errors of every gallery run above are already in the array.
test('no errors on the way', () => {
  assert.deepEqual(errors, []);
});
