// The kingdom board on WebGPU: the child turns the account screen's WebGPU switch on (the
// software adapter), and the kingdom tab's board draws through it within its draw budget.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, APP_URL, openPage, resetBackend } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { SEED_MORNING } from './seedDay';
import { CHILD, signInAs } from './signIn';

type Frames = { budget: { calls: number; triangles: number }; presented: number; backend: string | null };

let page: Page;
let errors: string[];
// The board warns before its gate fails (why the GL view could not be set up): kept for the report.
const warnings: string[] = [];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 420, height: 860 }, flags: WEBGPU_FLAGS }));
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await page.clock.install({ time: SEED_MORNING });
  const res = await fetch(`${API_URL}/__test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ clock_at: SEED_MORNING.getTime() }) });
  assert.equal(res.ok, true);
});
after(async () => {
  await close?.();
  await resetBackend().catch(() => undefined);
});

test('the account screen’s WebGPU switch turns the boards to WebGPU', async () => {
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  await page.goto(`${APP_URL}/account`);
  await page.getByTestId('account-tab-notifications').click({ timeout: 30_000 });
  await page.getByTestId('account-render-webgpu').click({ timeout: 10_000 });
  await page.getByTestId('account-render-now').getByText('Now: webgpu').waitFor({ timeout: 10_000 });
  // Stored for the next start.
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.includes('render_backend') && localStorage.getItem(k) === 'webgpu'));
});

/** What the page shows while the board is still to come, for a wait that runs out. */
async function boardWaitState(): Promise<string> {
  const shown = await page.evaluate(() => {
    const views = (window as unknown as { __boardViews?: Record<string, { presented: number; backend: string | null }> }).__boardViews ?? {};
    return {
      path: location.pathname,
      screen: document.querySelector('[data-testid="campaign-screen"]') !== null,
      loader: (document.querySelector('[data-testid="kingdom-loader"]') as HTMLElement | null)?.innerText ?? null,
      gate: Array.from(document.querySelectorAll('[data-testid^="campaign-3d"]'), (e) => e.getAttribute('data-testid')),
      views: Object.fromEntries(Object.entries(views).map(([k, v]) => [k, { presented: v.presented, backend: v.backend }])),
    };
  });
  return JSON.stringify({ ...shown, errors, warnings });
}

test('the kingdom board draws on WebGPU within its draw budget', async () => {
  await page.goto(`${APP_URL}/tutor/campaign`);
  // A failed gate ends the wait at once: no board comes after it without a tap on retry.
  await page
    .getByTestId('campaign-ground')
    .or(page.getByTestId('campaign-3d-failed'))
    .waitFor({ timeout: 150_000 })
    .catch(async (err: unknown) => {
      throw new Error(`${String(err)}\nwhile waiting: ${await boardWaitState()}`);
    });
  if (await page.getByTestId('campaign-3d-failed').isVisible()) throw new Error(`the board's gate failed: ${await boardWaitState()}`);
  await page.getByTestId('campaign-3d-loading').waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForFunction('window.__boardViews && window.__boardViews.kingdom && window.__boardViews.kingdom.presented > 0', undefined, { timeout: 30_000 });
  const frames = (await page.evaluate('(({ budget, presented, backend }) => ({ budget, presented, backend }))(window.__boardViews.kingdom)')) as Frames;
  console.log(`kingdom board on WebGPU: ${frames.budget.calls} draws, ${frames.budget.triangles} triangles`);
  assert.equal(frames.backend, 'webgpu');
  assert.ok(frames.budget.calls > 0 && frames.budget.calls <= 60, `${frames.budget.calls} draws`);
  assert.ok(frames.budget.triangles <= 150_000, `${frames.budget.triangles} triangles`);
  await page.getByTestId('campaign-banner-k_brume').waitFor({ state: 'attached' });
  await page.screenshot({ path: 'e2e/artifacts/kingdom-board-webgpu.png' });
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
