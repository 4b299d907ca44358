// The camp battle sheet against the dev back end, signed in as the child on the kingdom tab: a mob
// square attacked from its tile menu, the pick page with portraits and odds, a fight with the dice
// forced to a win played with autoroll and fast play on the stage, the won page with its chest,
// a second fight left midway and resumed, and that fight forced to a loss.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openSeededKingdom } from './seededApp';
import { post, tutor } from './testApi';

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

/** The next d20s, in place of any an earlier fight left unused. */
const forceDice = (rolls: number[]) => post('/__test/battle/dice', { rolls, replace: true });
const times = (n: number, pattern: number[]) => Array.from({ length: n * pattern.length }, (_, i) => pattern[i % pattern.length]);

type Probe = { page: string; phase: string; waitingForTap: boolean; turnIndex: number; dieSlot: { x: number; y: number; size: number } | null; dieAnchored: boolean };
const probe = (): Promise<Probe | null> => page.evaluate('globalThis.__battleSheet ? globalThis.__battleSheet.state() : null') as Promise<Probe | null>;

/** The frames the kingdom board has presented so far. */
const boardFrames = (): Promise<number> => page.evaluate('(window.__boardViews && window.__boardViews.kingdom && window.__boardViews.kingdom.presented) || 0') as Promise<number>;

type MapReply = { squares: { x: number; y: number; status?: string }[] };

/** Taps the square and its tile menu's attack, and waits for the sheet. */
async function attack(x: number, y: number): Promise<void> {
  const p = (await page.evaluate(`globalThis.__kingdom && globalThis.__kingdom.tilePoint(${x}, ${y})`)) as { x: number; y: number } | null;
  assert.ok(p, 'the kingdom screen tells where its tiles are');
  await page.mouse.click(p.x, p.y);
  // The menu springs open; on a loaded machine that takes a while.
  await page.getByTestId('campaign-tile-menu-attack').click({ timeout: 30_000 });
  await page.getByTestId('battle-sheet').waitFor({ timeout: 10_000 });
}

async function setSwitch(id: string, on: boolean): Promise<void> {
  const el = page.getByTestId(id);
  if (((await el.getAttribute('aria-checked')) === 'true') !== on) await el.click();
  await page.waitForFunction(([sel, want]) => document.querySelector(sel)?.getAttribute('aria-checked') === want, [`[data-testid="${id}"]`, String(on)] as const);
}

before(async () => {
  ({ page, errors, close } = await openSeededKingdom({
    prepare: async (p) => {
      // Each canvas notes its first draw, so the stage's first frame can be timed.
      await p.addInitScript(() => {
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
    },
  }));
});
after(async () => {
  await close?.();
});

test('a mob square attacked from its tile menu opens the pick page with portraits and odds', async () => {
  // Three mobs fought one after another: a win there brings a chest.
  await attack(4, -2);
  await page.getByTestId('battle-mob-stats').waitFor();
  assert.match((await page.getByTestId('battle-mob-stats').textContent()) ?? '', /×2!$/);
  await page.getByTestId('battle-odds').waitFor();
  const cards = page.locator('[data-testid^="battle-pick-"][data-testid$="-cell"]');
  assert.ok((await cards.count()) >= 2);
  // The back end's picture, or the 3D portrait drawn over it.
  await page.locator('[data-testid^="battle-pick-"][data-testid$="-cell"] img').first().waitFor({ timeout: 20_000 });
  await page.screenshot({ path: 'e2e/artifacts/camp-battle-pick.png' });
});

test('with the dice forced to a win: the stage, the die over the dock, the cards, the log and the pops, then the won page and its chest', async () => {
  // Each of the three mobs falls to one plain blow of 15 and answers with a 2: exactly five rolls,
  // so none are left over for the next fight.
  await forceDice([15, 2, 15, 2, 15]);
  await page.evaluate(() => {
    (window as unknown as { __fightAt: number }).__fightAt = performance.now();
  });
  await page.getByTestId('fight-button').click();
  await page.getByTestId('battle-dock').waitFor({ timeout: 20_000 });
  const boardAtFight = await boardFrames();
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
  // The die slot sits low in the dock, and the stage hangs its die at the slot's centre.
  const slot = await page.getByTestId('battle-die-slot').boundingBox();
  assert.ok(slot && slot.width > 40 && slot.y > 600, `the die slot sits in the dock: ${JSON.stringify(slot)}`);
  const view = page.viewportSize();
  assert.ok(view);
  // The die is made with the stage and anchored the moment the slot is measured; the sheet's
  // own record of the slot follows at its next render.
  await page.waitForFunction('globalThis.__battleSheet && globalThis.__battleSheet.state().dieAnchored && globalThis.__battleSheet.state().dieSlot', undefined, {
    timeout: 20_000,
  });
  const anchor = (await probe())?.dieSlot;
  assert.ok(anchor, 'the stage was given the die slot');
  assert.ok(Math.abs(anchor.x * view.width - (slot.x + slot.width / 2)) < 2, `die x ${anchor.x * view.width} over the slot ${JSON.stringify(slot)}`);
  assert.ok(Math.abs(anchor.y * view.height - (slot.y + slot.height / 2)) < 2, `die y ${anchor.y * view.height} over the slot ${JSON.stringify(slot)}`);
  // The slot swells a little while it waits for a tap; the die is sized to its resting height.
  const ratio = (anchor.size * view.height) / slot.height;
  assert.ok(ratio > 0.9 && ratio < 1.1, `die size ${anchor.size * view.height} for a slot ${slot.height} high`);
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
  // The board under the sheet drew nothing meanwhile: the stage had the machine to itself.
  assert.equal(await boardFrames(), boardAtFight, 'the covered board presents no frame');
  assert.match((await page.getByTestId('battle-sheet').textContent()) ?? '', /\+\d+ XP/);
  await page.getByTestId('battle-chest').waitFor({ timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/camp-battle-won.png' });
  await page.getByTestId('chest-open-tap').click();
  // The keep button springs in: on a busy machine it may still be moving.
  await page.getByTestId('chest-open-done').click({ timeout: 20_000, force: true });
  await page.getByTestId('battle-chest').waitFor({ state: 'detached' });
  await page.getByTestId('battle-continue').click();
  await page.getByTestId('battle-sheet').waitFor({ state: 'detached' });
  // Uncovered, the board draws again.
  await page.waitForFunction(`window.__boardViews.kingdom.presented > ${boardAtFight}`, undefined, { timeout: 20_000 });
  const map = await tutor<MapReply>(page, 'campaignMap');
  assert.equal(map.squares.find((q) => q.x === 4 && q.y === -2)?.status, 'owned');
  // On the board too: its tile menu offers no fight any more.
  const p = (await page.evaluate('globalThis.__kingdom && globalThis.__kingdom.tilePoint(4, -2)')) as { x: number; y: number } | null;
  assert.ok(p);
  await page.mouse.click(p.x, p.y);
  await page.getByTestId('campaign-tile-menu').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('campaign-tile-menu-attack').count(), 0);
  await page.mouse.click(p.x, p.y);
  await page.getByTestId('campaign-tile-menu').waitFor({ state: 'detached', timeout: 10_000 });
});

test('a fight left midway resumes when its square is attacked again', async () => {
  // Fumbles on both sides (a 1, then a miss): nobody is hurt, whoever acts. Every action takes
  // two of these, so what is left over keeps the pairs.
  await forceDice(times(4, [1, 10]));
  await attack(4, 0);
  await page.getByTestId('fight-button').click();
  await page.getByTestId('battle-dock').waitFor({ timeout: 20_000 });
  // Autoroll is still on from the last fight: off, and then one blow by the child's own tap.
  await setSwitch('battle-autoroll', false);
  await page.waitForFunction('globalThis.__battleSheet && globalThis.__battleSheet.state().waitingForTap', undefined, { timeout: 30_000 });
  const before = (await probe())?.turnIndex ?? -1;
  await page.getByTestId('battle-die-slot').click();
  await page.getByTestId(`battle-log-line-turn:${before + 1}`).waitFor({ timeout: 30_000 });
  await page.getByTestId('battle-back').click();
  await page.getByTestId('battle-sheet').waitFor({ state: 'detached' });
  await attack(4, 0);
  // Straight back on the fight: the dock, no pick page.
  await page.getByTestId('battle-dock').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('fight-button').count(), 0);
  await page.screenshot({ path: 'e2e/artifacts/camp-battle-resumed.png' });
});

test('the resumed fight forced to a loss shows the lost page', async () => {
  // Ones only: each blow of the fighter a fumble onto itself, each of the foe's a miss.
  await forceDice(times(40, [1]));
  await setSwitch('battle-autoroll', true);
  // Where the fight stands on each change, so a stall shows where it stopped.
  const started = Date.now();
  let seen = '';
  for (;;) {
    const st = await probe();
    const at = st ? `${st.page} ${st.turnIndex} ${st.phase}${st.waitingForTap ? ' tap' : ''}` : 'none';
    if (at !== seen) console.log(`${((Date.now() - started) / 1000).toFixed(1)} s: ${at}`);
    seen = at;
    if (st && st.page !== 'fight') break;
    assert.ok(Date.now() - started < 180_000, `the fight stands at ${at}`);
    await page.waitForFunction((was) => {
      const g = globalThis as unknown as { __battleSheet?: { state(): { page: string; turnIndex: number; phase: string; waitingForTap: boolean } | null } };
      const s2 = g.__battleSheet?.state();
      return (s2 ? `${s2.page} ${s2.turnIndex} ${s2.phase}${s2.waitingForTap ? ' tap' : ''}` : 'none') !== was;
    }, at, { timeout: 180_000 });
  }
  assert.equal(await page.getByTestId('battle-won').count(), 0, 'the fight was lost');
  assert.match((await page.getByTestId('battle-sheet').textContent()) ?? '', /\d+ XP/);
  await page.screenshot({ path: 'e2e/artifacts/camp-battle-lost.png' });
  await page.getByTestId('battle-continue').click();
  await page.getByTestId('battle-sheet').waitFor({ state: 'detached' });
  const map = await tutor<MapReply>(page, 'campaignMap');
  assert.equal(map.squares.find((q) => q.x === 4 && q.y === 0)?.status, 'revealed');
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
