// The session's named timers: arming one again replaces it, a one-shot forgets itself as it
// fires, and each firing is reported by name.
import type { TimerHandle, Timers } from '../shell/async/timers';
import type { TimerName } from './sessionModel';

export type NamedTimers = {
  arm(name: TimerName, ms: number, repeat?: boolean): void;
  disarm(name: TimerName): void;
};

export function createNamedTimers(timers: Timers, fired: (name: TimerName) => void): NamedTimers {
  const held = new Map<TimerName, { handle: TimerHandle; repeat: boolean }>();

  function disarm(name: TimerName): void {
    const h = held.get(name);
    if (!h) return;
    if (h.repeat) timers.clearInterval(h.handle);
    else timers.clearTimeout(h.handle);
    held.delete(name);
  }

  function arm(name: TimerName, ms: number, repeat = false): void {
    disarm(name);
    const fire = () => {
      if (!repeat) held.delete(name);
      fired(name);
    };
    held.set(name, { handle: repeat ? timers.setInterval(fire, ms) : timers.setTimeout(fire, ms), repeat });
  }

  return { arm, disarm };
}
