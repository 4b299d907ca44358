// Placing and moving buildings as the child does it, against the dev back end: the structure bar
// with a free and a locked card, the ghost with its ring, and the lumber mill moved through its
// tile menu onto a free square.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { keepTierForLevel } from '../game/rules/village';
import { setI18nContext, t } from '../shell/strings/i18n';
import { openSeededKingdom } from './seededApp';
import { tutor } from './testApi';

// Seeded: the lumber mill, and a free owned square beside it.
const MILL = { x: 2, y: 0 };
const FREE = { x: 2, y: -1 };

type MapSquare = { x: number; y: number; building?: string | null };
type Ring = { x: number; y: number; color: string };

// The seeded child reads French.
setI18nContext({ base: 'fr' });

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

async function tapTile(tile: { x: number; y: number }): Promise<void> {
  const p = (await page.evaluate(`globalThis.__kingdom && globalThis.__kingdom.tilePoint(${tile.x}, ${tile.y})`)) as { x: number; y: number } | null;
  assert.ok(p, 'the kingdom screen tells where its tiles are');
  await page.mouse.click(p.x, p.y);
}

const rings = async (): Promise<Ring[]> => (await page.evaluate('globalThis.__kingdom ? globalThis.__kingdom.rings() : []')) as Ring[];

/** The board's rings once they satisfy `ok`; a reply reaches the board a moment after its response. */
async function ringsWhen(ok: (r: Ring[]) => boolean, what: string): Promise<Ring[]> {
  let last: Ring[] = [];
  for (let i = 0; i < 50; i++) {
    last = await rings();
    if (ok(last)) return last;
    await page.waitForTimeout(200);
  }
  assert.fail(`${what}: the board's rings are ${JSON.stringify(last)}`);
}

async function openBar(): Promise<void> {
  await page.getByTestId('village-structures-open').click();
  await page.getByTestId('village-panel').waitFor({ timeout: 10_000 });
}

before(async () => {
  ({ page, errors, close } = await openSeededKingdom());
});
after(async () => {
  await close?.();
});

test('a free building from the bar stands as a ghost with the hint and the ring', async () => {
  await openBar();
  // The keep stands at level 6; the mage tower needs 8.
  assert.equal(await page.getByTestId('village-card-mage_tower-lock').innerText(), t('village_lock_keep', { n: 8 }));
  assert.equal(await page.getByTestId('village-card-farm-lock').count(), 0);
  await page.screenshot({ path: 'e2e/artifacts/placement-bar.png' });

  await page.getByTestId('village-card-farm').click();
  await page.getByTestId('village-ghost').waitFor({ timeout: 10_000 });
  await page.getByTestId('village-hint').waitFor();
  await page.getByTestId('village-panel').waitFor({ state: 'detached' });
  await page.getByTestId('campaign-place-ring-confirm').waitFor({ timeout: 10_000 });
  await page.getByTestId('campaign-place-ring-cancel').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/placement-ring.png' });

  await page.getByTestId('campaign-place-ring-cancel').click();
  await page.getByTestId('village-ghost').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('campaign-place-ring').waitFor({ state: 'detached' });
  await page.getByTestId('village-hint').waitFor({ state: 'detached' });
});

test('a locked card explains its lock and places nothing', async () => {
  await openBar();
  await page.getByTestId('village-card-mage_tower').click();
  await page.getByText(t('village_locked_hint', { keep: t(`keep_${keepTierForLevel(6)}`) })).waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('village-ghost').count(), 0);
  await page.getByTestId('village-close').click();
  await page.getByTestId('village-panel').waitFor({ state: 'detached' });
});

test("the lumber mill's tile menu moves it onto a free square", async () => {
  await tapTile(MILL);
  await page.getByTestId('campaign-tile-menu-card').waitFor({ timeout: 10_000 });
  await page.getByTestId('campaign-tile-menu-move').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/placement-tile-menu.png' });
  await page.getByTestId('campaign-tile-menu-move').click();
  await page.getByTestId('campaign-tile-menu').waitFor({ state: 'detached', timeout: 10_000 });

  // Amber rings on the free squares, the target among them, none on the mill's own square.
  const marked = await ringsWhen((r) => r.length > 0, 'the move shows its targets');
  assert.ok(marked.some((r) => r.x === FREE.x && r.y === FREE.y), 'the free square is a target');
  assert.ok(!marked.some((r) => r.x === MILL.x && r.y === MILL.y), "the mill's own square is no target");
  assert.ok(marked.every((r) => r.color.toLowerCase() === '#f5ab2a'), 'the rings are amber');

  await tapTile(FREE);
  const confirm = page.getByTestId('campaign-place-ring-confirm');
  await page.waitForFunction(() => document.querySelector('[data-testid="campaign-place-ring-confirm"]')?.getAttribute('aria-disabled') !== 'true', undefined, { timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/placement-move.png' });
  const sent = page.waitForRequest((r) => r.url().endsWith('/Tutor/villageMove'));
  await confirm.click();
  const body = (await sent).postDataJSON() as Record<string, number>;
  assert.deepEqual(body, { x: MILL.x, y: MILL.y, to_x: FREE.x, to_y: FREE.y });
  await page.getByTestId('campaign-place-ring').waitFor({ state: 'detached', timeout: 10_000 });

  const map = await tutor<{ squares: MapSquare[] }>(page, 'campaignMap');
  const at = (t: { x: number; y: number }) => map.squares.find((s) => s.x === t.x && s.y === t.y);
  assert.equal(at(FREE)?.building, 'lumbermill');
  assert.ok(!at(MILL)?.building, 'the old square is free');
  await ringsWhen((r) => r.length === 0, 'the move is over');

  // A fresh load of the kingdom draws the mill on its new square.
  await page.reload();
  await page.getByTestId('campaign-ground').waitFor({ timeout: 150_000 });
  await page.getByTestId('campaign-3d-loading').waitFor({ state: 'detached', timeout: 30_000 });
  await tapTile(FREE);
  await page.getByTestId('campaign-tile-menu-card').filter({ hasText: t('bld_lumbermill') }).waitFor({ timeout: 10_000 });
  await page.getByTestId('campaign-tile-menu-move').waitFor();
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
