// Benchmark (npm run bench:devopen): the first kingdom open on the development server, as a
// newcomer meets it after `npm start`. Starts `npm start` itself (run it where ports 8081 and
// 8787 are free: `unshare -n sh -c 'ip link set lo up && npm run bench:devopen'`), signs the
// child in on a phone-sized touch page (390 × 844 at 2×) and taps the kingdom tab. Prints the
// time from the tap to the first painted frame of the kingdom's loading card and of its board,
// the longest main-thread task and the sum of long tasks in between, the script requests the
// open made, and where the main thread's time went by script and by function.
//   -- --profile <file>   also writes the open's CPU profile
//   -- --at-once          taps as soon as the home shows, not once the page has gone quiet
//   -- --reload           opens the kingdom by loading its address afresh (the page's start, its
//                         bundles and the signed-in chunk included), not by its tab
//   -- --trace <file>     also writes a trace of the open and prints the main thread's time by event
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/browser';
import { CHILD, signInAs } from '../../e2e/signIn';

const APP = 'http://localhost:8081';
const HEALTH = 'http://127.0.0.1:8787/health';
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;

// Plain text for the page: the long tasks, and when each watched element was first in a painted
// frame (the frame after the mutation that added it).
const PROBE = `(() => {
  const p = { longTasks: [], seen: {}, links: [] };
  window.__devOpen = p;
  // Each program link, with whether its canvas is the kingdom's or another renderer's (the pictures' hidden one).
  for (const C of [window.WebGLRenderingContext, window.WebGL2RenderingContext]) {
    if (!C) continue;
    const link = C.prototype.linkProgram;
    C.prototype.linkProgram = function (program) {
      const c = this.canvas;
      p.links.push({ at: performance.now(), board: !!(c && c.closest && c.closest('[data-testid="campaign-screen"]')) });
      return link.call(this, program);
    };
  }
  new PerformanceObserver((l) => { for (const e of l.getEntries()) p.longTasks.push({ start: e.startTime, duration: e.duration }); })
    .observe({ type: 'longtask', buffered: true });
  const watch = ['campaign-3d-loading', 'campaign-screen', 'campaign-ground', 'route-loading'];
  const look = () => {
    for (const id of watch) {
      if (p.seen[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) {
        p.seen[id] = -1;
        requestAnimationFrame(() => { p.seen[id] = performance.now(); });
      }
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
})();`;

type Probe = { longTasks: { start: number; duration: number }[]; seen: Record<string, number>; links: { at: number; board: boolean }[] };
type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] };
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`${url} did not answer`);
}

function startApp(): ChildProcess {
  // Its own process group, so the whole of it goes at the end.
  const child = spawn('npm', ['start'], { detached: true, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } });
  return child;
}

const shortUrl = (url: string) => (url ? (url.split('?')[0].split('/').pop() ?? url) : '(native)');

/** Self time per script and per function, in ms, largest first. */
function spend(profile: Profile): { byScript: [string, number][]; byFunction: [string, number][] } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const script = new Map<string, number>();
  const fn = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    if (!node) return;
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const { url, functionName, lineNumber } = node.callFrame;
    const s = shortUrl(url);
    script.set(s, (script.get(s) ?? 0) + ms);
    const f = `${functionName || '(anonymous)'} ${s}:${lineNumber + 1}`;
    fn.set(f, (fn.get(f) ?? 0) + ms);
  });
  const top = (m: Map<string, number>) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
  return { byScript: top(script), byFunction: top(fn) };
}

async function quiet(page: Page, ms: number): Promise<void> {
  await page.waitForFunction(
    (q) => {
      const p = (window as unknown as { __devOpen: Probe }).__devOpen;
      const last = p.longTasks.reduce((m, t) => Math.max(m, t.start + t.duration), 0);
      return performance.now() - last > q;
    },
    ms,
    { timeout: 120_000, polling: 250 },
  );
}

async function open(page: Page, cdp: CDPSession, profileFile: string | null, trace: { start(): Promise<void>; stop(): Promise<void> } | null): Promise<void> {
  const scripts: { url: string; start: number; end: number }[] = [];
  const began = new Map<string, number>();
  // Scripts, and the bundles the development server's lazy imports fetch.
  const isCode = (r: { resourceType(): string; url(): string }) => r.resourceType() === 'script' || r.url().includes('.bundle');
  page.on('request', (r) => {
    if (isCode(r)) began.set(r.url(), Date.now());
  });
  page.on('requestfinished', (r) => {
    const start = began.get(r.url());
    if (start !== undefined) scripts.push({ url: r.url(), start, end: Date.now() });
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  await trace?.start();
  const wall0 = Date.now();
  let t0 = (await page.evaluate('performance.now()')) as number;
  if (process.argv.includes('--reload')) {
    await page.goto(`${APP}/tutor/campaign`);
    // The new page's clock starts at its navigation.
    t0 = 0;
  } else {
    await page.getByTestId('kid-home-tabs-kingdom').tap();
  }
  await page.waitForFunction("(window.__devOpen.seen['campaign-ground'] || 0) > 0 && !document.querySelector('[data-testid=\"campaign-3d-loading\"]')", undefined, {
    timeout: 180_000,
    polling: 100,
  });
  const t1 = (await page.evaluate('performance.now()')) as number;
  await trace?.stop();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  if (profileFile) writeFileSync(profileFile, JSON.stringify(profile));
  const p = (await page.evaluate('window.__devOpen')) as Probe;
  const tasks = p.longTasks.filter((t) => t.start + t.duration >= t0 && t.start <= t1);
  const at = (id: string) => (p.seen[id] > 0 ? `${Math.round(p.seen[id] - t0)} ms` : 'never');
  console.log(`tap → loading card painted: ${at('campaign-3d-loading')}`);
  console.log(`tap → route loading view painted: ${at('route-loading')}`);
  console.log(`tap → board shown, card gone: ${Math.round(t1 - t0)} ms`);
  console.log(`longest task: ${Math.round(Math.max(0, ...tasks.map((t) => t.duration)))} ms; long tasks in all: ${Math.round(tasks.reduce((s, t) => s + t.duration, 0))} ms (${tasks.length})`);
  const links = p.links.filter((l) => l.at >= t0 && l.at <= t1);
  const board = links.filter((l) => l.board).length;
  const others = links.filter((l) => !l.board).map((l) => Math.round(l.at - t0));
  console.log(`program links in the open: ${board} on the kingdom's canvas, ${others.length} on other canvases (the pictures)${others.length ? ` at ${others.join(', ')} ms` : ''}`);
  const first = tasks.slice(0, 6).map((t) => `${Math.round(t.start - t0)}+${Math.round(t.duration)}`);
  console.log(`first long tasks (start+ms after the tap): ${first.join(', ')}`);
  for (const s of scripts) console.log(`script ${shortUrl(s.url)}: ${s.start - wall0}..${s.end - wall0} ms after the tap`);
  const { byScript, byFunction } = spend(profile);
  console.log('self time by script:');
  for (const [k, v] of byScript) console.log(`  ${v.toFixed(0).padStart(6)} ms  ${k}`);
  console.log('self time by function:');
  for (const [k, v] of byFunction) console.log(`  ${v.toFixed(0).padStart(6)} ms  ${k}`);
}

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } };

/** The renderer main thread's time by top-level event (script, style, layout, paint, GPU waits). */
function mainThreadTime(file: string): void {
  const events = (JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number');
  // Events inside a longer one on the same thread count only within it.
  const byName = new Map<string, number>();
  let until = 0;
  for (const e of mine.sort((a, b) => a.ts - b.ts)) {
    if (e.name !== 'RunTask') continue;
    if (e.ts < until) continue;
    until = e.ts + (e.dur ?? 0);
    const inside = mine.filter((c) => c !== e && c.ts >= e.ts && c.ts + (c.dur ?? 0) <= until && c.name !== 'RunTask');
    // The outermost children of the task.
    let end = 0;
    for (const c of inside) {
      if (c.ts < end) continue;
      end = c.ts + (c.dur ?? 0);
      byName.set(c.name, (byName.get(c.name) ?? 0) + (c.dur ?? 0) / 1000);
    }
  }
  console.log('main thread by event:');
  for (const [k, v] of [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`  ${v.toFixed(0).padStart(6)} ms  ${k}`);
}

async function main(): Promise<void> {
  const i = process.argv.indexOf('--profile');
  const profileFile = i >= 0 ? (process.argv[i + 1] ?? null) : null;
  const app = startApp();
  const stop = () => {
    if (app.pid) {
      try {
        process.kill(-app.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  process.on('exit', stop);
  const browser = await launchBrowser();
  try {
    const started = Date.now();
    await waitFor(HEALTH, 60_000);
    await waitFor(APP, 120_000);
    console.log(`npm start answering after ${Date.now() - started} ms`);
    const context = await browser.newContext(PHONE);
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`page error: ${String(e)}`));
    const t0 = Date.now();
    page.on('requestfinished', (r) => {
      if (r.resourceType() === 'script' || r.url().includes('.bundle')) console.log(`script ${shortUrl(r.url())} loaded ${Date.now() - t0} ms after the first page`);
    });
    const cdp = await context.newCDPSession(page);
    await page.goto(APP);
    await signInAs(page, CHILD);
    await page.getByTestId('kid-home').waitFor({ timeout: 120_000 });
    if (!process.argv.includes('--at-once')) await quiet(page, 3000);
    const j = process.argv.indexOf('--trace');
    const traceFile = j >= 0 ? (process.argv[j + 1] ?? null) : null;
    const trace = traceFile
      ? {
          start: () => browser.startTracing(page, { path: traceFile, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink'] }),
          stop: async () => {
            await browser.stopTracing();
            mainThreadTime(traceFile);
          },
        }
      : null;
    await open(page, cdp, profileFile, trace);
  } finally {
    await browser.close();
    stop();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
