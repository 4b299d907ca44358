// What a load shows before its screen: on a phone, from the sign-in until the adults' dashboard
// (and again on a reload), no frame carries a header titled after the route file ("index") and
// none shows the child's home; from the child's sign-in until her home, none shows the dashboard.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL } from './browser';
import { openSeededApp } from './seededApp';
import { ADULT, CHILD, signInAs, signOut } from './signIn';

// Plain text for the page: every display frame and every change of the page's elements is
// looked at, and what it showed is written down.
const SAMPLER = `(() => {
  const seen = { frames: 0, changes: 0, index: 0, kidHome: 0, dashboard: 0, first: {} };
  window.__firstFrames = seen;
  const look = (kind) => {
    seen[kind] += 1;
    const shows = (sel) => Array.from(document.querySelectorAll(sel)).some((e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    });
    const note = (what) => {
      seen[what] += 1;
      if (seen.first[what] === undefined) seen.first[what] = performance.now();
    };
    if (shows('[data-testid="kid-home"], [data-testid="kid-home-host"]')) note('kidHome');
    if (shows('[data-testid="kpi-logged"]')) note('dashboard');
    const titled = Array.from(document.querySelectorAll('body *')).some((e) => {
      if (!Array.from(e.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim() === 'index')) return false;
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    });
    if (titled) note('index');
  };
  const frame = () => { look('frames'); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  new MutationObserver(() => look('changes')).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

type Seen = { frames: number; changes: number; index: number; kidHome: number; dashboard: number; first: Record<string, number> };

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openSeededApp({ phone: true, viewport: { width: 390, height: 844 }, realClock: true }));
  await page.addInitScript({ content: SAMPLER });
});
after(async () => {
  await close?.();
});

const seen = async () => (await page.evaluate('window.__firstFrames')) as Seen;

test('the parent’s first frames after signing in show no “index” header and never the child’s home', async () => {
  await page.goto(APP_URL);
  await signInAs(page, ADULT);
  await page.getByTestId('kpi-logged').waitFor({ timeout: 60_000 });
  const signedIn = await seen();
  assert.ok(signedIn.frames > 10, `frames were looked at: ${JSON.stringify(signedIn)}`);
  assert.equal(signedIn.index, 0, `a header titled "index": ${JSON.stringify(signedIn)}`);
  assert.equal(signedIn.kidHome, 0, `the child's home: ${JSON.stringify(signedIn)}`);

  await page.reload();
  await page.getByTestId('kpi-logged').waitFor({ timeout: 60_000 });
  const reloaded = await seen();
  assert.equal(reloaded.index, 0, `a header titled "index" on a reload: ${JSON.stringify(reloaded)}`);
  assert.equal(reloaded.kidHome, 0, `the child's home on a reload: ${JSON.stringify(reloaded)}`);
});

test('the child’s first frames show neither an “index” header nor the dashboard', async () => {
  await signOut(page);
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.getByTestId('kid-home').waitFor({ timeout: 60_000 });
  const s = await seen();
  assert.equal(s.index, 0, JSON.stringify(s));
  assert.equal(s.dashboard, 0, JSON.stringify(s));
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
