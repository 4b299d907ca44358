// The board view's runner on a real canvas, WebGL (?backend=webgl) or WebGPU (?backend=webgpu),
// over the seeded kingdom: its pieces, ground and fog from the rules. Display frames and the
// clock are the page's own, so a still minute runs in a moment. A second runner labelled
// "world" takes the surface claim to and fro.
import type { Object3D } from 'three';

import { buildPieceModel } from '../../board/pieces/buildPiece';
import { resetBoardCacheForTests } from '../../board/bake/buildBoardMeshes';
import { resetKindCachesForTests } from '../../board/bake/kindCache';
import type { TerrainSpec } from '../../board/boardSpecs';
import { glSurfaceOf, mountWebGpuSurface } from '../../board/render/mountSurface';
import { readDrawBudget, type RendererStats } from '../../board/render/perfProbe';
import type { RenderSurface } from '../../board/render/renderSurface';
import { claim, onMustRelease, release } from '../../board/surfaceClaim';
import { createBoardViewRunner, type BoardViewDeps, type BoardViewInputs, type BoardViewRunner } from '../../board/view/boardViewRunner';
import { fogCells, terrainFamilyAt } from '../../game/rules/terrain';
import { bakeKingdom } from '../../tools/bench/bakeKingdom';
import { getGpuDevice } from '../../tuvi3d/render/gpuDevice';
import type { GlContext } from '../../tuvi3d/render/renderers';
import { createWebGpuRenderer, loadThreeWebGpu } from '../../tuvi3d/render/renderers';
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import { disposeTree } from '../../tuvi3d/ownership';
import { worldScaleOf } from '../../game/rules/worldScale';
import { glContextOf, makeCanvas, param, publish } from './pageKit';

/**
 * Drives a board view runner by hand: deps hands it queues in place of the browser's frames,
 * timers and clock, and step moves the shared time t on and fires whatever has come due. mount
 * pairs a surface with a pixel reader, and the published body gives that surface to the runner,
 * steps until the frame queue is empty and returns counts, pixels and timings. Promises still
 * settle in real time, so tick must be awaited wherever asynchronous work has to land before the
 * next step. Every runner made here shares the same module-level queues, so one step drives them
 * together.
 */
const W = 412;
const H = 915;
const FRAME_MS = 1000 / 60;
const CURTAIN = '#0b1320';

let t = 0;
let frames: { id: number; cb: () => void }[] = [];
let nextId = 1;
let intervals: { every: number; next: number; cb: () => void }[] = [];
const timers: { at: number; cb: () => void }[] = [];

function step(): void {
  t += FRAME_MS;
  // The queue is swapped out before its callbacks run, so a frame requested inside a callback
  // waits for the next step instead of prolonging this one.
  const run = frames;
  frames = [];
  for (const f of run) f.cb();
  for (const i of intervals) {
    if (t >= i.next) {
      // The next due time moves on from the last due time, not from t, so lateness does not add
      // up. With a 40 ms interval set at 0, the third step (50 ms) fires it and the next is due at
      // 80, not 90. It fires at most once a step.
      i.next += i.every;
      i.cb();
    }
  }
  // filter gives a copy, so removing timers here, or adding them in a callback, does not upset the
  // loop. A timer added by a callback waits for a later step, even with no delay.
  for (const timer of timers.filter((x) => x.at <= t)) {
    timers.splice(timers.indexOf(timer), 1);
    timer.cb();
  }
}

/**
 * Yields one real turn of the event loop so that settled promises can run their callbacks; t does
 * not move.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

async function surfaceFor(backend: RenderBackend, canvas: HTMLCanvasElement): Promise<RenderSurface> {
  if (backend === 'webgpu') {
    return new Promise<RenderSurface>((resolve, reject) => {
      mountWebGpuSurface(
        {
          canvasPresent: true,
          getDevice: () => getGpuDevice(),
          getContext: () => canvas.getContext('webgpu'),
          pixelRatio: () => 1,
          createRenderer: createWebGpuRenderer,
          width: W,
          height: H,
        },
        { surface: resolve, error: reject },
      );
    });
  }
  return glSurfaceOf(glContextOf(canvas) as GlContext & WebGL2RenderingContext);
}

function deps(backend: RenderBackend): BoardViewDeps {
  return {
    requestFrame(cb) {
      const id = nextId++;
      frames.push({ id, cb });
      return id;
    },
    cancelFrame(id) {
      frames = frames.filter((f) => f.id !== id);
    },
    // Both clocks read the stepped time, so durations the runner measures with them count frames
    // stepped, not how fast this machine is.
    now: () => t,
    wallNow: () => t,
    setInterval(cb, ms) {
      const i = { every: ms, next: t + ms, cb };
      intervals.push(i);
      return i;
    },
    // The handle is the interval's own record, matched by identity.
    clearInterval(h) {
      intervals = intervals.filter((i) => i !== h);
    },
    setTimeout(cb, ms) {
      timers.push({ at: t + ms, cb });
      return timers.length;
    },
    appState: { current: () => 'active', subscribe: () => () => {} },
    claims: { claim, release, onMustRelease },
    telemetry: {
      setPerfBackend() {},
      reportOpen() {},
      reportStall() {},
      reportBackendFallback() {},
      reportBake() {},
      shouldSampleBake: () => false,
    },
    backend: { hydrated: () => true, hydrate: () => Promise.resolve(), active: () => backend, noteWebGpuFailure() {}, webGpuFailed: () => false },
    art: {
      // Both kind sources resolve to empty maps and both atlas loads reject, so neither stored
      // kinds nor atlas textures reach the runner from here.
      readShippedKinds: () => Promise.resolve(new Map()),
      readPersistedKinds: () => Promise.resolve(new Map()),
      preloadBoardAssets: () => Promise.resolve(null),
      loadAtlasTexture: () => Promise.reject(new Error('no atlas on this page')),
      loadTerrainAtlas: () => Promise.reject(new Error('no terrain atlas on this page')),
      kindBakeSink: null,
    },
    worldScaleOf,
    featureNodes: async (be) => (be === 'webgpu' ? (await loadThreeWebGpu()).TSL : undefined),
    warn() {},
  };
}

function countMeshes(root: Object3D | null): number {
  let n = 0;
  root?.traverse((o) => {
    if ((o as { isMesh?: boolean }).isMesh) n += 1;
  });
  return n;
}

/** Steps display frames until nothing is pending; gives how many frames were presented. */
function settle(r: BoardViewRunner, limit = 400): number {
  const before = r.presented();
  // The limit ends the loop for a runner that asks for a new frame in every callback. The result
  // counts presented frames, which can be fewer than the steps taken.
  for (let i = 0; i < limit && frames.length > 0; i += 1) step();
  return r.presented() - before;
}

/** Steps a few display frames: enough for a new surface's bake and first frames. */
function stepFrames(n: number): void {
  for (let i = 0; i < n && frames.length > 0; i += 1) step();
}

type Mounted = { surface: RenderSurface; read: (x: number, y: number) => number[] };

/** A surface on a fresh canvas, with a reader of its last frame's pixels (in the task that drew it). */
async function mount(backend: RenderBackend): Promise<Mounted> {
  const canvas = makeCanvas(W, H);
  const surface = await surfaceFor(backend, canvas);
  if (backend === 'webgpu') {
    // A WebGPU context has no direct pixel read, so the canvas is copied to a 2D one and read from
    // there.
    const copy = document.createElement('canvas');
    copy.width = W;
    copy.height = H;
    const ctx = copy.getContext('2d', { willReadFrequently: true })!;
    return {
      surface,
      read(x, y) {
        // drawImage blends over what is already there, so without the clear a translucent pixel
        // would mix with the previous read.
        ctx.clearRect(0, 0, W, H);
        ctx.drawImage(canvas, 0, 0);
        return Array.from(ctx.getImageData(x, y, 1, 1).data);
      },
    };
  }
  // Asking a canvas again for the same context type returns the context it already has, so this
  // reads the buffer the surface draws into.
  const gl = canvas.getContext('webgl2')!;
  return {
    surface,
    read(x, y) {
      const px = new Uint8Array(4);
      // WebGL counts rows from the bottom, so y is flipped to match the 2D reader: y = 2 reads row
      // 912.
      gl.readPixels(x, H - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      return Array.from(px);
    },
  };
}

publish(async () => {
  // The long synchronous stretches below would otherwise hold the page's load event back.
  if (document.readyState !== 'complete') await new Promise((r) => window.addEventListener('load', r, { once: true }));
  const backend = param('backend', 'webgl') as RenderBackend;
  const part = param('part', 'frames');
  const phases: Record<string, number> = {};
  let mark = performance.now();
  const phase = (name: string) => {
    const at = performance.now();
    phases[name] = Math.round(at - mark);
    mark = at;
  };
  resetBoardCacheForTests();
  resetKindCachesForTests();
  const k = bakeKingdom(1);
  const squares = k.squares;
  // Squares are keyed as strings because a Set compares objects by identity. The fog below covers
  // cells whose key is absent.
  const seen = new Set(squares.map((s) => `${s.x},${s.y}`));
  const at = (x: number, y: number) => terrainFamilyAt(squares, x, y);
  const terrain: TerrainSpec = {
    bounds: { minX: k.known.minX - 3, maxX: k.known.maxX + 3, minY: k.known.minY - 3, maxY: k.known.maxY + 3 },
    known: k.known,
    at,
    fogDeep: '#1d2a38',
    cloud: '#e2e8ee',
    light: 1,
    night: 0,
    painted: false,
  };
  const fog = fogCells((x, y) => !seen.has(`${x},${y}`), k.known);
  const ready: boolean[] = [];
  const camListeners = new Set<() => void>();
  const base: BoardViewInputs = {
    viewW: W,
    viewH: H,
    contentW: k.contentW,
    contentH: k.contentH,
    originX: k.originX,
    originY: k.originY,
    tile: k.tile,
    tiltDeg: 50,
    yawDeg: 45,
    perspective: 1.2 * H,
    pieces: k.pieces,
    terrain,
    fog,
    curtain: { color: CURTAIN },
    // The camera stays put, so a camera notice asks for a frame without changing what is seen.
    getCam: () => ({ scale: 1, tx: 0, ty: 0 }),
    subscribeCam(listener) {
      camListeners.add(listener);
      return () => camListeners.delete(listener);
    },
    onReady: (ok) => ready.push(ok),
  };
  const kingdom = createBoardViewRunner(deps(backend), base);
  kingdom.setFocused(true);
  await tick();
  let shown = await mount(backend);
  kingdom.onSurface(shown.surface);
  // settle never yields, so the runner's promises need these turns first; otherwise stepping could
  // find the queue empty and stop at once.
  for (let i = 0; i < 20; i += 1) await tick();
  settle(kingdom);
  // Looked up on each call because the claim swaps replace shown; a renderer kept from the start
  // would go on reporting the old surface.
  const info = () => shown.surface.renderer.info as unknown as RendererStats;

  /** One frame, asked for by a camera notice. */
  async function measuredFrame() {
    await tick();
    for (const l of camListeners) l();
    // Nothing may be awaited between this step and the reads below: the drawn buffer is sure to
    // hold the frame only until the current task ends.
    step();
    return { budget: readDrawBudget(info()), centre: shown.read(W / 2, H / 2), corners: [shown.read(2, 2), shown.read(W - 3, H - 3)] };
  }

  let props: BoardViewInputs = { ...base, curtain: null };
  if (part === 'frames') {
    // Properties are evaluated in order, so presented is taken before the measured frame is drawn
    // and does not include it.
    const curtainFrame = { presented: kingdom.presented(), ...(await measuredFrame()) };
    phase('mount');
    kingdom.update(props);
    for (let i = 0; i < 5; i += 1) await tick();
    const burst = settle(kingdom);
    const settled = await measuredFrame();
    phase('burst');

    // One mesh per model part: the same pieces drawn naively.
    let naive = 0;
    for (const p of k.pieces) {
      const model = buildPieceModel(p);
      naive += countMeshes(model);
      if (model) disposeTree(model);
    }

    // A still minute.
    const before = kingdom.presented();
    // Steps whether or not a frame is pending, so intervals and timers also come due: 3600 steps
    // of 1000 / 60 ms make 60,000 ms.
    for (let i = 0; i < 3600; i += 1) step();
    const stillMinute = kingdom.presented() - before;
    phase('still minute');
    const key = kingdom.surfaceKey();
    kingdom.unmount();
    return { ready, curtainFrame, burst, settled, naive, stillMinute, key, phases };
  }

  // Memory: twenty data-change bakes, then ten claim swaps with the "world" view.
  kingdom.update(props);
  settle(kingdom);
  const first = (await measuredFrame()).budget;
  phase('mount');
  for (let i = 0; i < 20; i += 1) {
    // A new array holding the same pieces changes the input's identity but not the picture, so the
    // budgets before and after can be compared.
    props = { ...props, pieces: [...k.pieces] };
    kingdom.update(props);
    settle(kingdom);
  }
  const afterBakes = (await measuredFrame()).budget;
  phase('bakes');
  const world = createBoardViewRunner(deps(backend), { ...props, label: 'world', pieces: [], fog: null });
  for (let i = 0; i < 10; i += 1) {
    // The kingdom gives up focus before the world takes it, and the reverse on the way back. The
    // kingdom then gets a surface on a new canvas, and shown is replaced first so that later
    // measurements follow it.
    kingdom.setFocused(false);
    world.setFocused(true);
    world.setFocused(false);
    kingdom.setFocused(true);
    shown = await mount(backend);
    kingdom.onSurface(shown.surface);
    await tick();
    // The rest of the settle burst is cut short by the next swap.
    stepFrames(4);
  }
  // Finishes the burst left over from the last swap, so the final budget is read from a view at
  // rest.
  settle(kingdom);
  const after = (await measuredFrame()).budget;
  phase('swaps');
  const key = kingdom.surfaceKey();
  world.unmount();
  kingdom.unmount();
  return { ready, first, afterBakes, after, key, phases };
});
