// Reading a server-resolved fight: who acts, who is hit, hit points and mana around each turn,
// the numbers that pop, the foe's bar and the conditions on show.
import type { BattleTurn, Condition, FightMob } from '../../shell/api/records';
import { isRecord, list, num, numOr, rec } from './recordRead';

/** One fighter of a fight: a party member or a foe, by index. */
export type FighterRef = { side: 'party' | 'foe'; index: number };

export type HpStatus = NonNullable<BattleTurn['status']>;

/** What the battle shows at one moment. */
export type HpSnapshot = {
  party: number[];
  foe: number;
  mana?: number[];
  mobs?: number[];
  status?: HpStatus;
};

/** The numbers that pop up at a turn's impact. */
export type TurnPop = {
  turn: BattleTurn;
  loss: number;
  heal: number | null;
  mana: number | null;
};

export const INTRO_MS = 500;
export const ANNOUNCE_MS = 350;
export const ROLL_MS = 650;
export const SPECIAL_HOLD_MS = 1200;
export const DRINK_MS = 400;
/** Mana a power costs when nothing else sets its cost. */
export const POWER_COST = 50;

const mobIndexOf = (turn: BattleTurn | null | undefined) => numOr(rec(turn).mob_index, 0);
const partyIndexOf = (turn: BattleTurn | null | undefined) => Math.max(0, numOr(rec(turn).unit, 0));
const damageOf = (turn: BattleTurn | null | undefined) => {
  const r = rec(turn);
  return num(r.dealt) ?? numOr(r.damage, 0);
};

export function actorOf(turn: BattleTurn): FighterRef {
  if (rec(turn).attacker === 'mob') return { side: 'foe', index: 0 };
  return { side: 'party', index: partyIndexOf(turn) };
}

export function isWhiff(turn: BattleTurn): boolean {
  const r = rec(turn);
  const roll = numOr(r.fumble_roll, 0);
  return Boolean(r.fumble) && roll >= 6 && roll <= 19;
}

export function defenderOf(turn: BattleTurn): FighterRef | null {
  const r = rec(turn);
  const target = rec(r.target as FighterRef | null | undefined);
  if ((target.side === 'party' || target.side === 'foe') && num(target.index) !== null) {
    return { side: target.side, index: target.index as number };
  }
  if (isWhiff(turn)) return null;
  if (r.attacker === 'tuvi') return { side: 'foe', index: 0 };
  return { side: 'party', index: partyIndexOf(turn) };
}

export function isPotion(turn: BattleTurn): boolean {
  const action = rec(turn).action;
  return action === 'potion_health' || action === 'potion_mana';
}

export function hasDice(turns: readonly BattleTurn[]): boolean {
  return list(turns).some((turn) => num(rec(turn).roll) !== null);
}

/** Maximum hit points of one foe, rebuilt from the first turn about it. */
export function foeMaxFor(turns: readonly BattleTurn[], mobIndex: number, fallback: number): number {
  const first = list(turns).find((turn) => mobIndexOf(turn) === mobIndex);
  return foeMaxFromTurn(first, fallback);
}

function foeMaxFromTurn(turn: BattleTurn | undefined, fallback: number): number {
  const hp = num(rec(turn).mob_hp);
  // A first turn without the foe's hit points tells nothing: keep the caller's figure.
  if (turn === undefined || hp === null) return numOr(fallback, 0);
  if (rec(turn).attacker !== 'tuvi') return hp;
  const sum = hp + damageOf(turn);
  return Number.isFinite(sum) ? sum : hp;
}

// Snapshots are worked out forward over the whole log in one pass and kept per log, so a replay
// that asks for every turn costs linear time and no recursion, however long the fight.
type Seed = { party: number[]; foe: number; mana?: number[]; mobs?: number[] };
type Timeline = {
  seed: Seed;
  turns: readonly BattleTurn[];
  initial: HpSnapshot;
  before: HpSnapshot[];
  after: HpSnapshot[];
};

const timelines = new WeakMap<readonly BattleTurn[], Timeline>();

const numbers = (v: unknown, previous?: readonly number[], floorZero = false): number[] =>
  list(v as unknown[]).map((x, k) => {
    const n = num(x);
    if (n === null) return previous?.[k] ?? 0;
    return floorZero ? Math.max(0, n) : n;
  });

function copySnapshot(s: HpSnapshot): HpSnapshot {
  const out: HpSnapshot = { party: [...s.party], foe: s.foe };
  if (s.mana) out.mana = [...s.mana];
  if (s.mobs) out.mobs = [...s.mobs];
  if (s.status) out.status = s.status;
  return out;
}

// The caller's start figures, cleaned: compared by value, so a start rebuilt on every render
// still finds the worked-out log.
function seedOf(start: HpSnapshot): Seed {
  const s = rec(start);
  const seed: Seed = { party: numbers(s.party), foe: numOr(s.foe, 0) };
  if (Array.isArray(s.mana)) seed.mana = numbers(s.mana);
  if (Array.isArray(s.mobs)) seed.mobs = numbers(s.mobs);
  return seed;
}

const sameList = (a: readonly number[] | undefined, b: readonly number[] | undefined) =>
  a === undefined || b === undefined ? a === b : a.length === b.length && a.every((v, k) => v === b[k]);

const sameSeed = (a: Seed, b: Seed) =>
  a.foe === b.foe && sameList(a.party, b.party) && sameList(a.mana, b.mana) && sameList(a.mobs, b.mobs);

function buildTimeline(turns: readonly BattleTurn[], seed: Seed): Timeline {
  const fallback = seed.foe;
  const firstOf = new Map<number, BattleTurn>();
  for (const turn of turns) {
    const m = mobIndexOf(turn);
    if (!firstOf.has(m)) firstOf.set(m, turn);
  }
  const foeMax = (m: number) => foeMaxFromTurn(firstOf.get(m), fallback);

  const initial: HpSnapshot = { party: [...seed.party], foe: foeMax(0) };
  if (seed.mana) initial.mana = [...seed.mana];
  if (seed.mobs) initial.mobs = [...seed.mobs];

  const before: HpSnapshot[] = [];
  const after: HpSnapshot[] = [];
  let b = initial;
  for (let i = 0; i < turns.length; i += 1) {
    const a = stepAfter(b, turns[i]);
    before.push(b);
    after.push(a);
    if (i + 1 < turns.length) b = stepBefore(a, turns[i], turns[i + 1], foeMax);
  }
  return { seed, turns, initial, before, after };
}

function stepAfter(b: HpSnapshot, turn: BattleTurn): HpSnapshot {
  const r = rec(turn);
  let party: number[];
  if (Array.isArray(r.party_hp)) {
    party = numbers(r.party_hp, b.party, true);
  } else {
    party = [...b.party];
    const first = num(r.tuvi_hp);
    if (party.length > 0 && first !== null) party[0] = Math.max(0, first);
  }
  const foeHp = num(r.mob_hp);
  // A turn that lost the foe's hit points leaves the foe as it was rather than showing NaN.
  const out: HpSnapshot = { party, foe: foeHp === null ? b.foe : Math.max(0, foeHp) };
  if (Array.isArray(r.party_mana)) out.mana = numbers(r.party_mana, b.mana);
  else if (b.mana) out.mana = [...b.mana];
  if (Array.isArray(r.mobs_hp)) out.mobs = numbers(r.mobs_hp, b.mobs, true);
  else if (b.mobs) out.mobs = [...b.mobs];
  if (isRecord(r.status)) out.status = r.status as HpStatus;
  return out;
}

function stepBefore(
  a: HpSnapshot,
  previous: BattleTurn,
  turn: BattleTurn,
  foeMax: (m: number) => number,
): HpSnapshot {
  const m = mobIndexOf(turn);
  let foe = a.foe;
  if (m !== mobIndexOf(previous)) foe = num(a.mobs?.[m]) ?? foeMax(m);
  const out: HpSnapshot = { party: [...a.party], foe };
  if (a.mana) out.mana = [...a.mana];
  if (a.mobs) out.mobs = [...a.mobs];
  if (a.status) out.status = a.status;
  return out;
}

function timelineOf(turns: readonly BattleTurn[], start: HpSnapshot, i: number): Timeline {
  const all = list(turns);
  const seed = seedOf(start);
  const kept = Array.isArray(turns) ? timelines.get(turns) : undefined;
  if (kept && kept.turns.length === all.length && kept.turns[i] === all[i] && sameSeed(kept.seed, seed)) {
    return kept;
  }
  const built = buildTimeline([...all], seed);
  if (Array.isArray(turns)) timelines.set(turns, built);
  return built;
}

const hasTurn = (turns: readonly BattleTurn[], i: number) =>
  Number.isInteger(i) && i >= 0 && i < list(turns).length;

/** What the battle shows before the turn of that index. */
export function hpBefore(turns: readonly BattleTurn[], i: number, start: HpSnapshot): HpSnapshot {
  const index = hasTurn(turns, i) && i > 0 ? i : 0;
  const line = timelineOf(turns, start, index);
  if (index === 0) return copySnapshot(line.initial);
  return copySnapshot(line.before[index]);
}

/** What the battle shows after the turn of that index; the start itself past the log's end. */
export function hpAfter(turns: readonly BattleTurn[], i: number, start: HpSnapshot): HpSnapshot {
  if (!hasTurn(turns, i)) return start;
  return copySnapshot(timelineOf(turns, start, i).after[i]);
}

function popValue(v: unknown): number | null {
  const n = num(v);
  return n !== null && n !== 0 ? n : null;
}

export function popFor(turns: readonly BattleTurn[], i: number, start: HpSnapshot): TurnPop | null {
  if (!hasTurn(turns, i)) return null;
  const turn = list(turns)[i];
  const before = hpBefore(turns, i, start);
  const after = hpAfter(turns, i, start);
  const defender = defenderOf(turn);
  let loss = 0;
  if (defender?.side === 'foe') loss = Math.max(0, before.foe - after.foe);
  else if (defender) {
    const was = before.party[defender.index];
    const now = after.party[defender.index];
    loss = was === undefined || now === undefined ? 0 : Math.max(0, was - now);
  }
  const r = rec(turn);
  const dealt = num(r.dealt);
  if (dealt !== null) loss = dealt;
  const special = rec(r.special as { kind?: unknown; value?: unknown } | null | undefined);
  const effect = rec(r.effect as { kind?: unknown; value?: unknown } | null | undefined);
  const heal =
    (special.kind === 'mend' ? popValue(special.value) : null) ??
    (effect.kind === 'heal' ? popValue(effect.value) : null);
  const mana = effect.kind === 'mana' ? popValue(effect.value) : null;
  return { turn, loss, heal, mana };
}

/** The foe's bar: one foe, or the whole wave when it has several. */
export function foeBar(
  mobs: readonly FightMob[] | null | undefined,
  snapshot: HpSnapshot,
  foeMax: number,
): { cur: number; max: number } {
  const wave = list(mobs);
  const s = rec(snapshot);
  if (wave.length <= 1) {
    return { cur: Math.max(0, numOr(s.foe, 0)), max: Math.max(1, numOr(foeMax, 0)) };
  }
  const shown = Array.isArray(s.mobs) ? s.mobs : wave.map((mob) => rec(mob).hp);
  let cur = 0;
  let max = 0;
  wave.forEach((mob, k) => {
    const m = rec(mob);
    cur += Math.max(0, num(shown[k]) ?? num(m.hp) ?? 0);
    max += Math.max(0, numOr(m.health, 0));
  });
  return { cur, max: Math.max(1, max) };
}

/** Conditions in force on one fighter, as the last turn sent them. */
export function conditionsOf(snapshot: HpSnapshot, side: string, index: number): Condition[] {
  const status = rec(rec(snapshot).status);
  const rows = side === 'party' ? status.party : status.mobs;
  const k = num(index);
  const entry = Array.isArray(rows) && k !== null ? rows[k] : undefined;
  return Array.isArray(entry) ? entry : [];
}

/** The acting fighters of `count` turns from a start index. */
export function turnOrder(turns: readonly BattleTurn[], startIndex: number, count: number): FighterRef[] {
  const from = Math.max(0, Math.trunc(numOr(startIndex, 0)));
  const n = Math.max(0, Math.trunc(numOr(count, 0)));
  return list(turns).slice(from, from + n).map(actorOf);
}

/** The round of turn i: the log's own number, else counted from the foe turns before it. */
export function roundOf(turns: readonly BattleTurn[], i: number): number {
  const all = list(turns);
  const own = num(rec(all[i]).round);
  if (own !== null && own !== 0) return own;
  let foeTurns = 0;
  for (let j = 0; j < Math.min(numOr(i, 0), all.length); j += 1) {
    if (rec(all[j]).attacker === 'mob') foeTurns += 1;
  }
  return 1 + foeTurns;
}
