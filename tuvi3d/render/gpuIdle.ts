// Waiting for the GPU without blocking the page: a fence marked now is read at each display
// frame until the GPU has done the work sent before it. A sync call (a read-back, a link
// status) would instead hold the page until the GPU process had worked through its whole queue.
import type { GpuFence } from '../platform/gpuFence.types';

export type GpuIdleSchedule = {
  /** Runs the callback at the next display frame. */
  raf(callback: () => void): void;
  /** Runs the callback after `ms` milliseconds. */
  timeout(callback: () => void, ms: number): void;
};

/** The longest a wait for the GPU lasts: past it the work goes on as if the GPU were done. */
export const GPU_IDLE_CAP_MS = 1500;

/**
 * Settles once the GPU has finished what was sent before the call, as the fence tells, or after
 * `capMs`; exactly once. A fence that throws counts as done.
 */
export function gpuIdle(fence: GpuFence, schedule: GpuIdleSchedule, capMs = GPU_IDLE_CAP_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    const poll = () => {
      if (done) return;
      let busy = false;
      try {
        busy = fence.busy();
      } catch {
        // a fence that cannot tell holds nothing back
      }
      if (busy) schedule.raf(poll);
      else finish();
    };
    try {
      fence.mark();
    } catch {
      finish();
      return;
    }
    schedule.timeout(finish, capMs);
    // A fence's status changes between tasks, never within the one that marked it.
    schedule.raf(poll);
  });
}

/** The platform's display frame and timer. */
export const platformSchedule: GpuIdleSchedule = {
  raf: (cb) => {
    requestAnimationFrame(() => cb());
  },
  timeout: (cb, ms) => {
    setTimeout(cb, ms);
  },
};
