/*
 * Runs the hook against a camera and a frame clock that the tests drive by hand, so a display
 * frame happens only when a test asks for one. A move swaps the camera and calls the listeners,
 * the hook queues a callback with the clock, and running the frame makes that callback read the
 * camera and pass it to the recording write. The mount itself writes once, so the counts below
 * start at one.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { CamTransform } from './stage';
import { useCameraLayer, type FrameClock } from './useCameraLayer';

/** A camera with subscribers, a frame clock run by hand and a node that records its writes. */
function rig() {
  let cam: CamTransform = { scale: 1, tx: 0, ty: 0 };
  const listeners = new Set<() => void>();
  const queued = new Map<number, () => void>();
  let next = 1;
  const frames: FrameClock = {
    request(cb) {
      queued.set(next, cb);
      return next++;
    },
    cancel: (h) => void queued.delete(h),
  };
  const writes: CamTransform[] = [];
  const node = { name: 'layer' };
  // Made once per rig, so its identity holds across renders and the hook's effect does not
  // subscribe again.
  const getCam = () => cam;
  const subscribeCam = (l: () => void) => {
    listeners.add(l);
    return () => void listeners.delete(l);
  };
  const move = (to: CamTransform) => {
    cam = to;
    for (const l of [...listeners]) l();
  };
  // The queue is emptied before the callbacks run, so a request made by one of them would wait for
  // the next call.
  const frame = () => {
    const due = [...queued.values()];
    queued.clear();
    for (const cb of due) cb();
  };
  const write = (n: unknown, c: CamTransform) => {
    expect(n).toBe(node);
    writes.push(c);
  };
  const hook = renderHook(() => {
    const ref = useCameraLayer<typeof node>(getCam, subscribeCam, frames, write);
    // Set during render, before effects run: with a null ref the hook's mount write would be
    // skipped.
    ref.current = node;
    return ref;
  });
  return { move, frame, writes, listeners, queued, hook };
}

describe('a layer that follows the camera', () => {
  test('moves before a display frame become one write of the last camera, at that frame', () => {
    const r = rig();
    // The mount's own write, for a camera that moved before the effect ran.
    expect(r.writes).toEqual([{ scale: 1, tx: 0, ty: 0 }]);
    act(() => {
      r.move({ scale: 1, tx: 5, ty: 0 });
      r.move({ scale: 1.2, tx: 9, ty: -4 });
    });
    expect(r.writes).toHaveLength(1);
    // The second move finds a request pending and adds none. The camera is read when the frame
    // runs, so scale 1.2 is written and the first move's tx of 5 never is.
    expect(r.queued.size).toBe(1);
    r.frame();
    expect(r.writes).toEqual([
      { scale: 1, tx: 0, ty: 0 },
      { scale: 1.2, tx: 9, ty: -4 },
    ]);
    r.frame();
    expect(r.writes).toHaveLength(2);
  });

  test('unmounting stops following: the pending write is cancelled and the subscription gone', () => {
    const r = rig();
    act(() => r.move({ scale: 2, tx: 1, ty: 1 }));
    r.hook.unmount();
    expect(r.queued.size).toBe(0);
    expect(r.listeners.size).toBe(0);
    r.frame();
    expect(r.writes).toHaveLength(1);
  });
});
