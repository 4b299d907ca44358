// Taps on the world board as the child makes them, against the dev back end: a friend's kingdom
// with its menu, avatar card and like; a locked option's notice; a visit of the friend left with
// the world tab, the camera as before; a march sent through the route that walks, with the army
// menu riding along; the army sent elsewhere through the redirect hint and confirmation; both
// clocks moved on until it waits at its camp; and a won automatic march whose "!" at home plays
// the recorded fight in the theatre, skipped, then collects its spoils.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage, resetBackend } from './browser';
import { openWorldSpoilsTaken, setUpMarch } from './seededApp';
import { SEED_MORNING } from './seedDay';
import { post, tutorInPage } from './testApi';
import { advanceBoth, pageHasMarch, serverClock, utcMs } from './worldDrive';

const VIEW = { width: 420, height: 860 };

type Point = { x: number; y: number };
type Cam = { scale: number; tx: number; ty: number };
type MarchRecord = { x: number; y: number; status: string; ready_at?: string; result?: string | null; loot_ready?: boolean; turns_ready?: boolean };
type BoardReply = { ok: boolean; marches?: MarchRecord[]; bases?: { kingdom_key: string; liked?: boolean; likes?: number }[] };

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

/** Polls the back end until the check holds. */
async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) assert.fail(`${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

const worldBoard = () => tutorInPage<BoardReply>(page, 'worldBoard');
const marchOf = (b: BoardReply, x: number, y: number) => b.marches?.find((m) => m.x === x && m.y === y);

const tilePoint = async (x: number, y: number): Promise<Point> => {
  const p = (await page.evaluate(`globalThis.__world && globalThis.__world.tilePoint(${x}, ${y})`)) as Point | null;
  assert.ok(p, 'the world screen tells where its squares are');
  return p;
};
const armyPoint = async (x: number, y: number): Promise<Point | null> => (await page.evaluate(`globalThis.__world.armyPoint(${x}, ${y})`)) as Point | null;
const camera = async (): Promise<Cam> => (await page.evaluate('globalThis.__world.camera()')) as Cam;
const focus = (x: number, y: number) => page.evaluate(`globalThis.__world.focusTile(${x}, ${y})`);

/** Brings the square into view, then taps where the board draws it. */
async function tapTile(x: number, y: number): Promise<void> {
  await focus(x, y);
  const p = await tilePoint(x, y);
  assert.ok(p.x > 0 && p.x < VIEW.width && p.y > 0 && p.y < VIEW.height, `(${x}, ${y}) on screen at ${JSON.stringify(p)}`);
  await page.mouse.click(p.x, p.y);
}

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: VIEW }));
  await page.clock.install({ time: SEED_MORNING });
  await post('/__test/reset', { clock_at: SEED_MORNING.getTime() });
  // The army waiting at its camp, set up by the test route: the seed's is home.
  await setUpMarch(8, -3, 'waiting');
});
after(async () => {
  await close?.();
  await resetBackend().catch(() => undefined);
});

// A level 4 camp, which the seeded barracks can take on, and a level 1 camp that rests at first.
const BOG = { x: -10, y: 9 };
const NEAR = { x: 11, y: 3 };

test("a friend's kingdom opens its menu with the avatar card, and a like marks it", async () => {
  await openWorldSpoilsTaken(page, 'click');
  // The marches are in (and any move of the camera they bring is made) before the taps.
  await pageHasMarch(page, 8, -3, 'waiting');

  await tapTile(12, -7);
  const card = page.getByTestId('world-menu-card');
  await card.waitFor({ timeout: 10_000 });
  assert.match(await card.innerText(), /Noah/);
  await page.getByTestId('world-menu-avatar').waitFor({ timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/world-march-friend-menu.png' });

  await page.getByTestId('world-menu-like').click();
  await page.getByTestId('world-menu').waitFor({ state: 'detached', timeout: 5_000 });
  const liked = await until('the like reached the back end', worldBoard, (b) => b.bases?.find((k) => k.kingdom_key === 'k_noah')?.liked === true);
  assert.equal(liked.bases?.find((k) => k.kingdom_key === 'k_noah')?.likes, 4);
  await tapTile(12, -7);
  // Liked: the disc can no longer be pressed, so the menu stays open.
  await page.getByTestId('world-menu-like').click();
  await page.getByTestId('world-menu-card').waitFor({ timeout: 2_000 });
  await page.getByTestId('world-menu-scrim').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('world-menu').waitFor({ state: 'detached', timeout: 5_000 });
});

test("a locked option gives its notice and nothing else", async () => {
  // A kingdom raided a little while ago rests.
  await tapTile(2, -12);
  const attack = page.getByTestId('world-menu-attack');
  await attack.waitFor({ timeout: 10_000 });
  await attack.click();
  await page.getByTestId('world-menu').waitFor({ state: 'detached', timeout: 5_000 });
  await page.waitForFunction(() => /monstres|armée|caserne/.test(document.querySelector('[data-testid="campaign-banner-title"]')?.textContent ?? ''), undefined, { timeout: 5_000 });
  assert.equal(await page.getByTestId('world-redirect-confirm').count(), 0);
  await page.screenshot({ path: 'e2e/artifacts/world-march-locked.png' });
});

test('a visit of the friend shows their kingdom, and the world tab ends it with the camera as before', async () => {
  await focus(12, -7);
  const before = await camera();
  await tapTile(12, -7);
  await page.getByTestId('world-menu-visit').click();
  const header = page.getByTestId('world-visit-header');
  await header.waitFor({ timeout: 30_000 });
  assert.match(await header.innerText(), /Royaume de Noah/);
  assert.match(await header.innerText(), /Nv 7/);
  // No nameplates in a visit: the board shows the friend's own squares.
  await page.waitForFunction(() => !document.querySelector('[data-testid="world-base-k_noah"]'), undefined, { timeout: 10_000 });
  // The visited board is built and presenting frames before the tab is pressed: on a loaded
  // machine its build holds the page for a while.
  const presented = () => page.evaluate('(window.__boardViews && window.__boardViews.world && window.__boardViews.world.presented) || 0') as Promise<number>;
  const from = await presented();
  await page.waitForFunction((n) => {
    const v = (window as unknown as { __boardViews?: { world?: { presented: number } } }).__boardViews?.world;
    return !!v && v.presented > n + 1;
  }, from, { timeout: 90_000 });
  await page.screenshot({ path: 'e2e/artifacts/world-march-visit.png' });

  await page.getByTestId('world-tabs-world').click({ timeout: 90_000 });
  // Leaving builds the world's own board again, which holds a loaded page for a while.
  await header.waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('world-base-k_noah').waitFor({ state: 'attached', timeout: 30_000 });
  await page.waitForFunction(
    (cam) => {
      const now = (globalThis as unknown as { __world: { camera(): Cam } }).__world.camera();
      return Math.abs(now.scale - cam.scale) < 1e-6 && Math.abs(now.tx - cam.tx) < 0.5 && Math.abs(now.ty - cam.ty) < 0.5;
    },
    before,
    { timeout: 10_000 },
  );
});

test('a march sent through the route walks, and a tap on it opens the army menu that rides along', async () => {
  // One army at a time: the one set up at its camp is taken away first.
  await setUpMarch(8, -3, 'none');
  const sent = await tutorInPage<{ ok: boolean; march?: MarchRecord }>(page, 'worldMarch', { ...BOG, auto: 0 });
  assert.equal(sent.ok, true, JSON.stringify(sent));
  await page.evaluate('globalThis.__world.loadWorld()');
  await pageHasMarch(page, BOG.x, BOG.y, 'marching');
  await focus(-1, -2);
  const start = await armyPoint(BOG.x, BOG.y);
  assert.ok(start, 'the army stands somewhere');
  await page.waitForFunction(
    ([x, y, was]) => {
      const p = (globalThis as unknown as { __world: { armyPoint(x: number, y: number): Point | null } }).__world.armyPoint(x, y);
      return !!p && Math.hypot(p.x - was.x, p.y - was.y) > 4;
    },
    [BOG.x, BOG.y, start] as const,
    { timeout: 30_000 },
  );

  // The army walks on while a loaded page takes the tap in: a tap that found only ground is
  // tried again where the army is now, as a child would.
  const status = page.getByTestId('world-army-menu-status');
  for (let tries = 1; ; tries++) {
    const at = await armyPoint(BOG.x, BOG.y);
    assert.ok(at);
    await page.mouse.click(at.x, at.y);
    const opened = await status.waitFor({ timeout: 10_000 }).then(
      () => true,
      () => false,
    );
    if (opened) break;
    assert.ok(tries < 3, 'three taps on the walking army opened no army menu');
  }
  assert.equal(await page.getByTestId('world-menu').count(), 0, 'no entity menu with the army menu');
  const box = await status.boundingBox();
  assert.ok(box);
  await page.screenshot({ path: 'e2e/artifacts/world-march-army-menu.png' });
  await page.waitForFunction(
    (was) => {
      const r = document.querySelector('[data-testid="world-army-menu-status"]')?.getBoundingClientRect();
      return !!r && Math.hypot(r.x - was.x, r.y - was.y) > 2;
    },
    box,
    { timeout: 30_000 },
  );
});

test('the army sent elsewhere through the redirect hint and confirmation turns', async () => {
  // The camp the army turns to has rested by now.
  await post('/__test/kid/camp-cooldown', { ...NEAR, seconds: 0 });
  await page.evaluate('globalThis.__world.loadWorld()');
  await page.getByTestId('world-army-menu-redirect').click();
  await page.getByTestId('world-redirect-hint').waitFor({ timeout: 5_000 });
  assert.equal(await page.getByTestId('world-army-menu').count(), 0);
  await tapTile(NEAR.x, NEAR.y);
  const confirm = page.getByTestId('world-redirect-confirm');
  await confirm.waitFor({ timeout: 5_000 });
  await page.screenshot({ path: 'e2e/artifacts/world-march-redirect.png' });
  await page.getByTestId('world-redirect-confirm-actions-go').click();
  await confirm.waitFor({ state: 'detached', timeout: 5_000 });
  await page.getByTestId('world-redirect-hint').waitFor({ state: 'detached', timeout: 5_000 });
  const b = await until('the back end turned the army', worldBoard, (r) => marchOf(r, NEAR.x, NEAR.y)?.status === 'marching');
  assert.equal(marchOf(b, BOG.x, BOG.y), undefined);
  await pageHasMarch(page, NEAR.x, NEAR.y, 'marching');
});

test('with both clocks moved on, the army arrives and waits at the camp, the camera there', async () => {
  const b = await worldBoard();
  const m = marchOf(b, NEAR.x, NEAR.y);
  assert.ok(m?.ready_at, JSON.stringify(m));
  const left = utcMs(m.ready_at) - (await serverClock());
  // Every notice title shown from now on, however briefly: a busy page may show one for less
  // time than a check takes to look.
  await page.evaluate(() => {
    const w = window as unknown as { __titles: string[][]; __titleWatch?: MutationObserver };
    w.__titles = [];
    w.__titleWatch = new MutationObserver(() => {
      const shown = Array.from(document.querySelectorAll('[data-testid="campaign-banner-title"]'), (e) => e.textContent ?? '');
      const last = w.__titles[w.__titles.length - 1];
      if (shown.length > 0 && shown.join('\n') !== last?.join('\n')) w.__titles.push(shown);
    });
    w.__titleWatch.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await advanceBoth(page, Math.max(0, Math.ceil(left / 1000)) + 3);
  await pageHasMarch(page, NEAR.x, NEAR.y, 'waiting');
  const text = 'Ton armée est au camp — combats maintenant !';
  await page.waitForFunction((t) => (window as unknown as { __titles: string[][] }).__titles.some((shown) => shown.includes(t)), text, { timeout: 30_000 });
  // One notice for the arrival, alone while it shows.
  const titles = (await page.evaluate('window.__titleWatch.disconnect(), window.__titles')) as string[][];
  assert.ok(titles.filter((shown) => shown.includes(text)).every((shown) => shown.length === 1), JSON.stringify(titles));
  const vp = await page.getByTestId('world-viewport').boundingBox();
  assert.ok(vp);
  const centre = { x: vp.x + vp.width / 2, y: vp.y + vp.height / 2 };
  await page.waitForFunction(
    ([x, y, c]) => {
      const p = (globalThis as unknown as { __world: { tilePoint(x: number, y: number): Point | null } }).__world.tilePoint(x, y);
      return !!p && Math.hypot(p.x - c.x, p.y - c.y) < 60;
    },
    [NEAR.x, NEAR.y, centre] as const,
    { timeout: 10_000 },
  );
  await page.screenshot({ path: 'e2e/artifacts/world-march-arrived.png' });
});

test('a won automatic march comes home, and its "!" plays the recorded fight, then collects the spoils', async () => {
  await post('/__test/battle/dice', { rolls: Array.from({ length: 400 }, () => 20) });
  // One army at a time: the one the last test left waiting at its camp is taken away first.
  await setUpMarch(NEAR.x, NEAR.y, 'none');
  const sent = await tutorInPage<{ ok: boolean; march?: MarchRecord }>(page, 'worldMarch', { ...BOG, auto: 1 });
  assert.equal(sent.ok, true, JSON.stringify(sent));
  assert.ok(sent.march?.ready_at);
  const leg = utcMs(sent.march.ready_at) - (await serverClock());
  // Out, the fight on arrival, and back.
  await advanceBoth(page, Math.ceil((2 * leg) / 1000) + 5);
  const home = await until('the march came home with its spoils', worldBoard, (r) => marchOf(r, BOG.x, BOG.y)?.status === 'arrived');
  const m = marchOf(home, BOG.x, BOG.y);
  assert.equal(m?.result, 'win', JSON.stringify(m));
  assert.equal(m?.turns_ready, true);
  await page.evaluate('globalThis.__world.loadWorld()');
  await pageHasMarch(page, BOG.x, BOG.y, 'arrived');

  await tapTile(0, 0);
  const replay = page.getByTestId('march-battle-replay');
  await replay.waitFor({ timeout: 60_000 });
  const skip = page.getByTestId('march-battle-replay-skip');
  await skip.waitFor({ timeout: 30_000 });
  assert.equal(await skip.getAttribute('aria-label'), 'Touche pour passer');
  await replay.getByText('Touche pour passer').waitFor({ timeout: 5_000 });
  await page.screenshot({ path: 'e2e/artifacts/world-march-replay.png' });
  await skip.click();
  await replay.waitFor({ state: 'detached', timeout: 15_000 });
  await until('the spoils were collected', worldBoard, (r) => marchOf(r, BOG.x, BOG.y) === undefined, 20_000);
  await page.getByTestId('world-home').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: 'e2e/artifacts/world-march-collected.png' });
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
