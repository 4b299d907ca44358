/*
 * Drives the app in real browsers to check its WebGPU probe screen, twice with the WebGPU flags
 * and once with flags that leave no adapter. Each test gets its own browser from
 * openProbeFromAccount, which resets the back end, signs in and clicks through the account menu to
 * the probe. Those browsers collect in one shared array and stay open until the after hook closes
 * them together.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { APP_URL, launchBrowser, resetBackend, watchErrors } from './browser';
import { NO_WEBGPU_FLAGS, WEBGPU_FLAGS } from './gpuFlags';
import { ADULT, signInAs } from './signIn';

const browsers: Browser[] = [];
after(async () => {
  await resetBackend();
  await Promise.all(browsers.map((b) => b.close()));
});

async function openProbeFromAccount(flags: string[]): Promise<{ page: Page; errors: string[] }> {
  await resetBackend();
  const browser = await launchBrowser(flags);
  // Stored before the first navigation, so a failed sign-in or click still leaves the browser for
  // the after hook to close.
  browsers.push(browser);
  const page = await browser.newPage();
  // Attached before goto so that errors from the first load count too; the same array keeps
  // filling after it is returned.
  const errors = watchErrors(page);
  await page.goto(APP_URL);
  await signInAs(page, ADULT);
  await page.getByTestId('home-open-menu').click({ timeout: 30_000 });
  await page.getByTestId('drawer-account').click();
  await page.getByTestId('account-tab-notifications').click({ timeout: 10_000 });
  await page.getByTestId('account-render-probe').click({ timeout: 10_000 });
  await page.waitForURL(/\/tutor\/webgpu$/, { timeout: 10_000 });
  return { page, errors };
}

/**
 * Reads once, without retrying for a changed value, so callers first wait for the summary to
 * settle. Missing text becomes an empty string.
 */
const text = async (page: Page, id: string) => ((await page.getByTestId(id).textContent()) ?? '').trim();

test('on the software adapter the probe passes all six steps and spins the cube', async () => {
  const { page, errors } = await openProbeFromAccount(WEBGPU_FLAGS);
  await page.getByTestId('webgpu-probe-summary').getByText(/^OK — /).waitFor({ timeout: 30_000 });
  assert.equal(await text(page, 'webgpu-probe-summary'), 'OK — swiftshader (SOFTWARE fallback) · 60 frames presented');
  for (const step of ['module', 'adapter', 'device', 'context', 'renderer', 'frame']) {
    assert.equal(await text(page, `webgpu-probe-${step}`), `✓ ${step}`);
  }
  // The cube: its teal lit faces fill the middle of the canvas, the corners stay the clear colour.
  const canvas = page.getByTestId('webgpu-probe-canvas');
  const shot = await canvas.screenshot({ path: 'e2e/artifacts/webgpu-probe.png' });
  // The page decodes the PNG, passed as base64 because evaluate arguments must be serialisable.
  const centre = await page.evaluate(async (b64) => {
    const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const c = new OffscreenCanvas(img.width, img.height);
    const ctx = c.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(img, 0, 0);
    // No helper functions in here: the test runner's transform would name them.
    return {
      middle: Array.from(ctx.getImageData(img.width >> 1, img.height >> 1, 1, 1).data),
      corner: Array.from(ctx.getImageData(2, 2, 1, 1).data),
    };
  }, shot.toString('base64'));
  assert.ok(centre, 'no 2D context to read the screenshot');
  const [r, g, b] = centre.middle;
  // Teal means green and blue both above red: 20,160,150 passes, while grey 120,120,120 fails
  // because g > r is strict, and the black clear colour fails g > 100.
  assert.ok(g > 100 && g > r && b > r, `middle pixel ${centre.middle.join(',')}`);
  // The slice drops alpha, leaving only the colour to compare.
  assert.deepEqual(centre.corner.slice(0, 3), [0, 0, 0]);
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});

test('opened while the boot pictures are being made and held open after OK, the probe leaves no console or page error', async () => {
  const { page, errors } = await openProbeFromAccount(WEBGPU_FLAGS);
  await page.getByTestId('webgpu-probe-summary').getByText(/^OK — /).waitFor({ timeout: 30_000 });
  // The hidden renderer is still drawing stills for a while after sign-in: stay until it holds
  // the 56 boot stills.
  await page.waitForFunction(
    () => {
      const read = (globalThis as { __tavrelChestPictures?: () => { cached: number } }).__tavrelChestPictures;
      // Until the global exists the whole chain yields undefined, which counts as 0, so polling
      // goes on instead of throwing.
      return (read?.().cached ?? 0) >= 56;
    },
    undefined,
    { timeout: 120_000, polling: 500 },
  );
  await page.goBack();
  await page.getByTestId('account').waitFor({ timeout: 10_000 });
  // The probe is unmounted and its device let go: what its teardown would report has been run.
  await page.getByTestId('webgpu-probe-summary').waitFor({ state: 'detached', timeout: 10_000 });
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // The second callback runs a frame after the first, and the timeout queues one more task,
        // giving late teardown errors time to arrive before the list is checked.
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)));
      }),
  );
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});

test('without a WebGPU adapter the probe fails at "adapter" and the app keeps working', async () => {
  const { page } = await openProbeFromAccount(NO_WEBGPU_FLAGS);
  await page.getByTestId('webgpu-probe-summary').getByText(/^FAILED at adapter: /).waitFor({ timeout: 30_000 });
  assert.match(await text(page, 'webgpu-probe-summary'), /requestAdapter returned null/);
  assert.equal(await text(page, 'webgpu-probe-module'), '✓ module');
  // The failed step keeps a dot where a passed one shows a tick.
  assert.equal(await text(page, 'webgpu-probe-adapter'), '· adapter');
  await page.screenshot({ path: 'e2e/artifacts/webgpu-probe-no-adapter.png' });
  await page.goBack();
  await page.getByTestId('account').waitFor({ timeout: 10_000 });
  await page.getByTestId('account-render-probe').waitFor();
});
