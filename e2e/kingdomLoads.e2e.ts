// The kingdom tab's loads as the child uses it, read from the requests (the board is not drawn
// yet): the five loads on opening, again after a visit to the Tuvis tab, one map load when the
// page comes back from hiding, and a map load when the seeded scout's job ends.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, APP_URL, openPage, resetBackend } from './browser';
import { SEED_MORNING } from './seedDay';
import { CHILD, signInAs } from './signIn';

const LOADS = ['campaignMap', 'profile', 'missions', 'tuvis', 'villageMap'] as const;
// The seeded scout comes back two minutes after the seed.
const SCOUT_MS = 2 * 60 * 1000;

type Call = { route: string; at: number };

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

async function resetAt(ms: number): Promise<void> {
  const res = await fetch(`${API_URL}/__test/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ clock_at: ms }),
  });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 420, height: 860 } }));
  // Both clocks start from the same instant.
  await page.clock.install({ time: SEED_MORNING });
  await resetAt(SEED_MORNING.getTime());
  // Each tutor call with the page's own time, which the page's clock sets.
  // Written as text: the test runner's transform would add helpers the page does not have.
  await page.addInitScript(`
    window.__tutorCalls = [];
    window.__tutorOpen = 0;
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const m = /\\/Tutor\\/([A-Za-z]+)$/.exec(url);
      if (m) window.__tutorCalls.push({ route: m[1], at: Date.now() });
      const sent = original(input, init);
      if (m) {
        window.__tutorOpen += 1;
        sent.finally(() => { window.__tutorOpen -= 1; }).catch(() => undefined);
      }
      // The skew the screen reads from each village reply: its server_now less the page's time.
      if (m && m[1] === 'villageMap') {
        sent.then((res) => res.clone().json()).then((body) => {
          const now = body && (body.server_now || (body.data && body.data.server_now));
          if (typeof now === 'string') window.__villageSkew = Date.parse(now.replace(' ', 'T') + 'Z') - Date.now();
        }).catch(() => undefined);
      }
      return sent;
    };
  `);
});
after(async () => {
  await close?.();
  await resetBackend().catch(() => undefined);
});

const calls = (): Promise<Call[]> => page.evaluate('window.__tutorCalls.slice()');
const countsOf = (list: Call[]) => LOADS.map((r) => list.filter((c) => c.route === r).length);

/**
 * The calls so far, once every tutor call the page sent has been answered and, when `want` is
 * given, each of those routes has gone out since call number `from` (requests leave on the page's
 * timers, a moment after the screen shows).
 */
async function settle(from = 0, want: readonly string[] = []): Promise<Call[]> {
  // Polled from here: the page's own timers stand still while its clock is paused.
  const done = `(() => {
    const seen = window.__tutorCalls.slice(${from}).map((c) => c.route);
    return window.__tutorOpen === 0 && ${JSON.stringify(want)}.every((r) => seen.includes(r));
  })()`;
  const end = Date.now() + 30_000;
  while (!(await page.evaluate<boolean>(done))) {
    if (Date.now() > end) assert.fail(`calls still open or missing (${want.join(', ')}): ${JSON.stringify((await calls()).slice(from))}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  await drainTasks();
  return calls();
}

/** Waits until the tasks the page has queued so far (React's work among them) have run. */
function drainTasks(): Promise<void> {
  return page.evaluate(`(async () => {
    for (let i = 0; i < 6; i++) {
      await new Promise((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(null);
        channel.port2.postMessage(0);
      });
    }
  })()`);
}

async function setHidden(hidden: boolean): Promise<void> {
  const state = hidden ? 'hidden' : 'visible';
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

test('the kingdom tab sends its five loads once, again after the Tuvis tab, and one map load on return', async () => {
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  const atHome = (await settle()).length;

  await page.getByTestId('kid-home-tabs-kingdom').click();
  await page.getByTestId('campaign-host').waitFor({ timeout: 30_000 });
  let seen = (await settle(atHome, LOADS)).slice(atHome);
  assert.deepEqual(countsOf(seen), [1, 1, 1, 1, 1]);

  // To the Tuvis tab (through the home) and back.
  await page.goBack();
  await page.getByTestId('kid-home-tabs-tuvis').click();
  await page.getByTestId('tuvis-tab-bar-kingdom').waitFor({ timeout: 30_000 });
  const beforeBack = (await settle()).length;
  await page.getByTestId('tuvis-tab-bar-kingdom').click();
  await page.getByTestId('campaign-host').waitFor({ timeout: 30_000 });
  seen = (await settle(beforeBack, LOADS)).slice(beforeBack);
  assert.deepEqual(countsOf(seen), [1, 1, 1, 1, 1]);

  const beforeHide = (await settle()).length;
  await setHidden(true);
  await setHidden(false);
  seen = (await settle(beforeHide, ['campaignMap'])).slice(beforeHide);
  assert.deepEqual(countsOf(seen), [1, 0, 0, 0, 0]);
});

test("the seeded scout's end brings a map load 400 ms after it on the page's clock", async () => {
  const start = (await settle()).length;
  // The scout is due two minutes after the seed on the server's clock. The screen counts to it on
  // the page's clock through the skew it read from the village reply, whose server time is given
  // in whole seconds, so the load is due 400 ms after that moment on the page's clock.
  const skew = await page.evaluate<number | undefined>('window.__villageSkew');
  assert.ok(typeof skew === 'number' && Number.isFinite(skew), 'a village reply with its server time');
  const due = SEED_MORNING.getTime() + SCOUT_MS - skew + 400;
  const pageNow = await page.evaluate<number>('Date.now()');
  // Paused just before (each timer due on the way fires once): from here time moves only when
  // the test moves it, so the load carries the clock's time when the screen sent it, however
  // long the browser's own scheduler took to get there on a loaded machine.
  await page.clock.pauseAt(Math.max(pageNow, due - 1500));
  await page.clock.runFor(1400);
  const early = (await settle()).slice(start).filter((c) => c.route === 'campaignMap');
  assert.deepEqual(early, [], 'no map load before the scout is due');
  let loads: Call[] = [];
  for (let ran = 0; ran < 3000 && loads.length === 0; ran += 10) {
    await page.clock.runFor(10);
    await drainTasks();
    loads = (await calls()).slice(start).filter((c) => c.route === 'campaignMap');
  }
  await page.clock.resume();
  assert.ok(loads.length >= 1, 'a map load once the scout is due');
  console.log(`scout load ${loads[0].at - due} ms from its due time (skew ${skew} ms)`);
  assert.ok(Math.abs(loads[0].at - due) < 600, `the load at ${loads[0].at - due} ms from the scout's end + 400 ms`);
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
