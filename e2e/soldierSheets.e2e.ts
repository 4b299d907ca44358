// Soldiers and crews against the dev back end: the scout crew from the queue panel, a scout
// sent home and a free companion seated in his place.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, APP_URL, openPage } from './browser';
import { SEED_MORNING } from './seedDay';
import { CHILD, signInAs } from './signIn';

// The seeded crew: Plume (13) out scouting, Gland (15) idle; Bulle (14) is free.
const GLAND = 15;

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${API_URL}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path} failed: ${res.status}`);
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
  await page.getByTestId('scout-crew-sheet-seat-2-remove').waitFor({ state: 'detached', timeout: 10_000 });
  assert.match(await sheet.innerText(), /1 \/ 2/);
  await seat2.click();
  // Gland is idle again, beside the free companion; the one listed first takes the seat.
  const picks = page.locator('[data-testid^="scout-crew-sheet-pick-"]');
  await picks.first().waitFor({ timeout: 10_000 });
  const ids = await picks.evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('data-testid')?.split('-').pop())));
  assert.ok(ids.includes(GLAND), `idle companions ${ids.join(', ')}`);
  assert.ok(!ids.includes(13), 'the scout out exploring is not idle');
  await picks.first().click();
  await page.getByTestId('scout-crew-sheet-seat-2-remove').waitFor({ timeout: 10_000 });
  assert.match(await sheet.innerText(), /2 \/ 2/);
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
