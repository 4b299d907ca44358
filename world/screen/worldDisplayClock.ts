// The display clock's one interval: its pace follows the marches (slow while idle, quicker while
// one walks), and a start at the same pace keeps the running interval instead of restarting it.
import type { Intervals, TimerHandle } from '../../shell/async/timers';

export type DisplayClockFacilities = {
  timers: Intervals;
  /** The pace now wanted, in ms. */
  every: () => number;
  tick: () => void;
};

export function createDisplayClock(f: DisplayClockFacilities) {
  let handle: TimerHandle | null = null;
  let pace = 0;
  return {
    /** Starts the interval, or restarts it when the wanted pace changed. */
    start(): void {
      const every = f.every();
      if (handle !== null && every === pace) return;
      if (handle !== null) f.timers.clearInterval(handle);
      pace = every;
      handle = f.timers.setInterval(f.tick, every);
    },
    dispose(): void {
      if (handle !== null) f.timers.clearInterval(handle);
      handle = null;
    },
  };
}
