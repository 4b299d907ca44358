// What every battle screen shows a fight through: runs the replay engine while the screen is in
// a fight, plays its command batches on the battle stage, keeps the stage's ring, auras and die
// in step with each state, makes the automatic choices, holds the three switches and records
// the battle telemetry. Plain TypeScript with its facilities passed in; the hook is a thin layer.
import { hasDice, type FighterRef, type HpSnapshot } from '../../game/rules/battleLog';
import type { FighterSpec } from '../../game/rules/fighterSpec';
import { autoPowerChoice, type PowerContext } from '../../game/rules/powers';
import type { BattleChoice, BattleTurn, FightMember, TuviPower } from '../../shell/api/records';
import { BATTLE_STALL_MS } from '../../shell/telemetry/telemetry';
import type { BattlePrefs } from './battlePrefs';
import { playImpact, playSwing, shownPhase, stageOff, syncStage } from './driverStage';
import { initialReplayState, runReplay } from './replayEngine';
import { PLAIN_ATTACK } from './replayLiveStep';
import type { ReplayContext, ReplayController, ReplayOptions, ReplaySource, ReplayState, ReplayTimers } from './replayTypes';
import { createRunTelemetry, type BattleTelemetry } from './runTelemetry';
import { createStallWatch } from './stallWatch';
import type { BattleStage } from '../stage/battleStage';
import type { StageCommand } from './turnCommands';
import { numOr } from '../../game/rules/recordRead';

export type { BattleTelemetry } from './runTelemetry';

/**
 * What a screen hands over on each update. The fields active, turns and source decide by identity
 * whether a run restarts; ctx and the callbacks are read from the latest record while a run goes
 * on.
 */
export type ReplayInputs = {
  active: boolean;
  turns?: readonly BattleTurn[];
  source?: ReplaySource | null;
  ctx: ReplayContext;
  start: HpSnapshot;
  startAt?: number;
  /**
   * Read at the moment of use, so a stage may appear or vanish during a run; commands are dropped
   * while it is null.
   */
  stageRef: { readonly current: BattleStage | null };
  party?: readonly FightMember[];
  foes?: readonly { hp: number; strength: number }[];
  strengthOf?(index: number): number | null;
  foeFor?(index: number): FighterSpec | null;
  /**
   * Undefined, or no function at all, means the fighter is taken to have its move. Any other
   * answer, null included, is put to stageHasClip.
   */
  attackerKey?(turn: BattleTurn): string | null | undefined;
  onSwing?(turn: BattleTurn, batch: StageCommand[]): void;
  onImpact?(turn: BattleTurn, batch: StageCommand[]): void;
  onDone?(): void;
  onError?(error: unknown): void;
  surface?: string;
};

/**
 * Everything the driver needs from outside, passed in so that it runs without a screen and under a
 * fake clock.
 */
export type ReplayDriverFacilities = {
  timers: ReplayTimers;
  /** Milliseconds of the wall clock. */
  now(): number;
  prefs: { getPrefs(): BattlePrefs; setPrefs(patch: Partial<BattlePrefs>): BattlePrefs; battleSpeed(): number };
  telemetry: BattleTelemetry;
  stageHasClip(baseKey: string | null): boolean;
};

export type ReplayView = ReplayState & {
  turn: BattleTurn | null;
  tapRoll(): void;
  act(choice: BattleChoice): void;
  autoroll: boolean;
  setAutoroll(value: boolean): void;
  fast: boolean;
  setFast(value: boolean): void;
  autoPower: boolean;
  setAutoPower(value: boolean): void;
};

/** What the screen draws from: the held state and switches, a new record on every change. */
export type DriverSnapshot = {
  readonly state: ReplayState;
  readonly prefs: BattlePrefs;
  readonly turn: BattleTurn | null;
  /** False until the first inputs came: the screen shows the state its own inputs give. */
  readonly ready: boolean;
};

export type ReplayDriver = {
  update(inputs: ReplayInputs): void;
  snapshot(): DriverSnapshot;
  subscribe(listener: () => void): () => void;
  tapRoll(): void;
  act(choice: BattleChoice): void;
  setAutoroll(value: boolean): void;
  setFast(value: boolean): void;
  setAutoPower(value: boolean): void;
  /** Ends the run: the screen goes. */
  dispose(): void;
};

/**
 * Turns zero, negative, non-finite and non-number values into null, so that a maximum of 0 falls
 * back to a usable number.
 */
const positive = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);
/**
 * A live source's list wins over recorded turns, and it grows as answers arrive, so callers read
 * it anew each time.
 */
const listOf = (inputs: ReplayInputs): readonly BattleTurn[] => inputs.source?.turns ?? inputs.turns ?? [];

/** The moment member k is about to act, as the automatic power choice reads it; none when k is down. */
export function powerContextOf(
  k: number,
  shown: HpSnapshot,
  turns: readonly BattleTurn[],
  party: readonly FightMember[],
  foes: readonly { hp: number; strength: number }[],
  strengthOf?: (index: number) => number | null,
): PowerContext | null {
  const members: PowerContext['party'][number][] = [];
  let self = -1;
  party.forEach((m, j) => {
    const hp = numOr(shown.party[j], numOr(m.hp, 0));
    // Members who are down are left out, which shifts the indexes: with shown hp 0, 20, 0 and k =
    // 1, self becomes 0.
    if (hp <= 0) return;
    if (j === k) self = members.length;
    members.push({
      hp,
      max: positive(m.max_hp) ?? hp,
      mana: numOr(shown.mana?.[j], numOr(m.mana, 0)),
      manaMax: positive(m.mana_max) ?? 100,
    });
  });
  if (self < 0) return null;
  // Without a list of pools there is one foe, and it counts only if the caller described the foes.
  const pools = shown.mobs ?? (foes.length > 0 ? [shown.foe] : []);
  const last = turns[turns.length - 1];
  const current = last ? numOr(last.mob_index, 0) : 0;
  // The foe of the last turn goes first, then the others in slot order: with current 2 of three
  // pools the order is 2, 0, 1.
  const order = [current, ...pools.map((_, i) => i).filter((i) => i !== current)];
  const foeList = order
    .map((i) => ({ hp: numOr(pools[i], numOr(foes[i]?.hp, 0)), strength: numOr(foes[i]?.strength, 0) }))
    .filter((f) => f.hp > 0);
  let dealt = 0;
  let blows = 0;
  for (const t of turns) {
    if (t.attacker !== 'tuvi' || numOr(t.unit, 0) !== k) continue;
    if (t.action !== undefined && t.action !== 'attack') continue;
    const d = numOr(t.dealt, numOr(t.damage, 0));
    // Blows that did nothing are not counted either, so 6, 0 and 10 average to 8 rather than 5.33.
    if (d <= 0) continue;
    dealt += d;
    blows++;
  }
  const strength = strengthOf?.(k);
  // The average of real blows comes first, then a quarter of the strength, for example 40 gives
  // 10. With neither the swing is null, meaning unknown.
  const swing = blows > 0 ? dealt / blows : positive(strength) !== null ? (strength as number) * 0.25 : null;
  const powers: readonly TuviPower[] = party[k]?.powers ?? [];
  return { powers, mana: members[self].mana, party: members, self, foes: foeList, swing };
}

/** The replay's options for a run: the context, clip and switches read live from the latest inputs. */
function replayOptionsFor(
  inputs: ReplayInputs,
  latest: () => ReplayInputs | null,
  prefs: () => BattlePrefs,
  facilities: ReplayDriverFacilities,
  chooseAuto: (actor: FighterRef) => BattleChoice,
): ReplayOptions {
  return {
    turns: inputs.turns ?? [],
    source: inputs.source ?? null,
    // A getter, so a context changed by a later update reaches a run already going. The turns,
    // source and start stay those the run began with.
    get ctx() {
      return latest()?.ctx ?? inputs.ctx;
    },
    start: inputs.start,
    startAt: inputs.startAt,
    timers: facilities.timers,
    hasClip: (turn) => {
      const l = latest();
      const key = l?.attackerKey ? l.attackerKey(turn) : undefined;
      return key === undefined ? true : facilities.stageHasClip(key);
    },
    autoroll: () => prefs().autoroll,
    speed: () => (prefs().fast ? facilities.prefs.battleSpeed() : 1),
    chooseAuto,
  };
}

/**
 * Holds one replay at a time together with the state the screen draws. Calls go in through update
 * and the controls; reports come back through onState, which updates the telemetry, the stall
 * watch, the snapshot and finally the stage.
 */
export function createReplayDriver(facilities: ReplayDriverFacilities): ReplayDriver {
  let latest: ReplayInputs | null = null;
  let prefs = facilities.prefs.getPrefs();
  let state: ReplayState = initialReplayState([], { party: [], foe: 0 });
  let snap: DriverSnapshot = { state, prefs, turn: null, ready: false };
  const listeners = new Set<() => void>();

  let controller: ReplayController | null = null;
  // Number of the current run. Each start and each end raises it, so a callback that carries an
  // older number is ignored.
  let run = 0;
  let dice = false;
  let latestShown: HpSnapshot = { party: [], foe: 0 };
  const stall = createStallWatch(facilities.timers, BATTLE_STALL_MS);
  const report = createRunTelemetry(facilities.telemetry, facilities.now, () => latest?.surface ?? 'battle', () => prefs);

  const stage = () => latest?.stageRef.current ?? null;

  function publish(): void {
    const inputs = latest;
    // Null before the first turn, and also in a live fight whose current turn has been announced
    // but not yet answered.
    const turn = inputs && state.turnIndex >= 0 ? (listOf(inputs)[state.turnIndex] ?? null) : null;
    snap = { state, prefs, turn, ready: true };
    // Goes through a copy, so a listener may subscribe or unsubscribe during the call without
    // changing this round.
    for (const l of [...listeners]) l();
  }

  function chooseAuto(actor: FighterRef): BattleChoice {
    const inputs = latest;
    // Foes, a switched-off Auto power and missing inputs all lead to the plain attack, as does an
    // estimate that finds no power worthwhile.
    if (!inputs || actor.side !== 'party' || !prefs.autoPower) return PLAIN_ATTACK;
    const ctx = powerContextOf(actor.index, latestShown, listOf(inputs), inputs.party ?? [], inputs.foes ?? [], inputs.strengthOf);
    const slot = ctx ? autoPowerChoice(ctx) : null;
    return slot === null ? PLAIN_ATTACK : { kind: 'power', slot };
  }

  function onState(s: ReplayState): void {
    report.state(s);
    // A wait for a tap is watched if Autoroll is on, since nobody is then expected to tap; with it
    // off the player may take any time.
    stall.rearm(shownPhase(s) && !(s.waitingForTap && !prefs.autoroll), () => report.stalled(s));
    latestShown = s.shown;
    state = s;
    // Listeners get the new state before the stage is synced, so whoever reads the snapshot during
    // a stage call finds the matching state.
    publish();
    const st = stage();
    if (st && latest) syncStage(st, s, s.turnIndex >= 0 ? listOf(latest)[s.turnIndex] : undefined, dice);
  }

  function startRun(inputs: ReplayInputs): void {
    const token = ++run;
    const current = () => token === run;
    const list = listOf(inputs);
    // A live fight has dice from the start, because its turns are not known yet. A recorded one
    // has them if its list shows rolls.
    dice = Boolean(inputs.source) || hasDice(list);
    stall.reset();
    report.opened(Boolean(inputs.source), inputs.start.party.length, inputs.start.mobs ? inputs.start.mobs.length : 1);
    // Each handler checks the run's number first and then reads the latest inputs, so replaced
    // callbacks take effect without a restart.
    controller = runReplay(replayOptionsFor(inputs, () => latest, () => prefs, facilities, chooseAuto), {
      onState: (s) => {
        if (current()) onState(s);
      },
      onSwing: (turn, batch) => {
        if (!current()) return;
        const st = stage();
        if (st) playSwing(st, batch, latest?.foeFor);
        latest?.onSwing?.(turn, batch);
      },
      onImpact: (turn, batch) => {
        if (!current()) return;
        const st = stage();
        if (st) playImpact(st, batch);
        latest?.onImpact?.(turn, batch);
      },
      onDone: () => {
        if (!current()) return;
        stall.clear();
        // Counts the list as it stands now, since a live source has gained turns since the start.
        report.ended(latest ? listOf(latest).length : list.length);
        latest?.onDone?.();
      },
      onError: (error) => {
        if (!current()) return;
        report.refused(error, false);
        latest?.onError?.(error);
      },
      onAutoFallback: (error) => {
        if (current()) report.refused(error, true);
      },
    });
  }

  function endRun(): void {
    // Raised before the cancel, so that anything reported while the engine winds down already
    // belongs to an old run.
    run++;
    controller?.cancel();
    controller = null;
    stall.clear();
    stageOff(stage());
  }

  function setPref(patch: Partial<BattlePrefs>): void {
    prefs = facilities.prefs.setPrefs(patch);
    publish();
  }

  return {
    update(inputs) {
      const prev = latest;
      latest = inputs;
      // Only a change of active, or the first update, resets what is held. New turns or a new
      // source keep the old picture until the new run reports.
      if (!prev || prev.active !== inputs.active) {
        state = initialReplayState(listOf(inputs), inputs.start, inputs.startAt);
        latestShown = inputs.start;
        publish();
      }
      // Compared by identity, so a caller must pass the same turns array while the fight is the
      // same; an equal copy starts the replay over.
      const restart = !prev || prev.active !== inputs.active || prev.turns !== inputs.turns || prev.source !== inputs.source;
      if (restart) {
        if (controller) endRun();
        if (inputs.active) startRun(inputs);
      }
      if (!inputs.active) stageOff(stage());
    },
    snapshot: () => snap,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tapRoll: () => controller?.tapRoll(),
    act: (choice) => controller?.act(choice),
    setAutoroll(value) {
      setPref({ autoroll: value });
      // Comes after the switch is stored, so the tap and the automatic choice it may trigger
      // already see Autoroll on. With nothing pending the tap does nothing.
      if (value) controller?.tapRoll();
    },
    setFast: (value) => setPref({ fast: value }),
    setAutoPower: (value) => setPref({ autoPower: value }),
    dispose() {
      // Must run before latest is cleared, as the stage to be switched off is found through it.
      endRun();
      // Mounted again (a strict-mode remount), the next inputs start a fresh run.
      latest = null;
    },
  };
}
