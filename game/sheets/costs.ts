// Prices as the sheets show them: action points folded into the cost, and the lines a price
// is drawn from.
import type { Cost } from '../../shell/api/records';

export type CostLine = { key: string; need: number };

/** The cost with its price in action points set when above 0 (its own one first). */
export function mergedCost(cost: Cost | null | undefined, actionPoints?: number | null): Cost {
  const out: Cost = { ...(cost ?? {}) };
  const own = cost && Object.prototype.hasOwnProperty.call(cost, 'action_points') ? cost.action_points : undefined;
  const ap = own ?? actionPoints ?? 0;
  if (ap > 0) out.action_points = ap;
  return out;
}

/** Resources above 0 in key order, then action points last when above 0. */
export function costLines(cost: Cost | null | undefined): CostLine[] {
  if (!cost) return [];
  const lines = Object.keys(cost)
    .filter((key) => key !== 'action_points' && cost[key] > 0)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => ({ key, need: cost[key] }));
  const ap = cost.action_points;
  if (typeof ap === 'number' && ap > 0) lines.push({ key: 'action_points', need: ap });
  return lines;
}
