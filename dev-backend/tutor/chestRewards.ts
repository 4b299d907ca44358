// What each chest holds. Fixed contents, so a test (or a child) can tell what a chest gives.
import { chestTierOf, TYPED_CHEST_RESOURCES, typedChestOf } from '../../game/rules/creatureItems';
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

export const CHEST_CHOICES = TYPED_CHEST_RESOURCES;
export type ChestChoice = (typeof CHEST_CHOICES)[number];

/** Units of its resource that a typed chest holds, by size (1 small to 3 large). */
const SIZE_QTY: Record<number, number> = { 1: 100, 2: 250, 3: 600 };

export function isChestKey(key: string): boolean {
  return chestTierOf(key) !== null || typedChestOf(key) !== null;
}

/** A chest whose resource the child picks. */
export function isPickChest(key: string): boolean {
  return typedChestOf(key)?.pick === true;
}

/** The rewards of one chest; `choice` only counts for a pick chest. */
export function chestRewards(key: string, choice: ChestChoice | null): ItemStack[] {
  if (chestTierOf(key) !== null) return (PLAIN[key] ?? []).map((s) => ({ ...s }));
  const typed = typedChestOf(key);
  if (!typed) return [];
  const resource = typed.pick ? choice : typed.resource;
  return resource ? [{ key: resource, qty: SIZE_QTY[typed.size] }] : [];
}
