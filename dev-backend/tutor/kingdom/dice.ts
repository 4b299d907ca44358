// The seeded dice of a kingdom: a small generator whose state lives in the kingdom itself, so a
// reset seeds it again and the same calls always give the same harvests, finds and fights.
import type { Kingdom } from './model';

/** The generator's first state for a learner. */
export function diceSeedFor(accountId: number): number {
  return (Math.imul(accountId ^ 0x5eed, 0x9e3779b1) >>> 0) || 1;
}

/** A number in [0, 1); moves the kingdom's dice on (mulberry32). */
export function roll(k: Pick<Kingdom, 'dice'>): number {
  k.dice = (k.dice + 0x6d2b79f5) >>> 0;
  let t = k.dice;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** True with probability `p`. */
export function chance(k: Pick<Kingdom, 'dice'>, p: number): boolean {
  return roll(k) < p;
}

/** A whole number from `min` to `max`, both included. */
export function rollInt(k: Pick<Kingdom, 'dice'>, min: number, max: number): number {
  return min + Math.floor(roll(k) * (max - min + 1));
}
