// The foes of the world's fights: a camp's monster (its kind by the camp's level, raised at
// night), the ambushers on the road and the guard of a raided kingdom.
import { nightScaledMobs } from '../../game/rules/fightOdds';
import { nightness } from '../../game/rules/terrain';
import type { Mob } from '../../shell/api/records';
import type { KCamp, KForeign } from '../tutor/kingdom/model';
import type { FightMobState } from './fightResolver';
import { mobState } from './fighters';

type Foe = Pick<Mob, 'key' | 'name' | 'strength' | 'health'>;

/** The monster of a camp by its level, 1 first (the seeded spoils name the same kinds). */
const CAMP_KINDS: readonly (readonly [string, string])[] = [
  ['sneezy_slime', 'Slime enrhumé'],
  ['cranky_crow', 'Corbeau grincheux'],
  ['snap_jaw', 'Croque-Mâchoire'],
  ['mud_gobbler', 'Glouton de boue'],
  ['rust_golem', 'Golem rouillé'],
  ['boss_ember_king', 'Roi des Braises'],
];

const AMBUSH_KINDS: readonly (readonly [string, string])[] = [
  ['thorn_creep', 'Rampe-Épine'],
  ['zap_imp', 'Diablotin Zap'],
  ['gloom_bat', 'Chauve-souris Sombre'],
];

const GUARD: readonly [string, string] = ['rust_golem', 'Garde du royaume'];

function kindAt(list: readonly (readonly [string, string])[], i: number): readonly [string, string] {
  return list[Math.min(list.length - 1, Math.max(0, i))];
}

export function campFoeKey(level: number): string {
  return kindAt(CAMP_KINDS, level - 1)[0];
}

/** A camp's monster; with `localHours`, raised at night as the planners show it. */
export function campMobs(camp: Pick<KCamp, 'level' | 'strength' | 'health'>, localHours: number | null): FightMobState[] {
  const [key, name] = kindAt(CAMP_KINDS, camp.level - 1);
  const foe: Foe = { key, name, strength: camp.strength, health: camp.health };
  const night = localHours === null ? 0 : nightness(localHours);
  return nightScaledMobs([foe], night).map(mobState);
}

/** The ambushers met on the way to or from a camp of that level. */
export function ambushMobs(campLevel: number): FightMobState[] {
  const [key, name] = kindAt(AMBUSH_KINDS, campLevel % AMBUSH_KINDS.length);
  return [mobState({ key, name, strength: 8 + 6 * campLevel, health: 20 + 12 * campLevel })];
}

/** What beating the ambushers of a camp of that level leaves on the road. */
export function ambushLoot(campLevel: number): Record<string, number> {
  return { food: 10 * campLevel, gold: 2 * campLevel };
}

/** The guard a raid fights: the one the raid scout shows. */
export function defenderMobs(f: Pick<KForeign, 'defender'>): FightMobState[] {
  return [mobState({ key: GUARD[0], name: GUARD[1], strength: f.defender.strength, health: f.defender.health })];
}
