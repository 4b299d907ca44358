/*
 * Drives the login screen, the drawer and the render-error fallback in a browser on a seeded app.
 * The tests share one page and depend on their order: the first loads the app signed out, the
 * second signs in and ends on the TimeLine route, and the third opens the drawer from there. The
 * error list also spans the run and is compared once, at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, APP_URL } from './browser';
import { openSeededApp } from './seededApp';
import { ADULT, signInAs } from './signIn';

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openSeededApp({ viewport: { width: 420, height: 860 }, realClock: true }));
});
after(async () => {
  await close?.();
});

// The stack keeps earlier screens (and their headers) mounted but hidden.
const menuButton = () => page.locator('[data-testid="appbar-menu"]:visible');

/**
 * Each stored record carries its own batch of events, so the batches are flattened: records of
 * three and one events give a list of four.
 */
async function telemetryEvents(): Promise<{ kind: string; name: string; context?: Record<string, unknown> }[]> {
  const res = await fetch(`${API_URL}/__test/telemetry`);
  const body = (await res.json()) as { data: { events: { kind: string; name: string }[] }[] };
  return body.data.flatMap((r) => r.events);
}

test('signed out, the kid login shows its diagnostics line', async () => {
  await page.goto(APP_URL);
  await page.getByTestId('login').waitFor({ timeout: 30_000 });
  const diag = page.getByTestId('login-diag');
  await diag.getByText(/HTTP/).waitFor({ timeout: 10_000 });
  const text = await diag.innerText();
  assert.match(text, /^v\S+ · \S+ · js embedded\n🔌 127\.0\.0\.1:\d+: HTTP \d{3} \(\d+\.\ds\)$/);
  assert.ok(await page.getByText('Salut !').isVisible());
});

test('signed in as the adult, the drawer opens from an entity route, lists the catalogue and navigates', async () => {
  await signInAs(page, ADULT);
  await page.goto(`${APP_URL}/Project`);
  await menuButton().click({ timeout: 30_000 });
  await page.getByTestId('drawer-overlay').waitFor();
  for (const id of ['drawer-tutor-campaign', 'drawer-home', 'drawer-account', 'drawer-Project', 'drawer-TimeLine', 'drawer-Billing']) {
    // count() does not wait, so this relies on the overlay having appeared; exactly one match also
    // rules out a duplicated row.
    assert.equal(await page.getByTestId(id).count(), 1, id);
  }
  // The game rows and the head tile draw the kingdom icons, each picture loaded at its size.
  for (const [icon, size] of [['kingdom', 22], ['world', 22], ['life', 22], ['mission', 22], ['star', 22], ['quabi', 22], ['crown', 24]] as const) {
    // Rounding to hundredths turns 22.004 into 22 but leaves 22.3 to fail. A missing box gives
    // undefined, which fails too.
    const box = await page.getByTestId(`drawer-icon-${icon}`).boundingBox();
    // The panel may still be sliding: its transform leaves the box a hair off whole pixels.
    assert.deepEqual([box?.width, box?.height].map((v) => (v === undefined ? v : Math.round(v * 100) / 100)), [size, size], icon);
    // A picture that failed to load also reports complete, so the natural width is what shows it
    // was decoded.
    const drawn = await page.getByTestId(`drawer-icon-${icon}`).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    assert.ok(drawn, `${icon} drawn`);
  }
  // The panel's slide in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/artifacts/drawer.png' });
  await page.getByTestId('drawer-TimeLine').click();
  await page.waitForURL(/\/TimeLine$/);
  // The next test clicks the menu on this same page, so the overlay has to be gone first.
  await page.getByTestId('drawer-overlay').waitFor({ state: 'detached' });
});

test('a render error shows the fallback, "Try again" recovers, and the error reaches telemetry', async () => {
  // The flag lives on the page's global object, so the route is then changed through the drawer: a
  // full page load would discard it.
  await page.evaluate('globalThis.__tavrelThrowOnRender = true');
  await menuButton().click();
  await page.getByTestId('drawer-Billing').click();
  await page.getByTestId('error-boundary').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByText('Something went wrong').count(), 1);
  assert.ok(await page.getByTestId('error-restart').isVisible());
  // Cleared before the retry, which would otherwise render into the same error again.
  await page.evaluate('globalThis.__tavrelThrowOnRender = false');
  await page.getByTestId('error-retry').click();
  await page.getByTestId('error-boundary').waitFor({ state: 'detached' });
  await page.getByTestId('loading').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await page.getByTestId('login').count(), 0);

  // Going to the background flushes the queue.
  // Sent as text: the test runner's transpiler would add helpers the page does not have.
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
  // The flush is asynchronous, so the back end is polled up to 50 times, 200 ms apart: about ten
  // seconds plus the requests themselves.
  let render: { context?: Record<string, unknown> } | undefined;
  for (let i = 0; i < 50 && !render; i++) {
    render = (await telemetryEvents()).find((e) => e.kind === 'error' && e.name === 'render');
    if (!render) await new Promise((r) => setTimeout(r, 200));
  }
  assert.ok(render, 'the render error reached the back end');
  assert.equal(render.context?.path, '/Billing');
  // Expected: the thrown test error, and the login probe's unauthenticated 401.
  const unexpected = errors.filter(
    (e) => !e.includes('render error asked for by a browser test') && !e.includes('status of 401'),
  );
  assert.deepEqual(unexpected, []);
});
