// The game screens opened and left again and again on the phone, signed in as the child: each
// kingdom open makes one WebGL context (its board is not made twice when the layout settles a
// pixel off the window's size), and visits to the world leave the page's DOM nodes, listeners
// and WebGL contexts where the first visit left them, read after garbage collection through the
// DevTools protocol.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { resetBackend } from './browser';
import { countsAfterGc, openProbedChild, readProbe, waitQuiet, type DomCounts, type ProbedPage } from './openProbe';

let app: ProbedPage;

before(async () => {
  app = await openProbedChild();
});
after(async () => {
  await app?.close();
  await resetBackend().catch(() => undefined);
});

async function visit(tab: 'kingdom' | 'world'): Promise<number> {
  const { page } = app;
  const before = (await readProbe(page)).contexts.length;
  await page.getByTestId(`kid-home-tabs-${tab}`).click();
  const prefix = tab === 'kingdom' ? 'campaign' : 'world';
  await page.getByTestId(tab === 'kingdom' ? 'campaign-ground' : 'world-home').waitFor({ timeout: 150_000 });
  await page.getByTestId(`${prefix}-3d-loading`).waitFor({ state: 'detached', timeout: 60_000 });
  // The board's first frames and the layout's last word have come by now.
  await waitQuiet(page, 1000);
  const made = (await readProbe(page)).contexts.length - before;
  await page.goBack();
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  await waitQuiet(page, 1000);
  return made;
}

test('five kingdom opens make one WebGL context each', async () => {
  const made: number[] = [];
  for (let i = 0; i < 5; i++) made.push(await visit('kingdom'));
  assert.deepEqual(made, [1, 1, 1, 1, 1]);
});

test('five world visits leave DOM nodes, listeners and WebGL contexts where the first left them', async () => {
  const { page, cdp } = app;
  const made = [await visit('world')];
  const first: DomCounts = await countsAfterGc(page, cdp);
  const later: DomCounts[] = [];
  for (let i = 0; i < 4; i++) {
    made.push(await visit('world'));
    later.push(await countsAfterGc(page, cdp));
  }
  console.log(`after the first world visit: ${JSON.stringify(first)}; after each further one: ${later.map((c) => JSON.stringify(c)).join(' ')}`);
  assert.deepEqual(made, [1, 1, 1, 1, 1]);
  for (const [i, c] of later.entries()) {
    // No context of a visit left behind: the app's own (the hidden picture renderer's) is all
    // that stays live or reachable, as after the first visit.
    assert.ok(c.contextsLive <= first.contextsLive, `visit ${i + 2}: live contexts ${c.contextsLive} > ${first.contextsLive}`);
    assert.ok(c.contextsReachable <= first.contextsReachable, `visit ${i + 2}: reachable contexts ${c.contextsReachable} > ${first.contextsReachable}`);
    // A visit's screen is a few hundred nodes: what a text or a toast changes is far below that.
    assert.ok(c.nodes - first.nodes <= 20, `visit ${i + 2}: ${c.nodes} DOM nodes against ${first.nodes}`);
    assert.ok(c.listeners - first.listeners <= 2, `visit ${i + 2}: ${c.listeners} listeners against ${first.listeners}`);
  }
});

test('no console or page errors', () => {
  assert.deepEqual(
    app.errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
