// The sheet's portrait comes alive a moment after the sheet opens: making its GL view holds the
// page for a moment, which should not delay the sheet itself.
import { useEffect, useState } from 'react';

export const LIVE_PORTRAIT_DELAY_MS = 350;

export function useLivePortrait(delayMs: number = LIVE_PORTRAIT_DELAY_MS): boolean {
  const [live, setLive] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLive(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return live;
}
