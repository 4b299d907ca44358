/*
 * Drives the record editors in a browser against the seeded app, then reads the same records from
 * the back end, so a save is proved by stored data and not only by the screen. One signed-in page
 * and one list of errors serve all the tests, and the last test checks that list. A test usually
 * loads a record with `open`, edits it through test ids, leaves with `saveAndLeave` and compares
 * the result of `backendData`. The stored changes carry over from test to test, so an expected
 * value must hold after the edits made earlier.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { backendData, TINY_PNG, visible } from './adminApi';
import { APP_URL } from './browser';
import { openSeededApp } from './seededApp';
import { ADULT } from './signIn';

let page: Page;
let errors: string[] = [];
/**
 * Stays undefined if the setup fails, which is why the teardown calls it with `?.`.
 */
let close: (() => Promise<void>) | undefined;

before(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the variables above.
  ({ page, errors, close } = await openSeededApp({ viewport: { width: 480, height: 900 }, signIn: ADULT }));
});
after(async () => {
  await close?.();
});

/**
 * Reads `page` at call time, since it is only assigned once `before` has run. The locator it
 * returns looks the element up again at each use, so it survives re-renders.
 */
const v = (id: string) => visible(page, id);
const shot = (name: string) => page.screenshot({ path: `e2e/artifacts/${name}.png`, fullPage: true });

/**
 * Opens a record's editor and waits until the record fills `loadedInput`: the form shows at once,
 * and text typed while the record arrives would be mixed into the arriving value.
 */
async function open(path: string, screen: string, loadedInput: string): Promise<void> {
  await page.goto(APP_URL + path);
  await v(screen).waitFor({ timeout: 30_000 });
  // The callback runs inside the browser and can't see this function's variables, so the id is
  // passed as an argument. The input named must have a non-empty stored value, otherwise this
  // waits the full 30 seconds and fails.
  await page.waitForFunction(
    (id) => Array.from(document.querySelectorAll(`input[data-testid="${id}"]`)).some((e) => (e as HTMLInputElement).value !== ''),
    loadedInput,
    { timeout: 30_000 },
  );
}

/** Saves and waits for the editor to leave for `to`; a refusal fails with the text the screen shows. */
async function saveAndLeave(to: RegExp): Promise<void> {
  await v('save').click();
  // Watches for the error text alongside the navigation, so a refused save fails at once with its
  // reason instead of as a bare URL timeout.
  const refused = v('edit-error')
    .waitFor({ timeout: 30_000 })
    .then(async () => {
      throw new Error(`save refused: ${await v('edit-error').innerText()}`);
    });
  // After a successful save this watcher still times out later, when nobody awaits it. The empty
  // handler keeps that from becoming an unhandled rejection; the race below still sees a real
  // refusal, because `refused` itself is unchanged.
  refused.catch(() => undefined);
  await Promise.race([page.waitForURL(to), refused]);
}

test('a client: text, enum, colour and address with its map are edited and saved; the read-only day shows', async () => {
  await open('/Client/2', 'edit-Client', 'input-Name');
  await v('input-Name').fill('Boulangerie Petit & fils');
  await v('input-Email').fill('fils@petit.example');
  await v('input-Status').click();
  await v('opt-Status-Inactive').click();
  await v('swatch-Color').click();
  await v('color-Color-22c55e').click();
  // The element's text holds more than the value, so only its last line is compared.
  assert.equal((await v('readonly-Since').innerText()).split('\n').pop(), '2023-09-01');

  await v('edit-tab-Address').click();
  await v('input-Address').fill('rue de la paix');
  await v('suggestion-Address-0').click({ timeout: 10_000 });
  assert.match(await v('resolved-Address').innerText(), /10 Rue de la Paix, Paris, France/);
  await v('use-Address').click();
  await v('location-map').waitFor();
  await shot('admin-edit-client');
  await saveAndLeave(/\/Client$/);

  const rec = (await backendData(page, '/Client/2')) as Record<string, unknown>;
  // The zip and coordinates were never typed: they have to arrive with the chosen suggestion. The
  // day is compared too, to show that saving leaves it alone.
  assert.deepEqual(
    { name: rec.name, email: rec.email, status: rec.status, color: rec.color, address: rec.address, zip: rec.zip, latitude: rec.latitude, longitude: rec.longitude, since: rec.since },
    {
      name: 'Boulangerie Petit & fils',
      email: 'fils@petit.example',
      status: 'Inactive',
      color: '#22c55e',
      address: '10 Rue de la Paix, Paris, France',
      zip: '75002',
      latitude: 48.8686,
      longitude: 2.3314,
      since: '2023-09-01',
    },
  );
});

test('dragging the pin writes its coordinates and offers the place the reverse geocoder names', async () => {
  await open('/Client/1', 'edit-Client', 'input-Name');
  await v('edit-tab-Address').click();
  const pin = v('location-pin');
  await pin.waitFor();
  const box = await pin.boundingBox();
  // `boundingBox` gives null for an element that isn't visible; the assertion also narrows the
  // type for the arithmetic below.
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Five intermediate moves make this a drag with several mouse events rather than a single jump.
  await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2 + 20, { steps: 5 });
  await page.mouse.up();
  await v('resolved-Address').waitFor({ timeout: 10_000 });
  assert.match(await v('resolved-Address').innerText(), /Rue des Lilas, Lyon/);
  await saveAndLeave(/\/Client$/);
  const rec = (await backendData(page, '/Client/1')) as { latitude: number; longitude: number };
  // Dragged down and to the right: south and east of the seeded point.
  assert.ok(rec.latitude < 45.7578 && rec.latitude > 45.74, String(rec.latitude));
  // The far bound catches a pin that lands much too far away: 30 pixels to the right must add less
  // than about 0.015 degrees.
  assert.ok(rec.longitude > 4.8351 && rec.longitude < 4.85, String(rec.longitude));
});

test('a project: number, switch, and a related client picked and then created by quick add', async () => {
  await open('/Project/3', 'edit-Project', 'input-Budget');
  await v('input-Budget').fill('1250.5');
  await v('input-Active').click();
  await v('input-IdClient').waitFor();
  // The client's name arrives separately from the form. The partial match holds whether or not the
  // first test has already renamed this client to "Boulangerie Petit & fils".
  await page.waitForFunction(() => document.querySelector('[data-testid="input-IdClient"]')?.textContent?.includes('Boulangerie Petit'));
  await v('input-IdClient').click();
  await v('search-IdClient').fill('nord');
  await v('fkopt-IdClient-3').click({ timeout: 10_000 });
  assert.match(await v('input-IdClient').innerText(), /Studio Nord/);
  await v('fk-quickadd-IdClient').click();
  // Scoped to the quick-add form because the project editor has an `input-Name` of its own, which
  // `v` could pick instead.
  await page.locator('[data-testid="quickadd-Client"] [data-testid="input-Name"]').fill('Café Bleu');
  await v('quickadd-create-Client').click();
  // Wait until the new client has replaced Studio Nord in the field, or the save could still send
  // the earlier choice.
  await page.waitForFunction(() => document.querySelector('[data-testid="input-IdClient"]')?.textContent?.includes('Café Bleu'));
  await saveAndLeave(/\/Project$/);
  const rec = (await backendData(page, '/Project/3')) as Record<string, unknown>;
  const clients = (await backendData(page, '/Client')) as { id_client: number; name: string; status: string }[];
  const cafe = clients.find((c) => c.name === 'Café Bleu');
  // With no such client this compares undefined and fails as a plain mismatch. The test never sets
  // a status, so "Lead" is what quick add gives by itself.
  assert.deepEqual(cafe && { status: cafe.status }, { status: 'Lead' });
  assert.deepEqual({ budget: rec.budget, active: rec.active, id_client: rec.id_client }, { budget: 1250.5, active: 0, id_client: cafe?.id_client });
});

test('a time entry: the date is picked in the browser date input', async () => {
  await open('/TimeLine/3', 'edit-TimeLine', 'input-Duration');
  await v('datepick-Date').click();
  // A date input takes `fill` only as year-month-day, whatever format the browser displays.
  await v('dateinput-Date').fill('2026-02-27');
  assert.equal(await v('input-Date').innerText(), '2026-02-27');
  await saveAndLeave(/\/TimeLine$/);
  assert.equal(((await backendData(page, '/TimeLine/3')) as { date: string }).date, '2026-02-27');
});

test('a bill: rich text typed and saved, the project picker narrowed by the client, and a child line added', async () => {
  await open('/Billing/2', 'edit-Billing', 'input-Number');
  // The rich text editor lives in an iframe, which ordinary page locators don't reach into.
  const editor = page.frameLocator('iframe[data-testid="rte-Notes"]:visible').locator('#ed');
  await editor.click();
  // The click puts the caret wherever it lands; End moves it behind the existing text so that the
  // typing appends.
  await page.keyboard.press('End');
  await page.keyboard.type(' paid in two parts');
  await page.frameLocator('iframe[data-testid="rte-Notes"]:visible').locator('button[data-cmd="bold"]').click();
  await v('input-Number').click();
  // The project picker searches the bill's client's projects only.
  await v('input-IdProject').click();
  // `count` doesn't wait, so an expected option must be there before the options are counted.
  await v('fkopt-IdProject-2').waitFor({ timeout: 10_000 });
  assert.equal(await page.locator('[data-testid^="fkopt-IdProject-"]:visible').count(), 2);
  await v('fkclose-IdProject').click();
  await saveAndLeave(/\/Billing$/);
  const notes = ((await backendData(page, '/Billing/2')) as { notes: string }).notes;
  // Anchored at both ends: bold was pressed with nothing typed after it, so no stray markup may be
  // stored.
  assert.match(notes, /^<p>Deposit paid in two parts<\/p>$/);

  await open('/Billing/2', 'edit-Billing', 'input-Number');
  await v('child-toggle-BillingLine').click();
  await v('child-row-BillingLine-1').waitFor({ timeout: 10_000 });
  await v('child-add-BillingLine').click();
  await page.waitForURL(/\/BillingLine\/new\?initial=/);
  await v('edit-BillingLine').waitFor();
  await v('input-Label').fill('Second visit');
  await v('input-Qty').fill('2');
  await v('input-Price').fill('80');
  await saveAndLeave(/\/Billing\/2$/);
  await v('child-count-BillingLine').filter({ hasText: '2' }).waitFor({ timeout: 10_000 });
  await shot('admin-edit-bill-lines');
  // The filter is a JSON list of field and value pairs. Finding the new line under bill 2 shows
  // that it was linked, though the test never entered the bill.
  const lines = (await backendData(page, `/BillingLine?filter[BillingLine]=${encodeURIComponent('[["id_billing","2"]]')}`)) as { label: string; qty: number; price: number }[];
  assert.deepEqual(
    lines.map((l) => [l.label, l.qty, l.price]),
    [
      ['Design deposit', 1, 1200],
      ['Second visit', 2, 80],
    ],
  );
});

test('a project tag is linked through the picker and another detached after a confirmation', async () => {
  await open('/Project/1', 'edit-Project', 'input-Name');
  await v('child-toggle-ProjectTag').click();
  // Row ids join the project and the tag: "1,1" is project 1 with tag 1, and the row added below
  // is "1,2".
  await v('child-row-ProjectTag-1,1').waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="child-row-ProjectTag-1,1"]')?.textContent?.includes('Design'));
  await v('child-add-ProjectTag').click();
  await v('ntn-search-ProjectTag').fill('pri');
  await v('ntn-opt-ProjectTag-2').click({ timeout: 10_000 });
  await v('child-row-ProjectTag-1,2').waitFor({ timeout: 10_000 });
  await v('child-del-ProjectTag-1,1').click();
  assert.equal(await v('dialog-message').innerText(), 'Detach this tag?');
  await v('dialog-btn-Detach').click();
  await v('child-row-ProjectTag-1,1').waitFor({ state: 'detached', timeout: 10_000 });
  await shot('admin-edit-project-tags');
  // Read without saving the project: linking and detaching take effect on their own. Tag 2 was
  // added and tag 1 removed, which leaves 2 and 3.
  const links = (await backendData(page, `/ProjectTag?filter[ProjectTag]=${encodeURIComponent('[["id_project","1"]]')}`)) as { id_tag: number }[];
  assert.deepEqual(links.map((l) => l.id_tag).sort(), [2, 3]);
});

test('a document: a picture is uploaded with its progress, then shows as a thumbnail', async () => {
  await open('/Document/1', 'edit-Document', 'input-Name');
  assert.equal(await v('upload-view-Document').innerText(), 'brief.txt');
  // Hold the upload a moment so that its progress shows.
  let release: () => void = () => undefined;
  // A promise runs its callback immediately, so `release` is already the real resolver when the
  // upload starts.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/Document/upload', async (route) => {
    await held;
    await route.continue();
  });
  await v('upload-btn-Document').click();
  // The listener must be in place before the click, or the file chooser event could be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), v('dialog-btn-Files').click()]);
  await chooser.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: TINY_PNG });
  await v('upload-progress-Document').waitFor({ timeout: 10_000 });
  assert.match(await v('upload-btn-Document').innerText(), /Uploading…/);
  await shot('admin-edit-upload-progress');
  release();
  await v('thumb-Document-1-img').waitFor({ timeout: 10_000 });
  assert.equal(await v('upload-view-Document').innerText(), 'logo.png');
  // The page is shared, and the next test uploads a document too.
  await page.unroute('**/Document/upload');
  await shot('admin-edit-upload-thumb');
  await saveAndLeave(/\/Document$/);
  assert.equal(((await backendData(page, '/Document/1')) as { file: string }).file, 'uploads/Document/1/logo.png');
});

test('a client: a document uploaded from its child section is filed under it', async () => {
  await open('/Client/3', 'edit-Client', 'input-Name');
  await v('child-toggle-Document').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    (async () => {
      await v('child-upload-Document').click();
      await v('dialog-btn-Files').click();
    })(),
  ]);
  await chooser.setFiles([{ name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') }]);
  await page.locator('[data-testid^="child-row-Document-"]:visible').first().waitFor({ timeout: 10_000 });
  const docs = (await backendData(page, `/Document?filter[Document]=${encodeURIComponent('[["id_client","3"]]')}`)) as { name: string; file: string }[];
  assert.deepEqual(docs.map((d) => [d.name, d.file.split('/').pop()]), [['plan.pdf', 'plan.pdf']]);
  // Covers the errors collected over the whole run, not just this test, so it belongs in the last
  // one.
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
