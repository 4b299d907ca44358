// The world tab's sheets on the seeded world, as the child: the army home from its fights
// collected into the march chest, the home's keep sheet, a kingdom scouted into the raid sheet
// and raided in the arena, the army waiting at its camp fought from the march fight sheet into the
// camp outcome, a camp's sheet with its drops and the planner in march form with the army sheet
// pushed over it, the army status sheet's recall and speed-up, the bag's chest in its overlay and
// the friends tab's sheet.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, openPage, resetBackend } from './browser';
import { setUpMarchesAway } from './seededApp';
import { SEED_MORNING } from './seedDay';
import { CHILD, signInAs } from './signIn';
import { post } from './testApi';

const VIEW = { width: 420, height: 860 };
const STATUS = 'world-army-sheet';
const card = (key: string, part = '') => `${STATUS}-card-march-${key}${part}`;

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

const shown = (id: string, timeout = 15_000) => page.getByTestId(id).waitFor({ timeout });
const gone = (id: string, timeout = 15_000) => page.getByTestId(id).waitFor({ state: 'detached', timeout });
const text = async (id: string) => (await page.getByTestId(id).innerText()).trim();
const shot = (name: string) => page.screenshot({ path: `e2e/artifacts/world-sheet-${name}.png` });
/** Dice that always hit for the child and always miss for the foe. */
const forceWin = () => post('/__test/battle/dice', { rolls: Array.from({ length: 400 }, (_, i) => (i % 2 === 0 ? 18 : 2)) });

/** The camera centred on a square, then a press on its centre: the ground's tap picks what lies there. */
async function tapTile(x: number, y: number): Promise<void> {
  await page.evaluate(`globalThis.__world && globalThis.__world.focusTile(${x}, ${y})`);
  const p = (await page.evaluate(`globalThis.__world && globalThis.__world.tilePoint(${x}, ${y})`)) as { x: number; y: number } | null;
  assert.ok(p, 'the world screen tells where its squares are');
  assert.ok(p.x > 0 && p.x < VIEW.width && p.y > 0 && p.y < VIEW.height, `(${x}, ${y}) lies on screen at ${JSON.stringify(p)}`);
  await page.mouse.click(p.x, p.y);
}

/** The entity menu of a square, then one of its options. */
async function menuOption(x: number, y: number, key: string): Promise<void> {
  await tapTile(x, y);
  await shown(`world-menu-${key}`);
  await page.getByTestId(`world-menu-${key}`).click();
}

async function setSwitch(id: string, on: boolean): Promise<void> {
  const el = page.getByTestId(id);
  if ((await el.getAttribute('aria-checked')) !== String(on)) await el.click();
}

/** Plays the live fight on the arena to its end, the dice rolled by themselves, until its outcome sheet. */
async function playArena(outcome: string): Promise<void> {
  const arena = page.getByTestId('live-arena');
  const sheet = page.getByTestId(outcome);
  // A blow that ends the fight can take the arena away before a slow page is looked at again.
  await arena.or(sheet).first().waitFor({ timeout: 60_000 });
  if (await arena.isVisible()) {
    await shown('battle-autoroll', 30_000).catch(() => undefined);
    if (await page.getByTestId('battle-autoroll').isVisible()) {
      await setSwitch('battle-autoroll', true);
      await setSwitch('battle-fast', true);
    }
    await shot('arena');
  }
  await sheet.waitFor({ timeout: 120_000 });
}

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: VIEW }));
  await page.clock.install({ time: SEED_MORNING });
  await post('/__test/reset', { clock_at: SEED_MORNING.getTime() });
});
after(async () => {
  await close?.();
  await resetBackend().catch(() => undefined);
});

test('the world tab opens on its board', async () => {
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await shown('kid-home', 30_000);
  await page.getByTestId('kid-home-tabs-world').click();
  await shown('world-home', 150_000);
  await gone('world-3d-loading', 20_000);
  await page.getByTestId('world-base-k_brume').waitFor({ state: 'attached', timeout: 10_000 });
});

test('a tap on the army home from its fights collects them into the march chest with the merged rewards', async () => {
  // The seeded army stands at home with a won fight (gold and food, a companion freed) and a lost one.
  await tapTile(0, 0);
  const chest = page.getByTestId('march-chest');
  const replay = page.getByTestId('march-battle-replay');
  // The recorded fight may play first; a tap skips it.
  await chest.or(replay).first().waitFor({ timeout: 60_000 });
  if (await replay.isVisible()) {
    await shot('replay');
    await replay.click();
  }
  await chest.waitFor({ timeout: 60_000 });
  assert.equal(await text('chest-open-title'), 'Ton armée a gagné !');
  await page.getByTestId('chest-open-tap').click();
  await shown('chest-reward-gold');
  await shown('chest-reward-food');
  await shot('march-chest');
  // The keep button springs in: on a busy machine it may still be moving.
  await page.getByTestId('chest-open-done').click({ timeout: 20_000, force: true });
  await gone('march-chest');
});

test('the home’s "Info" opens the keep sheet', async () => {
  await menuOption(0, 0, 'info');
  await shown('world-keep');
  await shot('keep');
  await page.getByTestId('world-keep-head-close').click();
  await gone('world-keep');
});

test('a kingdom’s "Scout" opens the raid sheet with its walls, power, loot and like', async () => {
  await menuOption(-9, 1, 'scout');
  await shown('raid-sheet');
  await shown('raid-power');
  assert.equal(await text('raid-sheet-head-title'), 'Brume');
  assert.match(await page.getByTestId('raid-sheet').innerText(), /Leurs murs : \d+/);
  assert.match(await text('raid-power'), /⚡ Leur puissance : \d+/);
  for (const res of ['wood', 'stone', 'food', 'gold']) await shown(`raid-loot-${res}`);
  assert.equal(await text('raid-like-label'), '1');
  await shown('raid-planner');
  await shot('raid');
});

test('the raid is fought in the arena and its outcome shows', async () => {
  await forceWin();
  await page.getByTestId('raid-go').click();
  await gone('raid-sheet', 30_000);
  await playArena('raid-outcome');
  assert.equal(await text('raid-outcome-head-title'), 'Raid gagné !');
  await shown('raid-outcome-loot');
  await shot('raid-outcome');
  await page.getByTestId('raid-outcome-actions-ok').click();
  await gone('raid-outcome');
});

test('a tap on the army waiting at its camp leads to the march fight sheet; its fight ends in the camp outcome with the loot and the way home', async () => {
  // Raided with the army home; now it is set up away, waiting at (8, -3), on its way to (-9, 4)
  // and coming home from (6, 7), and the board loaded again.
  await setUpMarchesAway();
  await page.evaluate('globalThis.__world.loadWorld()');
  await page.waitForFunction(
    () => {
      const w = (globalThis as unknown as { __world?: { marches(): { x: number; y: number; status: string }[] } }).__world;
      return !!w && w.marches().some((m) => m.x === 8 && m.y === -3 && m.status === 'waiting');
    },
    undefined,
    { timeout: 20_000 },
  );
  await tapTile(8, -3);
  // The army standing there carries its own menu, whose "fight" opens the sheet.
  const sheet = page.getByTestId('march-fight-sheet');
  const fight = page.getByTestId('world-army-menu-fight');
  await sheet.or(fight).first().waitFor({ timeout: 15_000 });
  if (await fight.isVisible()) await fight.click();
  await sheet.waitFor({ timeout: 15_000 });
  assert.equal(await text('march-fight-sheet-head-title'), 'Au camp');
  await shown('march-fight-planner');
  await shot('march-fight');
  await forceWin();
  await page.getByTestId('march-fight-go').click();
  await playArena('camp-outcome');
  assert.equal(await text('camp-outcome-head-title'), 'Camp vaincu !');
  await shown('camp-outcome-loot');
  assert.match(await text('camp-outcome-home'), /^🏠 Retour au château — dans \d+ min$/);
  await shot('camp-outcome');
  await page.getByTestId('camp-outcome-actions-ok').click();
  await gone('camp-outcome');
});

test('a camp’s "Attack" opens its sheet with the drops and the planner in march form', async () => {
  await menuOption(-10, 9, 'attack');
  await shown('camp-sheet');
  assert.match(await page.getByTestId('camp-sheet').innerText(), /Butin possible/);
  await shown('camp-drops');
  await shown('camp-planner');
  await shown('camp-travel');
  await shot('camp');
});

test('the planner’s edit opens the army sheet; a pick is saved and closing returns to the same camp sheet', async () => {
  await page.getByTestId('camp-edit').click();
  await shown('army-sheet');
  await gone('camp-sheet');
  await shown('army-sheet-builder-card-1');
  await shot('army');
  for (let i = 0; i < 2; i++) {
    // Taken out, then back in: each pick saves itself.
    const saved = page.waitForResponse((r) => r.url().endsWith('/Tutor/armySave'), { timeout: 20_000 });
    await page.getByTestId('army-sheet-builder-card-1').click();
    assert.equal(((await (await saved).json()) as { ok?: boolean }).ok, true);
  }
  await page.getByTestId('army-sheet-head-close').click();
  await gone('army-sheet');
  await shown('camp-sheet');
  await shown('camp-drops');
  await page.getByTestId('camp-sheet-head-close').click();
  await gone('camp-sheet');
});

test('the army status sheet recalls the marching army after its question', async () => {
  await page.getByTestId('world-army').click();
  await shown(STATUS);
  await shown(card('-9,4'));
  await shot('army-status');
  await page.getByTestId(card('-9,4', '-recall')).click();
  await shown(card('-9,4', '-recall-yes'));
  await page.getByTestId(card('-9,4', '-recall-yes')).click();
  if (!(await page.getByTestId(STATUS).isVisible())) await page.getByTestId('world-army').click();
  await page.getByTestId(card('-9,4', '-phase')).filter({ hasText: /retour|Coming home/i }).waitFor({ timeout: 20_000 });
});

test('the speed-up opens the timer sheet and an item takes time off the march', async () => {
  if (!(await page.getByTestId(STATUS).isVisible())) await page.getByTestId('world-army').click();
  await shown(card('6,7', '-speedup'));
  const before = await text(card('6,7', '-phase'));
  await page.getByTestId(card('6,7', '-speedup')).click();
  await shown('timer-sheet');
  await shot('timer');
  await page.getByTestId('timer-sheet-pills-speedup30').click();
  await gone('timer-sheet');
  // Half an hour off a march some 45 minutes from home.
  if (!(await page.getByTestId(STATUS).isVisible())) await page.getByTestId('world-army').click();
  const after = page.getByTestId(card('6,7', '-phase')).filter({ hasText: /· 1\d:\d\d$/ });
  await after.waitFor({ timeout: 20_000 });
  console.log(`the march home: ${before} → ${await after.innerText()}`);
  await page.getByTestId(`${STATUS}-head-close`).click();
  await gone(STATUS);
});

test('the bag rail’s sheet opens a chest into the bag chest overlay', async () => {
  await page.getByTestId('world-bag-rail').click();
  await shown('world-bag');
  await page.getByTestId('world-bag-tile-chest1').click();
  await page.getByTestId('world-bag-detail-actions-open').click();
  await shown('world-bag-chest', 20_000);
  await page.getByTestId('chest-open-tap').click();
  await page.locator('[data-testid^="chest-reward-"]').first().waitFor({ timeout: 20_000 });
  await shot('bag-chest');
  await page.getByTestId('chest-open-done').click({ timeout: 20_000, force: true });
  await gone('world-bag-chest');
  await page.getByTestId('world-bag-head-close').click();
  await gone('world-bag');
});

test('the friends tab opens the friends sheet', async () => {
  await page.getByTestId('world-tabs-friends').click();
  await shown('friends-sheet');
  await shot('friends');
  await page.getByTestId('friends-sheet-head-close').click();
  await gone('friends-sheet');
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
