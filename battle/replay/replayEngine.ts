// Plays a fight turn by turn in time: announces the actor, shows the roll, starts the swing,
// lands the impact and pauses, for a recorded turn list or a live fight that the back end
// resolves one action at a time. It draws nothing: every change is a new state record handed
// to its caller with the swing and impact command batches.
import { ANNOUNCE_MS, INTRO_MS, hasDice, hpAfter, hpBefore, type HpSnapshot } from '../../game/rules/battleLog';
import type { BattleTurn } from '../../shell/api/records';
import { createTurnBeats } from './replayBeats';
import { PLAIN_ATTACK, createLiveStep } from './replayLiveStep';
import type { PendingChoice, ReplayController, ReplayHandlers, ReplayOptions, ReplayRun, ReplayState, ReplayTimers } from './replayTypes';
import { createReplayWait } from './replayWait';

export type {
  ReplayContext,
  ReplayController,
  ReplayHandlers,
  ReplayOptions,
  ReplayPhase,
  ReplaySource,
  ReplayState,
  ReplayTimers,
} from './replayTypes';

export const PLATFORM_TIMERS: ReplayTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The first index to play: cut to a whole number and kept within the list. */
export function firstIndexOf(startAt: number | undefined, length: number): number {
  const n = typeof startAt === 'number' && Number.isFinite(startAt) ? Math.trunc(startAt) : 0;
  return Math.min(Math.max(n, 0), length);
}

/** The state before the first report, and the one a screen shows before a run reports. */
export function initialReplayState(turns: readonly BattleTurn[], start: HpSnapshot, startAt?: number): ReplayState {
  const first = firstIndexOf(startAt, turns.length);
  return Object.freeze({
    turnIndex: -1,
    phase: 'idle',
    shown: first === 0 ? hpBefore(turns, 0, start) : hpAfter(turns, first - 1, start),
    pop: null,
    roll: null,
    waitingForTap: false,
    waitingForServer: false,
    actor: null,
  });
}

export function runReplay(options: ReplayOptions, handlers: ReplayHandlers): ReplayController {
  const source = options.source ?? null;
  const recorded = options.turns ?? [];
  const list = (): readonly BattleTurn[] => (source ? source.turns : recorded);
  const first = firstIndexOf(options.startAt, list().length);
  let alive = true;
  let pendingTap: (() => void) | null = null;
  let pendingChoice: PendingChoice | null = null;
  let state = initialReplayState(list(), options.start, first);
  const clock = createReplayWait(options.timers ?? PLATFORM_TIMERS, options.speed, () => alive);

  const run: ReplayRun = {
    options,
    handlers,
    alive: () => alive,
    report(patch) {
      if (!alive) return;
      state = Object.freeze({ ...state, ...patch });
      handlers.onState(state);
    },
    wait: clock.wait,
    finish() {
      run.report({ phase: 'done', pop: null, waitingForTap: false, waitingForServer: false, actor: null });
      if (!alive) return;
      alive = false;
      handlers.onDone();
    },
    announce(i, actor, shown, then) {
      run.report({ turnIndex: i, phase: 'announce', actor, shown, pop: null, roll: null, waitingForTap: false, waitingForServer: false });
      clock.wait(ANNOUNCE_MS, then);
    },
    list,
    shownBefore(i) {
      const L = list();
      return i === 0 ? hpBefore(L, 0, options.start) : hpAfter(L, i - 1, options.start);
    },
    setPendingChoice(pending) {
      pendingChoice = pending;
    },
    setPendingTap(tap) {
      pendingTap = tap;
    },
    step: (i) => (live ? live(i) : beats.stepRecorded(i)),
  };
  const beats = createTurnBeats(run, recorded, source !== null || hasDice(recorded), first === 0 ? 0 : -1);
  const live = source ? createLiveStep(run, source, beats.afterRow) : null;

  clock.wait(INTRO_MS, () => run.step(first));

  return {
    cancel() {
      alive = false;
      clock.cancel();
      pendingTap = null;
      pendingChoice = null;
    },
    tapRoll() {
      if (!alive) return;
      const choice = pendingChoice;
      if (choice) {
        pendingChoice = null;
        const auto = choice.actor && options.chooseAuto ? options.chooseAuto(choice.actor) : PLAIN_ATTACK;
        choice.run(auto, true);
        return;
      }
      const tap = pendingTap;
      if (tap) {
        pendingTap = null;
        tap();
      }
    },
    act(choice) {
      const pending = pendingChoice;
      if (!alive || !pending) return;
      pendingChoice = null;
      pending.run(choice, false);
    },
  };
}
