// Who can fight: roster cards and picks, party size, squad odds, the army plan, march orders
// and the party of a replayed fight.
import type {
  Army,
  ArmyMember,
  FightArgs,
  FightMember,
  MarchSquadMember,
  TuviRecord,
  TuviWorking,
} from '../../shell/api/records';
import { healthOf, MAX_LEVEL } from './creatureItems';
import type { FighterSpec } from './fighterSpec';
import { battleOdds, type Odds } from './fightOdds';
import { clamp, isRecord, list, num, numOr, own, rec, roundHalfUp } from './recordRead';

/** Classes in the army builder's order. */
export const BUILDER_CLASSES = [
  'warrior',
  'guardian',
  'mage',
  'trickster',
  'scout',
  'healer',
  'tinker',
] as const;

/** Icon of each class in the game's icon set. */
export const CLASS_ICON: Readonly<Record<(typeof BUILDER_CLASSES)[number], string>> = {
  warrior: 'attack',
  guardian: 'defend',
  mage: 'research',
  trickster: 'skill',
  scout: 'search',
  healer: 'life',
  tinker: 'build',
};

/** Icon of a creature without a known class. */
const NO_CLASS_ICON = 'strength';

/** Squad tabs shown. */
export const SQUAD_COUNT = 4;
/** The one squad that can be used; the others show as locked. */
export const ACTIVE_SQUAD = 1;
/** Most fighters in a party. */
export const PARTY_MAX_CAP = 5;

export type RosterCard = {
  id: number;
  item: TuviRecord;
  name: string;
  cls: string | null;
  icon: string;
  level: number;
  stars: number;
  picked: boolean;
  badge: number | null;
  slot: number | null;
  busy: TuviWorking | null;
};

export type CardStats = {
  atk: number | null;
  hp: { cur: number; max: number } | null;
  mana: { cur: number; max: number } | null;
};

export type SquadTab = { seq: number; active: boolean; locked: boolean };
/** The new picks; `refused` is null when the toggle was allowed. */
export type PickResult = { chosen: readonly number[]; refused: 'busy' | 'full' | null };
export type SquadTotals = { strength: number; health: number };
export type Foe = { strength?: number | null; health?: number | null };
export type ArmyPlan = { going: TuviRecord[]; resting: TuviRecord[]; busy: TuviRecord[] };
export type MarchOrders = { heroId: number; squadIds: number[]; auto?: 0 | 1 };
export type MarchLegs = { there: number; back: number };
/** One fighter of a replayed party as the back end lists it. */
export type SquadEntry = MarchSquadMember | FightMember;

const isFighter = (c: TuviRecord | null | undefined) => rec(c).kind === 'powered';
const idOf = (c: TuviRecord | null | undefined) => num(rec(c).id);

export function classIcon(cls: string | null | undefined): string {
  return own(CLASS_ICON, cls) ?? NO_CLASS_ICON;
}

/** Strength of a creature: effective, else base, else 0; at least 0. */
export function fighterStrength(creature: TuviRecord): number {
  const c = rec(creature);
  return Math.max(0, num(c.strength_effective) ?? num(c.strength) ?? 0);
}

/** Health of a creature now: current, else effective maximum, else base; at least 0. */
export function fighterHealth(creature: TuviRecord): number {
  const c = rec(creature);
  return Math.max(
    0,
    num(c.health_current) ?? num(c.health_max_effective) ?? num(c.health) ?? 0,
  );
}

export function canMarch(creature: TuviRecord): boolean {
  return fighterHealth(creature) > 0;
}

export function battleRoster(creatures: readonly TuviRecord[]): TuviRecord[] {
  return list(creatures).filter(isFighter);
}

/** "companions": every non-fighter; "all": every fighter; else the fighters of that class. */
export function filterRoster(creatures: readonly TuviRecord[], filter: string): TuviRecord[] {
  const all = list(creatures);
  if (filter === 'companions') return all.filter((c) => !isFighter(c));
  if (filter === 'all') return all.filter(isFighter);
  return all.filter((c) => isFighter(c) && rec(c).class === filter);
}

export function classesPresent(creatures: readonly TuviRecord[]): string[] {
  const fighters = battleRoster(creatures);
  return BUILDER_CLASSES.filter((cls) => fighters.some((c) => rec(c).class === cls));
}

/** Removes a picked id or appends a new one while there is room; when full, the same list. */
export function toggleFighter(picks: readonly number[], id: number, maximum: number): readonly number[] {
  const all = list(picks);
  if (all.includes(id)) return all.filter((p) => p !== id);
  if (all.length < Math.max(1, numOr(maximum, 0))) return [...all, id];
  return picks;
}

export function togglePick(
  picks: readonly number[],
  id: number,
  maximum: number,
  roster: readonly TuviRecord[] = [],
): PickResult {
  const all = list(picks);
  if (!all.includes(id) && rec(list(roster).find((c) => idOf(c) === id)).working) {
    return { chosen: picks, refused: 'busy' };
  }
  const next = toggleFighter(picks, id, maximum);
  return next === picks ? { chosen: picks, refused: 'full' } : { chosen: next, refused: null };
}

/** The saved army's fighters that are still in the list, in the army's order. */
export function seedPicks(army: Army | null | undefined, creatures: readonly TuviRecord[]): number[] {
  const fighters = new Set(battleRoster(creatures).map(idOf));
  return list(rec(army).members)
    .map((m) => num(rec(m).id_tuvi))
    .filter((id): id is number => id !== null && fighters.has(id));
}

export function pickChanged(first: readonly number[], second: readonly number[]): boolean {
  const a = list(first);
  const b = list(second);
  return a.length !== b.length || a.some((id, k) => id !== b[k]);
}

export function starCount(level: number): number {
  const l = numOr(level, 1);
  return l >= MAX_LEVEL ? 5 : clamp(l, 1, 5);
}

export function cardStats(creature: TuviRecord): CardStats {
  const c = rec(creature);
  const health = healthOf(creature);
  let mana: CardStats['mana'] = null;
  const manaMax = num(c.mana_max_effective) ?? num(c.mana_max);
  if (c.kind !== 'companion' && manaMax !== null && manaMax > 0) {
    mana = { cur: clamp(num(c.mana_current) ?? manaMax, 0, manaMax), max: manaMax };
  }
  return {
    atk: num(c.strength_effective) ?? num(c.strength),
    hp: health ? { cur: health.cur, max: health.max } : null,
    mana,
  };
}

export function cardModels(
  creatures: readonly TuviRecord[],
  picks: readonly number[],
  squad: number = ACTIVE_SQUAD,
): RosterCard[] {
  const picked = list(picks);
  return list(creatures)
    .filter(isRecord)
    .map((creature) => {
      const c = rec(creature);
      const id = numOr(c.id, 0);
      const slot = picked.indexOf(id);
      const cls = typeof c.class === 'string' ? c.class : null;
      const level = numOr(c.xp_level, 1);
      return {
        id,
        item: creature,
        name: typeof c.name === 'string' ? c.name : '',
        cls,
        icon: classIcon(cls),
        level,
        stars: starCount(numOr(c.level, 1)),
        picked: slot >= 0,
        badge: slot >= 0 ? squad : null,
        slot: slot >= 0 ? slot : null,
        busy: isRecord(c.working) ? (c.working as TuviWorking) : null,
      };
    });
}

/** The picked fighters in pick order. */
export function formation(picks: readonly number[], creatures: readonly TuviRecord[]): TuviRecord[] {
  const fighters = battleRoster(creatures);
  return list(picks)
    .map((id) => fighters.find((c) => idOf(c) === id))
    .filter((c): c is TuviRecord => c !== undefined);
}

export function formationPower(creatures: readonly TuviRecord[]): number | null {
  const powers = list(creatures)
    .map((c) => num(rec(c).power))
    .filter((p): p is number => p !== null);
  return powers.length === 0 ? null : roundHalfUp(powers.reduce((a, b) => a + b, 0));
}

export function squadTabs(
  active: number = ACTIVE_SQUAD,
  count: number = SQUAD_COUNT,
  open: readonly number[] = [ACTIVE_SQUAD],
): SquadTab[] {
  const n = Math.max(0, Math.trunc(numOr(count, SQUAD_COUNT)));
  const opened = list(open);
  return Array.from({ length: n }, (_, k) => ({
    seq: k + 1,
    active: k + 1 === active,
    locked: !opened.includes(k + 1),
  }));
}

/** Party size the army builder allows. */
export function builderCap(
  army: Army | null | undefined,
  fallback?: number | null,
  cap: number = PARTY_MAX_CAP,
): number {
  const size = num(rec(army).party_max) ?? num(fallback) ?? 1;
  return clamp(Math.floor(size), 1, numOr(cap, PARTY_MAX_CAP));
}

/** Party size from the server's figure, else from the barracks level. */
export function partyMaxFor(barracksLevel?: number | null, serverSize?: number | null): number {
  const server = num(serverSize);
  if (server !== null && server > 0) return Math.min(PARTY_MAX_CAP, Math.floor(server));
  const level = Math.max(0, Math.floor(numOr(barracksLevel, 0)));
  return clamp(1 + level, 1, PARTY_MAX_CAP);
}

export function squadTotals(creatures: readonly TuviRecord[]): SquadTotals {
  return list(creatures).reduce(
    (sum, c) => ({ strength: sum.strength + fighterStrength(c), health: sum.health + fighterHealth(c) }),
    { strength: 0, health: 0 },
  );
}

/** Odds of a whole squad, judged as one fighter against one foe. */
export function squadOdds(creatures: readonly TuviRecord[], foe: Foe | null | undefined): Odds {
  const squad = list(creatures);
  if (!isRecord(foe) || squad.length === 0) return null;
  const { strength, health } = squadTotals(squad);
  const f = rec(foe);
  return battleOdds({ strength_effective: strength, health_current: health, health_max_effective: health }, [
    { strength: Math.max(0, numOr(f.strength, 0)), health: Math.max(0, numOr(f.health, 0)) },
  ]);
}

export function soloOdds(creature: TuviRecord, foe: Foe | null | undefined): Odds {
  return squadOdds(isRecord(creature) ? [creature] : [], foe);
}

export function memberBusy(member: ArmyMember | null | undefined, creature: TuviRecord): boolean {
  return rec(member).working === true || Boolean(rec(creature).working);
}

/** Who of the saved army marches, rests (no health left) or is at work. */
export function armyPlan(army: Army | null | undefined, roster: readonly TuviRecord[]): ArmyPlan {
  const plan: ArmyPlan = { going: [], resting: [], busy: [] };
  const creatures = list(roster);
  for (const member of list(rec(army).members)) {
    const id = num(rec(member).id_tuvi);
    const creature = id === null ? undefined : creatures.find((c) => idOf(c) === id);
    if (!creature) continue;
    if (memberBusy(member, creature)) plan.busy.push(creature);
    else if (canMarch(creature)) plan.going.push(creature);
    else plan.resting.push(creature);
  }
  return plan;
}

/** The roster creatures of those ids, in the ids' order. */
export function squadOf(ids: readonly number[], roster: readonly TuviRecord[]): TuviRecord[] {
  const creatures = list(roster);
  return list(ids)
    .map((id) => creatures.find((c) => idOf(c) === id))
    .filter((c): c is TuviRecord => c !== undefined);
}

export function marchOrders(
  ids: readonly number[],
  options?: { auto?: unknown } | null,
): MarchOrders | null {
  const all = list(ids);
  if (all.length === 0) return null;
  const orders: MarchOrders = { heroId: all[0], squadIds: all.slice(1) };
  if (options !== undefined && options !== null) orders.auto = rec(options).auto ? 1 : 0;
  return orders;
}

/** Whole minutes out and back, at least one each. */
export function marchLegs(seconds: number | null | undefined): MarchLegs | null {
  const s = num(seconds);
  if (s === null) return null;
  const minutes = Math.max(1, roundHalfUp(s / 60));
  return { there: minutes, back: minutes };
}

/** Ids of a replayed party: the squad list's order, else the leader first. */
export function replayOrder(
  leaderId: number,
  otherIds: readonly number[],
  squad: readonly SquadEntry[] | null | undefined,
): number[] {
  const entries = list(squad);
  if (entries.length > 0) return entries.map((e) => numOr(rec(e).id, 0));
  return [leaderId, ...list(otherIds).filter((id) => id !== leaderId)];
}

type PartyRow = { id: number; creature: TuviRecord | undefined; cur: number; max: number };

function partyRows(
  leaderId: number,
  otherIds: readonly number[],
  roster: readonly TuviRecord[],
  squad: readonly SquadEntry[] | null | undefined,
): PartyRow[] {
  const creatures = list(roster);
  const entries = list(squad);
  const rows: PartyRow[] = [];
  for (const id of replayOrder(leaderId, otherIds, squad)) {
    const creature = creatures.find((c) => idOf(c) === id);
    const entry = entries.find((e) => rec(e).id === id);
    const hp = num(isRecord(entry) ? (entry as Record<string, unknown>).health : null) ?? (creature ? fighterHealth(creature) : null);
    if (hp === null) continue;
    const c = rec(creature);
    const max = Math.max(1, num(c.health_max_effective) ?? num(c.health) ?? hp);
    rows.push({ id, creature, cur: clamp(hp, 0, max), max });
  }
  return rows;
}

/** Cards of a replayed party; the back end's hit points win over the roster's. */
export function partyCardsFor(
  leaderId: number,
  otherIds: readonly number[],
  roster: readonly TuviRecord[],
  squad: readonly SquadEntry[] | null | undefined,
): FightMember[] {
  return partyRows(leaderId, otherIds, roster, squad).map(({ id, creature, cur, max }) => {
    const c = rec(creature);
    const card: FightMember = {
      id,
      name: typeof c.name === 'string' ? c.name : '',
      hp: cur,
      max_hp: max,
      mana: 0,
      mana_max: 0,
    };
    if (typeof c.class === 'string') card.class = c.class;
    if (typeof c.element === 'string') card.element = c.element;
    const special = rec(c.class_ability).kind;
    if (typeof special === 'string') card.special_kind = special;
    return card;
  });
}

/** Stage fighters of a replayed party; all or nothing, so the caller can build them otherwise. */
export function partySpecsFor(
  leaderId: number,
  otherIds: readonly number[],
  roster: readonly TuviRecord[],
  squad: readonly SquadEntry[] | null | undefined,
): FighterSpec[] {
  const creatures = list(roster);
  const specs: FighterSpec[] = [];
  for (const id of replayOrder(leaderId, otherIds, squad)) {
    const baseKey = rec(creatures.find((c) => idOf(c) === id)).base_key;
    if (typeof baseKey !== 'string' || baseKey === '') return [];
    specs.push({ baseKey, seed: id });
  }
  return specs;
}

/** The square a fight was started on, when its arguments name one. */
export function fightTile(args: FightArgs | null | undefined): { x: number; y: number } | null {
  const a = rec(args);
  const x = num(a.x);
  const y = num(a.y);
  return x !== null && y !== null ? { x, y } : null;
}
