// The kingdom's building sheets against the dev back end, as the child uses them: the build
// sheet on an empty square with a typed chest paying the missing wood and the build queued,
// the running build's busy sheet and a speedup, an upgrade, a repair and a harbor trade.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openSeededKingdom } from './seededApp';
import { tutor } from './testApi';

// Seeded squares: an empty owned one, the lumber mill, the damaged vault and the harbor.
const EMPTY = { x: 2, y: -1 };
const MILL = { x: 2, y: 0 };
const VAULT = { x: -1, y: -3 };
const HARBOR = { x: 3, y: 2 };

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

const held = async (key: string): Promise<number> => {
  const reply = await tutor<{ learner: { items: { key: string; qty: number }[] } }>(page, 'profile');
  return reply.learner.items.find((s) => s.key === key)?.qty ?? 0;
};

/** The tile's menu, then one of its discs. */
async function menu(tile: { x: number; y: number }, disc: string): Promise<void> {
  const p = (await page.evaluate(`globalThis.__kingdom && globalThis.__kingdom.tilePoint(${tile.x}, ${tile.y})`)) as { x: number; y: number } | null;
  assert.ok(p, 'the kingdom screen tells where its tiles are');
  await page.mouse.click(p.x, p.y);
  await page.getByTestId(`campaign-tile-menu-${disc}`).click({ timeout: 10_000 });
  await page.getByTestId('campaign-tile-menu').waitFor({ state: 'detached', timeout: 10_000 });
}

const barNow = async (id: string): Promise<number> => Number(await page.getByTestId(id).getAttribute('aria-valuenow'));

/** The reply lands a moment after its response: wait until the bar reaches the share. */
async function waitForBarAtLeast(id: string, pct: number): Promise<void> {
  const reached = await page
    .waitForFunction(
      ([testID, share]) => Number(document.querySelector(`[data-testid="${testID}"]`)?.getAttribute('aria-valuenow')) >= share,
      [id, pct] as const,
      { timeout: 10_000 },
    )
    .then(() => true, () => false);
  assert.ok(reached, `${id} stands at ${await barNow(id)}, below ${pct}`);
}

const villageLoad = () => page.waitForResponse((r) => r.url().endsWith('/Tutor/villageMap'));

before(async () => {
  ({ page, errors, close } = await openSeededKingdom());
});
after(async () => {
  await close?.();
});

test('the build sheet: a typed chest pays the wood the stable lacks, and the build waits in the line', async () => {
  await menu(EMPTY, 'build');
  const sheet = page.getByTestId('build-sheet');
  await sheet.waitFor({ timeout: 10_000 });
  await page.getByTestId('build-sheet-tile-lumbermill-art-picture').waitFor();
  await page.getByTestId('build-sheet-soon-observatory').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/build-sheet.png' });

  // 400 wood against the 320 held; the bag holds a medium wood chest.
  await page.getByTestId('build-sheet-tile-stable').click();
  await page.getByTestId('build-sheet-cost-wood-chest').waitFor();
  await page.getByTestId('build-sheet-cost-wood').click();
  await page.getByTestId('build-sheet-cost-strip-chest_wood_m').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/build-sheet-chest-strip.png' });
  await page.getByTestId('build-sheet-cost-strip-chest_wood_m').click();
  await page.getByTestId('campaign-chest-sheet').waitFor({ timeout: 15_000 });
  await page.getByTestId('chest-open-tap').click();
  await page.getByTestId('chest-open-done').click({ timeout: 15_000 });
  await page.getByTestId('campaign-chest-sheet').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('build-sheet-cost-strip').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await page.getByTestId('build-sheet-cost-wood-chest').count(), 0, 'the wood is no longer short');

  // The forge holds the one builder: the stable waits first in the line.
  const reloaded = villageLoad();
  await page.getByTestId('build-sheet-actions-confirm').click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('campaign-banner-title').filter({ hasText: /n°1/ }).waitFor({ timeout: 10_000 });
  await reloaded;
  await page.getByTestId('village-ghost').waitFor({ state: 'detached', timeout: 10_000 });
});

test('the running build: its busy sheet with the bar, a speedup30 spent and the time cut after the reload', async () => {
  // The seeded forge: 20 of its 60 minutes done.
  await page.getByTestId('campaign-clock--3--1').click();
  const sheet = page.getByTestId('builder-busy-sheet');
  await sheet.waitFor({ timeout: 10_000 });
  // Both clocks run on from the seed's morning, so a slow machine finds a minute or two more done.
  assert.ok((await barNow('builder-busy-sheet-bar')) >= 33, 'the forge a third done');
  await page.getByTestId('builder-busy-sheet-pills-speedup30').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/builder-busy.png' });
  const done = await barNow('builder-busy-sheet-bar');
  assert.ok(done >= 33 && done <= 40, `the forge's bar at ${done}`);
  const reloaded = villageLoad();
  await page.getByTestId('builder-busy-sheet-pills-speedup30').click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  await reloaded;
  // 30 minutes off the 60: what was done now counts against 30, twice the share (20 of 30 at
  // the seed's morning).
  await page.getByTestId('campaign-clock--3--1').click();
  await sheet.waitFor({ timeout: 10_000 });
  await waitForBarAtLeast('builder-busy-sheet-bar', 2 * done - 1);
  const after = await barNow('builder-busy-sheet-bar');
  assert.ok(after <= 2 * done + 12, `the bar at ${after} after the speedup, from ${done}`);
  await page.getByTestId('builder-busy-sheet-actions-ok').click();
  await sheet.waitFor({ state: 'detached' });
});

test("a standing building's upgrade page: its level change and price, and the upgrade sent", async () => {
  await menu(MILL, 'structure');
  const panel = page.getByTestId('building-panel');
  await panel.waitFor({ timeout: 10_000 });
  await page.getByTestId('building-panel-cost').waitFor();
  assert.match(await page.getByTestId('building-panel-head-title').innerText(), /\S/);
  await page.screenshot({ path: 'e2e/artifacts/building-upgrade.png' });
  const reloaded = villageLoad();
  await page.getByTestId('building-panel-actions-confirm').click();
  await panel.waitFor({ state: 'detached', timeout: 10_000 });
  await reloaded;
});

test('the damaged vault is repaired', async () => {
  const stone = await held('stone');
  await menu(VAULT, 'repair');
  const panel = page.getByTestId('building-panel');
  await panel.waitFor({ timeout: 10_000 });
  await page.getByTestId('building-panel-repair-cost').waitFor();
  const reloaded = villageLoad();
  await page.getByTestId('building-panel-actions-repair').click();
  await panel.waitFor({ state: 'detached', timeout: 10_000 });
  await reloaded;
  assert.ok((await held('stone')) < stone, 'the repair was paid');
  await menu(VAULT, 'info');
  await panel.waitFor({ timeout: 10_000 });
  await page.getByTestId('building-panel-actions-upgrade').waitFor();
  assert.equal(await page.getByTestId('building-panel-actions-repair').count(), 0);
  await page.getByTestId('building-panel-head-close').click();
  await panel.waitFor({ state: 'detached' });
});

test('the harbor trades 10 wood and the desk stays open with the new holdings', async () => {
  const wood = await held('wood');
  await menu(HARBOR, 'info');
  const desk = page.getByTestId('harbor-desk');
  await desk.waitFor({ timeout: 10_000 });
  assert.match(await page.getByTestId('harbor-desk-quote').innerText(), /^10/);
  await page.screenshot({ path: 'e2e/artifacts/harbor-desk.png' });
  await page.getByTestId('harbor-desk-trade').click();
  await page.getByTestId('campaign-banner-title').filter({ hasText: /⚓/ }).waitFor({ timeout: 10_000 });
  assert.equal(await held('wood'), wood - 10);
  await page.getByTestId('harbor-desk-give-wood').filter({ hasText: String(wood - 10) }).waitFor({ timeout: 10_000 });
  await desk.waitFor();
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
