/*
 * Checks when a first present is drawn, held back or announced, against a readiness object whose
 * surroundings are all plain variables. Each dependency that acts writes a line to one shared log,
 * so the tests compare both what happened and in which order. The clock, the mounted flag and the
 * moment the frame reaches the screen move only when a test moves them. The announcement hangs on
 * a promise, so a test calls `onScreen` and then flushes before it reads the log.
 */
import { createBoardReadiness } from './boardReadiness';
import type { BoardGlState } from './boardViewTypes';

function readiness(opts: { ready?: boolean; settled?: string | null; current?: string; programsReady?: boolean } = {}) {
  let t = 5000;
  let mounted = true;
  let programsReady = opts.programsReady ?? true;
  // Does nothing until `firstFrameOnScreen` is called, which puts its promise's resolver here.
  let onScreen: () => void = () => {};
  const log: string[] = [];
  // `settled` is compared with undefined because null is a value of its own, meaning no art has
  // settled; `??` would turn it into 'farm'.
  const sets = { current: opts.current ?? 'farm', settled: opts.settled === undefined ? 'farm' : opts.settled };
  let ready = opts.ready ?? true;
  const gl = { surface: { firstFrameOnScreen: () => new Promise<void>((resolve) => (onScreen = resolve)) } } as unknown as BoardGlState;
  const r = createBoardReadiness({
    wallNow: () => t,
    perfLines: { on: false, curtain: (label, from, at) => log.push(`curtain ${label} ${at - from}`), sample() {}, bake() {} },
    reportOpen: (label, ms, context) => log.push(`open ${label} ${ms} cold ${String(context?.cold)}`),
    mounted: () => mounted,
    label: () => 'world',
    ready: () => ready,
    kindSets: () => sets,
    gl: () => gl,
    programs: { ready: () => programsReady, hold: (what) => log.push(`hold ${what}`) },
    presentOnce: (what) => log.push(`present ${what}`),
    tell: () => log.push('told'),
  });
  return {
    r,
    log,
    sets,
    spend: (ms: number) => void (t += ms),
    onScreen: () => onScreen(),
    unmount: () => void (mounted = false),
    setReady: (on: boolean) => void (ready = on),
    link: (on: boolean) => void (programsReady = on),
  };
}

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('board readiness', () => {
  test('the first frame on screen is told once, with the time since the mount, cold when the first bake with pieces was', async () => {
    const t = readiness();
    t.r.noteBake(false, true);
    t.spend(250);
    t.r.presentFirst('first present');
    expect(t.r.announced()).toBe(true);
    t.spend(50);
    t.onScreen();
    await flush();
    expect(t.log).toEqual(['present first present', 'curtain world 300', 'open world 300 cold 1', 'told']);
    // The second present is drawn but not announced: after the four lines of the first, its own is
    // the one line added.
    t.r.presentFirst('first art present');
    t.onScreen();
    await flush();
    expect(t.log.slice(4)).toEqual(['present first art present']);
  });

  test('a first bake without pieces does not decide: the first with pieces does', async () => {
    const t = readiness();
    // The open is judged by the second call, the first with pieces: it was cached, so cold is 0,
    // and the uncached bake after it changes nothing.
    t.r.noteBake(false, false);
    t.r.noteBake(true, true);
    t.r.noteBake(false, true);
    t.r.presentFirst('first present');
    t.onScreen();
    await flush();
    expect(t.log).toContain('open world 0 cold 0');
  });

  test.each([
    ['the screen is not ready', { ready: false }],
    ['no art has settled', { settled: null }],
    ['the art settled for other kinds', { settled: 'farm|mine', current: 'farm' }],
  ])('no announcement while %s: the present is drawn all the same', async (_name, opts) => {
    const t = readiness(opts);
    t.r.presentFirst('first present');
    t.onScreen();
    await flush();
    expect(t.r.announced()).toBe(false);
    expect(t.log).toEqual(['present first present']);
  });

  test('while programs link the present is held, and nothing is announced', () => {
    const t = readiness({ programsReady: false });
    t.r.presentFirst('first data present');
    expect(t.log).toEqual(['hold first data present']);
    expect(t.r.announced()).toBe(false);
  });

  test('a view gone before its frame reached the screen tells nothing', async () => {
    const t = readiness();
    t.r.presentFirst('first present');
    // The announcement has already begun here; the mounted check made once the frame is on screen
    // is what keeps the curtain line, the report and the tell from going out.
    t.unmount();
    t.onScreen();
    await flush();
    expect(t.log).toEqual(['present first present']);
  });
});
