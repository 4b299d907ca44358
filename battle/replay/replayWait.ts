// The replay's one timer: each wait replaces the last, runs scaled by the speed switch and does
// nothing once the run is over.
import type { ReplayTimers } from './replayTypes';

export type ReplayWait = { wait(ms: number, then: () => void): void; cancel(): void };

/** Milliseconds at the given speed; a speed that is not a positive number plays at 1. */
export function scaledMs(ms: number, speed: number | undefined): number {
  const k = typeof speed === 'number' && Number.isFinite(speed) && speed > 0 ? speed : 1;
  return Math.max(0, ms) / k;
}

export function createReplayWait(timers: ReplayTimers, speed: (() => number) | undefined, alive: () => boolean): ReplayWait {
  let timer: unknown = null;
  let hasTimer = false;
  return {
    wait(ms, then) {
      if (!alive()) return;
      if (hasTimer) timers.clear(timer);
      hasTimer = true;
      timer = timers.set(() => {
        hasTimer = false;
        if (alive()) then();
      }, scaledMs(ms, speed?.()));
    },
    cancel() {
      if (hasTimer) timers.clear(timer);
      hasTimer = false;
    },
  };
}
