/*
 * Checks which font files the signed-out page requests and which ones the web export holds, with
 * both lists reduced to bare face names by one pattern and one helper. The first test drives the
 * shared browser against a freshly reset back end; the second only walks the export folder on
 * disk.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { APP_URL, launchBrowser, resetBackend, watchErrors } from './browser';

/**
 * The extension must end the text or be followed by a query, so one pattern serves request URLs
 * and plain file names.
 */
const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/i;

/** "…/Baloo2_700Bold.3f2a….ttf" is "Baloo2_700Bold". */
function fontName(file: string): string {
  return path.basename(file.split('?')[0]).split('.')[0];
}

let browser: Browser;
before(async () => {
  await resetBackend();
  browser = await launchBrowser();
});
after(() => browser?.close());

test('the signed-out screen asks for the two display fonts it shows and the five text fonts, and no other font', async () => {
  const page = await browser.newPage();
  const errors = watchErrors(page);
  const fonts: string[] = [];
  // Attached before the navigation, since a listener added later would miss fonts asked for during
  // load.
  page.on('request', (req) => {
    if (FONT_FILE.test(req.url())) fonts.push(fontName(req.url()));
  });
  await page.goto(APP_URL);
  await page.getByTestId('signin').waitFor({ timeout: 30_000 });
  await page.getByTestId('login-diag').getByText(/HTTP/).waitFor({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  // The font loader re-adds its one style sheet for each family, so a face still on its way can be asked for twice.
  assert.deepEqual([...new Set(fonts)].sort(), ['Baloo2_600SemiBold', 'Baloo2_700Bold', 'Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold', 'JetBrainsMono_500Medium']);
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
  await page.close();
});

test('the web export carries only the font files the code loads', () => {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (FONT_FILE.test(e.name)) found.push(fontName(e.name));
    }
  };
  walk('dist/e2e-web');
  // Unlike the requests above, this list is not deduplicated: two files of the same face would
  // fail the comparison.
  assert.deepEqual(found.sort(), [
    'Baloo2_600SemiBold',
    'Baloo2_700Bold',
    'Inter_400Regular',
    'Inter_500Medium',
    'Inter_600SemiBold',
    'Inter_700Bold',
    'Inter_800ExtraBold',
    'Inter_900Black',
    'Ionicons',
    'JetBrainsMono_500Medium',
  ]);
});
