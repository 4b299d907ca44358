/*
 * Walks one signed-in child through the home screen, from first display to tab navigation,
 * checking French text, layout at phone widths and routes. The tests share a single page and run
 * in order: the first signs in, and the later ones rely on that session. Tests that change the
 * viewport, workspace or route put the page back before they end, because the next test starts
 * from wherever it was left. The error list is read once, in the last test, so it covers the whole
 * run.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL } from './browser';
import { textMisfits } from './fits';
import { openSeededApp } from './seededApp';
import { CHILD, signInAs } from './signIn';

let page: Page;
let errors: string[];
/**
 * Stays undefined when opening the app throws, and the optional call in the teardown then does
 * nothing.
 */
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openSeededApp({ viewport: { width: 420, height: 900 }, realClock: true }));
});
after(async () => {
  await close?.();
});

const shot = (name: string) => page.screenshot({ path: `e2e/artifacts/kid-home-${name}.png` });
/**
 * Takes the first match because Playwright rejects innerText on a locator with several matches.
 * Trimming lets patterns anchored with ^ and $ match the whole text.
 */
const text = async (id: string) => ((await page.getByTestId(id).first().innerText()) ?? '').trim();
/**
 * Keeps only displayed elements, so a hidden duplicate of a test id does not make a click
 * ambiguous.
 */
const visible = (id: string) => page.locator(`[data-testid="${id}"]:visible`);

test('signed in as the child, the home shows the champion, greeting, tracks, voice offer and friends', async () => {
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  // The seeded child speaks French at home.
  await page.getByTestId('kid-home-greeting').getByText('Salut, Léa !').waitFor({ timeout: 20_000 });
  // The champion draws in live 3D where the browser has GL, else as its picture.
  await page.locator('[data-testid="kid-home-champion-3d"], [data-testid="kid-home-champion-picture"]').first().waitFor({ timeout: 20_000 });
  await page.getByTestId('kid-home-champion-ring').waitFor();
  assert.match(await text('kid-home-levelbar'), /^Niveau \d+$/);
  await page.getByTestId('kid-home-streak').waitFor();
  // A four-day streak: 1 and 3 earned, 7 next.
  assert.match(await text('kid-home-streak-next'), /Prochain coffre à 7 jours/);
  await page.getByTestId('kid-home-streak-7').waitFor();
  assert.match(await text('kid-home-voice'), /Parle avec Odrin/);
  // The keep is short of 120 stone: the name agrees with its number.
  assert.match(await text('kid-home-goal'), /Plus que 120 pierres avant le prochain niveau de ton Donjon !/);
  await page.getByTestId('kid-home-res-actions').waitFor();
  await page.getByTestId('kid-home-res-power').waitFor();
  // Four seeded friends: the badge on the button.
  assert.match(await text('friends-bubble'), /4/);
  await shot('child');
});

test('the energy chip opens and closes its bubble', async () => {
  await page.getByTestId('kid-home-res-actions').click();
  assert.match(await text('kid-home-res-bubble'), /Éclairs/);
  await page.getByTestId('kid-home-res-bubble').click();
  // count() does not wait, so the bubble must already be gone when the click returns.
  assert.equal(await page.getByTestId('kid-home-res-bubble').count(), 0);
});

test('the workspace switch changes the tutor the home speaks of', async () => {
  await page.getByTestId('kid-workspace-12').click();
  await page.getByTestId('kid-home-voice').getByText('Parle avec Lupa').waitFor({ timeout: 10_000 });
  assert.match(await text('kid-home-tabs'), /Lupa/);
  await shot('switched');
  // Back to the workspace the first test found, so later tests start from the same tutor.
  await page.getByTestId('kid-workspace-11').click();
  await page.getByTestId('kid-home-voice').getByText('Parle avec Odrin').waitFor({ timeout: 10_000 });
});

test('the friends sheet invites and removes a friend', async () => {
  await page.getByTestId('friends-bubble').click();
  await page.getByTestId('friends-sheet').waitFor();
  await page.getByTestId('friend-card-101').waitFor();
  // The padding and capitals are deliberate input. The text lookups below ignore case and
  // surrounding whitespace, so they find the new card however the address's case is shown.
  await page.getByTestId('friends-add-input').fill('  Nina.Roy@Example.test ');
  await page.getByTestId('friends-sheet-actions-add').click();
  await page.getByText('Invitation envoyée !').waitFor({ timeout: 10_000 });
  await page.getByText('Nina.Roy@Example.test').waitFor({ timeout: 10_000 });
  await shot('friends');
  const added = page.locator('[data-testid^="friend-card-"]', { hasText: 'Nina.Roy@Example.test' });
  // The new friend's id is not known in advance, so it is cut from the card's test id:
  // "friend-card-205" gives "205". Removal then takes two clicks, the card's button and the
  // confirmation.
  const id = ((await added.getAttribute('data-testid')) ?? '').replace('friend-card-', '');
  await page.getByTestId(`friend-remove-${id}`).click();
  await page.getByTestId('friends-sheet-actions-yes').click();
  await page.getByTestId(`friend-card-${id}`).waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('friends-sheet-head-close').click();
  await page.getByTestId('friends-sheet').waitFor({ state: 'detached' });
});

test('on phones 360 to 412 points wide the chips keep their whole line and scroll under the rail, not its buttons', async () => {
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await page.getByTestId('kid-home-res-power').waitFor();
    for (const id of ['kid-home-res-actions', 'kid-home-res-power', 'kid-home-res-minutes', 'kid-workspace-11', 'kid-workspace-12']) {
      // A line cut with an ellipsis is wider than the box that shows it.
      const cut = await page.getByTestId(id).locator('div[dir="auto"]').last().evaluate((el) => el.scrollWidth > el.clientWidth + 1);
      // One pixel of slack absorbs rounding: a text 81 wide in a box of 80 passes, 82 fails.
      assert.equal(cut, false, `${id} is cut at ${width} points`);
    }
    // Scrolled content could only slide beneath the rail's buttons if the scrolling box reached up
    // behind them, which the boxes measured next rule out.
    await page.getByTestId('kid-home').evaluate((el) => el.scrollTo(0, 200));
    const rail = await page.getByTestId('friends-bubble').boundingBox();
    const scroller = await page.getByTestId('kid-home').boundingBox();
    // With a rail ending at 88, the scrolling box must start at 87 or lower on the screen. A null
    // box, meaning an element that is not visible, fails here too.
    assert.ok(rail && scroller && rail.y + rail.height <= scroller.y + 1, `the rail overlaps the scrolled content at ${width} points`);
    await page.getByTestId('kid-home').evaluate((el) => el.scrollTo(0, 0));
  }
  await shot('narrow');
  await page.setViewportSize({ width: 420, height: 900 });
});

test('on phones 390 and 320 points wide the two shortcut cards show their whole subtitle and keep their height', async () => {
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    const sub = page.getByTestId('kid-home-tuvis-sub');
    await sub.scrollIntoViewIfNeeded();
    assert.match(await sub.innerText(), /^\d+ dans ta collection$/);
    assert.match(await page.getByTestId('kid-home-campaign-sub').innerText(), /^\d+ actions prêtes$/);
    assert.deepEqual(await textMisfits(page, '[data-testid="kid-home-tuvis-sub"], [data-testid="kid-home-campaign-sub"]'), [], `at ${width} points`);
    for (const id of ['kid-home-tuvis', 'kid-home-campaign']) {
      const card = await page.getByTestId(id).boundingBox();
      const line = await page.getByTestId(`${id}-sub`).boundingBox();
      assert.ok(card && line, id);
      // Rounding accepts fractional layout heights, such as 69.6 for 70. A subtitle that wrapped
      // and stretched its card would fail.
      assert.equal(Math.round(card.height), 70, `${id} at ${width} points`);
      assert.ok(line.y + line.height <= card.y + card.height, `${id}'s subtitle runs out of its card at ${width} points`);
    }
    if (width === 390) await shot('shortcuts');
  }
  await page.setViewportSize({ width: 420, height: 900 });
});

test('a reload straight into the Tuvis tab keeps the child’s French', async () => {
  // A full page load starts the app on this route without passing through the home or signing in
  // again, so session and language must both survive it.
  await page.goto(`${APP_URL}/tutor/tuvis`);
  await page.getByTestId('tuvis-tabs-fighters').getByText(/^Combat/).waitFor({ timeout: 30_000 });
  await page.goto(APP_URL);
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
});

test('every tab button goes to its route', async () => {
  for (const [tab, path] of [
    ['world', '/tutor/world'],
    ['kingdom', '/tutor/campaign'],
    ['quabi', '/tutor/voice'],
    ['tuvis', '/tutor/tuvis'],
  ] as const) {
    await visible(`kid-home-tabs-${tab}`).click();
    // Compares the path alone, so a query string does not matter. Tab names and paths differ:
    // kingdom leads to campaign, quabi to voice.
    await page.waitForURL((u) => u.pathname === path, { timeout: 10_000 });
    // Each tab is tried from a freshly loaded home, not from the screen the previous tab opened.
    await page.goto(APP_URL);
    await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  }
  // This tab opens a sheet instead of changing route, so it stays out of the loop.
  await visible('kid-home-tabs-friends').click();
  await page.getByTestId('friends-sheet').waitFor();
  // Comparing the filtered list with an empty one prints any unexpected messages when it fails.
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
