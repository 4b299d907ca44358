/*
 * Tests the WebGPU surface with a fake renderer, a mocked canvas context and a device reduced to
 * its queue. Frames are checked through the renderer's call log. The first-frame wait has three
 * possible endings, the queue's work-done notice, two display frames or a timer, and the tests
 * fire them by hand through a manual scheduler. Promise callbacks run later than the event that
 * triggers them, so the tests let microtasks pass before they read a result.
 */
import { Camera, Scene } from 'three';
import type { WebGPURenderer } from 'three/webgpu';

import type { GpuDevice } from '../../tuvi3d/render/gpuTypes';
import { FIRST_FRAME_TIMEOUT_MS } from './renderSurface';
import { fakeRenderer } from './surfaceFakes';
import { webgpuSurface } from './webgpuSurface';
import { deferred } from '../../shell/testing/deferred';

const scene = new Scene();
const camera = new Camera();

/** Display frames and timers that run only when the test says so. */
function manualScheduler() {
  let frames: (() => void)[] = [];
  const timers: { cb: () => void; ms: number }[] = [];
  return {
    timers,
    raf: (cb: () => void) => {
      frames.push(cb);
    },
    timeout: (cb: () => void, ms: number) => {
      timers.push({ cb, ms });
    },
    frame() {
      // Swapping the list first keeps a callback registered during this frame for the next one.
      // Without it the surface's nested two-frame wait could not be told apart from a one-frame
      // wait.
      const now = frames;
      frames = [];
      now.forEach((cb) => cb());
    },
    // Fires the timers regardless of their delay and keeps them in the list, so a test can also
    // fire one after the wait has already ended.
    fireTimers() {
      timers.forEach((t) => t.cb());
    },
  };
}

/**
 * The device is what the tests vary. The odd width with a ratio of 1.5 gives a fractional buffer
 * width, so the rounding shows.
 */
function surfaceWith(device: GpuDevice, sched = manualScheduler()) {
  const renderer = fakeRenderer<WebGPURenderer>();
  const context = { present: jest.fn() };
  const surface = webgpuSurface({ renderer, context, device, width: 101, height: 60, pixelRatio: 1.5, raf: sched.raf, timeout: sched.timeout });
  return { surface, renderer, context, sched };
}

/**
 * Runs the step, then gives two microtask turns: the first lets the notice's handler settle the
 * wait, the second lets the test's own then raise the count. The wait itself is not awaited, since
 * it may rightly still be open.
 */
async function settledCount(_wait: Promise<unknown>, count: { n: number }, step: () => void) {
  step();
  await Promise.resolve();
  await Promise.resolve();
  return count.n;
}

test('the buffer is the layout size times the pixel ratio, and never resizes', () => {
  const { surface } = surfaceWith({ queue: {} });
  // 101 × 1.5 = 151.5 is floored to 151, and 60 × 1.5 is exactly 90.
  expect([surface.bufW, surface.bufH]).toEqual([151, 90]);
  expect(surface.resizeIfNeeded()).toBe(false);
});

test('a curtain frame starts a renderer frame, renders the scene once and clears colour and depth to the opaque curtain', () => {
  const { surface, renderer, context } = surfaceWith({ queue: {} });
  // The renderer's frames follow the board's, not its own display frame.
  expect(renderer.frameAutoUpdate).toBe(false);
  surface.beginFrame({ color: 0xcccccc }, scene, camera);
  expect(renderer.calls.map((c) => c[0])).toEqual(['updateFrame', 'setViewport', 'setScissorTest', 'render', 'setClearColor', 'clear']);
  // The viewport is given in layout pixels, 101 by 60 and not 151 by 90, because the renderer
  // applies its pixel ratio itself.
  expect(renderer.calls[1]).toEqual(['setViewport', 0, 0, 101, 60]);
  expect(renderer.calls[2]).toEqual(['setScissorTest', false]);
  // The flags are colour, depth and stencil in that order; the stencil is left alone.
  expect(renderer.calls[5]).toEqual(['clear', true, true, false]);
  // 0xcc is 0.8 in sRGB, which is about 0.6038 in the linear working space that Color converts to
  // when set.
  expect(renderer.clearColor!.r).toBeCloseTo(0.6038, 4);
  expect(renderer.clearAlpha).toBe(1);
  surface.endFrame();
  expect(context.present).toHaveBeenCalledTimes(1);
});

test('a frame without curtain clears to colour 0, alpha 0, without drawing', () => {
  const { surface, renderer } = surfaceWith({ queue: {} });
  surface.beginFrame(null, scene, camera);
  expect(renderer.calls.map((c) => c[0])).toEqual(['updateFrame', 'setViewport', 'setScissorTest', 'setClearColor', 'clear']);
  expect(renderer.clearColor).toEqual({ r: 0, g: 0, b: 0 });
  expect(renderer.clearAlpha).toBe(0);
});

describe('firstFrameOnScreen', () => {
  test('completes once, on the work-done notice, with the timer armed at 1500 ms', async () => {
    const done = deferred<void>();
    const { surface, sched } = surfaceWith({ queue: { onSubmittedWorkDone: () => done.promise } });
    const count = { n: 0 };
    const wait = surface.firstFrameOnScreen().then(() => count.n++);
    expect(sched.timers.map((t) => t.ms)).toEqual([FIRST_FRAME_TIMEOUT_MS]);
    // With a notice on offer no display frame is requested, so stepping a frame changes nothing.
    expect(await settledCount(wait, count, () => sched.frame())).toBe(0);
    expect(await settledCount(wait, count, () => done.resolve())).toBe(1);
    // The late timer still calls settle, which returns early because the wait is already marked as
    // settled.
    expect(await settledCount(wait, count, () => sched.fireTimers())).toBe(1);
  });

  test('a failed notice completes it too', async () => {
    const done = deferred<void>();
    const { surface } = surfaceWith({ queue: { onSubmittedWorkDone: () => done.promise } });
    const wait = surface.firstFrameOnScreen();
    // The same settle function handles success and rejection, so a lost device ends the wait
    // instead of passing the error to the caller.
    done.reject(new Error('device lost'));
    await expect(wait).resolves.toBeUndefined();
  });

  test.each([
    ['no notice offered', { queue: {} }],
    [
      'asking for it throws',
      {
        queue: {
          onSubmittedWorkDone: () => {
            throw new Error('no');
          },
        },
      },
    ],
  ])('%s: completes at the second display frame, not the first', async (_name, device: GpuDevice) => {
    // Without a notice the surface asks for a frame from inside a frame, so the first step only
    // registers the second. The timer is armed in this case too and finds the wait already over.
    const { surface, sched } = surfaceWith(device);
    const count = { n: 0 };
    const wait = surface.firstFrameOnScreen().then(() => count.n++);
    expect(await settledCount(wait, count, () => sched.frame())).toBe(0);
    expect(await settledCount(wait, count, () => sched.frame())).toBe(1);
    expect(await settledCount(wait, count, () => sched.fireTimers())).toBe(1);
  });

  test('the timer ends a wait whose notice never comes', async () => {
    // This promise never settles, and because it was offered the display-frame route is not used
    // either; only the timer is left.
    const { surface, sched } = surfaceWith({ queue: { onSubmittedWorkDone: () => new Promise<void>(() => undefined) } });
    const count = { n: 0 };
    const wait = surface.firstFrameOnScreen().then(() => count.n++);
    expect(await settledCount(wait, count, () => sched.frame())).toBe(0);
    expect(await settledCount(wait, count, () => sched.fireTimers())).toBe(1);
  });

  test('everything firing together completes it once', async () => {
    const { surface, sched } = surfaceWith({ queue: { onSubmittedWorkDone: () => Promise.resolve() } });
    const count = { n: 0 };
    const wait = surface.firstFrameOnScreen().then(() => count.n++);
    // The timer settles the wait synchronously, and the notice's handler follows in a later
    // microtask and finds it settled.
    sched.fireTimers();
    sched.frame();
    sched.frame();
    await wait;
    await Promise.resolve();
    expect(count.n).toBe(1);
  });
});

test('dispose swallows a failing renderer disposal', () => {
  const { surface, renderer } = surfaceWith({ queue: {} });
  renderer.dispose = () => {
    throw new Error('gone');
  };
  expect(() => surface.dispose()).not.toThrow();
});

test("the surface's fence waits on its own device's queue", async () => {
  const done = deferred<void>();
  const { surface } = surfaceWith({ queue: { onSubmittedWorkDone: () => done.promise } });
  const fence = surface.queueFence!()!;
  // The fence has to be marked first: that ties it to the work handed to the queue so far, and it
  // stays busy until the notice resolves.
  fence.mark();
  expect(fence.busy()).toBe(true);
  done.resolve();
  await done.promise;
  // One more turn, so that handlers attached to the notice have run before busy is read.
  await Promise.resolve();
  expect(fence.busy()).toBe(false);
  // A queue that offers no work-done notice gives no fence, so callers must be ready for null.
  expect(surfaceWith({ queue: {} }).surface.queueFence!()).toBeNull();
});
