// Whole seconds since a reply's countdown started showing, ticking once a second while it runs.
import { useEffect, useState } from 'react';

/** 0 for a new reply key, and while not running. */
export function useElapsed(replyKey: string, running: boolean): number {
  const [clock, setClock] = useState({ key: replyKey, elapsed: 0 });
  useEffect(() => {
    if (!running) return;
    const start = Date.now();
    const id = setInterval(() => setClock({ key: replyKey, elapsed: Math.floor((Date.now() - start) / 1000) }), 1000);
    return () => clearInterval(id);
  }, [replyKey, running]);
  return clock.key === replyKey ? clock.elapsed : 0;
}
