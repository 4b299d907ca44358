// The board view's runner timed on a real canvas with the page's own display frames and
// clocks, for bench:board: WebGL (?backend=webgl) or WebGPU (?backend=webgpu), without kind
// files (?kinds=none: procedural models) or with the shipped ones on their atlas pages
// (?kinds=shipped). It times the first frame on screen of a cold mount and of a mount after a
// claim swap (a board-cache hit), split into surface, bake, first present (where the shader
// programs compile) and the first-frame wait; with ?frames=1 it then counts the frames of a
// settle burst, of a pan and of an idle stretch (?idle=<s>) at the density ?dpr= (1 by default),
// and bakes the board again with a
// neighbour banner 40 squares away. With ?live=<s> it instead mounts the seeded kingdom with its
// live figures and times the overlays' loop ticks (posing every model) and their batch writes
// before each frame over <s> seconds of ticking, with the heap before and after. With ?pan=1
// it only mounts the board cold and pans it (bench:pan compares the app's pan with this one).
import type { Texture } from 'three';

import { resetBoardCacheForTests } from '../../board/bake/buildBoardMeshes';
import { resetKindCachesForTests } from '../../board/bake/kindCache';
import type { TerrainSpec } from '../../board/boardSpecs';
import { BANNER_LABEL_MARGIN_TILES, widenForNeighbours } from '../../board/mapLayout';
import { prepareBoardPrograms } from '../../board/render/boardPrograms';
import { glSurfaceOf, mountWebGpuSurface } from '../../board/render/mountSurface';
import type { RenderSurface } from '../../board/render/renderSurface';
import { makeStage, terrainBounds, type CamTransform } from '../../board/stage';
import { claim, onMustRelease, release } from '../../board/surfaceClaim';
import type { DrawCensus } from '../../board/render/drawCensus';
import { createBoardViewRunner, type BoardViewDeps, type BoardViewInputs, type LiveHost, type LiveSeam } from '../../board/view/boardViewRunner';
import { createLiveOverlays } from '../../board/view/liveOverlays';
import { boardPerspectiveFor, type Bounds } from '../../game/rules/boardGrid';
import { CLOUD_DAY, FOG_DEEP, fogCells, terrainFamilyAt } from '../../game/rules/terrain';
import { bakeKingdom } from '../../tools/bench/bakeKingdom';
import { decodeLocal, type KindGeometry } from '../../tuvi3d/art/kindGeometry';
import { gpuFences } from '../../tuvi3d/platform/gpuFence.web';
import { getGpuDevice } from '../../tuvi3d/render/gpuDevice';
import type { GlContext } from '../../tuvi3d/render/renderers';
import { createWebGpuRenderer, loadThreeWebGpu } from '../../tuvi3d/render/renderers';
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import { worldScaleOf } from '../../game/rules/worldScale';
import { kingdomLiveInputs } from './liveKingdom';
import { glContextOf, makeCanvas, param, publish } from './pageKit';
import { ATLAS_PAGES, SHIPPED_KINDS, atlasPageTexture } from './shippedKinds';

const W = 412;
const H = 915;

export type BakeReport = { ms: number; fields: Record<string, number> };
export type FirstFrame = { totalMs: number; surfaceMs: number; bakeMs: number; presentMs: number; waitMs: number; otherMs: number; programs: number; cached: number };
export type BoardBench = {
  backend: RenderBackend;
  kinds: string;
  cold: FirstFrame;
  warm: FirstFrame;
  bakes: { label: string; report: BakeReport }[];
  burst?: { presented: number; displayFrames: number };
  pan?: { presented: number; displayFrames: number; ms: number };
  idle?: { presented: number; seconds: number };
  banner?: { plain: BakeReport; banner: BakeReport; bounds: Bounds; plainBounds: Bounds };
  live?: LiveBench;
  /** Where the last pan frame's draws went (?pan=1). */
  census?: DrawCensus | null;
};

export type Spread = { count: number; mean: number; median: number; p95: number; max: number };
export type LiveBench = { seconds: number; displayFrames: number; pose: Spread; batches: Spread; heapBefore: number; heapAfter: number; census: DrawCensus | null };

function spread(xs: number[]): Spread {
  const s = xs.slice().sort((a, b) => a - b);
  const at = (q: number) => (s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : 0);
  return { count: s.length, mean: s.length ? s.reduce((a, b) => a + b, 0) / s.length : 0, median: at(0.5), p95: at(0.95), max: s.at(-1) ?? 0 };
}

type HeapPage = { gc?: () => void; performance: Performance & { memory?: { usedJSHeapSize: number } } };

/** The heap in use after a collection (the bench's browser exposes gc). */
function heapNow(): number {
  const g = globalThis as unknown as HeapPage;
  g.gc?.();
  return g.performance.memory?.usedJSHeapSize ?? 0;
}

/** The live overlays with their loop ticks and batch writes timed. */
function timedLive(stats: { on: boolean; pose: number[]; batches: number[] }) {
  return (host: LiveHost): LiveSeam => {
    let posed = false;
    const seam = createLiveOverlays({
      ...host,
      // A loop tick that poses the models asks for a frame; the odd ones only ask for the next tick.
      redraw() {
        posed = true;
        host.redraw();
      },
      requestFrame: (cb) =>
        host.requestFrame(() => {
          posed = false;
          const t0 = performance.now();
          cb();
          if (stats.on && posed) stats.pose.push(performance.now() - t0);
        }),
    });
    return {
      ...seam,
      beforeRender(gl) {
        const t0 = performance.now();
        seam.beforeRender(gl);
        if (stats.on) stats.batches.push(performance.now() - t0);
      },
    };
  };
}

const displayFrame = () => new Promise<number>((r) => requestAnimationFrame((t) => r(t)));
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Counts display frames and presents while `during` runs. */
async function countFrames(presented: () => number, during: () => Promise<void>) {
  let displayFrames = 0;
  let counting = true;
  const tick = () => {
    if (!counting) return;
    displayFrames += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const before = presented();
  await during();
  counting = false;
  return { presented: presented() - before, displayFrames };
}

/** A pan: the camera moves at every display frame for `ms`. */
async function panFor(presented: () => number, ms: number, move: () => void) {
  const p0 = performance.now();
  const pan = await countFrames(presented, async () => {
    while (performance.now() - p0 < ms) {
      await displayFrame();
      move();
    }
  });
  return { ...pan, ms: performance.now() - p0 };
}

/** A surface timed around its frame steps: present time, first-frame wait. */
type Timed = { surface: RenderSurface; presentMs: number; waitMs: number | null };

function timed(surface: RenderSurface): Timed {
  const t: Timed = { surface, presentMs: 0, waitMs: null };
  const begin = surface.beginFrame.bind(surface);
  const end = surface.endFrame.bind(surface);
  const firstFrame = surface.firstFrameOnScreen.bind(surface);
  let started = 0;
  surface.beginFrame = (curtain, scene, camera) => {
    started = performance.now();
    begin(curtain, scene, camera);
  };
  surface.endFrame = () => {
    end();
    t.presentMs += performance.now() - started;
  };
  surface.firstFrameOnScreen = async () => {
    const w0 = performance.now();
    await firstFrame();
    if (t.waitMs === null) t.waitMs = performance.now() - w0;
  };
  return t;
}

async function surfaceFor(backend: RenderBackend, dpr: number): Promise<RenderSurface> {
  const canvas = makeCanvas(W, H);
  // The phone's density: the drawing buffer in physical pixels under the same layout size.
  canvas.width = Math.floor(W * dpr);
  canvas.height = Math.floor(H * dpr);
  if (backend === 'webgpu') {
    return new Promise<RenderSurface>((resolve, reject) => {
      mountWebGpuSurface(
        {
          canvasPresent: true,
          getDevice: () => getGpuDevice(),
          getContext: () => canvas.getContext('webgpu'),
          pixelRatio: () => dpr,
          createRenderer: createWebGpuRenderer,
          width: W,
          height: H,
        },
        { surface: resolve, error: reject },
      );
    });
  }
  return glSurfaceOf(glContextOf(canvas) as GlContext & WebGL2RenderingContext, undefined, { fences: gpuFences });
}

const programsOf = (s: RenderSurface): number => {
  const info = s.renderer.info as unknown as { programs?: unknown[]; memory?: { programs?: number } };
  return Array.isArray(info.programs) ? info.programs.length : (info.memory?.programs ?? 0);
};

publish(async () => {
  if (document.readyState !== 'complete') await new Promise((r) => window.addEventListener('load', r, { once: true }));
  const backend = param('backend', 'webgl') as RenderBackend;
  const kinds = param('kinds', 'none');
  const withFrames = param('frames', '0') === '1';
  const idleSeconds = Number(param('idle', '60'));
  const dpr = Number(param('dpr', '1'));
  const liveSeconds = Number(param('live', '0'));
  const panOnly = param('pan', '0') === '1';
  const liveStats = { on: false, pose: [] as number[], batches: [] as number[] };
  resetBoardCacheForTests();
  resetKindCachesForTests();

  const bakes: { label: string; report: BakeReport }[] = [];
  let stage = 'cold';
  const atlas = new Map<number, Promise<Texture>>();
  const deps: BoardViewDeps = {
    requestFrame: (cb) => requestAnimationFrame(() => cb()),
    cancelFrame: (h) => cancelAnimationFrame(h),
    now: () => performance.now(),
    wallNow: () => performance.now(),
    setInterval: (cb, ms) => setInterval(cb, ms),
    clearInterval: (h) => clearInterval(h as number),
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    appState: { current: () => 'active', subscribe: () => () => {} },
    claims: { claim, release, onMustRelease },
    telemetry: {
      setPerfBackend() {},
      reportOpen() {},
      reportStall() {},
      reportBackendFallback() {},
      reportBake: (ms, fields) => bakes.push({ label: stage, report: { ms, fields: (fields ?? {}) as Record<string, number> } }),
      shouldSampleBake: () => true,
    },
    backend: { hydrated: () => true, hydrate: () => Promise.resolve(), active: () => backend, noteWebGpuFailure() {}, webGpuFailed: () => false },
    art: {
      // The app reads these bytes from its files; here they come with the page, decoded on asking.
      async readShippedKinds(keys) {
        const found = new Map<string, KindGeometry>();
        if (kinds !== 'shipped') return found;
        for (const key of keys) {
          const bytes = SHIPPED_KINDS[key];
          const g = bytes ? decodeLocal(bytes) : null;
          if (g) found.set(key, g);
        }
        return found;
      },
      readPersistedKinds: () => Promise.resolve(new Map()),
      preloadBoardAssets: () => Promise.resolve(null),
      loadAtlasTexture(_be, page) {
        if (kinds !== 'shipped' || !ATLAS_PAGES[page]) return Promise.reject(new Error('no atlas page in this run'));
        let t = atlas.get(page);
        if (!t) {
          t = atlasPageTexture(ATLAS_PAGES[page]);
          atlas.set(page, t);
        }
        return t;
      },
      loadTerrainAtlas: () => Promise.reject(new Error('no terrain atlas in this run')),
      kindBakeSink: null,
    },
    worldScaleOf,
    live: liveSeconds > 0 ? timedLive(liveStats) : createLiveOverlays,
    featureNodes: async (be) => (be === 'webgpu' ? (await loadThreeWebGpu()).TSL : undefined),
    // As the app's view: a frame waits for the GPU to finish the last (so a frame counted is a
    // frame the GPU drew), and programs link ahead of their first frame.
    createFence: (surface) => (surface.gl ? gpuFences.create(surface.gl) : (surface.queueFence?.() ?? null)),
    preparePrograms: (surface, scene, camera, alive) => prepareBoardPrograms(gpuFences, surface, scene, camera, alive),
    warn() {},
  };

  // The seeded kingdom, framed as the kingdom screen frames it.
  const k = bakeKingdom(1);
  const squares = k.squares;
  const seen = new Set(squares.map((s) => `${s.x},${s.y}`));
  const side = Math.max(k.known.maxX - k.known.minX + 1, k.known.maxY - k.known.minY + 1);
  const perspective = boardPerspectiveFor(side * k.tile);
  const boundsWith = (neighbours: { dx: number; dy: number }[]) => {
    const scene = widenForNeighbours(k.known, neighbours, BANNER_LABEL_MARGIN_TILES);
    return terrainBounds(makeStage({ viewW: W, viewH: H, tile: k.tile, scene, board: k.known, tiltDeg: 50, yawDeg: 45, perspective, neighbours }));
  };
  const at = (x: number, y: number) => terrainFamilyAt(squares, x, y);
  const terrainFor = (bounds: Bounds): TerrainSpec => ({ bounds, known: k.known, at, fogDeep: FOG_DEEP, cloud: CLOUD_DAY, light: 1, night: 0, painted: false });
  const plainBounds = boundsWith([]);
  const fog = fogCells((x, y) => !seen.has(`${x},${y}`), k.known);
  let cam: CamTransform = { scale: 1, tx: 0, ty: 0 };
  const camListeners = new Set<() => void>();
  let readyAt = 0;
  let onReady: () => void = () => {};
  const ready = new Promise<void>((r) => {
    onReady = r;
  });
  const props: BoardViewInputs = {
    viewW: W,
    viewH: H,
    contentW: k.contentW,
    contentH: k.contentH,
    originX: k.originX,
    originY: k.originY,
    tile: k.tile,
    tiltDeg: 50,
    yawDeg: 45,
    perspective,
    pieces: k.pieces,
    terrain: terrainFor(plainBounds),
    fog,
    getCam: () => cam,
    subscribeCam(l) {
      camListeners.add(l);
      return () => camListeners.delete(l);
    },
    onReady: (ok) => {
      if (!ok) return;
      readyAt = performance.now();
      onReady();
    },
  };
  // A pan that sways about the opening shot, as a finger dragged to and fro does (bench:pan's
  // touches), so the board stays in view the whole time.
  let swayAt = 0;
  const sway = () => {
    swayAt += 1;
    cam = { scale: 1, tx: 120 * Math.sin((swayAt / 60) * Math.PI), ty: 80 * Math.sin((swayAt / 120) * Math.PI) };
    for (const l of camListeners) l();
  };
  const bakeMsOf = (label: string) => bakes.filter((b) => b.label === label).reduce((sum, b) => sum + b.report.ms, 0);
  const cachedOf = (label: string) => bakes.filter((b) => b.label === label).at(-1)?.report.fields.cached ?? 0;

  if (liveSeconds > 0) {
    const runner = createBoardViewRunner(deps, { ...props, ...kingdomLiveInputs(deps.wallNow()) });
    runner.setFocused(true);
    runner.onSurface(await surfaceFor(backend, dpr));
    await ready;
    // Past the settle burst, the loop alone draws.
    await wait(3000);
    const heapBefore = heapNow();
    liveStats.on = true;
    const counted = await countFrames(runner.presented, () => wait(liveSeconds * 1000));
    liveStats.on = false;
    const heapAfter = heapNow();
    const live: LiveBench = {
      seconds: liveSeconds,
      displayFrames: counted.displayFrames,
      pose: spread(liveStats.pose),
      batches: spread(liveStats.batches),
      heapBefore,
      heapAfter,
      census: runner.census(),
    };
    runner.unmount();
    const none: FirstFrame = { totalMs: 0, surfaceMs: 0, bakeMs: 0, presentMs: 0, waitMs: 0, otherMs: 0, programs: 0, cached: 0 };
    return { backend, kinds, cold: none, warm: none, bakes, live } satisfies BoardBench;
  }

  // Cold: a first mount, art read on the way.
  await displayFrame();
  const t0 = performance.now();
  const kingdom = createBoardViewRunner(deps, props);
  kingdom.setFocused(true);
  const s0 = performance.now();
  const first = timed(await surfaceFor(backend, dpr));
  const surfaceMs = performance.now() - s0;
  kingdom.onSurface(first.surface);
  await ready;
  const totalMs = readyAt - t0;
  const frame = (label: string, total: number, surface: number, t: Timed): FirstFrame => {
    const bake = bakeMsOf(label);
    const waitMs = t.waitMs ?? 0;
    return {
      totalMs: total,
      surfaceMs: surface,
      bakeMs: bake,
      presentMs: t.presentMs,
      waitMs,
      otherMs: Math.max(0, total - surface - bake - t.presentMs - waitMs),
      programs: programsOf(t.surface),
      cached: cachedOf(label),
    };
  };
  const cold = frame('cold', totalMs, surfaceMs, first);
  await wait(2000);
  if (panOnly) {
    await wait(500);
    const pan = await panFor(kingdom.presented, 3000, sway);
    const census = kingdom.census();
    kingdom.unmount();
    return { backend, kinds, cold, warm: cold, bakes, pan, census } satisfies BoardBench;
  }

  // Warm: the world view takes the claim and gives it back; the kingdom's new surface bakes
  // from the board cache.
  stage = 'warm';
  const world = createBoardViewRunner(deps, { ...props, label: 'world', pieces: [], fog: null, onReady() {} });
  kingdom.setFocused(false);
  world.setFocused(true);
  world.setFocused(false);
  await displayFrame();
  const w0 = performance.now();
  kingdom.setFocused(true);
  const ws0 = performance.now();
  const second = timed(await surfaceFor(backend, dpr));
  const warmSurfaceMs = performance.now() - ws0;
  kingdom.onSurface(second.surface);
  await second.surface.firstFrameOnScreen();
  const warm = frame('warm', performance.now() - w0, warmSurfaceMs, second);
  const out: BoardBench = { backend, kinds, cold, warm, bakes };

  if (withFrames) {
    await wait(2500);
    // A settle burst: focus given back.
    kingdom.setFocused(false);
    out.burst = await countFrames(kingdom.presented, async () => {
      kingdom.setFocused(true);
      await wait(2000);
    });
    await wait(1000);
    out.pan = await panFor(kingdom.presented, 3000, sway);
    await wait(2000);
    // Nothing happens.
    const idle = await countFrames(kingdom.presented, () => wait(idleSeconds * 1000));
    out.idle = { presented: idle.presented, seconds: idleSeconds };
    // The ground again, then with a neighbour's banner 40 squares east.
    stage = 'plain';
    kingdom.update({ ...props, terrain: terrainFor(boundsWith([])) });
    const bannerBounds = boundsWith([{ dx: 40, dy: 0 }]);
    stage = 'banner';
    kingdom.update({ ...props, terrain: terrainFor(bannerBounds) });
    const last = (label: string) => bakes.filter((b) => b.label === label).at(-1)!.report;
    out.banner = { plain: last('plain'), banner: last('banner'), bounds: bannerBounds, plainBounds };
  }
  world.unmount();
  kingdom.unmount();
  return out;
});
