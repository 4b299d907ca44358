// How the die moves: a wandering spin while a roll is pending, an eased landing on the rolled
// number's face that then holds, and a slow idle turn; a die without a model never moves.
import { Quaternion, Vector3 } from 'three';

import { landingQuaternion, type FaceFrame } from './dieGeometry';

export const SPIN_RATE = 6;
export const LANDING_S = 0.35;
export const IDLE_RATE = 0.6;
export const STEP_CAP_S = 0.05;

type DieState = 'off' | 'spin' | 'land' | 'hold' | 'idle';

export type DieMotion = {
  readonly landed: number | null;
  /** No model came: the die shows nothing and the caption carries the roll. */
  disable(): void;
  spin(): void;
  land(n: number | null | undefined, onLanded?: () => void): void;
  idle(): void;
  update(t: number, dt: number): void;
  stop(): void;
};

const Y = new Vector3(0, 1, 0);
const turn = new Quaternion();

/**
 * `spin` is the quaternion it turns; `faces` the numbered faces (filled once the model is in);
 * `toward` the direction to the camera; `drop` hides the die when a roll has no number.
 */
export function createDieMotion(
  spin: Quaternion,
  faces: ReadonlyMap<number, FaceFrame>,
  toward: Vector3,
  random: () => number,
  drop: () => void,
): DieMotion {
  let state: DieState = 'off';
  let disabled = false;
  const axis = new Vector3(0, 1, 0);
  let landed: number | null = null;
  let landingStart: number | null = null;
  const landingFrom = new Quaternion();
  const landingTo = new Quaternion();
  let onLanded: (() => void) | null = null;

  return {
    get landed() {
      return landed;
    },
    disable() {
      disabled = true;
    },
    spin() {
      if (!disabled) state = 'spin';
    },
    land(n, cb) {
      if (disabled) return;
      if (typeof n !== 'number' || !Number.isFinite(n)) {
        landed = null;
        state = 'off';
        drop();
        onLanded = null;
        cb?.();
        return;
      }
      if (n === landed && state === 'hold') {
        cb?.();
        return;
      }
      if (n === landed && state === 'land') return;
      landed = n;
      landingFrom.copy(spin);
      const face = faces.get(n);
      // A number without a face stops the die where it is.
      if (face) landingTo.copy(landingQuaternion(face, toward));
      else landingTo.copy(spin);
      landingStart = null;
      onLanded = cb ?? null;
      state = 'land';
    },
    idle() {
      if (disabled || state === 'idle') return;
      landed = null;
      state = 'idle';
    },
    update(t, dt) {
      if (state === 'off' || state === 'hold') return;
      const step = Number.isFinite(dt) ? Math.min(STEP_CAP_S, Math.max(0, dt)) : 0;
      if (state === 'spin') {
        axis.x += (random() - 0.5) * 2.4 * step;
        axis.y += (random() - 0.5) * 2.4 * step;
        axis.z += (random() - 0.5) * 2.4 * step;
        if (axis.lengthSq() === 0) axis.set(0, 1, 0);
        axis.normalize();
        spin.premultiply(turn.setFromAxisAngle(axis, SPIN_RATE * step));
      } else if (state === 'land') {
        if (landingStart === null) landingStart = t;
        const k = Math.min(1, (t - landingStart) / LANDING_S);
        spin.slerpQuaternions(landingFrom, landingTo, 1 - (1 - k) ** 3);
        if (k >= 1) {
          state = 'hold';
          const cb = onLanded;
          onLanded = null;
          cb?.();
        }
      } else {
        spin.premultiply(turn.setFromAxisAngle(Y, IDLE_RATE * step));
      }
    },
    stop() {
      state = 'off';
      onLanded = null;
    },
  };
}
