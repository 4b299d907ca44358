// What each chest holds. Fixed contents, so a test (or a child) can tell what a chest gives.
import type { ItemStack } from '../../shell/api/records';

const PLAIN: Record<string, ItemStack[]> = {
  chest1: [
    { key: 'wood', qty: 40 },
    { key: 'food', qty: 40 },
    { key: 'gold', qty: 10 },
    { key: 'energy', qty: 2 },
  ],
  chest2: [
    { key: 'wood', qty: 80 },
    { key: 'stone', qty: 60 },
    { key: 'gold', qty: 25 },
    { key: 'restore50', qty: 1 },
    { key: 'energy', qty: 3 },
  ],
  chest3: [
    { key: 'stone', qty: 120 },
    { key: 'iron', qty: 40 },
    { key: 'gold', qty: 50 },
    { key: 'health10', qty: 1 },
    { key: 'skill_point', qty: 1 },
    { key: 'energy', qty: 5 },
  ],
  chest4: [
    { key: 'gold', qty: 120 },
    { key: 'iron', qty: 80 },
    { key: 'gem', qty: 3 },
    { key: 'power10', qty: 1 },
    { key: 'speedup30', qty: 1 },
    { key: 'energy', qty: 8 },
  ],
  chest5: [
    { key: 'gold', qty: 250 },
    { key: 'gem', qty: 8 },
    { key: 'power10', qty: 2 },
    { key: 'speedup240', qty: 1 },
    { key: 'skill_point', qty: 2 },
    { key: 'energy', qty: 12 },
  ],
};

export const CHEST_CHOICES = ['wood', 'stone', 'food', 'gold'] as const;
export type ChestChoice = (typeof CHEST_CHOICES)[number];

const TYPED = /^chest_(wood|stone|food|gold|pick)_(s|m|l)$/;
const SIZE_QTY: Record<string, number> = { s: 100, m: 250, l: 600 };

export function isChestKey(key: string): boolean {
  return key in PLAIN || TYPED.test(key);
}

/** A chest whose resource the child picks. */
export function isPickChest(key: string): boolean {
  return TYPED.exec(key)?.[1] === 'pick';
}

/** The rewards of one chest; `choice` only counts for a pick chest. */
export function chestRewards(key: string, choice: ChestChoice | null): ItemStack[] {
  const plain = PLAIN[key];
  if (plain) return plain.map((s) => ({ ...s }));
  const m = TYPED.exec(key);
  if (!m) return [];
  const resource = m[1] === 'pick' ? choice : m[1];
  return resource ? [{ key: resource, qty: SIZE_QTY[m[2]] }] : [];
}
