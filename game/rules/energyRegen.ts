// Energy (bolts) regenerates between loads: the screen counts down and adds points locally.
import { isFiniteNumber } from './recordRead';

/** Seconds between two regeneration steps while below the cap. */
export const REGEN_PERIOD_S = 3600;

export type EnergyLanding = {
  points: number;
  /** Seconds to the next step, null when no further step is due. */
  nextSeconds: number | null;
  /** The local rule cannot decide: reload from the back end. */
  refetch: boolean;
};

export function energyDueAt(secondsLeft: number | null | undefined, nowMs: number): number | null {
  if (!isFiniteNumber(secondsLeft)) return null;
  return nowMs + Math.max(0, secondsLeft) * 1000;
}

export function energyCountdownS(dueMs: number | null | undefined, nowMs: number): number | null {
  if (!isFiniteNumber(dueMs)) return null;
  return Math.max(0, Math.ceil((dueMs - nowMs) / 1000));
}

export function energyLanded(points: number, cap: number | null | undefined, gain: number | null | undefined): EnergyLanding {
  if (!isFiniteNumber(gain)) return { points, nextSeconds: null, refetch: true };
  const g = Math.max(0, Math.floor(gain));
  if (g === 0) return { points, nextSeconds: null, refetch: false };
  // A cap of 0 or none means no cap at all.
  const capped = isFiniteNumber(cap) && cap > 0;
  if (!capped) return { points: points + g, nextSeconds: REGEN_PERIOD_S, refetch: false };
  // Points already above the cap (a reward) stay as they are.
  const next = Math.max(points, Math.min(points + g, cap));
  return { points: next, nextSeconds: next >= cap ? null : REGEN_PERIOD_S, refetch: false };
}
