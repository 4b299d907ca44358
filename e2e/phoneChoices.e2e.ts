// In a phone-sized touch browser, the choices a child could lose something to: converting a
// companion asks first, one at work is not offered and the back end refuses one with a post; the
// battle pick shows its chosen fighter in view, marked, with its low health said; offers the
// kingdom cannot keep are greyed where the screen knows, and a refusal says what to do next;
// and a refused microphone says so instead of "try again".
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, APP_URL, PHONE } from './browser';
import { CHILD, signInAs } from './signIn';
import { openPhone, tapAt, tapTestId } from './touchPhone';

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

const BARRACKS = { x: -2, y: -1 };

before(async () => {
  ({ page, errors, close } = await openPhone({
    prepare: async (p) => {
      // A phone whose microphone the child's grown-up has not allowed.
      // A script text, so the test runner's helpers for named functions stay out of the page.
      await p.addInitScript(
        "MediaDevices.prototype.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));",
      );
    },
  }));
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
});
after(async () => {
  await close?.();
});

async function tutor<T>(route: string, body: object = {}): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('access'));
  const res = await fetch(`${API_URL}/api/v1/Tutor/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

type Tuvi = { id: number; kind: string };
const companions = async () => (await tutor<{ tuvis: Tuvi[] }>('tuvis', { limit: 500 })).tuvis.filter((t) => t.kind === 'companion').map((t) => t.id);

async function openCompanion(id: number): Promise<void> {
  await tapTestId(page, `tuvi-cell-${id}`);
  await page.getByTestId('tuvi-detail-sheet').waitFor({ timeout: 10_000 });
}
async function closeCompanion(): Promise<void> {
  await page.getByTestId('tuvi-detail-sheet-head-close').tap();
  await page.getByTestId('tuvi-detail-sheet').waitFor({ state: 'detached' });
}

test('converting a companion from its panel asks first; a gatherer is not offered; one with a post is refused', async () => {
  await page.goto(`${APP_URL}/tutor/tuvis`);
  await page.getByTestId('tuvi-cell-14').waitFor({ timeout: 30_000 });
  const before = await companions();

  // Mousse gathers wood: no convert choice, the words say to bring it home.
  await openCompanion(11);
  await page.getByTestId('tuvi-detail-convert-working').waitFor();
  assert.equal(await page.getByTestId('tuvi-detail-convert-restore50').count(), 0);
  await closeCompanion();

  // Bulle: the first tap asks, "no" keeps it.
  await openCompanion(14);
  await tapTestId(page, 'tuvi-detail-convert-restore50');
  await page.getByTestId('tuvi-detail-convert-ask').waitFor();
  assert.match(await page.getByTestId('tuvi-detail-convert-ask').innerText(), /Bulle.*(pour toujours|for good)/s);
  await page.screenshot({ path: 'e2e/artifacts/phone-convert-ask.png' });
  assert.deepEqual(await companions(), before, 'nothing converted at the first tap');
  await tapTestId(page, 'tuvi-detail-convert-no');
  await page.getByTestId('tuvi-detail-convert-ask').waitFor({ state: 'detached' });
  await closeCompanion();

  // Gland sits in a scout seat, which this screen cannot see: the back end refuses and the notice says what to do.
  await openCompanion(15);
  await tapTestId(page, 'tuvi-detail-convert-restore50');
  await tapTestId(page, 'tuvi-detail-convert-yes');
  await page.getByTestId('campaign-banner-title').filter({ hasText: /ramène-le d’abord|bring them home first/ }).waitFor({ timeout: 10_000 });
  assert.deepEqual(await companions(), before, 'the seated companion stays');

  // Over HTTP: the builder, the scholar and the scout out scouting are refused with friendly words, nothing changed.
  for (const id of [16, 17, 13]) {
    const r = await tutor<{ ok: boolean; error?: string; friendly_fr?: string; friendly_en?: string }>('tuviConvert', { ids: [id], item: 'restore50' });
    assert.equal(r.ok, false);
    assert.equal(r.error, 'is_working');
    assert.match(r.friendly_fr ?? '', /ramène-le d’abord/);
    assert.match(r.friendly_en ?? '', /bring them home first/);
  }
  assert.deepEqual(await companions(), before);

  // Bulle, asked and confirmed, goes.
  await page.goto(`${APP_URL}/tutor/tuvis`);
  await openCompanion(14);
  await tapTestId(page, 'tuvi-detail-convert-restore50');
  await tapTestId(page, 'tuvi-detail-convert-yes');
  await page.getByTestId('tuvi-detail-sheet').waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(await companions(), before.filter((id) => id !== 14));
});

test('with no companion free, the barracks greys its training and says why', async () => {
  await page.goto(APP_URL);
  await tapTestId(page, 'kid-home-tabs-kingdom', 30_000);
  await page.getByTestId('campaign-ground').waitFor({ timeout: 150_000 });
  await page.getByTestId('campaign-3d-loading').waitFor({ state: 'detached', timeout: 60_000 });
  const p = (await page.evaluate(`globalThis.__kingdom && globalThis.__kingdom.tilePoint(${BARRACKS.x}, ${BARRACKS.y})`)) as { x: number; y: number } | null;
  assert.ok(p);
  await tapAt(page, p.x, p.y);
  await tapTestId(page, 'campaign-tile-menu-soldiers');
  await page.getByTestId('barracks-sheet').waitFor({ timeout: 10_000 });
  // Bulle was the one companion free of any post: greyed, and a tap says why instead of picking.
  const train = page.getByTestId('barracks-sheet-actions-train');
  assert.ok(Number(await train.evaluate((el) => getComputedStyle(el).opacity)) < 0.6, 'the training is greyed');
  await train.tap();
  await page.getByTestId('campaign-banner-title').filter({ hasText: /Aucun compagnon n’est libre|No companion is free/ }).waitFor({ timeout: 10_000 });
  assert.equal(await page.locator('[data-testid^="barracks-sheet-pick-"]').count(), 0);
  await page.getByTestId('barracks-sheet-head-close').tap();
  await page.getByTestId('barracks-sheet').waitFor({ state: 'detached' });
});

test('the queue offers to put a worker only on squares no building took', async () => {
  await tapTestId(page, 'campaign-queue');
  await page.getByTestId('campaign-queue-panel').waitFor();
  const idle = await page.locator('[data-testid^="campaign-queue-panel-idle-"]').evaluateAll((els) =>
    els.map((e) => e.getAttribute('data-testid') ?? '').filter((id) => /^campaign-queue-panel-idle--?\d+--?\d+$/.test(id)),
  );
  const map = await tutor<{ squares: { x: number; y: number; building?: string | null }[] }>('campaignMap');
  const built = new Set(map.squares.filter((q) => q.building).map((q) => `campaign-queue-panel-idle-${q.x}-${q.y}`));
  assert.ok(idle.length > 0, 'the seed has idle squares');
  assert.deepEqual(
    idle.filter((id) => built.has(id)),
    [],
  );
  await page.getByTestId('campaign-queue').tap();
  await page.getByTestId('campaign-queue-panel').waitFor({ state: 'detached' });
});

test('a square beyond the keep’s reach is offered, and its refusal tells the child to grow the Keep', async () => {
  const p = (await page.evaluate('globalThis.__kingdom && globalThis.__kingdom.tilePoint(4, 1)')) as { x: number; y: number } | null;
  assert.ok(p);
  await tapAt(page, p.x, p.y);
  await tapTestId(page, 'campaign-tile-menu-scout');
  const title = page.getByTestId('campaign-banner-title');
  await title.waitFor({ timeout: 10_000 });
  assert.match(await title.innerText(), /donjon|keep/i);
  assert.match(await page.getByTestId('campaign-banner-face').innerText(), /(niveau|level) \d+/i);
  await page.getByTestId('campaign-banner-cta').waitFor();
});

test('the battle pick shows the chosen fighter in view, marked, with its low health said plainly', async () => {
  // Brise, resting at zero health, is the champion: last in the row, behind the healthy ones.
  assert.equal((await tutor<{ ok: boolean }>('campaignSelect', { tuvi_id: 8 })).ok, true);
  await page.reload();
  await page.getByTestId('campaign-ground').waitFor({ timeout: 150_000 });
  await page.getByTestId('campaign-3d-loading').waitFor({ state: 'detached', timeout: 60_000 });
  const p = (await page.evaluate('globalThis.__kingdom && globalThis.__kingdom.tilePoint(4, -2)')) as { x: number; y: number } | null;
  assert.ok(p);
  await tapAt(page, p.x, p.y);
  await tapTestId(page, 'campaign-tile-menu-attack', 30_000);
  await page.getByTestId('battle-sheet').waitFor({ timeout: 10_000 });
  const card = page.getByTestId('battle-pick-8');
  await card.waitFor();
  await page.waitForFunction(
    (width) => {
      const box = document.querySelector('[data-testid="battle-pick-8"]')?.getBoundingClientRect();
      return !!box && box.left >= 0 && box.right <= width;
    },
    PHONE.viewport.width,
    { timeout: 10_000 },
  );
  await page.getByTestId('battle-pick-8-chosen').waitFor();
  await page.getByTestId('battle-pick-8-low').waitFor();
  assert.match(await page.getByTestId('battle-chosen-low').innerText(), /Brise (n’a plus que|has only) 0 /);
  await page.screenshot({ path: 'e2e/artifacts/phone-battle-pick-chosen.png' });
  await page.getByTestId('battle-back').tap();
  await page.getByTestId('battle-sheet').waitFor({ state: 'detached' });
});

test('a refused microphone gets its own words on the voice screen', async () => {
  await page.goto(`${APP_URL}/tutor/voice`);
  await tapTestId(page, 'voice-restore-fresh', 30_000);
  await page.getByTestId('voice-error').waitFor({ timeout: 30_000 });
  const said = await page.getByTestId('voice-error').innerText();
  assert.match(said, /Le micro n’est pas autorisé/);
  assert.match(said, /The microphone is not allowed/);
  assert.doesNotMatch(said, /Impossible de se connecter/);
  await page.screenshot({ path: 'e2e/artifacts/phone-voice-no-mic.png' });
  // A phone with no microphone at all: its own words too, on the retry.
  await page.evaluate("MediaDevices.prototype.getUserMedia = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))");
  await tapTestId(page, 'voice-retry');
  await page.getByTestId('voice-error').filter({ hasText: /Aucun micro trouvé/ }).waitFor({ timeout: 30_000 });
  assert.match(await page.getByTestId('voice-error').innerText(), /No microphone found/);
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
