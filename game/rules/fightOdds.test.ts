/*
 * Checks the fight rules in two ways: example tables with hand-worked numbers, then fast-check
 * properties over malformed records. Small builders make a valid record and let a test override
 * only the fields it is about, so each case shows what decides its result. The examples cover
 * odds, night scaling, fighter order, resuming and waves. The property tests feed broken values
 * through the same functions and check only that results keep their type and range. No state is
 * shared between tests, so their order does not matter.
 */
import * as fc from 'fast-check';

import type { BattleTurn, Fight, Mob, Square, TuviRecord } from '../../shell/api/records';
import {
  battleOdds,
  fighterPower,
  fighterTier,
  hpPercent,
  isWaveStart,
  nightScaledMobs,
  resumesSquare,
  sortFighters,
  waveBannerKey,
  waveStartHp,
} from './fightOdds';
import { isFiniteNumber, listOf, mob, recordOf, tuvi, turn, weird } from '../../shell/api/records/testing/malformed';

/**
 * Has no strength or health by default, so an unmodified fighter has power 0, and a case must
 * supply the figures it depends on.
 */
const fighter = (fields: Partial<TuviRecord> = {}): TuviRecord => ({ id: 1, kind: 'powered', level: 1, ...fields });
/**
 * Strength comes before health: the first number is weighed against the fighter's health, the
 * second against the fighter's strength.
 */
const mobOf = (strength: number, health: number, key = 'wolf'): Mob => ({ id: 1, key, name: key, strength, health });
/**
 * Leaves out `mob_index`, which the rules count as 0, and `damage`, which they also count as 0.
 */
const turnOf = (fields: Partial<BattleTurn> = {}): BattleTurn => ({ attacker: 'tuvi', mob_hp: 10, ...fields });
const square = (fields: Partial<Square> = {}): Square => ({ x: 0, y: 0, status: 'revealed', ...fields }) as Square;

describe('battle odds', () => {
  // Against this fighter, kill is 30 / mob health and survive is 50 / mob strength; the lower one
  // decides. For mobOf(60, 40) that is min(0.75, 0.83) = 0.75, between 0.6 and 1.15, so medium.
  const s30h50 = fighter({ strength_effective: 30, health_current: 50, health_max_effective: 50 });
  test.each([
    ['kill 1.5, survive 2.5', s30h50, [mobOf(20, 20)], 'easy'],
    ['kill 0.75, survive 0.83', s30h50, [mobOf(60, 40)], 'medium'],
    ['kill 1.5, survive 0.5', s30h50, [mobOf(100, 20)], 'hard'],
    ['mobs of strength 0 and health 0', s30h50, [mobOf(0, 0)], 'easy'],
    ['a fighter with 0 health left', fighter({ strength: 30, health_current: 0, health_max_effective: 50 }), [mobOf(1, 1)], 'hard'],
    ['an empty mob list', s30h50, [], null],
    ['no fighter', null, [mobOf(1, 1)], null],
    ['the summed mobs', s30h50, [mobOf(10, 10), mobOf(10, 10)], 'easy'],
    ['a harmless mob (survive 2)', s30h50, [mobOf(0, 40)], 'medium'],
    ['negative mob figures counting 0', s30h50, [mobOf(-50, 20), mobOf(20, -99)], 'easy'],
    ['base strength when there is no effective one', fighter({ strength: 30, health_max_effective: 50 }), [mobOf(20, 20)], 'easy'],
    // Base health is not read: without the effective maximum the fighter has no health.
    ['base health only', fighter({ strength: 30, health: 50 }), [mobOf(20, 20)], 'hard'],
    ['exactly 1.15', fighter({ strength: 23, health_current: 100, health_max_effective: 100 }), [mobOf(1, 20)], 'easy'],
    ['exactly 0.6', fighter({ strength: 12, health_current: 100, health_max_effective: 100 }), [mobOf(1, 20)], 'medium'],
  ])('%s', (_, f, mobs, odds) => {
    // Both limits are inclusive: 23 / 20 is 1.15 and still easy, 12 / 20 is 0.6 and still medium.
    // Negative figures are raised to 0 per mob before summing, so that pair counts as strength 20
    // and health 20.
    expect(battleOdds(f, mobs)).toBe(odds);
  });
});

describe('night mobs', () => {
  it('makes mobs stronger and tougher by night, rounding halves up', () => {
    const mobs = [mobOf(10, 40)];
    // Half a night adds 17.5%: 10 becomes 11.75 and rounds to 12, 40 becomes 47.
    expect(nightScaledMobs(mobs, 0.5)).toEqual([{ ...mobs[0], strength: 12, health: 47 }]);
    // A full night adds 35%, and 13.5 rounds up to 14.
    expect(nightScaledMobs(mobs, 1)).toEqual([{ ...mobs[0], strength: 14, health: 54 }]);
    expect(nightScaledMobs(mobs, 1, 50)).toEqual([{ ...mobs[0], strength: 15, health: 60 }]);
    // 200 × 1.0875 is exactly 217.5 at a quarter night.
    expect(nightScaledMobs([mobOf(200, 360)], 0.25)).toEqual([{ ...mobOf(200, 360), strength: 218, health: 392 }]);
    // Scaling works on copies, so the caller's mobs keep their daytime figures.
    expect(mobs[0].strength).toBe(10);
  });

  it('returns the same list by day, and holds night to 0..1', () => {
    const mobs = [mobOf(10, 40)];
    // `toBe` checks identity: by day the caller gets its own list back, not an equal copy.
    expect(nightScaledMobs(mobs, 0)).toBe(mobs);
    // A negative night is clamped to 0 before the daytime check, so it also returns the same list.
    expect(nightScaledMobs(mobs, -3)).toBe(mobs);
    expect(nightScaledMobs(mobs, 7)).toEqual(nightScaledMobs(mobs, 1));
  });
});

describe('fighter order', () => {
  // Equal in everything but id, so a test that changes one field knows which step of the
  // comparison decides.
  const idle = (id: number, fields: Partial<TuviRecord> = {}) =>
    fighter({ id, strength_effective: 10, health_current: 100, health_max_effective: 100, ...fields });
  const working = { x: 1, y: 1, resource: 'wood' };

  it('puts a working fighter after an idle hurt one, whatever their strength', () => {
    const busy = idle(1, { strength_effective: 99, working });
    const hurt = idle(2, { strength_effective: 1, health_current: 10 });
    // Tier is compared first, so strength 99 against 1 is not reached.
    expect([busy, hurt].sort(sortFighters)).toEqual([hurt, busy]);
    expect(fighterTier(busy)).toBe(3);
    expect(fighterTier(hurt)).toBe(2);
  });

  it('orders healthy, warn and low tiers', () => {
    expect(fighterTier(idle(1))).toBe(0);
    expect(fighterTier(idle(1, { health_current: 50 }))).toBe(1);
    expect(fighterTier(idle(1, { health_current: 35 }))).toBe(2);
    // Without any health figures a fighter ranks with the healthy ones instead of counting as
    // hurt.
    expect(fighterTier(fighter())).toBe(0);
  });

  it('breaks ties by strength, health percent, higher XP level, then lower id', () => {
    const a = idle(5, { strength_effective: 20 });
    const b = idle(4, { health_current: 90 });
    const c = idle(3, { health_current: 95 });
    const d = idle(9, { xp_level: 3 });
    const e = idle(8, { xp_level: 2 });
    const f = idle(7, { xp_level: 2 });
    // Strength 20 puts 5 first. Of those at full health, level 3 puts 9 next, and the level 2 pair
    // falls to the lower id, 7 before 8. Then 95% comes before 90%.
    expect([f, e, d, c, b, a].sort(sortFighters).map((x) => x.id)).toEqual([5, 9, 7, 8, 3, 4]);
  });

  it('counts an absent XP level as 1 and uses base strength', () => {
    // Both levels are 1, so the lower id wins. Were the absent level read as 0, the second fighter
    // would come first.
    expect(sortFighters(idle(1), idle(2, { xp_level: 1 }))).toBeLessThan(0);
    expect(fighterPower(fighter({ strength: 7 }))).toBe(7);
    expect(fighterPower(fighter())).toBe(0);
  });
});

describe('resuming a fight on a square', () => {
  // Without `args` the coordinates are unknown, and the enemy key "bear" is compared with a mob on
  // the square instead.
  const fightOf = (fields: Partial<Fight>): Fight =>
    ({ fight_id: 1, mode: 'kingdom', party: [], enemy: { key: 'bear', health: 10, strength: 5 }, ...fields }) as Fight;

  test.each([
    ['a camp fight', fightOf({ mode: 'camp', args: { x: 2, y: 3 } }), square({ x: 2, y: 3 }), false],
    ['a kingdom fight on its own square', fightOf({ args: { x: 2, y: 3 } }), square({ x: 2, y: 3 }), true],
    ['a kingdom fight on another square', fightOf({ args: { x: 2, y: 3 } }), square({ x: 3, y: 2 }), false],
    [
      'no args, last turn against mob 1 whose key matches',
      fightOf({ turns: [turnOf({ mob_index: 0 }), turnOf({ mob_index: 1 })] }),
      square({ mobs: [mobOf(1, 1, 'wolf'), mobOf(1, 1, 'bear')] }),
      true,
    ],
    [
      'no args, mob index past the list falls back to the first mob',
      fightOf({ turns: [turnOf({ mob_index: 4 })] }),
      square({ mobs: [mobOf(1, 1, 'bear')] }),
      true,
    ],
    ['no args, no turns, first mob differs', fightOf({}), square({ mobs: [mobOf(1, 1, 'wolf'), mobOf(1, 1, 'bear')] }), false],
    ['no args and no mobs', fightOf({}), square({}), false],
    ['text coordinates count as none', fightOf({ args: { x: '2' as unknown as number, y: 3 } }), square({ x: 2, y: 3, mobs: [mobOf(1, 1, 'bear')] }), true],
  ])('%s', (_, f, sq, resumes) => {
    // Numeric coordinates settle the matter alone, which is why the matching square needs no mobs;
    // swapped ones (2, 3 against 3, 2) must not match. The text '2' is not read as a number, so
    // that case passes only through its bear.
    expect(resumesSquare(f, sq)).toBe(resumes);
  });
});

describe('waves', () => {
  const byIndex = (...indexes: (number | undefined)[]) => indexes.map((mob_index) => turnOf({ mob_index }));

  it('marks the first turn against each new mob, never turn 0', () => {
    const turns = byIndex(0, 0, 1, 1, 2);
    // Turn 2 is the first with index 1 and turn 4 the first with index 2; turns 1 and 3 repeat an
    // index already seen.
    expect(turns.map((_, i) => isWaveStart(turns, i))).toEqual([false, false, true, false, true]);
  });

  it('sees no waves when the mobs are on the field together', () => {
    // With three entries in the previous turn's `mobs_hp`, indexes 1 and 2 were already on the
    // field, so switching to them starts no wave.
    const turns = byIndex(0, 1, 2).map((t) => ({ ...t, mobs_hp: [5, 5, 5] }));
    expect(turns.map((_, i) => isWaveStart(turns, i))).toEqual([false, false, false]);
  });

  it('counts an absent mob index as 0 and refuses indexes outside the log', () => {
    const turns = byIndex(undefined, 0, 1);
    // The absent index of turn 0 equals the 0 of turn 1, so the mob is not new.
    expect(isWaveStart(turns, 1)).toBe(false);
    expect(isWaveStart(turns, 2)).toBe(true);
    expect(isWaveStart(turns, 3)).toBe(false);
    expect(isWaveStart(turns, -1)).toBe(false);
    expect(isWaveStart(turns, 1.5)).toBe(false);
  });

  test.each([
    [1, 'campaign_second_wave'],
    [2, 'campaign_third_wave'],
    [3, 'campaign_fourth_wave'],
    [4, 'campaign_fifth_wave'],
    [0, 'campaign_next_wave'],
    [5, 'campaign_next_wave'],
  ])('banner of mob %p is %p', (index, key) => {
    // The index counts from 0, so mob 1 is the second wave. Indexes without an entry in the table,
    // here 0 and 5, get the general banner.
    expect(waveBannerKey(index)).toBe(key);
  });

  it('rebuilds a mob’s hit points at the start of its wave', () => {
    const turns = [
      turnOf({ mob_index: 0, mob_hp: 5 }),
      turnOf({ mob_index: 1, attacker: 'mob', mob_hp: 30 }),
      turnOf({ mob_index: 1, attacker: 'tuvi', mob_hp: 22, damage: 8 }),
    ];
    // The first hit by a tuvi logs 22 left after 8 damage, so the wave began at 22 + 8 = 30.
    expect(waveStartHp(turns, 1)).toBe(30);
    // With the tuvi's hit cut off, the mob's own first turn supplies the 30.
    expect(waveStartHp(turns.slice(0, 2), 1)).toBe(30);
    expect(waveStartHp(turns, 0)).toBe(5);
    // No turn against the mob gives 0.
    expect(waveStartHp(turns, 3)).toBe(0);
  });

  test.each([
    [50, 100, 50],
    [5, 0, 0],
    [150, 100, 100],
    [-5, 100, 0],
    [23, 40, 58],
  ])('hit-point percent of %p over %p is %p', (cur, max, pct) => {
    // 23 of 40 is 57.5% and rounds up to 58. A maximum of 0 gives 0 rather than a division by
    // zero, and results outside 0 to 100 are clamped.
    expect(hpPercent(cur, max)).toBe(pct);
  });
});

describe('malformed records', () => {
  // 'kingdom' is mixed in on purpose: other modes return at once, and the code reading `args`,
  // `turns` and `enemy` would go untested.
  const fight = recordOf(['mode', 'args', 'turns', 'enemy'], {
    mode: fc.oneof(fc.constant('kingdom'), weird),
    args: fc.oneof(recordOf(['x', 'y']), weird),
    turns: listOf(turn),
    enemy: recordOf(['key']),
  }) as fc.Arbitrary<Fight>;
  const sq = recordOf(['x', 'y', 'mobs'], { mobs: listOf(mob) }) as fc.Arbitrary<Square>;

  it('never throws, and gives odds, orders and percents in range', () => {
    fc.assert(
      fc.property(
        fc.oneof(tuvi, fc.constant(null)) as fc.Arbitrary<TuviRecord | null>,
        tuvi as fc.Arbitrary<TuviRecord>,
        listOf(mob) as fc.Arbitrary<Mob[]>,
        weird,
        weird,
        (a, b, mobs, x, y) => {
          expect([null, 'easy', 'medium', 'hard']).toContain(battleOdds(a, mobs));
          // The casts pass values of the wrong type on purpose, as a broken reply could.
          const night = nightScaledMobs(mobs, x as number, y as number);
          expect(Array.isArray(night)).toBe(true);
          // `battleOdds` accepts null, while the order functions expect a fighter.
          if (a) {
            const order = sortFighters(a, b);
            expect([-1, 0, 1]).toContain(order);
            // Swapping the arguments must flip the sign, or sorting would depend on the input
            // order. Zero is handled apart because `toBe` tells 0 from -0.
            expect(sortFighters(b, a)).toBe(order === 0 ? 0 : -order);
            expect([0, 1, 2, 3]).toContain(fighterTier(a));
            expect(isFiniteNumber(fighterPower(a))).toBe(true);
          }
          const pct = hpPercent(x as number, y as number);
          // NaN fails both comparisons, so this rules it out too.
          expect(pct >= 0 && pct <= 100).toBe(true);
          expect(typeof waveBannerKey(x as number)).toBe('string');
        },
      ),
    );
  });

  it('never throws on broken fights, squares and logs', () => {
    fc.assert(
      fc.property(fight, sq, listOf(turn) as fc.Arbitrary<BattleTurn[]>, weird, (f, s, turns, i) => {
        expect(typeof resumesSquare(f, s)).toBe('boolean');
        expect(typeof isWaveStart(turns, i as number)).toBe('boolean');
        // Whole indexes from 0 are tried as well, since a weird index may be refused before any
        // turn is read.
        for (let k = 0; k < 4; k += 1) {
          expect(typeof isWaveStart(turns, k)).toBe('boolean');
          expect(Number.isNaN(waveStartHp(turns, k))).toBe(false);
        }
      }),
    );
  });
});
