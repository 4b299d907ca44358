// Which typed chests can top up a resource that a price is short of.
import { typedChestOf } from '../rules/creatureItems';
import type { ItemStack } from '../../shell/api/records';

export type PayableChest = { key: string; size: number; qty: number };

/** The held chests of one resource, largest first (equal sizes in bag order). */
export function chestsFor(resource: string, items: readonly ItemStack[] | null | undefined): PayableChest[] {
  const out: PayableChest[] = [];
  for (const stack of items ?? []) {
    if (!(stack.qty > 0)) continue;
    const typed = typedChestOf(stack.key);
    if (!typed || typed.pick || typed.resource !== resource) continue;
    out.push({ key: stack.key, size: typed.size, qty: stack.qty });
  }
  // Array sort is stable: equal sizes keep the bag's order.
  return out.sort((a, b) => b.size - a.size);
}

/** Chests to offer for a resource: only when it is short and a screen can open them. */
export function payableChests(
  resource: string,
  short: boolean,
  items: readonly ItemStack[] | null | undefined,
  openerPresent: boolean,
): PayableChest[] {
  return short && openerPresent ? chestsFor(resource, items) : [];
}
