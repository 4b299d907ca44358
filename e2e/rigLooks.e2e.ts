/*
 * Compares two ways of drawing each species' portrait, pieces apart and pieces joined, for equal
 * looks and for fewer draws. The rigLooks page does the work once in before, and the tests share
 * its rows, so none of them loads anything itself.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, watchErrors } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type Row = { key: string; drawn: number; changed: number; worst: number; authoredCalls: number; joinedCalls: number };
type Result = { side: number; tolerance: number; rows: Row[] };

let browser: Browser;
let page: Page;
let errors: string[] = [];
let result: Result;

before(async () => {
  browser = await launchBrowser(WEBGPU_FLAGS);
  page = await browser.newPage({ viewport: { width: 200, height: 200 } });
  errors = watchErrors(page);
  result = await runTestPage<Result>(page, 'rigLooks');
});
after(async () => {
  await browser?.close();
});

test('each species’ portrait with its pieces joined looks as it does with every piece and tint apart', () => {
  assert.ok(result.rows.length > 60, `species compared: ${result.rows.length}`);
  // Two blank portraits would match perfectly, so each must have drawn something before the
  // difference means anything.
  for (const r of result.rows) assert.ok(r.drawn > 500, `${r.key}: only ${r.drawn} pixels drawn`);
  // Where two pieces touch, a pixel on the seam may fall to the other piece now that they are
  // drawn in one go; beyond such seams (a few hundredths of the creature) nothing may change.
  const off = result.rows.filter((r) => r.changed > Math.max(8, r.drawn * 0.03));
  // With 1000 pixels drawn the limit is 30, so 31 changed pixels put a species on this list.
  assert.deepEqual(
    off.map((r) => `${r.key}: ${r.changed} of ${r.drawn} pixels off by more than ${result.tolerance} (worst ${r.worst})`),
    [],
  );
});

test('the joined portraits take at most a third of the draws of the pieces apart, over the cast', () => {
  const authored = result.rows.reduce((n, r) => n + r.authoredCalls, 0);
  const joined = result.rows.reduce((n, r) => n + r.joinedCalls, 0);
  console.log(`portrait draws over the cast: ${authored} apart, ${joined} joined`);
  // Totals are compared, so a single species may exceed a third. With 300 draws apart, 100 joined
  // passes and 101 fails, as 303 is over 300.
  assert.ok(joined * 3 <= authored, `${joined} joined draws against ${authored}`);
});

test('no console or page errors', () => {
  assert.deepEqual(errors, []);
});
