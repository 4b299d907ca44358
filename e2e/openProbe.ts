// What a game screen's open leaves in the page, read from an init script: the long tasks, the
// WebGL contexts made and lost and each canvas's first draw, plus the DOM and listener counts
// after a collection through the DevTools protocol. Shared by the open benchmark and the test
// that five opens make one context each and leave nothing behind.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { APP_URL, launchBrowser, PHONE, resetBackend, watchErrors } from './browser';
import { CHILD, signInAs } from './signIn';

export type Span = { start: number; duration: number };
export type ProbeState = {
  longTasks: Span[];
  /** performance.now() of each WebGL context made, in order. */
  contexts: number[];
  /** Of each context lost through WEBGL_lose_context, and how long the call held the page. */
  losses: Span[];
  /** Per context made, its first draw call (NaN until drawn). */
  firstDraws: number[];
};

// Plain text: the test runner's transform would add helpers the page does not have. Weak
// references only, so the probe keeps no context alive.
const PROBE = `(() => {
  const probe = { longTasks: [], contexts: [], losses: [], firstDraws: [], refs: [], frames: [] };
  window.__openProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const getContext = HTMLCanvasElement.prototype.getContext;
  const seen = new WeakSet();
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    const ctx = getContext.call(this, kind, ...rest);
    if (ctx && (kind === 'webgl2' || kind === 'webgl') && !seen.has(ctx)) {
      seen.add(ctx);
      const i = probe.contexts.length;
      probe.contexts.push(performance.now());
      probe.firstDraws.push(NaN);
      probe.refs.push(new WeakRef(ctx));
      // Every frame clears the screen's framebuffer once (a shadow pass clears its own target):
      // those clears time the frames.
      const frames = [];
      probe.frames.push(frames);
      let onScreen = true;
      const bind = ctx.bindFramebuffer;
      ctx.bindFramebuffer = function (target, fb) {
        if (target !== ctx.READ_FRAMEBUFFER) onScreen = fb === null;
        return bind.call(this, target, fb);
      };
      const clear = ctx.clear;
      ctx.clear = function (...a) {
        if (onScreen) frames.push(performance.now());
        return clear.apply(this, a);
      };
      for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) {
        const draw = ctx[name];
        ctx[name] = function (...a) {
          if (Number.isNaN(probe.firstDraws[i])) probe.firstDraws[i] = performance.now();
          return draw.apply(this, a);
        };
      }
      const getExtension = ctx.getExtension;
      ctx.getExtension = function (name) {
        const ext = getExtension.call(this, name);
        if (name === 'WEBGL_lose_context' && ext && !ext.__probed) {
          ext.__probed = true;
          const lose = ext.loseContext;
          ext.loseContext = function () {
            const start = performance.now();
            try { return lose.call(this); } finally { probe.losses.push({ start, duration: performance.now() - start }); }
          };
        }
        return ext;
      };
    }
    return ctx;
  };
  window.__openProbeCounts = () => {
    let reachable = 0, live = 0;
    for (const r of probe.refs) {
      const c = r.deref();
      if (!c) continue;
      reachable += 1;
      if (!c.isContextLost()) live += 1;
    }
    return { made: probe.contexts.length, reachable, live };
  };
})();`;

export type ProbedPage = { context: BrowserContext; page: Page; errors: string[]; cdp: CDPSession; close: () => Promise<void> };

// React's commits, counted through the hook its renderer reports to when one is present.
export const COMMIT_COUNTER = `(() => {
  let commits = 0;
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(r) { renderers.set(renderers.size + 1, r); return renderers.size; },
    onCommitFiberRoot() { commits += 1; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
  window.__reactCommits = () => commits;
})();`;

export const reactCommits = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __reactCommits?: () => number }).__reactCommits?.() ?? NaN);

export async function openProbedPhone(deviceScaleFactor: number = PHONE.deviceScaleFactor, initScripts: string[] = []): Promise<ProbedPage> {
  const browser = await launchBrowser(['--js-flags=--expose-gc']);
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor });
  await context.addInitScript({ content: PROBE });
  for (const content of initScripts) await context.addInitScript({ content });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const cdp = await context.newCDPSession(page);
  return { context, page, errors, cdp, close: () => browser.close() };
}

/** The child signed in on a probed phone, on the freshly seeded back end, at the home. */
export async function openProbedChild(): Promise<ProbedPage> {
  await resetBackend();
  const app = await openProbedPhone();
  await app.page.goto(APP_URL);
  await signInAs(app.page, CHILD);
  await app.page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
  return app;
}

export const readProbe = (page: Page): Promise<Omit<ProbeState, 'refs'>> =>
  page.evaluate(() => {
    const p = (window as unknown as { __openProbe: ProbeState }).__openProbe;
    return { longTasks: p.longTasks.slice(), contexts: p.contexts.slice(), losses: p.losses.slice(), firstDraws: p.firstDraws.slice() };
  });

export const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** Waits until the page has gone `quietMs` without a long task (and at least that long). */
export async function waitQuiet(page: Page, quietMs = 1500, timeoutMs = 60_000): Promise<void> {
  await page.waitForFunction(
    (q) => {
      const p = (window as unknown as { __openProbe: ProbeState }).__openProbe;
      const w = window as unknown as { __quietFrom?: number };
      const t = performance.now();
      w.__quietFrom ??= t;
      const last = p.longTasks.reduce((m, s) => Math.max(m, s.start + s.duration), w.__quietFrom);
      if (t - last >= q) {
        w.__quietFrom = undefined;
        return true;
      }
      return false;
    },
    quietMs,
    { timeout: timeoutMs, polling: 200 },
  );
}

/** The longest long task that ended after `from` and started before `to`. */
export function longestIn(tasks: Span[], from: number, to: number): number {
  const inside = tasks.filter((t) => t.start + t.duration >= from && t.start <= to);
  return Math.round(Math.max(0, ...inside.map((t) => t.duration)));
}

export type DomCounts = { nodes: number; listeners: number; documents: number; contextsReachable: number; contextsLive: number };

/** DOM nodes, listeners and WebGL contexts still reachable after collections. */
export async function countsAfterGc(page: Page, cdp: CDPSession): Promise<DomCounts> {
  // A couple of rounds: weak references clear only after their holder's turn ends.
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
  }
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number; documents: number };
  const c = await page.evaluate(() => (window as unknown as { __openProbeCounts: () => { reachable: number; live: number } }).__openProbeCounts());
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents, contextsReachable: c.reachable, contextsLive: c.live };
}

/** When each frame of the last context made began (its clears), from `from` on. */
export const framesOfLast = (page: Page, from: number): Promise<number[]> =>
  page.evaluate((t) => {
    const p = (window as unknown as { __openProbe: { frames: number[][] } }).__openProbe;
    const last = p.frames[p.frames.length - 1] ?? [];
    return last.filter((x) => x >= t);
  }, from);

/** Frames per second and the median gap between frames, over `ms`. */
export function frameRate(times: number[], ms: number): { fps: number; medianGapMs: number } {
  const gaps = times.slice(1).map((t, i) => t - times[i]).sort((a, b) => a - b);
  return { fps: (times.length * 1000) / ms, medianGapMs: gaps.length ? gaps[Math.floor(gaps.length / 2)] : NaN };
}
