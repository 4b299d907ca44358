// One battle run's telemetry: its open, end, stall and refusals, with the counters they carry
// (whether it is live, how many actions went to the back end, the turn last shown).
import type { BattlePrefs } from './battlePrefs';
import type { ReplayState } from './replayTypes';

type Flags = Record<string, number | string | boolean | null | undefined>;

export type BattleTelemetry = {
  reportBattleOpen(surface: string, context: Flags): void;
  reportBattleEnd(surface: string, context: Flags): void;
  reportBattleStall(surface: string, context: Flags): void;
  reportBattleRefused(surface: string, code: string, context: Flags): void;
};

export type RunTelemetry = {
  opened(live: boolean, party: number, mobs: number): void;
  /** Counts an action sent when the run starts waiting on the back end. */
  state(s: ReplayState): void;
  stalled(s: ReplayState): void;
  ended(turns: number): void;
  refused(error: unknown, auto: boolean): void;
};

const flag = (v: boolean): number => (v ? 1 : 0);

const codeOf = (error: unknown): string => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
};

/** `now` in wall-clock milliseconds; `surface` and `prefs` are read at each report. */
export function createRunTelemetry(telemetry: BattleTelemetry, now: () => number, surface: () => string, prefs: () => BattlePrefs): RunTelemetry {
  let live = false;
  let acts = 0;
  let openedAt = 0;
  let last: ReplayState | null = null;
  const prefFlags = (): Flags => {
    const p = prefs();
    return { autoroll: flag(p.autoroll), auto_power: flag(p.autoPower), fast: flag(p.fast) };
  };
  return {
    opened(isLive, party, mobs) {
      live = isLive;
      acts = 0;
      last = null;
      openedAt = now();
      telemetry.reportBattleOpen(surface(), { ...prefFlags(), live: flag(live), party, mobs });
    },
    state(s) {
      if (s.waitingForServer && !last?.waitingForServer) acts++;
      last = s;
    },
    stalled(s) {
      telemetry.reportBattleStall(surface(), {
        live: flag(live),
        turn: s.turnIndex,
        ...prefFlags(),
        waiting_tap: flag(s.waitingForTap),
        waiting_server: flag(s.waitingForServer),
        acts,
      });
    },
    ended(turns) {
      const secs = Math.floor((now() - openedAt) / 1000 + 0.5);
      telemetry.reportBattleEnd(surface(), { live: flag(live), acts, secs, turns, ...prefFlags() });
    },
    refused(error, auto) {
      telemetry.reportBattleRefused(surface(), codeOf(error), { auto: flag(auto), turn: last?.turnIndex ?? -1 });
    },
  };
}
