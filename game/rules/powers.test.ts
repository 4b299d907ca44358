/*
 * Pins down the rules for powers, skills, builders and score totals through small tables of inputs
 * and exact results, many of them placed right on a threshold. Small builders fill in a default
 * power, party member and fight context, so that a row names only what differs. Texts are compared
 * in English except in one test that switches the language. A closing property test feeds
 * malformed values to many of the same functions and checks only that nothing throws and that
 * results keep their type and range.
 */
import * as fc from 'fast-check';

import type { BuilderSeat, Condition, FightMember, TuviPower, TuviRecord } from '../../shell/api/records';
import { resetI18nContext, setI18nContext } from '../../shell/strings/i18n';
import { EFFECT_EMOJI as BATTLE_EFFECT_EMOJI } from './creatureItems';
import {
  autoPowerChoice,
  builderLabel,
  builderLevels,
  builderPct,
  builderReductionPct,
  builderSpeedPct,
  canCast,
  canSpendPoint,
  companionPower,
  CONDITION_EMOJI,
  conditionCount,
  conditionGlyph,
  conditionLine,
  costLine,
  effectLine,
  EFFECT_EMOJI,
  ELEMENT_EFFECT_EMOJI,
  foeGroup,
  isMainStat,
  KINGDOM_PARTS,
  kindLine,
  kingdomPowerTotal,
  matchupLines,
  mobPools,
  partyContext,
  powerGlyph,
  type PowerContext,
  powersOf,
  powersWorth,
  skillEmoji,
  skillLevelsSum,
  skillNameKey,
  slotCost,
  tuviPower,
  wealthScore,
  worthCasting,
} from './powers';
import { rec } from './recordRead';
import { listOf, power as anyPower, recordOf, weird } from '../../shell/api/records/testing/malformed';

// The language context is shared between tests; without the reset, the French test would leak into
// later ones that expect English texts.
afterEach(() => resetI18nContext());

/**
 * Leaves out unlocked and cost on purpose: the functions treat a missing flag or price in their
 * own way, and several rows depend on that.
 */
const pw = (fields: Partial<TuviPower> = {}): TuviPower => ({ slot: 1, kind: 'strike', ...fields });
/**
 * Mana defaults to 0 of 100, so a member counts as short of mana unless a row says otherwise.
 */
const member = (hp: number, max = 100, mana = 0, manaMax = 100) => ({ hp, max, mana, manaMax });
/**
 * The lone foe has 25 hit points and swing is unset, so a row with swing 25 or more finishes it
 * and one with 20 does not.
 */
const ctx = (fields: Partial<PowerContext> = {}): PowerContext => ({
  powers: [],
  mana: 100,
  party: [member(100)],
  self: 0,
  foes: [{ hp: 25, strength: 10 }],
  ...fields,
});

describe('costs and casting', () => {
  // Slots 1, 2 and 3 fall back to 50, 60 and 75 mana. A cost of 0 or below counts as no cost, and
  // a missing or unlisted slot such as 4 takes the price of slot 1.
  test.each([
    ['slot 2 with cost 0', pw({ slot: 2, cost: 0 }), 60],
    ['slot 2 with cost 45', pw({ slot: 2, cost: 45 }), 45],
    ['slot 4 without a cost', pw({ slot: 4 }), 50],
    ['slot 3', pw({ slot: 3 }), 75],
    ['slot 1 with a negative cost', pw({ slot: 1, cost: -5 }), 50],
    ['no slot', { kind: 'strike' } as TuviPower, 50],
  ])('%s costs %p', (_, power, cost) => {
    expect(slotCost(power)).toBe(cost);
  });

  // Only unlocked: false blocks a cast; a missing flag does not. Mana equal to the cost is enough,
  // so 50 passes and 49 fails for slot 1.
  test.each([
    ['without unlocked, mana enough', pw(), 50, true],
    ['without unlocked, mana short', pw(), 49, false],
    ['locked', pw({ unlocked: false }), 500, false],
    ['unlocked true', pw({ unlocked: true, slot: 3 }), 75, true],
  ])('casting a power %s', (_, power, mana, ok) => {
    expect(canCast(power, mana)).toBe(ok);
  });

  // The powers go in as slot 3, no slot, slot 1, so the result proves both the sorting and the
  // dropping of a power without a slot. A null record and one without powers both give an empty
  // list.
  it('lists slotted powers by slot, lowest first', () => {
    const a = pw({ slot: 3 });
    const b = pw({ slot: 1 });
    const loose = { kind: 'bolt' } as TuviPower;
    expect(powersOf({ powers: [a, loose, b] })).toEqual([b, a]);
    expect(powersOf(null)).toEqual([]);
    expect(powersOf({} as TuviRecord)).toEqual([]);
  });
});

describe('worth casting', () => {
  // Attacks are wasted when an ordinary swing already finishes a lone foe, while an unknown swing
  // counts in favour of casting. A mend of 40 needs a member missing at least 40: 60 of 100
  // qualifies, 61 does not. The member at 35 misses only 65 of a 90 mend, yet qualifies by being
  // low.
  test.each<[string, TuviPower, Partial<PowerContext>, boolean]>([
    ['a strike when a swing finishes the foe', pw({ kind: 'strike' }), { swing: 30 }, false],
    ['a strike when the foe outlasts a swing', pw({ kind: 'strike' }), { swing: 20 }, true],
    ['a strike when nothing tells the swing', pw({ kind: 'strike' }), { swing: null }, true],
    ['a first strike with no foe', pw({ kind: 'first' }), { foes: [] }, false],
    ['a bolt with two foes alive', pw({ kind: 'bolt' }), { swing: 30, foes: [{ hp: 25, strength: 1 }, { hp: 5, strength: 1 }] }, true],
    ['a bolt with one foe a swing finishes', pw({ kind: 'bolt' }), { swing: 30 }, false],
    ['a mend when a member misses 40 of 100', pw({ kind: 'mend', value: 40 }), { party: [member(100), member(60)] }, true],
    ['a mend when every member has 61 or more', pw({ kind: 'mend', value: 40 }), { party: [member(61), member(100)] }, false],
    ['a mend when a member is low', pw({ kind: 'mend', value: 90 }), { party: [member(35)] }, true],
    ['a guard against strength 48 at 100 hit points', pw({ kind: 'guard' }), { foes: [{ hp: 25, strength: 48 }] }, true],
    ['a guard against strength 47 at 100 hit points', pw({ kind: 'guard' }), { foes: [{ hp: 25, strength: 47 }] }, false],
    ['a guard when the member is low', pw({ kind: 'guard' }), { party: [member(30)], foes: [{ hp: 25, strength: 1 }] }, true],
    ['a trick when the member is not listed', pw({ kind: 'trick' }), { self: 4, foes: [{ hp: 25, strength: 1 }] }, true],
    ['a trick when a swing finishes the foe', pw({ kind: 'trick' }), { swing: 30, party: [member(10)] }, false],
    [
      'a mana boost when an ally misses half its value',
      pw({ kind: 'crit', buff: 'mana_boost', value: 40 }),
      { party: [member(100, 100, 0), member(100, 100, 80)] },
      true,
    ],
    [
      'a mana boost when only the caster misses mana',
      pw({ kind: 'crit', buff: 'mana_boost', value: 40 }),
      { party: [member(100, 100, 0), member(100, 100, 81)] },
      false,
    ],
    ['another crit when the foe outlasts a swing', pw({ kind: 'crit' }), { swing: 10 }, true],
    ['an unknown kind when a swing finishes the foe', pw({ kind: 'dance' }), { swing: 25 }, false],
  ])('%s', (_, power, fields, worth) => {
    // The guard rows fix the edge between strength 47 and 48 at 100 hit points, which a low member
    // overrides. A mana boost of 40 needs an ally missing at least 20: 80 of 100 passes and 81
    // fails, even though the caster, at index self, has no mana at all.
    expect(worthCasting(power, ctx(fields))).toBe(worth);
  });
});

describe('automatic power choice', () => {
  // The choice runs from the lowest slot up and skips what is locked, too dear or not worth
  // casting. With no slotted powers it still offers slot 1 once there is mana for it. In the last
  // row swing 99 rules out the strike, so the mend in slot 3 wins: it costs 75 of 100 mana and a
  // member misses 50.
  test.each<[string, Partial<PowerContext>, number | null]>([
    ['no slotted powers and 49 mana', { mana: 49 }, null],
    ['no slotted powers and 50 mana', { mana: 50 }, 1],
    ['a locked slot 1 and a worthwhile slot 2', { mana: 60, powers: [pw({ slot: 1, unlocked: false }), pw({ slot: 2 })] }, 2],
    ['slot 2 too dear', { mana: 59, powers: [pw({ slot: 1, unlocked: false }), pw({ slot: 2 })] }, null],
    ['the cheaper slot first', { mana: 100, powers: [pw({ slot: 2 }), pw({ slot: 1 })] }, 1],
    ['nothing worth it', { mana: 100, swing: 99, powers: [pw({ slot: 1 }), pw({ slot: 2, kind: 'bolt' })] }, null],
    ['a higher slot when a lower one is not worth it', { mana: 100, swing: 99, powers: [pw({ slot: 1 }), pw({ slot: 3, kind: 'mend', value: 10 })], party: [member(50)] }, 3],
  ])('%s', (_, fields, slot) => {
    expect(autoPowerChoice(ctx(fields))).toBe(slot);
  });
});

describe('glyphs and badges', () => {
  // A known buff decides the glyph before the kind does: the first row is also a strike, yet shows
  // the haste glyph. When neither is known, the result is the same sparkle a bolt has.
  test.each([
    ['a buff power', pw({ buff: 'haste' }), '\u{1F4A8}'],
    ['a bolt', pw({ kind: 'bolt' }), '\u2728'],
    ['a strike', pw({ kind: 'strike' }), '\u{1F4A5}'],
    ['an unknown kind and buff', pw({ kind: 'dance', buff: 'zoom' }), '\u2728'],
  ])('power glyph of %s', (_, power, glyph) => {
    expect(powerGlyph(power)).toBe(glyph);
  });

  // A buff condition is looked up by its of field, other conditions by their kind; a failed lookup
  // gives the sparkle instead of an empty text.
  test.each<[string, Condition, string]>([
    ['a buff of haste', { kind: 'buff', of: 'haste' }, '\u{1F4A8}'],
    ['a buff without of', { kind: 'buff' }, '\u2728'],
    ['a burn', { kind: 'burn' }, '\u{1F525}'],
    ['a poison', { kind: 'poison' }, '\u2620\uFE0F'],
    ['an unknown kind', { kind: 'sleep' }, '\u2728'],
  ])('condition glyph of %s', (_, condition, glyph) => {
    expect(conditionGlyph(condition)).toBe(glyph);
  });

  // Turns left win over the value, so the shield with both shows 1 and not 30%. Without turns, the
  // shield shows its value as a percentage, while a burn's value or a buff of 0 leaves the badge
  // empty.
  test.each<[string, Condition, string]>([
    ['a shield of 30', { kind: 'shield', value: 30 }, '30%'],
    ['a burn of 30', { kind: 'burn', value: 30 }, ''],
    ['a burn with 2 turns left', { kind: 'burn', left: 2 }, '2'],
    ['a shield with turns left and a value', { kind: 'shield', left: 1, value: 30 }, '1'],
    ['a buff of 0', { kind: 'buff', value: 0 }, ''],
  ])('badge of %s', (_, condition, count) => {
    expect(conditionCount(condition)).toBe(count);
  });

  // Key order is part of the contract here, since string keys keep their insertion order. The two
  // effect tables must remain separate objects because tornado exists in only one of them, whereas
  // EFFECT_EMOJI has to be the very same object as ELEMENT_EFFECT_EMOJI.
  it('keeps the sixteen conditions in order and its own table of element effects', () => {
    expect(Object.keys(CONDITION_EMOJI)).toHaveLength(16);
    expect(Object.keys(CONDITION_EMOJI)[0]).toBe('stun');
    expect(ELEMENT_EFFECT_EMOJI.tornado).toBe('\u{1F32A}\uFE0F');
    expect(ELEMENT_EFFECT_EMOJI).not.toBe(BATTLE_EFFECT_EMOJI);
    expect(BATTLE_EFFECT_EMOJI.tornado).toBeUndefined();
    expect(EFFECT_EMOJI).toBe(ELEMENT_EFFECT_EMOJI);
    expect(EFFECT_EMOJI.hunger).toBe('\u{1F573}\uFE0F');
  });
});

describe('power row lines', () => {
  // Values are rounded for display, 24.5 to 25, and negatives are shown as 0. The haste row shows
  // that a buff's own sentence replaces that of its kind.
  test.each([
    ['a kind', pw({ kind: 'strike', value: 24.5 }), '+25% damage on this hit.'],
    ['a buff', pw({ kind: 'crit', buff: 'haste', value: 30 }), 'Allies get a 30% chance of an extra swing for a round.'],
    ['a negative value', pw({ kind: 'trick', value: -3 }), 'The foe misses its next 0 swings.'],
  ])('kind line of %s', (_, power, line) => {
    expect(kindLine(power)).toBe(line);
  });

  // The turn count is rounded too, 2.4 to 2, and a power without a condition gives an empty text.
  test.each([
    ['a slow of 2.4', pw({ condition: 'slow', cond_value: 2.4 }), 'Slows the foe 2 turn(s): every other swing is lost.'],
    ['no condition', pw(), ''],
  ])('condition line of %s', (_, power, line) => {
    expect(conditionLine(power)).toBe(line);
  });

  // Unlike the kind lines, 62.5 must survive as it is; rounding here would misstate the share each
  // hop keeps.
  it('writes effect lines unrounded', () => {
    expect(effectLine({ key: 'chain', value: 3, value2: 62.5 })).toBe('\u26A1 Chain: jumps to up to 3 foes, each hop at 62.5% of the last.');
    expect(effectLine(undefined)).toBe('');
  });

  // Neither power sets a cost, so the fallback price of the slot appears in the text. The unlock
  // note is added only for the power marked as locked.
  it('writes the cost, or the tier that unlocks a locked power', () => {
    expect(costLine(pw({ slot: 2 }))).toBe('60 mana');
    expect(costLine(pw({ slot: 3, unlocked: false, tier_min: 2 }))).toBe('75 mana \u00B7 unlocks at tier 2');
  });

  // The hitting line comes first and the striking-back line second. A missing beats leaves just
  // the prey, with no stray separator, and no matchup gives no lines.
  test.each([
    [
      'without beats',
      { prey: 'mage' as const, strike_pct: 20, beaten_by: 'fire' as const, predator: 'scout' as const, counter_pct: 35 },
      ['Hits Mage +20% harder.', 'Strikes back at Fire \u00B7 Scout for 35% of a swing.'],
    ],
    ['none', undefined, []],
  ])('matchup lines %s', (_, matchup, lines) => {
    expect(matchupLines(matchup)).toEqual(lines);
  });

  // Switching the context changes the element and class names and the sentence around them, while
  // the mana cost happens to read the same in both languages.
  it('writes the lines in French for a French learner', () => {
    setI18nContext({ base: 'fr' });
    expect(costLine(pw())).toBe('50 mana');
    expect(matchupLines({ beats: 'water', prey: 'healer', strike_pct: 10 })[0]).toBe('Frappe Eau \u00B7 Soigneur +10 % plus fort.');
  });
});

describe('party, foes and pools', () => {
  // The first member lists slot 2 before slot 1, so air proves that the slot number decides, not
  // the list position. The second has a slotted power without an element and falls back to earth;
  // whatever is still absent becomes null, not undefined.
  it('takes the element of the first slotted power, else the member’s own', () => {
    const members: FightMember[] = [
      { id: 1, hp: 5, class: 'mage', element: 'fire', powers: [pw({ slot: 2, element: 'water' }), pw({ slot: 1, element: 'air' })] },
      { id: 2, hp: 5, element: 'earth', powers: [pw({ slot: 1 })] },
      { id: 3, hp: 5 },
    ];
    expect(partyContext(members)).toEqual([
      { class: 'mage', element: 'air' },
      { class: null, element: 'earth' },
      { class: null, element: null },
    ]);
  });

  // Seeds rise by 7919 per mob: 11, 7930, 15849. The first mob keeps the original seed, so a lone
  // foe looks the same with or without a mob list. A missing or empty list still yields one
  // fighter, but no spec yields none.
  it('gives one stage fighter per mob, each with its own seed', () => {
    const spec = { baseKey: 'boss_bear', seed: 11 };
    expect(foeGroup(spec, [{}, {}, {}]).map((s) => s.seed)).toEqual([11, 7930, 15849]);
    expect(foeGroup(spec, undefined)).toEqual([spec]);
    expect(foeGroup(spec, [])).toEqual([spec]);
    expect(foeGroup(null, [{}])).toEqual([]);
    expect(foeGroup(spec, [{}])[0]).not.toHaveProperty('scale');
  });

  // Pools exist only for a group: a single mob gives null. In a group, negative or missing hit
  // points become 0, so the list keeps one entry per mob.
  test.each([
    [[{ hp: 30 }], null],
    [undefined, null],
    [[{ hp: 30 }, { hp: -2 }, {}], [30, 0, 0]],
  ])('pools of %p', (mobs, pools) => {
    expect(mobPools(mobs)).toEqual(pools);
  });
});

describe('skills and builders', () => {
  // Spending needs at least one point and a level below the cap. Without a given cap, level 9 can
  // still rise and level 10 cannot; a cap of 4 stops level 4 even with two points in hand.
  test.each([
    [1, 10, undefined, false],
    [0, 3, undefined, false],
    [1, 9, undefined, true],
    [undefined, 0, undefined, false],
    [2, 4, 4, false],
  ])('spending %p points on level %p (cap %p): %p', (points, level, cap, ok) => {
    expect(canSpendPoint(points, level, cap)).toBe(ok);
  });

  it('names skills and their glyphs', () => {
    expect(skillNameKey('gatherer')).toBe('skill_gatherer');
    expect(skillEmoji('scout')).toBe('\u{1F52D}');
    expect(skillEmoji('cook')).toBeNull();
  });

  // Empty seats are dropped, but a seated builder with an unreadable or missing level stays in the
  // list as 0. Numeric text is accepted and fractions are cut, so '4' and 2.7 give 4 and 2, and
  // six levels at 3% each make 18.
  it('reads builder levels from numbers and numeric texts, skipping empty seats', () => {
    const crew = [null, { id: 1, builder_level: '4' }, { id: 2, builder_level: 2.7 }] as (BuilderSeat | null)[];
    expect(builderLevels(crew)).toEqual([4, 2]);
    expect(builderReductionPct(builderLevels(crew))).toBe(18);
    expect(builderLevels([{ id: 3, builder_level: 'x' } as unknown as BuilderSeat, { id: 4 } as BuilderSeat])).toEqual([0, 0]);
    expect(builderLevels(undefined)).toEqual([]);
  });

  // Each level is worth 3%: 2 + 5 gives 21. Levels 6 + 6 would give 36 but stop at the default cap
  // of 30 unless a higher one is passed. A negative level adds nothing, and the result stays
  // within 0 to 100 whatever the cap, so 150 becomes 100 and a cap of -5 gives 0.
  test.each([
    [[2, 5], undefined, 21],
    [[6, 6], undefined, 30],
    [[6, 6], 100, 36],
    [[-4, 2], undefined, 6],
    [[50], 500, 100],
    [[3], -5, 0],
  ])('reduction of levels %p with cap %p is %p%%', (levels, cap, pct) => {
    expect(builderReductionPct(levels, cap)).toBe(pct);
  });

  // The multiplier is what remains of the build time: a 21% reduction leaves 0.79. It is a
  // floating-point fraction, hence the comparison by closeness.
  it('gives the build-time multiplier and the percent of one level', () => {
    expect(builderSpeedPct([2, 5])).toBeCloseTo(0.79, 10);
    expect(builderPct(4)).toBe(12);
    expect(builderPct(-1)).toBe(0);
  });

  // Labels are trimmed before they are judged, so a subject of only spaces gives way to the item
  // instead of showing as a blank.
  test.each([
    ['a blank subject and a padded item', { subject: '  ', item: ' Mole ' }, 'Mole'],
    ['a family only', { family: 'Hedgehogs' }, 'Hedgehogs'],
    ['no label', { subject: '' }, null],
    ['no member', null, null],
  ])('label of %s', (_, fields, label) => {
    expect(builderLabel(fields === null ? null : ({ id: 1, ...fields } as BuilderSeat))).toBe(label);
  });
});

describe('power scores', () => {
  // Here a missing unlocked flag means not counted, the opposite of canCast. The figures fit 20
  // per unlocked power plus half its value, with a negative value taken as 0: 35 + 20 = 55.
  it('counts only the unlocked powers', () => {
    expect(powersWorth([pw({ unlocked: true, value: 30 }), pw({ value: 99 }), pw({ unlocked: true, value: -10 })])).toBe(55);
  });

  // Skills outside the known set, such as cooking, add nothing, so the sum is 2 + 3. The expected
  // total is written as separate terms for figures, level, skills and powers; with false as the
  // first argument the level term disappears although the same level is passed.
  it('adds the figures, level, skills and powers of a fighter', () => {
    expect(skillLevelsSum({ builder: 2, fighter: 3, cooking: 50 })).toBe(5);
    expect(skillLevelsSum([] as unknown as Record<string, number>)).toBe(0);
    expect(tuviPower(true, 30, 41, 2, { fighter: 1 }, [pw({ unlocked: true, value: 10 })])).toBe(36 + 50 + 10 + 25);
    expect(tuviPower(false, 30, 41, 2, null, null)).toBe(36);
    expect(companionPower(3, -4, { gatherer: 2 })).toBe(50);
  });

  // Buildings count 20 each, research 30 and territory 15, while wealth counts by its square root
  // rounded down: 90 gives 9 and 400 gives 20.
  it('weighs the kingdom power parts', () => {
    expect(wealthScore(90)).toBe(9);
    expect(wealthScore(-4)).toBe(0);
    expect(kingdomPowerTotal({ army: 100, buildings: 3, research: 2, territory: 4, wealth: 400 })).toEqual({
      army: 100,
      buildings: 60,
      research: 60,
      territory: 60,
      wealth: 20,
      total: 300,
    });
    // The second argument replaces the weights; 2.9 is cut to 2, so an army of 10 scores 20.
    expect(kingdomPowerTotal({ army: 10 }, { army: 2.9, buildings: -1 }).total).toBe(20);
    expect(KINGDOM_PARTS).toEqual(['army', 'buildings', 'research', 'territory', 'wealth']);
  });

  // Two missing stats are equal to each other, so a bare comparison would wrongly mark them as the
  // main stat.
  it('compares main stats only when one is given', () => {
    expect(isMainStat('attack', 'attack')).toBe(true);
    expect(isMainStat(undefined, undefined)).toBe(false);
  });
});

describe('malformed input', () => {
  // The casts are needed because the generated values deliberately break the declared types; they
  // let the property below pass them to typed functions.
  const context = recordOf(['powers', 'mana', 'party', 'self', 'foes', 'swing'], {
    powers: listOf(anyPower, 4),
    party: listOf(recordOf(['hp', 'max', 'mana', 'manaMax'])),
    foes: listOf(recordOf(['hp', 'strength'])),
  }) as fc.Arbitrary<PowerContext>;
  const condition = recordOf(['kind', 'of', 'left', 'value']) as fc.Arbitrary<Condition>;

  // Exact results cannot be predicted for such input, so the checks cover only type, range and
  // freedom from NaN. Calls without an expect still test something, since an exception fails the
  // property.
  it('never throws, and choices, costs and texts stay in range', () => {
    fc.assert(
      fc.property(context, anyPower as fc.Arbitrary<TuviPower>, condition, weird, (c, p, cond, x) => {
        const slot = autoPowerChoice(c);
        expect(slot === null || Number.isFinite(slot)).toBe(true);
        expect(typeof worthCasting(p, c)).toBe('boolean');
        expect(slotCost(p)).toBeGreaterThan(0);
        expect(typeof canCast(p, x as number)).toBe('boolean');
        for (const line of [powerGlyph(p), kindLine(p), conditionLine(p), effectLine(rec(p).effect), costLine(p)]) {
          expect(typeof line).toBe('string');
        }
        expect(typeof conditionGlyph(cond) === 'string' && typeof conditionCount(cond) === 'string').toBe(true);
        // The matchup text comes as a pair of lines or not at all, so an odd count would mean half
        // a matchup.
        expect(matchupLines(x as TuviRecord['matchup']).length % 2).toBe(0);
        partyContext(x as FightMember[]);
        foeGroup(x as { baseKey: string; seed: number }, x as unknown[]);
        const pools = mobPools(x as { hp: number }[]);
        if (pools) expect(pools.every((v) => v >= 0)).toBe(true);
        const levels = builderLevels(x as BuilderSeat[]);
        // Number.isInteger also rejects NaN and Infinity, which a plain v >= 0 would partly let
        // through.
        expect(levels.every((v) => Number.isInteger(v) && v >= 0)).toBe(true);
        const pct = builderReductionPct(x as number[], x as number);
        expect(pct >= 0 && pct <= 100).toBe(true);
        builderLabel(x as BuilderSeat);
        expect(Number.isNaN(kingdomPowerTotal(x as object, x as object).total)).toBe(false);
        expect(Number.isNaN(tuviPower(true, x as number, x as number, x as number, x as Record<string, number>, x as TuviPower[]))).toBe(false);
        canSpendPoint(x as number, x as number, x as number);
      }),
    );
  });
});
