// The node a claim just finished, held for BURST_HOLD_MS so its burst can play; a new claim
// restarts the hold, and going away drops the timer.
import { useCallback, useEffect, useRef, useState } from 'react';

export const BURST_HOLD_MS = 800;

export function useClaimBurst(): { bursting: string | null; burst: (key: string) => void } {
  const [bursting, setBursting] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const burst = useCallback((key: string) => {
    setBursting(key);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setBursting(null);
    }, BURST_HOLD_MS);
  }, []);
  return { bursting, burst };
}
