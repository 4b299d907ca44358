/*
 * Checks how arenaFight copies a back end reply into the arena's record. Optional fields that were
 * not sent must be missing as keys, not present as undefined.
 */
import type { FightMember } from '../../../shell/api/records';
import { arenaFight } from './worldFightStart';

const party: FightMember[] = [{ id: 11, hp: 30, max_hp: 40, mana: 0, mana_max: 0 }];
const enemy = { key: 'grumble_toad', health: 60, strength: 8 };

describe("the arena's record of a fight", () => {
  test('carries only the fields the back end sent, and a copy of its square', () => {
    const at = { x: -4, y: 1 };
    const fight = arenaFight({ fight_id: 5, party, enemy }, at);
    expect(fight).toStrictEqual({ fight_id: 5, party, enemy, at: { x: -4, y: 1 } });
    // A shared point would let a later change to the caller's square move the stored fight.
    expect(fight.at).not.toBe(at);
  });

  // An empty array is truthy, so turns: [] passes the spread's check and is kept.
  test('keeps the bag, the next turn and the turns played when sent, an empty turn list included', () => {
    const next = { side: 'party' as const, index: 0 };
    expect(arenaFight({ fight_id: 5, party, enemy, bag: { health: 1 }, next, turns: [] }, { x: 0, y: 0 })).toStrictEqual({
      fight_id: 5,
      party,
      enemy,
      bag: { health: 1 },
      next,
      turns: [],
      at: { x: 0, y: 0 },
    });
  });
});
