// The keep sheet on the kingdom tab against the dev back end: a tap on the keep opens its
// upgrade tab with the quote, table, requirements, price and lock; a requirement jumps to its
// building and the keep opens again; the army tab draws the formation on software WebGL with its
// name plates and stores three quick picks as one army; the assignments tab posts a companion;
// the defence tab shows the breakdown and the garrison, and an empty tower opens its sheet.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { setI18nContext, t } from '../shell/strings/i18n';
import { openSeededKingdom } from './seededApp';
import { tutor } from './testApi';
import { formationDrawn } from './formationFrame';

type Army = { members: { id_tuvi: number }[]; party_max?: number };
type Tuvi = { id: number; kind: string; working?: unknown; name?: string };

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;
const saves: number[][] = [];

// The seeded child reads the app in French.
setI18nContext({ base: 'fr' });

const textOf = async (id: string) => (await page.getByTestId(id).innerText()).trim();

/** The opening shot centres the keep: a tap in the middle of the board is a tap on it. */
async function tapKeep(): Promise<void> {
  const box = await page.getByTestId('campaign-ground').boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByTestId('keep-sheet').waitFor({ timeout: 20_000 });
}

before(async () => {
  ({ page, errors, close } = await openSeededKingdom({
    prepare: (p) => {
      p.on('request', (r) => {
        if (r.url().endsWith('/Tutor/armySave')) saves.push((JSON.parse(r.postData() ?? '{}') as { tuvi_ids: number[] }).tuvi_ids);
      });
    },
  }));
});
after(async () => {
  await close?.();
});

test('a tap on the keep opens its sheet on the upgrade tab', async () => {
  await tapKeep();
  await page.getByTestId('keep-upgrade').waitFor();
});

test('the upgrade tab: quote, table, requirement rows, price and the lock while requirements are unmet', async () => {
  assert.equal(await textOf('keep-target'), `${t('keep_gain_tier_value', { n: 6 })} ➜ 7`);
  await page.getByTestId('keep-stat-ring').waitFor();
  assert.equal(await page.getByTestId('keep-stat-loot').count(), 0, 'loot is the headline, not a row');
  assert.match(await textOf('keep-headline'), /\+5 %.*➜.*\+10 %/);
  for (let i = 0; i < 6; i++) await page.getByTestId(`keep-req-${i}`).waitFor();
  for (const key of ['gold', 'stone', 'wood', 'action_points']) await page.getByTestId(`keep-cost-${key}`).waitFor();
  assert.equal(await textOf('keep-cost-stone-need'), '300');
  assert.equal(await textOf('keep-lock'), `${t('notice_keep_needs_buildings', { n: 7 })} ${t('keep_upgrade_locked')}`);
  assert.equal(await page.getByTestId('keep-upgrade-go').getAttribute('aria-label'), t('keep_upgrade_locked'));
  assert.equal(await page.getByTestId('keep-upgrade-go').getAttribute('aria-disabled'), 'true');
  assert.equal(await page.getByTestId('keep-upgrade-finish').getAttribute('aria-disabled'), 'true');
  await page.screenshot({ path: 'e2e/artifacts/keep-upgrade.png' });
});

test("a requirement's jump opens its building's upgrade page", async () => {
  // The sanctum at level 2 must reach 3: its row offers the upgrade.
  const row = page.getByTestId('keep-req-2');
  assert.ok((await row.innerText()).includes(t('keep_req_level', { level: 3, have: 2 })));
  await page.getByTestId('keep-req-2-btn').click();
  await page.getByTestId('keep-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('building-panel').waitFor({ timeout: 10_000 });
  await page.getByTestId('building-panel-head-close').click();
  await page.getByTestId('building-panel').waitFor({ state: 'detached' });
  await tapKeep();
  await page.getByTestId('keep-upgrade').waitFor();
});

test('the army tab: the formation drawn with its plates, three quick taps stored as one army', async () => {
  await page.getByTestId('keep-sheet-tabs-army').click();
  await page.getByTestId('army-builder').waitFor();
  const before = (await tutor<{ ok: boolean; army: Army }>(page, 'worldMap')).army;
  const saved = before.members.map((m) => m.id_tuvi);
  assert.equal(saved.length, 2, 'the seed saves two fighters');
  await page.getByTestId('army-builder-3d').waitFor({ timeout: 30_000 });
  for (let i = 0; i < saved.length; i++) await page.getByTestId(`army-builder-plate-${i}`).waitFor({ timeout: 30_000 });
  // Each plate sits over the stage box.
  const stage = await page.getByTestId('army-builder-stage').boundingBox();
  const plate = await page.getByTestId('army-builder-plate-0').boundingBox();
  assert.ok(stage && plate);
  assert.equal(Math.round(plate.width), 124);
  assert.ok(plate.x + plate.width / 2 >= stage.x && plate.x + plate.width / 2 <= stage.x + stage.width);
  assert.ok(plate.y >= stage.y - 40 && plate.y <= stage.y + stage.height);
  await formationDrawn(page);
  assert.match(await textOf('army-builder-count'), /^2 \/ \d Tuvis$/);
  await page.screenshot({ path: 'e2e/artifacts/keep-army.png' });

  const roster = (await tutor<{ tuvis: Tuvi[] }>(page, 'tuvis')).tuvis;
  const free = roster.find((c) => c.kind === 'powered' && !c.working && !saved.includes(c.id));
  assert.ok(free, 'a free fighter outside the army');
  // Unpick the second, pick the free one, unpick the first, as fast as a child taps: the
  // presses go to the cards' places at once, without waiting between them.
  const spots: { x: number; y: number }[] = [];
  for (const id of [saved[1], free.id, saved[0]]) {
    const box = await page.getByTestId(`army-builder-card-${id}`).boundingBox();
    assert.ok(box, `card ${id} is on screen`);
    spots.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  for (const at of spots) await page.mouse.click(at.x, at.y);
  await page.getByTestId('army-builder-save').filter({ hasText: t('army_builder_saved') }).waitFor({ timeout: 10_000 });
  assert.deepEqual(saves, [[free.id]]);
  const stored = (await tutor<{ army: Army }>(page, 'worldMap')).army.members.map((m) => m.id_tuvi);
  assert.deepEqual(stored, [free.id]);
  await page.getByTestId('army-builder-plate-0').waitFor();
  assert.equal(await page.getByTestId('army-builder-plate-1').count(), 0);
});

test('the assignments tab posts a free companion to the empty place', async () => {
  await page.getByTestId('keep-sheet-tabs-builders').click();
  await page.getByTestId('keep-builder').waitFor();
  // Brique (builder 3) holds place 1; the seed's free companions have no builder skill.
  assert.equal(await textOf('keep-builder-posted'), t('builders_posted_title', { n: 1 }));
  assert.equal(await textOf('keep-builder-saving'), t('builders_posted_saving', { n: 9 }));
  await page.getByText(t('builder_slot_empty')).waitFor();
  const choose = page.locator('[data-testid^="keep-builder-pool-"][data-testid$="-choose"]:not([aria-disabled="true"])').first();
  const chosen = ((await choose.getAttribute('data-testid')) ?? '').replace(/^keep-builder-pool-/, '').replace(/-choose$/, '');
  const assigned = page.waitForResponse((r) => r.url().endsWith('/Tutor/builderAssign'));
  await choose.click();
  const body = (await assigned).request().postDataJSON() as { id_tuvi: number; slot: number };
  assert.deepEqual(body, { id_tuvi: Number(chosen), slot: 2 });
  await page.getByTestId('keep-builder-posted').filter({ hasText: t('builders_posted_title', { n: 2 }) }).waitFor();
  assert.equal(await page.getByText(t('builder_slot_empty')).count(), 0);
  assert.equal(await page.getByTestId(`keep-builder-pool-${chosen}`).count(), 0, 'the seated companion leaves the pool');
  await page.screenshot({ path: 'e2e/artifacts/keep-builders.png' });
});

test('the defence tab: the breakdown, the garrison and an empty tower that opens its sheet', async () => {
  await page.getByTestId('keep-sheet-tabs-defence').click();
  await page.getByTestId('keep-def').waitFor();
  for (const key of ['buildings', 'wall', 'towers', 'soldiers']) await page.getByTestId(`keep-def-row-${key}`).waitFor();
  await page.getByTestId('keep-def-towers').waitFor();
  await page.getByTestId('keep-def-soldiers').waitFor();
  await page.getByTestId('keep-tower-2-3').waitFor();
  assert.equal(await page.locator('[data-testid^="keep-tower-"]').count(), 1, 'the held and the damaged towers are not offered');
  await page.screenshot({ path: 'e2e/artifacts/keep-defence.png' });
  await page.getByTestId('keep-tower-2-3').click();
  await page.getByTestId('keep-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('tower-sheet').waitFor({ timeout: 10_000 });
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
