// The kingdom's building sheets against the dev back end: the running build's busy sheet from
// its board clock, a speedup spent on it and the shorter time after the reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, APP_URL, openPage } from './browser';
import { SEED_MORNING } from './seedDay';
import { CHILD, signInAs } from './signIn';

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${API_URL}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path} failed: ${res.status}`);
}

const barNow = async (id: string): Promise<number> => Number(await page.getByTestId(id).getAttribute('aria-valuenow'));

/** The reply lands a moment after its response: read until the bar shows it. */
async function waitForBar(id: string, pct: number): Promise<void> {
  let last = NaN;
  for (let i = 0; i < 50; i++) {
    last = await barNow(id);
    if (last === pct) return;
    await page.waitForTimeout(200);
  }
  assert.fail(`${id} stands at ${last}, not ${pct}`);
}

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 420, height: 860 } }));
  await page.clock.install({ time: SEED_MORNING });
  await post('/__test/reset', { clock_at: SEED_MORNING.getTime() });
});
after(async () => {
  await close?.();
  await fetch(`${API_URL}/__test/reset`, { method: 'POST' }).catch(() => undefined);
});

test('the kingdom opens on its board', async () => {
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  await page.getByTestId('kid-home-tabs-kingdom').click();
  await page.getByTestId('campaign-ground').waitFor({ timeout: 150_000 });
  await page.getByTestId('campaign-3d-loading').waitFor({ state: 'detached', timeout: 30_000 });
});

test('the running build: its busy sheet with the bar, a speedup30 spent and the time cut after the reload', async () => {
  // The seeded forge: 20 of its 60 minutes done.
  await page.getByTestId('campaign-clock--3--1').click();
  const sheet = page.getByTestId('builder-busy-sheet');
  await sheet.waitFor({ timeout: 10_000 });
  assert.equal(await barNow('builder-busy-sheet-bar'), 33);
  await page.getByTestId('builder-busy-sheet-pills-speedup30').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/builder-busy.png' });
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/Tutor/villageMap'));
  await page.getByTestId('builder-busy-sheet-pills-speedup30').click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  await reloaded;
  // 30 minutes off: 20 of 30 minutes done.
  await page.getByTestId('campaign-clock--3--1').click();
  await sheet.waitFor({ timeout: 10_000 });
  await waitForBar('builder-busy-sheet-bar', 67);
  await page.getByTestId('builder-busy-sheet-actions-ok').click();
  await sheet.waitFor({ state: 'detached' });
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
