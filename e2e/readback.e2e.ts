// The picture read that spares the page: portraits drawn on a canvas made as the app's hidden
// view makes it are read through the frame copy, and every byte agrees with the pack buffer's
// read of the same picture, the partly transparent edges included.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, watchErrors } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type Result = { compared: { size: number; viaFrame: boolean; differing: number; partial: number }[] };

let browser: Browser;
let page: Page;
let errors: string[] = [];

before(async () => {
  browser = await launchBrowser(WEBGPU_FLAGS);
  page = await browser.newPage({ viewport: { width: 400, height: 400 } });
  errors = watchErrors(page);
});
after(async () => {
  await browser?.close();
});

test('portraits read through the frame copy are the pack buffer read byte for byte', async () => {
  const { compared } = await runTestPage<Result>(page, 'readback', 'count=8');
  console.log(`  ${compared.length} pictures: ${compared.map((c) => `${c.size}px ${c.partial} partly transparent`).join(', ')}`);
  assert.equal(compared.length, 8);
  for (const c of compared) {
    assert.equal(c.viaFrame, true, 'the frame copy was taken');
    assert.equal(c.differing, 0, `${c.differing} of ${c.size * c.size} pixels differ`);
  }
  assert.ok(compared.some((c) => c.partial > 0), 'some edge pixels are partly transparent');
  assert.deepEqual(errors, []);
});
