// The game in a phone's hands (412 × 915 at 2×, touch events through the DevTools protocol): a
// sideways drag and a two-finger pinch on the kingdom and on the world move the board and leave
// the route and the page's zoom alone; the sheets (the battle pick, the build sheet, the reward
// hub, the keep's tabs, the bag, the friends, the research, both pages of the fighter sheet, a
// camp's sheet and the army sheet) scroll to their last row; no child screen is wider than the
// phone; the keep sheet nests no button in a button and logs no error. It saves
// `phone-kingdom.png`, `phone-world.png`, `phone-battle-pick.png` and `phone-fighter-sheet.png`.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, PHONE } from './browser';
import { nestedButtons, outOfReach, pageWidth } from './fits';
import { openSeededKingdom } from './seededApp';
import { frames, settledAt, touchDrag, touchPinch, type Point } from './touch';

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

const W = PHONE.viewport.width;
const H = PHONE.viewport.height;
const shot = (name: string) => page.screenshot({ path: `e2e/artifacts/phone-${name}.png` });
const shown = (id: string, timeout = 20_000) => page.getByTestId(id).waitFor({ timeout });
const gone = (id: string) => page.getByTestId(id).waitFor({ state: 'detached', timeout: 20_000 });
const pageZoom = async () => (await page.evaluate('window.visualViewport ? window.visualViewport.scale : 1')) as number;
const path = () => new URL(page.url()).pathname;

/** The kid login's diagnostics line asks the back end once without a token (a 401 by design). */
const realErrors = () => errors.filter((e) => !e.includes('status of 401'));

async function assertFits(what: string): Promise<void> {
  const { scrollWidth, viewport } = await pageWidth(page);
  assert.equal(viewport, W, `${what}: the phone's viewport`);
  assert.ok(scrollWidth <= viewport, `${what} widens the page to ${scrollWidth} px in ${viewport}`);
}

/**
 * The sheet can be read to its last row, and nothing of it widens the page; a sheet still
 * settling (a picture or a 3D view taking its size) is given a few seconds to.
 */
async function assertReachable(testID: string): Promise<void> {
  let cut = await outOfReach(page, testID);
  for (const end = Date.now() + 5000; cut.length > 0 && Date.now() < end; cut = await outOfReach(page, testID)) await frames(page);
  assert.deepEqual(cut.slice(0, 8), [], `${testID}: ${cut.length} things below the screen that no scrolling brings up`);
  await assertFits(testID);
}

const touchActionOf = (testID: string) =>
  page.evaluate(`(() => { const e = document.querySelector('[data-testid="${testID}"]'); return e ? getComputedStyle(e).touchAction : null; })()`) as Promise<string | null>;

/** Where a kingdom tile is drawn now, in page pixels. */
async function kingdomTile(x: number, y: number): Promise<Point> {
  const p = (await page.evaluate(`globalThis.__kingdom && globalThis.__kingdom.tilePoint(${x}, ${y})`)) as Point | null;
  assert.ok(p, 'the kingdom screen tells where its tiles are');
  return p;
}

async function worldTile(x: number, y: number): Promise<Point> {
  const p = (await page.evaluate(`globalThis.__world && globalThis.__world.tilePoint(${x}, ${y})`)) as Point | null;
  assert.ok(p, 'the world screen tells where its squares are');
  return p;
}

/**
 * Drags sideways both ways and pinches open on the board under `route`: the route stays, the
 * board follows each drag and zooms in, the page keeps its zoom.
 */
async function gestures(route: string, tile: (x: number, y: number) => Promise<Point>): Promise<void> {
  const y = Math.round(H * 0.55);
  for (const [from, to] of [
    [90, 320],
    [320, 90],
  ]) {
    const before = await tile(0, 0);
    await touchDrag(page, { x: from, y }, { x: to, y });
    assert.equal(path(), route, `a drag from x ${from} to ${to} left the screen`);
    const after = await tile(0, 0);
    const moved = after.x - before.x;
    // The first moves only claim the gesture; the rest move the board by the finger's distance.
    assert.ok(Math.sign(moved) === Math.sign(to - from) && Math.abs(moved) >= 150 && Math.abs(moved) <= 231, `the board moved ${moved.toFixed(1)} px for a drag of ${to - from}`);
    assert.ok(Math.abs(after.y - before.y) < 2, `a level drag moved the board ${(after.y - before.y).toFixed(1)} px up or down`);
    assert.equal(await pageZoom(), 1);
  }
  const span = async () => {
    const [a, b] = [await tile(-2, 0), await tile(2, 0)];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const was = await span();
  await touchPinch(page, { x: W / 2, y }, 100, 200);
  assert.equal(path(), route, 'a pinch left the screen');
  assert.equal(await pageZoom(), 1, 'a pinch on the board zoomed the page');
  const grew = (await span()) / was;
  assert.ok(grew > 1.3, `a pinch of 2 zoomed the board by ${grew.toFixed(3)}`);
  await frames(page);
}

before(async () => {
  ({ page, errors, close } = await openSeededKingdom({ phone: true }));
});
after(async () => {
  await close?.();
});

test('the battle pick reads to its last row', async () => {
  // The opening shot shows the mob squares east of the keep.
  const p = await kingdomTile(4, -2);
  await page.mouse.click(p.x, p.y);
  await page.getByTestId('campaign-tile-menu-attack').click({ timeout: 30_000 });
  await shown('battle-sheet');
  await shown('battle-odds');
  await page.locator('[data-testid^="battle-pick-"][data-testid$="-cell"]').first().waitFor();
  await assertReachable('battle-sheet');
  await shot('battle-pick');
  await page.getByTestId('battle-back').click();
  await gone('battle-sheet');
});

test('the build sheet on an empty square and the reward hub read to their last row', async () => {
  const p = await kingdomTile(2, -1);
  await page.mouse.click(p.x, p.y);
  await page.getByTestId('campaign-tile-menu-build').click({ timeout: 30_000 });
  await shown('build-sheet');
  await shown('build-sheet-tile-stable');
  await assertReachable('build-sheet');
  await page.getByTestId('build-sheet-head-close').click();
  await gone('build-sheet');
  await page.evaluate('globalThis.__kingdom.openHub()');
  await shown('campaign-reward-hub-sheet');
  await assertReachable('campaign-reward-hub-sheet');
  await page.getByTestId('campaign-reward-hub-sheet-head-close').click();
  await gone('campaign-reward-hub-sheet');
});

test('the kingdom board takes a sideways drag and a pinch whole: the route stays, the page keeps its zoom', async () => {
  // The board's surface claims its touches; the page around it leaves them to the browser.
  assert.equal(await touchActionOf('campaign-viewport'), 'none');
  assert.equal(await touchActionOf('campaign-ground'), 'none');
  assert.notEqual(await page.evaluate('getComputedStyle(document.body).touchAction'), 'none');
  await assertFits('the kingdom');
  await shot('kingdom');
  await gestures('/tutor/campaign', kingdomTile);
});

test('the keep sheet reads to its last row on every tab, nests no button in a button and logs no error', async () => {
  const box = await page.getByTestId('campaign-ground').boundingBox();
  assert.ok(box);
  // Back to the opening shot, which centres the keep.
  await page.getByTestId('campaign-home-btn').click();
  await settledAt(page, 'campaign-banner-k_brume');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await shown('keep-sheet');
  await shown('keep-req-2');
  assert.deepEqual(await nestedButtons(page), []);
  await assertReachable('keep-sheet');
  for (const tab of ['army', 'builders', 'defence']) {
    await page.getByTestId(`keep-sheet-tabs-${tab}`).click();
    await frames(page);
    await assertReachable('keep-sheet');
    assert.deepEqual(await nestedButtons(page), [], `the ${tab} tab`);
  }
  await page.getByTestId('keep-sheet-head-close').click();
  await gone('keep-sheet');
  assert.deepEqual(realErrors(), []);
});

test('the kingdom’s sheets read to their last row: the bag, the friends, the research', async () => {
  for (const [button, sheet, ready] of [
    ['campaign-inventory-btn', 'kingdom-bag', 'kingdom-bag'],
    ['campaign-tabs-friends', 'friends-sheet', 'friends-sheet'],
    ['campaign-research-btn', 'research-sheet', 'research-grid'],
  ]) {
    await page.getByTestId(button).click();
    await shown(ready);
    await frames(page);
    await assertReachable(sheet);
    assert.deepEqual(await nestedButtons(page), [], sheet);
    await page.getByTestId(`${sheet}-head-close`).click();
    await gone(sheet);
  }
});

test('the fighter sheet scrolls to its last row on both its pages', async () => {
  await page.getByTestId('campaign-tabs-tuvis').click();
  await shown('tuvi-cell-1', 30_000);
  await assertFits('the Tuvis screen');
  await page.getByTestId('tuvi-cell-1').click();
  await shown('tuvi-sheet-identity');
  await frames(page);
  await assertReachable('tuvi-sheet');
  // What lay out of reach: the powers, the champion choice, the fusion row.
  const scroll = page.getByTestId('tuvi-sheet-fusion-row');
  await scroll.scrollIntoViewIfNeeded();
  const row = await scroll.boundingBox();
  assert.ok(row && row.y + row.height <= H, `the fusion row at ${JSON.stringify(row)}`);
  await shot('fighter-sheet');
  await scroll.click();
  await shown('tuvi-sheet-head-back');
  await frames(page);
  await assertReachable('tuvi-sheet');
  await page.getByTestId('tuvi-sheet-head-close').click();
  await gone('tuvi-sheet');
  await page.getByTestId('tuvis-back').click();
  await shown('campaign-ground');
});

test('the world board takes a sideways drag and a pinch whole; its sheets read to their last row', async () => {
  // Home, then the world tab: a swipe through the browser's history would land on the home.
  await page.goto(APP_URL);
  await shown('kid-home', 30_000);
  await page.getByTestId('kid-home-tabs-world').click();
  await shown('world-home', 150_000);
  await page.getByTestId('world-3d-loading').waitFor({ state: 'detached', timeout: 60_000 });
  assert.equal(await touchActionOf('world-viewport'), 'none');
  assert.equal(await touchActionOf('world-ground'), 'none');
  await assertFits('the world');
  await shot('world');
  await gestures('/tutor/world', worldTile);

  // A camp's sheet with its drops and planner, then the army sheet from its edit.
  await page.evaluate('globalThis.__world.focusTile(-10, 9)');
  await frames(page);
  const camp = await worldTile(-10, 9);
  await page.mouse.click(camp.x, camp.y);
  await page.getByTestId('world-menu-attack').click({ timeout: 20_000 });
  await shown('camp-planner');
  await assertReachable('camp-sheet');
  await page.getByTestId('camp-edit').click();
  await shown('army-sheet-builder-card-1');
  await assertReachable('army-sheet');
  await page.getByTestId('army-sheet-head-close').click();
  await shown('camp-sheet');
  await page.getByTestId('camp-sheet-head-close').click();
  await gone('camp-sheet');
});

test('no child screen is wider than the phone, the voice screen’s feedback dialog included', async () => {
  for (const [route, ready] of [
    ['/', 'kid-home'],
    ['/tutor/missions', 'missions'],
    ['/tutor/tuvis', 'tuvi-collection'],
    ['/tutor/practice', 'practice-screen'],
    ['/account', 'account'],
    ['/tutor/voice', 'feedback-button'],
  ]) {
    await page.goto(`${APP_URL}${route}`);
    await shown(ready, 30_000);
    await frames(page);
    await assertFits(route);
  }
  await page.getByTestId('feedback-button').click();
  await shown('feedback-type-instead');
  await frames(page);
  await assertFits('the feedback dialog');
  assert.deepEqual(realErrors(), []);
});
