// The kingdom HUD over the seeded kingdom: the loading card reaching "Ready!", the top row, the
// pills and the left column with the queue panel; a resource bubble that closes by itself; a
// collect's pop; the bag with a chest and its news badge across reloads; the friends tab and the
// camera going home; and the owned-square sheet putting Tuvis to work, moving one over,
// collecting and bringing one home, which the back end and the Tuvis screen then agree with.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, APP_URL, openPage, resetBackend } from './browser';
import { setUpMarchesAway } from './seededApp';
import { SEED_MORNING } from './seedDay';
import { CHILD, signInAs } from './signIn';
import { tutor } from './testApi';
import { settledAt } from './touch';

type Square = { x: number; y: number; worker_tuvi_id?: number | null; ready?: number };
type Tuvi = { id: number; working?: { x: number; y: number } | null };

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

async function testPost(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${API_URL}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path} failed: ${res.status}`);
}

const shot = (name: string) => page.screenshot({ path: `e2e/artifacts/${name}.png` });
const text = (id: string) => page.getByTestId(id).innerText();
const shown = (id: string, timeout = 10_000) => page.getByTestId(id).waitFor({ timeout });
const gone = (id: string, timeout = 10_000) => page.getByTestId(id).waitFor({ state: 'detached', timeout });
const count = (id: string) => page.getByTestId(id).count();

async function centreOf(testID: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} has a box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The board is up: the ground takes presses and the HUD's bottom shows. */
async function boardUp(): Promise<void> {
  await shown('campaign-ground', 150_000);
  await shown('campaign-tabs');
}

/** After a reload the start-up jobs draw their pictures too: let the page settle first. */
async function reloadBoard(): Promise<void> {
  await page.reload();
  await boardUp();
  await page.waitForLoadState('networkidle');
}

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 420, height: 860 } }));
  await page.clock.install({ time: SEED_MORNING });
  await testPost('/__test/reset', { clock_at: SEED_MORNING.getTime() });
  await setUpMarchesAway();
});
after(async () => {
  await close?.();
  await resetBackend().catch(() => undefined);
});

test('the loading card shows while the board loads and reaches "Ready!"', async () => {
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await shown('kid-home', 30_000);
  await page.getByTestId('kid-home-tabs-kingdom').click();
  await shown('kingdom-loader', 30_000);
  // The card says "Ready!" between the board being ready and the card fading out.
  await page.waitForFunction(() => document.querySelector('[data-testid="kingdom-loader-title"]')?.textContent === 'Prêt !', undefined, {
    timeout: 150_000,
    polling: 'raf',
  });
  assert.equal(await text('kingdom-loader-pct'), '100%');
  await shot('kingdom-loader');
  await boardUp();
});

test('the HUD of the seeded kingdom', async () => {
  assert.match(await text('campaign-identity-name'), /Léa/);
  await shown('campaign-identity-level');
  const stock = async (key: string) => text(`campaign-stock-n-${key}`);
  assert.deepEqual([await stock('food'), await stock('wood'), await stock('stone'), await stock('gold')], ['260', '320', '180', '95']);
  assert.equal(await count('campaign-stock-gem'), 0, 'gems have their own plate');
  assert.match(await text('campaign-gems'), /4/);
  // 260 food covers the companions' 14 an hour: nobody goes hungry.
  assert.equal(await count('campaign-hungry-badge'), 0);
  await shown('campaign-day');
  await shown('campaign-missions');
  await shown('campaign-reward-hub');
  // Keep level 6: the rail says nothing under its buttons.
  assert.equal(await count('campaign-inventory-btn-label'), 0);
  assert.equal(await count('campaign-home-btn-label'), 0);
  await shown('campaign-army-btn');
  // The day's talk, the figure the missions board asks for too.
  assert.match(await text('campaign-mission'), /Parle 20 min avec Odrin/);
  await shot('kingdom-hud');

  await page.getByTestId('campaign-queue').click();
  await shown('campaign-queue-panel');
  await shown('campaign-queue-panel-build--3--1');
  await shown('campaign-queue-panel-harvest-1-0');
  await shown('campaign-queue-panel-idle-0--1');
  await shown('campaign-queue-panel-scout-0--3');
  assert.ok((await page.locator('[data-testid^="campaign-queue-panel-march-"]').count()) >= 3, 'the marches have rows');
  assert.equal(await count('campaign-army-btn'), 0, 'the panel takes the rail’s place');
  await shot('kingdom-queue');
  await page.getByTestId('campaign-queue-panel-close').click();
  await shown('campaign-army-btn');
});

test('a resource shows its bubble, which closes by itself after 6 s', async () => {
  await page.getByTestId('campaign-stock-wood').click();
  await shown('campaign-hud-bubble');
  assert.equal(await text('campaign-hud-bubble-title'), 'Bois');
  await page.clock.fastForward(4_000);
  assert.equal(await count('campaign-hud-bubble'), 1, 'still open 4 s on');
  await page.clock.fastForward(2_100);
  await gone('campaign-hud-bubble');
});

test('a tap on Miel’s square collects her basket with the collect pop', async () => {
  // Her harvest row takes the camera to her square, which then sits at the view's centre.
  await page.getByTestId('campaign-queue').click();
  await page.getByTestId('campaign-queue-panel-harvest-0-1').click();
  await gone('campaign-queue-panel');
  await settledAt(page, 'campaign-banner-k_brume');
  const centre = await centreOf('campaign-viewport');
  await page.mouse.click(centre.x, centre.y);
  await shown('campaign-collect-pop');
  assert.match(await text('campaign-collect-pop'), /^\+\d+ Blé !$/);
  await shot('kingdom-collect-pop');
});

test('the friends tab opens the friends sheet; the home button and the kingdom tab bring the camera home', async () => {
  await page.getByTestId('campaign-tabs-friends').click();
  await shown('friends-sheet');
  await shot('kingdom-friends');
  await page.getByTestId('friends-sheet-head-close').click();
  await gone('friends-sheet');

  // Home first, to learn where home puts a banner; then away (the forge's row of the queue
  // panel takes the camera to it) and back by each control.
  await page.getByTestId('campaign-home-btn').click();
  await settledAt(page, 'campaign-banner-k_brume');
  const home = await centreOf('campaign-banner-k_brume');
  for (const id of ['campaign-tabs-kingdom', 'campaign-home-btn']) {
    await page.getByTestId('campaign-queue').click();
    await page.getByTestId('campaign-queue-panel-build--3--1').click();
    await gone('campaign-queue-panel');
    await settledAt(page, 'campaign-banner-k_brume');
    const moved = await centreOf('campaign-banner-k_brume');
    assert.ok(Math.hypot(moved.x - home.x, moved.y - home.y) > 40, `the camera went to the forge before ${id}`);
    await page.getByTestId(id).click();
    await settledAt(page, 'campaign-banner-k_brume');
    const back = await centreOf('campaign-banner-k_brume');
    assert.ok(Math.hypot(back.x - home.x, back.y - home.y) < 4, `${id} took the camera home (off by ${back.x - home.x}, ${back.y - home.y})`);
  }
});

test('the owned-square sheet from the idle row: Bulle to work, Mousse moved over in two taps, the basket collected, a worker brought home in two taps', async () => {
  await page.getByTestId('campaign-queue').click();
  await page.getByTestId('campaign-queue-panel-assign--2-0').click();
  await shown('kingdom-square-sheet');
  await gone('campaign-queue-panel');
  assert.match(await text('kingdom-square-sheet'), /Il y a du Bois ici/);

  await page.getByTestId('kingdom-worker-14').click();
  await page.getByTestId('kingdom-worker-here').filter({ hasText: 'Bulle' }).waitFor({ timeout: 10_000 });

  // Mousse gathers elsewhere: the first tap only warns.
  await page.getByTestId('kingdom-worker-11').click();
  assert.match(await text('kingdom-assign-warn'), /Déplacer ici \?/);
  await shot('kingdom-square-armed');
  await page.getByTestId('kingdom-worker-confirm-11').click();
  await page.getByTestId('kingdom-worker-here').filter({ hasText: 'Mousse' }).waitFor({ timeout: 10_000 });
  await gone('kingdom-assign-warn');

  // Ten minutes of gathering on both clocks.
  await testPost('/__test/clock', { advance_s: 600 });
  await page.clock.fastForward(600_000);
  await page.getByTestId('kingdom-square-ready').filter({ hasText: /prêt|ready/i }).waitFor({ timeout: 10_000 });
  await page.getByTestId('kingdom-square-collect').click();
  await page.getByText(/^\+\d+ Bois !$/).first().waitFor({ timeout: 10_000 });
  await shot('kingdom-square');

  await page.getByTestId('kingdom-square-unassign').click();
  assert.match(await text('kingdom-square-unassign'), /perdu/);
  await page.getByTestId('kingdom-square-unassign').click();
  await gone('kingdom-square-sheet');

  const map = await tutor<{ squares: Square[] }>(page, 'campaignMap');
  const at = (x: number, y: number) => map.squares.find((s) => s.x === x && s.y === y);
  assert.equal(at(-2, 0)?.worker_tuvi_id ?? null, null);
  assert.equal(at(1, 0)?.worker_tuvi_id ?? null, null, 'Mousse left her old square');
  const tuvis = await tutor<{ tuvis: Tuvi[] }>(page, 'tuvis', { limit: 60 });
  const working = (id: number) => tuvis.tuvis.find((t) => t.id === id)?.working ?? null;
  assert.deepEqual([working(11), working(14)], [null, null]);

  await page.getByTestId('campaign-tabs-tuvis').click();
  await shown('tuvi-cell-11-posting', 30_000);
  await shown('tuvi-cell-14-posting');
  await shown('tuvi-cell-12-work');
  await shot('kingdom-square-tuvis');
  await page.getByTestId('tuvis-back').click();
  await boardUp();
});

test('the bag opens from the rail and opens a chest; its news badge follows the seen snapshot across reloads', async () => {
  await page.getByTestId('campaign-inventory-btn').click();
  await shown('kingdom-bag');
  await page.getByTestId('kingdom-bag-tile-chest1').click();
  await page.getByTestId('kingdom-bag-detail-actions-open').click();
  await shown('campaign-chest-sheet', 15_000);
  await page.getByTestId('chest-open-tap').click();
  await shown('chest-open-done', 15_000);
  await shot('kingdom-bag-chest');
  await page.getByTestId('chest-open-done').click();
  await gone('campaign-chest-sheet');
  await page.getByTestId('kingdom-bag-head-close').click();
  await gone('kingdom-bag');
  assert.equal(await count('campaign-inventory-btn-badge'), 0, 'nothing new once the bag was seen');

  // A chest holding a potion and a skill point, opened behind the screen's back.
  const opened = await tutor<{ ok: boolean }>(page, 'chestOpen', { item: 'chest3' });
  assert.equal(opened.ok, true);
  await reloadBoard();
  assert.equal(await text('campaign-inventory-btn-badge'), '2');
  await page.getByTestId('campaign-inventory-btn').click({ timeout: 120_000 });
  await shown('kingdom-bag-tile-health10-new', 60_000);
  await shown('kingdom-bag-tile-skill_point-new');
  assert.equal(await count('kingdom-bag-tile-chest1-new'), 0);
  await shot('kingdom-bag-news');
  await page.getByTestId('kingdom-bag-head-close').click({ timeout: 120_000 });
  await gone('kingdom-bag');
  assert.equal(await count('campaign-inventory-btn-badge'), 0);
  await reloadBoard();
  assert.equal(await count('campaign-inventory-btn-badge'), 0, 'the badge stays clear after another reload');
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
