// The kingdom tab draws the seeded kingdom: the loading card first, then the board with its
// banners, the foreign label and the build clock over it; they follow a pan with the board; the
// settled board reports its draw budget; a locked game shows the lock card over a board that
// still pans.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { censusLines, type DrawCensus } from '../board/render/drawCensus';
import { API_URL, APP_URL, openPage } from './browser';
import { SEED_MORNING } from './seedDay';
import { CHILD, signInAs } from './signIn';

type Budget = { calls: number; triangles: number };

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${API_URL}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path} failed: ${res.status}`);
}

async function centreOf(testID: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} has a box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A drag by (dx, dy) once the camera holds the gesture; returns how far `testID` moved. */
async function pan(dx: number, dy: number, testID: string): Promise<{ x: number; y: number }> {
  const from = { x: 210, y: 520 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The first few pixels only claim the gesture.
  for (let i = 1; i <= 4; i++) await page.mouse.move(from.x, from.y + 5 * i);
  await page.waitForTimeout(100);
  const start = await centreOf(testID);
  const steps = 8;
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + (dx * i) / steps, from.y + 20 + (dy * i) / steps);
  await page.waitForTimeout(100);
  const end = await centreOf(testID);
  await page.mouse.up();
  await page.waitForTimeout(300);
  return { x: end.x - start.x, y: end.y - start.y };
}

const budget = (): Promise<Budget | null> =>
  page.evaluate('(window.__boardViews && window.__boardViews.kingdom && window.__boardViews.kingdom.budget) || null');

const census = (): Promise<DrawCensus | null> =>
  page.evaluate('(window.__boardViews && window.__boardViews.kingdom && window.__boardViews.kingdom.census()) || null');

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 420, height: 860 } }));
  await page.clock.install({ time: SEED_MORNING });
  await post('/__test/reset', { clock_at: SEED_MORNING.getTime() });
});
after(async () => {
  await close?.();
  await fetch(`${API_URL}/__test/reset`, { method: 'POST' }).catch(() => undefined);
});

test('the loading card, then the seeded board with its banners, label and build clock', async () => {
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  await page.getByTestId('kid-home-tabs-kingdom').click();
  await page.getByTestId('campaign-3d-loading').waitFor({ timeout: 30_000 });
  await page.getByTestId('campaign-ground').waitFor({ timeout: 150_000 });
  for (const id of ['campaign-banner-k_noah', 'campaign-banner-k_brume', 'campaign-foreign--5--1', 'campaign-clock--3--1']) {
    await page.getByTestId(id).waitFor({ state: 'attached', timeout: 10_000 });
  }
  assert.equal(await page.getByTestId('campaign-foreign--5-3').count(), 0, 'one label for Brume');
  await page.getByTestId('campaign-3d-loading').waitFor({ state: 'detached', timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/kingdom-board.png' });
});

test('the overlay items move with a pan by its distance', async () => {
  const banner = await pan(-60, 40, 'campaign-banner-k_brume');
  assert.ok(Math.abs(banner.x + 60) < 2 && Math.abs(banner.y - 40) < 2, `banner moved ${banner.x}, ${banner.y}`);
  const clock = await pan(30, -20, 'campaign-clock--3--1');
  assert.ok(Math.abs(clock.x - 30) < 2 && Math.abs(clock.y + 20) < 2, `clock target moved ${clock.x}, ${clock.y}`);
});

// The seeded kingdom with its live figures (gatherers, accents, clocks, badges) on the settled board.
const BUDGET = { calls: 60, triangles: 150_000 };

test('the settled board keeps its draw budget', async () => {
  await page.waitForTimeout(2000);
  const b = await budget();
  assert.ok(b, 'the board view reports its frames');
  const split = await census();
  assert.ok(split, 'the board view reports where its draws go');
  console.log(`kingdom board: ${b.calls} draws, ${b.triangles} triangles; by part:\n  ${censusLines(split).join('\n  ')}`);
  const t = split.total;
  // The census walks the scene as the renderer does: the same figures.
  assert.equal(t.draws + t.shadowDraws, b.calls, 'the census counts every draw');
  assert.ok(b.calls <= BUDGET.calls, `${b.calls} draws`);
  assert.ok(b.triangles <= BUDGET.triangles, `${b.triangles} triangles`);
  assert.ok((split.parts['live:batches']?.draws ?? 0) > 0, 'the live figures draw');
});

test('a locked game shows the lock card and the board still pans', async () => {
  await post('/__test/kid/game-lock', { locked: true });
  // Coming back from hiding reloads the map.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  }
  await page.getByTestId('campaign-game-lock').waitFor({ timeout: 15_000 });
  // The child's interface is French.
  assert.match(await page.getByTestId('campaign-game-lock').innerText(), /Le jeu est fermé pour l'instant/);
  await page.getByTestId('campaign-game-lock-cta').waitFor();
  const moved = await pan(50, -30, 'campaign-banner-k_brume');
  assert.ok(Math.abs(moved.x - 50) < 2, `the board panned ${moved.x}`);
  await page.screenshot({ path: 'e2e/artifacts/kingdom-locked.png' });
  await post('/__test/kid/game-lock', { locked: false });
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
