// For tests and test pages: timers on a clock the caller moves by hand, firing in time order;
// an interval fires again each period until it is cleared.
import type { Timers } from '../async/timers';

type Entry = { at: number; fn: () => void; every?: number };

export function handClock(start = 0) {
  let now = start;
  let id = 0;
  const queue = new Map<number, Entry>();
  const add = (fn: () => void, ms: number, every?: number) => {
    id += 1;
    queue.set(id, { at: now + ms, fn, every });
    return id;
  };
  const timers: Timers = {
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: (h) => void queue.delete(h as number),
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearInterval: (h) => void queue.delete(h as number),
  };
  return {
    timers,
    now: () => now,
    pending: () => queue.size,
    advance(ms: number): void {
      const end = now + ms;
      for (;;) {
        let next: [number, Entry] | null = null;
        for (const entry of queue) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
        if (!next) break;
        const [key, e] = next;
        now = e.at;
        if (e.every) e.at += e.every;
        else queue.delete(key);
        e.fn();
      }
      now = end;
    },
  };
}
