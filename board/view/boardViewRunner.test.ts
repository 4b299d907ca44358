/*
 * Runs whole board views against a hand-driven clock, frame queue, timer list and app state, with
 * fake surfaces in place of a GPU. Tests mount a runner, hand it a surface, poke it through
 * inputs, focus, camera notices or the repaint interval, and then step display frames and count
 * what was drawn. The usual order is focus, flush, surface, timers, flush, since the scene is set
 * up in a timer task and art and announcements arrive through promises. Claims and bake caches
 * live in modules shared by the runners, so they are reset before each test.
 */
import type { Texture } from 'three';

import type { BoardPiece } from '../../game/rules/boardPieces';
import type { TerrainLookup } from '../../game/rules/terrain';
import type { BoardAssets } from '../../tuvi3d/art/artLoader';
import type { KindGeometry } from '../../tuvi3d/art/kindGeometry';
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import { resetBoardCacheForTests } from '../bake/buildBoardMeshes';
import { resetKindCachesForTests } from '../bake/kindCache';
import type { RenderSurface, SurfaceCurtain } from '../render/renderSurface';
import { claim, onMustRelease, release, resetSurfaceClaimsForTests } from '../surfaceClaim';
import { createBoardViewRunner, EMPTY_LIVE_SEAM, type BoardViewDeps, type BoardViewInputs, type BoardViewRunner, type LiveHost } from './boardViewRunner';
import { heightKeyOf } from './heightKey';
import { makePerfLines } from './perfLines';
import { fakeTerrain, viewInputs } from './viewFakes';

/**
 * The clock moves by this much per display frame, and the frame counts expected below rest on it:
 * 63 frames are 1008 ms, the first count to pass a second.
 */
const FRAME_MS = 16;

/**
 * `curtains` gets an entry for each frame begun, with null when no curtain is up, while `renders`
 * counts only frames in which the scene itself was drawn. Under a curtain the first grows and the
 * second stays put.
 */
type FakeSurface = RenderSurface & { renders: number; curtains: (SurfaceCurtain | null)[]; failing: boolean; disposed: boolean };

function fakeSurface(backend: RenderBackend = 'webgl'): FakeSurface {
  const s: FakeSurface = {
    backend,
    renderer: {
      shadowMap: { enabled: false, type: 0 },
      toneMapping: 0,
      toneMappingExposure: 1,
      outputColorSpace: '',
      info: { render: { calls: 3, triangles: 12 }, memory: { geometries: 2, textures: 1 }, programs: [] },
    } as unknown as RenderSurface['renderer'],
    gl: null,
    bufW: 390,
    bufH: 844,
    renders: 0,
    curtains: [],
    failing: false,
    disposed: false,
    resizeIfNeeded: () => false,
    beginFrame(curtain) {
      // Thrown before anything is recorded, so a failed frame shows in neither `curtains` nor
      // `renders`. The error's type and message turn up word for word in the warnings the recovery
      // tests expect.
      if (s.failing) throw new TypeError('context lost');
      s.curtains.push(curtain);
    },
    render() {
      s.renders += 1;
    },
    endFrame() {},
    // Already resolved, so an announcement needs only a microtask flush after the present, not
    // another display frame.
    firstFrameOnScreen: () => Promise.resolve(),
    dispose() {
      s.disposed = true;
    },
  };
  return s;
}

type Harness = ReturnType<typeof harness>;

function harness(opts: { backend?: RenderBackend; art?: Partial<BoardViewDeps['art']>; webGpuFailed?: () => boolean } = {}) {
  let t = 1000;
  let frames: { id: number; cb: () => void }[] = [];
  let nextId = 1;
  // Timers do not fire by themselves, and `step` leaves them alone: only `fireTimers` and
  // `advance` run them. That is why tests call `fireTimers` after handing over a surface.
  const timers: { at: number; cb: () => void }[] = [];
  let intervalCb: (() => void) | null = null;
  let appListener: ((s: string) => void) | null = null;
  const warnings: string[] = [];
  const reports: { name: string; ms?: number; context?: Record<string, unknown> }[] = [];
  let gpuFailed = false;
  const deps: BoardViewDeps = {
    requestFrame(cb) {
      const id = nextId++;
      frames.push({ id, cb });
      return id;
    },
    cancelFrame(id) {
      // Reaches only frames still in the queue. `step` takes its batch out first, so a callback
      // cancelled by an earlier one of the same batch still runs.
      frames = frames.filter((f) => f.id !== id);
    },
    now: () => t,
    wallNow: () => t,
    // The period is ignored and one callback is kept: `interval()` stands for one firing, whatever
    // the clock says.
    setInterval(cb) {
      intervalCb = cb;
      return 1;
    },
    clearInterval() {
      intervalCb = null;
    },
    setTimeout(cb, ms) {
      timers.push({ at: t + ms, cb });
      return timers.length;
    },
    appState: {
      // Stays 'active' even after `app('background')`: the runner learns of a change through the
      // subscribed listener alone.
      current: () => 'active',
      subscribe(l) {
        appListener = l;
        return () => {
          appListener = null;
        };
      },
    },
    claims: { claim, release, onMustRelease },
    telemetry: {
      setPerfBackend: (on) => reports.push({ name: 'backend', context: { webgpu: on } }),
      reportOpen: (label, ms, context) => reports.push({ name: `${label}_open`, ms, context }),
      reportStall: (ms, context) => reports.push({ name: 'frame_stall', ms, context }),
      reportBackendFallback: (context) => reports.push({ name: 'render_backend_fallback', context }),
      reportBake: (ms, context) => reports.push({ name: 'kingdom_bake', ms, context }),
      // `n` counts from zero, so the first bake (0 % 20) and the 21st (20 % 20) are sampled
      // whatever they cost, and the others only from 50 ms up.
      shouldSampleBake: (ms, n) => ms >= 50 || n % 20 === 0,
    },
    backend: {
      hydrated: () => true,
      hydrate: () => Promise.resolve(),
      // Once a WebGPU failure has been noted this answers 'webgl' whatever the test asked for.
      // Runners built on the same harness share the answer, which is how one view's fallback
      // reaches another.
      active: () => (gpuFailed ? 'webgl' : (opts.backend ?? 'webgl')),
      noteWebGpuFailure: () => {
        gpuFailed = true;
      },
      webGpuFailed: opts.webGpuFailed ?? (() => gpuFailed),
    },
    art: {
      readShippedKinds: () => Promise.resolve(new Map<string, KindGeometry>()),
      readPersistedKinds: () => Promise.resolve(new Map<string, KindGeometry>()),
      preloadBoardAssets: () => Promise.resolve(null),
      loadAtlasTexture: () => Promise.resolve({ name: 'page' } as Texture),
      loadTerrainAtlas: () => Promise.resolve({ name: 'terrain' } as Texture),
      kindBakeSink: null,
      ...opts.art,
    },
    worldScaleOf: () => 1,
    warn: (...args) => warnings.push(args.map(String).join(' ')),
  };
  return {
    deps,
    warnings,
    reports,
    // A getter, because the clock is a local variable: a plain property would stay at the 1000 it
    // had when the harness was built.
    get now() {
      return t;
    },
    /** One display frame. */
    step() {
      // The clock moves before the callbacks run, and the queue is emptied first, so a frame asked
      // for inside a callback waits for the next step instead of running in this one.
      t += FRAME_MS;
      const run = frames;
      frames = [];
      for (const f of run) f.cb();
    },
    advance(ms: number) {
      const end = t + ms;
      // Only whole display frames are stepped; what is left over moves the clock without a frame.
      // `advance(100)` runs six frames, 96 ms, and then adds 4 ms. Timers get a turn after each
      // frame and once more at the end.
      while (t + FRAME_MS <= end) {
        this.step();
        this.fireTimers();
      }
      t = end;
      this.fireTimers();
    },
    fireTimers() {
      // The due timers are picked out before the first one runs, so a timer set by a callback
      // waits for the next call even if it is due at once. Each is taken off the list before it is
      // called and so fires once.
      for (const timer of timers.filter((x) => x.at <= t)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.cb();
      }
    },
    interval() {
      intervalCb?.();
    },
    app(state: string) {
      appListener?.(state);
    },
    pendingFrames: () => frames.length,
    spend(ms: number) {
      // Time passes with no frame and no timer run, as when work blocks the thread.
      t += ms;
    },
    setGpuFailed() {
      gpuFailed = true;
    },
  };
}

const flush = async () => {
  // Ten microtask turns let a chain of settled promises run through, one link after another.
  // Neither the clock nor the frame queue moves.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function inputs(over: Partial<BoardViewInputs> = {}): BoardViewInputs {
  // Each call makes a new `onReady` mock unless one is passed in. A test that goes on counting
  // calls after an update spreads the old props, since fresh inputs would bring a mock that has
  // seen nothing.
  return viewInputs({ onReady: jest.fn(), ...over });
}

/** Mounts, settles the art and hands over a surface; runs the frames of the start. */
async function mounted(h: Harness, over: Partial<BoardViewInputs> = {}): Promise<{ r: BoardViewRunner; s: FakeSurface; props: BoardViewInputs }> {
  const props = inputs(over);
  const r = createBoardViewRunner(h.deps, props);
  // Focus comes before the surface because it is what claims the right to hold one. The first
  // flush settles the art, the timers set up the scene, and the last flush delivers the
  // announcement. No display frame is stepped here, so frames asked for are still queued and tests
  // drain before taking a base count.
  r.setFocused(true);
  await flush();
  const s = fakeSurface(r.backend() ?? 'webgl');
  r.onSurface(s);
  h.fireTimers();
  await flush();
  return { r, s, props };
}

/** Mounted with the camera's change notice held by the test: `camera()` sends one. */
async function mountedWithCamera(h: Harness): Promise<{ r: BoardViewRunner; s: FakeSurface; camera: () => void }> {
  let listener: () => void = () => {};
  const { r, s } = await mounted(h, {
    subscribeCam: (l) => {
      listener = l;
      return () => {};
    },
  });
  // `camera` looks `listener` up at each call, so it reaches whatever the runner subscribed,
  // though this function began with an empty one.
  return { r, s, camera: () => listener() };
}

/** Runs display frames until none is pending. */
function drain(h: Harness, limit = 500): number {
  // The limit keeps a view that never stops asking for frames from hanging the test; 500 frames
  // are 8 seconds of the fake clock. Timers are not run here.
  let n = 0;
  while (h.pendingFrames() > 0 && n < limit) {
    h.step();
    n += 1;
  }
  return n;
}

beforeEach(() => {
  resetSurfaceClaimsForTests();
  resetKindCachesForTests();
  resetBoardCacheForTests();
});

describe('programs linked ahead', () => {
  test('a new scene draws nothing and lifts no curtain until its programs have settled; a bake starts them again, the stand-ins of the last start go', async () => {
    const h = harness();
    const starts: { settle: () => void; settled: boolean; released: number }[] = [];
    h.deps.preparePrograms = () => {
      let settle = () => {};
      const settled = new Promise<void>((resolve) => (settle = resolve));
      // `settled` is a flag on the record and a promise in what the runner gets. The flag is set
      // before the promise resolves, so `settleAll` does not settle the same start twice.
      const start = { settle: () => ((start.settled = true), settle()), settled: false, released: 0 };
      starts.push(start);
      return { settled, release: () => void (start.released += 1) };
    };
    /** Settles every start so far, and those the settling brings, running the frames between. */
    const settleAll = async () => {
      // Settling one start may bring another, so the list is gone through again. Ten rounds at
      // most: starts that never end show up as a failed check, not as an endless loop.
      for (let i = 0; i < 10 && starts.some((x) => !x.settled); i++) {
        for (const x of starts) if (!x.settled) x.settle();
        await flush();
        drain(h);
      }
    };
    const props = inputs();
    const r = createBoardViewRunner(h.deps, props);
    r.setFocused(true);
    await flush();
    const s = fakeSurface();
    r.onSurface(s);
    h.fireTimers();
    await flush();
    drain(h);
    expect(starts.length).toBeGreaterThan(0);
    // Not even a curtain frame was begun, though the queued frames were run: each one returned at
    // the program gate.
    expect(s.curtains).toHaveLength(0);
    expect(props.onReady).not.toHaveBeenCalled();
    await settleAll();
    expect(s.curtains.length).toBeGreaterThan(0);
    expect(props.onReady).toHaveBeenCalledWith(true);
    const drawn = s.curtains.length;
    const before = starts.length;
    // New ground: a bake, so the programs of what it made start before it is drawn.
    r.update(inputs({ tile: 80 }));
    await flush();
    drain(h);
    // One bake brings exactly one new start, and the frames run meanwhile draw nothing: the count
    // of frames begun has not moved since before the update.
    expect(starts).toHaveLength(before + 1);
    expect(s.curtains).toHaveLength(drawn);
    await settleAll();
    expect(s.curtains.length).toBeGreaterThan(drawn);
    // Each start but the newest has been released exactly once, since a later one took its place.
    // The newest is still in use and goes with the view at unmount.
    expect(starts.slice(0, -1).every((x) => x.released === 1)).toBe(true);
    r.unmount();
    expect(starts.at(-1)!.released).toBe(1);
  });

  test('the scene is set up in a task after the surface comes; a view gone meanwhile frees the surface unused', async () => {
    const h = harness();
    const r = createBoardViewRunner(h.deps, inputs());
    r.setFocused(true);
    await flush();
    const s = fakeSurface();
    r.onSurface(s);
    expect(r.glState()).toBeNull();
    h.fireTimers();
    expect(r.glState()?.surface).toBe(s);
    const g = harness();
    const gone = createBoardViewRunner(g.deps, inputs());
    await flush();
    const late = fakeSurface();
    // The surface is handed over and the view unmounted before the set-up task has run. The task
    // must still free the surface, as no GL state exists that could do it.
    gone.onSurface(late);
    gone.unmount();
    g.fireTimers();
    expect([late.disposed, late.curtains.length, late.renders]).toEqual([true, 0, 0]);
  });

  test('nothing new to link: frames go on at once', async () => {
    const h = harness();
    // A null answer means there is nothing to wait for, unlike a start whose promise has yet to
    // settle, so the view is drawn and announced within the mount.
    h.deps.preparePrograms = () => null;
    const { s, props } = await mounted(h);
    expect(s.curtains.length).toBeGreaterThan(0);
    expect(props.onReady).toHaveBeenCalledWith(true);
  });
});

describe('frames', () => {
  test('a still board draws one frame every 10000 ms, none out of focus or in the background', async () => {
    const h = harness();
    const { r, s } = await mounted(h);
    drain(h);
    const base = s.renders;
    h.interval();
    drain(h);
    expect(s.renders).toBe(base + 1);
    r.setFocused(false);
    h.interval();
    drain(h);
    expect(s.renders).toBe(base + 1);
    // Getting the focus back draws frames of its own, so a new base is taken before the background
    // case; the old one would count them too.
    r.setFocused(true);
    drain(h);
    const afterFocus = s.renders;
    h.app('background');
    h.interval();
    drain(h);
    expect(s.renders).toBe(afterFocus);
  });

  test('many camera notices in one display frame draw one frame', async () => {
    const h = harness();
    const { s, camera: listener } = await mountedWithCamera(h);
    drain(h);
    const base = s.renders;
    // The first notice queues a frame and the other eleven find it pending. The empty queue
    // afterwards shows that none of them was put off to a later frame.
    for (let i = 0; i < 12; i += 1) listener();
    h.step();
    expect(s.renders).toBe(base + 1);
    expect(h.pendingFrames()).toBe(0);
  });

  // The number at the end of the key goes up when a surface has to be made anew. A WebGPU key also
  // carries the rounded size: 390.4 is still 390 and keeps the surface, 391 changes the key. A
  // width of 0.4 would round to nothing, so it is held at 1.
  test('the surface key: a GL surface follows a new size, a WebGPU one is made again; a 1 px surface for viewW 0.4', () => {
    const h = harness();
    const r = createBoardViewRunner(h.deps, inputs());
    expect(r.surfaceKey()).toBe('webgl:0');
    r.update(inputs({ viewH: 843 }));
    expect(r.surfaceKey()).toBe('webgl:0');
    expect(r.surfaceSize()).toEqual({ width: 390, height: 843 });
    r.update(inputs({ viewW: 0.4 }));
    expect(r.surfaceSize().width).toBe(1);
    const g = harness({ backend: 'webgpu' });
    const w = createBoardViewRunner(g.deps, inputs());
    expect(w.surfaceKey()).toBe('webgpu:390x844:0');
    w.update(inputs({ viewW: 390.4 }));
    expect(w.surfaceKey()).toBe('webgpu:390x844:0');
    w.update(inputs({ viewW: 391 }));
    expect(w.surfaceKey()).toBe('webgpu:391x844:0');
  });

  test('a size change keeps the GL surface and draws frames until the buffer has followed', async () => {
    const h = harness();
    const { r, s } = await mounted(h);
    drain(h);
    const base = s.renders;
    // The height goes from 844 to 843. The surface must live through it, and the view has to ask
    // for frames by itself, as nothing else in this test does.
    r.update(inputs({ viewH: 843 }));
    h.step();
    h.step();
    expect(s.disposed).toBe(false);
    expect(s.renders).toBeGreaterThan(base);
  });

  test('focus draws once and runs a settle burst of a frame every second display frame for 1500 ms', async () => {
    const h = harness();
    const { r, s } = await mounted(h);
    drain(h);
    r.setFocused(false);
    // Time spent out of focus, so that the frames counted from here on belong to the burst the new
    // focus starts and to nothing before it.
    h.advance(5000);
    const base = s.renders;
    r.setFocused(true);
    drain(h);
    // Ticks at 0, 32, … 1472 ms after focus: 47 frames.
    expect(s.renders - base).toBe(47);
  });

  test('coming back to the foreground draws and runs a settle burst', async () => {
    const h = harness();
    const { s } = await mounted(h);
    drain(h);
    h.app('background');
    h.advance(3000);
    const base = s.renders;
    h.app('active');
    drain(h);
    // The same 47 as on focus: the last tick inside 1500 ms is at 1472, and 1472 / 32 + 1 is 47.
    expect(s.renders - base).toBe(47);
  });
});

/** The GPU behind the fake surfaces: a fence per surface, busy while the test says the GPU is
 * still drawing the last frame marked. */
function fakeGpu(h: Harness) {
  // `behind` keeps the fence busy and `lost` makes asking it throw: two different cases, as a busy
  // GPU holds a frame back and a failing fence does not. `fences` keeps one record per surface in
  // the order they were made.
  const gpu = {
    behind: false,
    lost: false,
    fences: [] as { surface: RenderSurface; marks: number; disposed: boolean }[],
  };
  // Tests put this in place before they mount, so that the first surface already gets a fence.
  h.deps.createFence = (surface) => {
    const f = { surface, marks: 0, disposed: false };
    gpu.fences.push(f);
    return {
      mark: () => void (f.marks += 1),
      busy: () => {
        // A lost context's sync calls fail.
        if (gpu.lost) throw new Error('context lost');
        return gpu.behind;
      },
      dispose: () => void (f.disposed = true),
    };
  };
  return gpu;
}

describe('keeping pace with the GPU', () => {
  // The three sources take different ways into the runner, yet their frames must all wait at the
  // same check.
  type Trigger = (h: Harness, poke: { camera: () => void; redraw: () => void }) => void;
  test.each<[string, Trigger]>([
    ['a camera move', (_h, poke) => poke.camera()],
    ['a live overlay asking for a redraw', (_h, poke) => poke.redraw()],
    ['the still board repaint', (h) => h.interval()],
  ])('%s while the GPU is behind waits, is drawn once it is done, and is drawn once', async (_name, trigger) => {
    const h = harness();
    const gpu = fakeGpu(h);
    let host: LiveHost | null = null;
    h.deps.live = (given) => {
      host = given;
      return EMPTY_LIVE_SEAM;
    };
    const { s, camera } = await mountedWithCamera(h);
    drain(h);
    expect(gpu.fences).toHaveLength(1);
    expect(gpu.fences[0].surface).toBe(s);
    const base = s.renders;
    // Every frame drawn marks the fence, the first present included.
    expect(gpu.fences[0].marks).toBe(base);
    gpu.behind = true;
    trigger(h, { camera: () => camera(), redraw: () => host!.redraw() });
    // Ten display frames are 160 ms, far short of the second after which a frame is drawn even
    // with the GPU behind. Were this loop to pass 1000 ms, the next check would fail.
    for (let i = 0; i < 10; i += 1) h.step();
    expect(s.renders).toBe(base);
    // The frame is still asked for, not dropped.
    expect(h.pendingFrames()).toBe(1);
    gpu.behind = false;
    h.step();
    expect(s.renders).toBe(base + 1);
    expect(gpu.fences[0].marks).toBe(base + 1);
    // Draining once more shows that the wait left no second request behind: one trigger, one
    // frame, however many display frames it sat through.
    drain(h);
    expect(s.renders).toBe(base + 1);
  });

  test('a GPU that stays behind holds each frame back a second after the last one drawn, no longer', async () => {
    const h = harness();
    const gpu = fakeGpu(h);
    const { s, camera } = await mountedWithCamera(h);
    drain(h);
    // Drawn while the GPU keeps up, this frame sets the time of the last draw to the present
    // clock, so the 62 and 63 display frames below are counted from a known start.
    camera();
    h.step();
    const base = s.renders;
    gpu.behind = true;
    camera();
    // Display frames come every 16 ms: the 62nd is 992 ms after the draw, the 63rd 1008 ms.
    for (let i = 0; i < 62; i += 1) h.step();
    expect(s.renders).toBe(base);
    h.step();
    expect(s.renders).toBe(base + 1);
    // The next one waits a second from this draw, not from the one before.
    camera();
    for (let i = 0; i < 62; i += 1) h.step();
    expect(s.renders).toBe(base + 1);
    h.step();
    expect(s.renders).toBe(base + 2);
  });

  test('a settle burst under a GPU that is behind draws what it can and ends with the latest frame', async () => {
    const h = harness();
    const gpu = fakeGpu(h);
    const { r, s } = await mounted(h);
    drain(h);
    r.setFocused(false);
    h.advance(5000);
    const base = s.renders;
    gpu.behind = true;
    r.setFocused(true);
    // The burst asks for a frame every 32 ms over 1500 ms; held to one a second, the focus frame
    // (drawn at once: the last draw was 5 s ago), one a second later and, a second after that,
    // the one the burst asked for last are drawn.
    drain(h);
    expect(s.renders - base).toBe(3);
    // With the GPU keeping up again, the same view runs a full burst: 47 frames on top of the
    // three, so nothing of the slow spell lingers.
    gpu.behind = false;
    r.setFocused(false);
    h.advance(5000);
    r.setFocused(true);
    drain(h);
    expect(s.renders - base).toBe(3 + 47);
  });

  test('a lost context holds nothing back, and a dropped surface takes its fence and its waiting frame with it', async () => {
    const h = harness();
    const gpu = fakeGpu(h);
    const { r, s, camera } = await mountedWithCamera(h);
    drain(h);
    const base = s.renders;
    // Asking the fence now throws. That has to count as not behind: the frame is drawn at the next
    // display frame, where one held back would have waited up to a second.
    gpu.lost = true;
    camera();
    h.step();
    expect(s.renders).toBe(base + 1);
    gpu.lost = false;
    gpu.behind = true;
    camera();
    h.step();
    expect(h.pendingFrames()).toBe(1);
    // The other board takes the surface while this frame waits.
    const world = createBoardViewRunner(h.deps, inputs({ label: 'world' }));
    // The two views share one claim on the surface. When `world` takes it, this view gives up its
    // GL state, and the fence and the waiting frame go with it.
    r.setFocused(false);
    world.setFocused(true);
    expect(gpu.fences[0].disposed).toBe(true);
    gpu.behind = false;
    // Twice the longest wait, with the GPU free again: a frame that had outlived its state would
    // have been drawn by now.
    h.advance(2000);
    expect(s.renders).toBe(base + 1);
    world.setFocused(false);
    world.unmount();
    r.setFocused(true);
    const next = fakeSurface();
    r.onSurface(next);
    h.fireTimers();
    drain(h);
    expect(gpu.fences).toHaveLength(2);
    expect(gpu.fences[1].surface).toBe(next);
    expect(next.renders).toBeGreaterThan(0);
    // The new surface's fence starts from zero and is marked once per frame drawn on that surface;
    // nothing is carried over from the first one.
    expect(gpu.fences[1].marks).toBe(next.renders);
    r.unmount();
    expect(gpu.fences[1].disposed).toBe(true);
  });

  test('without a fence (the phone) every frame asked for is drawn as it comes', async () => {
    const h = harness();
    h.deps.createFence = () => null;
    const { s, camera } = await mountedWithCamera(h);
    drain(h);
    const base = s.renders;
    // Notice and display frame take turns here, so no two notices merge: five of each give five
    // frames.
    for (let i = 0; i < 5; i += 1) {
      camera();
      h.step();
    }
    expect(s.renders).toBe(base + 5);
  });
});

describe('recovery', () => {
  test('three failing frames rebuild, a success in between resets, and after two rebuilds the view gives up', async () => {
    const h = harness();
    const { r, s, props } = await mounted(h);
    drain(h);
    // The interval asks for one frame and each failure asks for the next. Two fail, the third is
    // drawn and sets the count back to zero, so the failures further down start again from one.
    s.failing = true;
    h.interval();
    h.step();
    h.step();
    s.failing = false;
    h.step();
    expect(r.glState()).not.toBeNull();
    // Three in a row.
    s.failing = true;
    h.interval();
    drain(h);
    expect(r.glState()).toBeNull();
    expect(r.surfaceKey()).toBe('webgl:1');
    expect(h.warnings).toContain('[Vavariv3I] rebuilding context (1/2)');
    // Two failures before the good frame and three after it make five. Had the good one not reset
    // the count, the rebuild would have come after the first failure of the second run.
    expect(h.warnings.filter((w) => w === '[Vavariv3I] repaint failed: TypeError: context lost')).toHaveLength(5);
    // The second and third surfaces fail from the start. The second uses up the last rebuild and
    // moves the key to 'webgl:2'; the third finds none left, so the key stays and the screen is
    // told of the failure.
    for (const gen of [2, 3]) {
      const next = fakeSurface();
      next.failing = true;
      r.onSurface(next);
      h.fireTimers();
      drain(h);
      if (gen === 2) expect(r.surfaceKey()).toBe('webgl:2');
    }
    expect(h.warnings).toContain('[Vavariv3I] rebuilding context (2/2)');
    expect(props.onReady).toHaveBeenLastCalledWith(false, 'repaint failed: TypeError: context lost');
    expect(r.surfaceKey()).toBe('webgl:2');
  });

  test('a WebGPU surface error falls back to WebGL once; a WebGL error after it fails', async () => {
    const h = harness({ backend: 'webgpu' });
    const props = inputs();
    const r = createBoardViewRunner(h.deps, props);
    expect(r.surfaceKey()).toBe('webgpu:390x844:0');
    r.onSurfaceError(new Error('device lost'));
    expect(h.warnings).toContain('[Vavariv3I] WebGPU surface failed — falling back to webgl: Error: device lost');
    // The report carries the generation that failed, 0, while the key has already moved on to 1
    // for the WebGL surface.
    expect(h.reports).toContainEqual({ name: 'render_backend_fallback', context: { gen: 0 } });
    expect(h.reports).toContainEqual({ name: 'backend', context: { webgpu: false } });
    expect(r.surfaceKey()).toBe('webgl:1');
    // The view is on WebGL now and has nothing left to fall back to, so the same kind of call ends
    // in `onReady(false)` with the reason.
    r.onSurfaceError(new Error('no gl'));
    expect(props.onReady).toHaveBeenCalledWith(false, 'GL init failed: Error: no gl');
  });

  test('when the other view fell back first, a view that gave its surface up mounts WebGL', async () => {
    const h = harness({ backend: 'webgpu' });
    const kingdom = createBoardViewRunner(h.deps, inputs());
    kingdom.setFocused(true);
    expect(kingdom.surfaceKey()).toBe('webgpu:390x844:0');
    const world = createBoardViewRunner(h.deps, inputs({ label: 'world' }));
    world.setFocused(true);
    expect(kingdom.surfaceKey()).toBeNull();
    // The failure is noted in the shared backend, not just in the view that met it. `kingdom`
    // holds no surface at this moment and reads the new answer when it gets the focus back, so it
    // never tries WebGPU again.
    world.onSurfaceError(new Error('device lost'));
    expect(world.surfaceKey()).toBe('webgl:1');
    kingdom.setFocused(true);
    expect(kingdom.surfaceKey()).toBe('webgl:1');
  });

  test('a WebGPU error after WebGPU already failed in this run goes straight to failure', () => {
    // The backend still answers 'webgpu' here while also saying that WebGPU has failed. The second
    // answer decides: no fallback is tried or reported, and the error goes to the screen at once.
    const h = harness({ backend: 'webgpu', webGpuFailed: () => true });
    const props = inputs();
    const r = createBoardViewRunner(h.deps, props);
    r.onSurfaceError(new Error('device lost'));
    expect(props.onReady).toHaveBeenCalledWith(false, 'GL init failed: Error: device lost');
    expect(h.reports.some((x) => x.name === 'render_backend_fallback')).toBe(false);
  });

  test('a bake that throws after a data change keeps the board and counts as a failed frame', async () => {
    const h = harness();
    const { r } = await mounted(h);
    drain(h);
    const before = r.glState()!.board;
    const bad = fakeTerrain({
      bounds: { minX: 0, minY: 0, maxX: 2, maxY: 2 },
      known: { minX: 0, minY: 0, maxX: 2, maxY: 2 },
      at: () => {
        throw new RangeError('bad lookup');
      },
    });
    r.update(inputs({ terrain: bad }));
    expect(h.warnings).toContain('[Vavariv3I] bake failed: RangeError: bad lookup');
    expect(r.glState()!.board).toBe(before);
    // Read straight after the update, with no display frame in between: a frame drawn well sets
    // `fails` back to zero and would hide the count.
    expect(r.glState()!.fails).toBe(1);
  });
});

describe('readiness', () => {
  test('ready false never announces; ready true then bakes, presents and announces', async () => {
    const h = harness();
    const { r, props } = await mounted(h, { ready: false });
    // Thirty seconds go far past the 6000 ms limit on waiting for art, so it is the screen's own
    // `ready` that holds the announcement back, not a wait that has yet to run out.
    h.advance(30000);
    await flush();
    expect(props.onReady).not.toHaveBeenCalled();
    r.update({ ...props, ready: true });
    await flush();
    expect(props.onReady).toHaveBeenCalledWith(true);
  });

  test('onReady(true) comes once across rebuilds, cold from the first bake with pieces', async () => {
    const h = harness();
    const pieces: BoardPiece[] = [{ x: 1, y: 1, kind: 'flag' }];
    const { r, s, props } = await mounted(h, { pieces });
    expect(props.onReady).toHaveBeenCalledTimes(1);
    // The caches were emptied before the test, so the first bake with pieces finds nothing stored
    // and the open counts as cold.
    expect(h.reports.find((x) => x.name === 'kingdom_open')?.context).toEqual({ cold: 1 });
    s.failing = true;
    h.interval();
    // Draining runs the failing frame and its retries, three in a row, and so ends in a rebuild.
    // The surface handed over next draws, but the announcement has been made and is not repeated.
    drain(h);
    r.onSurface(fakeSurface());
    h.fireTimers();
    await flush();
    drain(h);
    expect(props.onReady).toHaveBeenCalledTimes(1);
  });

  test('curtain frames show only its colour; its drop bakes what was put off and shows the board', async () => {
    const h = harness();
    const curtain = { color: '#0b1320' };
    const { r, s, props } = await mounted(h, { curtain });
    drain(h);
    // The bake is put off for as long as the curtain hides the board, so there is none to find
    // although the scene itself is set up.
    expect(r.glState()!.board).toBeNull();
    expect(s.renders).toBe(0);
    expect(s.curtains.every((c) => c === curtain)).toBe(true);
    r.update({ ...props, curtain: null });
    // Checked before the next display frame: the bake runs inside the update that drops the
    // curtain, so the first frame without it already has a board to show.
    expect(r.glState()!.board).not.toBeNull();
    drain(h);
    expect(s.renders).toBeGreaterThan(0);
  });

  test('a claim swap drops the GL state and rebuilds it on focus', async () => {
    const h = harness();
    const { r, s } = await mounted(h);
    const world = createBoardViewRunner(h.deps, inputs({ label: 'world' }));
    r.setFocused(false);
    world.setFocused(true);
    expect(r.glState()).toBeNull();
    expect(s.disposed).toBe(true);
    // A null key means the view should have no surface mounted at all. When the focus returns the
    // key comes back with a higher number, so a new surface is made and the freed one is not used
    // again.
    expect(r.surfaceKey()).toBeNull();
    world.setFocused(false);
    r.setFocused(true);
    expect(r.surfaceKey()).toBe('webgl:1');
    // `world` held the claim but was never handed a surface, so it has no GL state.
    expect(world.glState()).toBeNull();
    r.onSurface(fakeSurface());
    h.fireTimers();
    expect(r.glState()?.board).not.toBeNull();
  });
});

describe('art and bakes', () => {
  test('a board without modelled kinds settles with kind set "" and announces', async () => {
    const h = harness();
    const { r, props } = await mounted(h, { pieces: [{ x: 0, y: 0, kind: 'flag' }] });
    // A flag has no modelled kind, so there is no art to wait for and both sets agree at once.
    // That is different from a null `settled`, which would hold the announcement back.
    expect(r.kindSets()).toEqual({ current: '', settled: '' });
    expect(props.onReady).toHaveBeenCalledWith(true);
  });

  test('art after 6000 ms draws procedurally first, then bakes again with the art', async () => {
    let land: (g: BoardAssets['source']) => void = () => {};
    // The promise's resolver is kept in `land`, so the art arrives exactly when the test says,
    // here after the view has stopped waiting.
    const h = harness({ art: { preloadBoardAssets: () => new Promise((res) => (land = res)) } });
    const { r, props } = await mounted(h, { pieces: [{ x: 0, y: 0, kind: 'farm' }] });
    expect(props.onReady).not.toHaveBeenCalled();
    // 375 display frames of 16 ms make exactly 6000 ms, and a timer due at the current time counts
    // as due, so the limit is reached on the last of them.
    h.advance(6000);
    await flush();
    expect(h.warnings).toContain('[Vavariv3I] blender art did not load within 6000ms — drawing the procedural board');
    expect(props.onReady).toHaveBeenCalledWith(true);
    const gen = r.artGeneration();
    const board = r.glState()!.board;
    // Even an empty set of art counts as arrived: the generation goes up by one and the board is
    // baked anew.
    land(new Map());
    await flush();
    expect(r.artGeneration()).toBe(gen + 1);
    expect(r.glState()!.board).not.toBe(board);
  });

  test('page 0 failing keeps the board procedural', async () => {
    const h = harness({ art: { loadAtlasTexture: () => Promise.reject(new Error('404')) } });
    const { r } = await mounted(h, { pieces: [{ x: 0, y: 0, kind: 'farm' }] });
    expect(h.warnings).toContain('[Vavariv3I] blender atlas page 0 load failed: Error: 404');
    expect(r.artGeneration()).toBe(0);
    // The kind settles although its page failed. Were it left unsettled, one failed download would
    // keep the board from ever being announced.
    expect(r.kindSets().settled).toBe('farm');
  });

  test('two identical bakes report second_bake 1', async () => {
    const h = harness();
    h.deps.telemetry.shouldSampleBake = () => true;
    const { r, props } = await mounted(h);
    // Only `ready` changes, so this bake gets the same pieces, terrain and fog as the one before
    // and reports itself as a repeat.
    r.update({ ...props, ready: false });
    const bakes = h.reports.filter((x) => x.name === 'kingdom_bake');
    expect(bakes.map((b) => b.context?.second_bake)).toEqual([0, 1]);
  });

  test('bake 21 at 3 ms is reported, bake 22 at 49 ms is not and at 50 ms is', async () => {
    // The real clock is pinned so that no elapsed time measured with it can vary; what passes in
    // this test passes through `spend`.
    jest.spyOn(Date, 'now').mockReturnValue(5);
    try {
      const h = harness();
      let cost = 0;
      const terrain = fakeTerrain({
        at: () => {
          // The cost is paid at the first lookup of a bake and then cleared, so a bake takes
          // exactly the given time however many tiles it looks up.
          if (cost) {
            h.spend(cost);
            cost = 0;
          }
          return 'grass';
        },
      });
      const { r, props } = await mounted(h, { terrain });
      // Bakes 2 to 20, then 21 with a new fog list costing 3 ms.
      const bakeWith = (ms: number) => {
        cost = ms;
        // The fog list is a new array with the same content. Its identity is enough to bring a
        // bake, while the terrain lookup stays the same and its ground is reused.
        r.update({ ...props, fog: [{ x: 1, y: 1, ring: 0, opacity: 1 }] });
      };
      for (let n = 2; n <= 20; n += 1) bakeWith(0);
      const reported = () => h.reports.filter((x) => x.name === 'kingdom_bake').map((x) => x.ms);
      // The mount was bake 1, reported at 0 ms as the first of its twenty. Bakes 2 to 20 cost
      // nothing and are left out, so the next call is number 21.
      expect(reported()).toEqual([0]);
      bakeWith(3);
      expect(reported()).toEqual([0, 3]);
      bakeWith(49);
      expect(reported()).toEqual([0, 3]);
      bakeWith(50);
      expect(reported()).toEqual([0, 3, 50]);
      const last = h.reports.filter((x) => x.name === 'kingdom_bake').pop()!.context!;
      // The whole 50 ms falls under `fog_ms`: with the ground reused, the first lookup of this
      // bake is made by the fog step.
      expect(last).toMatchObject({ fog_ms: 50, terrain_reused: 1, ground_tiles: 16, pieces: 0, second_bake: 0 });
      // The number of fields is fixed on purpose: a field added to the bake report or taken from
      // it has to be changed here too.
      expect(Object.keys(last)).toHaveLength(19);
    } finally {
      // In a `finally`, so that the pinned clock does not leak into later tests when a check above
      // fails.
      jest.restoreAllMocks();
    }
  });

  test('moving the film rebuilds the ground and the wear map', async () => {
    const h = harness();
    const terrain = fakeTerrain();
    const { r, props } = await mounted(h, { terrain, pieces: [{ x: 1, y: 1, kind: 'flag' }] });
    // Bakes change this object in place, so it is fetched once and its fields are read again after
    // each update.
    const held = r.glState()!.held;
    const ground = held.terrainMesh!.mesh;
    const wear = held.features!.texture;
    // The same terrain, pieces and fog by identity: the ground mesh has to be kept. Fresh but
    // equal objects would count as new data.
    r.update({ ...props, terrain, pieces: props.pieces, fog: props.fog });
    expect(held.terrainMesh!.mesh).toBe(ground);
    r.update({ ...props, originX: 1 });
    expect(held.terrainMesh!.mesh).not.toBe(ground);
    expect(held.features!.texture).not.toBe(wear);
    // The held features must point to the material of the new ground; one still tied to the old
    // mesh would put the new wear map on something no longer shown.
    expect(held.features!.material).toBe(held.terrainMesh!.mesh.material);
  });

  test('a data change while new art loads is not baked on its own', async () => {
    let land: (g: BoardAssets['source']) => void = () => {};
    const h = harness({ art: { preloadBoardAssets: () => new Promise((res) => (land = res)) } });
    const { r, props } = await mounted(h, { pieces: [{ x: 0, y: 0, kind: 'farm' }] });
    const board = r.glState()!.board;
    // The art still on its way will bring a bake anyway, so this change waits for it: one bake
    // then takes in both the second farm and the art.
    r.update({ ...props, pieces: [{ x: 0, y: 0, kind: 'farm' }, { x: 1, y: 0, kind: 'farm' }] });
    expect(r.glState()!.board).toBe(board);
    land(new Map());
    await flush();
    expect(r.glState()!.board).not.toBe(board);
  });

  describe('camp mobs', () => {
    const mobEasy: BoardPiece = { x: 1, y: 1, kind: 'mob_easy' };
    const farm: BoardPiece = { x: 2, y: 2, kind: 'farm' };
    const mobHard: BoardPiece = { x: 3, y: 3, kind: 'mob_hard' };

    async function withHost(label: 'kingdom' | 'world') {
      const h = harness();
      const scales: string[] = [];
      // Notes each kind it is asked about, which lets the kingdom test show that its board never
      // asks for a world scale.
      h.deps.worldScaleOf = (kind) => {
        scales.push(kind);
        return 0.8;
      };
      let host: LiveHost | null = null;
      // Like the scale function, this is set before the mount, since the runner calls it once to
      // build its live layers and hands over the host there.
      h.deps.live = (given) => {
        host = given;
        return EMPTY_LIVE_SEAM;
      };
      const m = await mounted(h, { label, pieces: [mobEasy, farm, mobHard] });
      // Kinds standing once are merged into their atlas page's mesh, which names them.
      const baked = (m.r.glState()?.board?.children ?? []).flatMap((c) => (c.userData.merges as string[] | undefined) ?? [c.name]).filter((n) => n.startsWith('piece:'));
      return { ...m, host: host!, scales, baked };
    }

    test('the world board bakes its pieces without the camp mobs at the world scale, and hands the mobs to the live overlays', async () => {
      const { host, scales, baked, r, props } = await withHost('world');
      expect(baked).toEqual(['piece:farm']);
      expect(host.boardPieces()).toEqual([farm]);
      expect(host.campMobs()).toEqual([mobEasy, mobHard]);
      expect(host.scaleOf()('farm')).toBe(0.8);
      expect(scales).toContain('farm');
      // Kept while the given pieces stay, so the next bake sees the same inputs.
      const kept = host.boardPieces();
      // A new highlight leaves the given pieces alone, so the filtered list must be the same
      // array, not an equal one: a new array would look like changed data and cost a bake.
      r.update({ ...props, highlight: { x: 1, y: 1 } });
      expect(host.boardPieces()).toBe(kept);
      r.update({ ...props, pieces: [farm] });
      // With no mob among the new pieces the list is empty, so the split is worked out again when
      // the pieces change.
      expect(host.campMobs()).toEqual([]);
    });

    test('the kingdom board bakes its mobs with the rest at the kind scale', async () => {
      const { host, scales, baked } = await withHost('kingdom');
      // Sorted first, because the order of the board's children is not what is tested.
      expect(baked.sort()).toEqual(['piece:farm', 'piece:mob_easy', 'piece:mob_hard']);
      expect(host.campMobs()).toEqual([]);
      expect(scales).toEqual([]);
    });
  });

  test('the height key names the lookup and the tile, with a given relief scale', () => {
    const at: TerrainLookup = () => 'grass';
    expect(heightKeyOf(at, 78)).toMatch(/^t\d+@78$/);
    expect(heightKeyOf(null, 78)).toBe('flat@78');
    expect(heightKeyOf(at, 78, 1)).not.toBe(heightKeyOf(at, 78));
    // Two lookups that both answer 'grass' still get different keys: the key goes by which
    // function it is, not by what it returns. A caller that makes a new lookup on each update
    // would never match the key it had before.
    expect(heightKeyOf(() => 'grass', 78)).not.toBe(heightKeyOf(at, 78));
  });
});

describe('perf lines', () => {
  // Mounts the world board with a farm; 250 ms pass between the mount and the surface.
  async function perfMount(on: boolean) {
    const h = harness();
    const lines: string[] = [];
    // The settings are passed in as a plain object, so neither case depends on the environment the
    // tests run in, and lines go to a list instead of the console.
    h.deps.perfLines = makePerfLines(on ? { EXPO_PUBLIC_BOARD_PERF: '1' } : {}, (l) => lines.push(l));
    const r = createBoardViewRunner(h.deps, inputs({ label: 'world', pieces: [{ x: 1, y: 1, kind: 'farm' }] }));
    r.setFocused(true);
    await flush();
    // Only the clock moves, from 1000 to 1250. The curtain lifts with no further time spent, which
    // is where the 250 ms of its line comes from.
    h.spend(250);
    r.onSurface(fakeSurface());
    // The scene is set up and baked in the task after the hand-over.
    h.fireTimers();
    await flush();
    drain(h);
    return { h, lines };
  }

  test('with the setting: the bake line, the curtain line at the lift, then a sample and a census at the first frame after 5 s', async () => {
    const { h, lines } = await perfMount(true);
    expect(lines[0]).toMatch(/^\[world\] bake \d+(\.\d+)? ms: terrain /);
    expect(lines.slice(1)).toEqual(['[world] curtain lifted after 250 ms']);
    // The probe's window opened at the mount (t = 1000): a frame before 6000 closes none.
    h.advance(6000 - 100 - h.now);
    h.interval();
    drain(h);
    expect(lines).toHaveLength(2);
    h.advance(100);
    h.interval();
    drain(h);
    // The fake renderer's statistics: 3 calls, 12 triangles, 2 geometries, 1 texture, no programs.
    expect(lines[2]).toMatch(/^\[world\] 0\.0 ms\/frame \(worst 0\) over \d+ frames in 5s · 3 calls, 12 tris, 0 programs, 2 geometries, 1 textures$/);
    expect(lines[3]).toMatch(/^\[world\] census \d+ meshes: .*piece 1/);
    expect(lines).toHaveLength(4);
  });

  test('without it no line is written', async () => {
    const { h, lines } = await perfMount(false);
    // Runs well past the five seconds and draws a frame, so a sample would have been written had
    // the setting been on; the bake and the curtain lift left no line either.
    h.advance(6000);
    h.interval();
    drain(h);
    expect(lines).toEqual([]);
  });
});
