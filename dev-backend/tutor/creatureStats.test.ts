import type { TuviClass } from '../../shell/api/records';
import { CATALOGUE_KEYS } from '../../shell/strings/catalogueKeys';
import { CHILD_ID } from '../accounts';
import { makeTuvi } from './creatureStats';
import { collectionOf } from './tuviState';

function fighter(cls: TuviClass, strength: number, health: number, xp = 0, level = 1) {
  return makeTuvi({ id: 1, name: 'T', kind: 'powered', base_key: 'b', level, xp, element: 'fire', class: cls, strength, health });
}

describe('a creature’s figures follow the game’s rules', () => {
  it('rounds a derived stat that falls on a half upwards', () => {
    // 0.4 × 1 + 0.3 × 57 = 17.5, which floating point alone would round down.
    expect(fighter('warrior', 1, 57).derived_stats?.luck).toBe(18);
  });

  // Worked by hand: XP level from the thresholds 30 × L(L − 1) / 2, the strength bonus of that
  // level, life 10 a level above the first, magic 8 (20 for mages) + 4 an XP level, the class
  // coefficients, the power score (mean figure + 25 a level + 20 + half the value of each
  // unlocked power) and the ability tier.
  test.each([
    {
      name: 'a new warrior',
      base: { cls: 'warrior' as TuviClass, strength: 100, health: 200, xp: 0, level: 1 },
      xpLevel: 1,
      strength: 100,
      life: 200,
      stats: { attack: 120, defense: 180, speed: 130, magic: 42, luck: 100 },
      power: 200,
      tier: 1,
    },
    {
      name: 'a level-3 scout at the third XP level',
      base: { cls: 'scout' as TuviClass, strength: 15, health: 25, xp: 90, level: 3 },
      xpLevel: 3,
      strength: 35,
      life: 45,
      stats: { attack: 37, defense: 38, speed: 52, magic: 34, luck: 39 },
      power: 175,
      tier: 2,
    },
    {
      name: 'a five-star mage at the last XP level',
      base: { cls: 'mage' as TuviClass, strength: 10, health: 50, xp: 13050, level: 5 },
      xpLevel: 30,
      strength: 600,
      life: 90,
      stats: { attack: 540, defense: 72, speed: 327, magic: 920, luck: 327 },
      // 345 + 125, and the powers 25 + 35 + 21.5 (a crit of 3 swings) rounded to 82.
      power: 552,
      tier: 4,
    },
  ])('works out $name', ({ base, xpLevel, strength, life, stats, power, tier }) => {
    const t = fighter(base.cls, base.strength, base.health, base.xp, base.level);
    expect(t.xp_level).toBe(xpLevel);
    expect(t.strength_effective).toBe(strength);
    expect(t.health_max_effective).toBe(life);
    expect(t.derived_stats).toEqual(stats);
    expect(t.power).toBe(power);
    expect(t.class_ability?.tier).toBe(tier);
  });

  it('scores a companion by its strength, health and skills', () => {
    const t = makeTuvi({ id: 2, name: 'C', kind: 'companion', base_key: 'b', level: 1, xp: 0, element: 'air', class: 'scout', strength: 12, health: 9, skills: { scout: 2, builder: 1 } });
    // 10 × (12 + 9) + 10 × (2 + 1)
    expect(t.power).toBe(240);
  });
});

describe('seeded powers read as sentences on the creature sheet', () => {
  // The sheet writes "power_cond_<condition>" and "power_fx_<effect>"; a seed the catalogue has no
  // text for shows the raw key to the child.
  const seeded = collectionOf(CHILD_ID).tuvis.flatMap((c) => (c.powers ?? []).map((p) => ({ who: c.name, p })));

  it('has powers to check', () => {
    expect(seeded.some(({ p }) => p.condition)).toBe(true);
    expect(seeded.some(({ p }) => p.effect)).toBe(true);
  });

  it.each(seeded.filter(({ p }) => p.condition || p.effect).map(({ who, p }) => [who, p.slot, p] as const))(
    '%s, power %s',
    (_who, _slot, p) => {
      if (p.condition) expect(Object.keys(CATALOGUE_KEYS)).toContain(`power_cond_${p.condition}`);
      if (p.effect) expect(Object.keys(CATALOGUE_KEYS)).toContain(`power_fx_${p.effect.key}`);
    },
  );

  it('loads a few swings with every seeded crit power, not dozens', () => {
    const crits = seeded.filter(({ p }) => p.kind === 'crit').map(({ p }) => p.value);
    expect(crits.length).toBeGreaterThan(0);
    for (const v of crits) expect([1, 2, 3]).toContain(v);
  });

  test.each([
    [3, 1],
    [4, 2],
    [5, 3],
  ])('a level-%s tinker’s crit power loads %s swings', (level, swings) => {
    const t = makeTuvi({ id: 1, name: 'T', kind: 'powered', base_key: 'b', level, xp: 0, element: 'fire', class: 'tinker', strength: 10, health: 10 });
    expect(t.powers?.find((p) => p.slot === 3)).toMatchObject({ kind: 'crit', value: swings });
  });

  test.each([
    ['fire', 'blaze'],
    ['water', 'tide'],
    ['lightning', 'chain'],
    ['earth', 'quake'],
    ['stars', 'fate'],
    ['magic', 'hex'],
    ['poison', 'spray'],
    ['air', 'tornado'],
  ] as const)('a %s creature carries the %s power', (element, key) => {
    const t = makeTuvi({ id: 1, name: 'T', kind: 'powered', base_key: 'b', level: 4, xp: 0, element, class: 'mage', strength: 10, health: 10 });
    expect(t.powers?.find((p) => p.slot === 3)?.effect?.key).toBe(key);
  });
});
