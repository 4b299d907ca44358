// The signed-out start carries nothing of three.js or the game: the login evaluates no three, no
// script it asks for holds three or a signed-in screen, and the export's first scripts hold no three.
// After the child signs in, the home shows its champion.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { APP_URL } from './browser';
import { openSeededApp } from './seededApp';
import { CHILD, signInAs } from './signIn';

// three's core sets this global when it is evaluated, and its source names it.
const THREE_MARKER = '__THREE__';
// Test ids that only the signed-in screens' own modules write.
const SCREEN_MARKERS = ['world-host', 'kid-home-host', 'missions-screen', 'tuvis-screen', 'voice-screen', 'practice-screen', 'webgpu-probe-summary', 'campaign-host'];
const EXPORT_DIR = 'dist/e2e-web';

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;
const scripts = new Map<string, Promise<string>>();

before(async () => {
  ({ page, errors, close } = await openSeededApp({ viewport: { width: 420, height: 900 }, realClock: true }));
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.set(response.url(), response.text().catch(() => ''));
  });
});
after(async () => {
  await close?.();
});

/** The scripts the export's page loads before any code runs. */
function firstScripts(): string[] {
  const html = fs.readFileSync(path.join(EXPORT_DIR, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
}

test("the export's first scripts hold no three.js, and their gzipped size is reported", () => {
  const srcs = firstScripts();
  assert.ok(srcs.some((s) => /\/entry-[0-9a-f]+\.js$/.test(s)), `an entry chunk among ${srcs.join(', ')}`);
  for (const src of srcs) {
    const bytes = fs.readFileSync(path.join(EXPORT_DIR, src));
    assert.equal(bytes.includes(THREE_MARKER), false, `${src} holds three.js`);
    console.log(`[start] ${path.basename(src)}: ${(bytes.length / 1024).toFixed(0)} KB, ${(gzipSync(bytes).length / 1024).toFixed(0)} KB gzipped`);
  }
});

test('signed out, three.js is not evaluated and no script loaded holds three or a signed-in screen', async () => {
  await page.goto(APP_URL);
  await page.getByTestId('signin').waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  assert.equal(await page.evaluate(`typeof globalThis.${THREE_MARKER}`), 'undefined');
  assert.ok(scripts.size > 0, 'the page loaded its scripts');
  for (const [url, body] of scripts) {
    const text = await body;
    assert.equal(text.includes(THREE_MARKER), false, `${url} holds three.js`);
    for (const marker of SCREEN_MARKERS) assert.equal(text.includes(`"${marker}"`), false, `${url} holds the screen of "${marker}"`);
  }
});

test('after the child signs in, the home shows its champion', async () => {
  await signInAs(page, CHILD);
  const signedInAt = Date.now();
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  console.log(`[start] the kid home ${Date.now() - signedInAt} ms after the token arrived`);
  await page.locator('[data-testid="kid-home-champion-3d"], [data-testid="kid-home-champion-picture"]').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('kid-home-champion-ring').waitFor();
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
