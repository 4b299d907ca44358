// The research sheet against the dev back end: opened from the rail on its grid and queue bar, a
// free companion seated at the empty desk, the waiting skill claimed in the economy tree with its
// burst, a leaf studied into the freed slot, and the running tech sped up with a speedup30.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { setI18nContext, t } from '../shell/strings/i18n';
import { API_URL } from './browser';
import { openSeededKingdom } from './seededApp';

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

// The seeded child reads the app in French.
setI18nContext({ base: 'fr' });

const textOf = async (id: string) => (await page.getByTestId(id).innerText()).trim();
const BULLE = 14;
const GRANARIES = 'econ.harvest.granaries';
const WOODCRAFT = 'econ.harvest.woodcraft';

type Leaf = { key: string; step?: number; steps?: number; running?: boolean; claimable?: boolean; cost_next?: unknown };

/** The first harvest skill with a step left to study, as the back end tells it. */
async function openLeaf(): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('access'));
  const res = await fetch(`${API_URL}/api/v1/Tutor/villageMap`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  });
  const map = (await res.json()) as { research: { tree: { branches: { key: string; leaves: Leaf[] }[] } } };
  const harvest = map.research.tree.branches.find((b) => b.key === 'harvest');
  const leaf = harvest?.leaves.find((l) => !l.running && !l.claimable && l.cost_next != null && (l.step ?? 0) < (l.steps ?? 0));
  assert.ok(leaf, 'a harvest skill is left to study');
  return leaf.key.includes('.') ? leaf.key : `econ.harvest.${leaf.key}`;
}

before(async () => {
  ({ page, errors, close } = await openSeededKingdom({ viewport: { width: 420, height: 900 } }));
});
after(async () => {
  await close?.();
});

test('the rail opens the grid with the queue bar; a free companion takes the empty desk', async () => {
  await page.getByTestId('campaign-research-btn').click();
  await page.getByTestId('research-grid').waitFor({ timeout: 10_000 });
  for (const key of ['development', 'economy']) await page.getByTestId(`research-card-${key}`).waitFor();
  // The running tech in one slot, the finished skill waiting in the other.
  assert.match(await textOf('research-slot-1-text'), /^\d+:\d\d$/);
  assert.equal(await textOf('research-slot-2-text'), `✨ ${t('research_done_badge')}`);
  await page.screenshot({ path: 'e2e/artifacts/research-grid.png' });
  await page.getByTestId('researchers-seat-2').click();
  await page.getByTestId('researchers-picker').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/research-scholars.png' });
  const seated = page.waitForResponse((r) => r.url().endsWith('/Tutor/researcherAssign'));
  await page.getByTestId(`researchers-pick-${BULLE}`).click();
  await seated;
  await page.getByTestId('researchers-seat-2-remove').waitFor({ timeout: 10_000 });
  assert.ok((await textOf('researchers-seat-2')).includes('Bulle'));
});

test('the economy tree: wires, captions and plates; the waiting skill claimed with its burst frees its slot', async () => {
  await page.getByTestId('research-card-economy').click();
  await page.getByTestId('research-tree').waitFor();
  assert.equal(await textOf('research-sheet-head-title'), t('research_cat_economy'));
  assert.ok((await page.locator('[data-testid^="wire-"]').count()) > 0, 'the tree draws its wires');
  await page.getByTestId('research-caption-harvest').waitFor();
  await page.getByTestId(`research-node-${WOODCRAFT}-plate`).waitFor();
  const claimed = page.waitForResponse((r) => r.url().endsWith('/Tutor/villageResearchClaim'));
  await page.getByTestId(`research-node-${GRANARIES}`).click();
  await claimed;
  await page.getByTestId(`research-burst-${GRANARIES}`).waitFor({ timeout: 5_000 });
  await page.screenshot({ path: 'e2e/artifacts/research-tree.png' });
  await page.getByTestId(`research-burst-${GRANARIES}`).waitFor({ state: 'detached', timeout: 5_000 });
  assert.equal(await textOf('research-slot-2-text'), t('research_queue_free'));
});

test('a leaf studied fills the free slot with its countdown', async () => {
  await page.getByTestId(`research-node-${await openLeaf()}`).click();
  await page.getByTestId('research-detail').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/research-detail.png' });
  const started = page.waitForResponse((r) => r.url().endsWith('/Tutor/villageResearch'));
  await page.getByTestId('research-detail-start-go').click();
  await started;
  await page.getByTestId('research-detail-running').waitFor({ timeout: 10_000 });
  assert.match(await textOf('research-slot-2-text'), /^(\d+:\d\d|\d+s|\d+h \d\d)$/);
});

test('the running tech sped up with a speedup30 from its queue slot', async () => {
  await page.getByTestId('research-slot-1-speed').click();
  await page.getByTestId('research-detail-pills-speedup30').waitFor({ timeout: 10_000 });
  const sped = page.waitForResponse((r) => r.url().endsWith('/Tutor/villageResearchSpeedup'));
  await page.getByTestId('research-detail-pills-speedup30').click();
  await sped;
  // Ten minutes were left: the speedup finishes it.
  await page.getByTestId('research-detail-claim').waitFor({ timeout: 10_000 });
  assert.equal(await textOf('research-slot-1-text'), `✨ ${t('research_done_badge')}`);
  await page.getByTestId('research-sheet-head-close').click();
  await page.getByTestId('research-sheet').waitFor({ state: 'detached' });
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
