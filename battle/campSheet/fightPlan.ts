// What the fight planner draws, worked out afresh from its inputs on every draw: who goes, the
// squad's totals against the enemy, the odds, the marching orders and the legs of a planned march.
import type { Odds } from '../../game/rules/fightOdds';
import { num, rec } from '../../game/rules/recordRead';
import {
  armyPlan,
  marchLegs,
  marchOrders,
  squadOdds,
  squadOf,
  squadTotals,
  type MarchLegs,
  type MarchOrders,
  type SquadTotals,
} from '../../game/rules/roster';
import type { Army, TuviRecord } from '../../shell/api/records';

/** The target's figures; either may be missing when it is not known. */
export type PlannerEnemy = { strength?: number | null; health?: number | null };
/** The one-way march time in seconds; null when no land path exists. */
export type PlannerMarch = { seconds?: number | null };

export type FightPlanInputs = {
  army: Army | null | undefined;
  fighters: readonly TuviRecord[];
  enemy: PlannerEnemy | null | undefined;
  march: PlannerMarch | null | undefined;
  atCamp: boolean;
  auto: boolean;
};

export type FightPlan = {
  going: TuviRecord[];
  resting: TuviRecord[];
  busy: TuviRecord[];
  squad: TuviRecord[];
  /** Null when nobody goes. */
  totals: SquadTotals | null;
  odds: Odds;
  orders: MarchOrders | null;
  /** A march is planned: the orders carry the auto-return flag. */
  marching: boolean;
  legs: MarchLegs | null;
  noPath: boolean;
  leader: TuviRecord | null;
  /** Every member of the saved army, those missing from the roster included. */
  memberCount: number;
};

const idOf = (c: TuviRecord): number | null => num(rec(c).id);

export function fightPlan({ army, fighters, enemy, march, atCamp, auto }: FightPlanInputs): FightPlan {
  const { going, resting, busy } = armyPlan(army, fighters);
  const ids = going.map(idOf).filter((id): id is number => id !== null);
  const squad = squadOf(ids, fighters);
  const marching = march !== null && march !== undefined && !atCamp;
  const seconds = marching ? rec(march).seconds : undefined;
  return {
    going,
    resting,
    busy,
    squad,
    totals: squad.length > 0 ? squadTotals(squad) : null,
    odds: squadOdds(squad, enemy),
    orders: marchOrders(ids, marching ? { auto } : null),
    marching,
    legs: marching ? marchLegs(seconds) : null,
    noPath: marching && seconds === null,
    leader: going[0] ?? resting[0] ?? busy[0] ?? null,
    memberCount: Array.isArray(rec(army).members) ? (army as Army).members.length : 0,
  };
}
