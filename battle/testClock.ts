// For tests and test pages: one-shot timers on a clock the caller moves by hand, firing in time order.
import { handClock } from '../shell/testing/handClock';

export function fakeClock() {
  const clock = handClock();
  return {
    timers: {
      set: (cb: () => void, ms: number) => clock.timers.setTimeout(cb, ms),
      clear: (h: unknown) => clock.timers.clearTimeout(h),
    },
    now: clock.now,
    pending: clock.pending,
    advance: clock.advance,
  };
}
