import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, APP_URL } from './browser';
import { openSeededApp } from './seededApp';
import { CHILD, signInAs } from './signIn';

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openSeededApp({ viewport: { width: 420, height: 860 }, realClock: true }));
});
after(async () => {
  await close?.();
});

const shot = (name: string) => page.screenshot({ path: `e2e/artifacts/missions-${name}.png` });
const text = (id: string) => page.getByTestId(id).innerText();

/** The child's bag as the back end holds it. */
async function bag(): Promise<Record<string, number>> {
  const token = await page.evaluate(() => localStorage.getItem('access'));
  const res = await fetch(`${API_URL}/api/v1/Tutor/profile`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  });
  const reply = (await res.json()) as { learner: { items: { key: string; qty: number }[]; action_points: number } };
  const out: Record<string, number> = { energy: reply.learner.action_points };
  for (const s of reply.learner.items) out[s.key] = s.qty;
  return out;
}

test('the child claims a finished mission and a milestone chest, which opens with its loot, and the bag holds it', async () => {
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.goto(`${APP_URL}/tutor/missions`);
  await page.getByTestId('missions').waitFor({ timeout: 30_000 });

  // The seeded day: 5 of the day's 20 talk minutes, a session claimed, a build done and ready,
  // 15 of 70 points; the week has its scouting ready.
  assert.equal(await text('missions-tab-day'), 'Today · 1');
  assert.equal(await text('missions-track-points'), '15 / 70 points');
  assert.equal(await text('missions-row-talk-progress'), '5 / 20');
  assert.equal(await text('missions-row-practice-progress'), '2 / 5');
  assert.equal(await text('missions-row-battle-progress'), '0 / 2');
  await page.getByTestId('missions-row-build-claim').waitFor();
  assert.equal(await page.getByTestId('missions-row-session-progress').count(), 0);
  await shot('day');

  // Claiming the build (10 points) moves the points to 25, past the first chest.
  await page.getByTestId('missions-row-build-claim').click();
  await page.getByText('Done! +10').waitFor({ timeout: 10_000 });
  assert.equal(await text('missions-track-points'), '25 / 70 points');
  assert.equal(await text('missions-tab-day'), 'Today · 1');
  assert.equal(await text('missions-track-hint'), 'Chest 1 is ready — tap it!');
  await shot('claimed');

  const before = await bag();
  await page.getByTestId('missions-track-chest-0').click();
  await page.getByTestId('chest-open-overlay').waitFor({ timeout: 10_000 });
  assert.equal(await text('chest-open-title'), 'Small chest');
  assert.equal(await text('chest-open-hint'), 'Tap the chest!');
  await shot('chest-closed');
  await page.getByTestId('chest-open-tap').click();
  await page.getByTestId('chest-open-done').waitFor();
  // The loot chips pop in one after another; each spring comes to rest at full size and opacity.
  await page.waitForFunction(
    () => {
      const chips = Array.from(document.querySelectorAll('[data-testid^="chest-reward-"]'));
      return (
        chips.length > 0 &&
        chips.every((n) => {
          const style = getComputedStyle(n);
          return style.opacity === '1' && (style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)');
        })
      );
    },
    undefined,
    { polling: 'raf', timeout: 15_000 },
  );
  const chips = await page.locator('[data-testid^="chest-reward-"]').evaluateAll((ns) => ns.map((n) => n.getAttribute('data-testid')));
  assert.deepEqual(chips, ['chest-reward-wood', 'chest-reward-food', 'chest-reward-gold', 'chest-reward-energy']);
  assert.match(await text('chest-reward-wood'), /×40\s+Wood/);
  await shot('chest-open');
  await page.getByTestId('chest-open-done').click();
  await page.getByTestId('chest-open-overlay').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('missions-track-chest-0-icon-check').count(), 1);

  // The small chest's loot is in the bag; the chest itself went in and out again.
  const after = await bag();
  assert.deepEqual(
    { wood: after.wood - before.wood, food: after.food - before.food, gold: after.gold - before.gold, energy: after.energy - before.energy, chest1: after.chest1 - before.chest1 },
    { wood: 40, food: 40, gold: 10, energy: 2, chest1: 0 },
  );

  // The week tab and the adventure with its level ladder.
  await page.getByTestId('missions-tab-week').click();
  await page.getByTestId('missions-row-scout-claim').waitFor();
  await shot('week');
  await page.getByTestId('missions-tab-adventure').click();
  await page.getByTestId('missions-adventure-card').waitFor();
  await page.getByText('Level rewards').waitFor();
  await shot('adventure');

  // The shell's catalogue request before sign-in is refused; nothing else may fail.
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
