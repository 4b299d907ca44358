/*
 * Runs the WebGL surface against a fake context and renderer that log their calls, so the
 * assertions are mostly about which calls were made and in what order. Size changes are simulated
 * by writing to the fake context. The first-frame wait is tested along both of its routes, a pixel
 * read and a fence polled at display frames that the test steps by hand.
 */
import { Camera, Scene } from 'three';

import { fakeGl, fakeRenderer } from './surfaceFakes';
import { webglSurface } from './webglSurface';

const scene = new Scene();
const camera = new Camera();

test('resizeIfNeeded is true once after the drawing buffer changes, then false', () => {
  const gl = fakeGl(300, 200);
  const renderer = fakeRenderer();
  const surface = webglSurface(gl, renderer);
  expect([surface.bufW, surface.bufH]).toEqual([300, 200]);
  expect(surface.resizeIfNeeded()).toBe(false);
  // The surface reads the size from the context on each check and compares it with its own bufW
  // and bufH, so assigning here is enough.
  gl.drawingBufferWidth = 640;
  gl.drawingBufferHeight = 360;
  expect(surface.resizeIfNeeded()).toBe(true);
  expect([surface.bufW, surface.bufH]).toEqual([640, 360]);
  // The buffer size is already in physical pixels, so the ratio is set to 1 first; with another
  // ratio setSize would scale 640 by 360 again.
  expect(renderer.calls).toEqual([
    ['setPixelRatio', 1],
    ['setSize', 640, 360, false],
  ]);
  expect(surface.resizeIfNeeded()).toBe(false);
  expect(renderer.calls).toHaveLength(2);
});

test('a curtain frame renders the scene once, then clears to the opaque curtain in working-space channels', () => {
  // One log for both fakes, so the place of the scene render among the raw GL calls can be
  // checked.
  const calls: [string, ...unknown[]][] = [];
  const gl = fakeGl(300, 200, calls);
  const renderer = fakeRenderer(calls);
  const surface = webglSurface(gl, renderer);
  surface.beginFrame({ color: '#336699' }, scene, camera);
  const rgb = calls.find((c) => c[0] === 'gl.clearColor')!;
  // sRGB 0x33, 0x66, 0x99 in linear light.
  expect(rgb.slice(1, 4).map((v) => Number((v as number).toFixed(4)))).toEqual([0.0331, 0.1329, 0.3185]);
  // The colour channels were compared with rounding above, so here the entry is reduced to whether
  // its alpha is 1. The scissor test is disabled twice because the scene render in between may
  // turn it on, and a scissored clear would leave part of the scene uncovered.
  expect(calls.map((c) => (c[0] === 'gl.clearColor' ? ['gl.clearColor', 1 === c[4] ? 'opaque' : c[4]] : c))).toEqual([
    ['gl.disable', gl.SCISSOR_TEST],
    ['gl.viewport', 0, 0, 300, 200],
    ['gl.bindFramebuffer', gl.FRAMEBUFFER, null],
    ['render', scene, camera],
    ['gl.disable', gl.SCISSOR_TEST],
    ['gl.clearColor', 'opaque'],
    ['gl.depthMask', true],
    ['gl.clearDepth', 1],
    ['gl.clear', gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT],
    ['setViewport', 0, 0, 300, 200],
    ['setScissorTest', false],
    ['state.depthMask', true],
  ]);
});

test('a frame without curtain clears to transparent and draws nothing yet', () => {
  const calls: [string, ...unknown[]][] = [];
  const surface = webglSurface(fakeGl(300, 200, calls), fakeRenderer(calls));
  surface.beginFrame(null, scene, camera);
  expect(calls.filter((c) => c[0] === 'render')).toEqual([]);
  expect(calls.find((c) => c[0] === 'gl.clearColor')).toEqual(['gl.clearColor', 0, 0, 0, 0]);
  surface.render(scene, camera);
  surface.endFrame();
  expect(calls.slice(-2)).toEqual([
    ['render', scene, camera],
    ['gl.endFrameEXP'],
  ]);
});

test('without sync objects the first-frame wait reads one pixel back and settles at once, even when the read fails', async () => {
  const gl = fakeGl(300, 200);
  const surface = webglSurface(gl, fakeRenderer());
  await surface.firstFrameOnScreen();
  // One RGBA pixel of unsigned bytes, hence the 1 by 1 area and a byte array as the target.
  expect(gl.calls).toEqual([['gl.readPixels', 0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, expect.any(Uint8Array)]]);
  gl.readPixels = () => {
    throw new Error('context lost');
  };
  await expect(surface.firstFrameOnScreen()).resolves.toBeUndefined();
});

test('with sync objects the first-frame wait reads no pixel: it settles at the display frame the fence is done, and frees it', async () => {
  const gl = fakeGl(300, 200);
  // The postfix decrement makes busy answer true twice and then false, which is why the wait is
  // still open after two frames and settles at the third.
  let busy = 2;
  const log: string[] = [];
  const fence = {
    mark: () => log.push('mark'),
    busy: () => busy-- > 0,
    dispose: () => log.push('dispose'),
  };
  // Holds the callbacks waiting for a display frame. The timeout below does nothing, so the cap
  // cannot end the wait and only the fence can.
  let frames: (() => void)[] = [];
  const surface = webglSurface(gl, fakeRenderer(), {
    fences: { create: () => fence },
    schedule: { raf: (cb) => frames.push(cb), timeout: () => {} },
  });
  let settled = false;
  void surface.firstFrameOnScreen().then(() => {
    settled = true;
  });
  // The list is swapped out before it runs, so a callback that asks for another frame lands in the
  // next one. The two awaited turns let the promise steps behind the fence finish before the test
  // looks at settled.
  const frame = async () => {
    const run = frames;
    frames = [];
    for (const cb of run) cb();
    await Promise.resolve();
    await Promise.resolve();
  };
  await frame();
  await frame();
  expect(settled).toBe(false);
  await frame();
  expect(settled).toBe(true);
  expect(log).toEqual(['mark', 'dispose']);
  expect(gl.calls).toEqual([]);
});

// The renderer's method is looked up at the time of the call, so the replacement that throws is
// what the second dispose meets.
test('dispose frees the renderer and swallows its failure', () => {
  const renderer = fakeRenderer();
  const surface = webglSurface(fakeGl(10, 10), renderer);
  surface.dispose();
  expect(renderer.calls).toEqual([['dispose']]);
  renderer.dispose = () => {
    throw new Error('gone');
  };
  expect(() => surface.dispose()).not.toThrow();
});
