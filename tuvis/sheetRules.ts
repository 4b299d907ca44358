// Rules behind the Tuvi sheet and the item-use step: what an item use raised, numerals, the
// element power's copy, the XP bar, the next fusion's line and the fuse button.
import { elementNameKey, FUEL_REQUIRED, MAX_LEVEL, powerTier, upgradeStars, xpBonus, xpProgress } from '../game/rules/creatureItems';
import { isFiniteNumber, isRecord, num, own } from '../game/rules/recordRead';
import type { UpgradeLock } from '../game/rules/village';
import type { ItemUseGained, TuviRecord } from '../shell/api/records';
import { CATALOGUE } from '../shell/strings/catalogue';
import { t } from '../shell/strings/i18n';

/**
 * These names are the sheet's own; the helpers below map record fields and reply fields onto them.
 */
export type StatEffectStat = 'strength' | 'health' | 'heal' | 'mana';
export type StatEffect = { stat: StatEffectStat; amount: number };

export const ROMAN: readonly string[] = ['', 'I', 'II', 'III', 'IV', 'V', 'VI'];

/**
 * Used only when the caller gives no power key of its own; an element absent from this table is
 * treated as burn.
 */
export const ELEMENT_POWER_KIND: Readonly<Record<string, string>> = {
  fire: 'burn',
  water: 'heal',
  lightning: 'double',
  earth: 'shield',
  stars: 'crit',
  magic: 'burst',
  poison: 'poison',
  air: 'dodge',
};

/**
 * Asked before translating, so a power key the catalogue does not know gets a fallback instead of
 * being passed to t.
 */
const hasText = (key: string): boolean => Object.prototype.hasOwnProperty.call(CATALOGUE, key);

/** How much a field rose from one record to the next; 0 when either side lacks it. */
function rise(before: Partial<TuviRecord>, after: Partial<TuviRecord>, field: keyof TuviRecord): number {
  // A missing side gives 0, not a rise from zero: undefined to 30 counts as nothing, and so does a
  // drop from 20 to 15.
  const a = num(before[field]);
  const b = num(after[field]);
  return a !== null && b !== null && b > a ? b - a : 0;
}

/**
 * A missing record becomes an empty one, so its rises are all 0 and the list comes back empty. The
 * pushes below fix the order of the effects.
 */
export function itemUseDeltas(before: TuviRecord | null | undefined, after: TuviRecord | null | undefined): StatEffect[] {
  const b: Partial<TuviRecord> = isRecord(before) ? before : {};
  const a: Partial<TuviRecord> = isRecord(after) ? after : {};
  const out: StatEffect[] = [];
  const strength = rise(b, a, 'strength_effective');
  const health = rise(b, a, 'health_max_effective');
  // Compared with the rise of the maximum further down. Maximum 60 to 65 with current 40 to 45
  // gives 5 and 5, so no heal; if current had risen by 30, the heal would be the full 30, not 25.
  const current = rise(b, a, 'health_current');
  const mana = rise(b, a, 'mana_current');
  if (strength > 0) out.push({ stat: 'strength', amount: strength });
  if (health > 0) out.push({ stat: 'health', amount: health });
  // Current life that only followed a higher maximum is no healing.
  if (current > health) out.push({ stat: 'heal', amount: current });
  if (mana > 0) out.push({ stat: 'mana', amount: mana });
  return out;
}

/**
 * Takes the amounts the reply states instead of comparing records, and lists them in the same
 * order as itemUseDeltas.
 */
export function gainedToFx(gained: ItemUseGained | null | undefined): StatEffect[] {
  if (!isRecord(gained)) return [];
  const out: StatEffect[] = [];
  const add = (stat: StatEffectStat, v: unknown) => {
    // Reply fields are checked at run time: zero, negative, missing and non-numeric values add no
    // effect.
    if (isFiniteNumber(v) && v > 0) out.push({ stat, amount: v });
  };
  add('strength', gained.power);
  add('health', gained.life);
  add('heal', gained.heal);
  add('mana', gained.mana);
  return out;
}

/**
 * Anything that is not a finite number counts as 0 and gives the empty string. 2.9 floors to 2 and
 * reads II; 7 lies past the table and reads 7.
 */
export function roman(n: number): string {
  const i = Math.max(0, Math.floor(isFiniteNumber(n) ? n : 0));
  return i < ROMAN.length ? ROMAN[i] : String(i);
}

/**
 * The power is settled in the order key, element, burn. Name and description are then looked up
 * separately, so one may exist without the other.
 */
export function powerCopy(element: string | null | undefined, key?: string | null): { name: string; desc: string } {
  const kind = typeof key === 'string' && key !== '' ? key : (own(ELEMENT_POWER_KIND, element) ?? 'burn');
  const nameKey = `power_${kind}`;
  const descKey = `power_${kind}_desc`;
  return { name: hasText(nameKey) ? t(nameKey) : kind, desc: hasText(descKey) ? t(descKey) : '' };
}

/**
 * The tier shown is that of the current level, reached one fusion later: level 2 gives tier II at
 * Fusion 3.
 */
export function powerNextLine(level: number): string {
  if (level >= MAX_LEVEL) return t('sheet_power_max');
  return t('sheet_power_next', { f: level + 1, tier: roman(level) });
}

/**
 * Here into counts XP since the start of the level, next is the size of the whole step and not
 * what remains, and a null next means the top level.
 */
export type XpParts = { level: number; into: number; next: number | null; bonus: number; pct: number };

export function xpParts(xp: number | null | undefined): XpParts {
  // Negative or unusable XP is turned into 0 first, so the result is level 1 with an empty bar.
  const p = xpProgress(Math.max(0, isFiniteNumber(xp) ? xp : 0));
  return {
    level: p.level,
    into: p.into,
    next: p.next,
    bonus: xpBonus(p.level),
    pct: p.next === null ? 100 : Math.round((100 * p.into) / p.next),
  };
}

export type FusionGain = { next: number; stars: number; bigRed: boolean; powerTier: string | null; line: string };

export function fusionGain(level: number, element: string | null | undefined): FusionGain | null {
  // Written as a negation so that NaN, which fails every comparison, also ends in null.
  if (!(level < MAX_LEVEL)) return null;
  const n = level + 1;
  const stars = upgradeStars(n);
  const tier = powerTier(n);
  // Picks the singular sentence for exactly one star. Zero takes the plural, as at Fusion 5, where
  // one big star replaces the small ones.
  const one = stars.small === 1 ? '_one' : '';
  const line =
    typeof element === 'string' && element !== '' && tier !== null
      ? t(`sheet_fusion_gain_power${one}`, { n, stars: stars.small, element: t(elementNameKey(element)), tier })
      : t(`sheet_fusion_gain${one}`, { n, stars: stars.small });
  return { next: n, stars: stars.small, bigRed: stars.bigRed, powerTier: tier, line };
}

/**
 * With capped set, more fuel would not help; when neither flag is set, the label says how much
 * fuel is missing.
 */
export type FuseLabel = { label: string; ready: boolean; capped: boolean };

/**
 * The order of the checks matters: top level first, then the keep lock, then fuel. Four fuel at
 * level 2 under a lock still reads as locked. A missing lock counts as open.
 */
export function fuseLabel(fuelSelected: number, level: number, lock?: Pick<UpgradeLock, 'locked' | 'need'> | null): FuseLabel {
  if (level >= MAX_LEVEL) return { label: t('sheet_fusion_max'), ready: false, capped: true };
  if (lock?.locked) return { label: t('tuvi_upgrade_locked', { level: level + 1, need: lock.need }), ready: false, capped: true };
  // With four required, one selected leaves 3 missing. A surplus is held at 0, so it still counts
  // as ready.
  const missing = Math.max(0, FUEL_REQUIRED - (isFiniteNumber(fuelSelected) ? fuelSelected : 0));
  if (missing === 0) return { label: t('sheet_fuse'), ready: true, capped: false };
  return { label: t('sheet_fuse_missing', { n: missing }), ready: false, capped: false };
}
