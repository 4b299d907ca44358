// What every battle screen shows a fight through: runs the replay engine while the screen is in
// a fight, plays its command batches on the battle stage, keeps the stage's ring, auras and die
// in step with each state, makes the automatic choices, holds the three switches and records
// the battle telemetry. Plain TypeScript with its facilities passed in; the hook is a thin layer.
import { hasDice, isPotion, type FighterRef, type HpSnapshot } from '../game/rules/battleLog';
import type { FighterSpec } from '../game/rules/fighterSpec';
import { autoPowerChoice, type PowerContext } from '../game/rules/powers';
import type { BattleChoice, BattleTurn, FightMember, TuviPower } from '../shell/api/records';
import { BATTLE_STALL_MS } from '../shell/telemetry/telemetry';
import type { BattlePrefs } from './battlePrefs';
import { initialReplayState, runReplay, type ReplayContext, type ReplayController, type ReplaySource, type ReplayState, type ReplayTimers } from './replayEngine';
import type { BattleStage } from './stage/battleStage';
import type { StageCommand } from './turnCommands';
import { numOr } from '../game/rules/recordRead';

/**
 * Handed over afresh on every render. A run restarts on a change of `active` or of the identity of
 * `turns` or `source`, so a list rebuilt with equal contents starts the fight over. `start` and
 * `startAt` are taken when a run begins, while the callbacks, `ctx`, `party` and `foes` are read
 * from the latest inputs at the moment they are needed.
 */
export type ReplayInputs = {
  active: boolean;
  turns?: readonly BattleTurn[];
  source?: ReplaySource | null;
  ctx: ReplayContext;
  start: HpSnapshot;
  startAt?: number;
  stageRef: { readonly current: BattleStage | null };
  party?: readonly FightMember[];
  foes?: readonly { hp: number; strength: number }[];
  strengthOf?(index: number): number | null;
  foeFor?(index: number): FighterSpec | null;
  /**
   * Undefined counts as having an attack clip; null or a string is put to `stageHasClip`.
   */
  attackerKey?(turn: BattleTurn): string | null | undefined;
  onSwing?(turn: BattleTurn, batch: StageCommand[]): void;
  onImpact?(turn: BattleTurn, batch: StageCommand[]): void;
  onDone?(): void;
  onError?(error: unknown): void;
  surface?: string;
};

type Flags = Record<string, number | string | boolean | null | undefined>;

export type BattleTelemetry = {
  reportBattleOpen(surface: string, context: Flags): void;
  reportBattleEnd(surface: string, context: Flags): void;
  reportBattleStall(surface: string, context: Flags): void;
  reportBattleRefused(surface: string, code: string, context: Flags): void;
};

export type ReplayDriverFacilities = {
  timers: ReplayTimers;
  /** Milliseconds of the wall clock. */
  now(): number;
  /**
   * `battleSpeed` is asked while the fast switch is on; otherwise the replay runs at speed 1.
   */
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

const PLAIN_ATTACK: BattleChoice = Object.freeze({ kind: 'attack' });
const flag = (v: boolean): number => (v ? 1 : 0);
/**
 * Turns zero, negative, NaN and infinite values into null, so that `??` can supply the fallback.
 */
const positive = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);
/**
 * A live source wins over a recorded list, and with neither the list is empty.
 */
const listOf = (inputs: ReplayInputs): readonly BattleTurn[] => inputs.source?.turns ?? inputs.turns ?? [];
/**
 * The phases in which a turn is on show: the ring and the die belong to these, and the stall watch
 * runs in these.
 */
const shownPhase = (s: ReplayState): boolean => s.phase !== 'idle' && s.phase !== 'done';

/** The moment member k is about to act, as the automatic power choice reads it; none when k is down. */
export function powerContextOf(
  k: number,
  shown: HpSnapshot,
  turns: readonly BattleTurn[],
  party: readonly FightMember[],
  foes: readonly { hp: number; strength: number }[],
  strengthOf?: (index: number) => number | null,
): PowerContext | null {
  // Fallen members are left out, so positions here differ from party indexes. With hit points 0,
  // 30 and 50 and k = 2, `members` holds two entries and `self` is 1.
  const members: PowerContext['party'][number][] = [];
  let self = -1;
  party.forEach((m, j) => {
    // The hit points on screen come first, then those of the member's own record, so the choice is
    // made on what the player sees.
    const hp = numOr(shown.party[j], numOr(m.hp, 0));
    if (hp <= 0) return;
    if (j === k) self = members.length;
    members.push({
      hp,
      max: positive(m.max_hp) ?? hp,
      mana: numOr(shown.mana?.[j], numOr(m.mana, 0)),
      manaMax: positive(m.mana_max) ?? 100,
    });
  });
  // Reached when k is down or past the end of the party; the caller then makes a plain attack.
  if (self < 0) return null;
  // Without per-mob pools the fight has one foe, whose hit points are in `shown.foe`. With no foes
  // listed either, there is nothing to aim at.
  const pools = shown.mobs ?? (foes.length > 0 ? [shown.foe] : []);
  const last = turns[turns.length - 1];
  const current = last ? numOr(last.mob_index, 0) : 0;
  // The mob of the last turn goes first and the others keep their order: with three pools and
  // current 1 this is 1, 0, 2. Mobs with no hit points are dropped afterwards, so a beaten current
  // mob gives way to the next.
  const order = [current, ...pools.map((_, i) => i).filter((i) => i !== current)];
  const foeList = order
    .map((i) => ({ hp: numOr(pools[i], numOr(foes[i]?.hp, 0)), strength: numOr(foes[i]?.strength, 0) }))
    .filter((f) => f.hp > 0);
  let dealt = 0;
  let blows = 0;
  for (const t of turns) {
    // A turn without `unit` belongs to member 0.
    if (t.attacker !== 'tuvi' || numOr(t.unit, 0) !== k) continue;
    // A turn without an action counts as an attack; powers and potions would distort the average
    // of a plain swing.
    if (t.action !== undefined && t.action !== 'attack') continue;
    const d = numOr(t.dealt, numOr(t.damage, 0));
    if (d <= 0) continue;
    dealt += d;
    blows++;
  }
  const strength = strengthOf?.(k);
  // The expected plain blow: blows of 12 and 18 give 15. Before the first damaging blow it is a
  // quarter of the strength, so 40 gives 10, and null when no positive strength is known.
  const swing = blows > 0 ? dealt / blows : positive(strength) !== null ? (strength as number) * 0.25 : null;
  const powers: readonly TuviPower[] = party[k]?.powers ?? [];
  return { powers, mana: members[self].mana, party: members, self, foes: foeList, swing };
}

/**
 * Joins the inputs, the engine and the stage. `update` starts or ends a run, the engine reports
 * each state to `onState`, and that publishes a snapshot and then brings the stage into step.
 * Switches and inputs are read through closures, so they take effect in the middle of a fight
 * without restarting it.
 */
export function createReplayDriver(facilities: ReplayDriverFacilities): ReplayDriver {
  const { timers, telemetry } = facilities;
  let latest: ReplayInputs | null = null;
  let prefs = facilities.prefs.getPrefs();
  let state: ReplayState = initialReplayState([], { party: [], foe: 0 });
  let snap: DriverSnapshot = { state, prefs, turn: null, ready: false };
  const listeners = new Set<() => void>();

  let controller: ReplayController | null = null;
  // Number of the current run. It goes up when a run starts and when one ends, so callbacks
  // holding an older number are ignored.
  let run = 0;
  let live = false;
  let dice = false;
  // How often this run began to wait for the server.
  let acts = 0;
  let openedAt = 0;
  let stallTimer: unknown = null;
  // Keeps the stall report to one per run.
  let stallReported = false;
  let lastReported: ReplayState | null = null;
  let latestShown: HpSnapshot = { party: [], foe: 0 };

  const surface = () => latest?.surface ?? 'battle';
  const stage = () => latest?.stageRef.current ?? null;

  // Builds a new snapshot object each time, since `useSyncExternalStore` sees a change by
  // identity. The listeners are copied first, so one that unsubscribes while being called does not
  // disturb the loop. The turn is null at index -1 and past the end of the list.
  function publish(): void {
    const inputs = latest;
    const turn = inputs && state.turnIndex >= 0 ? (listOf(inputs)[state.turnIndex] ?? null) : null;
    snap = { state, prefs, turn, ready: true };
    for (const l of [...listeners]) l();
  }

  function clearStall(): void {
    if (stallTimer !== null) timers.clear(stallTimer);
    stallTimer = null;
  }

  // Asks for the die through `diceIfCreated`, so hiding it does not create one.
  function stageOff(): void {
    const s = stage();
    if (!s) return;
    s.spotlight(null);
    s.diceIfCreated()?.setVisible(false);
  }

  const prefFlags = (): Flags => ({ autoroll: flag(prefs.autoroll), auto_power: flag(prefs.autoPower), fast: flag(prefs.fast) });

  // Picks the action when the player does not. It reads `latestShown`, which `onState` refreshes
  // with each report, and comes down to a plain attack for a foe, with the power switch off, or
  // when no power slot is chosen.
  function chooseAuto(actor: FighterRef): BattleChoice {
    const inputs = latest;
    if (!inputs || actor.side !== 'party' || !prefs.autoPower) return PLAIN_ATTACK;
    const ctx = powerContextOf(actor.index, latestShown, listOf(inputs), inputs.party ?? [], inputs.foes ?? [], inputs.strengthOf);
    const slot = ctx ? autoPowerChoice(ctx) : null;
    return slot === null ? PLAIN_ATTACK : { kind: 'power', slot };
  }

  // Derives the ring, the auras and the die from the state alone, so any state can follow any
  // other. A stage that is not mounted yet is skipped and catches up at the next report.
  function syncStage(s: ReplayState): void {
    const st = stage();
    if (!st || !latest) return;
    const shown = shownPhase(s);
    st.spotlight(shown ? s.actor : null);
    const status = s.shown.status;
    st.status(status ? { party: status.party, mobs: status.mobs } : null);
    // A recorded list without rolls leaves the die hidden, and this path does not create one.
    if (!dice) {
      st.diceIfCreated()?.setVisible(false);
      return;
    }
    const die = st.dice();
    const turn = s.turnIndex >= 0 ? listOf(latest)[s.turnIndex] : undefined;
    const blowPhase = s.phase === 'swing' || s.phase === 'impact';
    // A potion is not rolled for, so the die goes away while it is used. It can still stand idle
    // during the announcement.
    if (!shown || (blowPhase && turn !== undefined && isPotion(turn))) {
      die.setVisible(false);
      return;
    }
    die.setSide(s.actor?.side === 'foe' ? 'foe' : 'party');
    die.setVisible(true);
    // While a tap is awaited the die idles, although the state already carries the roll; the tap
    // clears the flag and the die spins. It lands on `s.roll`, which after a fumble is the second
    // roll.
    if ((s.phase === 'roll' || s.phase === 'reroll') && !s.waitingForTap) die.spin();
    else if (blowPhase) die.land(s.roll);
    else die.idle();
  }

  // Plays the first half of a turn in batch order. The optional target is passed on only when the
  // command has one, so the stage otherwise applies its own default.
  function playSwing(batch: readonly StageCommand[]): void {
    const st = stage();
    if (!st) return;
    for (const c of batch) {
      if (c.op === 'wave') {
        // A foe already standing in that slot is kept. With one foe placed, wave index 1 brings in
        // the next; with two placed it does nothing.
        if (st.foeCount() <= c.index) st.setFoe(latest?.foeFor?.(c.index) ?? null);
      } else if (c.op === 'attack') st.attack(c.side, c.index, c.element, c.cls ?? null, c.power ?? false, c.target);
      else if (c.op === 'special') {
        if (c.target) st.special(c.side, c.index, c.kind, c.element ?? null, c.target);
        else if (c.element) st.special(c.side, c.index, c.kind, c.element);
        else st.special(c.side, c.index, c.kind);
      } else if (c.op === 'fx') {
        if (c.target) st.fx(c.side, c.index, c.key, c.target);
        else st.fx(c.side, c.index, c.key);
      }
    }
  }

  function playImpact(batch: readonly StageCommand[]): void {
    const st = stage();
    if (!st) return;
    for (const c of batch) {
      if (c.op === 'hit') st.hit(c.side, c.index, c.effectKind);
      else if (c.op === 'ko') st.ko(c.side, c.index);
    }
  }

  // Accepts whatever was thrown, null and plain values included; a code that is not a string is
  // not reported.
  const codeOf = (error: unknown): string => {
    const code = (error as { code?: unknown } | null)?.code;
    return typeof code === 'string' ? code : '';
  };

  function onState(token: number, s: ReplayState): void {
    // A late report from a run that has ended must not overwrite the present one.
    if (token !== run) return;
    // Counts the step into waiting, not each report of it. A plain attack sent after a refused
    // power keeps the flag up and so adds nothing.
    if (s.waitingForServer && !lastReported?.waitingForServer) acts++;
    clearStall();
    // Each state restarts the watch, so it fires after BATTLE_STALL_MS without progress. Waiting
    // for a tap with autoroll off is the player's time and is not watched.
    if (shownPhase(s) && !(s.waitingForTap && !prefs.autoroll) && !stallReported) {
      stallTimer = timers.set(() => {
        stallTimer = null;
        stallReported = true;
        telemetry.reportBattleStall(surface(), {
          live: flag(live),
          turn: s.turnIndex,
          ...prefFlags(),
          waiting_tap: flag(s.waitingForTap),
          waiting_server: flag(s.waitingForServer),
          acts,
        });
      }, BATTLE_STALL_MS);
    }
    // Set before `publish`, which builds the snapshot from `state`, and before the engine's next
    // automatic choice, which reads the hit points held here.
    latestShown = s.shown;
    state = s;
    lastReported = s;
    publish();
    syncStage(s);
  }

  // Starts a run under a new number. The counters are reset before the engine is created, because
  // its reports compare against them.
  function startRun(inputs: ReplayInputs): void {
    const token = ++run;
    const list = listOf(inputs);
    live = Boolean(inputs.source);
    // The rolls of a live fight are not known in advance, so it is treated as having dice, as the
    // engine does too.
    dice = live || hasDice(list);
    acts = 0;
    stallReported = false;
    lastReported = null;
    openedAt = facilities.now();
    telemetry.reportBattleOpen(surface(), {
      ...prefFlags(),
      live: flag(live),
      party: inputs.start.party.length,
      mobs: inputs.start.mobs ? inputs.start.mobs.length : 1,
    });
    controller = runReplay(
      {
        turns: inputs.turns ?? [],
        source: inputs.source ?? null,
        // A getter, so the engine finds the latest context at each swing and not the one from the
        // start of the run.
        get ctx() {
          return latest?.ctx ?? inputs.ctx;
        },
        start: inputs.start,
        startAt: inputs.startAt,
        timers,
        // Without a clip the engine lands the impact at once, as there is no movement to wait for.
        hasClip: (turn) => {
          const key = latest?.attackerKey ? latest.attackerKey(turn) : undefined;
          return key === undefined ? true : facilities.stageHasClip(key);
        },
        // The switches are passed as functions: autoroll is read when a party member is about to
        // act, and the speed at the start of each wait. A pause already running keeps its length.
        autoroll: () => prefs.autoroll,
        speed: () => (prefs.fast ? facilities.prefs.battleSpeed() : 1),
        chooseAuto,
      },
      {
        onState: (s) => onState(token, s),
        onSwing: (turn, batch) => {
          if (token !== run) return;
          playSwing(batch);
          latest?.onSwing?.(turn, batch);
        },
        onImpact: (turn, batch) => {
          if (token !== run) return;
          playImpact(batch);
          latest?.onImpact?.(turn, batch);
        },
        // Halves round up to whole seconds: 12,400 ms reports 12 and 12,500 ms reports 13. The
        // screen's own `onDone` comes last, after the report has used the run's counters.
        onDone: () => {
          if (token !== run) return;
          clearStall();
          telemetry.reportBattleEnd(surface(), {
            live: flag(live),
            acts,
            secs: Math.floor((facilities.now() - openedAt) / 1000 + 0.5),
            turns: latest ? listOf(latest).length : list.length,
            ...prefFlags(),
          });
          latest?.onDone?.();
        },
        // The fight now stands open for the player, so the screen is told. `auto` is 0 here and 1
        // where the engine goes on with a plain attack by itself.
        onError: (error) => {
          if (token !== run) return;
          telemetry.reportBattleRefused(surface(), codeOf(error), { auto: 0, turn: lastReported?.turnIndex ?? -1 });
          latest?.onError?.(error);
        },
        onAutoFallback: (error) => {
          if (token !== run) return;
          telemetry.reportBattleRefused(surface(), codeOf(error), { auto: 1, turn: lastReported?.turnIndex ?? -1 });
        },
      },
    );
  }

  // The number goes up first, so nothing the old run still sends gets through while it is
  // cancelled. No end report is made, since the fight did not finish.
  function endRun(): void {
    run++;
    controller?.cancel();
    controller = null;
    clearStall();
    stageOff();
  }

  // Keeps the full record that `setPrefs` returns, not the patch, and publishes it so the switches
  // redraw without waiting for the next battle state.
  function setPref(patch: Partial<BattlePrefs>): void {
    prefs = facilities.prefs.setPrefs(patch);
    publish();
  }

  return {
    update(inputs) {
      const prev = latest;
      latest = inputs;
      // On the first inputs and on a flip of `active` the screen gets the starting state at once.
      // A new list alone leaves the old state showing until the new run's first report, after the
      // intro pause.
      if (!prev || prev.active !== inputs.active) {
        state = initialReplayState(listOf(inputs), inputs.start, inputs.startAt);
        latestShown = inputs.start;
        publish();
      }
      // Compares identities. A source that adds rows to its own turns stays the same source, so a
      // live fight goes on undisturbed.
      const restart = !prev || prev.active !== inputs.active || prev.turns !== inputs.turns || prev.source !== inputs.source;
      if (restart) {
        if (controller) endRun();
        if (inputs.active) startRun(inputs);
      }
      // Repeated on every inactive update, so a stage that mounts later is cleared as well.
      if (!inputs.active) stageOff();
    },
    snapshot: () => snap,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tapRoll: () => controller?.tapRoll(),
    act: (choice) => controller?.act(choice),
    // Switching it on also acts as a tap. Otherwise a roll or choice already waiting would stay
    // there until the player touched it.
    setAutoroll(value) {
      setPref({ autoroll: value });
      if (value) controller?.tapRoll();
    },
    setFast: (value) => setPref({ fast: value }),
    setAutoPower: (value) => setPref({ autoPower: value }),
    dispose() {
      // Comes before `latest` is cleared, because `stageOff` finds the stage through it.
      endRun();
      // Mounted again (a strict-mode remount), the next inputs start a fresh run.
      latest = null;
    },
  };
}
