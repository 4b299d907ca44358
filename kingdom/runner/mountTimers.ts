// The timers of one mount: every time-out and the interval it starts, so that one dispose stops
// them all and no callback runs after it.
import type { TimerHandle, Timers } from '../../shell/async/timers';

export type { TimerHandle, Timers } from '../../shell/async/timers';

export type MountTimers = {
  /** Runs `fn` once after `ms`, unless dropped or disposed first. */
  after(ms: number, fn: () => void): TimerHandle;
  /** Stops a pending time-out; always null, for `handle = drop(handle)`. */
  drop(handle: TimerHandle | null): null;
  /** Runs `fn` every `ms` until disposed. */
  every(ms: number, fn: () => void): void;
  /** True once disposed. */
  disposed(): boolean;
  dispose(): void;
};

export function createMountTimers(timers: Timers): MountTimers {
  const owned = new Set<TimerHandle>();
  const intervals = new Set<TimerHandle>();
  let gone = false;
  return {
    after(ms, fn) {
      const handle = timers.setTimeout(() => {
        owned.delete(handle);
        if (!gone) fn();
      }, ms);
      owned.add(handle);
      return handle;
    },
    drop(handle) {
      if (handle != null) {
        timers.clearTimeout(handle);
        owned.delete(handle);
      }
      return null;
    },
    every(ms, fn) {
      if (gone) return;
      intervals.add(
        timers.setInterval(() => {
          if (!gone) fn();
        }, ms),
      );
    },
    disposed: () => gone,
    dispose() {
      gone = true;
      for (const h of intervals) timers.clearInterval(h);
      intervals.clear();
      for (const h of owned) timers.clearTimeout(h);
      owned.clear();
    },
  };
}
