// Powers, conditions and skills: costs, casting, the automatic choice, glyphs, power-row texts,
// foe groups, skill points, the builder crew and the power scores.
import type {
  BuilderSeat,
  Condition,
  FightMember,
  KingdomPower,
  Matchup,
  PowerEffect,
  TuviPower,
} from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { POWER_COST } from './battleLog';
import { specialGlyph } from './creatureClass';
import { elementNameKey } from './creatureItems';
import type { FighterSpec } from './fighterSpec';
import { isRecord, keyPart, list, num, numOr, own, rec, roundHalfUp } from './recordRead';

/** Mana cost of each power slot. */
export const SLOT_COST: Readonly<Record<number, number>> = { 1: POWER_COST, 2: 60, 3: 75 };

/**
 * Fallback glyph of `powerGlyph` and `conditionGlyph`, so a kind or buff that no table knows still
 * shows something.
 */
const SPARKLES = '\u2728';

/**
 * Keyed by the `buff` of a power and by the `of` of a buff condition; `powerGlyph` looks here
 * before it considers the kind.
 */
export const BUFF_EMOJI: Readonly<Record<string, string>> = {
  strike_boost: '\u2694\uFE0F',
  mend_boost: '\u{1F49E}',
  haste: '\u{1F4A8}',
  defense_boost: '\u{1F6E1}\uFE0F',
  crit_boost: '\u{1F3AF}',
  mana_boost: '\u{1F50B}',
  weaken: '\u{1F940}',
  evasion: '\u{1F300}',
};

/**
 * The `buff` entry is reached when a buff condition names a buff that BUFF_EMOJI lacks, since
 * `conditionGlyph` tries that table first.
 */
export const CONDITION_EMOJI: Readonly<Record<string, string>> = {
  stun: '\u{1F4AB}',
  daze: '\u{1F635}',
  slow: '\u{1F422}',
  drain: '\u{1FA78}',
  taunt: '\u{1F4E3}',
  shield: '\u{1F6E1}\uFE0F',
  guard: '\u{1F9F1}',
  burn: '\u{1F525}',
  poison: '\u2620\uFE0F',
  hex: '\u{1F52E}',
  trick: '\u{1F300}',
  first: '\u26A1',
  crit: '\u{1F3AF}',
  buff: SPARKLES,
  shroud: '\u{1F311}',
  silence: '\u{1F910}',
};

/** Glyphs of the element-power effects (the battle effects have their own table). */
export const EFFECT_EMOJI: Readonly<Record<string, string>> = {
  blaze: '\u{1F525}',
  tide: '\u{1F30A}',
  chain: '\u26A1',
  quake: '\u{1FAA8}',
  fate: '\u2B50',
  hex: '\u{1F52E}',
  spray: '\u2620\uFE0F',
  tornado: '\u{1F32A}\uFE0F',
  shroud: '\u{1F311}',
  hunger: '\u{1F573}\uFE0F',
};

/** The element-power glyphs under a name that cannot be mistaken for the battle effects'. */
export const ELEMENT_EFFECT_EMOJI = EFFECT_EMOJI;

/**
 * The source of the `Skill` type and the list `skillLevelsSum` walks: a skill added here needs a
 * glyph in SKILL_EMOJI to compile, and a record key not listed here adds nothing to a score.
 */
export const SKILLS = ['builder', 'gatherer', 'fighter', 'scout'] as const;
export type Skill = (typeof SKILLS)[number];

export const SKILL_EMOJI: Readonly<Record<Skill, string>> = {
  builder: '\u{1F528}',
  gatherer: '\u{1F33E}',
  fighter: '\u2694\uFE0F',
  scout: '\u{1F52D}',
};

/** Highest level of a skill. */
export const SKILL_LEVEL_CAP = 10;

/**
 * `kingdomPowerTotal` walks this list, so a new part also needs a default weight below.
 */
export const KINGDOM_PARTS = ['army', 'buildings', 'research', 'territory', 'wealth'] as const;
export type KingdomPart = (typeof KINGDOM_PARTS)[number];

/**
 * Stands in for a weight that is absent or not a finite number. A given weight of 0 is kept and
 * switches its part off.
 */
export const KINGDOM_DEFAULT_WEIGHTS: Readonly<Record<KingdomPart, number>> = {
  army: 1,
  buildings: 20,
  research: 30,
  territory: 15,
  wealth: 1,
};

/** Build-time reduction of each builder level, in percent. */
const BUILDER_STEP_PCT = 3;
/** Most build-time reduction of the whole crew, in percent. */
const BUILDER_CAP_PCT = 30;
/** Seed step between the mobs of one wave, so that they look different. */
const FOE_SEED_STEP = 7919;
/**
 * Kinds whose `value` is shown as a percentage once there are no turns left to show; other kinds
 * then get an empty badge.
 */
const PERCENT_CONDITIONS: readonly string[] = ['shield', 'guard', 'first', 'buff', 'shroud'];

/** The moment a party member is about to act, as the automatic power choice sees it. */
export type PowerContext = {
  /**
   * May come in any order, as `autoPowerChoice` sorts them by slot.
   */
  powers: readonly TuviPower[];
  mana: number;
  /**
   * Positions matter because `self` is an index into this list, so entries must not be filtered
   * out beforehand.
   */
  party: readonly { hp: number; max: number; mana: number; manaMax: number }[];
  self: number;
  /**
   * The first entry is the foe that the swing test looks at; the others count towards the two foes
   * a bolt needs.
   */
  foes: readonly { hp: number; strength: number }[];
  /**
   * Hit points a plain swing is expected to take. Null or absent means unknown, and the first foe
   * is then taken to survive it.
   */
  swing?: number | null;
};

export type PartyContextEntry = { class: string | null; element: string | null };
export type KingdomPowerParts = Record<KingdomPart, number> & { total: number };

/**
 * An explicit false locks the power, so one without the flag can be cast. `powersWorth` is
 * stricter and wants an explicit true.
 */
const isLocked = (power: TuviPower) => rec(power).unlocked === false;

/**
 * The record's own cost wins if it is above 0; otherwise the slot table decides. A missing slot
 * counts as slot 1, and a slot outside the table costs POWER_COST: slot 2 with cost 0 gives 60.
 */
export function slotCost(power: TuviPower): number {
  const p = rec(power);
  const cost = num(p.cost);
  if (cost !== null && cost > 0) return cost;
  return SLOT_COST[numOr(p.slot, 1)] ?? POWER_COST;
}

/** Powers with a numeric slot, lowest slot first. */
export function powersOf(holder: { powers?: readonly TuviPower[] | null } | null | undefined): TuviPower[] {
  // The filter drops malformed entries, which makes the number casts in the sort hold, and it
  // returns a new array, so sorting leaves the caller's list untouched.
  return list(rec(holder).powers)
    .filter((p) => num(rec(p).slot) !== null)
    .sort((a, b) => (a.slot as number) - (b.slot as number));
}

export function canCast(power: TuviPower, mana: number): boolean {
  return !isLocked(power) && numOr(mana, 0) >= slotCost(power);
}

/** True when casting the power now helps more than a plain swing. */
export function worthCasting(power: TuviPower, ctx: PowerContext): boolean {
  const c = rec(ctx);
  const swing = num(c.swing);
  const foes = list(c.foes);
  const party = list(c.party);
  const hp = (v: { hp?: unknown } | undefined) => numOr(rec(v).hp, 0);
  // A foe whose hit points equal the swing falls to it: 30 against a swing of 30 is false, 31 is
  // true. A missing foe gives false, so an empty field keeps the powers back.
  const survivesSwing = (foe: PowerContext['foes'][number] | undefined) =>
    isRecord(foe) && (swing === null || hp(foe) > swing);
  // Low means at most 35 % of the maximum, so 35 of 100 counts. The floor of 1 prevents a division
  // by zero when the maximum is missing.
  const isLow = (m: PowerContext['party'][number]) => hp(m) / Math.max(1, numOr(rec(m).max, 0)) <= 0.35;
  const p = rec(power);
  const value = numOr(p.value, 0);
  const firstFoe = foes[0];

  switch (p.kind) {
    case 'strike':
    case 'first':
      return survivesSwing(firstFoe);
    case 'bolt':
      return foes.length >= 2 || survivesSwing(firstFoe);
    case 'mend':
      // One member in need is enough. With a maximum of 200 and value 20 the mend is worth 40, so
      // it is cast at 160 hit points (40 missing) but not at 161, unless someone is low.
      return party.some((m) => {
        const max = numOr(rec(m).max, 0);
        return isLow(m) || max - hp(m) >= roundHalfUp((max * Math.max(0, value)) / 100);
      });
    case 'guard':
    case 'trick': {
      if (!survivesSwing(firstFoe)) return false;
      // Without a usable index this reads position -1, which holds no member; the surviving foe
      // alone then justifies the cast.
      const self = party[numOr(c.self, -1)];
      if (!isRecord(self)) return true;
      // A quarter of the foe's blow against 12 % of the member's life, in whole numbers.
      return isLow(self) || 25 * numOr(rec(firstFoe).strength, 0) >= 12 * hp(self);
    }
    case 'crit':
      if (p.buff === 'mana_boost') {
        // An ally must lack at least half of what the boost gives: value 30 needs 15 missing mana.
        // The floor of 1 keeps a full party from qualifying when the value is 0.
        const need = Math.max(1, value) / 2;
        return party.some(
          (m, k) => k !== c.self && numOr(rec(m).manaMax, 0) - numOr(rec(m).mana, 0) >= need,
        );
      }
      return survivesSwing(firstFoe);
    default:
      return survivesSwing(firstFoe);
  }
}

/** The slot the automatic mode casts, or null for a plain attack. */
export function autoPowerChoice(ctx: PowerContext): number | null {
  const c = rec(ctx);
  const mana = numOr(c.mana, 0);
  const powers = powersOf({ powers: c.powers });
  // With no usable power records the choice rests on mana alone: slot 1 if POWER_COST is covered,
  // without asking whether the cast is worth it.
  if (powers.length === 0) return mana >= POWER_COST ? 1 : null;
  // The lowest slot that passes all three tests wins. With 65 mana and table costs, slot 2 (60) is
  // chosen if slot 1 is not worth casting, while slot 3 (75) is out of reach.
  const chosen = powers.find(
    (power) => !isLocked(power) && mana >= slotCost(power) && worthCasting(power, ctx),
  );
  return chosen ? (chosen.slot as number) : null;
}

export function powerGlyph(power: TuviPower): string {
  const p = rec(power);
  return own(BUFF_EMOJI, p.buff) ?? specialGlyph(p.kind as string) ?? SPARKLES;
}

export function conditionGlyph(condition: Condition): string {
  const c = rec(condition);
  const buff = c.kind === 'buff' ? own(BUFF_EMOJI, c.of) : null;
  return buff ?? own(CONDITION_EMOJI, c.kind) ?? SPARKLES;
}

/** Badge text of a condition: turns left, else a percentage for the shielding kinds. */
export function conditionCount(condition: Condition): string {
  // Turns outrank the percentage: a shield with 2 turns left and value 25 shows "2", and with no
  // turns left it shows "25%".
  const c = rec(condition);
  const left = num(c.left);
  if (left !== null && left > 0) return String(left);
  const value = num(c.value);
  if (PERCENT_CONDITIONS.includes(c.kind as string) && value !== null && value > 0) return `${value}%`;
  return '';
}

export function kindLine(power: TuviPower): string {
  const p = rec(power);
  const v = Math.max(0, roundHalfUp(numOr(p.value, 0)));
  // A named buff takes the place of the kind in the text key, so a power with a buff is described
  // by that buff.
  const buff = typeof p.buff === 'string' && p.buff !== '' ? p.buff : null;
  return buff ? t(`power_buff_${buff}`, { v }) : t(`power_kind_${keyPart(p.kind)}`, { v });
}

export function conditionLine(power: TuviPower): string {
  const p = rec(power);
  if (typeof p.condition !== 'string' || p.condition === '') return '';
  const c = Math.max(0, roundHalfUp(numOr(p.cond_value, 0)));
  return t(`power_cond_${p.condition}`, { c });
}

/**
 * The numbers go into the text unrounded, unlike in `kindLine`; a missing one is written as 0.
 */
export function effectLine(effect: PowerEffect | null | undefined): string {
  const e = rec(effect);
  if (typeof e.key !== 'string' || e.key === '') return '';
  return t(`power_fx_${e.key}`, {
    v: numOr(e.value, 0),
    w: numOr(e.value2, 0),
    t: numOr(e.turns, 0),
  });
}

export function costLine(power: TuviPower): string {
  const cost = slotCost(power);
  if (isLocked(power)) return t('power_locked_at', { n: numOr(rec(power).tier_min, 0), cost });
  return t('power_costs', { cost });
}

/**
 * Either part may be missing; dropping blanks before the join avoids a stray separator.
 */
function whoOf(element: unknown, cls: unknown): string {
  const parts = [
    typeof element === 'string' && element !== '' ? t(elementNameKey(element)) : '',
    typeof cls === 'string' && cls !== '' ? t(`tuvi_class_${cls}`) : '',
  ];
  return parts.filter((p) => p !== '').join(' \u00B7 ');
}

/** The strike line and the counter line of a matchup, or none. */
export function matchupLines(matchup: Matchup | null | undefined): string[] {
  if (!isRecord(matchup)) return [];
  const m = rec(matchup);
  return [
    t('power_matchup_strike', { who: whoOf(m.beats, m.prey), v: numOr(m.strike_pct, 0) }),
    t('power_matchup_counter', { who: whoOf(m.beaten_by, m.predator), v: numOr(m.counter_pct, 0) }),
  ];
}

export function partyContext(members: readonly FightMember[]): PartyContextEntry[] {
  return list(members).map((member) => {
    const m = rec(member);
    // The power in the lowest slot represents the member, locked or not, and its element takes
    // precedence over the member's own.
    const first = powersOf(member)[0];
    const powerElement = typeof rec(first).element === 'string' ? (rec(first).element as string) : null;
    const ownElement = typeof m.element === 'string' ? m.element : null;
    return {
      class: typeof m.class === 'string' ? m.class : null,
      element: powerElement ?? ownElement,
    };
  });
}

/** One stage fighter per mob of the foe's wave, each with its own look. */
export function foeGroup(spec: FighterSpec | null | undefined, mobs: readonly unknown[] | null | undefined): FighterSpec[] {
  if (!isRecord(spec)) return [];
  // A missing or empty wave still gives one fighter, the foe itself.
  const n = Array.isArray(mobs) ? Math.max(1, mobs.length) : 1;
  const seed = numOr(spec.seed, 0);
  // The first fighter keeps the foe's own seed: 100 gives 100, 8019 and 15938 for three mobs. The
  // copies are shallow, so nested objects of the spec are shared.
  return Array.from({ length: n }, (_, i) => ({ ...spec, seed: seed + i * FOE_SEED_STEP }));
}

/** Hit points of each mob of a wave of several; null for a single foe. */
export function mobPools(mobs: readonly { hp?: number | null }[] | null | undefined): number[] | null {
  // The result keeps the wave's order and length, so a pool can be matched to its mob by index.
  if (!Array.isArray(mobs) || mobs.length <= 1) return null;
  return mobs.map((mob) => Math.max(0, numOr(rec(mob).hp, 0)));
}

export function skillNameKey(skill: string): string {
  return `skill_${keyPart(skill)}`;
}

export function canSpendPoint(
  points: number | null | undefined,
  level: number | null | undefined,
  cap: number = SKILL_LEVEL_CAP,
): boolean {
  // The cap itself is excluded: with a cap of 10, level 9 can still rise and level 10 cannot.
  return numOr(points, 0) > 0 && numOr(level, 0) < numOr(cap, SKILL_LEVEL_CAP);
}

// A builder level may come as a number or a numeric text.
function levelNumber(v: unknown): number {
  // Blank text stays a string and therefore ends as 0. "3.7" gives 3, and a negative level gives
  // 0.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
}

/** Builder level of each seated member, in seat order; empty seats are skipped. */
export function builderLevels(crew: readonly (BuilderSeat | null)[] | null | undefined): number[] {
  if (!Array.isArray(crew)) return [];
  return crew.filter(isRecord).map((seat) => levelNumber(seat.builder_level));
}

function reductionPct(levels: readonly number[], cap: number): number {
  // Levels 4 and 5 give 27 %; levels 4 and 7 would give 33 % and are held at a cap of 30. The
  // limit of 100 keeps `builderSpeedPct` from going below 0 whatever cap is passed.
  const sum = list(levels).reduce((n, level) => n + BUILDER_STEP_PCT * Math.max(0, numOr(level, 0)), 0);
  return Math.min(sum, Math.max(0, numOr(cap, BUILDER_CAP_PCT)), 100);
}

/** Build-time reduction of the crew in whole percent. */
export function builderReductionPct(levels: readonly number[], cap: number = BUILDER_CAP_PCT): number {
  return roundHalfUp(reductionPct(levels, cap));
}

export function builderLabel(member: BuilderSeat | null | undefined): string | null {
  if (!isRecord(member)) return null;
  const m = member as Record<string, unknown>;
  // The order is the priority: the first field with non-blank text becomes the label.
  for (const field of ['subject', 'item', 'family']) {
    const v = m[field];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return null;
}

export function isMainStat(a: string | null | undefined, b: string | null | undefined): boolean {
  // Two absent stats would compare equal, so they are ruled out first.
  return a !== undefined && a !== null && a === b;
}

export function skillEmoji(skill: string): string | null {
  return own(SKILL_EMOJI, skill);
}

export function powersWorth(powers: readonly TuviPower[] | null | undefined): number {
  // Each unlocked power counts 20 plus half its value, rounded once at the end: values 30 and 15
  // give 35 + 27.5 = 62.5, so 63.
  const sum = list(powers)
    .filter((p) => rec(p).unlocked === true)
    .reduce((n, p) => n + 20 + 0.5 * Math.max(0, numOr(rec(p).value, 0)), 0);
  return roundHalfUp(sum);
}

export function skillLevelsSum(skills: Readonly<Record<string, number>> | null | undefined): number {
  if (!isRecord(skills)) return 0;
  return SKILLS.reduce((n, skill) => n + Math.max(0, numOr(own(skills, skill), 0)), 0);
}

export function tuviPower(
  powered: boolean,
  first: number,
  second: number,
  level: number,
  skills: Readonly<Record<string, number>> | null | undefined,
  powers: readonly TuviPower[] | null | undefined,
): number {
  // Stats 12 and 15 average 13.5, so 14. If powered at level 4 (100), with 3 skill levels (30) and
  // one unlocked power of value 30 (35), the score is 179.
  const mean = roundHalfUp((Math.max(0, numOr(first, 0)) + Math.max(0, numOr(second, 0))) / 2);
  const levelPart = powered ? 25 * Math.max(0, numOr(level, 0)) : 0;
  return mean + levelPart + 10 * skillLevelsSum(skills) + powersWorth(powers);
}

export function companionPower(
  first: number,
  second: number,
  skills: Readonly<Record<string, number>> | null | undefined,
): number {
  // The stats are summed, not averaged as in `tuviPower`: 12 and 15 with 3 skill levels give 270 +
  // 30 = 300.
  return 10 * (Math.max(0, numOr(first, 0)) + Math.max(0, numOr(second, 0))) + 10 * skillLevelsSum(skills);
}

export function wealthScore(wealth: number): number {
  // The square root flattens large fortunes: a hundred times the wealth scores ten times as much,
  // 10000 giving 100.
  return roundHalfUp(Math.sqrt(Math.max(0, numOr(wealth, 0))));
}

/** Each kingdom power part times its weight, and their sum. */
export function kingdomPowerTotal(
  parts: Partial<KingdomPower> | null | undefined,
  weights?: Partial<Record<KingdomPart, number>> | null,
): KingdomPowerParts {
  const p = rec(parts as Record<string, unknown> | null | undefined);
  const w = rec(weights as Record<string, unknown> | null | undefined);
  const out = { total: 0 } as KingdomPowerParts;
  for (const part of KINGDOM_PARTS) {
    const raw = Math.max(0, numOr(p[part], 0));
    // Wealth goes through its square root before weighting; the other parts enter as they are.
    // With default weights, 3 buildings add 60 and a wealth of 10000 adds 100.
    const value = part === 'wealth' ? wealthScore(raw) : raw;
    // Weights are cut to whole numbers and held at 0 or above, so 2.9 counts as 2 and no part can
    // lower the total.
    const weight = Math.max(0, Math.trunc(numOr(w[part], KINGDOM_DEFAULT_WEIGHTS[part])));
    out[part] = value * weight;
    out.total += out[part];
  }
  return out;
}

export function builderPct(level: number): number {
  // One builder's share without the crew's cap, so shares listed side by side may add up to more
  // than the crew's reduction.
  return BUILDER_STEP_PCT * Math.max(0, numOr(level, 0));
}

/** The build-time multiplier of the crew. */
export function builderSpeedPct(levels: readonly number[], cap: number = BUILDER_CAP_PCT): number {
  // A factor from 0 to 1, taken from the unrounded reduction: 27 % gives 0.73.
  return 1 - reductionPct(levels, cap) / 100;
}
