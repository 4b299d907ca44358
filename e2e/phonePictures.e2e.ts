// In a phone-sized touch browser, the creature pictures of the sheets arrive soon after their
// sheet, while the boot's chest stills are still being drawn: the friends' avatars, the kingdom's
// army rows, the keep sheet's formation, the freed companion's card, the battle pick's cells and
// the world's army rows. Each is read off the page: an image with a picture in it, or the
// formation's drawn frame; the avatars and the freed card's picture show a shaded creature, not a
// plain disc.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, APP_URL } from './browser';
import { CHILD, signInAs } from './signIn';
import { openPhone, tapAt, tapTestId } from './touchPhone';
import { formationDrawn } from './formationFrame';

/**
 * One signed-in page serves the whole run, and the tests depend on their order: the army test
 * brings up the kingdom, and the keep, chest and battle tests start from there. Each of them
 * closes its own sheet at the end, because a sheet left open would be in the way of the next
 * test's taps.
 */
let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

/** Bound for a machine loaded by other runs, with software GL; the figures printed are the measure. */
const PICTURE_WITHIN_MS = 10_000;

before(async () => {
  ({ page, errors, close } = await openPhone());
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
});
// If opening the phone fails, close is still undefined; the optional call keeps this hook from
// adding a second error.
after(async () => {
  await close?.();
});

/** How long until every element named holds its own picture (not a fallback's), from now. */
async function picturesIn(ids: readonly string[], what: string): Promise<number> {
  // The clock starts at the call, so callers first wait for the sheet itself; otherwise its
  // opening would count as picture time.
  const start = Date.now();
  // The callback runs inside the page and can't see this module's variables, hence the names
  // passed as an argument. Polling every 100 ms means the figure can run over by about that much.
  await page.waitForFunction(
    (names) =>
      names.every((name) => {
        const el = document.querySelector(`[data-testid="${name}"]`);
        if (!el) return false;
        // The nearest test id above the image must be the element itself, so a picture inside a
        // nested element with its own id doesn't count. The source must be a data or blob address,
        // and a natural width above zero shows that the image has really loaded.
        return Array.from(el.querySelectorAll('img')).some((img) => img.closest('[data-testid]') === el && /^(data|blob):/.test(img.src) && img.naturalWidth > 0);
      }),
    ids,
    { timeout: 60_000, polling: 100 },
  );
  const ms = Date.now() - start;
  console.log(`${what}: ${ms} ms after the sheet`);
  // The wait above allows 60 s, well past this bound, so a picture that takes 14 s fails here with
  // its figure instead of as a bare timeout.
  assert.ok(ms < PICTURE_WITHIN_MS, `${what} came ${ms} ms after the sheet`);
  return ms;
}

/** How many colours the picture in each element named shows: a creature is shaded, a plain token has two. */
async function coloursIn(ids: readonly string[]): Promise<number[]> {
  // Unlike picturesIn, this takes the first loaded image at any depth and doesn't wait, so it is
  // called after picturesIn. With no image or no canvas context the count is 0, which creaturesIn
  // then rejects.
  return page.evaluate(
    (names) =>
      names.map((name) => {
        const img = Array.from(document.querySelectorAll(`[data-testid="${name}"] img`)).find((i): i is HTMLImageElement => i instanceof HTMLImageElement && i.naturalWidth > 0);
        if (!img) return 0;
        const canvas = document.createElement('canvas');
        // The canvas takes the picture's natural size, since scaling would blend neighbouring
        // pixels into colours the picture doesn't have.
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d');
        if (!g) return 0;
        g.drawImage(img, 0, 0);
        const px = g.getImageData(0, 0, canvas.width, canvas.height).data;
        const seen = new Set<number>();
        // Only fully opaque pixels count, so soft, half-transparent edges can't raise a plain
        // disc's total. The three channels are packed into one number for the set: 245, 171, 42
        // becomes 0xF5AB2A.
        for (let i = 0; i < px.length; i += 4) if (px[i + 3] === 255) seen.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2]);
        return seen.size;
      }),
    ids,
  );
}

/** Every element named shows a creature, not a plain disc. */
async function creaturesIn(ids: readonly string[], what: string): Promise<void> {
  const colours = await coloursIn(ids);
  console.log(`${what}: ${colours.join(', ')} colours`);
  // Counts come back in the order of the ids, so the index names the right element. 40 colours
  // fail, 41 pass.
  colours.forEach((n, i) => assert.ok(n > 40, `${ids[i]} shows a plain token (${n} colours), not a creature`));
}

async function tutor<T>(route: string): Promise<T> {
  // The request leaves from Node, not from the page, so the child's token is read out of the
  // page's storage to ask as the same signed-in child.
  const token = await page.evaluate(() => localStorage.getItem('access'));
  const res = await fetch(`${API_URL}/api/v1/Tutor/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: '{}',
  });
  return (await res.json()) as T;
}

async function tapTile(x: number, y: number): Promise<void> {
  // If the page has no kingdom hook, the expression gives undefined and the assertion below stops
  // the test before any tap.
  const p = (await page.evaluate(`globalThis.__kingdom && globalThis.__kingdom.tilePoint(${x}, ${y})`)) as { x: number; y: number } | null;
  assert.ok(p, 'the kingdom screen tells where its tiles are');
  await tapAt(page, p.x, p.y);
}

test('the friends sheet shows each friend’s avatar picture', async () => {
  await tapTestId(page, 'friends-bubble');
  await page.getByTestId('friends-sheet').waitFor();
  const friends = (await tutor<{ friends: { id: number; avatar_tuvi_id?: number | null }[] }>('friendsList')).friends.filter((f) => f.avatar_tuvi_id != null);
  // This also keeps the next checks from passing on nothing: with an empty list, "every" is true
  // at once.
  assert.ok(friends.length >= 2, 'the seed has friends with avatars');
  const avatars = friends.map((f) => `friend-avatar-${f.id}`);
  await picturesIn(avatars, 'the friends’ avatars');
  await creaturesIn(avatars, 'the friends’ avatars');
  await page.screenshot({ path: 'e2e/artifacts/phone-friends.png' });
  await page.getByTestId('friends-sheet-head-close').tap();
  await page.getByTestId('friends-sheet').waitFor({ state: 'detached' });
});

test('the kingdom’s army sheet draws its members', async () => {
  await tapTestId(page, 'kid-home-tabs-kingdom');
  await page.getByTestId('campaign-ground').waitFor({ timeout: 150_000 });
  await page.getByTestId('campaign-3d-loading').waitFor({ state: 'detached', timeout: 60_000 });
  await tapTestId(page, 'campaign-army-btn');
  await page.getByTestId('campaign-army-sheet').waitFor();
  await picturesIn(['campaign-army-sheet-member-1', 'campaign-army-sheet-member-5'], 'the army sheet’s members');
  await page.getByTestId('campaign-army-sheet-head-close').tap();
  await page.getByTestId('campaign-army-sheet').waitFor({ state: 'detached' });
});

test('the keep sheet’s army tab draws its formation', async () => {
  await tapTile(0, 0);
  await page.getByTestId('keep-sheet').waitFor({ timeout: 20_000 });
  await tapTestId(page, 'keep-sheet-tabs-army');
  // The time covers both the builder's appearance and its first drawn frame. The formation is a
  // drawn scene rather than an image element, so picturesIn can't measure it.
  const start = Date.now();
  await page.getByTestId('army-builder-3d').waitFor({ timeout: 30_000 });
  await formationDrawn(page);
  const ms = Date.now() - start;
  console.log(`the formation: ${ms} ms after the tab`);
  assert.ok(ms < PICTURE_WITHIN_MS, `the formation came ${ms} ms after the tab`);
  await page.screenshot({ path: 'e2e/artifacts/phone-keep-formation.png' });
  await page.getByTestId('keep-sheet-head-close').tap();
  await page.getByTestId('keep-sheet').waitFor({ state: 'detached' });
});

test('the freed companion’s card in the march chest shows its picture', async () => {
  // count() answers at once without waiting, so the button may be absent; the page's own hook then
  // opens the same sheet.
  if ((await page.getByTestId('campaign-reward-hub').count()) > 0) await page.getByTestId('campaign-reward-hub').tap();
  else await page.evaluate('globalThis.__kingdom.openHub()');
  await page.getByTestId('campaign-reward-hub-sheet').waitFor({ timeout: 10_000 });
  const map = await tutor<{ marches?: { status: string; spoils?: { id: number; result: string; collected?: boolean }[] }[] }>('campaignMap');
  // Only the first arrived march is searched. A spoil with no collected field counts as still to
  // collect.
  const won = map.marches?.find((m) => m.status === 'arrived')?.spoils?.find((s) => s.result === 'win' && !s.collected);
  assert.ok(won, 'the seed has a won spoil to collect');
  await tapTestId(page, `campaign-reward-hub-sheet-row-spoil-${won.id}-btn`);
  await page.getByTestId('campaign-march-chest').waitFor({ timeout: 15_000 });
  await tapTestId(page, 'chest-open-tap');
  await page.getByTestId('freed-friend-card').waitFor({ timeout: 15_000 });
  await picturesIn(['freed-friend-card-picture'], 'the freed companion’s card');
  await creaturesIn(['freed-friend-card-picture'], 'the freed companion’s card');
  // The card springs in after a beat: the picture is taken once it stands whole.
  await page.waitForFunction(() => {
    // Only the screenshot needs this wait; the picture checks above already passed, whatever the
    // card's opacity.
    const card = document.querySelector('[data-testid="freed-friend-card"]');
    return card !== null && getComputedStyle(card).opacity === '1';
  }, undefined, { timeout: 10_000, polling: 100 });
  await page.screenshot({ path: 'e2e/artifacts/phone-freed-card.png' });
  // force skips Playwright's checks that the target is stable and uncovered before the tap.
  await page.getByTestId('chest-open-done').tap({ timeout: 20_000, force: true });
  await page.getByTestId('campaign-march-chest').waitFor({ state: 'detached', timeout: 15_000 });
});

test('the battle pick’s cells draw each fighter', async () => {
  await tapTile(4, -2);
  await tapTestId(page, 'campaign-tile-menu-attack', 30_000);
  await page.getByTestId('battle-sheet').waitFor({ timeout: 10_000 });
  // Both ends of the id are matched, so marks such as battle-pick-8-chosen are left out and only
  // the cells remain.
  const ids = await page.locator('[data-testid^="battle-pick-"][data-testid$="-cell"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  assert.ok(ids.length >= 5, `the roster: ${ids.join(', ')}`);
  await picturesIn(ids, `the pick page’s ${ids.length} cells`);
  await page.screenshot({ path: 'e2e/artifacts/phone-pictures-battle-pick.png' });
  await page.getByTestId('battle-back').tap();
  await page.getByTestId('battle-sheet').waitFor({ state: 'detached' });
});

test('the world’s army sheet draws its members', async () => {
  // A fresh load leaves the kingdom; the child is still signed in, so the home appears without
  // another sign-in.
  await page.goto(`${APP_URL}/`);
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  await tapTestId(page, 'kid-home-tabs-world');
  await page.getByTestId('world-home').waitFor({ timeout: 150_000 });
  await page.getByTestId('world-3d-loading').waitFor({ state: 'detached', timeout: 30_000 });
  await tapTestId(page, 'world-army');
  await page.getByTestId('world-army-sheet').waitFor();
  await picturesIn(['world-army-sheet-member-1', 'world-army-sheet-member-5'], 'the world army sheet’s members');
  // Nothing empties the list between tests, so this last check covers the whole run, leaving out
  // 401 replies.
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
