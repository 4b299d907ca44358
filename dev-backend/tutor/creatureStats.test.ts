import { abilityTier, CLASS_EMOJI, derivedStats } from '../../game/rules/creatureClass';
import { xpBonus, xpProgress } from '../../game/rules/creatureItems';
import { companionPower, tuviPower } from '../../game/rules/powers';
import type { TuviClass } from '../../shell/api/records';
import { makeTuvi } from './creatureStats';

const CLASSES = Object.keys(CLASS_EMOJI) as TuviClass[];

function fighter(cls: TuviClass, strength: number, health: number, xp = 0, level = 1) {
  return makeTuvi({ id: 1, name: 'T', kind: 'powered', base_key: 'b', level, xp, element: 'fire', class: cls, strength, health });
}

describe('a creature’s figures follow the game’s rules', () => {
  it('rounds a derived stat that falls on a half upwards', () => {
    // 0.4 × 1 + 0.3 × 57 = 17.5, which floating point alone would round down.
    expect(fighter('warrior', 1, 57).derived_stats?.luck).toBe(18);
  });

  it('gives every class the derived stats, XP level, ability tier and power score of the rules', () => {
    const faults: string[] = [];
    for (const cls of CLASSES) {
      for (let strength = 1; strength <= 120; strength += 7) {
        for (let health = 1; health <= 120; health += 4) {
          const xp = strength * health;
          const level = 1 + (strength % 5);
          const t = fighter(cls, strength, health, xp, level);
          const xpLevel = xpProgress(xp).level;
          const se = strength + xpBonus(xpLevel);
          const want = derivedStats(cls, se, t.health_max_effective!, t.mag_effective!);
          if (t.xp_level !== xpLevel) faults.push(`${cls} ${strength}/${health}: xp level ${t.xp_level}`);
          if (t.strength_effective !== se) faults.push(`${cls} ${strength}/${health}: strength ${t.strength_effective}`);
          if (JSON.stringify(t.derived_stats) !== JSON.stringify(want)) faults.push(`${cls} ${strength}/${health}: stats`);
          if (t.class_ability?.tier !== abilityTier(level, xpLevel)) faults.push(`${cls} ${strength}/${health}: tier`);
          const power = tuviPower(true, se, t.health_max_effective!, level, t.skills, t.powers);
          if (t.power !== power) faults.push(`${cls} ${strength}/${health}: power ${t.power} not ${power}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('scores a companion by its strength, health and skills', () => {
    const t = makeTuvi({ id: 2, name: 'C', kind: 'companion', base_key: 'b', level: 1, xp: 0, element: 'air', class: 'scout', strength: 12, health: 9, skills: { scout: 2, builder: 1 } });
    expect(t.power).toBe(companionPower(12, 9, { scout: 2, builder: 1 }));
  });
});
