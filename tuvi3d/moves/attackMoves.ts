// Element attacks and the two class attacks (a melee lunge and a ranged throw).
import { clamp01, easeInOutCubic as e } from './easing';
import type { PoseDelta, PoseMove } from './poseTypes';

const TAU = 2 * Math.PI;
const { sin, PI } = Math;

/**
 * Crouch back, leap, then settle. The windows last 0.35, 0.25 and 0.5, which add up to this move's
 * D of 1.1.
 */
function fire(t: number): PoseDelta {
  if (t < 0.35) {
    const v = e(t / 0.35);
    return { x: -0.08 * v, rz: -0.08 * v, sy: 1 - 0.18 * v, sx: 1 + 0.18 * v };
  }
  if (t < 0.6) {
    const v = e((t - 0.35) / 0.25);
    // Start values repeat the end of the crouch: x −0.08, sy 0.82, sx 1.18. The end values 0.32,
    // 1.16 and 0.86 are in turn where the settling starts, so an edit to one window needs its
    // neighbour edited too.
    return { x: -0.08 + 0.4 * v, y: 0.08 * sin(PI * v), rz: -0.08 + 0.2 * v, sy: 0.82 + 0.34 * v, sx: 1.18 - 0.32 * v };
  }
  const v = e((t - 0.6) / 0.5);
  const g = 1 - v;
  return { x: 0.32 * g, rz: 0.12 * g + 0.05 * sin(36 * t) * g, sy: 1.16 - 0.16 * v, sx: 0.86 + 0.14 * v };
}

function water(t: number): PoseDelta {
  if (t < 0.3) {
    const v = e(t / 0.3);
    return { x: -0.1 * v, rz: -0.1 * v, sy: 1 + 0.08 * v, sx: 1 - 0.08 * v };
  }
  if (t < 0.7) {
    const v = e((t - 0.3) / 0.4);
    const sy = 1.08 - 0.14 * v + 0.06 * sin(TAU * v);
    // sx is 2 − sy, so whatever the height gains the width loses; only sy needs tuning.
    return { sy, sx: 2 - sy, x: -0.1 + 0.4 * v, y: 0.12 * sin(PI * v), rz: -0.1 + 0.24 * v };
  }
  const v = e((t - 0.7) / 0.45);
  const g = 1 - v;
  const sy = 0.94 + 0.06 * v;
  // The extra sway in x is zero at v = 0 and fades with g, so it adds no jump at the start and
  // leaves nothing at the end.
  return { x: 0.3 * g + 0.04 * sin(3 * PI * v) * g, rz: 0.14 * g, sy, sx: 2 - sy };
}

// The first four windows are linear: a crackle of sharp jerks before the recoil.
function lightning(t: number): PoseDelta {
  // x goes 0, 0.3, 0.06, 0.34 and back to 0 over the five windows, giving two strikes, the second
  // slightly further.
  if (t < 0.18) {
    const u = t / 0.18;
    return { sy: 1 - 0.24 * u, sx: 1 + 0.24 * u, rz: -0.06 * u };
  }
  if (t < 0.28) {
    const u = (t - 0.18) / 0.1;
    return { x: 0.3 * u, sy: 0.76 + 0.44 * u, sx: 1.24 - 0.4 * u, rz: 0.1 * u };
  }
  if (t < 0.4) {
    const u = (t - 0.28) / 0.12;
    return { x: 0.3 - 0.24 * u, sy: 1.2 - 0.3 * u, sx: 0.84 + 0.26 * u, rz: 0.1 - 0.14 * u };
  }
  if (t < 0.5) {
    const u = (t - 0.4) / 0.1;
    return { x: 0.06 + 0.28 * u, sy: 0.9 + 0.32 * u, sx: 1.1 - 0.28 * u, rz: -0.04 + 0.16 * u };
  }
  const v = e((t - 0.5) / 0.4);
  const g = 1 - v;
  return { x: 0.34 * g, rz: 0.12 * g + 0.03 * sin(50 * t) * g, sy: 1.22 - 0.22 * v, sx: 0.82 + 0.18 * v };
}

function earth(t: number): PoseDelta {
  if (t < 0.3) {
    const v = e(t / 0.3);
    return { x: 0.2 * v, y: 0.42 * v, sy: 1 + 0.1 * v, sx: 1 - 0.1 * v, z: 0 };
  }
  // Holds the top of the rise unchanged for 0.12 before the drop.
  if (t < 0.42) return { x: 0.2, y: 0.42, sy: 1.1, sx: 0.9, z: 0 };
  if (t < 0.54) {
    const u = (t - 0.42) / 0.12;
    // The fall is quadratic, so it speeds up toward the ground: halfway through, y is still 0.42 ·
    // 0.75 = 0.315.
    return { x: 0.2, y: 0.42 * (1 - u * u), sy: 1.16, sx: 0.86, z: 0 };
  }
  if (t < 0.74) {
    const u = (t - 0.54) / 0.2;
    // At impact sy steps straight from 1.16 to 0.6 with no easing, then recovers to 0.9 here and
    // to 1 in the last window.
    return { x: 0.2, y: 0, sy: 0.6 + 0.3 * u, sx: 1.4 - 0.3 * u, z: 0 };
  }
  const v = e((t - 0.74) / 0.46);
  const g = 1 - v;
  return { x: 0.2 * g, y: 0.04 * sin(PI * v) * g, sy: 0.9 + 0.1 * v, sx: 1.1 - 0.1 * v, z: 0 };
}

function stars(t: number): PoseDelta {
  if (t < 0.25) {
    const v = e(t / 0.25);
    return { y: 0.16 * v, sy: 1 + 0.06 * v, sx: 1 - 0.06 * v };
  }
  if (t < 0.85) {
    const v = e((t - 0.25) / 0.6);
    return { ry: TAU * v, x: 0.24 * sin(PI * v), y: 0.16 + 0.06 * sin(TAU * v), sy: 1.06, sx: 0.94 };
  }
  const v = e((t - 0.85) / 0.35);
  // ry stays at a full turn, which looks the same as 0. Easing it back to 0 would spin the model
  // in reverse.
  return { ry: TAU, y: 0.16 * (1 - v), sy: 1.06 - 0.06 * v, sx: 0.94 + 0.06 * v };
}

function magic(t: number): PoseDelta {
  if (t < 0.5) {
    // n rises from 0 to 1 and returns to 0, so the sway starts and ends at rest even though the rz
    // sine is at its peak when t = 0.
    const n = sin(PI * Math.min(t / 0.5, 1));
    return { x: 0.05 * sin(4 * PI * t) * n, rz: 0.12 * sin(4 * PI * t + PI / 2) * n, y: 0.05 * n, z: 0 };
  }
  if (t < 0.72) {
    const c = 0.2 * e((t - 0.5) / 0.22);
    return { sy: 1 - c, sx: 1 + c, z: 0 };
  }
  if (t < 0.88) {
    const v = e((t - 0.72) / 0.16);
    return { x: 0.26 * v, sy: 0.8 + 0.44 * v, sx: 1.2 - 0.38 * v, z: 0.12 * v };
  }
  const v = e((t - 0.88) / 0.32);
  const g = 1 - v;
  return { x: 0.26 * g, sy: 1.24 - 0.24 * v, sx: 0.82 + 0.18 * v, z: 0.12 * g };
}

function poison(t: number): PoseDelta {
  if (t < 0.45) {
    const u = t / 0.45;
    const n = sin(PI * u);
    // n is back at 0 when this window ends, so the lunge that follows can start from the neutral
    // pose.
    const sy = 1 - 0.12 * n;
    return { rz: 0.12 * sin(3 * PI * u) * n, sy, sx: 2 - sy };
  }
  if (t < 0.75) {
    const v = e((t - 0.45) / 0.3);
    return { x: 0.28 * v, y: 0.24 * sin(PI * v), rz: 0.14 * v, sy: 1 + 0.1 * v, sx: 1 - 0.08 * v };
  }
  const v = e((t - 0.75) / 0.4);
  const g = 1 - v;
  return { x: 0.28 * g, rz: 0.14 * g, sy: 1.1 - 0.1 * v, sx: 0.92 + 0.08 * v };
}

function air(t: number): PoseDelta {
  const p = e(Math.min(t / 0.35, 1));
  if (t < 0.35) return { y: 0.38 * p, x: -0.06 * p, wingBoost: p };
  if (t < 0.7) {
    const v = e((t - 0.35) / 0.35);
    // v squared keeps the height at first and loses most of it late: y goes from 0.38 to 0.06,
    // where the last window picks it up.
    return { x: -0.06 + 0.36 * v, y: 0.38 - 0.32 * v * v, rz: -0.22 * sin(PI * v), wingBoost: 1 };
  }
  const b = 1 - e((t - 0.7) / 0.5);
  return { x: 0.3 * b, y: 0.06 * b, rz: 0, wingBoost: b };
}

export type AttackElement = 'fire' | 'water' | 'lightning' | 'earth' | 'stars' | 'magic' | 'poison' | 'air';

/**
 * Each D equals the summed windows of its pose function, which reaches its final pose at t = D.
 * Change a window and D has to follow.
 */
export const ATTACKS: Readonly<Record<AttackElement, PoseMove>> = {
  fire: { D: 1.1, wobble: 0.7, ring: 3, pose: fire },
  water: { D: 1.15, wobble: 0.9, ring: 2.5, pose: water },
  lightning: { D: 0.9, wobble: 0.4, ring: 5, pose: lightning },
  earth: { D: 1.2, wobble: 1, ring: 2, pose: earth },
  stars: { D: 1.2, wobble: 0.3, pose: stars },
  magic: { D: 1.2, wobble: 0.35, pose: magic },
  poison: { D: 1.15, wobble: 0.8, ring: 2.5, pose: poison },
  air: { D: 1.2, wobble: 0.3, pose: air },
};

const LUNGE_D = 0.75;
const THROW_D = 0.6;

export const LUNGE: PoseMove = {
  D: LUNGE_D,
  wobble: 0.5,
  ring: 3,
  pose(t) {
    const p = clamp01(t / LUNGE_D);
    // p is a fraction of the whole move, so LUNGE_D can change without touching the stages. Out by
    // p = 0.4 (t = 0.3), held until 0.55, then back to 0 at the end.
    const reach = p < 0.4 ? e(p / 0.4) : p < 0.55 ? 1 : 1 - e((p - 0.55) / 0.45);
    const q = 0.06 * sin(PI * clamp01(p / 0.55));
    return { x: 0.35 * reach, y: 0, rz: -0.14 * reach, sy: 1 - q, sx: 1 + q };
  },
};

export const THROW: PoseMove = {
  D: THROW_D,
  wobble: 0.4,
  ring: 3.5,
  pose(t) {
    const p = clamp01(t / THROW_D);
    // The wind-up m fades between p = 0.35 and 0.5 while the throw f is already rising, which
    // blends the two. At p = 0.425, m is 0.5 and f about 0.62, so x ≈ 0.035. From p = 0.7 both are
    // 0.
    const m = p < 0.35 ? e(p / 0.35) : p < 0.5 ? 1 - (p - 0.35) / 0.15 : 0;
    const f = p >= 0.35 && p < 0.7 ? sin((PI * (p - 0.35)) / 0.35) : 0;
    return { x: -0.08 * m + 0.12 * f, rz: 0.12 * m - 0.16 * f, sx: 1 + 0.04 * f, sy: 1 - 0.04 * f };
  },
};

export const MELEE_CLASSES: readonly string[] = ['warrior', 'guardian', 'scout'];

export function attackMoveOf(element: string | null | undefined): PoseMove | null {
  // The own-property check keeps inherited names such as "toString" from passing as elements, and
  // it is what makes the cast below valid. Null, empty and unknown names give null.
  if (!element || !Object.prototype.hasOwnProperty.call(ATTACKS, element)) return null;
  return ATTACKS[element as AttackElement];
}

export function isMelee(cls: string | null | undefined): boolean {
  return cls != null && MELEE_CLASSES.includes(cls);
}

/**
 * Unlike attackMoveOf this always returns a move: a null, undefined or unlisted class gets the
 * throw.
 */
export function baseAttackMoveOf(cls: string | null | undefined): PoseMove {
  return isMelee(cls) ? LUNGE : THROW;
}
