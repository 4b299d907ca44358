// Taps on the kingdom board as the child makes them: collecting a gathering square, revealing
// a ring-2 square, a scout sent to ring 3 and its find, the keep's reach at ring 4, the reward
// hub's spoils, raids and night raid, and the no-energy sheet, against the dev back end with the
// page's clock and the back end's pinned together.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openSeededKingdom, setUpMarchesAway } from './seededApp';
import { SEED_MORNING } from './seedDay';
import { post, tutor } from './testApi';

type Stack = { key: string; qty: number };
/**
 * The `ready` count is optional, so a reader must allow for a square without one; the Miel test
 * expects a plain 0 after collecting, not a missing field.
 */
type MapSquare = { x: number; y: number; ready?: number; status: string };
/**
 * `loot` uses the same item keys as the bag, which lets the hub test compare the two key by key.
 */
type MapSpoil = { id: number; result: string; collected: boolean; loot: Record<string, number> };
type MapReply = { squares: MapSquare[]; marches?: { x: number; y: number; status: string; spoils?: MapSpoil[] }[]; raids?: unknown[]; night_raid?: unknown };

/**
 * One page serves the whole file and the tests run in order, so each starts from the board, bag
 * and clocks the previous one left. Moving or skipping a test changes what the later ones find.
 */
let page: Page;
/**
 * Filled over the whole run and checked only at the end of the last test, so an error raised in an
 * earlier test shows up there.
 */
let errors: string[];
let close: (() => Promise<void>) | undefined;

/**
 * Reads the bag from the back end, not the screen, and turns the stacks into a lookup by key. An
 * item with no stack is absent rather than 0, hence the `?? 0` at the callers; if a key came
 * twice, the last stack would win.
 */
const bag = async (): Promise<Record<string, number>> => {
  const reply = await tutor<{ learner: { items: Stack[] } }>(page, 'profile');
  return Object.fromEntries(reply.learner.items.map((s) => [s.key, s.qty]));
};

/** Taps a tile's centre where the board draws it now. */
async function tapTile(x: number, y: number): Promise<void> {
  // The point is asked for at every tap because the camera may have moved since the last one. The
  // mouse then presses that spot on the page, so whatever lies on top of the tile there takes the
  // press.
  const p = (await page.evaluate(`globalThis.__kingdom && globalThis.__kingdom.tilePoint(${x}, ${y})`)) as { x: number; y: number } | null;
  assert.ok(p, 'the kingdom screen tells where its tiles are');
  await page.mouse.click(p.x, p.y);
}

/** The tile's menu, then its scout disc. */
async function scout(x: number, y: number, shot?: string): Promise<void> {
  await tapTile(x, y);
  await page.getByTestId('campaign-tile-menu-card').waitFor({ timeout: 10_000 });
  if (shot) await page.screenshot({ path: `e2e/artifacts/${shot}.png` });
  await page.getByTestId('campaign-tile-menu-scout').click();
  // Waiting for the menu to leave keeps it from catching a tap that follows.
  await page.getByTestId('campaign-tile-menu').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * `testID` names the sheet around the chest; the tap and done buttons carry the same ids in any
 * chest sheet. The final wait leaves the board free for the next step.
 */
async function keepChest(testID: string): Promise<void> {
  await page.getByTestId(testID).waitFor({ timeout: 15_000 });
  await page.getByTestId('chest-open-tap').click();
  await page.getByTestId('chest-open-done').click({ timeout: 15_000 });
  await page.getByTestId(testID).waitFor({ state: 'detached', timeout: 15_000 });
}

async function openHub(): Promise<void> {
  // `count()` answers at once without waiting, so a button that is not drawn at this moment sends
  // the call through the page's own hook instead.
  if ((await page.getByTestId('campaign-reward-hub').count()) > 0) await page.getByTestId('campaign-reward-hub').click();
  else await page.evaluate('globalThis.__kingdom.openHub()');
  await page.getByTestId('campaign-reward-hub-sheet').waitFor({ timeout: 10_000 });
}

const row = (key: string) => page.getByTestId(`campaign-reward-hub-sheet-row-${key}`);

before(async () => {
  ({ page, errors, close } = await openSeededKingdom({
    // The back end's clock holds still until the test moves it, so the seeded scout and the dice
    // wait for the steps that use them.
    prepare: async () => {
      await post('/__test/clock', { at_ms: SEED_MORNING.getTime() });
      // The hub's rows of an army waiting and one coming home.
      await setUpMarchesAway();
    },
  }));
  // The opening shot glides in: until the keep stays put over two display frames.
  await page.waitForFunction(
    () => {
      // The function runs inside the page once per frame and keeps nothing between runs, so the
      // last position is stored on `window`. Rounding ignores movement below a pixel: 210,400 then
      // 210,396 is still moving, 210,396 twice ends the wait. The first run can never pass, as
      // there is no earlier position.
      const w = window as unknown as { __kingdom?: { tilePoint(x: number, y: number): { x: number; y: number } | null }; __lastKeep?: string };
      const p = w.__kingdom?.tilePoint(0, 0);
      const at = p ? `${Math.round(p.x)},${Math.round(p.y)}` : '';
      const still = at !== '' && at === w.__lastKeep;
      w.__lastKeep = at;
      return still;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
});
after(async () => {
  await close?.();
});

test('the revealable ring-2 square is revealed and shows what was found there', async () => {
  await scout(-2, -2, 'kingdom-tile-menu');
  await page.getByTestId('campaign-discovery-sheet').waitFor({ timeout: 15_000 });
  await page.screenshot({ path: 'e2e/artifacts/kingdom-reveal.png' });
  await keepChest('campaign-discovery-sheet');
  const map = await tutor<MapReply>(page, 'campaignMap');
  assert.equal(map.squares.find((s) => s.x === -2 && s.y === -2)?.status, 'revealed');
});

test('a tap on Miel\'s gathering square collects: the bag grows and the next map shows her basket empty', async () => {
  const before = (await bag()).food ?? 0;
  // The wait is set up before the tap, since a reply that came before anyone listened would be
  // missed and the test would time out.
  const collected = page.waitForResponse((r) => r.url().endsWith('/Tutor/campaignCollect'));
  await tapTile(0, 1);
  await collected;
  // At least three, not exactly three: from 10 food, 13 or more passes.
  assert.ok(((await bag()).food ?? 0) >= before + 3, 'the three units ready are in the bag');
  const map = await tutor<MapReply>(page, 'campaignMap');
  assert.equal(map.squares.find((s) => s.x === 0 && s.y === 1)?.ready, 0);
});

test('a ring-3 square sends a scout whose clock shows on the board, and its find opens on the tile', async () => {
  await scout(3, -3);
  // The board is given a clock on the new scout's tile beside the seeded scout's.
  const scoutClocks = "globalThis.__kingdom.clocks().filter((c) => c.kind === 'scout').map((c) => c.x + ',' + c.y).sort().join(' ')";
  // Sorting makes the text independent of the order the board lists its clocks in.
  await page.waitForFunction(`${scoutClocks} === '0,-3 3,-3'`, undefined, { timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/kingdom-scout.png' });
  // The page may load the map for other reasons, so only a reply whose list of arrived scouts has
  // an entry counts; an empty list prints as `[]` and does not match.
  const arrived = page.waitForResponse(async (r) => r.url().endsWith('/Tutor/campaignMap') && ((await r.text()).includes('"arrived_scouts":[{')), { timeout: 30_000 });
  // The back end moves first. If the page's timers fired before it, their map load would find the
  // scouts still out.
  await post('/__test/clock', { advance_s: 125 });
  await page.clock.fastForward(125_000);
  await arrived;
  await page.waitForFunction(`${scoutClocks} === ''`, undefined, { timeout: 10_000 });
  // A plain tap this time, without the menu: the find opens straight from the tile.
  await tapTile(3, -3);
  await keepChest('campaign-discovery-sheet');
});

test('a ring-4 square is beyond the keep\'s reach', async () => {
  await scout(4, 1);
  const title = page.getByTestId('campaign-banner-title');
  await title.waitFor({ timeout: 10_000 });
  // The child's interface is French.
  assert.match(await title.innerText(), /donjon/i);
  await page.screenshot({ path: 'e2e/artifacts/kingdom-keep-reach.png' });
});

test('the reward hub collects the won spoil with the friend it freed, and the raids and night raid are acknowledged', async () => {
  const map = await tutor<MapReply>(page, 'campaignMap');
  const home = map.marches?.find((m) => m.status === 'arrived');
  const won = home?.spoils?.find((s) => s.result === 'win' && !s.collected);
  const lost = home?.spoils?.find((s) => s.result === 'loss' && !s.collected);
  assert.ok(home && won && lost, 'the seed has a march home with a win and a loss');
  await openHub();
  const waiting = map.marches?.find((m) => m.status === 'waiting');
  const returning = map.marches?.find((m) => m.status === 'returning');
  // If no march were waiting or returning, the key would read `march-undefined,undefined` and the
  // wait would time out. Seeing every row here also gives meaning to the later waits for rows to
  // go, which would pass for a row that never existed.
  for (const key of [`march-${waiting?.x},${waiting?.y}`, `march-${returning?.x},${returning?.y}`, `spoil-${won.id}`, `spoil-${lost.id}`, 'raided', 'night-raid', 'tower-clear']) {
    await row(key).waitFor({ timeout: 10_000 });
  }
  await page.screenshot({ path: 'e2e/artifacts/reward-hub.png' });

  // Taken just before the claim because the check below is exact: with 10 wood and a loot of 5,
  // the bag must hold 15, so no other gain may fall in between.
  const before = await bag();
  await page.getByTestId(`campaign-reward-hub-sheet-row-spoil-${won.id}-btn`).click();
  await page.getByTestId('campaign-march-chest').waitFor({ timeout: 15_000 });
  await page.getByTestId('chest-open-tap').click();
  await page.getByTestId('freed-friend-card').waitFor({ timeout: 15_000 });
  assert.match(await page.getByTestId('chest-open-title').innerText(), /Ton armée a gagné/);
  await page.getByTestId('chest-open-done').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/reward-hub-won.png' });
  await page.getByTestId('chest-open-done').click();
  const after = await bag();
  for (const [key, qty] of Object.entries(won.loot)) assert.equal(after[key] ?? 0, (before[key] ?? 0) + qty, `the bag holds the spoil's ${key}`);

  await openHub();
  await row(`spoil-${won.id}`).waitFor({ state: 'detached', timeout: 10_000 });
  const raidSeen = page.waitForResponse((r) => r.url().endsWith('/Tutor/raidSeen'));
  await page.getByTestId('campaign-reward-hub-sheet-row-raided-btn').click();
  await raidSeen;
  await openHub();
  await row('raided').waitFor({ state: 'detached', timeout: 10_000 });
  const nightSeen = page.waitForResponse((r) => r.url().endsWith('/Tutor/nightSeen'));
  await page.getByTestId('campaign-reward-hub-sheet-row-night-raid-btn').click();
  await nightSeen;
  await openHub();
  await row('night-raid').waitFor({ state: 'detached', timeout: 10_000 });
  // `count()` does not wait, so this check relies on the night raid row having gone first.
  assert.equal(await row('tower-clear').count(), 0, 'the tower row goes with the night raid');
  // The back end no longer reports them.
  const later = await tutor<MapReply>(page, 'campaignMap');
  assert.deepEqual(later.raids, []);
  // A missing field and an explicit null both pass.
  assert.equal(later.night_raid ?? null, null);
  await page.getByTestId('campaign-reward-hub-sheet-head-close').click();
});

test('with no bolts left a revealable square opens the no-energy sheet, whose button goes to the voice tab', async () => {
  // Kept last: it leaves the child without energy and the page on the voice tab, where no board is
  // left to tap.
  await post('/__test/kid/energy', { action_points: 0 });
  await scout(-3, 3);
  await page.getByTestId('campaign-no-points-sheet').waitFor({ timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/kingdom-no-points.png' });
  await page.getByTestId('campaign-no-points-sheet-actions-talk').click();
  await page.waitForURL(/\/tutor\/voice/, { timeout: 15_000 });
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
