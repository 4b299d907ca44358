/*
 * Drives the frame loop by hand, with a queue in place of display frames and a clock that moves
 * only when a test steps it. The fake surface, the programs and the fence all write to one log, so
 * a test can check the order of a whole frame. Between steps a test flips focus, curtain, GPU load
 * or failure, then looks at what was drawn, told or left queued.
 */
import type { RenderSurface, SurfaceCurtain } from '../render/renderSurface';
import { createBoardFrames } from './boardFrames';
import type { BoardGlState } from './boardViewTypes';

type FakeState = BoardGlState & { log: string[] };

/** A GL state whose surface writes what it is asked to draw; `failing` makes its frames throw. */
function fakeState(): FakeState & { failing: boolean; busy: boolean } {
  const log: string[] = [];
  // The surface and fence closures read failing and busy from this object when called, so a test
  // can flip either between two frames.
  const state = {
    log,
    failing: false,
    busy: false,
    scene: {},
    camera: {},
    raf: null,
    fails: 0,
    drawnAt: 0,
    fence: { mark: () => log.push('mark'), busy: () => state.busy, dispose() {} },
    surface: {
      renderer: { info: { render: { calls: 4, triangles: 20 }, memory: { geometries: 1, textures: 2 }, programs: [] } },
      beginFrame: (curtain: SurfaceCurtain | null) => {
        // Thrown before anything is logged for the frame's start, so a failed frame leaves no
        // 'begin' behind.
        if (state.failing) throw new TypeError('context lost');
        log.push(curtain ? `begin ${curtain.color}` : 'begin');
      },
      render: () => log.push('render'),
      endFrame: () => log.push('end'),
    } as unknown as RenderSurface,
  };
  return state as unknown as FakeState & { failing: boolean; busy: boolean };
}

function frames(opts: { ready?: () => boolean } = {}) {
  let t = 1000;
  let queue: (() => void)[] = [];
  let gl: BoardGlState | null = fakeState();
  let mayDraw = true;
  let curtain: SurfaceCurtain | null = null;
  // Kept apart from gl so the log and flags stay within reach after drop() sets gl to null.
  const state = gl as FakeState & { failing: boolean; busy: boolean };
  const warnings: string[] = [];
  const failures: unknown[] = [];
  const presented: number[] = [];
  const perfFrames: number[] = [];
  const f = createBoardFrames({
    requestFrame(cb) {
      queue.push(cb);
      return queue.length;
    },
    now: () => t,
    wallNow: () => t,
    warn: (...args) => warnings.push(args.map(String).join(' ')),
    gl: () => gl,
    mayDraw: () => mayDraw,
    programs: { ready: opts.ready ?? (() => true), afterFrame: () => state.log.push('after frame') },
    curtain: () => curtain,
    place: () => state.log.push('place'),
    beforeRender: () => state.log.push('before render'),
    perf: { frame: (_tag, ms) => perfFrames.push(ms) },
    label: () => 'kingdom',
    backend: () => 'webgl',
    census: () => null,
    // Packs two values into one number: the present's count in the hundreds and the draw calls
    // below, so a first present with 4 calls gives 1 * 100 + 4 = 104.
    onPresented: (_label, budget, n) => presented.push(n * 100 + budget.calls),
    frameFailed: (_state, err) => failures.push(err),
  });
  return {
    f,
    state,
    warnings,
    failures,
    presented,
    perfFrames,
    /** One display frame 16 ms on. */
    step() {
      t += 16;
      // The queue is swapped out before its callbacks run, so a frame that asks again waits for
      // the next step. Looping over the live queue would never end while a held frame keeps
      // asking, as the clock stands still inside a step.
      const due = queue;
      queue = [];
      for (const cb of due) cb();
    },
    queued: () => queue.length,
    drop: () => void (gl = null),
    block: () => void (mayDraw = false),
    curtain: (c: SurfaceCurtain | null) => void (curtain = c),
  };
}

describe('board frames', () => {
  test('asks before a display frame merge into one frame, drawn in order and marked on the fence', () => {
    const t = frames();
    for (let i = 0; i < 5; i += 1) t.f.request();
    expect(t.queued()).toBe(1);
    t.step();
    expect(t.state.log).toEqual(['place', 'begin', 'before render', 'render', 'end', 'after frame', 'mark']);
    // The clock starts at 1000 and one step adds 16.
    expect(t.state.drawnAt).toBe(1016);
    expect(t.f.presented()).toBe(1);
    // The fake renderer's 4 calls, after the first present.
    expect(t.presented).toEqual([104]);
    expect(t.queued()).toBe(0);
  });

  test('under a curtain only its colour is drawn', () => {
    const t = frames();
    t.curtain({ color: '#0b1320' });
    t.f.request();
    t.step();
    expect(t.state.log).toEqual(['place', 'begin #0b1320', 'end', 'after frame', 'mark']);
  });

  test('no frame is asked for without a GL state, out of focus or in the background', () => {
    const t = frames();
    t.block();
    t.f.request();
    expect(t.queued()).toBe(0);
    const u = frames();
    u.drop();
    u.f.request();
    expect(u.queued()).toBe(0);
  });

  test('a frame due after the view lost focus draws nothing, and the next ask is taken', () => {
    const t = frames();
    t.f.request();
    // Focus is lost between the ask and the display frame, so the check made when asking is not
    // enough: it has to be made again when the frame comes due.
    t.block();
    t.step();
    expect(t.state.log).toEqual([]);
    const u = frames();
    u.f.request();
    // Forgetting frees the loop to ask again but does not take the first callback out of this
    // queue, hence two entries below.
    u.f.forget();
    u.f.request();
    expect(u.queued()).toBe(2);
  });

  test('while programs link the frame waits for them, without asking again', () => {
    let ready = false;
    const t = frames({ ready: () => ready });
    t.f.request();
    t.step();
    expect(t.state.log).toEqual([]);
    // The waiting frame does not queue itself again, so nothing would be drawn once the programs
    // are ready unless someone asks, as the test does next.
    expect(t.queued()).toBe(0);
    ready = true;
    t.f.request();
    t.step();
    expect(t.f.presented()).toBe(1);
  });

  test('a GPU still busy with the last frame holds the next back, a second after that draw at most', () => {
    const t = frames();
    t.f.request();
    t.step(); // drawn at 1016
    t.state.busy = true;
    t.f.request();
    // 62 display frames on is 2008, 992 ms after the draw: still held; the 63rd, 1008 ms on, draws.
    for (let i = 0; i < 62; i += 1) t.step();
    expect(t.f.presented()).toBe(1);
    // One request was made, yet a callback is still queued after 62 steps: unlike the wait for
    // programs, a frame held by the fence asks again by itself.
    expect(t.queued()).toBe(1);
    // The fence is still busy here, so it is the time since the last draw that lets this frame
    // through.
    t.step();
    expect(t.f.presented()).toBe(2);
  });

  test('a frame that throws is told and goes to the ladder; a good frame resets the fails in a row', () => {
    const t = frames();
    // Starts above zero so that the reset by the good frame can be seen; the frameFailed given
    // here only records the error.
    t.state.fails = 2;
    t.state.failing = true;
    t.f.request();
    t.step();
    expect(t.warnings).toEqual(['[Vavariv3I] repaint failed: TypeError: context lost']);
    expect(t.failures).toEqual([new TypeError('context lost')]);
    expect(t.perfFrames).toEqual([]);
    t.state.failing = false;
    t.f.request();
    t.step();
    expect(t.state.fails).toBe(0);
    // Only the good frame is timed, and it measures 0 ms because the clock does not move while a
    // frame is drawn.
    expect(t.perfFrames).toEqual([0]);
  });

  test('a present now that throws is only told, under its own name', () => {
    const t = frames();
    t.state.failing = true;
    // Draws at once, without a queued frame or a step, and the name passed in becomes the start of
    // the warning.
    t.f.presentOnce('first present');
    expect(t.warnings).toEqual(['[Vavariv3I] first present failed: TypeError: context lost']);
    expect(t.failures).toEqual([]);
    t.state.failing = false;
    t.f.presentOnce('first present');
    expect(t.f.presented()).toBe(1);
  });
});
