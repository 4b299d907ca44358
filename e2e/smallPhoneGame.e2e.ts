// The game on the most common Android screen (360 × 800 at 2×, touch): the keep sheet's upgrade
// tab, a fight with its dock and cards, and the world with the march panel of an army away keep
// every label and status whole in its box (`textMisfits`: no ellipsis, no clamp, nothing past the
// screen's sides, no word broken) but the one-line names listed below, and the fighter's card
// stays clear of the foe's; the fight and the world at 390 × 844 too. It saves
// `small-phone-keep-upgrade.png`, `small-phone-dock.png`, `small-phone-dock-390.png`,
// `small-phone-march-panel.png` and `small-phone-march-panel-390.png`.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, SMALL_PHONE, textMisfits } from './fits';
import { openSeededKingdom, setUpMarchesAway } from './seededApp';
import { post } from './testApi';
import { frames, settledAt } from './touch';

const NARROW = { width: 390, height: 844 };

/**
 * Names a list keeps to one line, each with why it may end in "…"; every other text is whole.
 * A fighter's name on the party's cards keeps to one line, so the column of cards keeps its
 * height beside the stage (the foe's one card may take two).
 */
const FIGHT_NAMES = ['[data-testid^="battle-card-"][data-testid$="-name"]:not([data-testid="battle-card-foe-name"])'];
/** On the world: the board's name plates ride with the map past the screen's sides. */
const WORLD_NAMES = ['[data-testid="world-labels"]'];

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

const shot = (place: string) => page.screenshot({ path: `e2e/artifacts/small-phone-${place}.png` });
const shown = (id: string, timeout = 20_000) => page.getByTestId(id).waitFor({ timeout });
const gone = (id: string) => page.getByTestId(id).waitFor({ state: 'detached', timeout: 20_000 });

/** The texts under the test id that do not sit whole, named with the viewport they were read at. */
async function misfitsAt(viewport: { width: number; height: number }, testID: string, allowed: readonly string[] = []): Promise<string[]> {
  const misfits = await textMisfits(page, byTestId(testID), allowed);
  return misfits.map((m) => `${viewport.width}: ${m.why}: ${m.text}`);
}

/** The fighter's card and the foe's side by side: one over the other would hide her health. */
async function cardsOverlap(viewport: { width: number; height: number }): Promise<string[]> {
  const party = await page.getByTestId('battle-card-0').boundingBox();
  const foe = await page.getByTestId('battle-card-foe').boundingBox();
  assert.ok(party && foe);
  return party.x + party.width <= foe.x ? [] : [`${viewport.width}: the foe's card covers the fighter's: ${JSON.stringify({ party, foe })}`];
}

async function resize(viewport: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(viewport);
  await frames(page);
  await page.waitForTimeout(300);
  await frames(page);
}

before(async () => {
  ({ page, errors, close } = await openSeededKingdom({ phone: true, viewport: SMALL_PHONE }));
});
after(async () => {
  await close?.();
});

test('the keep sheet’s upgrade tab keeps its buttons’ labels and its rows whole', async () => {
  const box = await page.getByTestId('campaign-ground').boundingBox();
  assert.ok(box);
  await settledAt(page, 'campaign-banner-k_brume');
  // The opening shot centres the keep.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await shown('keep-upgrade');
  await shown('keep-req-2');
  await shown('keep-upgrade-go');
  await frames(page);
  await shot('keep-upgrade');
  const cut = await misfitsAt(SMALL_PHONE, 'keep-sheet');
  await page.getByTestId('keep-sheet-head-close').tap();
  await gone('keep-sheet');
  assert.deepEqual(cut, []);
});

test('a fight’s dock and cards keep the foe’s name, the verdict and the log whole, at 390 too', async () => {
  // Fumbles on both sides (a 1, then a miss): nobody is hurt, so the fight waits on the dock.
  await post('/__test/battle/dice', { rolls: Array.from({ length: 40 }, (_, i) => (i % 2 ? 10 : 1)), replace: true });
  const p = (await page.evaluate('globalThis.__kingdom && globalThis.__kingdom.tilePoint(4, 0)')) as { x: number; y: number } | null;
  assert.ok(p, 'the kingdom screen tells where its tiles are');
  assert.ok(p.x > 0 && p.x < SMALL_PHONE.width, `the toad's square is on the screen: ${JSON.stringify(p)}`);
  await page.touchscreen.tap(p.x, p.y);
  await page.getByTestId('campaign-tile-menu-attack').tap({ timeout: 30_000 });
  await shown('battle-sheet');
  await page.getByTestId('fight-button').tap();
  await shown('battle-dock');
  await shown('battle-card-foe');
  await page.waitForFunction('globalThis.__battleSheet && globalThis.__battleSheet.state().waitingForTap', undefined, { timeout: 30_000 });
  await page.getByTestId('battle-die-slot').tap();
  await shown('battle-log-line-turn:0', 30_000);
  await page.waitForFunction('globalThis.__battleSheet && globalThis.__battleSheet.state().waitingForTap', undefined, { timeout: 30_000 });
  await frames(page);
  await shot('dock');
  const cut = [...(await misfitsAt(SMALL_PHONE, 'battle-sheet', FIGHT_NAMES)), ...(await cardsOverlap(SMALL_PHONE))];

  await resize(NARROW);
  await shot('dock-390');
  cut.push(...(await misfitsAt(NARROW, 'battle-sheet', FIGHT_NAMES)), ...(await cardsOverlap(NARROW)));
  await resize(SMALL_PHONE);
  await page.getByTestId('battle-back').tap();
  await gone('battle-sheet');
  assert.deepEqual(cut, []);
});

test('the world and its march panel keep each march’s status whole beside its clock and button, at 390 too', async () => {
  // One army at a time: it goes away only once the kingdom's fight is over.
  await setUpMarchesAway();
  await page.getByTestId('campaign-tabs-world').tap();
  await shown('world-home', 150_000);
  await page.getByTestId('world-3d-loading').waitFor({ state: 'detached', timeout: 60_000 });
  // Waiting, on the way out, coming home with a win, and the seed's army home with its spoils.
  for (const key of ['8,-3', '-9,4', '6,7', '-7,-6']) await shown(`march-panel-row-march-${key}`);
  await frames(page);
  await shot('march-panel');
  const cut = await misfitsAt(SMALL_PHONE, 'world-screen', WORLD_NAMES);

  await resize(NARROW);
  await shot('march-panel-390');
  cut.push(...(await misfitsAt(NARROW, 'world-screen', WORLD_NAMES)));
  assert.deepEqual(cut, []);
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
