/*
 * Drives gpuIdle with a hand-cranked clock: each call of `frame` advances 16 ms, runs the queued
 * display callbacks and then the timers that are due. The fake fence counts its marks and reads,
 * and settledAfter steps frames until the promise settles, returning that frame's number or null.
 */
import type { GpuFence } from '../platform/gpuFence.types';
import { gpuIdle, type GpuIdleSchedule } from './gpuIdle';

/** Display frames and timers run by hand; the fence is busy for the given number of reads. */
function rig(busyReads: number, opts: { throwOnBusy?: boolean } = {}) {
  let frames: (() => void)[] = [];
  const timers: { at: number; cb: () => void }[] = [];
  let t = 0;
  let reads = 0;
  let marks = 0;
  const fence: GpuFence = {
    mark: () => {
      marks += 1;
    },
    busy: () => {
      reads += 1;
      if (opts.throwOnBusy) throw new Error('lost');
      return reads <= busyReads;
    },
    dispose: () => {},
  };
  const schedule: GpuIdleSchedule = {
    raf: (cb) => frames.push(cb),
    timeout: (cb, ms) => timers.push({ at: t + ms, cb }),
  };
  return {
    fence,
    schedule,
    get reads() {
      return reads;
    },
    get marks() {
      return marks;
    },
    frame() {
      t += 16;
      const run = frames;
      // Emptied before the callbacks run, so a poll that queues itself again waits for the next
      // frame instead of running twice in this one.
      frames = [];
      for (const cb of run) cb();
      for (const x of timers.filter((x) => x.at <= t)) {
        timers.splice(timers.indexOf(x), 1);
        x.cb();
      }
    },
  };
}

const settledAfter = async (r: ReturnType<typeof rig>, wait: Promise<void>, maxFrames: number) => {
  let settled = false;
  void wait.then(() => {
    settled = true;
  });
  for (let i = 1; i <= maxFrames; i++) {
    r.frame();
    // The promise's `then` callback needs a microtask turn before `settled` can show that this
    // frame ended the wait.
    await Promise.resolve();
    if (settled) return i;
  }
  return null;
};

describe('gpuIdle', () => {
  test.each([
    // reads the fence says busy, display frames until it settles
    [0, 1],
    [3, 4],
  ])('a fence busy for %p reads settles at display frame %p, read once a frame, marked once', async (busy, frame) => {
    const r = rig(busy);
    expect(await settledAfter(r, gpuIdle(r.fence, r.schedule), 50)).toBe(frame);
    expect(r.marks).toBe(1);
    expect(r.reads).toBe(busy + 1);
  });

  test('a GPU that never finishes: the wait ends at the cap (200 ms: the 13th frame of 16 ms)', async () => {
    const r = rig(Infinity);
    // Twelve frames reach 192 ms, short of the cap; the 13th reaches 208 ms and fires the timer.
    expect(await settledAfter(r, gpuIdle(r.fence, r.schedule, 200), 50)).toBe(13);
  });

  test('a fence that throws counts as done', async () => {
    const r = rig(5, { throwOnBusy: true });
    expect(await settledAfter(r, gpuIdle(r.fence, r.schedule), 50)).toBe(1);
  });
});
