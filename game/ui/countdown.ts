// The one-second countdown rule shared by every countdown of the kit.
import { useMemo } from 'react';

import { clockNow, useSecondTick } from './secondTick';

/** Whole seconds from now to `until` (client-clock ms), nearest; 0 when none or past. */
export function secondsUntil(until: number | null | undefined, nowMs: number): number {
  if (!until) return 0;
  return Math.max(0, Math.round((until - nowMs) / 1000));
}

/** The seconds left to `until`, counted at once when it changes and again on every tick. */
export function useSecondsUntil(until: number | null | undefined): number {
  const tick = useSecondTick(!!until);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the tick is what makes the clock move
  return useMemo(() => secondsUntil(until, clockNow()), [until, tick]);
}
