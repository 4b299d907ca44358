// A recall on the phone, against the dev back end: the army called back from its way out is
// told only by the recall's own notice, with no defeat and no clash, also once the back end's
// record and the next load are in; a fight on arrival, after it, still plays its clash and
// says how it went.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage, resetBackend } from './browser';
import { openWorldSpoilsTaken, setUpMarch } from './seededApp';
import { SEED_MORNING } from './seedDay';
import { post, tutorInPage } from './testApi';
import { advanceBoth, pageHasMarch, serverClock, utcMs } from './worldDrive';

const PHONE_VIEW = { width: 390, height: 844 };
const STATUS = 'world-army-sheet';
const card = (key: string, part = '') => `${STATUS}-card-march-${key}${part}`;
// Set up on its way out, 40 minutes from the camp.
const OUT = { x: -9, y: 4 };
// A level 4 camp the seeded army can take on.
const BOG = { x: -10, y: 9 };

const RECALLED = 'L’armée rentre à la maison.';
const VERDICT = /a perdu et rentre|rentre victorieuse/;

type MarchRecord = { x: number; y: number; status: string; ready_at?: string; result?: string | null; fought_at?: string | null };
type BoardReply = { ok: boolean; marches?: MarchRecord[] };

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

const worldBoard = () => tutorInPage<BoardReply>(page, 'worldBoard');
const marchOf = (b: BoardReply, x: number, y: number) => b.marches?.find((m) => m.x === x && m.y === y);

const clashesPlayed = () => page.evaluate('globalThis.__world.clashesPlayed()') as Promise<string[]>;

/** The titles the world screen has raised since the count `from`: a notice replaced in the same turn never shows. */
const raisedSince = async (from: number) => ((await page.evaluate('globalThis.__world.noticesRaised()')) as string[]).slice(from);
const raisedCount = async () => ((await page.evaluate('globalThis.__world.noticesRaised()')) as string[]).length;

before(async () => {
  ({ page, errors, close } = await openPage({ phone: true, viewport: PHONE_VIEW }));
  await page.clock.install({ time: SEED_MORNING });
  await post('/__test/reset', { clock_at: SEED_MORNING.getTime() });
  await setUpMarch(OUT.x, OUT.y, 'marching');
});
after(async () => {
  await close?.();
  await resetBackend().catch(() => undefined);
});

test('an army called back is told coming home, not beaten: no defeat notice and no clash', async () => {
  await openWorldSpoilsTaken(page, 'tap');
  await pageHasMarch(page, OUT.x, OUT.y, 'marching');
  const from = await raisedCount();

  await page.getByTestId('world-army').tap();
  await page.getByTestId(card(`${OUT.x},${OUT.y}`, '-recall')).tap();
  const recalled = page.waitForResponse((r) => r.url().endsWith('/Tutor/worldMarchRecall'), { timeout: 20_000 });
  await page.getByTestId(card(`${OUT.x},${OUT.y}`, '-recall-yes')).tap();
  assert.equal(((await (await recalled).json()) as { ok?: boolean }).ok, true);
  await pageHasMarch(page, OUT.x, OUT.y, 'returning');
  const record = marchOf(await worldBoard(), OUT.x, OUT.y);
  assert.equal(record?.status, 'returning', JSON.stringify(record));
  assert.equal(record?.result ?? null, null);
  // The next load lays the back end's list over the screen's.
  await page.evaluate('globalThis.__world.loadWorld()');
  await pageHasMarch(page, OUT.x, OUT.y, 'returning');
  // Only the recall's own notice: a wrong announcement would have come with the prediction, the
  // reply or the load, all in by now.
  assert.deepEqual(await raisedSince(from), [RECALLED]);
  assert.deepEqual(await clashesPlayed(), []);
  await page.screenshot({ path: 'e2e/artifacts/world-march-recalled-phone.png' });
});

test('a fight on arrival after it still plays its clash and tells its verdict', async () => {
  // One army at a time: the recalled one is taken home first.
  await setUpMarch(OUT.x, OUT.y, 'none');
  const sent = await tutorInPage<{ ok: boolean; march?: MarchRecord }>(page, 'worldMarch', { ...BOG, auto: 1 });
  assert.equal(sent.ok, true, JSON.stringify(sent));
  assert.ok(sent.march?.ready_at);
  await page.evaluate('globalThis.__world.loadWorld()');
  await pageHasMarch(page, BOG.x, BOG.y, 'marching');
  const from = await raisedCount();
  const leg = utcMs(sent.march.ready_at) - (await serverClock());
  // Past the arrival: the army has fought and is on its way home.
  await advanceBoth(page, Math.max(0, Math.ceil(leg / 1000)) + 3);
  await pageHasMarch(page, BOG.x, BOG.y, 'returning');
  await page.waitForFunction(
    (key) => (globalThis as unknown as { __world: { clashesPlayed(): string[] } }).__world.clashesPlayed().includes(key),
    `${BOG.x},${BOG.y}`,
    { timeout: 20_000 },
  );
  const told = await raisedSince(from);
  assert.ok(told.some((t) => VERDICT.test(t)), JSON.stringify(told));
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
