// The world tab on the seeded world: the loader, then the board with the kingdoms' nameplates
// and friend tags, the chips, the camera on the camp where the army waits, with its pill; camp
// pills again once the home button zooms in; the board's draw
// budget against one mesh per model part; a march sent through the back end walks and its row
// counts down, and its deadline brings one tick 1.5 s after its time; a locked game shows the
// lock card.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { boardPerspectiveFor } from '../game/rules/boardGrid';
import { mapLayout } from '../board/mapLayout';
import { buildPieceModel } from '../board/pieces/buildPiece';
import { makeStage, terrainBounds } from '../board/stage';
import type { WorldBoard } from '../shell/api/records';
import { disposeTree } from '../tuvi3d/ownership';
import { worldModelFrom } from '../world/worldModel';
import { worldPiecesFor, worldScenery } from '../world/worldPieces';
import { countOf } from '../tools/bench/benchKit';
import { APP_URL, openPage, resetBackend } from './browser';
import { setUpMarch } from './seededApp';
import { SEED_MORNING } from './seedDay';
import { CHILD, signInAs } from './signIn';
import { post, tutorInPage } from './testApi';
import { serverClock, utcMs } from './worldDrive';

const VIEW = { width: 420, height: 860 };

type Budget = { calls: number; triangles: number };
type Stats = { budget: Budget; presented: number };

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;
const ticks: number[] = [];
/** The back end's calls the page has open: a reply still coming when the clock stops may wait on a timer. */
const inFlight = new Set<Request>();

const stats = (): Promise<Stats | null> => page.evaluate('(window.__boardViews && window.__boardViews.world) || null');

/** Waits until the condition holds (a request the listener saw); false once the time is up. */
async function until(condition: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (!condition() && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
  return condition();
}

/** Waits until the tasks the page has queued so far (a fired timer's request among them) have run. */
async function drainTasks(): Promise<void> {
  await page.evaluate(`(async () => {
    for (let i = 0; i < 6; i++) {
      await new Promise((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(null);
        channel.port2.postMessage(0);
      });
    }
  })()`);
}

/** Waits until the world board has presented no frame for a whole second: nothing on it moves. */
async function boardStill(timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __boardViews?: { world?: { presented: number } }; __stillMark?: { n: number; at: number } };
      const n = w.__boardViews?.world?.presented;
      if (n === undefined) return false;
      if (w.__stillMark?.n !== n) w.__stillMark = { n, at: performance.now() };
      return performance.now() - w.__stillMark.at > 1000;
    },
    undefined,
    { polling: 100, timeout },
  );
}

/** Waits until the board's draw budget has held over five presented frames, or a second without one. */
async function budgetSettled(): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as {
        __boardViews?: { world?: { presented: number; budget: { calls: number; triangles: number } } };
        __budgetMark?: { key: string; n: number; at: number };
      };
      const s = w.__boardViews?.world;
      if (!s || s.budget.calls === 0) return false;
      const key = `${s.budget.calls}/${s.budget.triangles}`;
      const m = w.__budgetMark;
      if (!m || m.key !== key) {
        w.__budgetMark = { key, n: s.presented, at: performance.now() };
        return false;
      }
      return s.presented - m.n >= 5 || performance.now() - m.at > 1000;
    },
    undefined,
    { polling: 100, timeout: 30_000 },
  );
}

/** Pauses the page's clock a second ahead of where it stands, however late the call lands. */
async function pausePage(): Promise<number> {
  for (let tries = 0; ; tries++) {
    const at = ((await page.evaluate('Date.now()')) as number) + 1000;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (err) {
      if (tries >= 5 || !String(err).includes('past')) throw err;
    }
  }
}

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: VIEW }));
  await page.clock.install({ time: SEED_MORNING });
  await post('/__test/reset', { clock_at: SEED_MORNING.getTime() });
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/Tutor/worldTick')) ticks.push(ticks.length);
    if (r.url().includes('/Tutor/')) inFlight.add(r);
  });
  page.on('requestfinished', (r: Request) => inFlight.delete(r));
  page.on('requestfailed', (r: Request) => inFlight.delete(r));
});
after(async () => {
  await close?.();
  await resetBackend().catch(() => undefined);
});

let sent: { x: number; y: number; ready_at: string };

test('the loader, then the board with the nameplates, friend tags and chips', async () => {
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  // A march sent before the tab opens: the board's first load brings it.
  const reply = await tutorInPage<{ ok: boolean; march: { x: number; y: number; ready_at: string } }>(page, 'worldMarch', { x: 11, y: 3, auto: 0 });
  assert.equal(reply.ok, true, JSON.stringify(reply));
  sent = reply.march;
  // Beside it, set up by the test route as the game never would, an army waiting at its camp.
  await setUpMarch(8, -3, 'waiting');
  await page.getByTestId('kid-home-tabs-world').click();
  await page.getByTestId('world-3d-loading').waitFor({ timeout: 60_000 });
  await page.getByTestId('world-home').waitFor({ timeout: 150_000 });
  await page.getByTestId('world-3d-loading').waitFor({ state: 'detached', timeout: 10_000 });
  // The child's interface is French.
  const noah = page.getByTestId('world-base-k_noah');
  await noah.waitFor({ state: 'attached', timeout: 10_000 });
  assert.match(await noah.innerText(), /Noah\s*ami·e/);
  assert.match(await page.getByTestId('world-base-k_lin').innerText(), /Pré de Lin\s*ami·e/);
  assert.doesNotMatch(await page.getByTestId('world-base-k_brume').innerText(), /ami·e/);
  assert.equal(await page.getByTestId('world-chip-friends').innerText(), 'Amis · 2');
  assert.match(await page.getByTestId('world-chip-energy').innerText(), /^\d+$/);
  // An army waits at its camp, so the opening shot is that camp, close enough for pills.
  const waiting = (await page.evaluate('globalThis.__world && globalThis.__world.tilePoint(8, -3)')) as { x: number; y: number } | null;
  assert.ok(waiting, 'the world screen tells where its squares are');
  assert.ok(Math.abs(waiting.x - VIEW.width / 2) < VIEW.width / 4 && Math.abs(waiting.y - VIEW.height / 2) < VIEW.height / 4, `the waiting camp at ${JSON.stringify(waiting)}`);
  await page.getByTestId('world-camp-8--3').waitFor({ state: 'attached', timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/world-board.png' });
});

test('the march walks and its row counts down', async () => {
  const row = page.getByTestId(`march-panel-row-march-${sent.x},${sent.y}-clock`);
  await row.waitFor({ timeout: 10_000 });
  const first = await row.innerText();
  // The row's clock moves with the display clock, every 10 s while an army walks, and a tick on a
  // page whose walking armies keep the main thread busy can come late on a loaded machine: wait
  // for the change rather than a fixed time.
  const moved = await page
    .waitForFunction(([id, was]) => document.querySelector(`[data-testid="${id}"]`)?.textContent !== was, [`march-panel-row-march-${sent.x},${sent.y}-clock`, first] as const, { timeout: 30_000 })
    .then(() => true, () => false);
  assert.ok(moved, `the clock moved from ${first}`);
});

test('past the march time, one tick goes out 1.5 s after it', async () => {
  // Both clocks stop at one instant, then move together: on a loaded machine the page's clock
  // drifts from the server's over the earlier tests.
  await post('/__test/clock', { at_ms: await serverClock() });
  assert.ok(await until(() => inFlight.size === 0, 30_000), `calls still open: ${[...inFlight].map((r) => r.url()).join(', ')}`);
  let base = 0;
  try {
    base = await pausePage();
    await post('/__test/clock', { at_ms: base });
    const left = utcMs(sent.ready_at) - base;
    assert.ok(left > 5000, `${left} ms left on the march`);
    const seen = ticks.length;
    // The server text carries whole seconds, so the sampled skew reads up to a second low and the
    // tick falls 1.5 to 2.5 s after the time.
    await post('/__test/clock', { at_ms: base + left + 1400 });
    // A jump (each due timer fires once), not a run through every frame of the walking armies.
    await page.clock.fastForward(left + 1400);
    // Whatever the timers that fired would send has gone out and been seen by now.
    await drainTasks();
    await page.evaluate(() => 0);
    assert.equal(ticks.length, seen, 'no tick before 1.5 s past the time');
    // The sampled skew also carries the gap between the two clocks' starts, which a loaded machine
    // widens: step on until the tick goes out, to 4 s past the time at the most.
    let past = 1400;
    while (ticks.length === seen && past < 4000) {
      past += 200;
      await post('/__test/clock', { at_ms: base + left + past });
      await page.clock.runFor(200);
      await drainTasks();
      await until(() => ticks.length > seen, 300);
    }
    await until(() => ticks.length > seen, 15_000);
    assert.equal(ticks.length, seen + 1, `one tick 1.5 s after the time (calls open: ${[...inFlight].map((r) => r.url()).join(', ') || 'none'})`);
  } finally {
    if (base > 0) await page.clock.resume();
    await post('/__test/clock', { real: true });
  }
  await page.screenshot({ path: 'e2e/artifacts/world-after-tick.png' });
});

test('the home button zooms in on home, and the camp pills show', async () => {
  await page.getByTestId('world-home').click();
  // The camera flies home: the home square comes to the middle of the screen.
  const home = await page
    .waitForFunction(
      ([w, h]) => {
        const p = (globalThis as unknown as { __world?: { tilePoint(x: number, y: number): { x: number; y: number } | null } }).__world?.tilePoint(0, 0);
        return !!p && Math.abs(p.x - w / 2) < w / 8 && Math.abs(p.y - h / 2) < h / 8;
      },
      [VIEW.width, VIEW.height] as const,
      { timeout: 15_000 },
    )
    .then(() => true, () => false);
  assert.ok(home, 'the camera is on home');
  await page.getByTestId('world-camp-8--3').waitFor({ state: 'attached', timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/world-home.png' });
});

test('the settled board keeps to the village board budget, far below one mesh per model part', async () => {
  await budgetSettled();
  const s = await stats();
  assert.ok(s, 'the world board reports its frames');
  const reply = await tutorInPage<WorldBoard & { ok: boolean }>(page, 'worldBoard', {});
  const model = worldModelFrom(reply);
  // The pieces the board bakes: scenery over the ground of the page's stage, then the world's own.
  const layout = mapLayout(VIEW.width, VIEW.height);
  const side = model.radius * 2 + 1;
  const stage = makeStage({
    viewW: layout.viewW,
    viewH: layout.viewH,
    tile: layout.tile,
    scene: model.window,
    board: model.window,
    // The board's lean and yaw (the kit's module holds them beside a component).
    tiltDeg: 50,
    yawDeg: 45,
    perspective: boardPerspectiveFor(side * layout.tile),
  });
  let parts = 0;
  for (const p of [...worldScenery(model, terrainBounds(stage)), ...worldPiecesFor(model)]) {
    const built = buildPieceModel(p);
    if (!built) continue;
    parts += countOf(built).meshes;
    disposeTree(built);
  }
  console.log(`world board: ${s.budget.calls} draws, ${s.budget.triangles} triangles; one mesh per model part: ${parts} draws (${(parts / s.budget.calls).toFixed(1)}x)`);
  assert.ok(s.budget.calls <= 60, `${s.budget.calls} draws`);
  assert.ok(s.budget.triangles <= 150_000, `${s.budget.triangles} triangles`);
  // The board's draws count its ground, water, fog and live marks too, which a scene of one mesh
  // per part would draw as well; the bake alone is held to 20 times fewer by the bake's checks.
  assert.ok(parts >= 10 * s.budget.calls, `${parts} part meshes against ${s.budget.calls} draws`);
});

test('at rest, once every army has arrived, the board draws at most 10 frames a minute', async () => {
  // Two hours on, on both clocks: every march has reached its camp or come home.
  await post('/__test/clock', { advance_s: 7200 });
  await page.clock.fastForward(7200 * 1000);
  // The arrivals' replies are in and the board has stopped moving before the minute starts.
  assert.ok(await until(() => inFlight.size === 0, 30_000), `calls still open: ${[...inFlight].map((r) => r.url()).join(', ')}`);
  await boardStill();
  const a = await stats();
  await page.waitForTimeout(60_000);
  const b = await stats();
  assert.ok(a && b);
  console.log(`world board at rest: ${b.presented - a.presented} frames presented in a minute`);
  assert.ok(b.presented - a.presented <= 10, `${b.presented - a.presented} frames in a minute`);
});

test('a locked game shows the lock card', async () => {
  await post('/__test/kid/game-lock', { locked: true });
  await page.reload();
  await page.getByTestId('world-game-lock').waitFor({ timeout: 150_000 });
  assert.match(await page.getByTestId('world-game-lock').innerText(), /Le jeu est fermé pour l'instant/);
  await page.screenshot({ path: 'e2e/artifacts/world-locked.png' });
  await post('/__test/kid/game-lock', { locked: false });
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
