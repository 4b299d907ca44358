/*
 * Runs the settle burst on a fake clock and frame queue, so that draw times can be compared
 * exactly. Each frame() moves time on by 16 ms and runs the callbacks queued before it; the draws
 * array keeps the time of each draw.
 */
import { createSettleBurst } from './settleBurst';

// Display frames 16 ms apart on a hand-run clock.
function clock() {
  let t = 0;
  let frames: { id: number; cb: () => void }[] = [];
  let nextId = 1;
  let mayRun = true;
  const draws: number[] = [];
  const burst = createSettleBurst({
    requestFrame(cb) {
      const id = nextId++;
      frames.push({ id, cb });
      return id;
    },
    cancelFrame(id) {
      frames = frames.filter((f) => f.id !== id);
    },
    now: () => t,
    mayRun: () => mayRun,
    draw: () => draws.push(t),
  });
  const frame = () => {
    t += 16;
    // The queue is swapped out first, so a callback asked for during this frame waits for the next
    // one, as on a real display.
    const due = frames;
    frames = [];
    for (const f of due) f.cb();
  };
  return { burst, draws, frame, queued: () => frames.length, at: (ms: number) => (t = ms), stop: () => (mayRun = false) };
}

describe('settle burst', () => {
  test('draws at once, then every second display frame until 1500 ms have passed, then stops', () => {
    const c = clock();
    c.burst.burst();
    for (let i = 0; i < 200; i++) c.frame();
    // Draws at 0, 32, ..., 1472 (47 of them); the tick at 1504 is past the deadline.
    expect(c.draws).toHaveLength(47);
    expect(c.draws.slice(0, 3)).toEqual([0, 32, 64]);
    expect(c.draws[46]).toBe(1472);
    expect(c.queued()).toBe(0);
  });

  test('a burst while one runs stretches it without a second chain of frames', () => {
    const c = clock();
    c.burst.burst();
    for (let i = 0; i < 50; i++) c.frame(); // t = 800
    c.burst.burst(); // deadline 2300
    // At 800 ms a frame is already asked for, so the second burst only moves the deadline. Draws
    // then run to 71 × 32 = 2272, and the tick at 2304 is past 2300.
    expect(c.queued()).toBe(1);
    for (let i = 0; i < 200; i++) c.frame();
    // Every 32 ms from 0 to 2272.
    expect(c.draws).toHaveLength(72);
    expect(c.draws[71]).toBe(2272);
  });

  test('out of focus or in the background the chain ends; dispose cancels the frame asked for', () => {
    const c = clock();
    c.burst.burst();
    c.frame();
    c.stop();
    // The first frame only asked for the second; this one reaches the tick, which finds mayRun
    // false and neither draws nor asks again.
    c.frame();
    c.frame();
    expect(c.draws).toEqual([0]);
    expect(c.queued()).toBe(0);

    const d = clock();
    d.burst.burst();
    d.burst.dispose();
    expect(d.queued()).toBe(0);
  });
});
