// The claim burst's key times: a gold disc that swells and fades, and six sparkles flung out
// around the node. Pure: a progress in 0..1 in, the look at that moment out.
import { NODE_H } from './techTreeLayout';

export const BURST_MS = 700;
export const BURST_SPARKLES: readonly string[] = ['✨', '⭐', '✨', '💫', '✨', '⭐'];

export type Keys = { at: readonly number[]; to: readonly number[] };

export const DISC_OPACITY: Keys = { at: [0, 0.3, 1], to: [0.6, 0.35, 0] };
export const DISC_SCALE: Keys = { at: [0, 1], to: [0.6, 1.8] };
export const SPARKLE_OPACITY: Keys = { at: [0, 0.6, 1], to: [1, 1, 0] };
export const SPARKLE_SCALE: Keys = { at: [0, 0.4, 1], to: [0.4, 1.3, 0.8] };

/** Linear between the key times, held at the ends. */
export function valueAt(keys: Keys, p: number): number {
  const { at, to } = keys;
  if (!(p > at[0])) return to[0];
  for (let i = 1; i < at.length; i++) {
    if (p <= at[i]) return to[i - 1] + ((to[i] - to[i - 1]) * (p - at[i - 1])) / (at[i] - at[i - 1]);
  }
  return to[to.length - 1];
}

/** Where sparkle i is at full travel: 0.9 node heights out at i × 60°, clockwise from the right. */
export function sparkleEnd(i: number, nodeH: number = NODE_H): { dx: number; dy: number; deg: number } {
  const deg = i * 60;
  const rad = (deg * Math.PI) / 180;
  const r = 0.9 * nodeH;
  return { dx: r * Math.cos(rad), dy: r * Math.sin(rad), deg };
}
