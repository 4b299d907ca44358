// Benchmark: creature portraits on a cold start, rendered by the hidden renderer's runner in
// Debian's chromium (software WebGL), through the portrait cache, as the app renders them.
//   npm run bench:portraits                     (1 and 20 portraits)
//   npm run bench:portraits -- --count 40
// Each run opens the portraits test page afresh (nothing parsed, nothing cached) and asks for N
// portraits of the cast at once; it reports the time to the first and to the last picture
// (from page start, rig files parsed on the way) and the render queue length over time. Then it
// opens the chest pictures page afresh and times the 56 boot stills of a cold start through the
// app's own warm-up (one still per turn), with the shader programs compiled, the longest
// main-thread task and the longest wait between display frames, and then the same renders back
// to back with every scene kept, in one run.
// Serves on BENCH_PORT (default 18821).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser } from '../../e2e/browser';
import { WEBGPU_FLAGS } from '../../e2e/gpuFlags';
import { serveStatic } from '../../e2e/serve';
import { buildTestPages } from '../../e2e/testPages';

type Outcome = { count: number; firstMs: number; allMs: number; rendered: number; maxQueued: number; queue: { ms: number; queued: number }[] };

function argNumber(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : fallback;
}

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 18821);
  const root = mkdtempSync(join(tmpdir(), 'portrait-bench-'));
  await buildTestPages(join(root, 'e2e-pages'));
  // The server falls back to the index for any other path (the browser asks for an icon).
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>bench</title>');
  const server = await serveStatic(root, port);
  const browser = await launchBrowser(WEBGPU_FLAGS);
  try {
    for (const count of [1, argNumber('--count', 20)]) {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${port}/e2e-pages/portraits.html?count=${count}`);
      await page.waitForFunction(() => (window as unknown as { __testPage?: { settled: boolean } }).__testPage?.settled === true, null, { timeout: 120_000 });
      const o = await page.evaluate(() => (window as unknown as { __testPage: { result: unknown; error: string | null } }).__testPage);
      if (o.error) throw new Error(o.error);
      const r = o.result as Outcome;
      process.stdout.write(
        `${r.count} portrait(s), cold start: first ${r.firstMs} ms, all ${r.allMs} ms (${r.rendered} rendered, ` +
          `${(r.allMs / r.count).toFixed(0)} ms each on average); most renders queued at once: ${r.maxQueued}\n`,
      );
      if (r.queue.length > 1) {
        process.stdout.write(`  render queue over time (ms since page start: renders waiting, at each entry and exit): ${r.queue.map((q) => `${q.ms}:${q.queued}`).join(' ')}\n`);
      }
      await page.close();
    }
    type Boot = {
      asks: number;
      rendered: number;
      renders: number;
      allMs: number;
      compiles: number;
      longestTaskMs?: number;
      longestFrameWaitMs?: number;
      longestFrameWaitAfterFirstMs?: number;
    };
    const stills = async (set: string): Promise<Boot> => {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${port}/e2e-pages/chests.html?set=${set}`);
      await page.waitForFunction(() => (window as unknown as { __testPage?: { settled: boolean } }).__testPage?.settled === true, null, { timeout: 300_000 });
      const o = await page.evaluate(() => (window as unknown as { __testPage: { result: unknown; error: string | null } }).__testPage);
      await page.close();
      if (o.error) throw new Error(o.error);
      return o.result as Boot;
    };
    const app = await stills('boot');
    const back = await stills('back');
    process.stdout.write(
      `${app.asks} boot chest stills on a cold page through the app's warm-up (one still per turn): all ${app.allMs} ms, ` +
        `${app.rendered} held after ${app.renders} renders, ${app.compiles} shader programs compiled, longest main-thread task ${app.longestTaskMs} ms, ` +
        `longest wait between display frames ${app.longestFrameWaitMs} ms (${app.longestFrameWaitAfterFirstMs} ms once the first still is held)\n` +
        `the same ${back.asks} renders back to back, scenes built first and kept: ${back.allMs} ms, ${back.compiles} programs compiled\n` +
        `warm-up against back to back: ${(app.allMs / Math.max(1, back.allMs)).toFixed(2)}x\n`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
