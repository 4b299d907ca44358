// The world tab's live fights, signed in as the child: a camp fight opened through the back end
// before the tab opens is found again there and played in the arena, the board's canvas giving
// way to the stage's and coming back after the victory pose with the clash and verdict on the
// camp; then a raid opened the same way is resumed after a reload and lost, and its end brings
// the board back with no clash (a raid has no square on the board) and the world loaded again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { API_URL, APP_URL, openPage, resetBackend } from './browser';
import { SEED_MORNING } from './seedDay';
import { CHILD, signInAs } from './signIn';
import { post, tutorInPage } from './testApi';

const VIEW = { width: 420, height: 860 };
/** A level-1 camp that the seeded barracks may fight. */
const CAMP = { x: -9, y: 4 };
const RAIDED = 'k_brume';
const HOLD_MS = 1400;

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;
const boardLoads: number[] = [];

/** What the page noted of its canvases, the arena and the pops, in page milliseconds. */
type TheatreLog = {
  events: { at: number; board: boolean; stage: boolean; arena: boolean }[];
  overlap: boolean;
  pops: number[];
};

/** The next d20s: the party's blows and the foe's alternate. */
const forceDice = (party: number, foe: number, n = 120) => post('/__test/battle/dice', { rolls: Array.from({ length: n }, (_, i) => (i % 2 === 0 ? party : foe)) });
/** Ones only, in place of what an earlier fight left unused: each of the fighter's blows a fumble onto itself, each of the foe's a miss. */
const forceLoss = () => post('/__test/battle/dice', { rolls: Array.from({ length: 40 }, () => 1), replace: true });

const theatreLog = (): Promise<TheatreLog> => page.evaluate('globalThis.__theatre');
const pageNow = (): Promise<number> => page.evaluate('performance.now()') as Promise<number>;

async function setSwitch(id: string, on: boolean): Promise<void> {
  const el = page.getByTestId(id);
  if (((await el.getAttribute('aria-checked')) === 'true') !== on) await el.click();
}

/** Draws of the world board's last frame that went to a live overlay kind. */
async function liveDraws(kind: string): Promise<number> {
  return (await page.evaluate(`(() => {
    const v = globalThis.__boardViews && globalThis.__boardViews.world;
    const c = v && v.census();
    const s = c && c.parts[${JSON.stringify(`live:${kind}`)}];
    return s ? s.draws + s.fed : 0;
  })()`)) as number;
}

const boardTriangles = async (): Promise<number> =>
  (await page.evaluate(`(() => {
    const v = globalThis.__boardViews && globalThis.__boardViews.world;
    const c = v && v.census();
    return c && c.parts.pieces ? c.parts.pieces.triangles : 0;
  })()`)) as number;

type FightReply = { ok: boolean; fight_id?: number; error?: string };

/** Polls a condition of this process (the requests seen), never a fixed wait. */
async function until(what: string, ok: () => boolean, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The fight found again on the tab: its notice, the arena on its stage, both switches on. */
async function arenaUp(): Promise<void> {
  await page.getByText('Retour au combat').first().waitFor({ timeout: 150_000 });
  await page.getByTestId('live-arena-cards').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="live-arena-stage"] canvas') !== null, undefined, { timeout: 30_000 });
}

async function boardBack(): Promise<void> {
  await page.getByTestId('live-arena').waitFor({ state: 'detached', timeout: 120_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="world-viewport"] canvas') !== null, undefined, { timeout: 30_000 });
}

/** The canvases never overlap, and each hand-over goes board, nothing, then the other side. */
function checkHandOver(log: TheatreLog, from: number): void {
  assert.equal(log.overlap, false, 'the board and the stage never held a canvas at once');
  const seen = log.events.filter((e) => e.at >= from);
  const stageAt = seen.findIndex((e) => e.stage);
  assert.ok(stageAt > 0, `the stage canvas came: ${JSON.stringify(log.events)} from ${from}`);
  assert.equal(seen[stageAt - 1].board, false, 'the board canvas was gone before the stage canvas came');
  const backAt = seen.findIndex((e, i) => i > stageAt && e.board);
  assert.ok(backAt > stageAt, 'the board canvas came back');
  assert.ok(
    seen.slice(stageAt, backAt).some((e) => !e.stage && !e.arena),
    'the arena and its stage were gone before the board came back',
  );
}

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: VIEW }));
  // Every change of which side holds a canvas, noted as it happens. A plain script: the test
  // runner's compiled functions carry helpers the page does not have.
  await page.addInitScript(`(() => {
    const log = { events: [], overlap: false, pops: [] };
    globalThis.__theatre = log;
    const seenPops = new Set();
    let last = '';
    new MutationObserver(() => {
      const board = document.querySelector('[data-testid="world-viewport"] canvas') !== null;
      const stage = document.querySelector('[data-testid="live-arena-stage"] canvas') !== null;
      const arena = document.querySelector('[data-testid="live-arena"]') !== null;
      if (board && stage) log.overlap = true;
      for (const el of document.querySelectorAll('[data-testid^="live-arena-pop-"]')) {
        const id = el.getAttribute('data-testid');
        if (!seenPops.has(id)) {
          seenPops.add(id);
          log.pops.push(performance.now());
        }
      }
      const key = String(board) + stage + arena;
      if (key !== last) {
        last = key;
        log.events.push({ at: performance.now(), board, stage, arena });
      }
    }).observe(document, { childList: true, subtree: true });
  })()`);
  await page.clock.install({ time: SEED_MORNING });
  await post('/__test/reset', { clock_at: SEED_MORNING.getTime() });
  await post('/__test/kid/energy', { action_points: 30 });
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/Tutor/worldBoard')) boardLoads.push(Date.now());
  });
});
after(async () => {
  await close?.();
  await resetBackend().catch(() => undefined);
});

let campTriangles = 0;

test('a camp fight opened before the tab is resumed there and won in the arena; the board comes back with the clash and the verdict', async () => {
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  const started = await tutorInPage<FightReply>(page, 'battleStart', { mode: 'camp', x: CAMP.x, y: CAMP.y, tuvi_id: 10, local_hours: 10 });
  assert.equal(started.ok, true, JSON.stringify(started));
  // Blows that land and a foe that misses: a win over a few turns.
  await forceDice(15, 2);
  const from = await pageNow();
  await page.getByTestId('kid-home-tabs-world').click();

  await arenaUp();
  await page.screenshot({ path: 'e2e/artifacts/world-fight-arena.png' });
  await setSwitch('battle-autoroll', true);
  await setSwitch('battle-fast', true);
  await page.locator('[data-testid^="live-arena-pop-"]').first().waitFor({ timeout: 60_000 });
  await page.screenshot({ path: 'e2e/artifacts/world-fight-pop.png' });

  // The fight is won on the back end; the arena plays its last blow, then the pose.
  await page.waitForFunction(
    async (api) => {
      const token = await (globalThis as unknown as { __tavrelTokens: { getAccess(): Promise<string> } }).__tavrelTokens.getAccess();
      const res = await fetch(`${api}/api/v1/Tutor/battleState`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: '{}' });
      const reply = (await res.json()) as { fight?: { result?: string | null } | null };
      return reply.fight?.result === 'win';
    },
    API_URL,
    { timeout: 90_000, polling: 500 },
  );
  // The last blow and the pose that follows it, while the arena still holds them.
  if (await page.getByTestId('live-arena').count()) await page.screenshot({ path: 'e2e/artifacts/world-fight-victory.png' });

  await boardBack();
  const log = await theatreLog();
  checkHandOver(log, from);
  const lastPop = log.pops.at(-1);
  assert.ok(lastPop !== undefined, 'the blows showed their numbers');
  const leftAt = log.events.find((e, i) => i > 0 && e.at >= lastPop && !e.arena && log.events[i - 1].arena)?.at;
  assert.ok(leftAt !== undefined, 'the arena left after its last blow');
  assert.ok(leftAt - lastPop >= HOLD_MS, `the pose held ${Math.round(leftAt - lastPop)} ms after the last blow`);

  // The clash and its verdict word on the camp, drawn by the board once it is back.
  await page.waitForFunction(
    `(() => {
      const v = globalThis.__boardViews && globalThis.__boardViews.world;
      const parts = (v && v.census() && v.census().parts) || {};
      const drawn = (k) => (parts[k] ? parts[k].draws + parts[k].fed : 0);
      return drawn('live:verdicts') > 0 || drawn('live:clashes') > 0;
    })()`,
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
  await page.screenshot({ path: 'e2e/artifacts/world-fight-verdict.png' });
  // The camp rests: the back end says so, and its piece is gone from the board while it does.
  const board = await tutorInPage<{ camps: { x: number; y: number; cooldown_seconds?: number }[] }>(page, 'worldBoard', {});
  const camp = board.camps.find((c) => c.x === CAMP.x && c.y === CAMP.y);
  assert.ok((camp?.cooldown_seconds ?? 0) > 0, `the camp cools: ${JSON.stringify(camp)}`);
  campTriangles = await boardTriangles();
  assert.ok(campTriangles > 0, 'the board drew its pieces');
});

test('a raid opened before a reload is resumed there and lost: its end brings the board back with no clash and the world loaded again', async () => {
  // The camp is back, so the next board draws its piece again.
  await post('/__test/kid/camp-cooldown', { x: CAMP.x, y: CAMP.y, seconds: 0 });
  const started = await tutorInPage<FightReply>(page, 'battleStart', { mode: 'raid', kingdom_key: RAIDED, tuvi_id: 10 });
  assert.equal(started.ok, true, JSON.stringify(started));
  await forceLoss();
  const loadsBefore = boardLoads.length;
  await page.reload();
  await arenaUp();
  await page.screenshot({ path: 'e2e/artifacts/world-fight-raid.png' });
  await setSwitch('battle-autoroll', true);
  await setSwitch('battle-fast', true);
  await boardBack();
  // The page's log starts afresh with the reload.
  checkHandOver(await theatreLog(), 0);
  const state = await tutorInPage<{ fight?: { result?: string | null; mode?: string } | null }>(page, 'battleState', {});
  assert.equal(state.fight?.mode, 'raid');
  assert.equal(state.fight?.result, 'loss');
  // The world is asked for again once the fight is over (beside the reload's own load), and the
  // board draws it.
  await until('the world loaded again', () => boardLoads.length >= loadsBefore + 2);
  await page.waitForFunction(
    () => {
      const v = (globalThis as unknown as { __boardViews?: Record<string, { census(): { parts: Record<string, { triangles: number }> } | null }> }).__boardViews?.world;
      return (v?.census()?.parts.pieces?.triangles ?? 0) > 0;
    },
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
  assert.equal(await liveDraws('clashes'), 0, 'no clash: a raid has no square on the board');
  assert.equal(await liveDraws('verdicts'), 0, 'no verdict word');
  await page.screenshot({ path: 'e2e/artifacts/world-fight-raid-end.png' });
  assert.ok((await boardTriangles()) > campTriangles, 'the camp that no longer rests has its piece again');
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
