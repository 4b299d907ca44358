// Small creature and item rules shared by every screen that shows a Tuvi or an item.
import type { TuviRecord } from '../../shell/api/records';
import { clamp, keyPart, list, num, numOr, own, rec, roundHalfUp, roundScaled } from './recordRead';

/** Powered creatures fused into another to raise its upgrade level by one. */
export const FUEL_REQUIRED = 4;
/** Highest upgrade level of a creature. */
export const MAX_LEVEL = 5;
/** Most companions in one conversion. */
export const CONVERT_MAX = 60;
/** XP step of the level curve. */
export const XP_STEP = 30;
/** Highest XP level. */
export const XP_MAX_LEVEL = 30;
/** Ticks of the health ring. */
export const HEALTH_RING_TICKS = 20;

export const CONVERT_CHOICES = ['restore50', 'health10', 'power10'] as const;
/**
 * The keys `hasUsableUpgrade` goes through. An item must be listed here to mark a creature, even
 * though `canUseItem` accepts keys it does not know.
 */
export const USABLE_ITEMS = ['restore50', 'health10', 'power10', 'mana_potion'] as const;
/**
 * The digits match the range in the pattern of `chestTierOf`; a further chest needs both changed.
 */
export const CHEST_KEYS = ['chest1', 'chest2', 'chest3', 'chest4', 'chest5'] as const;
/**
 * The pattern in `typedChestOf` repeats these names, so a new resource has to be added in both
 * places.
 */
export const TYPED_CHEST_RESOURCES = ['wood', 'stone', 'food', 'gold'] as const;
/**
 * The numbers are also the keys of TYPED_ART_TIER, so each size needs an entry there.
 */
export const TYPED_CHEST_SIZES: Readonly<Record<'s' | 'm' | 'l', number>> = { s: 1, m: 2, l: 3 };
/**
 * Built group by group with the largest size first: chest_wood_l, chest_wood_m, chest_wood_s, then
 * stone and so on, with pick last.
 */
export const TYPED_CHEST_KEYS: readonly string[] = [...TYPED_CHEST_RESOURCES, 'pick'].flatMap((r) =>
  ['l', 'm', 's'].map((size) => `chest_${r}_${size}`),
);

export type TypedChestResource = (typeof TYPED_CHEST_RESOURCES)[number];

export const ELEMENT_EMOJI: Readonly<Record<string, string>> = {
  fire: '\u{1F525}',
  water: '\u{1F4A7}',
  lightning: '\u26A1',
  earth: '\u{1FAA8}',
  stars: '\u2B50',
  magic: '\u{1FA84}',
  poison: '\u{1F9EA}',
  air: '\u{1F32C}\uFE0F',
};

/** Glyphs of the battle effects. */
export const EFFECT_EMOJI: Readonly<Record<string, string>> = {
  burn: '\u{1F525}',
  heal: '\u{1F4A7}',
  double: '\u26A1\u26A1',
  shield: '\u{1F6E1}\uFE0F',
  dodge: '\u{1F4A8}',
  burst: '\u2734\uFE0F',
  poison: '\u{1F9EA}',
  daze: '\u{1F4AB}',
};

export const ITEM_EMOJI: Readonly<Record<string, string>> = {
  energy: '\u26A1',
  wood: '\u{1FAB5}',
  stone: '\u{1FAA8}',
  iron: '\u26D3\uFE0F',
  food: '\u{1F33E}',
  gold: '\u{1FA99}',
  gem: '\u{1F48E}',
  restore50: '\u2764\uFE0F\u200D\u{1FA79}',
  speedup30: '\u23E9',
  speedup240: '\u23F0',
  health10: '\u2764\uFE0F',
  power10: '\u{1F4AA}',
  mana_potion: '\u{1F537}',
};

const RED_HEART = '\u2764\uFE0F';
/**
 * Index 0 is tier I, hence the offset of 1 in `tierLabel` and of 2 in `powerTier`.
 */
const NUMERALS = ['I', 'II', 'III', 'IV'] as const;

/**
 * Readings from `healthOf` and `manaOf` have max above 0 and pct within 0..100; cur is held to the
 * maximum for mana only.
 */
export type Reading = { cur: number; max: number; pct: number };
/**
 * `next` is the full length of the current level's step, not the XP still missing, and is null at
 * the top level.
 */
export type XpProgress = { level: number; into: number; next: number | null };
/**
 * Small stars and the big red one exclude each other.
 */
export type Stars = { small: number; bigRed: boolean };
/**
 * `resource` is null exactly when `pick` is true.
 */
export type TypedChest = { resource: TypedChestResource | null; size: number; pick: boolean };
export type CreatureSplit = { powered: TuviRecord[]; companions: TuviRecord[] };
/** Picking companions to convert, or fuel for a fusion. */
export type SelectMode = 'convert' | 'fuel';
/**
 * Read-only because a change is made by building a new set, never by editing the one in use.
 */
export type Selection = ReadonlySet<number>;
export type HealthTone = 'ok' | 'warn' | 'low';

const isPowered = (c: TuviRecord | null | undefined) => rec(c).kind === 'powered';
const isCompanion = (c: TuviRecord | null | undefined) => rec(c).kind === 'companion';

/** Items gained from converting one companion; absent figures count 10 each. */
export function convertQty(strength?: number | null, health?: number | null): number {
  const sum = numOr(strength, 10) + numOr(health, 10);
  // Rounding comes before the minimum: a sum of 50 gives 2.5 and then 3, a sum of 0 gives 0 and
  // then 1.
  return Math.max(1, roundHalfUp(sum / 20));
}

/**
 * Each creature is rounded on its own before adding: two with a sum of 30 give 2 + 2 = 4, where
 * pooling 60 / 20 would give 3. The kind is not checked here.
 */
export function convertQtyFor(creatures: readonly TuviRecord[]): number {
  return list(creatures).reduce((n, c) => {
    const r = rec(c);
    return n + convertQty(num(r.strength), num(r.health));
  }, 0);
}

export function isInjured(creature: TuviRecord): boolean {
  if (!isPowered(creature)) return false;
  const r = rec(creature);
  // An explicit flag settles the matter, even when the figures say otherwise; they are compared
  // only when it is absent.
  if (typeof r.injured === 'boolean') return r.injured;
  const max = num(r.health_max_effective);
  const cur = num(r.health_current);
  return max !== null && cur !== null && cur < max;
}

export function elementNameKey(element: string): string {
  return `tuvi_element_${keyPart(element)}`;
}

export function upgradeStars(level: number): Stars {
  const l = numOr(level, 1);
  if (l >= MAX_LEVEL) return { small: 0, bigRed: true };
  return { small: Math.max(0, l - 1), bigRed: false };
}

/** Total XP needed to reach a level (held to 1..30). */
function xpThreshold(level: number): number {
  const l = clamp(level, 1, XP_MAX_LEVEL);
  // The sum of all steps below the level: level 3 needs 30 + 60 = 90, and 30 * 3 * 2 / 2 gives the
  // same.
  return (XP_STEP * l * (l - 1)) / 2;
}

export function xpProgress(xp: number): XpProgress {
  const x = Math.max(0, numOr(xp, 0));
  let level = 1;
  // The level check must stay in the condition. `xpThreshold` holds its argument to 30, so at
  // level 30 the second test would remain true and the loop would never end.
  while (level < XP_MAX_LEVEL && xpThreshold(level + 1) <= x) level += 1;
  return {
    level,
    into: x - xpThreshold(level),
    next: level < XP_MAX_LEVEL ? XP_STEP * level : null,
  };
}

/** Strength bonus of an XP level: 10 a level up to 10, 20 up to 20, 30 up to 30. */
export function xpBonus(level: number): number {
  const l = clamp(numOr(level, 1), 1, XP_MAX_LEVEL);
  // Each term covers one band and stops at its end. Level 25 gives 10 * 9 + 20 * 10 + 30 * 5 =
  // 440.
  return 10 * (Math.min(l, 10) - 1) + 20 * Math.max(0, Math.min(l, 20) - 10) + 30 * Math.max(0, l - 20);
}

export function xpPct(xp: number): number {
  const p = xpProgress(xp);
  // The top level has no step length, so it must leave before the division.
  if (p.next === null) return 100;
  return clamp(roundHalfUp((100 * p.into) / p.next), 0, 100);
}

export function didLevelUp(previous: number | null | undefined, next: number): boolean {
  const n = num(next);
  // With no previous level known, 1 is assumed, so a first value of 2 or more counts as a
  // level-up.
  return n !== null && n > numOr(previous, 1);
}

export function effectGlyph(effect: string): string | null {
  return own(EFFECT_EMOJI, effect);
}

export function tierLabel(tier: number): string | null {
  // The integer test matters because 2.5 lies in range but would index between two numerals and
  // give undefined.
  return Number.isInteger(tier) && tier >= 1 && tier <= 4 ? NUMERALS[tier - 1] : null;
}

export function powerTier(level: number): string | null {
  return Number.isInteger(level) && level >= 2 && level <= 5 ? NUMERALS[level - 2] : null;
}

/** Powered creatures and companions, each in input order; other kinds go to neither. */
export function splitByKind(creatures: readonly TuviRecord[]): CreatureSplit {
  const all = list(creatures);
  return { powered: all.filter(isPowered), companions: all.filter(isCompanion) };
}

/**
 * Tells whether the creature may be added now. An id already selected is refused, which is why
 * `toggleSelection` handles removal before asking.
 */
export function canSelect(
  creature: TuviRecord,
  selection: Selection,
  mode: SelectMode,
  targetId?: number | null,
): boolean {
  const r = rec(creature);
  const id = num(r.id);
  if (id === null || selection.has(id)) return false;
  // Any truthy `working` value rules a companion out. The size is the one before adding, so 59
  // selected still admits the 60th.
  if (mode === 'convert') return r.kind === 'companion' && !r.working && selection.size < CONVERT_MAX;
  // Reached for every mode other than 'convert'.
  if (r.kind !== 'powered') return false;
  if (targetId !== undefined && targetId !== null && id === targetId) return false;
  return selection.size < FUEL_REQUIRED;
}

/** Removes a selected creature or adds a selectable one; otherwise the same selection comes back. */
export function toggleSelection(
  selection: Selection,
  creature: TuviRecord,
  mode: SelectMode,
  targetId?: number | null,
): Selection {
  const id = num(rec(creature).id);
  // Removal skips `canSelect`, so a creature can be taken out even when the selection is full or
  // it has since started working.
  if (id !== null && selection.has(id)) {
    const next = new Set(selection);
    next.delete(id);
    return next;
  }
  if (id === null || !canSelect(creature, selection, mode, targetId)) return selection;
  return new Set(selection).add(id);
}

export function selectionComplete(selection: Selection, mode: SelectMode): boolean {
  // The upper limit of a conversion is not tested here; `canSelect` enforces it while picking.
  return mode === 'convert' ? selection.size >= 1 : selection.size === FUEL_REQUIRED;
}

/** The ids in ascending order once the selection is complete, else null. */
export function selectionIds(selection: Selection, mode: SelectMode): number[] | null {
  if (!selectionComplete(selection, mode)) return null;
  // Spreading copies the ids, so sorting leaves the selection alone. Without the comparator, 10
  // would come before 2.
  return [...selection].sort((a, b) => a - b);
}

export function canUpgrade(creature: TuviRecord): boolean {
  const level = num(rec(creature).level);
  // A missing level blocks the upgrade here, whereas `upgradeStars` counts it as 1.
  return isPowered(creature) && level !== null && level < MAX_LEVEL;
}

export function chestTierOf(key: string): number | null {
  // `exec` turns its argument into text, so without the type test an array holding "chest3" would
  // match as well.
  const m = typeof key === 'string' ? /^chest([1-5])$/.exec(key) : null;
  return m ? Number(m[1]) : null;
}

export function typedChestOf(key: string): TypedChest | null {
  const m = typeof key === 'string' ? /^chest_(wood|stone|food|gold|pick)_([sml])$/.exec(key) : null;
  if (!m) return null;
  const pick = m[1] === 'pick';
  // The two casts hold because the pattern lets through only these resource names and size
  // letters.
  return {
    resource: pick ? null : (m[1] as TypedChestResource),
    size: TYPED_CHEST_SIZES[m[2] as 's' | 'm' | 'l'],
    pick,
  };
}

const TYPED_ART_TIER: Readonly<Record<number, number>> = { 1: 1, 2: 3, 3: 4 };

export function chestArtTierOf(key: string): number | null {
  const plain = chestTierOf(key);
  // No key fits both patterns, as a typed key needs underscores and a plain one a single digit.
  if (plain !== null) return plain;
  const typed = typedChestOf(key);
  return typed ? TYPED_ART_TIER[typed.size] : null;
}

/** Health reading; the current value may exceed the maximum, only the percent is held. */
export function healthOf(creature: TuviRecord): Reading | null {
  if (isCompanion(creature)) return null;
  const r = rec(creature);
  // A given maximum of 0 does not fall back to base health, since `??` skips only null and
  // undefined; the next line then returns null.
  const max = num(r.health_max_effective) ?? num(r.health);
  if (max === null || max <= 0) return null;
  // An absent current value counts as full health.
  const cur = num(r.health_current) ?? max;
  return { cur, max, pct: clamp(roundScaled(cur, 100, max), 0, 100) };
}

/** Mana reading, the current value held to 0..max. */
export function manaOf(creature: TuviRecord): Reading | null {
  if (isCompanion(creature)) return null;
  const r = rec(creature);
  const max = num(r.mana_max_effective);
  if (max === null || max <= 0) return null;
  // Held here, unlike in `healthOf`, so a mana reading never shows more than its maximum.
  const cur = clamp(num(r.mana_current) ?? max, 0, max);
  return { cur, max, pct: clamp(roundScaled(cur, 100, max), 0, 100) };
}

export function healthRingTone(pct: number): HealthTone {
  const p = numOr(pct, 0);
  if (p > 60) return 'ok';
  if (p > 35) return 'warn';
  return 'low';
}

export function filledHealthTicks(pct: number, ticks: number = HEALTH_RING_TICKS): number {
  const n = Math.max(0, numOr(ticks, HEALTH_RING_TICKS));
  // The outer clamp matters for a fractional tick count: 100 % of 2.5 rounds to 3 and is brought
  // back to 2.5.
  return clamp(roundHalfUp((clamp(pct, 0, 100) * n) / 100), 0, n);
}

export function canUseItem(item: string, creature: TuviRecord): boolean {
  // Applies to every item, mana potions included: without an effective health maximum nothing can
  // be used.
  if (!isPowered(creature) || num(rec(creature).health_max_effective) === null) return false;
  if (item === 'restore50') return isInjured(creature);
  if (item === 'mana_potion') {
    const mana = manaOf(creature);
    return mana !== null && mana.cur < mana.max;
  }
  // Any key not handled above ends here, so the caller is responsible for passing a real item.
  return true;
}

/** True when the creature could use some item the child holds. */
export function hasUsableUpgrade(
  creature: TuviRecord,
  count: Readonly<Record<string, number>> | null | undefined,
): boolean {
  const owned = rec(count);
  return USABLE_ITEMS.some((item) => numOr(own(owned, item), 0) > 0 && canUseItem(item, creature));
}

export function homeHeroTuvi(
  creatures: readonly TuviRecord[],
  id?: number | null,
): TuviRecord | null {
  // Without this exit an undefined id would match the first creature that has no id.
  if (id === undefined || id === null) return null;
  return list(creatures).find((c) => rec(c).id === id) ?? null;
}

export function healthCellLabel(reading: Reading | null | undefined): string | null {
  const cur = num(rec(reading).cur);
  const max = num(rec(reading).max);
  if (cur === null || max === null) return null;
  // Health above the maximum shows just the maximum: 70 of 50 gives the heart and 50.
  return cur >= max ? `${RED_HEART} ${max}` : `${cur}/${max}`;
}
