// Small curve helpers shared by the moves.

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

export function easeInOutCubic(u: number): number {
  if (u < 0.5) return 4 * u * u * u;
  const w = 2 - 2 * u;
  return 1 - (w * w * w) / 2;
}

/** The body swings towards its face and back over a move that gives no depth of its own. */
export function depthArc(t: number, D: number): number {
  return 0.16 * Math.sin(Math.PI * clamp01(t / D));
}
