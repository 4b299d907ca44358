// The battle's stall watch: one timer, re-armed on every state, that reports once a run when a
// fight shows the same state too long without waiting on the child.
import type { ReplayTimers } from './replayTypes';

export type StallWatch = {
  /** Clears the timer and, when `armed`, starts it again; `report` runs once a run at most. */
  rearm(armed: boolean, report: () => void): void;
  clear(): void;
  /** A new run may report again. */
  reset(): void;
};

export function createStallWatch(timers: ReplayTimers, ms: number): StallWatch {
  let timer: unknown = null;
  let reported = false;
  const clear = () => {
    if (timer !== null) timers.clear(timer);
    timer = null;
  };
  return {
    rearm(armed, report) {
      clear();
      if (!armed || reported) return;
      timer = timers.set(() => {
        timer = null;
        reported = true;
        report();
      }, ms);
    },
    clear,
    reset() {
      reported = false;
    },
  };
}
