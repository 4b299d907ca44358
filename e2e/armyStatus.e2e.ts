// The army on the kingdom screen: the rail button's count and attention, the status sheet with
// its members and the waiting, marching and returning cards on live clocks, a recall after its
// question (the card then comes home) and a fight that leads to the world map.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openSeededKingdom, setUpMarchesAway } from './seededApp';

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

const SHEET = 'campaign-army-sheet';
const card = (key: string, part = '') => `${SHEET}-card-march-${key}${part}`;
const text = (id: string) => page.getByTestId(id).innerText();
const shown = (id: string, timeout = 10_000) => page.getByTestId(id).waitFor({ timeout });
const CORAL = 'rgb(230, 80, 69)';

before(async () => {
  ({ page, errors, close } = await openSeededKingdom({ prepare: setUpMarchesAway }));
});
after(async () => {
  await close?.();
});

test('the army button counts the marches out and calls for attention', async () => {
  // Waiting, marching and returning count; the army at home does not.
  assert.equal(await text('campaign-army-btn-badge'), '3');
  const tone = await page.getByTestId('campaign-army-btn-badge').evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(tone, CORAL, 'a waiting army makes the badge call');
});

test('the sheet shows the members and each march on its own clock', async () => {
  await page.getByTestId('campaign-army-btn').click();
  await shown(SHEET);
  await shown(`${SHEET}-member-1`);
  await shown(`${SHEET}-member-5`);
  for (const key of ['8,-3', '-9,4', '6,7', '-7,-6']) await shown(card(key));
  assert.match(await text(card('8,-3', '-phase')), /Fight now|Combats maintenant|❗/);
  const before = await text(card('-9,4', '-phase'));
  assert.match(before, /\d+:\d\d/);
  await page.clock.fastForward(3_000);
  // The marching clock runs.
  await page.waitForFunction(
    ([id, was]) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null)?.innerText !== was,
    [card('-9,4', '-phase'), before] as const,
    { timeout: 10_000 },
  );
  await shown(card('6,7', '-phase'));
  await page.screenshot({ path: 'e2e/artifacts/army-status.png' });
});

test('recalling the marching army asks first, and its card comes home after the reply', async () => {
  await page.getByTestId(card('-9,4', '-recall')).click();
  await shown(card('-9,4', '-recall-yes'));
  // Listened for before the tap: on a fast reply the map load can land before the sheet is gone.
  const reloaded = page.waitForResponse((r) => r.url().includes('/Tutor/campaignMap'), { timeout: 30_000 });
  await page.getByTestId(card('-9,4', '-recall-yes')).click();
  // The sheet closes while the recall goes out; opened again, the card is on its way home.
  await page.getByTestId(SHEET).waitFor({ state: 'detached', timeout: 10_000 });
  await reloaded;
  await page.getByTestId('campaign-army-btn').click();
  await page.getByTestId(card('-9,4', '-phase')).filter({ hasText: /retour|Coming home/ }).waitFor({ timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/army-recall.png' });
});

test('"Fight! · on the map" on the waiting army goes to the world tab', async () => {
  assert.match(await text(card('8,-3', '-fight')), /sur la carte|on the map/);
  await page.getByTestId(card('8,-3', '-fight')).click();
  await page.waitForURL(/\/tutor\/world/, { timeout: 15_000 });
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
