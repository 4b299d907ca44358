// What the world's fight units share: the facilities from outside, the clash player that holds
// the stage, and the few store writes every unit makes.
import type { Notice } from '../../../game/rules/notices';
import type { BattleStartArgs, FightOutcome, March, Point, TuviRecord, WorldKingdom } from '../../../shell/api/records';
import type { TutorApi } from '../../../shell/api/tutorApi';
import type { Timeouts } from '../../../shell/async/timers';
import { t } from '../../../shell/strings/i18n';
import type { ClashPlayer, ClashRequest } from './worldClashes';
import type { WorldScreenRunner } from '../worldScreenRunner';
import type { ScreenPatch, WorldFightState, WorldScreenEvent } from '../worldScreenState';

export type WorldFightsApi = Pick<TutorApi, 'battleStart' | 'battleState' | 'worldMarchCollect' | 'worldMarchReplay' | 'worldMarchAmbush' | 'raidScout'>;

export type WorldFightKind = WorldFightState['kind'];

export type WorldFightSounds = { thump(): void; celebrate(): void; gentle(): void };

export type WorldFightsFacilities = {
  api: WorldFightsApi;
  runner: Pick<WorldScreenRunner, 'getState' | 'dispatch' | 'tickWorld' | 'loadRoster' | 'loadWorld'>;
  notify: (notice: Notice | null) => void;
  sounds: WorldFightSounds;
  timers: Timeouts;
  focusTile: (p: Point) => void;
  /** Loads the stage art of these model keys ahead of the fight; never fails. */
  warm: (keys: readonly string[]) => void;
  now: () => number;
};

/** The start of a live fight; the banner shows a refusal in the asking sheet. */
export type StartBattle = <K extends WorldFightKind>(kind: K, args: BattleStartArgs[K], at: Point, banner: (n: Notice) => void) => Promise<boolean>;

/** What the other parts of the screen call. */
export type WorldFightOps = {
  startBattle: StartBattle;
  fightCamp(lead: number, others: readonly number[]): Promise<void>;
  fightRaid(lead: number, others: readonly number[]): Promise<void>;
  fightMarch(): Promise<void>;
  openMarchFight(march: March): void;
  resumeBattle(): Promise<void>;
  onFightDone(outcome: FightOutcome | null): void;
  collectSpoils(list: readonly March[]): Promise<void>;
  fightAmbush(march: March): Promise<void>;
  watchMarch(march: March, then?: () => void): Promise<void>;
  scoutRaid(kingdom: WorldKingdom): Promise<void>;
  queueClashes(requests: readonly ClashRequest[]): void;
  releaseClashes(): void;
  /** The replay closed: it goes, the held clashes play, then its follow-up runs. */
  closeReplay(): void;
  /** Clashes are held: a fight or replay owns the stage. */
  theatreHold(): boolean;
  dispose(): void;
};

export type FightContext = {
  readonly f: WorldFightsFacilities;
  readonly clashes: ClashPlayer;
  patch(p: ScreenPatch): void;
  dispatch(e: WorldScreenEvent): void;
  open(key: string): void;
  fighters(): readonly TuviRecord[];
};

export function fightContext(f: WorldFightsFacilities, clashes: ClashPlayer): FightContext {
  const { runner } = f;
  return {
    f,
    clashes,
    patch: (p) => runner.dispatch({ type: 'patch', patch: p }),
    dispatch: (e) => runner.dispatch(e),
    open: (key) => runner.dispatch({ type: 'panelOpen', entry: { key } }),
    fighters: () => runner.getState().fighters,
  };
}

export const infoNotice = (key: string): Notice => ({ kind: 'info', title: t(key) });
