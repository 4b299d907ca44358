/*
 * Checks the creature, item and chest rules in two ways: fixed tables with exact expected results,
 * and fast-check properties that feed the same functions generated malformed records and values.
 * Two small builders supply a valid powered creature or companion, and a case overrides just the
 * fields it depends on. The tables pin the edges, such as level 5, the 61st companion or an exact
 * half percent. The properties pin ranges, result types and the absence of exceptions. No test
 * changes anything another one reads, so their order does not matter.
 */
import * as fc from 'fast-check';

import type { TuviRecord } from '../../shell/api/records';
import {
  canSelect,
  canUpgrade,
  canUseItem,
  chestArtTierOf,
  chestTierOf,
  convertQty,
  convertQtyFor,
  didLevelUp,
  effectGlyph,
  EFFECT_EMOJI,
  ELEMENT_EMOJI,
  elementNameKey,
  filledHealthTicks,
  hasUsableUpgrade,
  healthCellLabel,
  healthOf,
  healthRingTone,
  homeHeroTuvi,
  isInjured,
  ITEM_EMOJI,
  manaOf,
  powerTier,
  selectionIds,
  splitByKind,
  tierLabel,
  toggleSelection,
  TYPED_CHEST_KEYS,
  typedChestOf,
  upgradeStars,
  xpBonus,
  xpPct,
  xpProgress,
  type SelectMode,
} from './creatureItems';
import { isFiniteNumber, listOf, tuvi, weird } from '../../shell/api/records/testing/malformed';

/**
 * The overrides are spread last, so a case can replace even the id or kind. Health and mana stay
 * absent unless given, which the "without figures" case relies on.
 */
const powered = (fields: Partial<TuviRecord> = {}): TuviRecord => ({ id: 1, kind: 'powered', level: 1, ...fields });
/**
 * With no strength or health set, a bare companion counts 10 + 10 and converts to exactly one
 * item.
 */
const companion = (fields: Partial<TuviRecord> = {}): TuviRecord => ({
  id: 2,
  kind: 'companion',
  level: 1,
  ...fields,
});

describe('conversion yield', () => {
  // The sum of both figures is divided by 20 and rounded: 29 gives 1.45 and so 1, while 50 gives
  // 2.5 and rounds up to 3. Two zeros are real figures, not absent ones, and are lifted from 0 to
  // the minimum of 1. In the last row the absent health counts 10, so 110 / 20 = 5.5 becomes 6.
  test.each([
    [14, 15, 1],
    [30, 30, 3],
    [25, 25, 3],
    [undefined, undefined, 1],
    [0, 0, 1],
    [100, undefined, 6],
  ])('strength %p and health %p give %p', (s, h, q) => {
    expect(convertQty(s, h)).toBe(q);
  });

  it('sums the yields of every companion', () => {
    // The first companion yields 60 / 20 = 3 and the bare one 1.
    expect(convertQtyFor([companion({ strength: 30, health: 30 }), companion()])).toBe(4);
  });
});

describe('selection', () => {
  const fuel = (id: number) => powered({ id });
  const pal = (id: number, fields: Partial<TuviRecord> = {}) => companion({ id, ...fields });

  it('never offers the upgrade target as fuel', () => {
    // Both creatures are powered and the selection is empty, so only the match with target 9 can
    // cause the refusal.
    expect(canSelect(fuel(9), new Set(), 'fuel', 9)).toBe(false);
    expect(canSelect(fuel(8), new Set(), 'fuel', 9)).toBe(true);
  });

  it('refuses a fifth fuel creature and anything but powered ones', () => {
    // The size is compared before the creature is added: four selected leaves no room, three
    // leaves one place.
    expect(canSelect(fuel(5), new Set([1, 2, 3, 4]), 'fuel', 9)).toBe(false);
    expect(canSelect(fuel(5), new Set([1, 2, 3]), 'fuel', 9)).toBe(true);
    expect(canSelect(pal(5), new Set(), 'fuel', 9)).toBe(false);
  });

  it('treats a mode from outside the union, as stored data could bring, as a fusion', () => {
    // The cast is needed because the type admits only two modes. Any value other than 'convert'
    // takes the fusion branch, so powered creatures pass and companions do not.
    const stray = 'whatever' as SelectMode;
    expect(canSelect(pal(5), new Set(), stray)).toBe(false);
    expect(canSelect(fuel(5), new Set(), stray)).toBe(true);
  });

  it('refuses a working companion and the 61st one in a conversion', () => {
    expect(canSelect(pal(5, { working: { x: 1, y: 2, resource: 'wood' } }), new Set(), 'convert')).toBe(false);
    // Ids 100 to 159 stay clear of 5, so the refusal below comes from the size of the selection
    // and not from a duplicate id. Deleting one leaves 59 and makes room again.
    const sixty = new Set(Array.from({ length: 60 }, (_, k) => 100 + k));
    expect(canSelect(pal(5), sixty, 'convert')).toBe(false);
    sixty.delete(100);
    expect(canSelect(pal(5), sixty, 'convert')).toBe(true);
    expect(canSelect(fuel(5), new Set(), 'convert')).toBe(false);
  });

  it('refuses a creature that is already selected', () => {
    expect(canSelect(pal(5), new Set([5]), 'convert')).toBe(false);
  });

  it('toggles selectable creatures in and out as new sets', () => {
    const empty = new Set<number>();
    // Each toggle must return a new set, so that code comparing selections by reference notices
    // the change.
    const one = toggleSelection(empty, pal(5), 'convert');
    expect([...one]).toEqual([5]);
    expect(one).not.toBe(empty);
    const none = toggleSelection(one, pal(5), 'convert');
    expect([...none]).toEqual([]);
    expect(none).not.toBe(one);
  });

  it('returns the very same selection for an unselectable creature', () => {
    const sel = new Set([1, 2, 3, 4]);
    // `toBe` checks identity: a refused toggle hands back its argument, which lets a caller tell
    // that nothing changed. Creature 5 fails because four are already selected, creature 9 because
    // it is the target.
    expect(toggleSelection(sel, fuel(5), 'fuel', 9)).toBe(sel);
    expect(toggleSelection(sel, fuel(9), 'fuel', 9)).toBe(sel);
  });

  // A fusion needs exactly four ids, a conversion at least one. The rows with 10 and 2 or 12 and 3
  // also prove a numeric sort, since the default sort compares text and would put 10 before 2.
  test.each<[number[], SelectMode, number[] | null]>([
    [[3, 7, 12], 'fuel', null],
    [[12, 3, 7, 40], 'fuel', [3, 7, 12, 40]],
    [[], 'convert', null],
    [[10, 2], 'convert', [2, 10]],
  ])('ids %p in mode %p give %p', (ids, mode, out) => {
    expect(selectionIds(new Set(ids), mode)).toEqual(out);
  });
});

describe('upgrade level', () => {
  // Small stars are the level minus one, until level 5 swaps them all for the big red one. Level 0
  // must give 0 small stars, not -1.
  test.each([
    [1, { small: 0, bigRed: false }],
    [4, { small: 3, bigRed: false }],
    [5, { small: 0, bigRed: true }],
    [6, { small: 0, bigRed: true }],
    [0, { small: 0, bigRed: false }],
  ])('stars of level %p', (level, stars) => {
    expect(upgradeStars(level)).toEqual(stars);
  });

  test.each([
    [1, null],
    [2, 'I'],
    [5, 'IV'],
    [6, null],
  ])('power tier of level %p is %p', (level, tier) => {
    expect(powerTier(level)).toBe(tier);
  });

  // Here the number is the tier itself, so the valid range is 1 to 4, not 2 to 5.
  test.each([
    [0, null],
    [1, 'I'],
    [4, 'IV'],
    [5, null],
  ])('tier label of %p is %p', (tier, label) => {
    expect(tierLabel(tier)).toBe(label);
  });

  it('allows an upgrade only below the top level of a powered creature', () => {
    expect(canUpgrade(powered({ level: 4 }))).toBe(true);
    expect(canUpgrade(powered({ level: 5 }))).toBe(false);
    expect(canUpgrade(companion({ level: 1 }))).toBe(false);
  });
});

describe('XP curve', () => {
  // Level n starts at 30 * n * (n - 1) / 2 XP, which puts level 10 at 1350 and level 30 at 13050.
  // Past the top level the surplus keeps growing, as in 20000 - 13050 = 6950, but there is no next
  // step.
  test.each([
    [0, { level: 1, into: 0, next: 30 }],
    [29, { level: 1, into: 29, next: 30 }],
    [30, { level: 2, into: 0, next: 60 }],
    [90, { level: 3, into: 0, next: 90 }],
    [1350, { level: 10, into: 0, next: 300 }],
    [13050, { level: 30, into: 0, next: null }],
    [20000, { level: 30, into: 6950, next: null }],
  ])('progress of %p XP', (xp, progress) => {
    expect(xpProgress(xp)).toEqual(progress);
  });

  // 45 XP is level 2, which starts at 30 and is 60 long, so 15 / 60 gives 25. At the top level the
  // bar is full whatever the surplus.
  test.each([
    [13050, 100],
    [20000, 100],
    [45, 25],
    [0, 0],
  ])('percent of %p XP is %p', (xp, pct) => {
    expect(xpPct(xp)).toBe(pct);
  });

  // Rows 10 and 11 straddle the change from 10 to 20 a level: 9 * 10 = 90, then 90 + 20 = 110.
  // Level 31 is held to 30 and adds nothing.
  test.each([
    [0, 0],
    [1, 0],
    [10, 90],
    [11, 110],
    [20, 290],
    [30, 590],
    [31, 590],
  ])('strength bonus of level %p is %p', (level, bonus) => {
    expect(xpBonus(level)).toBe(bonus);
  });

  // A missing previous level counts as 1, so reaching 2 is a level-up and staying at 1 is not.
  test.each([
    [undefined, 2, true],
    [undefined, 1, false],
    [3, 3, false],
    [3, 4, true],
    [null, 1, false],
  ])('level up from %p to %p: %p', (prev, next, up) => {
    expect(didLevelUp(prev, next)).toBe(up);
  });
});

describe('injury, health and mana', () => {
  // A boolean flag overrides the figures in both directions: false wins over 10 of 50, and true
  // wins over full health. Only without it are the two figures compared.
  test.each([
    ['without the flag, 40 of 50', powered({ health_current: 40, health_max_effective: 50 }), true],
    ['with the flag false', powered({ injured: false, health_current: 10, health_max_effective: 50 }), false],
    ['with the flag true', powered({ injured: true, health_current: 50, health_max_effective: 50 }), true],
    ['at full health', powered({ health_current: 50, health_max_effective: 50 }), false],
    ['without figures', powered(), false],
    ['a companion', companion({ injured: true }), false],
  ])('%s', (_, c, injured) => {
    expect(isInjured(c)).toBe(injured);
  });

  // The current value is reported as it stands, even 70 of 50 or -5, and only the percent is held
  // to 0..100. A maximum of 0 gives no reading, as there is nothing to divide by.
  test.each([
    ['current above the maximum', powered({ health_current: 70, health_max_effective: 50 }), { cur: 70, max: 50, pct: 100 }],
    ['max 0', powered({ health_current: 10, health_max_effective: 0 }), null],
    ['base health as the maximum', powered({ health: 40 }), { cur: 40, max: 40, pct: 100 }],
    ['negative current', powered({ health_current: -5, health_max_effective: 50 }), { cur: -5, max: 50, pct: 0 }],
    ['a companion', companion({ health: 40 }), null],
    // 57.5 % and 14.5 % are exact halves and round up.
    ['23 of 40', powered({ health_current: 23, health_max_effective: 40 }), { cur: 23, max: 40, pct: 58 }],
    ['29 of 200', powered({ health_current: 29, health_max_effective: 200 }), { cur: 29, max: 200, pct: 15 }],
  ])('health with %s', (_, c, reading) => {
    expect(healthOf(c)).toEqual(reading);
  });

  // Unlike health, mana holds the current value itself to 0..max, so -5 reads as 0 and 90 of 40 as
  // 40. A missing current value counts as full.
  test.each([
    ['current below 0', powered({ mana_current: -5, mana_max_effective: 40 }), { cur: 0, max: 40, pct: 0 }],
    ['current above the maximum', powered({ mana_current: 90, mana_max_effective: 40 }), { cur: 40, max: 40, pct: 100 }],
    ['no current value', powered({ mana_max_effective: 40 }), { cur: 40, max: 40, pct: 100 }],
    ['no maximum', powered({ mana_current: 10 }), null],
    ['a companion', companion({ mana_max_effective: 40 }), null],
    ['23 of 40, an exact half', powered({ mana_current: 23, mana_max_effective: 40 }), { cur: 23, max: 40, pct: 58 }],
  ])('mana with %s', (_, c, reading) => {
    expect(manaOf(c)).toEqual(reading);
  });

  // Both limits are exclusive: exactly 60 is already 'warn' and exactly 35 already 'low'.
  test.each([
    [61, 'ok'],
    [60, 'warn'],
    [36, 'warn'],
    [35, 'low'],
    [0, 'low'],
  ])('ring tone of %p is %p', (pct, tone) => {
    expect(healthRingTone(pct)).toBe(tone);
  });

  // With 20 ticks by default, 2.5 % is half a tick and rounds up to 1. Percents outside 0..100 are
  // held before scaling, so 150 lights all 20 and no more.
  test.each([
    [50, undefined, 10],
    [-10, undefined, 0],
    [2.5, undefined, 1],
    [150, undefined, 20],
    [50, 10, 5],
  ])('lit ticks of %p%% over %p ticks: %p', (pct, ticks, lit) => {
    expect(filledHealthTicks(pct, ticks)).toBe(lit);
  });

  test.each([
    [null, null],
    [{ cur: 50, max: 50, pct: 100 }, '\u2764\uFE0F 50'],
    [{ cur: 30, max: 50, pct: 60 }, '30/50'],
  ])('health cell of %p', (reading, label) => {
    expect(healthCellLabel(reading)).toBe(label);
  });
});

describe('item use', () => {
  // Neither creature carries the injured flag, so the comparison of 40 or 50 with the maximum of
  // 50 decides.
  const hurt = powered({ health_current: 40, health_max_effective: 50 });
  const well = powered({ health_current: 50, health_max_effective: 50 });
  // Base health alone does not open any item, although `healthOf` accepts it as a maximum. In the
  // full mana row the current value is simply absent, which counts as full.
  test.each([
    ['restore50 on an uninjured creature', 'restore50', well, false],
    ['restore50 on an injured one', 'restore50', hurt, true],
    ['health10 on a powered creature with a known maximum', 'health10', well, true],
    ['health10 without a known maximum', 'health10', powered({ health: 50 }), false],
    ['any item on a companion', 'health10', companion({ health_max_effective: 50 }), false],
    ['mana_potion without a mana maximum', 'mana_potion', well, false],
    ['mana_potion with full mana', 'mana_potion', { ...well, mana_max_effective: 40 }, false],
    ['mana_potion with mana to fill', 'mana_potion', { ...well, mana_max_effective: 40, mana_current: 10 }, true],
  ])('%s', (_, item, c, ok) => {
    expect(canUseItem(item, c)).toBe(ok);
  });

  it('marks a creature with an owned item that it can use', () => {
    // Owning an item is not enough: restore50 does nothing for a creature at full health, while
    // power10 in the next line has no such condition.
    expect(hasUsableUpgrade(well, { restore50: 3 })).toBe(false);
    expect(hasUsableUpgrade(well, { restore50: 3, power10: 1 })).toBe(true);
    expect(hasUsableUpgrade(hurt, { restore50: 1 })).toBe(true);
    expect(hasUsableUpgrade(hurt, { restore50: 0 })).toBe(false);
    expect(hasUsableUpgrade(hurt, null)).toBe(false);
  });
});

describe('chests', () => {
  // Columns are the plain tier, the typed reading and the art tier. Sizes s, m and l map to art 1,
  // 3 and 4. The last three keys must match neither pattern: a tier out of range, a resource
  // without chests and a trailing character.
  test.each([
    ['chest3', 3, null, 3],
    ['chest_gold_m', null, { resource: 'gold', size: 2, pick: false }, 3],
    ['chest_pick_l', null, { resource: null, size: 3, pick: true }, 4],
    ['chest_wood_s', null, { resource: 'wood', size: 1, pick: false }, 1],
    ['chest6', null, null, null],
    ['chest_iron_s', null, null, null],
    ['chest3x', null, null, null],
  ])('%s', (key, tier, typed, art) => {
    expect(chestTierOf(key)).toBe(tier);
    expect(typedChestOf(key)).toEqual(typed);
    expect(chestArtTierOf(key)).toBe(art);
  });

  it('lists the typed chests by resource, largest first', () => {
    // Four resources plus pick, three sizes each, make 15, so index 3 opens the stone group and
    // index 14 is the smallest pick chest.
    expect(TYPED_CHEST_KEYS).toHaveLength(15);
    expect(TYPED_CHEST_KEYS.slice(0, 4)).toEqual(['chest_wood_l', 'chest_wood_m', 'chest_wood_s', 'chest_stone_l']);
    expect(TYPED_CHEST_KEYS[14]).toBe('chest_pick_s');
  });
});

describe('tables and small rules', () => {
  it('carries the emoji variation selectors', () => {
    expect(ELEMENT_EMOJI.air).toBe('\u{1F32C}\uFE0F');
    expect(EFFECT_EMOJI.shield).toBe('\u{1F6E1}\uFE0F');
    expect(EFFECT_EMOJI.double).toBe('\u26A1\u26A1');
    expect(ITEM_EMOJI.restore50).toBe('\u2764\uFE0F\u200D\u{1FA79}');
  });

  // Every plain object inherits "constructor", so that row fails if the lookup ever stops asking
  // for own entries only.
  test.each([
    ['burn', '\u{1F525}'],
    ['daze', '\u{1F4AB}'],
    ['blaze', null],
    ['constructor', null],
  ])('effect glyph of %p', (effect, glyph) => {
    expect(effectGlyph(effect)).toBe(glyph);
  });

  it('names element keys', () => {
    expect(elementNameKey('fire')).toBe('tuvi_element_fire');
  });

  it('splits by kind in input order, leaving other kinds out', () => {
    const a = powered({ id: 1 });
    const b = companion({ id: 2 });
    const c = powered({ id: 3 });
    // The cast goes through `unknown` so that a kind outside the declared type can reach the
    // function.
    const odd = { id: 4, kind: 'other', level: 1 } as unknown as TuviRecord;
    expect(splitByKind([a, b, odd, c])).toEqual({ powered: [a, c], companions: [b] });
  });

  it('finds the home hero by id', () => {
    const a = powered({ id: 1 });
    const b = powered({ id: 2 });
    expect(homeHeroTuvi([a, b], 2)).toBe(b);
    // No match must give null, not the undefined that `find` returns.
    expect(homeHeroTuvi([a, b], 3)).toBeNull();
    expect(homeHeroTuvi([a, b], undefined)).toBeNull();
  });
});

describe('malformed records', () => {
  // The cast only satisfies the signatures; it does not make the generated values well formed.
  const anyTuvi = tuvi as fc.Arbitrary<TuviRecord>;

  it('never throws and keeps readings, ticks and percents in range', () => {
    fc.assert(
      fc.property(anyTuvi, weird, weird, (c, x, y) => {
        const health = healthOf(c);
        // The current health is left unchecked on purpose of the rule itself: it may lie below 0
        // or above the maximum.
        if (health) expect(health.pct >= 0 && health.pct <= 100 && health.max > 0).toBe(true);
        const mana = manaOf(c);
        if (mana) expect(mana.cur >= 0 && mana.cur <= mana.max && mana.pct >= 0 && mana.pct <= 100).toBe(true);
        expect(typeof isInjured(c)).toBe('boolean');
        expect(typeof canUpgrade(c)).toBe('boolean');
        // The result is ignored here, as in the other bare calls below: such a call passes as long
        // as it does not throw.
        for (const item of ['restore50', 'mana_potion', 'health10', x]) canUseItem(item as string, c);
        hasUsableUpgrade(c, x as Record<string, number>);
        const ticks = filledHealthTicks(x as number, y as number);
        expect(Number.isNaN(ticks)).toBe(false);
        // There is no fixed upper bound to test, because the number of ticks is generated too.
        expect(ticks).toBeGreaterThanOrEqual(0);
        expect(convertQty(x as number, y as number)).toBeGreaterThanOrEqual(1);
        const xp = xpProgress(x as number);
        // `into` has only a lower bound, since it grows without limit at level 30.
        expect(xp.level >= 1 && xp.level <= 30 && xp.into >= 0).toBe(true);
        const pct = xpPct(x as number);
        expect(pct >= 0 && pct <= 100).toBe(true);
        expect(isFiniteNumber(xpBonus(x as number))).toBe(true);
        expect(['ok', 'warn', 'low']).toContain(healthRingTone(x as number));
        chestArtTierOf(x as string);
        upgradeStars(x as number);
        powerTier(x as number);
        tierLabel(x as number);
        effectGlyph(x as string);
        didLevelUp(x as number, y as number);
        healthCellLabel(health);
        for (const mode of ['convert', 'fuel'] as const) {
          // Three ids leave one fuel place free, so both the accepting and the refusing branch can
          // be reached. A fresh set for each mode keeps the runs independent.
          const sel = new Set([1, 2, 3]);
          canSelect(c, sel, mode, y as number);
          toggleSelection(sel, c, mode, y as number);
          selectionIds(sel, mode);
        }
      }),
    );
  });

  it('never throws on broken creature lists', () => {
    fc.assert(
      fc.property(listOf(tuvi) as fc.Arbitrary<TuviRecord[]>, weird, (all, id) => {
        const split = splitByKind(all);
        expect(Array.isArray(split.powered) && Array.isArray(split.companions)).toBe(true);
        // The bound is 0 and not 1, because an empty list has no companion to bring the minimum
        // yield.
        expect(convertQtyFor(all)).toBeGreaterThanOrEqual(0);
        homeHeroTuvi(all, id as number);
      }),
    );
  });
});
