/*
 * Drives the army anchor tracker, and the follower that starts and stops it, with a hand-run frame
 * queue, fake timers and an in-memory set of camera listeners. A camera move or an interval tick
 * only queues a frame; a new `[point, gone]` pair is recorded when `run` fires that frame. The
 * marches, target and point live in variables that `setAnchor` or a test can change between
 * triggers, and the tracker reads them afresh through its facilities.
 */
import type { March } from '../../../shell/api/records';
import { createArmyAnchorFollow, trackArmyAnchor, type FrameScheduler } from './worldTapsAnchor';
import type { ScreenPoint } from '../worldScreenState';
import { REAL_TIMERS } from '../../../shell/async/timers';

function fakeFrames() {
  const pending = new Map<number, () => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request: (cb) => {
      const id = next++;
      pending.set(id, cb);
      return id;
    },
    cancel: (h) => {
      pending.delete(h as number);
    },
  };
  // Takes the due callbacks and empties the map before calling them, so a frame requested by a
  // callback waits for the next `run` instead of joining this one.
  const run = () => {
    const due = [...pending.values()];
    pending.clear();
    for (const cb of due) cb();
  };
  return { frames, pending, run };
}

const march = (x: number): March => ({ x, y: 0, status: 'marching' });

function setup() {
  const f = fakeFrames();
  let marches: March[] = [march(6)];
  let target: March | null = marches[0];
  let point: ScreenPoint = { x: 10, y: 20 };
  const anchors: [ScreenPoint | null, boolean][] = [];
  const camListeners = new Set<() => void>();
  const stop = trackArmyAnchor(
    { x: 6, y: 0 },
    {
      getState: () => ({ marches, armyMenuTarget: target, armyMenuAt: null }),
      setAnchor: (at, gone) => {
        anchors.push([at, gone]);
        if (gone) target = null;
      },
      pointOf: () => point,
      subscribeCam: (l) => {
        camListeners.add(l);
        return () => camListeners.delete(l);
      },
      frames: f.frames,
      timers: REAL_TIMERS,
    },
  );
  const moveCamera = () => {
    for (const l of [...camListeners]) l();
  };
  return {
    ...f,
    stop,
    anchors,
    camListeners,
    moveCamera,
    setPoint: (p: ScreenPoint) => (point = p),
    setMarches: (m: March[]) => (marches = m),
  };
}

// Fake timers go in before `setup` starts tracking, so the 250 ms interval obeys
// `advanceTimersByTime`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the army menu rides on its army', () => {
  test('placed at once, then again on the next frame after camera changes and each quarter second, one frame at a time', () => {
    const k = setup();
    expect(k.anchors).toEqual([[{ x: 10, y: 20 }, false]]);

    k.setPoint({ x: 30, y: 40 });
    k.moveCamera();
    k.moveCamera();
    // Two camera moves and the tick at 250 ms make three requests, but the tracker holds one
    // pending handle and ignores the rest until that frame has run.
    jest.advanceTimersByTime(250);
    expect(k.pending.size).toBe(1);
    expect(k.anchors).toHaveLength(1);
    k.run();
    expect(k.anchors).toEqual([
      [{ x: 10, y: 20 }, false],
      [{ x: 30, y: 40 }, false],
    ]);

    k.setPoint({ x: 50, y: 60 });
    // The clock now stands at 499 ms, one short of the second tick at 500.
    jest.advanceTimersByTime(249);
    expect(k.pending.size).toBe(0);
    jest.advanceTimersByTime(1);
    k.run();
    expect(k.anchors[2]).toEqual([{ x: 50, y: 60 }, false]);
  });

  test('a march gone from the list clears the menu and stops the camera, the interval and the frame', () => {
    const k = setup();
    // The menu still names the target at 6,0 but the list only holds a march at 4,0, so the next
    // frame finds no march.
    k.setMarches([march(4)]);
    k.moveCamera();
    k.run();
    expect(k.anchors[1]).toEqual([null, true]);
    expect(k.camListeners.size).toBe(0);
    k.moveCamera();
    // Four interval periods pass; an interval left running would have queued a frame.
    jest.advanceTimersByTime(1000);
    expect(k.pending.size).toBe(0);
    expect(k.anchors).toHaveLength(2);
  });

  test('stopping cancels the pending frame and every later change', () => {
    const k = setup();
    k.moveCamera();
    expect(k.pending.size).toBe(1);
    k.stop();
    expect(k.pending.size).toBe(0);
    expect(k.camListeners.size).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(k.pending.size).toBe(0);
    expect(k.anchors).toHaveLength(1);
  });
});

describe('following the menu target', () => {
  test('tracks while the menu is open, stops when it closes, and starts again for a march back at the same target', () => {
    const f = fakeFrames();
    const listeners = new Set<() => void>();
    let state: { marches: March[]; armyMenuTarget: March | null; armyMenuAt: null } = { marches: [march(6)], armyMenuTarget: march(6), armyMenuAt: null };
    const anchors: [ScreenPoint | null, boolean][] = [];
    const follow = createArmyAnchorFollow({
      getState: () => state,
      // Unlike the one in `setup`, this `setAnchor` leaves `armyMenuTarget` in place, so a march
      // can come back while the menu still names it.
      setAnchor: (at, gone) => anchors.push([at, gone]),
      pointOf: () => ({ x: 1, y: 2 }),
      subscribeCam: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      frames: f.frames,
      timers: REAL_TIMERS,
    });
    follow.follow(state);
    // The key is `6,0:true` both times, so the second call returns early and adds neither an
    // anchor nor a listener.
    follow.follow(state);
    expect(anchors).toEqual([[{ x: 1, y: 2 }, false]]);
    expect(listeners.size).toBe(1);

    // The march leaves the list: the tracking ends and clears the menu.
    state = { ...state, marches: [] };
    // The key turns to `6,0:false`. The old tracker is stopped and a new one computes at once,
    // finds no march, reports it gone and never subscribes.
    follow.follow(state);
    expect(listeners.size).toBe(0);
    expect(anchors.at(-1)).toEqual([null, true]);

    // A march comes back at the same target while the menu still names it.
    state = { ...state, marches: [march(6)] };
    // The key goes from `6,0:false` back to `6,0:true`, which is what starts a fresh tracker.
    follow.follow(state);
    expect(listeners.size).toBe(1);
    follow.stop();
    expect(listeners.size).toBe(0);
  });
});
