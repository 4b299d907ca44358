/*
 * Tests the two schedulers under the live view against a hand-driven display clock. The loop
 * decides on which display frames a step happens and when to stop asking for more. The draw side
 * holds frames back until programs are linked, and tries again when the surface turns a frame
 * down. Both get the same request and cancel functions, so the size of the clock's map tells
 * whether either still waits for a frame.
 */
import { createFrameDraw, createFrameLoop } from './liveFrames';

function fakeClock() {
  const frames = new Map<number, () => void>();
  let nextId = 1;
  return {
    frames,
    requestFrame: (cb: () => void) => {
      const id = nextId++;
      frames.set(id, cb);
      return id;
    },
    cancelFrame: (id: number) => void frames.delete(id),
    /** Runs the display frame: every callback asked for before it. */
    flush() {
      // Emptied before the callbacks run, so what they ask for belongs to the next flush, as on a
      // real display.
      const due = [...frames.values()];
      frames.clear();
      for (const cb of due) cb();
    },
  };
}

describe('frame loop', () => {
  // The loop reads state through closures on each frame, so a test can change it midway. The
  // default object is made anew for each call.
  function loop(state = { run: true, moving: true }) {
    const clock = fakeClock();
    const steps: number[] = [];
    let n = 0;
    const l = createFrameLoop({ ...clock, mayRun: () => state.run, moving: () => state.moving, step: () => steps.push(++n) });
    return { clock, steps, l, state };
  }

  it('steps on every second display frame, the resume itself being the first', () => {
    const { clock, steps, l } = loop();
    l.resume();
    expect(steps).toEqual([]);
    clock.flush();
    expect(steps).toEqual([1]);
    clock.flush();
    expect(steps).toEqual([1]);
    // Flush 1 steps, flush 2 only asks again, flush 3 steps: two steps in three frames, with the
    // fourth already asked for.
    clock.flush();
    expect(steps).toEqual([1, 2]);
    expect(clock.frames.size).toBe(1);
  });

  it.each([
    ['a still creature', { run: true, moving: false }],
    ['a view that may not run', { run: false, moving: true }],
  ])('asks for no frame for %s', (_name, state) => {
    const { clock, steps, l } = loop(state);
    l.resume();
    clock.flush();
    expect(clock.frames.size).toBe(0);
    expect(steps).toEqual([]);
  });

  it('stops asking once the creature stands still, and a second resume keeps one frame asked for', () => {
    const { clock, l, state } = loop();
    l.resume();
    l.resume();
    expect(clock.frames.size).toBe(1);
    state.moving = false;
    // The pending frame is not cancelled when the creature goes still; it runs, sees moving is
    // false and asks for nothing more.
    clock.flush();
    expect(clock.frames.size).toBe(0);
  });

  it('cancels the frame it asked for on stop', () => {
    const { clock, l } = loop();
    l.resume();
    l.stop();
    expect(clock.frames.size).toBe(0);
  });
});

describe('frame draw', () => {
  it('waits for the link, then counts the frames painted', () => {
    const clock = fakeClock();
    const d = createFrameDraw({ ...clock, paint: () => true, linked: false });
    d.draw();
    expect(d.drawn()).toBe(0);
    // linked() only opens the gate and paints nothing, so the count of 2 comes from the two draws
    // after it. The draw refused before is not made up for.
    d.linked();
    d.draw();
    d.draw();
    expect(d.drawn()).toBe(2);
  });

  it('tries a turned-down frame once on the next display frame, however often it is asked again', () => {
    const clock = fakeClock();
    let free = false;
    const d = createFrameDraw({ ...clock, paint: () => free, linked: true });
    d.draw();
    d.draw();
    // Both refused draws share one pending try, so a busy surface cannot pile up frames.
    expect(clock.frames.size).toBe(1);
    free = true;
    clock.flush();
    expect(d.drawn()).toBe(1);
    expect(clock.frames.size).toBe(0);
  });

  it('draws nothing after stop and cancels a pending try', () => {
    const clock = fakeClock();
    let painted = 0;
    // Counts the try and returns false, which leaves a retry pending for stop to cancel. The later
    // draw must not reach paint, so the count stays at 1.
    const d = createFrameDraw({ ...clock, paint: () => (painted++, false), linked: true });
    d.draw();
    d.stop();
    expect(clock.frames.size).toBe(0);
    d.draw();
    expect(painted).toBe(1);
  });
});
