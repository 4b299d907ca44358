// The bag: a list of item stacks in the order the child first got them. Empty stacks leave it.
import type { ItemStack } from '../../shell/api/records';

export function qtyOf(items: ItemStack[], key: string): number {
  return items.find((s) => s.key === key)?.qty ?? 0;
}

export function addItem(items: ItemStack[], key: string, qty: number): void {
  if (qty <= 0) return;
  const s = items.find((x) => x.key === key);
  if (s) s.qty += qty;
  else items.push({ key, qty });
}

/** Takes `qty` units; false (and nothing taken) when the bag holds fewer. */
export function takeItem(items: ItemStack[], key: string, qty: number): boolean {
  const i = items.findIndex((x) => x.key === key);
  if (i < 0 || items[i].qty < qty) return false;
  items[i].qty -= qty;
  if (items[i].qty <= 0) items.splice(i, 1);
  return true;
}

export function copyStacks(items: ItemStack[]): ItemStack[] {
  return items.map((s) => ({ key: s.key, qty: s.qty }));
}
