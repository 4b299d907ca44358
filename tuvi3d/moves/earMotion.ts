// Ear motion: a slow sway with a flick every 5.1 s, and the trail behind vertical motion.

/** Roll offset of an ear; the k-th ear takes phase 0.9 k so the ears flick in turn. */
export function earAngle(t: number, phase: number, amp = 1): number {
  const sway = 0.06 * amp * Math.sin(1.3 * t + phase);
  const m = (((t + phase) % 5.1) + 5.1) % 5.1;
  return m < 0.9 ? sway + 0.22 * amp * Math.exp(-4 * m) * Math.sin(18 * m) : sway;
}

/** How far ears trail a vertical speed v. */
export function earDrag(v: number): number {
  const d = 0.1 * v;
  return d < -0.35 ? -0.35 : d > 0.35 ? 0.35 : d;
}
