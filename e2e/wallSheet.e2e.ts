// The wall sheet against the dev back end: opened from the gate square with its facts and
// price, strengthened (the countdown and its bar after the reload, counting each second), then
// finished at once with gems.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openSeededKingdom } from './seededApp';
import { post } from './testApi';

// The seeded wall's gate stands on the farm's square, south of the keep.
const GATE = { x: 0, y: 2 };

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

async function pressTile(tile: { x: number; y: number }): Promise<void> {
  const at = (await page.evaluate(`globalThis.__kingdom && globalThis.__kingdom.tilePoint(${tile.x}, ${tile.y})`)) as { x: number; y: number } | null;
  assert.ok(at, `square ${tile.x},${tile.y} is on the page`);
  await page.mouse.click(at.x, at.y);
}

async function openWall(): Promise<void> {
  await pressTile(GATE);
  await page.getByTestId('wall-sheet').waitFor({ timeout: 10_000 });
}

const text = (id: string) => page.getByTestId(id).innerText();

/** The reply lands a moment after its response: wait until the text shows it. */
async function waitForText(id: string, pattern: RegExp): Promise<string> {
  const shown = await page
    .waitForFunction(
      ([testID, source, flags]) => {
        const el = document.querySelector(`[data-testid="${testID}"]`) as HTMLElement | null;
        return !!el && new RegExp(source, flags).test(el.innerText);
      },
      [id, pattern.source, pattern.flags] as const,
      { timeout: 10_000 },
    )
    .then(() => true, () => false);
  const last = await text(id);
  assert.ok(shown, `${id} reads "${last}", not ${pattern}`);
  return last;
}

before(async () => {
  ({ page, errors, close } = await openSeededKingdom({
    prepare: async (p) => {
      // The forge's upgrade ends first, so a builder is free for the wall.
      await post('/__test/clock', { advance_s: 41 * 60 });
    },
  }));
});
after(async () => {
  await close?.();
});

test('the gate opens the wall: level, defence and reach, and the next level’s price', async () => {
  await openWall();
  assert.match(await text('wall-sheet-head-fact-level'), /^6/);
  assert.match(await text('wall-sheet-head-fact-defence'), /^\+\d/);
  assert.match(await text('wall-sheet-head-fact-reach'), /^2/);
  assert.match(await text('wall-sheet-reach'), /2/);
  for (const key of ['stone', 'wood', 'action_points']) await page.getByTestId(`wall-sheet-cost-${key}`).waitFor();
  await page.screenshot({ path: 'e2e/artifacts/wall-sheet.png' });
});

test('strengthening it: after the reload the countdown runs each second beside its bar', async () => {
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/Tutor/villageMap'));
  await page.getByTestId('wall-sheet-actions-upgrade').click();
  await page.getByTestId('wall-sheet').waitFor({ state: 'detached', timeout: 10_000 });
  await reloaded;
  await openWall();
  await page.getByTestId('wall-sheet-running').waitFor();
  await page.getByTestId('wall-sheet-bar').waitFor();
  // Above an hour the countdown reads hours and minutes: a minute on the page's clock moves it.
  const first = await text('wall-sheet-left');
  await page.clock.fastForward(61_000);
  await waitForText('wall-sheet-left', new RegExp(`^(?!${first.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$)`));
  await page.screenshot({ path: 'e2e/artifacts/wall-running.png' });
});

test('finishing it now with gems: the next level after the reload', async () => {
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/Tutor/villageMap'));
  await page.getByTestId('wall-sheet-actions-finish').click();
  await page.getByTestId('wall-sheet').waitFor({ state: 'detached', timeout: 10_000 });
  await reloaded;
  await openWall();
  await waitForText('wall-sheet-head-fact-level', /^7/);
  assert.equal(await page.getByTestId('wall-sheet-running').count(), 0);
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
