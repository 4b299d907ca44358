// The arena's end: the victory or defeat pose held for a moment before the end is reported, and
// the end reported once per fight however it comes (the hold, the back button, a lost fight).
import type { FightOutcome } from '../../shell/api/records';
import type { ReplayTimers } from '../replay/replayTypes';

/** How long the victory or defeat pose shows before the arena reports the end. */
export const END_HOLD_MS = 1400;

export type ArenaEnd = {
  /** Reports the outcome once the pose has shown; a second hold starts the wait again. */
  hold(outcome: FightOutcome | null): void;
  /** Reports at once, unless this fight's end was reported already. */
  leave(outcome: FightOutcome | null): void;
  /** A new fight: its end may be reported again. */
  reset(): void;
  /** Drops a pending hold without reporting. */
  cancel(): void;
};

export function createArenaEnd(timers: ReplayTimers, report: (outcome: FightOutcome | null) => void): ArenaEnd {
  let timer: unknown = null;
  let reported = false;
  const cancel = () => {
    if (timer !== null) timers.clear(timer);
    timer = null;
  };
  const leave = (outcome: FightOutcome | null) => {
    cancel();
    if (reported) return;
    reported = true;
    report(outcome);
  };
  return {
    hold(outcome) {
      cancel();
      timer = timers.set(() => {
        timer = null;
        leave(outcome);
      }, END_HOLD_MS);
    },
    leave,
    reset() {
      reported = false;
    },
    cancel,
  };
}
