// Whole seconds counted since a record's current countdown started, once a second while it
// ticks; 0 for a new record. A pause and a resume on one record keep counting from its start.
import { useEffect, useRef, useState } from 'react';

export function useCountedSeconds(sig: string, ticking: boolean): number {
  const [clock, setClock] = useState({ sig, count: 0 });
  const start = useRef<{ sig: string; ms: number } | null>(null);
  useEffect(() => {
    if (!ticking) return;
    if (start.current?.sig !== sig) start.current = { sig, ms: Date.now() };
    const from = start.current.ms;
    const id = setInterval(() => setClock({ sig, count: Math.round((Date.now() - from) / 1000) }), 1000);
    return () => clearInterval(id);
  }, [sig, ticking]);
  return clock.sig === sig ? clock.count : 0;
}
