/*
 * Runs the live creature runner without a screen or GPU: time, display frames and the renderer are
 * all supplied by the tests. A test moves the clock and then runs the frame callbacks the runner
 * asked for, so every draw happens at a known moment. The harness covers a view with its own
 * context, while the last two tests build their own facilities around a shared surface. The rigged
 * cases clone the egg template, which must be loaded before they start.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Mesh, Texture, type BufferGeometry, type Material, type WebGLRenderer } from 'three';

import { isShared } from '../ownership';

import type { GlContext } from '../render/renderers';
import { createRigAssets, type RigAssets } from '../rig/rigAssets';
import { createLiveCreature, createSharedLiveCreature, type LiveFacilities, type LiveOptions, MAX_CLIP_STEP_S } from './liveCreature';
import type { LiveSurface } from './sharedLiveSurface';

let rigs: RigAssets;
// cloneRig answers at once and cannot wait for a file, so the template is loaded here, once for
// all tests. The model bytes are read from disk, and the texture is an empty one because nothing
// is really drawn.
beforeAll(async () => {
  rigs = createRigAssets({
    modelBytes: async (path) => new Uint8Array(readFileSync(join(__dirname, '..', '..', path))),
    texture: async () => new Texture(),
  });
  await rigs.loadRigTemplate('egg');
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

function harness(opts: Partial<LiveOptions> = {}, { rigged = false } = {}) {
  // Starting at 1000 instead of 0 shows that the runner measures time from its own start and not
  // from the clock's zero.
  let now = 1000;
  const frames = new Map<number, () => void>();
  let nextId = 1;
  const renders: number[] = [];
  let clear: unknown[] = [];
  const renderer = {
    setSize: () => undefined,
    setClearColor: (...args: unknown[]) => {
      clear = args;
    },
    // Each render notes the clock, so the list holds both how many frames were drawn and when.
    render: () => renders.push(now),
    dispose: jest.fn(),
  } as unknown as WebGLRenderer;
  const alphas: boolean[] = [];
  const gl = { drawingBufferWidth: 200, drawingBufferHeight: 200, endFrameEXP: () => undefined } as unknown as GlContext;
  const fx: LiveFacilities = {
    now: () => now,
    requestFrame: (cb) => {
      const id = nextId++;
      frames.set(id, cb);
      return id;
    },
    cancelFrame: (id) => frames.delete(id),
    cloneRig: (s) => (rigged ? rigs.cloneRig(s) : null),
    getDetailTextureSync: () => null,
    // A random of 0 makes the first idle move floor(0 * 3) = 0, so two harnesses with the same
    // options move alike.
    random: () => 0,
    createRenderer: (_gl, o) => {
      alphas.push(o.alpha);
      return renderer;
    },
  };
  const live = createLiveCreature(gl, { baseKey: 'pup_pal', seed: 3, facing: 1, animate: 'idle', ...opts }, fx)!;
  /** One display frame after ms milliseconds. */
  const step = (ms: number) => {
    now += ms;
    // The callbacks are copied and the map emptied before they run, so a frame asked for by a
    // callback waits for the next step instead of running in this one.
    const due = [...frames.entries()];
    frames.clear();
    for (const [, cb] of due) cb();
  };
  // clear is a function because the variable is replaced on each setClearColor call; handing out
  // the value would freeze the first one.
  return { live, step, renders, pendingFrames: () => frames.size, alphas, clear: () => clear, renderer };
}

test('"still" draws exactly one frame at set-up and asks for none', () => {
  const h = harness({ animate: 'still' });
  expect(h.live.framesDrawn).toBe(1);
  expect(h.pendingFrames()).toBe(0);
  // resume may not start the loop for a still creature, so the count stays at 1. Leaving "still"
  // through setAnimate resumes the loop by itself.
  h.live.resume();
  expect(h.live.framesDrawn).toBe(1);
  h.live.setAnimate('idle');
  h.step(16);
  expect(h.pendingFrames()).toBe(1);
});

test('the set-up logs its first frame once, after the scene is ready', () => {
  const h = harness();
  for (let i = 0; i < 4; i++) h.step(16);
  const lines = log.mock.calls.map((c) => c[0]);
  expect(lines.filter((l) => l === '[Tuvi3D] step5 first frame OK')).toHaveLength(1);
  expect(lines.indexOf('[Tuvi3D] step5 first frame OK')).toBeGreaterThan(lines.indexOf('[Tuvi3D] step4 scene ready, first render...'));
});

test('running, the scene is drawn on every second display frame; stopped, no frames are asked for', () => {
  const h = harness();
  const first = h.live.framesDrawn;
  // The draws fall on display frames 1, 3 and 5 of the six, which makes 3 on top of the one from
  // set-up.
  for (let i = 0; i < 6; i++) h.step(16);
  expect(h.live.framesDrawn - first).toBe(3);
  h.live.setRunning(false);
  // setRunning(false) only lowers a flag and cancels nothing. The frame already asked for still
  // runs here, finds it may not go on and asks for no other.
  h.step(16);
  expect(h.pendingFrames()).toBe(0);
  const stopped = h.live.framesDrawn;
  h.step(16);
  expect(h.live.framesDrawn).toBe(stopped);
  h.live.setRunning(true);
  expect(h.pendingFrames()).toBe(1);
});

test('a transparent background gives an alpha renderer cleared to nothing; a colour an opaque one', () => {
  expect(harness({ backgroundColor: 'transparent' }).alphas).toEqual([true]);
  const opaque = harness({ backgroundColor: '#101c26' });
  expect(opaque.alphas).toEqual([false]);
  // The second argument of setClearColor is the alpha: 1 for a colour, 0 for a transparent view.
  expect(opaque.clear()[1]).toBe(1);
  expect(opaque.live.scene.background).not.toBeNull();
});

test('the procedural model is used while no rig can be cloned, the rig once it can', () => {
  expect(harness().live.rigged).toBe(false);
  expect(harness({}, { rigged: true }).live.rigged).toBe(true);
});

test('the rig plays idle, its clips advancing by the real time between drawn frames, capped after a pause', () => {
  const h = harness({}, { rigged: true });
  const idle = h.live.rig!.actions.idle;
  expect(idle.isRunning()).toBe(true);
  // A 120 Hz display: 8 display frames of 1/120 s draw 4 frames, 1/60 s apart; the first step is 0.
  for (let i = 0; i < 8; i++) h.step(1000 / 120);
  // Display frames 1, 3, 5 and 7 draw. The first advances the clip by 0 and the other three by
  // 1/60 s each, so the clip stands at 0.05 s.
  expect(idle.time).toBeCloseTo(3 / 60, 6);
  // Back after 5 s away: one step of at most the cap.
  h.step(5000);
  h.step(1000 / 120);
  expect(idle.time).toBeCloseTo(3 / 60 + MAX_CLIP_STEP_S, 6);
});

test('an attack starts at once, and the procedural pose is mirrored with facing -1', () => {
  const left = harness({ facing: -1 });
  const right = harness({ facing: 1 });
  for (const h of [left, right]) {
    h.live.attack('fire');
    // Only the first of the two steps poses the model, 0.15 s into the attack; the second falls on
    // a skipped display frame.
    h.step(150);
    h.step(150);
  }
  const rootOf = (h: ReturnType<typeof harness>) => h.live.scene.children.find((c) => c.type === 'Group')!;
  const l = rootOf(left);
  const r = rootOf(right);
  // Without this check a pose that never leaves the middle would pass the mirror test, as 0 equals
  // -0 there.
  expect(r.position.x).not.toBe(0);
  expect(l.position.x).toBeCloseTo(-r.position.x, 9);
  expect(l.rotation.z).toBeCloseTo(-r.rotation.z, 9);
});

test('dispose frees the model’s own geometry and materials once, spares what a cache shares, frees the renderer and asks for no more frames', () => {
  const h = harness();
  // Sets, because meshes may share a geometry or material: each part gets one spy, and a second
  // dispose of the same part would show as two calls.
  const owned = new Set<{ dispose(): void }>();
  const lent = new Set<{ dispose(): void }>();
  h.live.scene.traverse((node) => {
    if (!(node instanceof Mesh)) return;
    const materials: Material[] = Array.isArray(node.material) ? node.material : [node.material];
    for (const part of [node.geometry as BufferGeometry, ...materials]) (isShared(part) ? lent : owned).add(part);
  });
  const frees = new Map<object, jest.SpyInstance>();
  // The spies go on before dispose and still call through, so the real freeing runs while it is
  // counted.
  for (const part of [...owned, ...lent]) frees.set(part, jest.spyOn(part, 'dispose'));
  expect(owned.size).toBeGreaterThan(0);
  h.live.dispose();
  for (const part of owned) expect(frees.get(part)).toHaveBeenCalledTimes(1);
  for (const part of lent) expect(frees.get(part)).not.toHaveBeenCalled();
  expect(h.renderer.dispose).toHaveBeenCalledTimes(1);
  expect(h.pendingFrames()).toBe(0);
});

test('on the shared surface the view makes no renderer, draws its square every second frame, and frees only its own scene', () => {
  let now = 0;
  const frames = new Map<number, () => void>();
  let nextId = 1;
  const made: unknown[] = [];
  const fx: LiveFacilities = {
    now: () => now,
    requestFrame: (cb) => {
      frames.set(nextId, cb);
      return nextId++;
    },
    cancelFrame: (id) => frames.delete(id),
    cloneRig: () => null,
    getDetailTextureSync: () => null,
    random: () => 0,
    createRenderer: (gl) => {
      made.push(gl);
      return {} as WebGLRenderer;
    },
  };
  const shared = { dispose: jest.fn() } as unknown as WebGLRenderer;
  const draws: number[] = [];
  // push returns the new length, which is at least 1, so every draw counts as accepted and its
  // side is noted. With a null link nothing has to be waited for, and the first frame is drawn
  // during set-up.
  const surface: LiveSurface = { maxSide: 320, draw: (_s, _c, side) => draws.push(side) > 0, link: () => null, renderer: () => shared };
  const live = createSharedLiveCreature(surface, 208, { baseKey: 'pup_pal', seed: 3, facing: 1, animate: 'idle', backgroundColor: '#14222e' }, fx)!;
  for (let i = 0; i < 4; i++) {
    now += 16;
    const due = [...frames.values()];
    frames.clear();
    for (const cb of due) cb();
  }
  // One frame at set-up, then two of the four display frames.
  expect(draws).toEqual([208, 208, 208]);
  expect(made).toEqual([]);
  expect(live.renderer).toBe(shared);
  // The view adds its own lights to its scene. The shared renderer lives on after the view, so
  // nobody else would free what the lights hold, and each must be disposed exactly once.
  const lights = live.scene.children.filter((c) => (c as { isLight?: boolean }).isLight) as unknown as { dispose(): void }[];
  const freed = lights.map((l) => jest.spyOn(l, 'dispose'));
  live.dispose();
  expect(freed.map((f) => f.mock.calls.length)).toEqual(lights.map(() => 1));
  expect(shared.dispose).not.toHaveBeenCalled();
  expect(frames.size).toBe(0);
});

test('a still view whose first frame the busy shared surface turns down draws it on the next display frame', () => {
  let now = 0;
  const frames = new Map<number, () => void>();
  let nextId = 1;
  const fx: LiveFacilities = {
    now: () => now,
    requestFrame: (cb) => {
      frames.set(nextId, cb);
      return nextId++;
    },
    cancelFrame: (id) => frames.delete(id),
    cloneRig: () => null,
    getDetailTextureSync: () => null,
    random: () => 0,
  };
  let busy = true;
  const draws: boolean[] = [];
  // The comma expression notes whether the draw was accepted and then returns the same answer,
  // false while busy.
  const surface: LiveSurface = { maxSide: 320, draw: () => (draws.push(!busy), !busy), link: () => null, renderer: () => null };
  const live = createSharedLiveCreature(surface, 100, { baseKey: 'pup_pal', seed: 3, facing: 1, animate: 'still' }, fx)!;
  expect(draws).toEqual([false]);
  busy = false;
  // A still creature has no running loop, so the frame waiting here is the retry of the refused
  // draw. Only the accepted try counts in framesDrawn.
  for (const cb of [...frames.values()]) cb();
  frames.clear();
  expect(draws).toEqual([false, true]);
  expect(live.framesDrawn).toBe(1);
  expect(frames.size).toBe(0);
  live.dispose();
});
