// What the planner's go button does: nothing while busy or with no path, sends the army that is
// away to this target when it can, else the fight's orders (with the auto-return choice only on a
// march).
import type { FightPlan } from './fightPlan';

export type PlannerGo =
  | { kind: 'none' }
  | { kind: 'redirect' }
  | { kind: 'fight'; heroId: number; squadIds: number[]; auto?: 0 | 1 };

export type PlannerGoInputs = { plan: Pick<FightPlan, 'noPath' | 'orders' | 'marching'>; busy: boolean; armyAway: boolean; canRedirect: boolean };

export function plannerGoDisabled({ plan, busy, armyAway, canRedirect }: PlannerGoInputs): boolean {
  return busy || plan.noPath || (armyAway && !canRedirect) || (!armyAway && plan.orders === null);
}

export function plannerGo({ plan, busy, armyAway, canRedirect }: PlannerGoInputs): PlannerGo {
  if (busy || plan.noPath) return { kind: 'none' };
  if (armyAway) return canRedirect ? { kind: 'redirect' } : { kind: 'none' };
  const orders = plan.orders;
  if (!orders) return { kind: 'none' };
  if (plan.marching) return { kind: 'fight', heroId: orders.heroId, squadIds: orders.squadIds, auto: orders.auto ?? 0 };
  return { kind: 'fight', heroId: orders.heroId, squadIds: orders.squadIds };
}
