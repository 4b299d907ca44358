// Creature classes and special abilities: glyphs, text keys, derived stats, recharge and affinities.
import type { ClassAbility, DerivedStatKey, DerivedStats, TuviClass } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { clamp, keyPart, num, numOr, own, rec, roundHalfUp, roundScaled } from './recordRead';

/** Class glyphs, in class order; a class without a glyph is not a known class. */
export const CLASS_EMOJI: Readonly<Record<TuviClass, string>> = {
  warrior: '\u2694\uFE0F',
  guardian: '\u{1F6E1}\uFE0F',
  mage: '\u{1F52E}',
  trickster: '\u{1F3AD}',
  scout: '\u{1F3F9}',
  healer: '\u{1F49A}',
  tinker: '\u{1F527}',
};

/** Special-ability glyphs by ability kind. */
export const SPECIAL_EMOJI: Readonly<Record<string, string>> = {
  strike: '\u{1F4A5}',
  guard: '\u{1F9F1}',
  bolt: '\u2728',
  trick: '\u{1F0CF}',
  first: '\u{1F5E1}\uFE0F',
  mend: '\u{1F49A}',
  crit: '\u{1F340}',
};

export const STAT_KEYS: readonly DerivedStatKey[] = ['attack', 'defense', 'speed', 'magic', 'luck'];

/** The stat value that fills a stat bar. */
export const STAT_BAR_MAX = 600;
/** Recharge time of a special ability: six hours. */
export const DEFAULT_RECHARGE_S = 21600;

export const CLASS_AFFINITY: Readonly<Record<TuviClass, readonly string[]>> = {
  warrior: ['wood'],
  guardian: ['stone', 'defence'],
  mage: ['energy'],
  trickster: ['gold'],
  scout: ['scout'],
  healer: ['food'],
  tinker: ['build_time'],
};

/** Affinities that shorten a wait rather than add to an amount. */
export const AFFINITY_WAITS: readonly string[] = ['scout', 'build_time'];
/** Percentage shown for an affinity when the caller gives none. */
export const DEFAULT_WORK_PCT = 15;

// Coefficients in hundredths (per point of strength, per point of health), so that whole
// figures give exact halves and round the same way everywhere.
const COEFFICIENTS: Readonly<Record<TuviClass, Readonly<Record<DerivedStatKey, readonly [number, number]>>>> = {
  warrior: { attack: [120, 0], defense: [0, 90], speed: [50, 40], magic: [30, 0], luck: [40, 30] },
  guardian: { attack: [80, 0], defense: [0, 125], speed: [30, 40], magic: [0, 30], luck: [50, 20] },
  mage: { attack: [90, 0], defense: [0, 80], speed: [50, 30], magic: [130, 0], luck: [50, 30] },
  trickster: { attack: [100, 0], defense: [0, 80], speed: [100, 20], magic: [60, 0], luck: [120, 20] },
  scout: { attack: [105, 0], defense: [0, 85], speed: [110, 30], magic: [40, 0], luck: [60, 40] },
  healer: { attack: [85, 0], defense: [0, 100], speed: [50, 30], magic: [100, 0], luck: [40, 40] },
  tinker: { attack: [95, 0], defense: [0, 95], speed: [60, 30], magic: [80, 0], luck: [140, 50] },
};

const NAMED_AFFINITIES: readonly string[] = ['scout', 'build_time', 'defence'];

const PROC_BY_CLASS: Readonly<Record<string, string>> = {
  healer: 'harvest',
  tinker: 'instant_build',
  scout: 'free_reveal',
};

function isKnownClass(cls: unknown): cls is TuviClass {
  return own(CLASS_EMOJI, cls) !== null;
}

export function specialGlyph(kind: string): string | null {
  return own(SPECIAL_EMOJI, kind);
}

/**
 * The five display stats of a class; null for a class outside the seven (callers check the
 * class against `CLASS_EMOJI` first).
 */
export function derivedStats(
  cls: string,
  strength: number,
  health: number,
  magicBonus: number = 0,
): DerivedStats | null {
  if (!isKnownClass(cls)) return null;
  // Held to safe integers so that absurd figures cannot add up to NaN.
  const s = clamp(numOr(strength, 0), -Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
  const h = clamp(numOr(health, 0), -Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
  const table = COEFFICIENTS[cls];
  const stat = (key: DerivedStatKey) => roundHalfUp((table[key][0] * s + table[key][1] * h) / 100);
  return {
    attack: stat('attack'),
    defense: stat('defense'),
    speed: stat('speed'),
    magic: stat('magic') + numOr(magicBonus, 0),
    luck: stat('luck'),
  };
}

/** How far a special ability has recharged, 0..1. */
export function chargePct(
  readyAtS: number | null | undefined,
  rechargeS: number,
  nowMs: number,
): number {
  const ready = num(readyAtS);
  if (ready === null) return 1;
  const readyMs = ready * 1000;
  const now = numOr(nowMs, 0);
  if (readyMs <= now) return 1;
  const totalMs = numOr(rechargeS, 0) * 1000;
  const waiting = totalMs > 0 ? (readyMs - now) / totalMs : 1;
  return 1 - clamp(waiting, 0, 1);
}

export function isChargedNow(ability: ClassAbility | null | undefined, nowMs: number): boolean {
  if (typeof ability !== 'object' || ability === null) return false;
  const a = rec(ability);
  if (a.charged === true) return true;
  const ready = num(a.recharge_at);
  return ready === null || ready * 1000 <= numOr(nowMs, 0);
}

export function formatChargeLeft(seconds: number): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '0s';
  const s = Math.max(0, Math.floor(seconds));
  if (s < 60) return `${s}s`;
  if (s < 3600) return `${Math.floor(s / 60)}m`;
  return `${Math.floor(s / 3600)}h`;
}

export function statBarPct(value: number, maximum: number = STAT_BAR_MAX): number {
  const v = num(value);
  const max = num(maximum);
  if (v === null || max === null || max <= 0) return 0;
  return clamp(roundScaled(v, 100, max), 0, 100);
}

export function classNameKey(cls: string): string {
  return `tuvi_class_${keyPart(cls)}`;
}

export function statNameKey(stat: string): string {
  return `tuvi_stat_${keyPart(stat)}`;
}

export function specialNameKey(kind: string): string {
  return `tuvi_special_${keyPart(kind)}`;
}

export function hasAffinity(cls: string | null | undefined, key: string): boolean {
  const affinities = own(CLASS_AFFINITY, cls);
  return affinities !== null && affinities.includes(key);
}

/** Chip text of an affinity, such as "Wood +15%" or "Building −15%". */
export function affinityLabel(key: string, pct?: number | null): string {
  const what = NAMED_AFFINITIES.includes(key) ? t(`affinity_what_${key}`) : t(`res_${keyPart(key)}`);
  const line = AFFINITY_WAITS.includes(key) ? 'affinity_wait' : 'affinity_boost';
  return t(line, { what, pct: numOr(pct, DEFAULT_WORK_PCT) });
}

/** Tier of a special ability from the upgrade level and the XP level. */
export function abilityTier(level: number, xpLevel: number): number {
  const l = clamp(numOr(level, 1), 1, 5);
  const x = clamp(numOr(xpLevel, 1), 1, 30);
  return Math.min(4, 1 + Math.floor((l - 1 + Math.floor(x / 10)) / 2));
}

/** A copy of the ability marked as used, ready again at the given time or six hours from now. */
export function spentAbility(
  ability: ClassAbility | null | undefined,
  readyAtS: number | null | undefined,
  nowS: number,
): ClassAbility | null {
  if (typeof ability !== 'object' || ability === null) return null;
  const readyAt = num(readyAtS) ?? numOr(nowS, 0) + DEFAULT_RECHARGE_S;
  return { ...ability, charged: false, recharge_at: readyAt };
}

/** The bonus event a class can trigger, or null. */
export function procFor(cls: string): string | null {
  return own(PROC_BY_CLASS, cls);
}
