// What a fight starts from, read once for every screen that plays one: the party's health and mana,
// the foe's health and each mob's pool, and the foes the powers aim at.
import type { HpSnapshot } from '../game/rules/battleLog';
import { mobPools } from '../game/rules/powers';
import { numOr } from '../game/rules/recordRead';
import type { Fight } from '../shell/api/records';

export type FightStartRecord = Pick<Fight, 'party' | 'enemy'>;
export type FoeStat = { hp: number; strength: number };

export function fightStartOf(fight: FightStartRecord): HpSnapshot {
  const pools = mobPools(fight.enemy.mobs);
  return {
    party: fight.party.map((m) => m.hp),
    foe: fight.enemy.health,
    mana: fight.party.map((m) => numOr(m.mana, 0)),
    ...(pools ? { mobs: pools } : null),
  };
}

/** One entry per mob of the wave, else the single foe. */
export function fightFoesOf(enemy: Fight['enemy']): FoeStat[] {
  const wave = Array.isArray(enemy.mobs) ? enemy.mobs : [];
  if (wave.length > 0) return wave.map((m) => ({ hp: m.hp ?? m.health, strength: m.strength }));
  return [{ hp: enemy.health, strength: enemy.strength }];
}
