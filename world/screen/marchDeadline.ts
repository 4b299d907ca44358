// The one timer that asks the back end about marches: at the first walking march's due time,
// then every 15 s while one stays overdue, at most 8 ticks per due time.
import type { March } from '../../shell/api/records';
import { MARCH_RELOAD_RETRY_MS, marchDeadlineMs } from '../../game/rules/marchModel';
import { marchUnsettled } from '../../game/rules/marchPredictions';
import type { Timeouts } from '../../shell/async/timers';

export const DEADLINE_MAX_TICKS = 8;

export type MarchDeadlineDeps = {
  timers: Timeouts;
  now: () => number;
  /** The marches and skew as they stand when the timer fires. */
  read: () => { marches: readonly March[] | null; skew: number };
  tick: () => void;
};

export type MarchDeadline = {
  /** The marches or the skew changed. */
  update(marches: readonly March[] | null, skew: number): void;
  dispose(): void;
};

export function createMarchDeadline(deps: MarchDeadlineDeps): MarchDeadline {
  // The due time in server terms (skew left out): only a new one starts a fresh count.
  let due: number | null = null;
  let ticks = 0;
  let retrying = false;
  let handle: unknown = null;

  const clear = () => {
    if (handle !== null) deps.timers.clearTimeout(handle);
    handle = null;
  };

  const fire = () => {
    handle = null;
    deps.tick();
    ticks += 1;
    const { marches, skew } = deps.read();
    // Looks at the marches as they are now, before the tick's reply lands.
    if (ticks < DEADLINE_MAX_TICKS && marchUnsettled(marches, deps.now(), skew)) {
      retrying = true;
      handle = deps.timers.setTimeout(fire, MARCH_RELOAD_RETRY_MS);
    } else {
      retrying = false;
    }
  };

  const armFirst = (skew: number) => {
    clear();
    const at = (due as number) - skew;
    handle = deps.timers.setTimeout(fire, Math.max(0, at - deps.now()));
  };

  return {
    update(marches, skew) {
      const next = marchDeadlineMs(marches, 0);
      if (next === null) {
        clear();
        due = null;
        ticks = 0;
        retrying = false;
        return;
      }
      if (next !== due) {
        due = next;
        ticks = 0;
        retrying = false;
        armFirst(skew);
        return;
      }
      // The same due time under a new skew: a first tick still to come moves to the new
      // deadline; retries keep their spacing and their count.
      if (!retrying && ticks === 0) armFirst(skew);
    },
    dispose() {
      clear();
      due = null;
    },
  };
}
