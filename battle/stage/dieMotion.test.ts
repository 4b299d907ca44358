/*
 * Drives the die's motion with hand-fed times; no model, camera or renderer takes part. Each test
 * makes fresh state through setup and watches what comes out: the quaternion turned in place, the
 * landed number, the drop count and the callbacks. Time passes only through update: a landing
 * reads the absolute t, while spin and idle read the frame length dt, so a test can jump ahead at
 * will.
 */
import { Quaternion, Vector3 } from 'three';
import type { FaceFrame } from './dieGeometry';
import { createDieMotion } from './dieMotion';

/**
 * Its normal needs a quarter turn about +y to reach +z, and that turn leaves its up alone. Numbers
 * other than 7 have no face here.
 */
const FACE_7: FaceFrame = { normal: new Vector3(1, 0, 0), up: new Vector3(0, 1, 0) };

function setup() {
  const spin = new Quaternion();
  const faces = new Map<number, FaceFrame>([[7, FACE_7]]);
  let drops = 0;
  // A constant 0.5 makes the axis wander by (0.5 − 0.5) = 0, so the spin axis stays +y and the
  // angles below are exact.
  const motion = createDieMotion(spin, faces, new Vector3(0, 0, 1), () => 0.5, () => void drops++);
  // A function, because a plain number would be fixed at 0 when setup returns.
  return { spin, motion, drops: () => drops };
}

describe('the die motion', () => {
  it('lands on a face over the landing time, turning its normal to the camera, then holds and calls back once', () => {
    const { spin, motion } = setup();
    const landed = jest.fn();
    motion.land(7, landed);
    // The landing starts at its first frame and takes 0.35 s.
    for (const [t, calls] of [
      [0, 0],
      [0.2, 0],
      [0.35, 1],
    ]) {
      motion.update(t, 0.016);
      expect(landed).toHaveBeenCalledTimes(calls);
    }
    // Face 7's normal (+x) now points along +z, toward the camera; its up stays +y.
    const n = new Vector3(1, 0, 0).applyQuaternion(spin);
    expect([n.x, n.y, n.z].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([0, 0, 1]);
    const held = spin.clone();
    // In the hold state update returns before touching the quaternion, so exact equality is right
    // here.
    motion.update(11, 0.016);
    expect(spin.equals(held)).toBe(true);
    expect(motion.landed).toBe(7);
  });

  it('the same number again while holding calls back at once; while still landing, not at all', () => {
    const { motion } = setup();
    const first = jest.fn();
    const again = jest.fn();
    motion.land(7, first);
    motion.update(0, 0.016);
    motion.land(7, again);
    expect(again).not.toHaveBeenCalled();
    motion.update(0.35, 0.016);
    expect(first).toHaveBeenCalledTimes(1);
    motion.land(7, again);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('a roll with no number drops the die and calls back; a number without a face stops where it is', () => {
    const { spin, motion, drops } = setup();
    const cb = jest.fn();
    motion.land(null, cb);
    expect([drops(), cb.mock.calls.length, motion.landed]).toEqual([1, 1, null]);
    motion.spin();
    // Turns the die off its starting pose first, so staying put differs from being reset.
    motion.update(0, 0.05);
    const at = spin.clone();
    motion.land(13);
    motion.update(1, 0.016);
    // One second past the landing's first frame, so the 0.35 s are over.
    motion.update(2, 0.016);
    expect(spin.angleTo(at)).toBeCloseTo(0, 6);
  });

  it('spins at most a capped step per frame and idles about the vertical', () => {
    const { spin, motion } = setup();
    motion.spin();
    // A one-second frame turns by the capped 0.05 s at 6 rad/s: 0.3 rad.
    motion.update(0, 1);
    expect(spin.angleTo(new Quaternion())).toBeCloseTo(0.3, 6);
    const { spin: s2, motion: m2 } = setup();
    m2.idle();
    m2.update(0, 0.05);
    // 0.05 s at 0.6 rad/s about +y.
    expect(s2.angleTo(new Quaternion())).toBeCloseTo(0.03, 6);
    expect(Math.abs(s2.y)).toBeGreaterThan(0);
    expect([s2.x, s2.z]).toEqual([0, 0]);
  });

  it('without a model, or once stopped, it does not move', () => {
    const { spin, motion } = setup();
    motion.disable();
    motion.spin();
    motion.update(0, 0.05);
    motion.land(7);
    motion.update(1, 0.05);
    expect(spin.equals(new Quaternion())).toBe(true);
    const s = setup();
    const cb = jest.fn();
    s.motion.land(7, cb);
    s.motion.stop();
    s.motion.update(5, 0.05);
    expect(cb).not.toHaveBeenCalled();
  });
});
