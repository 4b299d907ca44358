// Soldiers and crews against the dev back end: the scout crew from the queue panel, a scout
// sent home and a free companion seated in his place; a soldier trained at the barracks,
// welcomed once the back end's clock has passed his training, posted to the empty tower and
// called down from the tower's sheet.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openSeededKingdom } from './seededApp';
import { post } from './testApi';

// The seeded crew: Plume (13) out scouting, Gland (15) idle; Bulle (14) is free.
const GLAND = 15;
const BARRACKS = { x: -2, y: -1 };
const EMPTY_TOWER = { x: 2, y: 3 };

/**
 * All the tests drive this one page, and each starts from the state the one before left, so they
 * have to run in file order.
 */
let page: Page;
let errors: string[];
/**
 * Stays undefined when opening the kingdom fails, which is why the `after` hook calls it with
 * `?.`.
 */
let close: (() => Promise<void>) | undefined;

/** The tile's menu, then one of its discs. */
async function menu(tile: { x: number; y: number }, disc: string): Promise<void> {
  // Turns tile coordinates into page pixels: BARRACKS evaluates `tilePoint(-2, -1)`. Without
  // `__kingdom` the expression yields nothing, and the assert fails with a clear message before
  // any click.
  const p = (await page.evaluate(`globalThis.__kingdom && globalThis.__kingdom.tilePoint(${tile.x}, ${tile.y})`)) as { x: number; y: number } | null;
  assert.ok(p, 'the kingdom screen tells where its tiles are');
  await page.mouse.click(p.x, p.y);
  await page.getByTestId(`campaign-tile-menu-${disc}`).click({ timeout: 10_000 });
  // The click on a disc must also close the menu. Waiting for that keeps a later call from finding
  // the old menu's discs.
  await page.getByTestId('campaign-tile-menu').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * The prefix selector also matches parts of a row, such as `barracks-sheet-soldier-7-job`. The
 * pattern keeps only ids that end in the number, so `barracks-sheet-soldier-7` gives 7. It reads
 * the list at once without waiting, so callers first wait for the sheet to show what they need.
 */
const soldierIds = async (): Promise<number[]> =>
  page.locator('[data-testid^="barracks-sheet-soldier-"]').evaluateAll((nodes) =>
    nodes.map((n) => n.getAttribute('data-testid') ?? '').filter((id) => /^barracks-sheet-soldier-\d+$/.test(id)).map((id) => Number(id.split('-').pop())),
  );

async function openKingdom(): Promise<void> {
  // The ground comes first: a wait for `detached` passes at once when the element was never there,
  // so the loading check alone could succeed before the screen is built.
  await page.getByTestId('campaign-ground').waitFor({ timeout: 150_000 });
  await page.getByTestId('campaign-3d-loading').waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Set by the training test and read by the later ones to build test ids. It lives in the test
 * process, so the page reload does not clear it.
 */
let trainee = 0;
let before3: number[] = [];

before(async () => {
  // The outer parentheses make this an assignment to the variables above; a statement starting
  // with a brace would parse as a block.
  ({ page, errors, close } = await openSeededKingdom());
});
after(async () => {
  await close?.();
});

test('the scout crew: both seats filled, a scout sent home and a free companion seated there', async () => {
  await page.getByTestId('campaign-queue').click();
  await page.getByTestId('campaign-queue-panel-scout-crew').click();
  const sheet = page.getByTestId('scout-crew-sheet');
  await sheet.waitFor({ timeout: 10_000 });
  assert.match(await sheet.innerText(), /2 \/ 2/);
  await page.getByTestId('scout-crew-sheet-seat-2-remove').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/scout-crew.png' });
  const seat2 = page.getByTestId('scout-crew-sheet-seat-2');
  assert.match(await seat2.innerText(), /Gland/);
  await page.getByTestId('scout-crew-sheet-seat-2-remove').click();
  // `innerText` reads once and does not retry, so the seat must be seen empty before the count is
  // compared with 1 / 2.
  await page.getByTestId('scout-crew-sheet-seat-2-remove').waitFor({ state: 'detached', timeout: 10_000 });
  assert.match(await sheet.innerText(), /1 \/ 2/);
  await seat2.click();
  // Gland is idle again, beside the free companion; the one listed first takes the seat.
  const picks = page.locator('[data-testid^="scout-crew-sheet-pick-"]');
  await picks.first().waitFor({ timeout: 10_000 });
  // The companion's number is the last dash-separated piece: `scout-crew-sheet-pick-15` gives 15.
  const ids = await picks.evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('data-testid')?.split('-').pop())));
  assert.ok(ids.includes(GLAND), `idle companions ${ids.join(', ')}`);
  assert.ok(!ids.includes(13), 'the scout out exploring is not idle');
  await picks.first().click();
  await page.getByTestId('scout-crew-sheet-seat-2-remove').waitFor({ timeout: 10_000 });
  assert.match(await sheet.innerText(), /2 \/ 2/);
  await page.getByTestId('scout-crew-sheet-head-close').click();
  await sheet.waitFor({ state: 'detached' });
});

test('the barracks from its tile menu: a free companion goes into training', async () => {
  await menu(BARRACKS, 'soldiers');
  const sheet = page.getByTestId('barracks-sheet');
  await sheet.waitFor({ timeout: 10_000 });
  before3 = await soldierIds();
  assert.equal(before3.length, 3, 'the seeded soldiers');
  await page.screenshot({ path: 'e2e/artifacts/barracks-sheet.png' });
  await page.getByTestId('barracks-sheet-actions-train').click();
  const picks = page.locator('[data-testid^="barracks-sheet-pick-"]');
  await picks.first().waitFor({ timeout: 10_000 });
  await picks.first().click();
  // The training countdown shows that the sheet has taken in the new trainee, so the ids read next
  // include him.
  await page.getByTestId('barracks-sheet-training-left').waitFor({ timeout: 10_000 });
  const ids = await soldierIds();
  assert.equal(ids.length, 4, 'the soldier in training is listed');
  // The trainee is the id absent from the earlier list: from 4, 7, 9 to 4, 7, 9, 12 it is 12.
  trainee = ids.find((id) => !before3.includes(id)) ?? 0;
  await page.screenshot({ path: 'e2e/artifacts/barracks-training.png' });
  await page.getByTestId('barracks-sheet-head-close').click();
  await sheet.waitFor({ state: 'detached' });
});

test('past the training on the back end\'s clock and after a reload, "He’s ready!" welcomes him', async () => {
  // Ten minutes of training.
  await post('/__test/clock', { advance_s: 11 * 60 });
  // The clock moved 660 s against 600 s of training, so a minute is to spare when the page loads
  // afresh.
  await page.reload();
  await openKingdom();
  await menu(BARRACKS, 'soldiers');
  await page.getByTestId('barracks-sheet-ready').click({ timeout: 10_000 });
  await page.getByTestId('barracks-sheet').waitFor({ state: 'detached', timeout: 10_000 });
  // Answering the welcome closed the sheet, so it is opened again to look at the list.
  await menu(BARRACKS, 'soldiers');
  await page.getByTestId(`barracks-sheet-soldier-${trainee}`).waitFor({ timeout: 10_000 });
  // `count()` does not wait; the soldier's row awaited just before proves the list is drawn, so
  // zero means no training row rather than an empty sheet.
  assert.equal(await page.getByTestId('barracks-sheet-training').count(), 0);
  assert.match(await page.getByTestId(`barracks-sheet-soldier-${trainee}`).innerText(), /1/);
});

test('the new soldier is posted to the empty tower from his job page', async () => {
  // Relies on the barracks sheet the previous test left open.
  await page.getByTestId(`barracks-sheet-soldier-${trainee}-job`).click();
  await page.getByTestId(`barracks-sheet-job-tower-${EMPTY_TOWER.x}-${EMPTY_TOWER.y}`).click({ timeout: 10_000 });
  await page.getByTestId(`barracks-sheet-soldier-${trainee}`).waitFor({ timeout: 10_000 });
  await page.getByTestId('barracks-sheet-head-close').click();
  await page.getByTestId('barracks-sheet').waitFor({ state: 'detached' });
});

test("the tower's sheet shows him keeping watch, and he comes down", async () => {
  await menu(EMPTY_TOWER, 'garrison');
  const sheet = page.getByTestId('tower-sheet');
  await sheet.waitFor({ timeout: 10_000 });
  await page.getByTestId('tower-sheet-remove').waitFor();
  // A posted guard gives a signed figure with two decimals, such as +1.25; with the tower empty
  // the same fact starts with a dash.
  assert.match(await page.getByTestId('tower-sheet-head-fact-defence').innerText(), /^\+\d+\.\d\d/);
  await page.screenshot({ path: 'e2e/artifacts/guard-tower.png' });
  await page.getByTestId('tower-sheet-remove').click();
  await page.getByTestId('tower-sheet-remove').waitFor({ state: 'detached', timeout: 10_000 });
  assert.match(await page.getByTestId('tower-sheet-head-fact-defence').innerText(), /^\u2014/);
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
