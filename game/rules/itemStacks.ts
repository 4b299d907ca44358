// Item stacks added up: rewards of several replies shown as one chest, spoils of a march.
import type { ItemStack } from '../../shell/api/records';

/**
 * Quantities summed per key, keys in the order first met; each entry a bare {key, qty} (marks
 * such as `bonus` belong to one reply and are not carried over). The inputs stay untouched.
 */
export function mergeRewards(lists: readonly (readonly ItemStack[])[]): ItemStack[] {
  const out: ItemStack[] = [];
  const at = new Map<string, number>();
  for (const list of lists) {
    for (const s of list) {
      const i = at.get(s.key);
      if (i === undefined) {
        at.set(s.key, out.length);
        out.push({ key: s.key, qty: s.qty });
      } else out[i].qty += s.qty;
    }
  }
  return out;
}

