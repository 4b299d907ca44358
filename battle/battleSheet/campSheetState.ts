// The camp battle sheet's state: which fighter is chosen, which page shows, the fight it plays and
// how it ended, as a reducer; and the pure rules the sheet reads it with (the first choice, the
// start refusals' notices, the bag, the names, the close callback's arguments).
import type { Notice } from '../../game/rules/notices';
import { numOr } from '../../game/rules/recordRead';
import type { Fight, FightBag, Mob, Square, TuviRecord } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { DOCK_LOG } from '../battleMetrics';
import { foeDisplayName } from '../foeNames';
import type { FightOutcomeAnswer, LiveFightSource } from '../replay/liveFightSource';
import type { LogNames } from '../dock/logLines';

export type SheetPage = 'pick' | 'fight' | 'won' | 'lost';

/** What a fight starts from: the start reply, or the same fields of an open fight. */
export type StartRecord = Pick<Fight, 'fight_id' | 'party' | 'enemy' | 'bag' | 'next' | 'turns'> & { ok: true };

export type CampFight = { record: StartRecord; source: LiveFightSource; startAt: number };

export type SheetState = {
  chosen: number | null;
  page: SheetPage;
  fight: CampFight | null;
  result: FightOutcomeAnswer | null;
  /** The working creature last tapped, offered to bring home. */
  candidate: TuviRecord | null;
  bringing: boolean;
  busy: boolean;
  /** Set once a fight is started or resumed here; never cleared. */
  began: boolean;
  elsewhere: boolean;
  chestDismissed: boolean;
  dieSlot: { x: number; y: number; size: number } | null;
};

export type SheetEvent =
  | { type: 'roster'; tuvis: readonly TuviRecord[]; defaultId: number | null }
  | { type: 'tap'; creature: TuviRecord }
  | { type: 'startSent' }
  | { type: 'started'; fight: CampFight }
  | { type: 'startFailed' }
  | { type: 'resumed'; fight: CampFight }
  | { type: 'elsewhere' }
  | { type: 'bringSent' }
  | { type: 'brought'; id: number }
  | { type: 'bringFailed' }
  | { type: 'ended'; result: FightOutcomeAnswer | null }
  | { type: 'chestDone' }
  | { type: 'dieSlot'; x: number; y: number; size: number };

const isWorking = (c: TuviRecord) => c.working != null;

/** The first fighter: the champion when it is here and idle, else the first idle one, else none. */
export function firstChoice(tuvis: readonly TuviRecord[], defaultId: number | null): number | null {
  const champion = defaultId === null ? undefined : tuvis.find((c) => c.id === defaultId);
  if (champion && !isWorking(champion)) return champion.id;
  return tuvis.find((c) => !isWorking(c))?.id ?? null;
}

export function initialSheetState(tuvis: readonly TuviRecord[], defaultId: number | null): SheetState {
  return {
    chosen: firstChoice(tuvis, defaultId),
    page: 'pick',
    fight: null,
    result: null,
    candidate: null,
    bringing: false,
    busy: false,
    began: false,
    elsewhere: false,
    chestDismissed: false,
    dieSlot: null,
  };
}

export function sheetReducer(state: SheetState, event: SheetEvent): SheetState {
  switch (event.type) {
    case 'roster': {
      if (state.chosen !== null && event.tuvis.some((c) => c.id === state.chosen)) return state;
      const next = firstChoice(event.tuvis, event.defaultId);
      return next === null || next === state.chosen ? state : { ...state, chosen: next };
    }
    case 'tap':
      if (isWorking(event.creature)) return { ...state, candidate: event.creature };
      return { ...state, chosen: event.creature.id, candidate: null };
    case 'startSent':
      if (state.busy) return state;
      return { ...state, busy: true, fight: null, result: null, chestDismissed: false, page: 'fight' };
    case 'started':
      return { ...state, busy: false, elsewhere: false, began: true, fight: event.fight };
    case 'startFailed':
      return { ...state, busy: false, page: 'pick' };
    case 'resumed': {
      // A late answer never replaces a fight the child has just started.
      if (state.began) return state;
      const first = event.fight.record.party[0];
      return {
        ...state,
        chosen: first ? first.id : state.chosen,
        began: true,
        result: null,
        chestDismissed: false,
        fight: event.fight,
        page: 'fight',
      };
    }
    case 'elsewhere':
      return state.began ? state : { ...state, elsewhere: true };
    case 'bringSent':
      return state.bringing || !state.candidate ? state : { ...state, bringing: true };
    case 'brought':
      return { ...state, bringing: false, chosen: event.id, candidate: null };
    case 'bringFailed':
      return { ...state, bringing: false };
    case 'ended':
      if (state.page !== 'fight') return state;
      return { ...state, result: event.result, page: event.result?.result === 'win' ? 'won' : 'lost' };
    case 'chestDone':
      return { ...state, chestDismissed: true };
    case 'dieSlot':
      return { ...state, dieSlot: { x: event.x, y: event.y, size: event.size } };
  }
}

/** The start record of an unfinished fight the back end still holds. */
export function recordOfFight(fight: Fight): StartRecord {
  return {
    ok: true,
    fight_id: fight.fight_id,
    party: fight.party,
    enemy: fight.enemy,
    bag: fight.bag,
    next: fight.next,
    turns: fight.turns,
  };
}

const START_REFUSAL_KEYS: Readonly<Record<string, string>> = {
  tuvi_exhausted: 'campaign_exhausted',
  is_working: 'tuvi_convert_working_generic',
  claimed: 'world_claimed',
  not_enough_points: 'campaign_no_points',
  army_away: 'notice_army_away',
};

/** The notice of a refused start; the back end's own wording is not used here. */
export function startRefusalNotice(code: string | null | undefined): Notice {
  const key = typeof code === 'string' && Object.prototype.hasOwnProperty.call(START_REFUSAL_KEYS, code) ? START_REFUSAL_KEYS[code] : 'campaign_battle_failed';
  return { kind: 'blocked', title: t(key) };
}

/** The notice a working creature's card posts. */
export function workingNotice(creature: TuviRecord): Notice {
  const resource = creature.working?.resource ?? '';
  return { kind: 'blocked', title: t('tuvi_convert_working', { res: t(`res_${resource}`) }) };
}

const EMPTY_BAG: FightBag = { health: 0, health10: 0, mana: 0 };

/** The potions on hand: the last accepted action's bag, else the start's. */
export function bagOf(fight: CampFight | null): FightBag {
  return fight?.source.last?.bag ?? fight?.record.bag ?? EMPTY_BAG;
}

/** The square mob a turn's index points at, else the first. */
export function mobAt(square: Square, index: number): Mob | null {
  const mobs = Array.isArray(square.mobs) ? square.mobs : [];
  return mobs[index] ?? mobs[0] ?? null;
}

/** What the dock calls the fighters (`foe`), and the log (`logFoe`, whose last fallback is a word). */
export function sheetNames(fight: CampFight | null, square: Square, target: number, chosen: TuviRecord | null): LogNames & { logFoe: string } {
  const enemy = fight?.record.enemy;
  const named = enemy ? foeDisplayName(enemy.name, enemy.key) : '';
  const mob = mobAt(square, target);
  const known = named !== '' ? named : mob?.name ? mob.name : null;
  const party = (fight?.record.party ?? []).map((m) => m.name || chosen?.name || '✨');
  return { party, foe: known ?? '👾', logFoe: known ?? 'foe' };
}

export const SHEET_LOG_LINES = DOCK_LOG.lines;

export type CloseArgs = [
  square: Square | null,
  patch: ({ id: number } & Partial<TuviRecord>) | null,
  chestWon: boolean,
  actionPoints: number | null,
  reload: boolean,
];

const PATCH_FIELDS = ['xp', 'xp_level', 'strength_effective', 'health_current', 'health_max_effective'] as const;

/** The five arguments of the close callback. */
export function closeArgs(state: SheetState): CloseArgs {
  const result = state.result;
  const tuvi = result?.tuvi;
  let patch: CloseArgs[1] = null;
  if (tuvi) {
    // Only the fields the reply carries: an absent one must not blank the roster's copy.
    patch = { id: tuvi.id };
    for (const field of PATCH_FIELDS) {
      const value = tuvi[field];
      if (typeof value === 'number') patch[field] = value;
    }
  }
  const points = typeof result?.action_points === 'number' && Number.isFinite(result.action_points) ? result.action_points : null;
  return [result?.square ?? null, patch, Boolean(result?.chest), points, state.began && points === null];
}

/** The device's local time as hours with the minutes as a fraction. */
export function localHoursOf(date: Date): number {
  return date.getHours() + date.getMinutes() / 60;
}

export const strengthOfCreature = (c: TuviRecord | null): number | null => {
  const s = numOr(c?.strength_effective, NaN);
  if (Number.isFinite(s)) return s;
  const base = numOr(c?.strength, NaN);
  return Number.isFinite(base) ? base : null;
};
