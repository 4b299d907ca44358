// The kingdom tab draws the seeded kingdom: the loading card first, then the board with its
// banners, the foreign label and the build clock over it; they follow a pan and a pinch with the
// board; its canvas has no multisampling and a pan makes no new renderer; the settled board reports its draw budget, and a board with nothing moving presents
// almost no frames; a locked game shows the lock card over a board that still pans; a map
// request that fails says so.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';
import { Mesh } from 'three';

import { buildPieceModel } from '../board/pieces/buildPiece';
import { censusLines, type DrawCensus } from '../board/render/drawCensus';
import { bakeKingdom } from '../tools/bench/bakeKingdom';
import { disposeTree } from '../tuvi3d/ownership';
import { APP_URL, openPage, resetBackend } from './browser';
import { SEED_MORNING } from './seedDay';
import { CHILD, signInAs } from './signIn';
import { post } from './testApi';

type Budget = { calls: number; triangles: number };

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

async function centreOf(testID: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} has a box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two display frames: whatever the last input moved is on the page. */
const frames = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))));

/** A drag by (dx, dy) once the camera holds the gesture; returns how far `testID` moved. */
async function pan(dx: number, dy: number, testID: string): Promise<{ x: number; y: number }> {
  const from = { x: 210, y: 520 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The first few pixels only claim the gesture.
  for (let i = 1; i <= 4; i++) await page.mouse.move(from.x, from.y + 5 * i);
  await frames();
  const start = await centreOf(testID);
  const steps = 8;
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + (dx * i) / steps, from.y + 20 + (dy * i) / steps);
  await frames();
  const end = await centreOf(testID);
  await page.mouse.up();
  await frames();
  return { x: end.x - start.x, y: end.y - start.y };
}

/** `read` once two readings a couple of frames apart agree. */
async function settled(read: () => Promise<number>): Promise<number> {
  let last = await read();
  for (let i = 0; i < 30; i++) {
    await frames();
    const now = await read();
    if (Math.abs(now - last) < 0.25) return now;
    last = now;
  }
  return last;
}

/**
 * Two fingers spread about a point by `factor`; returns the ratio of the spacing of two items
 * after and before, and the ratio by which the board's camera scaled the spacing of two tiles over
 * the same span (what the page was given of the pinch: the browser may hold the last move of a
 * burst back, or fold it into the lift, and under load it delivers the claim moves late).
 */
async function pinch(factor: number, a: string, b: string): Promise<{ items: number; camera: number }> {
  const cdp = await page.context().newCDPSession(page);
  const at = { x: 210, y: 520 };
  const fingers = (spread: number) => [
    { x: at.x - spread / 2, y: at.y, id: 0 },
    { x: at.x + spread / 2, y: at.y, id: 1 },
  ];
  const spacing = async () => {
    const [p, q] = [await centreOf(a), await centreOf(b)];
    return Math.hypot(p.x - q.x, p.y - q.y);
  };
  // Two tiles either side of the pinch's centre, where the camera draws them now.
  const tiles = async () => {
    const [p, q] = (await page.evaluate('[globalThis.__kingdom.tilePoint(-3, -1), globalThis.__kingdom.tilePoint(3, 1)]')) as { x: number; y: number }[];
    return Math.hypot(p.x - q.x, p.y - q.y);
  };
  const from = 100;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  // The first moves claim the gesture and note where the fingers are, a frame apart: moves sent
  // together are coalesced, and the pinch would then be measured from one of its own steps.
  for (const spread of [from + 3, from, from]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    await frames();
  }
  const before = await settled(spacing);
  const tilesBefore = await tiles();
  // A finger moves once a display frame.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from * (1 + ((factor - 1) * i) / 6)) });
    await frames();
  }
  const after = await settled(spacing);
  const tilesAfter = await tiles();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await frames();
  return { items: after / before, camera: tilesAfter / tilesBefore };
}

/** Hiding and showing the page: the screen loads its map again. */
async function reloadMap(): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  }
}

const presented = (): Promise<number> => page.evaluate('(window.__boardViews && window.__boardViews.kingdom && window.__boardViews.kingdom.presented) || 0') as Promise<number>;

const budget = (): Promise<Budget | null> =>
  page.evaluate('(window.__boardViews && window.__boardViews.kingdom && window.__boardViews.kingdom.budget) || null');

const census = (): Promise<DrawCensus | null> =>
  page.evaluate('(window.__boardViews && window.__boardViews.kingdom && window.__boardViews.kingdom.census()) || null');

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 420, height: 860 } }));
  // Every WebGL context asked for: a renderer made again asks its canvas once more.
  await page.addInitScript(`(() => {
    const getContext = HTMLCanvasElement.prototype.getContext;
    window.__glAsks = 0;
    HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
      if (kind === 'webgl2' || kind === 'webgl') window.__glAsks += 1;
      return getContext.call(this, kind, ...rest);
    };
  })();`);
  await page.clock.install({ time: SEED_MORNING });
  await post('/__test/reset', { clock_at: SEED_MORNING.getTime() });
});
after(async () => {
  await close?.();
  await resetBackend().catch(() => undefined);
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

test('the board draws without multisampling, and a pan makes no second renderer', async () => {
  const antialias = await page.evaluate(() => {
    const canvas = document.querySelector('[data-testid="campaign-viewport"] canvas') as HTMLCanvasElement | null;
    return canvas?.getContext('webgl2')?.getContextAttributes()?.antialias ?? null;
  });
  assert.equal(antialias, false, 'the board canvas reports no antialiasing');
  const asks = (): Promise<number> => page.evaluate('window.__glAsks') as Promise<number>;
  const [asked, drawn] = [await asks(), await presented()];
  await pan(40, -30, 'campaign-banner-k_brume');
  assert.ok((await presented()) > drawn, 'the pan drew');
  assert.equal((await asks()) - asked, 0, 'no context asked for during the pan');
});

test('the overlay items follow a pinch: their spacing scales by its factor', async () => {
  // The seeded kingdom's opening shot is near the farthest zoom (a squeeze of 0.8 stops at about
  // 0.88): a spread, then a squeeze that stays inside the limits and ends about where it began.
  for (const factor of [1.15, 0.87]) {
    const { items, camera } = await pinch(factor, 'campaign-banner-k_brume', 'campaign-clock--3--1');
    console.log(`a pinch of ${factor}: the camera scaled the board by ${camera.toFixed(3)}, the items' spacing by ${items.toFixed(3)}`);
    // The board took most of the pinch, and the items scaled as the board did.
    assert.ok(Math.abs(camera - factor) <= Math.abs(factor - 1) / 3, `a pinch of ${factor} scaled the board by ${camera.toFixed(3)}`);
    assert.ok(Math.abs(items - camera) < 0.02, `the board scaled by ${camera.toFixed(3)} and the items' spacing by ${items.toFixed(3)}`);
  }
  await page.screenshot({ path: 'e2e/artifacts/kingdom-pinched.png' });
});

// The seeded kingdom with its live figures (gatherers, accents, clocks, badges) on the settled board.
const BUDGET = { calls: 60, triangles: 150_000 };

test('the settled board keeps its draw budget', async () => {
  await page.waitForFunction('window.__boardViews && window.__boardViews.kingdom && window.__boardViews.kingdom.budget', undefined, { timeout: 10_000 });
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
  // The same seeded pieces drawn as one mesh per model part.
  let naive = 0;
  for (const piece of bakeKingdom(1).pieces) {
    const model = buildPieceModel(piece);
    model?.traverse((o) => {
      if (o instanceof Mesh) naive++;
    });
    if (model) disposeTree(model);
  }
  const pieces = split.parts.pieces?.draws ?? 0;
  console.log(`the pieces: ${pieces} draws, one mesh per model part ${naive}`);
  assert.ok(pieces > 0 && naive >= 20 * pieces, `${pieces} piece draws against ${naive} naive`);
});

test('a board with nothing moving presents at most 10 frames over a still minute', async () => {
  // The seeded gatherers and clocks animate by design: here the map comes without workers, builds
  // or scouts, so only the board's own repaint may draw.
  const still = async (route: Route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { squares?: Record<string, unknown>[]; scouts?: unknown[] };
    for (const q of body.squares ?? []) {
      delete q.worker_tuvi_id;
      delete q.ready_at;
    }
    body.scouts = [];
    await route.fulfill({ response: res, json: body });
  };
  await page.route('**/Tutor/campaignMap', still);
  const loaded = page.waitForResponse((r) => r.url().endsWith('/Tutor/campaignMap'));
  await reloadMap();
  await loaded;
  // Once the figures have stopped: a whole second without a frame.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __boardViews: { kingdom: { presented: number } }; __stillMark?: { n: number; at: number } };
      const n = w.__boardViews.kingdom.presented;
      if (w.__stillMark?.n !== n) w.__stillMark = { n, at: performance.now() };
      return performance.now() - w.__stillMark.at > 1000;
    },
    undefined,
    { polling: 100, timeout: 30_000 },
  );
  const before = await presented();
  // The minute is the measure itself, on the machine's clock: a slow machine only draws less.
  await new Promise((done) => setTimeout(done, 60_000));
  const frames60 = (await presented()) - before;
  console.log(`frames presented over a still minute: ${frames60}`);
  assert.ok(frames60 <= 10, `${frames60} frames over a still minute`);
  await page.unroute('**/Tutor/campaignMap', still);
  const back = page.waitForResponse((r) => r.url().endsWith('/Tutor/campaignMap'));
  await reloadMap();
  await back;
});

test('a map request that fails says the map is hiding', async () => {
  const refused = (route: Route) => route.abort('failed');
  await page.route('**/Tutor/campaignMap', refused);
  await reloadMap();
  // The child's interface is French: "The map is hiding… try again soon."
  await page.getByText('La carte se cache… réessaie bientôt.').waitFor({ timeout: 15_000 });
  await page.screenshot({ path: 'e2e/artifacts/kingdom-map-hiding.png' });
  await page.unroute('**/Tutor/campaignMap', refused);
  const back = page.waitForResponse((r) => r.url().endsWith('/Tutor/campaignMap'));
  await reloadMap();
  await back;
});

test('a locked game shows the lock card and the board still pans', async () => {
  await post('/__test/kid/game-lock', { locked: true });
  // Coming back from hiding reloads the map.
  await reloadMap();
  await page.getByTestId('campaign-game-lock').waitFor({ timeout: 15_000 });
  // The child's interface is French.
  assert.match(await page.getByTestId('campaign-game-lock').innerText(), /Le jeu est fermé pour l'instant/);
  await page.getByTestId('campaign-game-lock-cta').waitFor();
  const moved = await pan(50, -30, 'campaign-banner-k_brume');
  assert.ok(Math.abs(moved.x - 50) < 2, `the board panned ${moved.x}`);
  await page.screenshot({ path: 'e2e/artifacts/kingdom-locked.png' });
  await post('/__test/kid/game-lock', { locked: false });
  // Its button goes to the voice tab.
  await page.getByTestId('campaign-game-lock-cta').click();
  await page.waitForURL(/\/tutor\/voice/, { timeout: 10_000 });
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design);
  // the map request failed on purpose above is the browser's own line.
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401') && !e.includes('net::ERR_FAILED')), []);
});
