/*
 * Checks the creature class rules in two ways. Tables of worked examples pin exact results for
 * stats, recharge, tiers, bars and affinity labels, mostly at rounding edges and limits. A final
 * property test then feeds generated odd values to the calculating functions and asks only that
 * they don't throw and that results stay in range. The recharge cases share one fixed clock, and
 * the label cases depend on the current language context, which is reset after each test.
 */
import * as fc from 'fast-check';

import type { ClassAbility } from '../../shell/api/records';
import { resetI18nContext, setI18nContext } from '../../shell/strings/i18n';
import {
  abilityTier,
  affinityLabel,
  chargePct,
  CLASS_AFFINITY,
  CLASS_EMOJI,
  classNameKey,
  DEFAULT_RECHARGE_S,
  derivedStats,
  formatChargeLeft,
  hasAffinity,
  isChargedNow,
  procFor,
  SPECIAL_EMOJI,
  specialGlyph,
  specialNameKey,
  spentAbility,
  STAT_KEYS,
  statBarPct,
  statNameKey,
} from './creatureClass';
import { isFiniteNumber, recordOf, weird } from '../../shell/api/records/testing/malformed';

/**
 * Ready times are in seconds, but `chargePct` and `isChargedNow` take the current time in
 * milliseconds, so both forms of the same instant are needed.
 */
const NOW_MS = 1_700_000_000_000;
const NOW_S = NOW_MS / 1000;

// The language context outlives a test; without the reset, the French case could change the labels
// seen by later tests.
afterEach(() => resetI18nContext());

describe('class tables', () => {
  it('keeps the class order and the emoji forms', () => {
    // `Object.keys` follows the order of declaration, so reordering the table fails here even if
    // its contents are unchanged.
    expect(Object.keys(CLASS_EMOJI)).toEqual(['warrior', 'guardian', 'mage', 'trickster', 'scout', 'healer', 'tinker']);
    expect(CLASS_EMOJI.warrior).toBe('\u2694\uFE0F');
    expect(CLASS_EMOJI.guardian).toBe('\u{1F6E1}\uFE0F');
    expect(SPECIAL_EMOJI.first).toBe('\u{1F5E1}\uFE0F');
    expect(STAT_KEYS).toEqual(['attack', 'defense', 'speed', 'magic', 'luck']);
  });

  // `toString` is inherited by plain objects, so a bare index lookup would return a function
  // instead of null.
  test.each([
    ['bolt', '\u2728'],
    ['mend', '\u{1F49A}'],
    ['nap', null],
    ['toString', null],
  ])('special glyph of %p', (kind, glyph) => {
    expect(specialGlyph(kind)).toBe(glyph);
  });

  it('builds the text keys', () => {
    expect(classNameKey('mage')).toBe('tuvi_class_mage');
    expect(statNameKey('luck')).toBe('tuvi_stat_luck');
    expect(specialNameKey('crit')).toBe('tuvi_special_crit');
  });
});

describe('derived stats', () => {
  // The bonus is added to magic alone, after rounding: guardian 10/10 has 0.3 × 10 = 3, plus 2,
  // giving 5. Its defense of 12.5 rounds up to 13.
  test.each([
    ['warrior', 100, 200, 0, { attack: 120, defense: 180, speed: 130, magic: 30, luck: 100 }],
    ['scout', 15, 25, 0, { attack: 16, defense: 21, speed: 24, magic: 6, luck: 19 }],
    ['guardian', 10, 10, 2, { attack: 8, defense: 13, speed: 7, magic: 5, luck: 7 }],
    // 0.5 × 15 + 0.4 × 25 = 17.5 rounds up; 0.3 × 15 = 4.5 rounds up.
    ['warrior', 15, 25, 0, { attack: 18, defense: 23, speed: 18, magic: 5, luck: 14 }],
    ['tinker', 0, 0, 7, { attack: 0, defense: 0, speed: 0, magic: 7, luck: 0 }],
  ])('%s with strength %p and health %p, bonus %p', (cls, s, h, bonus, stats) => {
    expect(derivedStats(cls, s, h, bonus)).toEqual(stats);
  });

  it('takes no magic bonus when none is given', () => {
    expect(derivedStats('mage', 10, 10)?.magic).toBe(13);
  });

  it('gives nothing for a class outside the seven', () => {
    expect(derivedStats('bard', 10, 10)).toBeNull();
  });
});

describe('special ability recharge', () => {
  // The fraction is 1 minus the wait over the whole recharge: 3600 / 21600 leaves 5/6. A recharge
  // time of 0 counts as a full wait, which avoids dividing by zero, and a wait longer than the
  // recharge is held at 0.
  test.each([
    ['one hour ahead of a six-hour recharge', NOW_S + 3600, DEFAULT_RECHARGE_S, 5 / 6],
    ['in the past', NOW_S - 10, DEFAULT_RECHARGE_S, 1],
    ['exactly now', NOW_S, DEFAULT_RECHARGE_S, 1],
    ['absent', undefined, DEFAULT_RECHARGE_S, 1],
    ['with a recharge time of 0', NOW_S + 3600, 0, 0],
    ['further ahead than a whole recharge', NOW_S + 99999, DEFAULT_RECHARGE_S, 0],
  ])('charge with the ready time %s', (_, ready, recharge, pct) => {
    expect(chargePct(ready, recharge, NOW_MS)).toBeCloseTo(pct, 10);
  });

  // Only `charged: true` settles the answer by itself, even against a future ready time. Otherwise
  // the ready time decides, and a missing one means ready.
  test.each<[string, ClassAbility | null, boolean]>([
    ['no ability', null, false],
    ['charged false and no ready time', { kind: 'strike', charged: false }, true],
    ['charged true with a future ready time', { kind: 'strike', charged: true, recharge_at: NOW_S + 60 }, true],
    ['a future ready time', { kind: 'strike', recharge_at: NOW_S + 60 }, false],
    ['a past ready time', { kind: 'strike', recharge_at: NOW_S - 60 }, true],
  ])('charged now with %s', (_, ability, charged) => {
    expect(isChargedNow(ability, NOW_MS)).toBe(charged);
  });

  // Just the largest unit is shown, rounded down: 14340 s is 3 h 59 min and reads "3h". Numeric
  // strings are not converted.
  test.each([
    [59.9, '59s'],
    [60, '1m'],
    [3599, '59m'],
    [7300, '2h'],
    [14340, '3h'],
    [-5, '0s'],
    [NaN, '0s'],
    [Infinity, '0s'],
    ['12' as unknown as number, '0s'],
  ])('time left of %p is %p', (seconds, label) => {
    expect(formatChargeLeft(seconds)).toBe(label);
  });

  it('marks a used ability with its ready time, or six hours from now', () => {
    const ability: ClassAbility = { kind: 'mend', charged: true, name: 'Glow' };
    expect(spentAbility(ability, NOW_S + 10, NOW_S)).toEqual({ kind: 'mend', charged: false, name: 'Glow', recharge_at: NOW_S + 10 });
    expect(spentAbility(ability, undefined, NOW_S)?.recharge_at).toBe(NOW_S + 21600);
    // The input must stay untouched, since the result is a copy that also carries over fields such
    // as `name`.
    expect(ability.charged).toBe(true);
    expect(spentAbility(null, undefined, NOW_S)).toBeNull();
  });

  // Each 10 XP levels weigh as much as one upgrade level, and two such steps raise the tier. Level
  // 5 with XP 30 gives 1 + floor((4 + 3) / 2) = 4; zeros are lifted to 1 first.
  test.each([
    [1, 1, 1],
    [2, 1, 1],
    [3, 1, 2],
    [5, 30, 4],
    [1, 10, 1],
    [2, 10, 2],
    [0, 0, 1],
  ])('ability tier of level %p and XP level %p is %p', (level, xp, tier) => {
    expect(abilityTier(level, xp)).toBe(tier);
  });
});

describe('stat bars', () => {
  // Without a maximum the bar fills at 600, so 300 gives 50. A maximum of 0 gives an empty bar
  // rather than a division by zero.
  test.each([
    [300, undefined, 50],
    [900, undefined, 100],
    [-5, undefined, 0],
    [50, 0, 0],
    [50, 200, 25],
    // 14.5 % and 28.5 %: exact halves round up.
    [87, undefined, 15],
    [171, undefined, 29],
    [NaN, undefined, 0],
  ])('bar of %p over %p is %p%%', (value, max, pct) => {
    expect(statBarPct(value, max)).toBe(pct);
  });
});

describe('affinities', () => {
  // `constructor` guards against inherited properties being taken for a class's affinity list.
  test.each([
    [undefined, 'wood', false],
    ['guardian', 'defence', true],
    ['guardian', 'wood', false],
    ['bard', 'wood', false],
    ['constructor', 'wood', false],
  ])('class %p good at %p: %p', (cls, key, has) => {
    expect(hasAffinity(cls, key)).toBe(has);
  });

  // Affinities that shorten a wait get a minus sign (U+2212, not a hyphen); the others get a plus.
  // A missing percentage falls back to 15.
  test.each([
    ['defence', undefined, 'Wall +15%'],
    ['energy', 20, 'Bolts +20%'],
    ['wood', undefined, 'Wood +15%'],
    ['build_time', undefined, 'Building \u221215%'],
    ['scout', 10, 'Scouting \u221210%'],
  ])('label of %p with %p', (key, pct, label) => {
    expect(affinityLabel(key, pct)).toBe(label);
  });

  it('writes the labels in French for a French learner', () => {
    setI18nContext({ base: 'fr' });
    expect(affinityLabel('food')).toBe('Blé +15 %');
  });

  it('gives each class its affinities and the bonus events', () => {
    expect(CLASS_AFFINITY.tinker).toEqual(['build_time']);
    expect(procFor('healer')).toBe('harvest');
    expect(procFor('tinker')).toBe('instant_build');
    expect(procFor('scout')).toBe('free_reveal');
    expect(procFor('warrior')).toBeNull();
  });
});

describe('malformed input', () => {
  const ability = recordOf(['kind', 'charged', 'recharge_at', 'name']) as fc.Arbitrary<ClassAbility>;

  it('never throws and keeps fractions and percents in range', () => {
    fc.assert(
      fc.property(ability, weird, weird, weird, (ab, a, b, c) => {
        const pct = chargePct(a as number, b as number, c as number);
        // NaN fails both comparisons, so this range check rules it out too.
        expect(pct >= 0 && pct <= 1).toBe(true);
        expect(typeof isChargedNow(ab, c as number)).toBe('boolean');
        const bar = statBarPct(a as number, b as number);
        expect(Number.isInteger(bar) && bar >= 0 && bar <= 100).toBe(true);
        // Very large hour counts print in exponent form, hence the `e`, `+` and dot in the
        // pattern.
        expect(formatChargeLeft(a as number)).toMatch(/^[0-9.e+]+[smh]$/);
        const tier = abilityTier(a as number, b as number);
        expect(tier >= 1 && tier <= 4).toBe(true);
        for (const cls of Object.keys(CLASS_EMOJI)) {
          const stats = derivedStats(cls, a as number, b as number, c as number);
          // Huge strength and health of opposite signs could overflow to infinities that add up to
          // NaN; the clamp inside `derivedStats` prevents that.
          expect(stats !== null && STAT_KEYS.every((k) => !Number.isNaN(stats[k]))).toBe(true);
        }
        // Calls without an expectation need only return without throwing.
        derivedStats(a as string, 1, 1);
        hasAffinity(a as string, b as string);
        expect(typeof affinityLabel(a as string, b as number)).toBe('string');
        spentAbility(ab, a as number, b as number);
        specialGlyph(a as string);
        procFor(a as string);
        expect(isFiniteNumber(tier)).toBe(true);
      }),
    );
  });
});
