// On a narrow phone (390 × 844 at 2×, touch): the words of the placement bar and its ring, of
// the bag's tiles and of the fusion page sit whole in their boxes and on the screen, and the
// convert question draws its keeping answer at least as plainly as the one that loses the Tuvi.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { textContrast } from './contrast';
import { byTestId, byTestIdPrefix, textMisfits } from './fits';
import { openSeededKingdom } from './seededApp';
import { frames, touchDrag } from './touch';

const NARROW = { width: 390, height: 844 };


let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openSeededKingdom({ phone: true, viewport: NARROW }));
});
after(async () => {
  await close?.();
});

const shown = (id: string, timeout = 15_000) => page.getByTestId(id).waitFor({ timeout });
const gone = (id: string) => page.getByTestId(id).waitFor({ state: 'detached', timeout: 15_000 });

test('the placement bar and the ring under the ghost keep their words whole, at the screen’s edge too', async () => {
  await page.getByTestId('village-structures-open').tap();
  await shown('village-panel');
  await frames(page);
  assert.deepEqual(await textMisfits(page, byTestId('village-panel')), []);

  await page.getByTestId('village-card-farm').tap();
  await shown('campaign-place-ring-confirm');
  await frames(page);
  assert.deepEqual(await textMisfits(page, byTestId('campaign-place-ring')), []);
  // The board pulled right (a finger on open ground, clear of the side rail) brings the ghost,
  // and the ring that follows it, to the screen's right edge.
  const before = await page.getByTestId('campaign-place-ring-confirm').boundingBox();
  assert.ok(before);
  await touchDrag(page, { x: 120, y: 330 }, { x: Math.min(NARROW.width - 5, 120 + NARROW.width + 30 - before.x), y: 330 }, 14);
  await page.waitForTimeout(600);
  await frames(page);
  await page.screenshot({ path: 'e2e/artifacts/narrow-place-ring.png' });
  const confirm = await page.getByTestId('campaign-place-ring-confirm').boundingBox();
  // Held at the edge: its centre 29 from the side, where a label centred under it would stick out.
  assert.ok(confirm && confirm.x + confirm.width / 2 >= NARROW.width - 31, `the confirm disc went to the edge: ${JSON.stringify(confirm)}`);
  assert.deepEqual(await textMisfits(page, byTestId('campaign-place-ring')), []);

  await page.getByTestId('campaign-place-ring-cancel').tap();
  await gone('campaign-place-ring');
});

test('the bag’s tiles keep their names on one line inside the tile, the two speed-ups told apart', async () => {
  await page.getByTestId('campaign-inventory-btn').tap();
  await shown('kingdom-bag-tile-speedup30');
  await frames(page);
  await page.screenshot({ path: 'e2e/artifacts/narrow-bag.png' });
  assert.deepEqual(await textMisfits(page, byTestIdPrefix('kingdom-bag-tile-')), []);
  const short = await page.getByTestId('kingdom-bag-tile-speedup30-name').innerText();
  const long = await page.getByTestId('kingdom-bag-tile-speedup240-name').innerText();
  assert.match(short, /30 min/);
  assert.match(long, /4 h/);
  await page.getByTestId('kingdom-bag-head-close').tap();
  await gone('kingdom-bag');
});

test('the fusion page breaks no word and nothing of it runs past the screen', async () => {
  await page.getByTestId('campaign-tabs-tuvis').tap();
  await shown('tuvi-cell-1', 30_000);
  await page.getByTestId('tuvi-cell-1').tap();
  await shown('tuvi-sheet-identity');
  await page.getByTestId('tuvi-sheet-fusion-row').scrollIntoViewIfNeeded();
  await page.getByTestId('tuvi-sheet-fusion-row').tap();
  await shown('tuvi-sheet-skills');
  await frames(page);
  await page.screenshot({ path: 'e2e/artifacts/narrow-fusion-page.png' });
  assert.deepEqual(await textMisfits(page, byTestId('tuvi-sheet')), []);
  await page.getByTestId('tuvi-sheet-head-close').tap();
  await gone('tuvi-sheet');
});

test('the convert question shows “keep it” at least as plainly as the answer that loses the companion', async () => {
  await page.getByTestId('tuvi-cell-14').scrollIntoViewIfNeeded();
  await page.getByTestId('tuvi-cell-14').tap();
  await shown('tuvi-detail-sheet');
  await page.getByTestId('tuvi-detail-convert-restore50').scrollIntoViewIfNeeded();
  await page.getByTestId('tuvi-detail-convert-restore50').tap();
  await shown('tuvi-detail-convert-ask');
  await frames(page);
  await page.screenshot({ path: 'e2e/artifacts/narrow-convert-ask.png' });
  const keep = await textContrast(page, 'tuvi-detail-convert-no');
  const lose = await textContrast(page, 'tuvi-detail-convert-yes');
  assert.ok(keep.ratio >= 4.5, `keeping: ${JSON.stringify(keep)}`);
  assert.ok(lose.ratio >= 4.5, `converting: ${JSON.stringify(lose)}`);
  assert.ok(keep.ratio >= lose.ratio, `keeping ${JSON.stringify(keep)} against converting ${JSON.stringify(lose)}`);
  await page.getByTestId('tuvi-detail-convert-no').tap();
  await gone('tuvi-detail-convert-ask');
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
