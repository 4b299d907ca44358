// Odds of a fighter against a square's mobs, the fighter order, night mobs, resuming and waves.
import type { BattleTurn, Fight, Mob, Square, TuviRecord } from '../../shell/api/records';
import { healthOf, healthRingTone } from './creatureItems';
import { clamp, isRecord, list, num, numOr, rec, roundScaled } from './recordRead';

/** How hard a fight looks; null when there is nothing to compare. */
export type Odds = 'easy' | 'medium' | 'hard' | null;

/** The fighter figures the odds read. */
export type OddsFighter = Pick<
  Partial<TuviRecord>,
  'strength_effective' | 'strength' | 'health_current' | 'health_max_effective'
>;
/** The mob figures the odds read. */
export type OddsMob = Pick<Partial<Mob>, 'strength' | 'health'>;

/** Percent of extra strength and health of mobs at full night. */
const NIGHT_PCT = 35;

const WAVE_KEYS: Readonly<Record<number, string>> = {
  1: 'campaign_second_wave',
  2: 'campaign_third_wave',
  3: 'campaign_fourth_wave',
  4: 'campaign_fifth_wave',
};

/** The fighter's strength against the mobs' total health, its health against their strength. */
export function battleOdds(
  fighter: OddsFighter | null | undefined,
  mobs: readonly OddsMob[] | null | undefined,
): Odds {
  const all = list(mobs);
  if (!isRecord(fighter) || all.length === 0) return null;
  const f = rec(fighter);
  const s = num(f.strength_effective) ?? num(f.strength) ?? 0;
  const hMax = num(f.health_max_effective) ?? 0;
  const h = num(f.health_current) ?? hMax;
  if (s <= 0 || h <= 0) return 'hard';
  let mobStrength = 0;
  let mobHealth = 0;
  for (const mob of all) {
    const m = rec(mob);
    mobStrength += Math.max(0, numOr(m.strength, 0));
    mobHealth += Math.max(0, numOr(m.health, 0));
  }
  if (mobStrength <= 0 && mobHealth <= 0) return 'easy';
  const kill = mobHealth > 0 ? s / mobHealth : 2;
  const survive = mobStrength > 0 ? h / mobStrength : 2;
  const r = Math.min(kill, survive);
  if (r >= 1.15) return 'easy';
  if (r >= 0.6) return 'medium';
  return 'hard';
}

/** Mobs made stronger and tougher at night; at night 0 the same list comes back. */
export function nightScaledMobs<M extends OddsMob>(
  mobs: readonly M[],
  night: number,
  percent: number = NIGHT_PCT,
): readonly M[] {
  const n = clamp(numOr(night, 0), 0, 1);
  if (!Array.isArray(mobs)) return [];
  if (n === 0) return mobs;
  // In hundredths, so that an exact half (200 at a quarter night is 217.5) rounds up.
  const hundredths = 100 + n * numOr(percent, NIGHT_PCT);
  const scale = (v: unknown) => {
    const x = num(v);
    return x === null ? v : roundScaled(x, hundredths, 100);
  };
  return mobs.map((mob) =>
    isRecord(mob) ? { ...mob, strength: scale(mob.strength), health: scale(mob.health) } : mob,
  );
}

/** Sort tier: healthy idle fighters 0, hurt ones 1 or 2, working ones 3. */
export function fighterTier(fighter: TuviRecord): number {
  if (rec(fighter).working) return 3;
  const reading = healthOf(fighter);
  if (reading === null) return 0;
  const tone = healthRingTone(reading.pct);
  return tone === 'ok' ? 0 : tone === 'warn' ? 1 : 2;
}

/** Effective strength used by the fighter order. */
export function fighterPower(fighter: TuviRecord): number {
  const f = rec(fighter);
  return num(f.strength_effective) ?? num(f.strength) ?? 0;
}

const compare = (a: number, b: number) => (a < b ? -1 : a > b ? 1 : 0);

/** Order of the fighter lists: healthy idle first, then the hurt, working ones last. */
export function sortFighters(a: TuviRecord, b: TuviRecord): number {
  const ra = rec(a);
  const rb = rec(b);
  return (
    compare(fighterTier(a), fighterTier(b)) ||
    compare(fighterPower(b), fighterPower(a)) ||
    compare(healthOf(b)?.pct ?? 100, healthOf(a)?.pct ?? 100) ||
    compare(numOr(rb.xp_level, 1), numOr(ra.xp_level, 1)) ||
    compare(numOr(ra.id, 0), numOr(rb.id, 0))
  );
}

export function hpPercent(current: number, max: number): number {
  const m = numOr(max, 0);
  if (m <= 0) return 0;
  return clamp(roundScaled(numOr(current, 0), 100, m), 0, 100);
}

const mobIndexOf = (turn: BattleTurn | null | undefined) => numOr(rec(turn).mob_index, 0);

/** Whether an open fight belongs to the square the child taps. */
export function resumesSquare(fight: Fight, square: Square): boolean {
  const f = rec(fight);
  if (f.mode !== 'kingdom') return false;
  const sq = rec(square);
  const args = rec(f.args);
  const x = num(args.x);
  const y = num(args.y);
  if (x !== null && y !== null) return sq.x === x && sq.y === y;
  const turns = list(f.turns);
  const index = turns.length > 0 ? mobIndexOf(turns[turns.length - 1]) : 0;
  const mobs = list(sq.mobs);
  const mob = mobs[index] ?? mobs[0];
  const enemyKey = rec(f.enemy).key;
  return isRecord(mob) && typeof enemyKey === 'string' && mob.key === enemyKey;
}

/** True at the first turn against a new mob of a wave fought one mob after another. */
export function isWaveStart(turns: readonly BattleTurn[], i: number): boolean {
  const all = list(turns);
  if (!Number.isInteger(i) || i <= 0 || i >= all.length) return false;
  const m = mobIndexOf(all[i]);
  const previousAll = rec(all[i - 1]).mobs_hp;
  if (Array.isArray(previousAll) && m < previousAll.length) return false;
  for (let j = 0; j < i; j += 1) if (mobIndexOf(all[j]) === m) return false;
  return true;
}

export function waveBannerKey(mobIndex: number): string {
  return (Number.isInteger(mobIndex) && WAVE_KEYS[mobIndex]) || 'campaign_next_wave';
}

/** A mob's hit points at the start of its wave, rebuilt from the log. */
export function waveStartHp(turns: readonly BattleTurn[], mobIndex: number): number {
  const against = list(turns).filter((turn) => mobIndexOf(turn) === mobIndex);
  const hit = against.find((turn) => rec(turn).attacker === 'tuvi');
  if (hit) return numOr(rec(hit).mob_hp, 0) + numOr(rec(hit).damage, 0);
  return against.length > 0 ? numOr(rec(against[0]).mob_hp, 0) : 0;
}
