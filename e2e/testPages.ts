// Test pages: small pages under e2e/pages/ bundled from the app's pure three.js modules (never
// its React Native code) so that scenes without a route of their own render real frames.
// Each `e2e/pages/<name>.page.ts` becomes `/e2e-pages/<name>.html` beside the web export.
import { cpSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { APP_URL } from './browser';

export const PAGES_DIR = 'e2e/pages';
export const PAGES_URL_PATH = '/e2e-pages';

/** Bundles every test page into outDir (the served web export's e2e-pages folder). */
export async function buildTestPages(outDir: string): Promise<string[]> {
  const names = readdirSync(PAGES_DIR)
    .filter((f) => f.endsWith('.page.ts'))
    .map((f) => f.slice(0, -'.page.ts'.length));
  mkdirSync(outDir, { recursive: true });
  // The shipped models and atlas pages, for pages that fetch the whole set rather than bundle it.
  cpSync('assets/blender', join(outDir, 'blender'), { recursive: true, filter: (src) => !/[\\/](kinds|chars)$/.test(src) });
  await build({
    entryPoints: names.map((n) => join(PAGES_DIR, `${n}.page.ts`)),
    outdir: outDir,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
    define: { 'process.env.NODE_ENV': '"production"' },
    // Platform siblings resolve as in the web app: a page that reaches one gets its web form.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.mjs', '.json'],
    // Model and kind files come into a page as their bytes, images as data URLs.
    loader: { '.glb': 'binary', '.bin': 'binary', '.png': 'dataurl' },
    entryNames: '[name]',
  });
  for (const name of names) {
    const script = `${name}.page.js`;
    writeFileSync(
      join(outDir, `${name}.html`),
      `<!doctype html><html><head><meta charset="utf-8"><title>${name}</title>` +
        `<style>html,body{margin:0;background:#000}canvas{display:block}</style></head>` +
        `<body><script type="module" src="${PAGES_URL_PATH}/${script}"></script></body></html>`,
    );
  }
  return names;
}

/** Opens a test page and waits for the result it publishes (see pages/pageKit.ts). */
export async function runTestPage<T>(page: Page, name: string, query = '', timeoutMs = 60_000): Promise<T> {
  await page.goto(`${APP_URL}${PAGES_URL_PATH}/${name}.html${query ? `?${query}` : ''}`);
  await page.waitForFunction(() => (window as unknown as { __testPage?: { settled: boolean } }).__testPage?.settled === true, null, {
    timeout: timeoutMs,
  });
  const outcome = await page.evaluate(() => (window as unknown as { __testPage: { result: unknown; error: string | null } }).__testPage);
  if (outcome.error) throw new Error(`test page ${name} failed: ${outcome.error}`);
  return outcome.result as T;
}
