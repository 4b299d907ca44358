/*
 * Exercises the snapshot runner from queued pictures through lost contexts to kept programs and
 * live views. The fakes log the GL calls in order, so most cases compare one log with the exact
 * sequence expected. Where a case holds a picture's read-back open, it can look at the queue while
 * that picture is unfinished. Cases that lose a context number their renderers, which shows which
 * one drew each scene.
 */
import { BoxGeometry, type Camera, Mesh, MeshStandardMaterial, type Object3D, Scene, type WebGLRenderer } from 'three';

import { disposeTree } from '../ownership';

import type { GlSnapshotFacility } from '../platform/glSnapshot.types';
import type { GlContext } from '../render/renderers';
import { createSnapshotRunner } from './snapshotRunner';

function fakes() {
  const log: string[] = [];
  const three = {
    setViewport: (x: number, y: number, w: number, h: number) => log.push(`viewport ${x},${y},${w},${h}`),
    setScissor: (x: number, y: number, w: number, h: number) => log.push(`scissor ${x},${y},${w},${h}`),
    setScissorTest: (on: boolean) => log.push(`scissorTest ${on}`),
    clear: () => log.push('clear'),
    render: (scene: { name: string }) => log.push(`render ${scene.name}`),
  } as unknown as WebGLRenderer;
  // This context has no `isContextLost`, and the slot's `isLost` counts such a context as live.
  const gl = { endFrameEXP: () => log.push('end') } as unknown as GlContext;
  let n = 0;
  const releases: (() => void)[] = [];
  const snapshot: GlSnapshotFacility = {
    pngOf: (_gl, square) =>
      new Promise((resolve, reject) => {
        log.push(`snapshot ${square.size}`);
        const i = ++n;
        // Each read stays pending until the test calls its release, so `releases[0]` finishes the
        // first picture. The second read rejects, whichever scene it belongs to.
        releases.push(() => (i === 2 ? reject(new Error('read failed')) : resolve(`file:///shot${i}.png`)));
      }),
  };
  return { log, three, gl, snapshot, releases };
}

/**
 * The fake renderer reads nothing but the name, so a bare object will do for a scene.
 */
const scene = (name: string) => ({ name }) as unknown as Scene;
const camera = {} as Camera;

test('renders one picture at a time in call order, capped at 320 pixels; a failure does not break the chain', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { log, three, gl, snapshot, releases } = fakes();
  const runner = createSnapshotRunner(gl, three, snapshot);
  const a = runner.renderer.render(scene('a'), camera, 128);
  const b = runner.renderer.render(scene('b'), camera, 400);
  const c = runner.renderer.render(scene('c'), camera, 64);
  // Two microtask turns take the first picture as far as its pending read. Nothing of b or c may
  // be in the log yet, since they queue behind it.
  await Promise.resolve();
  await Promise.resolve();
  expect(log).toEqual(['viewport 0,0,128,128', 'scissor 0,0,128,128', 'scissorTest true', 'clear', 'render a', 'end', 'snapshot 128']);
  releases[0]();
  expect(await a).toBe('file:///shot1.png');
  await new Promise((r) => setTimeout(r, 0));
  // The first picture wrote seven entries, so the slice starts at b. Its 400 pixels are cut to 320
  // for the viewport, the scissor and the read alike.
  expect(log.slice(7)).toEqual(['viewport 0,0,320,320', 'scissor 0,0,320,320', 'scissorTest true', 'clear', 'render b', 'end', 'snapshot 320']);
  releases[1]();
  // A failed read resolves to null with a warning instead of rejecting, so callers need no catch
  // and c still gets its turn.
  expect(await b).toBeNull();
  expect(warn).toHaveBeenCalledWith('[TuviSnapshotHost] snapshot failed:', 'read failed');
  // `releases[2]` exists once c has started its read, so the queue needs a task to get there
  // first.
  await new Promise((r) => setTimeout(r, 0));
  releases[2]();
  expect(await c).toBe('file:///shot3.png');
  warn.mockRestore();
});

test('after the context is dropped every render gives null', async () => {
  const { log, three, gl, snapshot } = fakes();
  const runner = createSnapshotRunner(gl, three, snapshot);
  runner.drop();
  expect(await runner.renderer.render(scene('a'), camera, 64)).toBeNull();
  // The empty log shows that the dropped runner gave null without touching the renderer.
  expect(log).toEqual([]);
});

describe('a lost GL context', () => {
  function lossFakes() {
    const log: string[] = [];
    let made = 0;
    const makeRenderer = () => {
      // Counts from zero because the tests build the first renderer with this too: r1 is the one
      // handed in, and r2 the first one rebuilt.
      const id = ++made;
      return {
        setViewport: () => undefined,
        setScissor: () => undefined,
        setScissorTest: () => undefined,
        clear: () => undefined,
        render: (s: { name: string }) => log.push(`r${id} ${s.name}`),
        dispose: () => log.push(`free r${id}`),
      } as unknown as WebGLRenderer;
    };
    const glOf = () => {
      const gl = { lost: false, endFrameEXP: () => undefined, isContextLost: () => gl.lost };
      return gl;
    };
    let onSnapshot: (gl: ReturnType<typeof glOf>) => void = () => undefined;
    let shots = 0;
    const snapshot: GlSnapshotFacility = {
      pngOf: async (gl) => {
        // The hook runs after the scene is drawn and before its file is returned, which is where a
        // loss spoils a picture that seemed finished.
        onSnapshot(gl as unknown as ReturnType<typeof glOf>);
        return `file:///shot${++shots}.png`;
      },
    };
    // A setter is needed because `pngOf` reads the variable at each call; returning its value
    // would leave the tests unable to change it.
    return { log, makeRenderer, glOf, snapshot, setOnSnapshot: (f: typeof onSnapshot) => (onSnapshot = f) };
  }

  test('a context lost under a picture and restored redoes that picture on a fresh renderer, and the queue goes on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const f = lossFakes();
    const gl = f.glOf();
    const runner = createSnapshotRunner(gl as unknown as GlContext, f.makeRenderer(), f.snapshot, { makeRenderer: f.makeRenderer, restoreWaitMs: 1000 });
    const restored = f.glOf();
    f.setOnSnapshot((on) => {
      // The log holds one entry at a's read and two at b's, so the loss strikes once, under b.
      // Reads on the restored context are ignored.
      if (on !== gl || f.log.length !== 2) return;
      gl.lost = true;
      runner.lose();
      // Five milliseconds falls well inside the 1000 ms wait, so b is still waiting when the new
      // context arrives.
      setTimeout(() => runner.restore(restored as unknown as GlContext), 5);
    });
    const uris = await Promise.all(['a', 'b', 'c'].map((n) => runner.renderer.render(scene(n), camera, 64)));
    expect(uris.every((u) => typeof u === 'string')).toBe(true);
    // b appears twice: its r1 drawing is thrown away with the lost context and r2 draws it again.
    // c waits its turn behind the redo, and a is not repeated.
    expect(f.log).toEqual(['r1 a', 'r1 b', 'free r1', 'r2 b', 'r2 c']);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('a context that stays away fails the picture in hand like any failed picture; the next job after its return draws again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const f = lossFakes();
    const gl = f.glOf();
    // These cases run on real timers, so the short wait keeps the test quick.
    const runner = createSnapshotRunner(gl as unknown as GlContext, f.makeRenderer(), f.snapshot, { makeRenderer: f.makeRenderer, restoreWaitMs: 20 });
    // Only the flag changes here: no `lose` call, so the runner has to notice the dead context by
    // itself when the job starts.
    gl.lost = true;
    expect(await runner.renderer.render(scene('a'), camera, 64)).toBeNull();
    expect(warn).toHaveBeenCalledWith('[TuviSnapshotHost] snapshot failed:', 'the GL context was lost');
    // The same context is live again without a restore notice: the next job builds a renderer on it.
    gl.lost = false;
    expect(await runner.renderer.render(scene('b'), camera, 64)).toMatch(/^file:/);
    // There is no "r1 a" entry, so a was never drawn on the dead context; r1 was freed and r2 was
    // built for b.
    expect(f.log).toEqual(['free r1', 'r2 b']);
    warn.mockRestore();
  });

  test('a picture redone once and lost again gives null', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const f = lossFakes();
    const gl = f.glOf();
    const runner = createSnapshotRunner(gl as unknown as GlContext, f.makeRenderer(), f.snapshot, { makeRenderer: f.makeRenderer, restoreWaitMs: 1000 });
    // Unlike the earlier case this hook has no guard, so the redo loses its context as well.
    f.setOnSnapshot((on) => {
      on.lost = true;
      runner.lose();
      setTimeout(() => runner.restore(f.glOf() as unknown as GlContext), 1);
    });
    expect(await runner.renderer.render(scene('a'), camera, 64)).toBeNull();
    // One redo is the limit: r2 draws a once more, and after the second loss there is no further
    // drawing, though another context is on its way. This keeps a context that dies under each
    // attempt from holding the queue forever.
    expect(f.log).toEqual(['r1 a', 'free r1', 'r2 a', 'free r2']);
    warn.mockRestore();
  });
});

test('the runner keeps one material per compiled program, so a later picture compiles nothing; a lost context lets them go', async () => {
  const programsOf = new Map<object, Map<string, unknown>>();
  const three = {
    setViewport: () => undefined,
    setScissor: () => undefined,
    setScissorTest: () => undefined,
    clear: () => undefined,
    render: (s: Object3D) =>
      s.traverse((o) => {
        const m = (o as Mesh).material as MeshStandardMaterial | undefined;
        // Mimics the map of programs three keeps for each material. The values are new objects
        // each time, so the key is what tells that two materials share a program.
        if (m) programsOf.set(m, new Map([[m.vertexColors ? 'standard+colours' : 'standard', {}]]));
      }),
    properties: { get: (m: object) => ({ programs: programsOf.get(m) }) },
    dispose: () => undefined,
  } as unknown as WebGLRenderer;
  const gl = { endFrameEXP: () => undefined, isContextLost: () => false } as unknown as GlContext;
  const runner = createSnapshotRunner(gl, three, { pngOf: async () => 'file:///p.png' });
  const picture = (vertexColors: boolean) => {
    const material = new MeshStandardMaterial({ vertexColors });
    let freed = 0;
    material.addEventListener('dispose', () => freed++);
    const s = new Scene();
    s.add(new Mesh(new BoxGeometry(), material));
    return { s, freed: () => freed };
  };
  const first = picture(false);
  const second = picture(false);
  const third = picture(true);
  for (const p of [first, second, third]) {
    await runner.renderer.render(p.s, camera, 64);
    // The scene's owner frees it after each picture, as the portrait code does; the counters then
    // show which materials outlived that.
    disposeTree(p.s);
  }
  // The first material stays to hold the plain program. The second has the same key, so nothing is
  // gained by keeping it and it is freed. The third brings the vertex-colour program and stays,
  // which makes two held.
  expect([first.freed(), second.freed(), third.freed()]).toEqual([0, 1, 0]);
  expect(runner.warmPrograms()).toBe(2);
  runner.lose();
  // Programs die with their context, so the held materials are freed at the loss: both counters go
  // from 0 to 1 and none remain held.
  expect([first.freed(), third.freed(), runner.warmPrograms()]).toEqual([1, 1, 0]);
});

test('the programs a picture adds are linked and used one by one before its frame is drawn; a warm-up keeps them without drawing, and a live view waits for them', async () => {
  const { log, three, gl, snapshot, releases } = fakes();
  const programs: object[] = [];
  Object.assign(three, {
    info: { programs },
    compile: (s: { name: string }) => {
      // Programs are added for the first scene compiled and not again, so later scenes start
      // nothing new.
      if (programs.length > 0) return;
      // Asking a program for its uniforms stands for its first use, and the log names the scene
      // that started it.
      for (const name of ['x', 'y']) programs.push({ program: {}, getUniforms: () => log.push(`use ${name} for ${s.name}`) });
    },
  });
  const runner = createSnapshotRunner(gl, three, snapshot);
  const warmed = runner.renderer.warm!(scene('warm'), camera);
  const a = runner.renderer.render(scene('a'), camera, 64);
  await new Promise((r) => setTimeout(r, 0));
  // A live view finds the programs started but not used yet: it waits for them.
  const live = runner.liveSurface(() => undefined).link(scene('live'), camera);
  // The live scene adds no programs of its own, so this wait comes from the two the warm-up has
  // started and not finished.
  expect(live).not.toBeNull();
  await live;
  // Each program was used once, for the warm-up. No drawing is logged for it, and picture a, asked
  // for right behind it, has not drawn yet.
  expect(log).toEqual(['use x for warm', 'use y for warm']);
  await warmed;
  // With both programs settled there is nothing to wait for, and null lets a view draw at once.
  expect(runner.liveSurface(() => undefined).link(scene('live'), camera)).toBeNull();
  await new Promise((r) => setTimeout(r, 0));
  expect(log.slice(2)).toEqual(['viewport 0,0,64,64', 'scissor 0,0,64,64', 'scissorTest true', 'clear', 'render a', 'end', 'snapshot 64']);
  releases[0]();
  expect(await a).toBe('file:///shot1.png');
});

test('a live view draws through the runner between pictures, into the lower-left square it copies out; nothing once the context is gone', async () => {
  const { log, three, snapshot, releases } = fakes();
  // `lost` is declared on the next line; that works because the function reads it when called, not
  // when the object is made.
  const gl = { endFrameEXP: () => log.push('end'), drawingBufferHeight: 320, isContextLost: () => lost } as unknown as GlContext;
  let lost = false;
  const runner = createSnapshotRunner(gl, three, snapshot);
  const copies: [unknown, number, number][] = [];
  const surface = runner.liveSurface((source, side, height) => copies.push([source, side, height]));
  expect(surface.maxSide).toBe(320);

  const picture = runner.renderer.render(scene('picture'), camera, 128);
  await Promise.resolve();
  await Promise.resolve();
  // The picture is still being read back: the view keeps its last frame.
  expect(surface.draw(scene('live'), camera, 500)).toBe(false);
  releases[0]();
  expect(await picture).toBe('file:///shot1.png');
  expect(surface.draw(scene('live'), camera, 500)).toBe(true);
  // The live frame is held to 320 like a picture, but has no "end" and no snapshot: its pixels
  // leave through the copy callback instead.
  expect(log).toEqual([
    'viewport 0,0,128,128', 'scissor 0,0,128,128', 'scissorTest true', 'clear', 'render picture', 'end', 'snapshot 128',
    'viewport 0,0,320,320', 'scissor 0,0,320,320', 'scissorTest true', 'render live',
  ]);
  expect(copies).toEqual([[gl, 320, 320]]);

  // The two reasons to stay silent are tried apart: first a lost context on a running runner, then
  // a dropped runner whose context reports itself live again. Neither may draw or copy, so both
  // counts stay at one.
  lost = true;
  surface.draw(scene('live'), camera, 100);
  runner.drop();
  lost = false;
  surface.draw(scene('live'), camera, 100);
  expect(copies).toHaveLength(1);
  expect(log.filter((l) => l === 'render live')).toHaveLength(1);
});
