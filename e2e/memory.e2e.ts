/*
 * Loads the memory test page once, in a browser started with the WebGPU flags, and checks the
 * single report it returns. The before hook does all the work and fills the shared variables; the
 * tests only read them, so none of them drives the page again.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, watchErrors } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type Memory = { geometries: number; textures: number; warmPrograms: number };
type Result = { batch: number; warm: Memory; after: Memory[]; failures: string[]; lossSupported: boolean; pictures: number; middles: number[] };

let browser: Browser;
let page: Page;
let errors: string[] = [];
let result: Result;

before(async () => {
  browser = await launchBrowser(WEBGPU_FLAGS);
  page = await browser.newPage({ viewport: { width: 400, height: 400 } });
  // Watching starts before the test page runs, so errors raised during its batches are collected
  // too.
  errors = watchErrors(page);
  result = await runTestPage<Result>(page, 'memory', 'batch=4&batches=3');
  console.log('GPU memory after the warm-up batch', JSON.stringify(result.warm), 'after each further batch', JSON.stringify(result.after));
});
after(async () => {
  await browser?.close();
});

test('portraits, chest pictures, army figures and live mounts freed batch after batch give the renderer back its geometries and textures; the warm programs are held once', () => {
  assert.deepEqual(result.failures, []);
  assert.ok(result.warm.geometries > 0 && result.warm.textures > 0, `warm-up: ${JSON.stringify(result.warm)}`);
  // The warm-up counts as batch 1, so index 0 here is batch 2. Strict equality fails on a drop as
  // well as on growth, and covers warmPrograms too.
  for (const [i, m] of result.after.entries()) assert.deepEqual(m, result.warm, `after batch ${i + 2}`);
});

test('a context lost and restored under a queue of pictures still yields every picture, each with its subject drawn', () => {
  assert.equal(result.lossSupported, true);
  assert.equal(result.middles.length, 12);
  for (const [i, a] of result.middles.entries()) assert.ok(a > 0, `picture ${i}: middle alpha ${a}`);
});

test('no console or page errors', () => {
  assert.deepEqual(errors, []);
});
