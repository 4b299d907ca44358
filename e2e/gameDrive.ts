// What the game benches do on a probed phone: open a board from the home and go back, pan it
// with one finger, set up the battle stage from a kingdom square, and measure an act from a quiet
// page until the page is quiet again.
import assert from 'node:assert/strict';

import { API_URL } from './browser';
import { frameRate, framesOfLast, longestIn, now, readProbe, waitQuiet, type ProbedPage } from './openProbe';

export type Open = { longest: number; contexts: number; losses: number[]; tapToDraw: number; tapToKeptDraw: number; contextToDraw: number; shownMs: number };

/** What a bench does around the measured act (a profiler started and stopped, say). */
export type ActHooks = { beforeAct?: () => Promise<void>; afterQuiet?: () => Promise<void> };

/** Runs `act` from a quiet page and reads what happened until the page is quiet again. */
export async function measureAct(app: ProbedPage, act: () => Promise<void>, hooks: ActHooks = {}): Promise<Open> {
  const { page } = app;
  const before = await readProbe(page);
  await hooks.beforeAct?.();
  const t0 = await now(page);
  await act();
  const shown = await now(page);
  await waitQuiet(page);
  const t1 = await now(page);
  await hooks.afterQuiet?.();
  const p = await readProbe(page);
  const made = p.contexts.length - before.contexts.length;
  // The first context the open made: the first frame the child could see.
  const first = before.contexts.length;
  const drawn = made > 0 ? p.firstDraws[first] : NaN;
  return {
    longest: longestIn(p.longTasks, t0, t1),
    contexts: made,
    losses: p.losses.slice(before.losses.length).map((s) => Math.round(s.duration)),
    tapToDraw: Math.round(drawn - t0),
    // The last context made: the board the child keeps.
    tapToKeptDraw: Math.round(p.firstDraws[p.contexts.length - 1] - t0),
    contextToDraw: Math.round(drawn - p.contexts[first]),
    shownMs: Math.round(shown - t0),
  };
}

export async function goHome(app: ProbedPage): Promise<void> {
  await app.page.goBack();
  await app.page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
}

export async function openBoard(app: ProbedPage, tab: 'kingdom' | 'world'): Promise<void> {
  const { page } = app;
  await page.getByTestId(`kid-home-tabs-${tab}`).click();
  const prefix = tab === 'kingdom' ? 'campaign' : 'world';
  await page.getByTestId(tab === 'kingdom' ? 'campaign-ground' : 'world-home').waitFor({ timeout: 150_000 });
  await page.getByTestId(`${prefix}-3d-loading`).waitFor({ state: 'detached', timeout: 60_000 });
}

export async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${API_URL}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path} failed: ${res.status}`);
}

/** Fumbles and misses only: nobody falls while the stage is measured. */
export const holdDice = () => post('/__test/battle/dice', { rolls: Array.from({ length: 80 }, (_, i) => (i % 2 ? 10 : 1)), replace: true });

/** Taps a kingdom square and its attack disc, up to the battle sheet. */
export async function attack(app: ProbedPage, x: number, y: number): Promise<void> {
  const { page } = app;
  const p = (await page.evaluate(`globalThis.__kingdom && globalThis.__kingdom.tilePoint(${x}, ${y})`)) as { x: number; y: number } | null;
  assert.ok(p, 'the kingdom screen tells where its tiles are');
  await page.touchscreen.tap(p.x, p.y);
  await page.getByTestId('campaign-tile-menu-attack').click({ timeout: 30_000 });
  await page.getByTestId('battle-sheet').waitFor({ timeout: 10_000 });
}

export async function stageDrawn(app: ProbedPage): Promise<void> {
  await app.page.waitForFunction(() => document.querySelector('[data-testid="battle-sheet-stage"] canvas') !== null, undefined, { timeout: 30_000 });
}

export type Pan = { fps: number; medianGapMs: number; moves: number; heldMoves: number };

/** Moves after which the board's camera holds the gesture (its first moves claim it). */
export const CLAIM_MOVES = 5;

/** Drags the board with one finger across the middle of the screen, a move about every display
 * frame, for `ms`; `held` runs once the first CLAIM_MOVES moves have claimed the gesture. */
export async function panBoard(app: ProbedPage, ms: number, held?: () => Promise<void>): Promise<Pan> {
  const { page, cdp } = app;
  const at = (i: number) => {
    const a = (i / 60) * Math.PI;
    return [{ x: 206 + 120 * Math.sin(a), y: 520 + 80 * Math.sin(a / 2), id: 1 }];
  };
  const t0 = await now(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  const end = Date.now() + ms;
  let moves = 0;
  for (let i = 1; Date.now() < end; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    moves += 1;
    if (moves === CLAIM_MOVES) await held?.();
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const t1 = await now(page);
  return { ...frameRate(await framesOfLast(page, t0), t1 - t0), moves, heldMoves: Math.max(0, moves - CLAIM_MOVES) };
}
