// For tests and test pages: one-shot timers on a clock the caller moves by hand, firing in time order.
export function fakeClock() {
  let now = 0;
  let id = 0;
  const queue = new Map<number, { at: number; cb: () => void }>();
  return {
    timers: {
      set: (cb: () => void, ms: number) => {
        queue.set(++id, { at: now + ms, cb });
        return id;
      },
      clear: (h: unknown) => void queue.delete(h as number),
    },
    now: () => now,
    pending: () => queue.size,
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        let next: [number, { at: number; cb: () => void }] | null = null;
        for (const entry of queue) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
        if (!next) break;
        queue.delete(next[0]);
        now = next[1].at;
        next[1].cb();
      }
      now = end;
    },
  };
}
