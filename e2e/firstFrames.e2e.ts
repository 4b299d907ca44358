// What a load shows before its screen: on a phone, from the sign-in until the adults' dashboard
// (and again on a reload), no frame carries a header titled after the route file ("index") and
// none shows the child's home; from the child's sign-in until her home, none shows the dashboard,
// and no wait leaves the screen without a word or a spinner for long.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { API_URL, APP_URL } from './browser';
import { openSeededApp } from './seededApp';
import { ADULT, CHILD, signInAs, signOut } from './signIn';

// Plain text for the page: every display frame and every change of the page's elements is
// looked at, and what it showed is written down.
// Once `watch` is set, also the stretches during which nothing readable is on screen: no
// visible text and no spinner.
const SAMPLER = `(() => {
  const seen = { frames: 0, changes: 0, index: 0, kidHome: 0, dashboard: 0, first: {}, watch: false, blankSince: null, blanks: [] };
  window.__firstFrames = seen;
  const visible = (e) => {
    const r = e.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    for (let a = e; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) < 0.05) return false;
    }
    return true;
  };
  const readable = () => {
    if (!document.body) return false;
    if (Array.from(document.querySelectorAll('[role="progressbar"]')).some(visible)) return true;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent.trim() && n.parentElement && visible(n.parentElement)) return true;
    }
    return false;
  };
  const lookBlank = () => {
    const now = performance.now();
    if (readable()) {
      if (seen.blankSince !== null) seen.blanks.push([seen.blankSince, now]);
      seen.blankSince = null;
    } else if (seen.blankSince === null) seen.blankSince = now;
  };
  const look = (kind) => {
    seen[kind] += 1;
    if (seen.watch) lookBlank();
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

type Seen = {
  frames: number;
  changes: number;
  index: number;
  kidHome: number;
  dashboard: number;
  first: Record<string, number>;
  blankSince: number | null;
  blanks: [number, number][];
};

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

test('from the child’s sign-in tap to her home, no stretch over 250 ms shows neither text nor a spinner', async (t) => {
  await signOut(page);
  await page.goto(APP_URL);
  // A slow link: every script the signed-in screens fetch, and the home's reply, take a while,
  // as on a first run where the development server builds them on demand.
  const slow = (ms: number) => async (route: Route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue().catch(() => undefined);
  };
  await page.route('**/*.js', slow(700));
  await page.route(`${API_URL}/Tutor/home`, slow(700));
  try {
    await page.evaluate('window.__firstFrames.watch = true');
    await signInAs(page, CHILD);
    await page.getByTestId('kid-home').waitFor({ timeout: 60_000 });
  } finally {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }
  const s = await seen();
  const home = s.first.kidHome;
  assert.ok(home !== undefined, JSON.stringify(s));
  const stretches = [...s.blanks, ...(s.blankSince !== null ? [[s.blankSince, home] as [number, number]] : [])]
    .filter(([from]) => from < home)
    .map(([from, to]) => Math.round(Math.min(to, home) - from));
  t.diagnostic(`blank stretches (ms) before the home: ${JSON.stringify(stretches)}`);
  assert.ok(s.frames > 10, `frames were looked at: ${JSON.stringify(s)}`);
  assert.deepEqual(
    stretches.filter((ms) => ms > 250),
    [],
    `blank stretches (ms) before the home: ${JSON.stringify(stretches)}`,
  );
});
