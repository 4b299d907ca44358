// The best spending of held speedup items (or gems) on a running timer, the gem price of
// finishing at once, and the runner that spends a plan on a building square.
import { gemsToFinish, SPEEDUP_MINUTES } from '../../game/rules/gemPrice';
import type { ItemStack, VillageSpeedupReply, ApiReply } from '../../shell/api/records';

export type SpeedupItem = { key: string; emoji: string; time: string };

/** In button order; the time texts read the same in both languages. */
export const SPEEDUP_ITEMS: readonly SpeedupItem[] = [
  { key: 'speedup30', emoji: '⏩', time: '30 min' },
  { key: 'speedup240', emoji: '⏰', time: '4 h' },
];

export const GEM_KEY = 'gem';

export type SpeedupStep = { key: string; qty: number };

export type SpeedupPlanKind = 'none' | 'potions' | 'partial' | 'gem';

export type SpeedupPlan = {
  kind: SpeedupPlanKind;
  steps: SpeedupStep[];
  items: number;
  covers: number;
  waste: number;
  finishes: boolean;
};

const NONE: SpeedupPlan = Object.freeze({ kind: 'none', steps: [], items: 0, covers: 0, waste: 0, finishes: false }) as SpeedupPlan;

export function nonePlan(): SpeedupPlan {
  return { ...NONE, steps: [] };
}

/** The quantity of the first stack of a key, else 0. */
export function heldOf(items: readonly ItemStack[] | null | undefined, key: string): number {
  const stack = (items ?? []).find((s) => s.key === key);
  return stack && Number.isFinite(stack.qty) ? stack.qty : 0;
}

export type SpeedupOptions = { minutes?: Readonly<Record<string, number>>; gemMinutesPer?: number; gemCap?: number };

type Candidate = { key: string; unit: number; held: number };

function beats(plan: SpeedupPlan, best: SpeedupPlan | null): boolean {
  if (best === null) return true;
  if (plan.finishes !== best.finishes) return plan.finishes;
  if (plan.finishes) return plan.items < best.items || (plan.items === best.items && plan.waste < best.waste);
  return plan.covers > best.covers || (plan.covers === best.covers && plan.items < best.items);
}

export function bestSpeedup(seconds: number, items: readonly ItemStack[] | null | undefined, options: SpeedupOptions = {}): SpeedupPlan {
  const need = seconds;
  if (!Number.isFinite(need) || need <= 0) return nonePlan();
  const table = options.minutes ?? SPEEDUP_MINUTES;
  const candidates: Candidate[] = Object.keys(table)
    .map((key) => ({ key, unit: Math.max(0, Math.round(table[key] * 60)), held: heldOf(items, key) }))
    .filter((c) => c.unit > 0 && c.held > 0)
    // Stable: equal units keep the table's order.
    .sort((a, b) => b.unit - a.unit);

  let best: SpeedupPlan | null = null;
  const steps: SpeedupStep[] = [];
  const walk = (i: number, covered: number, count: number) => {
    if (i === candidates.length) {
      if (count === 0) return;
      const finishes = covered >= need;
      const plan: SpeedupPlan = {
        kind: finishes ? 'potions' : 'partial',
        steps: steps.map((s) => ({ ...s })),
        items: count,
        covers: covered,
        waste: finishes ? covered - need : 0,
        finishes,
      };
      if (beats(plan, best)) best = plan;
      return;
    }
    const c = candidates[i];
    const most = Math.min(c.held, Math.ceil(Math.max(0, need - covered) / c.unit));
    for (let q = 0; q <= most; q++) {
      if (q > 0) steps.push({ key: c.key, qty: q });
      walk(i + 1, covered + q * c.unit, count + q);
      if (q > 0) steps.pop();
    }
  };
  walk(0, 0, 0);

  const found = best as SpeedupPlan | null;
  if (found?.finishes) return found;
  const qty = gemsToFinish(need, options.gemMinutesPer, options.gemCap);
  if (heldOf(items, GEM_KEY) >= qty) {
    return { kind: 'gem', steps: [{ key: GEM_KEY, qty }], items: qty, covers: need, waste: 0, finishes: true };
  }
  return found ?? nonePlan();
}

export type OwnedSpeedup = SpeedupItem & { n: number };

/** The speedup items held, in button order. */
export function ownedSpeedups(items: readonly ItemStack[] | null | undefined): OwnedSpeedup[] {
  return SPEEDUP_ITEMS.map((item) => ({ ...item, n: heldOf(items, item.key) })).filter((o) => o.n > 0);
}

/** The one route the runner uses, so tests and other screens can hand in their own. */
export type SpeedupClient = {
  villageSpeedup(x: number, y: number, item: string): Promise<ApiReply<VillageSpeedupReply, string>>;
};

/**
 * Spends the steps one request at a time (one per unit; a gem step once). Resolves false at
 * the first refusal, sending nothing after it; a thrown request rejects with its error.
 */
export async function runSpeedupPlan(
  api: SpeedupClient,
  square: { x: number; y: number },
  steps: readonly SpeedupStep[],
  onItems: (items: ItemStack[]) => void,
): Promise<boolean> {
  for (const step of steps) {
    const units = step.key === GEM_KEY ? 1 : step.qty;
    for (let i = 0; i < units; i++) {
      const reply = await api.villageSpeedup(square.x, square.y, step.key);
      if (!reply.ok) return false;
      onItems(reply.items);
    }
  }
  return true;
}
