/*
 * Checks the order in which `loseWhenIdle` marks a fence, frees it and loses the context, without
 * a GPU or a real clock. Each test builds a `rig` whose fake context and fence push into one
 * shared `events` list, so a single comparison proves both what happened and in what order.
 * Display frames and timers are queued and run by hand, so the wait moves on only when a test lets
 * it.
 */
import type { GlContext } from '../render/renderers';
import type { GpuFence, GpuFenceFacility } from './gpuFence.types';
import { loseWhenIdle } from './glRelease';

/** A context whose loss is counted, a fence the test signals, and display frames run by hand. */
function rig(withFences: boolean) {
  const events: string[] = [];
  let busy = true;
  const gl = {
    getExtension: (name: string) => (name === 'WEBGL_lose_context' ? { loseContext: () => events.push('lost') } : null),
    // Derived from `events`: once `loseContext` has run the context reports itself lost.
    isContextLost: () => events.includes('lost'),
  } as unknown as GlContext;
  const fence: GpuFence = {
    mark: () => events.push('mark'),
    busy: () => busy,
    dispose: () => events.push('fence freed'),
  };
  const fences: GpuFenceFacility = { create: () => (withFences ? fence : null) };
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const caps: number[] = [];
  const schedule = {
    raf: (cb: () => void) => void frames.push(cb),
    timeout: (cb: () => void, ms: number) => {
      caps.push(ms);
      timers.push(cb);
    },
  };
  const frame = async () => {
    // `splice(0)` empties the queue before the callbacks run, so a callback asking for another
    // frame is kept for the next `frame()` call.
    for (const cb of frames.splice(0)) cb();
    await Promise.resolve();
  };
  return { gl, fences, schedule, events, frame, timers, caps, signal: () => (busy = false) };
}

describe('losing a context once its frames are done', () => {
  test('the loss waits for the fence marked after the last frame, then frees it and loses the context once', async () => {
    const r = rig(true);
    const done = loseWhenIdle(r.gl, r.fences, r.schedule);
    expect(r.events).toEqual(['mark']);
    await r.frame();
    await r.frame();
    expect(r.events).toEqual(['mark']);
    r.signal();
    await r.frame();
    await done;
    expect(r.events).toEqual(['mark', 'fence freed', 'lost']);
    // The cap's timer firing later changes nothing.
    for (const cb of r.timers) cb();
    await Promise.resolve();
    expect(r.events.filter((e) => e === 'lost')).toHaveLength(1);
  });

  test('a GPU that never signals is waited for no longer than half a second', async () => {
    const r = rig(true);
    const done = loseWhenIdle(r.gl, r.fences, r.schedule);
    expect(r.caps).toEqual([500]);
    await r.frame();
    // The fence is still busy here, so only the cap can end the wait.
    for (const cb of r.timers) cb();
    await done;
    expect(r.events).toEqual(['mark', 'fence freed', 'lost']);
  });

  test('a context without sync objects is lost at once', async () => {
    const r = rig(false);
    await loseWhenIdle(r.gl, r.fences, r.schedule);
    expect(r.events).toEqual(['lost']);
  });
});
