/*
 * Walks a practice round as a signed-in child on a phone-sized page: first the text contrast in
 * both colour schemes, then recorded answers up to the summary and the next round. The tests run
 * in order on one page and one back end, so the second relies on the first one's sign-in and on
 * the seeded items still being unanswered. Each answer is recorded through the real buttons while
 * the browser's fake microphone supplies the sound.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { APP_URL, launchBrowser, PHONE, resetBackend, watchErrors } from './browser';
import { textContrast } from './contrast';
import { steadyToneMicrophoneFlags } from './fakeMicrophone';
import { CHILD, signInAs } from './signIn';

let browser: Browser;
let page: Page;
let errors: string[];

// The fake microphone plays a steady tone: every take is loud enough.
before(async () => {
  await resetBackend();
  browser = await launchBrowser(steadyToneMicrophoneFlags());
  page = await browser.newPage({ ...PHONE, viewport: { width: 390, height: 844 } });
  errors = watchErrors(page);
});
after(async () => {
  await resetBackend();
  await browser?.close();
});

const shot = (name: string) => page.screenshot({ path: `e2e/artifacts/practice-${name}.png` });

/**
 * Waits for the stop button before counting, so the take lasts at least about `ms` from the moment
 * recording shows as started, not from the click.
 */
async function record(ms: number): Promise<void> {
  await page.getByTestId('practice-record-start').click();
  await page.getByTestId('practice-record-stop').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(ms);
  await page.getByTestId('practice-record-stop').click();
}

test('the item’s kind, title and prompt read at 4.5:1 or better on the cream, in either scheme', async () => {
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  // Failures are gathered rather than asserted one by one, so a single run reports all six
  // readings (two schemes, three texts).
  const low: string[] = [];
  // The cream stays in the dark scheme, so its inks must too.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(`${APP_URL}/tutor/practice`);
    await page.getByTestId('practice-title').waitFor({ timeout: 30_000 });
    await shot(scheme === 'light' ? 'contrast' : 'contrast-dark');
    for (const testId of ['practice-type', 'practice-title', 'practice-prompt']) {
      const c = await textContrast(page, testId);
      if (c.ratio < 4.5) low.push(`${scheme} ${testId}: ${JSON.stringify(c)}`);
    }
  }
  // The next test uses the same page, so the light scheme is put back before the assertion can
  // throw.
  await page.emulateMedia({ colorScheme: 'light' });
  assert.deepEqual(low, []);
});

test('the child records a round of the due items, which the back end scores, to the summary', async () => {
  await page.goto(`${APP_URL}/tutor/practice`);
  await page.getByTestId('practice-screen').waitFor({ timeout: 30_000 });
  // The seeded round: first item has no prompt in the learned language.
  assert.equal(await page.getByTestId('practice-title').innerText(), 'Les couleurs');
  assert.equal(await page.getByTestId('practice-prompt').innerText(), 'Comment dit-on «\u202frouge\u202f» en anglais\u202f?');
  assert.equal(await page.getByTestId('practice-progress-dots').locator(':scope > div').count(), 8);
  await shot('item');

  // A take under 600 ms never leaves the phone.
  const uploads: string[] = [];
  // Listens from before the short take to the end of the round, so the count is 0 after the silent
  // take and 8 after eight real ones.
  page.on('request', (r) => {
    if (r.url().endsWith('/Tutor/practiceAnswer')) uploads.push(r.url());
  });
  await record(100);
  await page.getByText('I didn’t hear anything — speak louder!').waitFor({ timeout: 10_000 });
  assert.equal(uploads.length, 0);
  // The start button coming back shows the same item can be tried again; the silent take uses up
  // none of the eight.
  await page.getByTestId('practice-record-start').waitFor();
  await shot('silent');

  for (let i = 0; i < 8; i += 1) {
    // 1200 ms is twice the 600 ms minimum, so the take is long enough to be sent.
    await record(1200);
    await page.getByTestId('practice-result').waitFor({ timeout: 20_000 });
    await page.getByText('Bravo ! / Correct!').waitFor();
    if (i === 0) {
      assert.equal(await page.getByTestId('practice-heard-correct').innerText(), 'I heard: red');
      await shot('right');
      for (const testId of ['practice-heard-correct', 'practice-next']) {
        const c = await textContrast(page, testId);
        assert.ok(c.ratio >= 4.5, `${testId}: ${JSON.stringify(c)}`);
      }
    }
    await page.getByTestId('practice-next').click();
  }
  assert.equal(uploads.length, 8);
  await page.getByTestId('practice-summary').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('practice-summary-score').innerText(), '8 / 8');
  await shot('summary');

  // Right answers are no longer due: the next round holds the two items left.
  await page.getByTestId('practice-again').click();
  await page.getByTestId('practice-screen').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('practice-progress-dots').locator(':scope > div').count(), 2);
  // The shell's catalogue request before sign-in is refused; nothing else may fail.
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
