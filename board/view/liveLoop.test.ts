/*
 * Runs the loop on a hand-moved clock and a frame queue, so a test decides when each display frame
 * happens. The helper can also withdraw permission to loop, swap in a model that no longer keeps
 * the loop, or drop the current GL state, and the tests then read the queue, the loop handle and
 * the recorded pose times.
 */
import type { BoardGlState } from './boardViewTypes';
import { createLiveLoop } from './liveLoop';
import type { LiveModel } from './liveTypes';

describe('live animation loop', () => {
  function loop() {
    let frames: (() => void)[] = [];
    let may = true;
    let t = 3000;
    let redraws = 0;
    const ticks: number[] = [];
    const gl = { loopRaf: 0, loopFrame: 0, start: 1000 } as unknown as BoardGlState;
    let current: BoardGlState | null = gl;
    let models: LiveModel[] | null = [{ key: 'a', fullAt: 0, tick: (s) => ticks.push(s) }];
    const l = createLiveLoop({
      // The push returns the new queue length, at least 1, so the stored handle is non-zero;
      // `ensure` takes 0 to mean that no loop runs.
      requestFrame: (cb) => frames.push(cb),
      now: () => t,
      wallNow: () => t,
      gl: () => current,
      mayLoop: () => may,
      redraw: () => void (redraws += 1),
      models: () => models,
      faceFor: () => {
        throw new Error('not used');
      },
    });
    const step = () => {
      t += 16;
      // The queue is swapped out before it runs, so a frame requested during a tick waits for the
      // next step.
      const due = frames;
      frames = [];
      for (const f of due) f();
    };
    return {
      l,
      gl,
      ticks,
      step,
      queued: () => frames.length,
      redraws: () => redraws,
      stop: () => void (may = false),
      still: () => void (models = [{ key: 'a', fullAt: 0, keepsLoop: false, tick: (s) => ticks.push(s) }]),
      lose: () => void (current = null),
    };
  }

  test('the models are posed on every second display frame, each pose a frame; a second start adds no loop', () => {
    const t = loop();
    t.l.ensure(t.gl);
    t.l.ensure(t.gl);
    expect(t.queued()).toBe(1);
    for (let i = 0; i < 4; i += 1) t.step();
    // Live clock from the state's start at 1000 ms: the 2nd and 4th frames, at 3032 and 3064 ms.
    expect(t.ticks).toEqual([2.032, 2.064]);
    expect(t.redraws()).toBe(2);
  });

  test.each<[string, (t: ReturnType<typeof loop>) => void]>([
    ['the view may no longer loop', (t) => t.stop()],
    ['no model keeps the loop', (t) => t.still()],
  ])('the loop stops by itself once %s', (_name, change) => {
    const t = loop();
    t.l.ensure(t.gl);
    // This first tick is odd and poses nothing, which is why the recorded times stay empty.
    t.step();
    change(t);
    t.step();
    expect([t.queued(), t.gl.loopRaf, t.ticks]).toEqual([0, 0, []]);
    // And does not start again meanwhile.
    t.l.ensure(t.gl);
    expect(t.queued()).toBe(0);
  });

  test('a tick for a GL state no longer the view\'s does nothing', () => {
    const t = loop();
    t.l.ensure(t.gl);
    t.lose();
    t.step();
    t.step();
    expect([t.queued(), t.ticks]).toEqual([0, []]);
  });
});
