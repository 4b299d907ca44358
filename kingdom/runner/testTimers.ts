// Test support: the mount's timers over jest's fake clock.
import { createMountTimers, type MountTimers, type Timers } from './mountTimers';

export const jestTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  // The handle is cast back to what the global clear call accepts. The globals are looked up at
  // each call, so jest's fake clock applies.
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export function fakeMountTimers(): MountTimers {
  return createMountTimers(jestTimers);
}
