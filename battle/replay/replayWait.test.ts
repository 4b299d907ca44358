/*
 * Checks how a replay delay is scaled by speed and how the single timer behind `createReplayWait`
 * is set, replaced, fired and cleared. A hand-fired timer queue stands in for the platform's, so
 * no real time passes and each test can look at what is still queued.
 */
import { createReplayWait, scaledMs } from './replayWait';

/** One-shot timers the test fires by hand. */
function handTimers() {
  const queue = new Map<number, { ms: number; cb: () => void }>();
  let id = 0;
  return {
    timers: {
      set: (cb: () => void, ms: number) => {
        queue.set(++id, { ms, cb });
        return id;
      },
      clear: (h: unknown) => void queue.delete(h as number),
    },
    queue,
    fireAll() {
      // Walks a copy of the queue, so a timer set by a callback waits for the next `fireAll`.
      for (const [k, t] of [...queue]) {
        queue.delete(k);
        t.cb();
      }
    },
  };
}

describe('scaledMs', () => {
  // A missing, zero, negative or non-finite speed leaves the delay as it is, and a negative delay
  // becomes 0: -50 at speed 2 gives 0, not -25.
  it.each([
    [1000, 2, 500],
    [900, 3, 300],
    [1000, undefined, 1000],
    [1000, 0, 1000],
    [1000, -2, 1000],
    [1000, Number.NaN, 1000],
    [1000, Number.POSITIVE_INFINITY, 1000],
    [-50, 2, 0],
  ])('%p ms at speed %p is %p', (ms, speed, want) => {
    expect(scaledMs(ms, speed)).toBe(want);
  });
});

describe('createReplayWait', () => {
  it('keeps one timer: a new wait clears the one before', () => {
    const h = handTimers();
    const seen: string[] = [];
    const w = createReplayWait(h.timers, undefined, () => true);
    w.wait(100, () => seen.push('first'));
    w.wait(200, () => seen.push('second'));
    expect([...h.queue.values()].map((t) => t.ms)).toEqual([200]);
    h.fireAll();
    expect(seen).toEqual(['second']);
  });

  it('asks the speed at each wait', () => {
    const h = handTimers();
    let speed = 2;
    const w = createReplayWait(h.timers, () => speed, () => true);
    w.wait(800, () => undefined);
    expect([...h.queue.values()][0].ms).toBe(400);
    speed = 4;
    w.wait(800, () => undefined);
    expect([...h.queue.values()][0].ms).toBe(200);
  });

  it('sets nothing once the run is over, and a timer that fires after the end runs nothing', () => {
    const h = handTimers();
    let alive = true;
    const seen: string[] = [];
    const w = createReplayWait(h.timers, undefined, () => alive);
    w.wait(100, () => seen.push('late'));
    alive = false;
    // The timer is still queued when the run ends, so it is the check at firing time that keeps
    // 'late' out of `seen`.
    h.fireAll();
    w.wait(100, () => seen.push('never'));
    expect(h.queue.size).toBe(0);
    expect(seen).toEqual([]);
  });

  it('cancel clears the waiting timer and a timer that fired is not cleared again', () => {
    const h = handTimers();
    const cleared: unknown[] = [];
    const timers = { set: h.timers.set, clear: (x: unknown) => (cleared.push(x), h.timers.clear(x)) };
    const w = createReplayWait(timers, undefined, () => true);
    w.wait(100, () => undefined);
    h.fireAll();
    w.cancel();
    expect(cleared).toEqual([]);
    w.wait(100, () => undefined);
    w.cancel();
    // The first timer got id 1 and fired, so only the second, id 2, is cleared.
    expect(cleared).toEqual([2]);
    expect(h.queue.size).toBe(0);
  });
});
