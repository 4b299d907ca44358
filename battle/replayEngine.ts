// Plays a fight turn by turn in time: announces the actor, shows the roll, starts the swing,
// lands the impact and pauses, for a recorded turn list or a live fight that the back end
// resolves one action at a time. It draws nothing: every change is a new state record handed
// to its caller with the swing and impact command batches.
import {
  ANNOUNCE_MS,
  INTRO_MS,
  ROLL_MS,
  SPECIAL_HOLD_MS,
  actorOf,
  hasDice,
  hpAfter,
  hpBefore,
  isPotion,
  popFor,
  type FighterRef,
  type HpSnapshot,
  type TurnPop,
} from '../game/rules/battleLog';
import type { BattleChoice, BattleTurn, FightSlot } from '../shell/api/records';
import {
  IMPACT_BEAT_MS,
  commandsForTurn,
  impactAtMs,
  splitCommands,
  turnDurationMs,
  type StageCommand,
  type TurnContext,
} from './turnCommands';
import { num } from '../game/rules/recordRead';

/**
 * A recorded turn goes through announce, roll, perhaps reroll, swing and impact. A live one can
 * have choose and resolving after the announcement, while the player or the server decides.
 * Potions skip the rolls.
 */
export type ReplayPhase = 'idle' | 'announce' | 'roll' | 'reroll' | 'choose' | 'resolving' | 'swing' | 'impact' | 'done';

/**
 * Frozen, and replaced on every report, so a holder can compare two states by identity.
 */
export type ReplayState = Readonly<{
  turnIndex: number;
  phase: ReplayPhase;
  /**
   * Changes at the announcement and at the impact, so the bars do not move before the blow lands.
   */
  shown: HpSnapshot;
  pop: TurnPop | null;
  roll: number | null;
  waitingForTap: boolean;
  waitingForServer: boolean;
  actor: FighterRef | null;
}>;

/** What a battle screen tells the replay about its fighters. */
export type ReplayContext = Pick<TurnContext, 'element' | 'party'>;

export type ReplayTimers = { set(callback: () => void, ms: number): unknown; clear(handle: unknown): void };

/** A live fight as the engine reads it; the app's own source answers `peek` at once. */
export type ReplaySource = {
  readonly turns: readonly BattleTurn[];
  /**
   * Null means that the fight is over.
   */
  peek(): FightSlot | null | Promise<FightSlot | null>;
  /**
   * The first returned row is played from the answer; further rows are found in `turns` by index.
   * Hit points are worked out from `turns` too, so a row must be in there by the time it is
   * played.
   */
  next(choice?: BattleChoice): BattleTurn[] | Promise<BattleTurn[]>;
};

export type ReplayOptions = {
  turns?: readonly BattleTurn[];
  source?: ReplaySource | null;
  ctx: ReplayContext;
  start: HpSnapshot;
  startAt?: number;
  timers?: ReplayTimers;
  hasClip(turn: BattleTurn): boolean;
  autoroll(): boolean;
  speed?(): number;
  chooseAuto?(actor: FighterRef): BattleChoice;
};

export type ReplayHandlers = {
  onState(state: ReplayState): void;
  onSwing(turn: BattleTurn, swing: StageCommand[]): void;
  onImpact(turn: BattleTurn, impact: StageCommand[]): void;
  onDone(): void;
  onError?(error: unknown): void;
  onAutoFallback?(error: unknown): void;
};

export type ReplayController = { cancel(): void; tapRoll(): void; act(choice: BattleChoice): void };

const PLAIN_ATTACK: BattleChoice = Object.freeze({ kind: 'attack' });

export const PLATFORM_TIMERS: ReplayTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Tells a direct answer from a promised one, so that a direct one is used in the same tick without
 * showing the resolving phase.
 */
const isThenable = <T>(v: unknown): v is PromiseLike<T> =>
  typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';

/** The first index to play: cut to a whole number and kept within the list. */
export function firstIndexOf(startAt: number | undefined, length: number): number {
  // Of five turns, 2.7 starts at 2, -1 at 0 and 9 at 5; NaN or no value starts at 0. Index 5 is
  // allowed and means everything was already played, so a recorded run ends after the intro.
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

/**
 * An act that waits for the player. With a null actor no automatic choice can be worked out, and a
 * tap stands for a plain attack.
 */
type PendingChoice = { actor: FighterRef | null; run(choice: BattleChoice, automatic: boolean): void };

/**
 * Runs as a chain of single waits: each step reports a state and schedules the next. It pauses by
 * leaving a closure in `pendingTap` or `pendingChoice`, which the controller calls. Nothing
 * continues once `alive` is false.
 */
export function runReplay(options: ReplayOptions, handlers: ReplayHandlers): ReplayController {
  const timers = options.timers ?? PLATFORM_TIMERS;
  const source = options.source ?? null;
  const recorded = options.turns ?? [];
  const list = (): readonly BattleTurn[] => (source ? source.turns : recorded);
  const dice = source !== null || hasDice(recorded);
  const first = firstIndexOf(options.startAt, list().length);
  let alive = true;
  let timer: unknown = null;
  let hasTimer = false;
  // The mob index of the last swing. A run that starts later in the list begins with -1, which
  // matches no mob, until its first swing sets it.
  let wave = first === 0 ? 0 : -1;
  let pendingTap: (() => void) | null = null;
  let pendingChoice: PendingChoice | null = null;
  let state = initialReplayState(list(), options.start, first);

  // A patch changes only the fields it names, so a roll stays in the state through swing and
  // impact until the next announcement clears it.
  function report(patch: Partial<ReplayState>): void {
    if (!alive) return;
    state = Object.freeze({ ...state, ...patch });
    handlers.onState(state);
  }

  // Shortens a pause by the speed: 600 ms at speed 2 is 300 ms. A speed that is zero, negative or
  // not finite counts as 1, which avoids an endless or negative wait.
  function duration(ms: number): number {
    const s = options.speed?.();
    const k = typeof s === 'number' && Number.isFinite(s) && s > 0 ? s : 1;
    return Math.max(0, ms) / k;
  }

  // One timer serves the whole run, so a new wait replaces a pending one and two chains cannot run
  // side by side.
  function wait(ms: number, then: () => void): void {
    if (!alive) return;
    if (hasTimer) timers.clear(timer);
    hasTimer = true;
    timer = timers.set(() => {
      hasTimer = false;
      if (alive) then();
    }, duration(ms));
  }

  function finish(): void {
    report({ phase: 'done', pop: null, waitingForTap: false, waitingForServer: false, actor: null });
    // The handler of the done state may have cancelled the run, and then `onDone` must not follow.
    if (!alive) return;
    alive = false;
    handlers.onDone();
  }

  function announce(i: number, actor: FighterRef, shown: HpSnapshot, then: () => void): void {
    report({ turnIndex: i, phase: 'announce', actor, shown, pop: null, roll: null, waitingForTap: false, waitingForServer: false });
    wait(ANNOUNCE_MS, then);
  }

  const step = (i: number): void => (source ? stepLive(source, i) : stepRecorded(i));

  function stepRecorded(i: number): void {
    const turn = recorded[i];
    if (!turn) {
      finish();
      return;
    }
    const actor = actorOf(turn);
    announce(i, actor, hpBefore(recorded, i, options.start), () => {
      if (!dice || isPotion(turn)) {
        swing(i, turn);
        return;
      }
      // Read after the announcement, so a switch flipped during it still counts. Foes roll without
      // a tap.
      const waits = actor.side === 'party' && !options.autoroll();
      // The roll is in the state before the tap; `waitingForTap` tells the screen not to reveal it
      // yet.
      report({ phase: 'roll', roll: num(turn.roll), waitingForTap: waits });
      const go = () => {
        report({ waitingForTap: false });
        wait(ROLL_MS, () => afterRoll(i, turn));
      };
      if (waits) pendingTap = go;
      else go();
    });
  }

  // Works from the row before, since in a live fight row i may not exist yet.
  function shownBefore(i: number): HpSnapshot {
    const L = list();
    return i === 0 ? hpBefore(L, 0, options.start) : hpAfter(L, i - 1, options.start);
  }

  // Rows the source already holds are played without asking, which covers a later start and
  // answers of several rows. Past the last row it peeks for who acts next.
  function stepLive(src: ReplaySource, i: number): void {
    const known = src.turns[i];
    if (known) {
      announce(i, actorOf(known), shownBefore(i), () => afterRow(i, known));
      return;
    }
    let answer: FightSlot | null | Promise<FightSlot | null>;
    try {
      answer = src.peek();
    } catch (e) {
      peekFailed(src, i, e);
      return;
    }
    if (!isThenable<FightSlot | null>(answer)) {
      decide(src, i, answer);
      return;
    }
    report({ phase: 'resolving', waitingForServer: true });
    answer.then(
      (a) => {
        if (alive) decide(src, i, a);
      },
      (e: unknown) => {
        if (alive) peekFailed(src, i, e);
      },
    );
  }

  // Left open for a source whose peek answers later: a tap or a choice asks it again.
  function peekFailed(src: ReplaySource, i: number, error: unknown): void {
    report({ phase: 'choose', waitingForTap: false, waitingForServer: false });
    // Set before `onError` is called, so that handler can already retry. The choice passed to
    // `run` is ignored, because it is still unknown whose move it is.
    pendingChoice = {
      actor: null,
      run: () => {
        pendingChoice = null;
        stepLive(src, i);
      },
    };
    handlers.onError?.(error);
  }

  function decide(src: ReplaySource, i: number, next: FightSlot | null): void {
    if (!next) {
      finish();
      return;
    }
    const actor: FighterRef = { side: next.side, index: next.index };
    announce(i, actor, shownBefore(i), () => {
      if (actor.side === 'party' && !options.autoroll()) {
        report({ phase: 'choose', waitingForTap: true });
        pendingChoice = {
          actor,
          run: (choice, automatic) => {
            pendingChoice = null;
            report({ waitingForTap: false });
            send(src, i, choice, automatic);
          },
        };
        return;
      }
      // A foe acts without a choice, so the source gets undefined.
      const choice = actor.side === 'party' ? (options.chooseAuto?.(actor) ?? PLAIN_ATTACK) : undefined;
      pendingChoice = null;
      report({ waitingForTap: false });
      send(src, i, choice, true);
    });
  }

  // Has the source resolve one action. `automatic` says whether the player picked it, which
  // decides what a refusal leads to.
  function send(src: ReplaySource, i: number, choice: BattleChoice | undefined, automatic: boolean): void {
    const answered = (turns: readonly BattleTurn[]) => {
      // An empty answer is no failure: the source is asked again who acts next.
      if (turns.length > 0) afterRow(i, turns[0]);
      else stepLive(src, i);
    };
    const failed = (error: unknown) => {
      // A refused automatic power or potion is replaced by a plain attack, so the fight goes on by
      // itself. The replacement is of neither kind, so a second refusal ends up below and cannot
      // loop.
      if (automatic && (choice?.kind === 'power' || choice?.kind === 'potion')) {
        handlers.onAutoFallback?.(error);
        send(src, i, PLAIN_ATTACK, true);
        return;
      }
      report({ phase: 'choose', waitingForServer: false, waitingForTap: true });
      // The same act stays open for another try. A retry counts as the player's own, even when a
      // tap started it, so a further refusal comes back here.
      pendingChoice = {
        actor: null,
        run: (retry) => {
          pendingChoice = null;
          send(src, i, retry, false);
        },
      };
      handlers.onError?.(error);
    };
    let answer: BattleTurn[] | Promise<BattleTurn[]>;
    try {
      answer = src.next(choice);
    } catch (e) {
      failed(e);
      return;
    }
    if (!isThenable<BattleTurn[]>(answer)) {
      answered(answer);
      return;
    }
    report({ phase: 'resolving', waitingForServer: true, waitingForTap: false });
    answer.then(
      (turns) => {
        if (!alive) return;
        report({ waitingForServer: false });
        // An answer that is no list is treated like an empty one.
        answered(Array.isArray(turns) ? turns : []);
      },
      (e: unknown) => {
        if (alive) failed(e);
      },
    );
  }

  // A live fight never waits for a roll tap.
  function afterRow(i: number, turn: BattleTurn): void {
    if (isPotion(turn)) {
      swing(i, turn);
      return;
    }
    report({ phase: 'roll', roll: num(turn.roll) });
    wait(ROLL_MS, () => afterRoll(i, turn));
  }

  function afterRoll(i: number, turn: BattleTurn): void {
    const reroll = num(turn.fumble_roll);
    // With roll 1, `fumble` true and `fumble_roll` 14, the die shows 1 for ROLL_MS, then 14 for
    // ROLL_MS. Without a usable second number the swing follows directly.
    if (turn.fumble === true && reroll !== null) {
      report({ phase: 'reroll', roll: reroll });
      wait(ROLL_MS, () => swing(i, turn));
      return;
    }
    swing(i, turn);
  }

  function swing(i: number, turn: BattleTurn): void {
    const L = list();
    // The mobs' pools before this blow come from the previous row, or from the start when that row
    // has none.
    const before = i > 0 ? L[i - 1]?.mobs_hp : undefined;
    const mobsBefore = Array.isArray(before) ? before : options.start.mobs;
    const ctx: TurnContext = { ...options.ctx, currentWave: wave, mobsBefore };
    const batches = splitCommands(commandsForTurn(turn, ctx));
    // Updated after the commands are made, because they need the wave before this turn. Going from
    // mob 0 to mob 1, `currentWave` is 0 and `wave` becomes 1. A turn without an index keeps the
    // wave and lifts -1 to 0.
    wave = num(turn.mob_index) ?? Math.max(0, wave);
    report({ phase: 'swing' });
    handlers.onSwing(turn, batches.swing);
    // A zero delay makes swing and impact fall in the same tick. A potion keeps its delay whether
    // or not there is a clip.
    const d = isPotion(turn) || options.hasClip(turn) ? impactAtMs(turn, options.ctx) : 0;
    const land = () => {
      const now = list();
      report({ phase: 'impact', shown: hpAfter(now, i, options.start), pop: popFor(now, i, options.start) });
      handlers.onImpact(turn, batches.impact);
      const hold = turn.special ? SPECIAL_HOLD_MS : 0;
      // Waits for the rest of the turn: of 1,400 ms with the impact at 500, 900 remain.
      // IMPACT_BEAT_MS is the least, so a late impact still gets time to be seen, and a special
      // adds its hold.
      wait(Math.max(IMPACT_BEAT_MS, turnDurationMs(turn, options.ctx) - d) + hold, () => step(i + 1));
    };
    if (d <= 0) land();
    else wait(d, land);
  }

  // Goes through a timer even at the start, so with the platform's timers the caller holds the
  // controller before the first report.
  wait(INTRO_MS, () => step(first));

  return {
    // Stops without a last state and without `onDone`; answers still under way find `alive` false.
    cancel() {
      alive = false;
      if (hasTimer) timers.clear(timer);
      hasTimer = false;
      pendingTap = null;
      pendingChoice = null;
    },
    tapRoll() {
      if (!alive) return;
      const choice = pendingChoice;
      if (choice) {
        // Cleared before running, since `run` can set a new pending choice at once when the source
        // refuses directly. Clearing it afterwards would lose that retry.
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
      // With nothing pending the call is ignored, so a double press sends one action.
      if (!alive || !pending) return;
      pendingChoice = null;
      pending.run(choice, false);
    },
  };
}
