// The live seconds left on a march's leg: ticking once a second, only while the leg has an end time.
import { useMemo } from 'react';

import { clockNow, useSecondTick } from '../ui/secondTick';

export function legLeftAt(untilMs: number | null, secondsLeft: number, nowMs: number): number {
  if (untilMs === null) return secondsLeft;
  return Math.max(0, Math.ceil((untilMs - nowMs) / 1000));
}

export function useLegLeft(untilMs: number | null, secondsLeft: number): number {
  const tick = useSecondTick(untilMs !== null);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the tick is what makes the clock move
  return useMemo(() => legLeftAt(untilMs, secondsLeft, clockNow()), [untilMs, secondsLeft, tick]);
}
