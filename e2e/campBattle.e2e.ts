// The camp battle sheet against the dev back end, signed in as the child on the kingdom tab: a mob
// square attacked from its tile menu, the pick page with portraits and odds, a fight with the dice
// forced to a win played with autoroll and fast play on the stage, the won page with its chest,
// and a second fight left midway and resumed.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, APP_URL, openPage } from './browser';
import { SEED_MORNING } from './seedDay';
import { CHILD, signInAs } from './signIn';

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${API_URL}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path} failed: ${res.status}`);
}

/** The next d20s: the party's blows and the foe's alternate. */
const forceDice = (party: number, foe: number, n = 80) => post('/__test/battle/dice', { rolls: Array.from({ length: n }, (_, i) => (i % 2 === 0 ? party : foe)) });


async function tutor<T>(route: string): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('access'));
  const res = await fetch(`${API_URL}/api/v1/Tutor/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: '{}',
  });
  return (await res.json()) as T;
}

type MapReply = { squares: { x: number; y: number; status?: string }[] };

/** Taps the square and its tile menu's attack, and waits for the sheet. */
async function attack(x: number, y: number): Promise<void> {
  const p = (await page.evaluate(`globalThis.__kingdom && globalThis.__kingdom.tilePoint(${x}, ${y})`)) as { x: number; y: number } | null;
  assert.ok(p, 'the kingdom screen tells where its tiles are');
  await page.mouse.click(p.x, p.y);
  await page.getByTestId('campaign-tile-menu-attack').click({ timeout: 10_000 });
  await page.getByTestId('battle-sheet').waitFor({ timeout: 10_000 });
}

async function setSwitch(id: string, on: boolean): Promise<void> {
  const el = page.getByTestId(id);
  if (((await el.getAttribute('aria-checked')) === 'true') !== on) await el.click();
}

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 420, height: 860 } }));
  // Each canvas notes its first draw, so the stage's first frame can be timed.
  await page.addInitScript(() => {
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement & { __firstDraw?: number }, ...args: unknown[]) {
      const ctx = (getContext as (...a: unknown[]) => unknown).apply(this, args) as Record<string, unknown> | null;
      const canvas = this;
      if (ctx && typeof ctx.drawElements === 'function' && !ctx.__stamped) {
        ctx.__stamped = true;
        for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) {
          const draw = ctx[name];
          if (typeof draw !== 'function') continue;
          ctx[name] = (...drawArgs: unknown[]) => {
            if (canvas.__firstDraw === undefined) canvas.__firstDraw = performance.now();
            return (draw as (...a: unknown[]) => unknown).apply(ctx, drawArgs);
          };
        }
      }
      return ctx;
    } as typeof HTMLCanvasElement.prototype.getContext;
  });
  await page.clock.install({ time: SEED_MORNING });
  await post('/__test/reset', { clock_at: SEED_MORNING.getTime() });
});
after(async () => {
  await close?.();
  await fetch(`${API_URL}/__test/reset`, { method: 'POST' }).catch(() => undefined);
});

test('the kingdom opens on its board', async () => {
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  await page.getByTestId('kid-home-tabs-kingdom').click();
  await page.getByTestId('campaign-ground').waitFor({ timeout: 150_000 });
  await page.getByTestId('campaign-3d-loading').waitFor({ state: 'detached', timeout: 30_000 });
});

test('a mob square attacked from its tile menu opens the pick page with portraits and odds', async () => {
  // Three mobs fought one after another: a win there brings a chest.
  await attack(4, -2);
  await page.getByTestId('battle-mob-stats').waitFor();
  assert.match((await page.getByTestId('battle-mob-stats').textContent()) ?? '', /×2!$/);
  await page.getByTestId('battle-odds').waitFor();
  const cards = page.locator('[data-testid^="battle-pick-"][data-testid$="-cell"]');
  assert.ok((await cards.count()) >= 2);
  await page.locator('[data-testid$="-cell-picture"]').first().waitFor({ timeout: 20_000 });
  await page.screenshot({ path: 'e2e/artifacts/camp-battle-pick.png' });
});

test('with the dice forced to a win: the stage, the die over the dock, the cards, the log and the pops, then the won page and its chest', async () => {
  // Plain hits that the foe never answers: a win over a few turns.
  await forceDice(15, 2);
  await page.evaluate(() => {
    (window as unknown as { __fightAt: number }).__fightAt = performance.now();
  });
  await page.getByTestId('fight-button').click();
  await page.getByTestId('battle-dock').waitFor({ timeout: 20_000 });
  const firstFrameMs = await page.waitForFunction(
    () => {
      const canvas = document.querySelector('[data-testid="battle-sheet-stage"] canvas') as (HTMLCanvasElement & { __firstDraw?: number }) | null;
      const at = (window as unknown as { __fightAt: number }).__fightAt;
      return canvas?.__firstDraw !== undefined ? canvas.__firstDraw - at : null;
    },
    undefined,
    { timeout: 30_000 },
  );
  console.log(`fight button to the stage's first frame: ${Math.round(Number(await firstFrameMs.jsonValue()))} ms`);
  // The die slot sits low in the dock, where the stage hangs its die.
  const slot = await page.getByTestId('battle-die-slot').boundingBox();
  assert.ok(slot && slot.width > 40 && slot.y > 600, `the die slot sits in the dock: ${JSON.stringify(slot)}`);
  await page.getByTestId('battle-card-0').waitFor();
  await page.getByTestId('battle-card-foe').waitFor();
  await setSwitch('battle-autoroll', true);
  await setSwitch('battle-fast', true);
  // A blow's pop comes at its impact, under its log line.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="battle-pop-loss"]') && document.querySelector('[data-testid="battle-log-line-turn:0"]'),
    undefined,
    { timeout: 30_000 },
  );
  await page.screenshot({ path: 'e2e/artifacts/camp-battle-fight.png' });

  await page.getByTestId('battle-won').waitFor({ timeout: 90_000 });
  assert.match((await page.getByTestId('battle-sheet').textContent()) ?? '', /\+\d+ XP/);
  await page.getByTestId('battle-chest').waitFor({ timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/camp-battle-won.png' });
  await page.getByTestId('chest-open-tap').click();
  // The keep button springs in: on a busy machine it may still be moving.
  await page.getByTestId('chest-open-done').click({ timeout: 20_000, force: true });
  await page.getByTestId('battle-chest').waitFor({ state: 'detached' });
  await page.getByTestId('battle-continue').click();
  await page.getByTestId('battle-sheet').waitFor({ state: 'detached' });
  const map = await tutor<MapReply>('campaignMap');
  assert.equal(map.squares.find((q) => q.x === 4 && q.y === -2)?.status, 'owned');
});

test('a fight left midway resumes when its square is attacked again', async () => {
  await post('/__test/battle/dice', { rolls: [] });
  await attack(4, 0);
  await page.getByTestId('fight-button').click();
  await page.getByTestId('battle-dock').waitFor({ timeout: 20_000 });
  // One blow by the child's own tap, then away from the fight.
  await setSwitch('battle-autoroll', false);
  await page.getByTestId('battle-die-slot').click();
  await page.getByTestId('battle-log-line-turn:0').waitFor({ timeout: 30_000 });
  await page.getByTestId('battle-back').click();
  await page.getByTestId('battle-sheet').waitFor({ state: 'detached' });
  await attack(4, 0);
  // Straight back on the fight: the dock, no pick page.
  await page.getByTestId('battle-dock').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('fight-button').count(), 0);
  await page.screenshot({ path: 'e2e/artifacts/camp-battle-resumed.png' });
  await page.getByTestId('battle-back').click();
  await page.getByTestId('battle-sheet').waitFor({ state: 'detached' });
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
