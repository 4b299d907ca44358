/*
 * Drives the admin list screens in a real browser and checks what they show against seeded
 * records. One signed-in page is opened before the tests and shared by them, so each test starts
 * from the screen and the kept filters the one before it left. The reading tests come first,
 * because the last test archives, renames and updates records and then asks the back end for the
 * result. Console errors gather in one list that is checked once, at the very end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { backendData, visible } from './adminApi';
import { APP_URL } from './browser';
import { openSeededApp } from './seededApp';
import { ADULT } from './signIn';

let page: Page;
let errors: string[] = [];
/**
 * Stays undefined when opening the app fails, so the closing hook then does nothing instead of
 * hiding the first error behind a second one.
 */
let close: (() => Promise<void>) | undefined;

before(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the three variables above.
  ({ page, errors, close } = await openSeededApp({ viewport: { width: 480, height: 900 }, signIn: ADULT }));
});
after(async () => {
  await close?.();
});

const v = (id: string) => visible(page, id);
const shot = (name: string) => page.screenshot({ path: `e2e/artifacts/${name}.png` });
/**
 * The prefix selector also matches parts of a row such as "row-1-pill-state"; the pattern keeps
 * only "row-" followed by digits. Nothing here waits: the ids are those on screen at that moment,
 * so callers first wait for a row to appear or to go.
 */
const rowIds = async () =>
  page.locator('[data-testid^="row-"]:visible').evaluateAll((els) =>
    els.map((e) => e.getAttribute('data-testid') ?? '').filter((id) => /^row-\d+$/.test(id)),
  );

async function openList(entity: string): Promise<void> {
  await page.goto(`${APP_URL}/${entity}`);
  await v(`list-${entity}`).waitFor({ timeout: 30_000 });
  // This passes as soon as no visible loading mark matches, also when it has not been shown yet.
  // Callers therefore still wait for a row or a total before they read.
  await page.locator('[data-testid="list-loading"]:visible').waitFor({ state: 'detached', timeout: 10_000 });
}

async function answerDialog(button: string): Promise<string> {
  await v('dialog').waitFor({ timeout: 10_000 });
  // The text is read before the click, since answering may close the dialog. count() does not
  // wait, so a dialog without a message gives an empty string rather than a timeout.
  const message = (await page.locator('[data-testid="dialog-message"]:visible').count()) > 0 ? await v('dialog-message').innerText() : '';
  await v(`dialog-btn-${button}`).click();
  return message;
}

test("the dashboard's sections and today's entries open real screens", async () => {
  await page.goto(APP_URL);
  await v('home-today').waitFor({ timeout: 30_000 });
  // The trailing dash matters: it matches the entries but not the "home-today" section that holds
  // them.
  await page.locator('[data-testid^="home-today-"]:visible').first().click();
  await v('edit-TimeLine').waitFor({ timeout: 10_000 });
  await page.goto(APP_URL);
  await v('home-Billing').click({ timeout: 30_000 });
  await v('list-Billing').waitFor({ timeout: 10_000 });
  await v('row-1').waitFor({ timeout: 10_000 });
});

test('each entity of the drawer lists its seeded records with pills, formats and totals', async () => {
  // Exact row counts per entity; a change to the seeds must be repeated here and in the totals
  // below.
  const seeded: Record<string, number> = { TimeLine: 4, Project: 4, Client: 3, Document: 1, Billing: 4, Tag: 3 };
  for (const [entity, n] of Object.entries(seeded)) {
    await openList(entity);
    await v('row-1').waitFor({ timeout: 10_000 });
    assert.equal((await rowIds()).length, n, entity);
  }

  await openList('Project');
  assert.equal(await v('row-1-pill-state').innerText(), 'Approved');
  assert.match(await v('row-1').innerText(), /\$4,200\.00/);
  assert.match(await v('row-1').innerText(), /62\.5%/);
  // The total is read only once its text holds "all", so an earlier state of the cell is not
  // compared.
  await page.locator('[data-testid="list-total-budget"]:visible', { hasText: 'all' }).waitFor({ timeout: 10_000 });
  // innerText may put line breaks between label, amount and scope; runs of white space become one
  // space before comparing.
  assert.equal((await v('list-total-budget').innerText()).replace(/\s+/g, ' '), 'budget $7,550.50 all');
  assert.equal(await page.locator('[data-testid="list-total-progress"]').count(), 0, 'a percent column is not summed');
  await shot('admin-list-projects');

  await openList('Billing');
  await page.locator('[data-testid="list-total-net"]:visible', { hasText: 'all' }).waitFor({ timeout: 10_000 });
  assert.equal((await v('list-total-total').innerText()).replace(/\s+/g, ' '), 'total $4,550.50 all');
  assert.equal((await v('list-total-net').innerText()).replace(/\s+/g, ' '), 'net $2,100.00 all');
  // Only the shape of the date is checked, with one or two digits for its first two parts.
  assert.match(await v('row-2').innerText(), /\d{1,2}\/\d{1,2}\/\d{4}/);
  await shot('admin-list-bills');

  await openList('Tag');
  // A fixed pill: every kind in the "qualified" colours.
  const bg = await v('row-1-pill-kind').evaluate((e) => getComputedStyle(e).backgroundColor);
  assert.equal(bg, 'rgb(237, 233, 254)');
});

test('a search tab and a filter narrow the list and survive a reload', async () => {
  await openList('Billing');
  await v('tab-state-Paid').click();
  // rowIds does not wait, so the test first waits for a row the filter must remove; otherwise it
  // could still read the unfiltered list.
  await page.waitForFunction(() => !document.querySelector('[data-testid="row-2"]'));
  assert.deepEqual(await rowIds(), ['row-1']);
  await page.reload();
  await v('list-Billing').waitFor({ timeout: 30_000 });
  await v('row-1').waitFor({ timeout: 10_000 });
  assert.deepEqual(await rowIds(), ['row-1']);
  await v('tab-state-all').click();
  await v('row-2').waitFor({ timeout: 10_000 });

  // The foreign-key filter: two clients chosen in the picker.
  await v('filter-toggle').click();
  await v('filter-Client').click();
  // Both wanted names, Studio Nord and Boulangerie Petit, contain an "o", so one search keeps both
  // options within reach.
  await v('filter-Client-search').fill('o');
  await v('filter-Client-opt-3').click({ timeout: 10_000 });
  await v('filter-Client-opt-2').click();
  await v('filter-Client-close').click();
  assert.match(await v('filter-Client').innerText(), /Studio Nord, Boulangerie Petit/);
  await v('filter-apply').click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="row-2"]'));
  // Sorted, because this check is about which bills remain and not about their order.
  assert.deepEqual((await rowIds()).sort(), ['row-1', 'row-3']);
  await v('filter-toggle').click();
  await v('filter-clear').click();
  await v('row-2').waitFor({ timeout: 10_000 });

  await openList('Project');
  await v('filter-toggle').click();
  await v('filter-Name').fill('shop');
  // The count reads 1 before the filter is applied: it already follows what is typed in the panel.
  assert.match(await v('filter-toggle').innerText(), /\bFilters · 1\b/);
  await v('filter-apply').click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="row-1"]'));
  assert.deepEqual(await rowIds(), ['row-2']);
  await page.reload();
  await v('list-Project').waitFor({ timeout: 30_000 });
  await v('row-2').waitFor({ timeout: 10_000 });
  assert.deepEqual(await rowIds(), ['row-2']);
  assert.match(await v('filter-toggle').innerText(), /\bFilters · 1\b/);
  await shot('admin-list-filtered');
  await v('filter-toggle').click();
  // Filters outlive a reload, so this one is cleared; the next test opens the same list and needs
  // row 1.
  await v('filter-clear').click();
  await v('row-1').waitFor({ timeout: 10_000 });
});

test('rows are selected and a mass action, one with a parameter and a bulk update run', async () => {
  await openList('Project');
  await v('rowmenu-1').click();
  await v('rowmenu-1-Select').click();
  // After Select in the menu of row 1, a plain click on another row adds it to the selection,
  // hence "2 selected".
  await v('row-2').click();
  assert.equal(await v('mass-count').innerText(), '2 selected');
  await shot('admin-list-select');
  await v('mass-Archive').click();
  // Two dialogs follow each other: the question, then the report of the result.
  assert.equal(await answerDialog('Archive'), '2 selected — Archive?');
  assert.equal(await answerDialog('OK'), '2 records archived');
  await v('mass-bar').waitFor({ state: 'detached' });
  const projects = (await backendData(page, '/Project')) as { id_project: number; active: number; name: string }[];
  // Only 1 and 2 were selected; 4 was already inactive. sort() without a comparer orders numbers
  // as text, which is right for one-digit ids.
  assert.deepEqual(projects.filter((p) => p.active === 0).map((p) => p.id_project).sort(), [1, 2, 4]);

  await v('rowmenu-3').click();
  await v('rowmenu-3-Select').click();
  await v('mass-Rename').click();
  await v('mass-param-prefix').fill('2026');
  await v('mass-params-go').click();
  await answerDialog('Add prefix');
  assert.equal(await answerDialog('OK'), '1 record renamed');
  // The prefix is joined with a space: "2026" and "Menu cards" give "2026 Menu cards".
  assert.equal(((await backendData(page, '/Project/3')) as { name: string }).name, '2026 Menu cards');

  await openList('Billing');
  await v('mass-select').click();
  await v('row-3').click();
  await v('row-4').click();
  await v('mass-bulkupdate').click();
  await v('bu-field-State').click();
  await v('input-State').click();
  await v('opt-State-Paid').click();
  await v('bu-apply').click();
  assert.equal(await answerDialog('OK'), '2 updated');
  const bills = (await backendData(page, '/Billing')) as { id_billing: number; state: string }[];
  // Each pair is sorted by its text, such as "1,Paid". Bill 1 was paid before, as the Paid tab
  // showed, and bill 2 was not selected, so the update accounts for 3 and 4.
  assert.deepEqual(bills.map((b) => [b.id_billing, b.state]).sort(), [
    [1, 'Paid'],
    [2, 'Sent'],
    [3, 'Paid'],
    [4, 'Paid'],
  ]);
  await shot('admin-list-after-bulk');
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
