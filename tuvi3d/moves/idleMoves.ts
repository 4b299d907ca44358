// The five idle flourishes a species can play (its `move`), as squash-and-stretch offsets.
import { clamp01, easeInOutCubic as e } from './easing';
import type { PoseDelta, PoseMove } from './poseTypes';

const TAU = 2 * Math.PI;

// Hop way-points (x, z) of the jump.
const JUMP_PATH: readonly (readonly [number, number])[] = [
  [0, 0],
  [-0.17, 0.1],
  [0.18, -0.07],
  [0, 0],
];

/**
 * Three hops of 0.5 s along JUMP_PATH, then a 0.3 s settle. The settle returns no z, so framePose
 * fills it in from depthArc.
 */
function jump(t: number): PoseDelta {
  if (t < 1.5) {
    const k = Math.min(Math.floor(t / 0.5), 2);
    const u = (t - 0.5 * k) / 0.5;
    const [x0, z0] = JUMP_PATH[k];
    const [x1, z1] = JUMP_PATH[k + 1];
    const y = 0.2 * Math.sin(Math.PI * u);
    // A hop turns towards its sideways step: 2.4 · −0.17 = −0.408 is held at −0.4, and the sine
    // below brings the turn back to 0 by landing.
    const turn = Math.max(-0.4, Math.min(0.4, 2.4 * (x1 - x0)));
    const sy = u < 0.12 ? 0.88 : y > 0.04 ? 1.08 : 0.92;
    return { x: x0 + (x1 - x0) * u, z: z0 + (z1 - z0) * u, y, ry: turn * Math.sin(Math.PI * u), sy, sx: 2 - sy };
  }
  const v = e((t - 1.5) / 0.3);
  return { sy: 0.92 + 0.08 * v, sx: 1.08 - 0.08 * v };
}

/**
 * Winds back to −0.35, turns by TAU + 0.5 to overshoot at TAU + 0.15, then eases to TAU. A full
 * turn looks the same as 0, so the move ends without a visible snap.
 */
function spin(t: number): PoseDelta {
  if (t < 0.25) {
    const v = e(t / 0.25);
    return { ry: -0.35 * v, sy: 1 - 0.06 * v, sx: 1 + 0.06 * v };
  }
  if (t < 0.85) {
    const u = (t - 0.25) / 0.6;
    const q = Math.sin(Math.PI * u);
    return { ry: -0.35 + (TAU + 0.5) * e(u), y: 0.08 * q, rz: 0.1 * q, sy: 1.06, sx: 0.95 };
  }
  const v = e((t - 0.85) / 0.25);
  return { ry: TAU + 0.15 * (1 - v), sy: 1.06 - 0.06 * v, sx: 0.95 + 0.05 * v };
}

// A crouch, a high jump to 1.55 units, a hang, the fall, a squash and a settle.
function bounce(t: number): PoseDelta {
  if (t < 0.25) {
    const u = t / 0.25;
    return { y: -0.03 * u, sy: 1 - 0.22 * u, sx: 1 + 0.22 * u, z: 0 };
  }
  if (t < 0.55) {
    // c runs from 1 to 0, so the rise slows as it nears −0.03 + 1.58 = 1.55, the height of the
    // hang.
    const c = 1 - (t - 0.25) / 0.3;
    return { y: -0.03 + 1.58 * (1 - c * c), sy: 1.18, sx: 0.86, z: 0 };
  }
  if (t < 0.9) return { y: 1.55, sy: 1.05, sx: 0.95, z: 0 };
  if (t < 1.1) {
    const u = (t - 0.9) / 0.2;
    return { y: 1.55 * (1 - u * u), sy: 1.22, sx: 0.82, z: 0 };
  }
  if (t < 1.3) {
    const u = (t - 1.1) / 0.2;
    return { y: 0, sy: 0.58 + 0.32 * u, sx: 1.42 - 0.32 * u, z: 0 };
  }
  const u = (t - 1.3) / 0.6;
  return { y: 0.05 * Math.sin(Math.PI * u) * (1 - u), sy: 0.9 + 0.1 * u, sx: 1.1 - 0.1 * u, z: 0 };
}

function dance(t: number): PoseDelta {
  // The envelope is 0 at both ends. The sway makes 1.8 · 2.4 = 4.32 cycles, not a whole number, so
  // without it the dance would stop mid-swing.
  const n = Math.sin(Math.PI * clamp01(t / 2.4));
  const w = TAU * 1.8 * t;
  return {
    ry: 0.45 * n * Math.sin(w),
    rz: 0.06 * n * Math.sin(w + Math.PI / 2),
    x: 0.02 * n * Math.sin(w + Math.PI / 2),
    sy: 1 - 0.09 * n * (0.5 + 0.5 * Math.sin(2 * w - Math.PI / 2)),
    y: 0,
    z: 0,
  };
}

// One turn round a circle of radius 0.22 whose centre lies 0.22 behind the start.
function hover(t: number): PoseDelta {
  const p = e(Math.min(t / 0.4, 1));
  const f = e(clamp01((t - 1.7) / 0.5));
  let ry = 0;
  let x = 0;
  let z = 0;
  let rz = 0;
  // Outside this window the offsets stay 0. The drop of ry from TAU to 0 doesn't show, as x, z and
  // rz have come back to 0 by then too.
  if (t > 0.4 && t < 1.7) {
    ry = TAU * e((t - 0.4) / 1.3);
    x = 0.22 * Math.sin(ry);
    z = 0.22 * (Math.cos(ry) - 1);
    rz = -0.25 * Math.sin(ry);
  }
  const lift = p * (1 - f);
  return { ry, x, z, rz, y: 0.3 * lift + 0.03 * Math.sin(6 * t) * lift, wingBoost: p * (1 - clamp01((t - 1.9) / 0.3)) };
}

export type IdleMoveKey = 'jump' | 'spin' | 'bounce' | 'dance' | 'hover';

/**
 * D has to match the times written inside the pose, as 1.3 + 0.6 = 1.9 for bounce: a shorter D
 * would cut the settle off.
 */
export const MOVES: Readonly<Record<IdleMoveKey, PoseMove>> = {
  jump: { D: 1.8, wobble: 0.8, ring: 2.5, pose: jump },
  spin: { D: 1.1, wobble: 0.3, pose: spin },
  bounce: { D: 1.9, wobble: 1, ring: 2, pose: bounce },
  dance: { D: 2.4, wobble: 0.2, pose: dance },
  hover: { D: 2.2, wobble: 0.25, pose: hover },
};
