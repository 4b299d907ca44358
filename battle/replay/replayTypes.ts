// The shapes the replay engine and its units share: its state, options, handlers and controller.
import type { FighterRef, HpSnapshot, TurnPop } from '../../game/rules/battleLog';
import type { BattleChoice, BattleTurn, FightSlot } from '../../shell/api/records';
import type { StageCommand, TurnContext } from './turnCommands';

export type ReplayPhase = 'idle' | 'announce' | 'roll' | 'reroll' | 'choose' | 'resolving' | 'swing' | 'impact' | 'done';

export type ReplayState = Readonly<{
  turnIndex: number;
  phase: ReplayPhase;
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
  peek(): FightSlot | null | Promise<FightSlot | null>;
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


/** A choice the run waits for: a tap answers it with the automatic choice, a pick with the child's. */
export type PendingChoice = { actor: FighterRef | null; run(choice: BattleChoice, automatic: boolean): void };

/** What one run's beats share: its inputs, its one timer, its reports and what it waits on. */
export type ReplayRun = {
  readonly options: ReplayOptions;
  readonly handlers: ReplayHandlers;
  alive(): boolean;
  report(patch: Partial<ReplayState>): void;
  wait(ms: number, then: () => void): void;
  finish(): void;
  announce(i: number, actor: FighterRef, shown: HpSnapshot, then: () => void): void;
  list(): readonly BattleTurn[];
  shownBefore(i: number): HpSnapshot;
  setPendingChoice(pending: PendingChoice | null): void;
  setPendingTap(tap: (() => void) | null): void;
  step(i: number): void;
};
