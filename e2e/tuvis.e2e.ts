import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL } from './browser';
import { textContrast } from './contrast';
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

const shot = (name: string) => page.screenshot({ path: `e2e/artifacts/tuvis-${name}.png` });
const text = async (id: string) => (await page.getByTestId(id).first().innerText()).trim();
const cells = (section: string) =>
  page.getByTestId(section).locator('[data-testid^="tuvi-cell-"]').evaluateAll((ns) =>
    ns.map((n) => n.getAttribute('data-testid')).filter((id): id is string => !!id && /^tuvi-cell-\d+$/.test(id)),
  );
// Holds the press until `shows` appears, as a child would: on a busy page the long-press
// timer can run after a release sent at a fixed delay, which then counts as a tap.
const longPress = async (id: string, shows: string) => {
  // Hovering waits until the row itself would take the pointer, then the press starts there.
  await page.getByTestId(id).hover();
  await page.mouse.down();
  try {
    await page.getByTestId(shows).waitFor({ timeout: 20_000 });
  } catch (e) {
    // Say what the press opened instead, so a failure on a remote run can be read from its log.
    const open = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid]'))
        .map((n) => n.getAttribute('data-testid') ?? '')
        .filter((t) => /sheet|tray|notice|pop|modal/.test(t) && !/-(?:cell|row)-/.test(t)),
    );
    throw new Error(`long press on ${id} showed no ${shows}; open: ${[...new Set(open)].join(', ') || 'nothing'}`, { cause: e });
  } finally {
    await page.mouse.up();
  }
};
// Each control's label against what the screen draws under it, 4.5:1 at the least.
const assertReadable = async (ids: string[]) => {
  const low: string[] = [];
  for (const id of ids) {
    const c = await textContrast(page, id);
    if (c.ratio < 4.5) low.push(`${id}: ${JSON.stringify(c)}`);
  }
  assert.deepEqual(low, []);
};
const lifeOf = async () => (await text('tuvi-sheet-life')).split(' / ').map(Number);

test('the child browses the collection, heals a fighter, converts a companion and names a champion the home shows', async () => {
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.goto(`${APP_URL}/tutor/tuvis`);
  await page.getByTestId('tuvi-collection').waitFor({ timeout: 30_000 });
  await page.getByTestId('tuvi-cell-1').waitFor({ timeout: 20_000 });

  // Ten fighters and seven companions, newest first, each fighter with its portrait.
  assert.deepEqual(await cells('tuvi-section-powered'), [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((i) => `tuvi-cell-${i}`));
  assert.deepEqual(await cells('tuvi-section-companions'), [17, 16, 15, 14, 13, 12, 11].map((i) => `tuvi-cell-${i}`));
  await page.locator('[data-testid="tuvi-cell-1-portrait"] img, img[data-testid="tuvi-cell-1-portrait"]').first().waitFor({ timeout: 20_000 }).catch(() => {});
  const portrait = await page.getByTestId('tuvi-cell-1-portrait').evaluate((n) => (n.querySelector('img') ?? n).getAttribute('src') ?? getComputedStyle(n).backgroundImage);
  assert.match(portrait ?? '', /data:image/);
  await shot('collection');

  // Braise (1) is injured: a healing potion from the life row's boost raises its life.
  await page.getByTestId('tuvi-cell-1').click();
  await page.getByTestId('tuvi-sheet-identity').waitFor({ timeout: 10_000 });
  const [cur, max] = await lifeOf();
  assert.ok(cur < max, `injured: ${cur} / ${max}`);
  await shot('sheet');
  await page.getByTestId('tuvi-sheet-boost-health').click();
  await page.getByTestId('tuvi-boost-pop').waitFor();
  await shot('boost');
  await page.getByTestId('tuvi-boost-pop-restore50').click();
  await page.waitForFunction((before) => {
    const el = document.querySelector('[data-testid="tuvi-sheet-life"]');
    return !!el && Number((el.textContent ?? '').split(' / ')[0]) > before;
  }, cur, { timeout: 10_000 });
  const [after] = await lifeOf();
  assert.equal(after, Math.min(max, cur + Math.round(max / 2)));
  await shot('healed');
  await page.getByTestId('tuvi-sheet-head-close').click();
  await page.getByTestId('tuvi-sheet').waitFor({ state: 'detached' });

  // The one companion free of any post (14) becomes items; the scout (13) in its seat cannot join.
  await longPress('tuvi-cell-14', 'tuvi-tray');
  await shot('tray');
  await page.getByTestId('tuvi-tray-confirm').click();
  await page.getByTestId('tuvi-convert-choice').waitFor();
  await page.getByTestId('tuvi-convert-restore50').click();
  await page.getByTestId('tuvi-convert-choice').waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(await cells('tuvi-section-companions'), [17, 16, 15, 13, 12, 11].map((i) => `tuvi-cell-${i}`));
  await shot('converted');

  // Mirage (6) takes four fighters as fuel: the reveal springs in with its star, the new power
  // and its first tier, drawn live in 3D.
  await page.getByTestId('tuvi-cell-6').click();
  await page.getByTestId('tuvi-sheet-fusion-row').click();
  await page.getByTestId('tuvi-sheet-fuel-0').click();
  for (const id of [2, 3, 7, 8]) await page.getByTestId(`tuvi-cell-${id}`).click();
  await page.getByTestId('tuvi-tray-confirm').click();
  const reveal = page.getByTestId('tuvi-upgrade-reveal');
  await reveal.waitFor({ timeout: 15_000 });
  assert.equal(await reveal.getByTestId('tuvi-stars').innerText(), '★');
  assert.ok((await text('tuvi-reveal-power-new')).length > 0);
  assert.match(await text('tuvi-reveal-power-tier'), /^\u{1FA84} .+ · I$/u);
  await reveal.getByTestId('tuvi-upgraded-3d').locator('canvas').waitFor({ timeout: 15_000 });
  // The spring has settled: the portrait at its own size, still for eight display frames.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __spring?: { key: string; frames: number } };
      const el = document.querySelector('[data-testid="tuvi-upgraded-3d"]') as HTMLElement | null;
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const key = `${Math.round(r.x * 10)},${Math.round(r.y * 10)},${Math.round(r.width * 10)}`;
      if (Math.abs(r.width - el.offsetWidth) > 0.5 || w.__spring?.key !== key) {
        w.__spring = { key, frames: 0 };
        return false;
      }
      w.__spring.frames += 1;
      return w.__spring.frames >= 8;
    },
    undefined,
    { polling: 'raf', timeout: 15_000 },
  );
  await shot('reveal');
  // The amber Continue and the new power's line on the pale card.
  await assertReadable(['tuvi-reveal-continue', 'tuvi-reveal-power-new']);
  await page.getByTestId('tuvi-reveal-continue').click();
  await reveal.waitFor({ state: 'detached' });
  assert.deepEqual(await cells('tuvi-section-powered'), [10, 9, 6, 5, 4, 1].map((i) => `tuvi-cell-${i}`));

  // A companion's skill box offers the child's two points on amber "+" discs.
  await page.getByTestId('tuvi-cell-17').click();
  await page.getByTestId('tuvi-detail-skills').waitFor({ timeout: 10_000 });
  const pluses = await page
    .getByTestId('tuvi-detail-skills')
    .locator('[data-testid^="tuvi-skill-plus-"]')
    .evaluateAll((ns) => ns.map((n) => n.getAttribute('data-testid') ?? ''));
  assert.ok(pluses.length > 0, 'a "+" to spend a point');
  await assertReadable(pluses);
  await shot('skills');
  await page.getByTestId('tuvi-detail-sheet-head-close').click();
  await page.getByTestId('tuvi-detail-sheet').waitFor({ state: 'detached' });

  // Étoile (5) becomes the champion: the crown moves to its card, and the home shows it.
  await page.getByTestId('tuvi-cell-1-champion').waitFor();
  await page.getByTestId('tuvi-cell-5').click();
  await page.getByTestId('tuvi-sheet-champion').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="tuvi-sheet-champion"]')?.getAttribute('aria-disabled') === 'true', undefined, { timeout: 10_000 });
  await page.getByTestId('tuvi-sheet-head-close').click();
  await page.getByTestId('tuvi-cell-5-champion').waitFor();
  assert.equal(await page.getByTestId('tuvi-cell-1-champion').count(), 0);
  const chosen = await page.getByTestId('tuvi-cell-5-portrait').evaluate((n) => (n.querySelector('img') ?? n).getAttribute('src'));
  assert.match(chosen ?? '', /^data:image/);
  await shot('champion');
  // The home draws the champion live in 3D; the picture it asks for tells which one it is.
  const heroAsks: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/Tutor/tuviImage')) heroAsks.push((JSON.parse(r.postData() ?? '{}') as { id?: number }).id ?? -1);
  });
  await page.goto(APP_URL);
  await page.getByTestId('kid-home-champion-3d').waitFor({ timeout: 30_000 });
  assert.deepEqual([...new Set(heroAsks)], [5]);
  await shot('home');

  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
