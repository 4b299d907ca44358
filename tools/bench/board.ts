// Benchmark: the board view's first frames and frame counts in Debian's chromium, WebGL and
// WebGPU (SwiftShader), through the view's runner on the seeded kingdom (e2e/pages/boardBench.page.ts).
//   npm run bench:board
//   npm run bench:board -- --runs 5 --idle 60
// Each run opens the page afresh (no kind or board cache) and prints, as the median of the
// runs, the time to the first frame on screen of a cold mount without kind files (procedural
// models) and with the shipped kind files on their atlas pages, and of a warm mount (the
// kingdom's surface made again after a claim swap, its board from the board cache), split into
// surface, bake, first present (where the shader programs compile), the first-frame wait and
// the rest (art reads, waits for display frames). Then, once per backend: frames presented in
// a settle burst, during a three-second pan and over an idle stretch (--idle seconds, 60 by
// default), at 1× and at the phone's 2× side by side, the "kingdom_bake" reports of every bake, and the ground of the seeded kingdom's
// terrain bounds against those widened for a neighbour's banner 40 squares away; and the seeded
// kingdom's live overlays over a stretch of ticking (--live seconds, 60 by default): the time of
// each loop tick that poses the models, of the batch writes before each frame, the heap growth
// (after a collection at each end) and where the frame's draws go.
// Serves on BENCH_PORT (default 18823).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/browser';
import { WEBGPU_FLAGS } from '../../e2e/gpuFlags';
import { censusLines } from '../../board/render/drawCensus';
import type { BoardBench, FirstFrame, Spread } from '../../e2e/pages/boardBench.page';
import { serveStatic } from '../../e2e/serve';
import { buildTestPages } from '../../e2e/testPages';
import { argNumber } from './benchKit';

const RUNS = argNumber('--runs', 3, true);
const IDLE_S = argNumber('--idle', 60, true);
const LIVE_S = argNumber('--live', 60, true);

async function run(browser: Browser, port: number, query: string): Promise<BoardBench> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await page.goto(`http://127.0.0.1:${port}/e2e-pages/boardBench.html?${query}`);
    await page.waitForFunction(() => (window as unknown as { __testPage?: { settled: boolean } }).__testPage?.settled === true, null, {
      timeout: 300_000 + Math.max(IDLE_S, LIVE_S) * 1000,
    });
    const o = await page.evaluate(() => (window as unknown as { __testPage: { result: unknown; error: string | null } }).__testPage);
    if (o.error) throw new Error(o.error);
    return o.result as BoardBench;
  } finally {
    await page.close();
  }
}

const median = (xs: number[]) => {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

function line(name: string, frames: FirstFrame[]): string {
  const m = (f: (x: FirstFrame) => number) => median(frames.map(f)).toFixed(0).padStart(5);
  return (
    `  ${name.padEnd(30)} ${m((f) => f.totalMs)} ms: surface ${m((f) => f.surfaceMs)}, bake ${m((f) => f.bakeMs)}, ` +
    `first present ${m((f) => f.presentMs)}, first-frame wait ${m((f) => f.waitMs)}, rest ${m((f) => f.otherMs)}` +
    ` (programs ${frames[0].programs}, board cache hit ${frames[0].cached})`
  );
}

const FIELDS = ['terrain_ms', 'furniture_ms', 'bake_ms', 'shadow_ms', 'instanced_ms', 'fog_ms', 'terrain_reused', 'cached', 'second_bake', 'pieces', 'instanced_kinds', 'ground_tiles', 'ground_cells', 'ground_tris'];

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 18823);
  const root = mkdtempSync(join(tmpdir(), 'board-bench-'));
  await buildTestPages(join(root, 'e2e-pages'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>bench</title>');
  const server = await serveStatic(root, port);
  // The live run reads the heap after a collection.
  const browser = await launchBrowser([...WEBGPU_FLAGS, '--js-flags=--expose-gc', '--enable-precise-memory-info']);
  try {
    console.log(`board view benchmark: the seeded kingdom at 412 × 915, median of ${RUNS} fresh pages per case`);
    for (const backend of ['webgl', 'webgpu'] as const) {
      console.log(`\n${backend}: time to the first frame on screen`);
      let withFrames: BoardBench | null = null;
      for (const kinds of ['none', 'shipped'] as const) {
        const runs: BoardBench[] = [];
        for (let i = 0; i < RUNS; i++) {
          const frames = kinds === 'none' && i === 0;
          const r = await run(browser, port, `backend=${backend}&kinds=${kinds}${frames ? `&frames=1&idle=${IDLE_S}` : ''}`);
          if (frames) withFrames = r;
          runs.push(r);
        }
        const label = kinds === 'none' ? 'no kind files' : 'shipped kind files';
        console.log(line(`cold, ${label}`, runs.map((r) => r.cold)));
        console.log(line(`warm after a swap, ${label}`, runs.map((r) => r.warm)));
      }
      const f = withFrames!;
      // The same frames at the phone's density: four times the pixels under the same layout.
      const f2 = await run(browser, port, `backend=${backend}&kinds=none&frames=1&idle=${IDLE_S}&dpr=2`);
      const side = (one: string, two: string) => `${one.padEnd(52)} | ${two}`;
      console.log(`${backend}: frames presented, ${side('at 1×', 'at 2× (the phone)')}`);
      const burst = (x: BoardBench) => (x.burst ? `${x.burst.presented} frames in ${x.burst.displayFrames} display frames` : '-');
      const pan = (x: BoardBench) =>
        x.pan ? `${x.pan.presented} frames in ${(x.pan.ms / 1000).toFixed(1)} s (${((x.pan.presented * 1000) / x.pan.ms).toFixed(1)} fps), ${x.pan.displayFrames} display frames` : '-';
      const idle = (x: BoardBench) => (x.idle ? `${x.idle.presented} frames in ${x.idle.seconds} s (${((x.idle.presented * 60) / x.idle.seconds).toFixed(1)} per minute)` : '-');
      console.log(`  settle burst (focus back, 2 s):            ${side(burst(f), burst(f2))}`);
      console.log(`  pan (a camera move every display frame):   ${side(pan(f), pan(f2))}`);
      console.log(`  idle:                                      ${side(idle(f), idle(f2))}`);
      console.log(`${backend}: "kingdom_bake" reports of the first run without kind files (total ms, then fields)`);
      for (const b of f.bakes) {
        console.log(`  ${b.label.padEnd(6)} ${b.report.ms.toFixed(1).padStart(7)} ms  ${FIELDS.map((k) => `${k}=${b.report.fields[k] ?? '-'}`).join(' ')}`);
      }
      const live = (await run(browser, port, `backend=${backend}&kinds=shipped&live=${LIVE_S}`)).live!;
      const ms = (x: Spread) => `median ${x.median.toFixed(3)}, mean ${x.mean.toFixed(3)}, p95 ${x.p95.toFixed(3)}, max ${x.max.toFixed(3)} ms`;
      const mb = (b: number) => (b / 1048576).toFixed(2);
      console.log(`${backend}: the seeded kingdom's live overlays over ${live.seconds} s of ticking (${live.displayFrames} display frames)`);
      console.log(`  loop ticks posing the models: ${live.pose.count}, ${ms(live.pose)}`);
      console.log(`  batch writes before a frame: ${live.batches.count}, ${ms(live.batches)}`);
      console.log(`  heap after a collection: ${mb(live.heapBefore)} MB before, ${mb(live.heapAfter)} MB after (${mb(live.heapAfter - live.heapBefore)} MB growth)`);
      if (live.census) console.log(`  draws by part:\n    ${censusLines(live.census).join('\n    ')}`);
      if (f.banner) {
        const g = (r: { fields: Record<string, number>; ms: number }) => `${r.fields.ground_tiles} tiles, ${r.fields.ground_cells} cells, ${r.fields.ground_tris} triangles, terrain ${r.fields.terrain_ms} ms`;
        const b = (x: { minX: number; maxX: number; minY: number; maxY: number }) => `x ${x.minX}..${x.maxX}, y ${x.minY}..${x.maxY}`;
        console.log(`${backend}: terrain`);
        console.log(`  seeded kingdom (${b(f.banner.plainBounds)}): ${g(f.banner.plain)}`);
        console.log(`  with a neighbour banner 40 squares east (${b(f.banner.bounds)}): ${g(f.banner.banner)}`);
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
