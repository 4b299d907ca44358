// The boards' perf lines: the export made with the perf setting (served to a context that carries
// the bundle cookie) writes the bake and curtain lines when a board opens and, at the first frame
// after 5 s, a sample of present times and draw budget with a census of the scene; the suite's
// own export writes none of them.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { APP_URL, launchBrowser, resetBackend, watchErrors } from './browser';
import { BUNDLE_COOKIE } from './serve';
import { CHILD, signInAs } from './signIn';

const SAMPLE = /^\[(kingdom|world)\] \d+\.\d ms\/frame \(worst \d+\) over (\d+) frames in (\d+)s · (\d+) calls, (\d+) tris, \d+ programs, \d+ geometries, \d+ textures$/;
const CENSUS = /^\[(kingdom|world)\] census (\d+) meshes: /;
const CURTAIN = /^\[(kingdom|world)\] curtain lifted after \d+ ms$/;
const BAKE = /^\[(kingdom|world)\] bake \d+(\.\d+)? ms/;
const ANY_LINE = /^\[(kingdom|world)\] /;

const browsers: Browser[] = [];
after(async () => {
  await resetBackend();
  await Promise.all(browsers.map((b) => b.close()));
});

async function openAs(perf: boolean): Promise<{ page: Page; errors: string[]; lines: string[] }> {
  await resetBackend();
  const browser = await launchBrowser();
  browsers.push(browser);
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  if (perf) await context.addCookies([{ name: BUNDLE_COOKIE, value: 'perf', url: APP_URL }]);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log' && ANY_LINE.test(m.text())) lines.push(m.text());
  });
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
  await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  return { page, errors, lines };
}

async function openKingdom(page: Page): Promise<void> {
  await page.getByTestId('kid-home-tabs-kingdom').click();
  await page.getByTestId('campaign-ground').waitFor({ timeout: 150_000 });
  await page.getByTestId('campaign-3d-loading').waitFor({ state: 'detached', timeout: 30_000 });
}

/** From the kingdom, by its own tab bar. */
async function openWorld(page: Page): Promise<void> {
  await page.getByTestId('campaign-tabs-world').click({ timeout: 10_000 });
  await page.getByTestId('world-home').waitFor({ timeout: 150_000 });
  await page.getByTestId('world-3d-loading').waitFor({ state: 'detached', timeout: 30_000 });
}

/** The first line of `tag` that `re` matches, waited for. */
async function lineOf(lines: readonly string[], re: RegExp, tag: string, timeoutMs = 40_000): Promise<RegExpExecArray> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    for (const l of lines) {
      const m = re.exec(l);
      if (m && m[1] === tag) return m;
    }
    if (Date.now() > until) assert.fail(`no ${tag} line like ${re} in ${JSON.stringify(lines)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** The board's presented-frame count, from the test hooks. */
const PRESENTED = (tag: string) => `((window.__boardViews && window.__boardViews.${tag} && window.__boardViews.${tag}.presented) || 0)`;
const presented = (page: Page, tag: string) => page.evaluate(PRESENTED(tag)) as Promise<number>;

test('built with the perf setting, both boards write their bake, curtain, sample and census lines', async () => {
  const { page, errors, lines } = await openAs(true);
  await openKingdom(page);
  await lineOf(lines, BAKE, 'kingdom');
  await lineOf(lines, CURTAIN, 'kingdom');
  // The first frame 5 s after the mount closes the window: at the latest the 10 s repaint.
  const sample = await lineOf(lines, SAMPLE, 'kingdom');
  const [, , frames, seconds, calls, tris] = sample.map(Number);
  assert.ok(frames >= 1 && seconds >= 5, sample[0]);
  assert.ok(calls > 0 && tris > 0, `a drawn board has calls and triangles: ${sample[0]}`);
  const census = await lineOf(lines, CENSUS, 'kingdom');
  assert.ok(Number(census[2]) > 0, census[0]);

  await openWorld(page);
  await lineOf(lines, BAKE, 'world');
  await lineOf(lines, CURTAIN, 'world');
  const world = await lineOf(lines, SAMPLE, 'world');
  assert.ok(Number(world[4]) > 0 && Number(world[5]) > 0, world[0]);
  await lineOf(lines, CENSUS, 'world');
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});

test('the suite’s own export writes none of them', async () => {
  const { page, errors, lines } = await openAs(false);
  await openKingdom(page);
  // Past the first window: wait for a frame presented more than 5 s after the board was up.
  const upAt = Date.now();
  const before = await presented(page, 'kingdom');
  // Written as text: the test runner's transform would add helpers the page does not have.
  await page.waitForFunction(`Date.now() - ${upAt} > 5500 && ${PRESENTED('kingdom')} > ${before}`, undefined, { timeout: 30_000, polling: 250 });
  assert.deepEqual(lines, []);
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
