// Fights the back end plays out by itself: a march that fights on arrival, an ambush on the
// road. Every party turn is a plain attack; the dice are the fight's own seeded stream (forced
// rolls first), so the same fight gives the same turns. A scripted fight, for seeded spoils
// that never ran, rolls by side so that it ends as the spoil says.
import type { BattleTurn, FightBag } from '../../shell/api/records';
import type { KRecordedFight } from '../tutor/kingdom/model';
import { actionDice } from './fightDice';
import { resolveAction, startFight, type D20, type FightMemberState, type FightMobState, type FightState } from './fightResolver';
import { enemyRecord } from './fighters';

const NO_BAG: Required<FightBag> = { health: 0, health10: 0, mana: 0 };
/** Far above what the resolver's round cap lets a fight take. */
const ACTIONS_MAX = 5000;

export type PlayedFight = { state: FightState; turns: BattleTurn[]; record: KRecordedFight };

function play(party: FightMemberState[], mobs: FightMobState[], diceFor: (s: FightState, n: number) => { d20: D20; commit(): void }): PlayedFight {
  const squad = party.map((m) => ({ id: m.id, health: m.hp }));
  const enemy = enemyRecord(mobs);
  let state = startFight(party, mobs, { ...NO_BAG });
  const turns: BattleTurn[] = [];
  for (let n = 0; state.result === null && n < ACTIONS_MAX; n++) {
    const dice = diceFor(state, n);
    const r = resolveAction(state, { kind: 'attack' }, dice.d20);
    if (!r.ok) break;
    dice.commit();
    state = r.state;
    turns.push(...r.turns);
  }
  const result = state.result === 'win' ? 'win' : 'loss';
  return { state, turns, record: { squad, enemy: { key: enemy.key, health: enemy.health }, turns, result } };
}

/** The fight to its end on the seeded dice. */
export function autoFight(party: FightMemberState[], mobs: FightMobState[], seed: number): PlayedFight {
  return play(party, mobs, (_s, n) => actionDice(seed, n));
}

/**
 * A fight that ends as `result` says: on a win the party hits firmly and the foe only grazes;
 * on a loss every party swing misses and the foe hits hard.
 */
export function scriptedFight(party: FightMemberState[], mobs: FightMobState[], result: 'win' | 'loss'): PlayedFight {
  return play(party, mobs, (s) => {
    const foe = s.next?.side === 'foe';
    // A member's miss is a fumble (1) with a mild second die (10).
    const rolls = foe ? [result === 'win' ? 2 : 15] : result === 'win' ? [15] : [1, 10];
    let i = 0;
    return { d20: () => rolls[Math.min(i++, rolls.length - 1)], commit() {} };
  });
}
