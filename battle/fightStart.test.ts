/*
 * Runs one party against a single foe and then a wave, checking the starting snapshot and the foes
 * the powers aim at from the same enemy record.
 */
import type { FightMember } from '../shell/api/records';
import { fightFoesOf, fightStartOf, type FightStartRecord } from './fightStart';

/**
 * The second member has no mana, so the expected snapshots read it as 0.
 */
const party: FightMember[] = [
  { id: 7, hp: 30, mana: 12 },
  { id: 8, hp: 0 },
];

// In the wave, a mob's hp wins over its health: 10 of 20 starts at 10.
test.each<[string, FightStartRecord['enemy'], ReturnType<typeof fightStartOf>, ReturnType<typeof fightFoesOf>]>([
  [
    'a single foe starts from its health, with no mob pools',
    { key: 'boss_wolf', health: 50, strength: 6 },
    { party: [30, 0], foe: 50, mana: [12, 0] },
    [{ hp: 50, strength: 6 }],
  ],
  [
    'a wave starts each mob from its own pool',
    { key: 'slime', health: 40, strength: 3, mobs: [{ hp: 10, health: 20, strength: 2 }, { hp: 15, health: 15, strength: 4 }] },
    { party: [30, 0], foe: 40, mana: [12, 0], mobs: [10, 15] },
    [{ hp: 10, strength: 2 }, { hp: 15, strength: 4 }],
  ],
])('%s', (_what, enemy, start, foes) => {
  expect(fightStartOf({ party, enemy })).toEqual(start);
  expect(fightFoesOf(enemy)).toEqual(foes);
});
