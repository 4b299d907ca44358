// The hidden renderer's work: renders one picture at a time into a square of its drawing buffer
// and snapshots that square as a PNG. It outlives a lost GL context: it stops drawing, drops the
// dead renderer, and on the context's return (or at the next job, when the context is live
// again) draws with a fresh renderer, redoing the picture in hand once.
import type { Camera, Material, Mesh, Object3D, Scene, WebGLRenderer } from 'three';

import { SHARED_RESOURCE, isShared, markShared } from '../ownership';

import type { GlSnapshotFacility } from '../platform/glSnapshot.types';
import type { LivePresent, LiveSurface } from '../live/sharedLiveSurface';
import type { GlContext } from '../render/renderers';
import { settleFacilities, settlePrograms, startPrograms } from '../render/startPrograms';
import { PORTRAIT_MAX_PIXELS, RENDERER_WAIT_MS, type SnapshotRenderer } from './portraitCache';
import { textOf } from '../../shell/strings/textOf';

export type SnapshotRunner = {
  renderer: SnapshotRenderer;
  /** The view is going: every later render gives null. */
  drop(): void;
  /** The GL context was lost: stop drawing and let the renderer's GPU objects go. */
  lose(): void;
  /** A live context again (restored, or a new one): the next picture draws on a fresh renderer. */
  restore(gl: GlContext): void;
  /** The renderer pictures draw with now, or null while the context is gone. */
  current(): WebGLRenderer | null;
  /** How many compiled programs the warm set holds alive. */
  warmPrograms(): number;
  /** The renderer lent to a live view that copies each frame out with `present`. */
  liveSurface(present: LivePresent): LiveSurface;
};

export type SnapshotRunnerOptions = {
  maxPixels?: number;
  /** Builds a renderer on a context; without it a lost context ends the runner's pictures. */
  makeRenderer?: (gl: GlContext) => WebGLRenderer;
  /** How long a picture waits for a lost context to come back. */
  restoreWaitMs?: number;
  /** Called with each fresh renderer, so its owner can set it up again. */
  onRenderer?: (three: WebGLRenderer) => void;
};

function isLost(gl: GlContext): boolean {
  try {
    return typeof gl.isContextLost === 'function' && gl.isContextLost();
  } catch {
    return true;
  }
}

type ProgramProps = { programs?: Map<string, unknown> };

/**
 * Every picture frees its own materials, and three drops a program with the last material that
 * uses it: the next picture would compile it again. The runner keeps one material per program
 * the pictures have used, marked shared so that a picture's free spares it, so each program is
 * compiled once per renderer.
 */
function createWarmSet() {
  const held = new Map<string, Material>();
  const marked = new Set<Material>();
  // The shadow pass's stand-ins that started its programs ahead of a first frame.
  const twins: Material[] = [];
  return {
    hold(materials: readonly Material[]): void {
      twins.push(...materials);
    },
    keep(three: WebGLRenderer, scene: Object3D): void {
      const properties = (three as Partial<WebGLRenderer>).properties;
      if (!properties) return;
      scene.traverse((o) => {
        const { material } = o as Partial<Mesh>;
        if (!material) return;
        for (const m of Array.isArray(material) ? material : [material]) {
          const programs = (properties.get(m) as ProgramProps).programs;
          if (!programs) continue;
          for (const key of programs.keys()) {
            if (held.has(key)) continue;
            held.set(key, m);
            if (isShared(m)) continue;
            markShared(m);
            marked.add(m);
          }
        }
      });
    },
    /** The programs went with their renderer: let the held materials go too. */
    clear(): void {
      for (const m of marked) {
        delete m.userData[SHARED_RESOURCE];
        m.dispose();
      }
      marked.clear();
      held.clear();
      for (const m of twins.splice(0)) m.dispose();
    },
    get size() {
      return held.size;
    },
  };
}

function freeQuietly(three: WebGLRenderer): void {
  try {
    three.dispose();
  } catch {
    // a dead context has nothing left to free
  }
}

export function createSnapshotRunner(gl: GlContext, three: WebGLRenderer, snapshot: GlSnapshotFacility, options: SnapshotRunnerOptions = {}): SnapshotRunner {
  const maxPixels = options.maxPixels ?? PORTRAIT_MAX_PIXELS;
  const waitMs = options.restoreWaitMs ?? RENDERER_WAIT_MS;
  let context: GlContext | null = gl;
  let renderer: WebGLRenderer | null = three;
  let dropped = false;
  let chain: Promise<unknown> = Promise.resolve();
  let waiters: (() => void)[] = [];
  const warm = createWarmSet();
  // A picture's frame is still being drawn on the GPU until its pixels are read back: a live
  // frame copied out meanwhile would wait for the whole picture (hundreds of ms on software GL).
  let inFlight = false;

  function lose(): void {
    if (!renderer) return;
    const dead = renderer;
    renderer = null;
    warm.clear();
    freeQuietly(dead);
  }

  function fresh(on: GlContext): boolean {
    if (!options.makeRenderer) return false;
    try {
      renderer = options.makeRenderer(on);
      context = on;
      options.onRenderer?.(renderer);
      return true;
    } catch (e) {
      console.warn('[TuviSnapshotHost] GL init failed — portraits use their fallback:', textOf(e));
      renderer = null;
      return false;
    }
  }

  /** A renderer on a live context: the one held, a fresh one on a context that came back, or one that arrives within the wait. */
  async function ready(): Promise<{ gl: GlContext; three: WebGLRenderer } | null> {
    if (dropped || !context) return null;
    if (renderer && !isLost(context)) return { gl: context, three: renderer };
    if (renderer) lose();
    if (!isLost(context) && fresh(context)) return { gl: context, three: renderer! };
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, waitMs);
      function done() {
        clearTimeout(timer);
        waiters = waiters.filter((w) => w !== done);
        resolve();
      }
      waiters.push(done);
    });
    return !dropped && context && renderer && !isLost(context) ? { gl: context, three: renderer } : null;
  }

  /** Starts the programs a frame of the scene needs and uses each once, before the frame is drawn. */
  // Programs started by a picture or a warm-up and not used yet: a live view that finds them
  // there starts nothing, but must not use them before their time either.
  const settling = new Set<Promise<void>>();

  function linkAhead(r: WebGLRenderer, on: GlContext, scene: Scene, camera: Camera): Promise<void> | null {
    const started = startPrograms(r, scene, camera);
    warm.hold(started.twins);
    if (started.programs.length === 0) return null;
    const settled = settlePrograms(started.programs, settleFacilities(r, () => !isLost(on) && renderer === r)).then((live) => {
      if (!live) throw new Error('the GL context was lost');
    });
    const tracked = settled.catch(() => undefined);
    settling.add(tracked);
    void tracked.then(() => settling.delete(tracked));
    return settled;
  }

  async function draw(on: { gl: GlContext; three: WebGLRenderer }, scene: Scene, camera: Camera, pixelSize: number): Promise<string | null> {
    const side = Math.min(pixelSize, maxPixels);
    const r = on.three;
    const linking = linkAhead(r, on.gl, scene, camera);
    if (linking) await linking;
    r.setViewport(0, 0, side, side);
    r.setScissor(0, 0, side, side);
    r.setScissorTest(true);
    r.clear();
    r.render(scene, camera);
    warm.keep(r, scene);
    on.gl.endFrameEXP();
    inFlight = true;
    try {
      const uri: unknown = await snapshot.pngOf(on.gl, { x: 0, y: 0, size: side });
      return typeof uri === 'string' ? uri : null;
    } finally {
      inFlight = false;
    }
  }

  async function once(scene: Scene, camera: Camera, pixelSize: number): Promise<string | null> {
    for (let attempt = 0; attempt < 2; attempt++) {
      const on = await ready();
      if (!on) break;
      try {
        const uri = await draw(on, scene, camera, pixelSize);
        // A context that died under the picture reads back nothing worth keeping.
        if (!isLost(on.gl) && renderer === on.three) return uri;
      } catch (e) {
        if (!isLost(on.gl) && renderer === on.three) {
          console.warn('[TuviSnapshotHost] snapshot failed:', textOf(e));
          return null;
        }
      }
      if (renderer === on.three) lose();
    }
    if (!dropped) console.warn('[TuviSnapshotHost] snapshot failed:', 'the GL context was lost');
    return null;
  }

  return {
    renderer: {
      render(scene, camera, pixelSize) {
        const next = chain.then(() => once(scene, camera, pixelSize));
        chain = next.catch(() => undefined);
        return next;
      },
      warm(scene, camera) {
        const next = chain.then(async () => {
          const on = await ready();
          if (!on) return;
          await linkAhead(on.three, on.gl, scene, camera);
          // The scene is freed next: one material per program stays, so its programs do too.
          warm.keep(on.three, scene);
        });
        const settled = next.catch(() => undefined);
        chain = settled;
        return settled;
      },
    },
    drop() {
      dropped = true;
      context = null;
      for (const w of waiters) w();
    },
    lose,
    restore(next) {
      if (dropped) return;
      if (renderer) lose();
      context = next;
      if (fresh(next)) for (const w of [...waiters]) w();
    },
    current: () => renderer,
    warmPrograms: () => warm.size,
    liveSurface(present) {
      return {
        maxSide: maxPixels,
        // Pictures read their square back before their job yields, so a frame drawn between
        // two jobs cannot land in one. While one is drawn, the view keeps its last frame.
        draw(scene, camera, side) {
          const r = renderer;
          const on = context;
          if (dropped || !r || !on || isLost(on) || inFlight) return false;
          const s = Math.max(1, Math.min(Math.round(side), maxPixels));
          r.setViewport(0, 0, s, s);
          r.setScissor(0, 0, s, s);
          r.setScissorTest(true);
          r.render(scene, camera);
          present(on, s, on.drawingBufferHeight);
          return true;
        },
        link(scene, camera) {
          const r = renderer;
          const on = context;
          if (!r || !on) return null;
          const own = linkAhead(r, on, scene, camera)?.catch(() => undefined) ?? null;
          const waits = [...settling, ...(own ? [own] : [])];
          return waits.length > 0 ? Promise.all(waits).then(() => undefined) : null;
        },
        renderer: () => renderer,
      };
    },
  };
}
