// The kingdom's small sheets against the dev back end: the great hall's royal order chosen and
// then refused for its cooldown, the magic shop's purchase and a price learnt from a refusal, the
// kingdom's power from the identity plate, and a march's timer sped up from the queue panel.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { setI18nContext, t } from '../shell/strings/i18n';
import { openSeededKingdom, setUpMarch } from './seededApp';

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

// The seeded child reads the app in French.
setI18nContext({ base: 'fr' });

const textOf = async (id: string) => (await page.getByTestId(id).innerText()).trim();

/** The seconds of a row's closing "m:ss" clock. */
function secondsIn(text: string): number {
  const m = /(\d+):(\d\d)\s*$/.exec(text);
  assert.ok(m, `a clock in "${text}"`);
  return Number(m[1]) * 60 + Number(m[2]);
}

async function tapTile(x: number, y: number): Promise<void> {
  const p = (await page.evaluate(`globalThis.__kingdom && globalThis.__kingdom.tilePoint(${x}, ${y})`)) as { x: number; y: number } | null;
  assert.ok(p, 'the kingdom screen tells where its tiles are');
  await page.mouse.click(p.x, p.y);
}

/** A building's tile, its info disc, then its panel's feature button. */
async function openFeature(x: number, y: number, sheet: string): Promise<void> {
  await tapTile(x, y);
  await page.getByTestId('campaign-tile-menu-info').click({ timeout: 10_000 });
  await page.getByTestId('building-panel-actions-feature').click({ timeout: 10_000 });
  await page.getByTestId(sheet).waitFor({ timeout: 10_000 });
}

before(async () => {
  ({ page, errors, close } = await openSeededKingdom({
    prepare: async (p) => {
      // The army on its way out, whose timer the queue panel speeds up.
      await setUpMarch(-9, 4, 'marching');
      // The shop lists everything it sells but the big speedup; here it also shows that one without
      // a price, the way a shop the back end only half describes reads.
      await p.route('**/Tutor/villageMap', async (route) => {
        const res = await route.fetch();
        const body = (await res.json()) as { shop?: { items: { key: string; price?: number }[] } };
        body.shop?.items.push({ key: 'speedup240' });
        await route.fulfill({ response: res, json: body });
      });
    },
  }));
});
after(async () => {
  await close?.();
});

test('the royal order: a decree chosen shows active with its cooldown; another is refused for the wait', async () => {
  await openFeature(-1, -1, 'decree-sheet');
  assert.equal(await textOf('decree-sheet-active'), t('village_decree_active', { name: t('decree_harvest') }));
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/Tutor/villageMap'));
  await page.getByTestId('decree-sheet-row-industry').click();
  await reloaded;
  await page.getByTestId('decree-sheet-cooldown').waitFor({ timeout: 10_000 });
  assert.equal(await textOf('decree-sheet-active'), t('village_decree_active', { name: t('decree_industry') }));
  assert.match(await textOf('decree-sheet-cooldown'), /(4h 00|3h 59)$/);
  await page.screenshot({ path: 'e2e/artifacts/decree-sheet.png' });
  await page.getByTestId('decree-sheet-row-feast').click();
  await page.getByTestId('campaign-banner-title').waitFor({ timeout: 10_000 });
  assert.match(await textOf('campaign-banner-title'), new RegExp(`^${t('village_decree_cooldown', { time: '' })}(4h 00|3h 59)$`));
  await page.getByTestId('decree-sheet-head-close').click();
  await page.getByTestId('decree-sheet').waitFor({ state: 'detached' });
});

test('the magic shop: a listed item bought; the unpriced one refused shows its price and stays shut', async () => {
  await openFeature(1, -2, 'shop-sheet');
  assert.equal(await textOf('shop-sheet-gold'), '95');
  assert.equal(await textOf('shop-sheet-price-restore50'), t('village_shop_gold', { n: 30 }));
  await page.getByTestId('shop-sheet-buy-restore50').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="shop-sheet-gold"]')?.textContent?.trim() === '65', undefined, { timeout: 10_000 });
  assert.equal(await page.getByTestId('shop-sheet-price-speedup240').count(), 0);
  await page.getByTestId('shop-sheet-buy-speedup240').click();
  await page.getByTestId('shop-sheet-price-speedup240').waitFor({ timeout: 10_000 });
  assert.equal(await textOf('shop-sheet-price-speedup240'), t('village_shop_gold', { n: 150 }));
  // Short of it, the button explains the price instead of asking the shop again.
  let asked = 0;
  const count = (r: { url(): string }) => {
    if (r.url().endsWith('/Tutor/villageShop')) asked += 1;
  };
  page.on('request', count);
  await page.getByTestId('shop-sheet-buy-speedup240').click();
  await page.getByText(t('village_shop_gold', { n: 150 })).nth(1).waitFor({ timeout: 10_000 });
  page.off('request', count);
  assert.equal(asked, 0);
  await page.screenshot({ path: 'e2e/artifacts/shop-sheet.png' });
  await page.getByTestId('shop-sheet-head-close').click();
  await page.getByTestId('shop-sheet').waitFor({ state: 'detached' });
});

test("the kingdom's power from the identity plate", async () => {
  await page.getByTestId('campaign-identity-power').click();
  await page.getByTestId('power-sheet').waitFor({ timeout: 10_000 });
  for (const part of ['army', 'buildings', 'research', 'territory', 'wealth']) assert.match(await textOf(`power-sheet-row-${part}-value`), /^\d+$/);
  await page.screenshot({ path: 'e2e/artifacts/power-sheet.png' });
  await page.getByTestId('power-sheet-head-close').click();
  await page.getByTestId('power-sheet').waitFor({ state: 'detached' });
});

test("a march's speedup from the queue panel: a speedup30 spent, the row's time drops", async () => {
  await page.getByTestId('campaign-queue').click();
  const row = page.getByTestId('campaign-queue-panel-march--9-4');
  await row.waitFor({ timeout: 10_000 });
  // Forty minutes at the seed, less what the file has taken so far.
  const left = secondsIn(await row.innerText());
  assert.ok(left > 30 * 60 && left <= 40 * 60, `the march has ${left} s left`);
  await page.getByTestId('campaign-queue-panel-march-speedup--9-4').click();
  await page.getByTestId('timer-sheet').waitFor({ timeout: 10_000 });
  assert.equal((await page.getByTestId('timer-sheet-head').innerText()).split(t('timer_speedup_march')).length - 1, 2);
  await page.screenshot({ path: 'e2e/artifacts/timer-sheet.png' });
  await page.getByTestId('timer-sheet-pills-speedup30').click();
  await page.getByTestId('timer-sheet').waitFor({ state: 'detached', timeout: 10_000 });
  if (!(await row.isVisible())) await page.getByTestId('campaign-queue').click();
  // Thirty minutes off, and what time passed meanwhile: the screen's clock steps once a minute,
  // so either reading may be up to a minute behind.
  await page.waitForFunction(
    (before) => {
      const m = /(\d+):(\d\d)\s*$/.exec((document.querySelector('[data-testid="campaign-queue-panel-march--9-4"]') as HTMLElement | null)?.innerText ?? '');
      const now = m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
      return before - now >= 30 * 60 && before - now < 32 * 60;
    },
    left,
    { timeout: 20_000 },
  ).catch(async (e: unknown) => {
    const now = await page.evaluate(() => (document.querySelector('[data-testid="campaign-queue-panel-march--9-4"]') as HTMLElement | null)?.innerText ?? 'no row');
    throw new Error(`the row reads "${now}", from ${left} s left: ${String(e)}`);
  });
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
