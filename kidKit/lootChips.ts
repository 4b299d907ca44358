// Reward chips, crediting loot into a bag, and the chest a loot list calls for.
import { chestTierOf, typedChestOf } from '../game/rules/creatureItems';
import type { KIconName } from '../game/ui/kiconNames';
import { resourceIcon } from '../game/ui/resourceIcon';
import type { ItemStack } from '../shell/api/records';
import { t } from '../shell/strings/i18n';

export const RESOURCE_KEYS: ReadonlySet<string> = new Set(['wood', 'stone', 'iron', 'food', 'gold', 'gem', 'energy']);

/** What a chest picture can show piled inside it. */
export type ChestPile = 'wood' | 'stone' | 'food' | 'gold' | 'gem';
const CHEST_PILES: readonly string[] = ['wood', 'stone', 'food', 'gold', 'gem'];

export type LootChipData = { key: string; qty: number; bonus?: true };
export type ActionPointChip = { qty: number };

type Loot = readonly ItemStack[] | null | undefined;

/** The loot's entries with a quantity above 0, in order. */
function gains(loot: Loot): ItemStack[] {
  return (loot ?? []).filter((e) => e.qty > 0);
}

export function rewardName(key: string): string {
  return RESOURCE_KEYS.has(key) ? t(`res_${key}`) : t(`item_${key}`);
}

/** Bonus chips first; bolts are left to their own chip. */
export function rewardChips(loot: Loot): LootChipData[] {
  const chips = gains(loot)
    .filter((e) => e.key !== 'energy')
    .map((e): LootChipData => (e.bonus === true ? { key: e.key, qty: e.qty, bonus: true } : { key: e.key, qty: e.qty }));
  return [...chips.filter((c) => c.bonus), ...chips.filter((c) => !c.bonus)];
}

export function actionPointChip(loot: Loot, granted: number | null | undefined): ActionPointChip | null {
  const base = Math.max(0, granted ?? 0);
  const qty = gains(loot).reduce((n, e) => (e.key === 'energy' ? n + e.qty : n), base);
  return qty > 0 ? { qty } : null;
}

/** The items with the loot added; the input list and its records are never changed. */
export function creditLoot(items: ItemStack[], loot: Loot): ItemStack[] {
  const credits = gains(loot).filter((e) => e.key !== 'energy');
  if (credits.length === 0) return items;
  const out = items.map((s) => ({ ...s }));
  for (const c of credits) {
    const into = out.find((s) => s.key === c.key);
    if (into) into.qty += c.qty;
    else out.push({ key: c.key, qty: c.qty });
  }
  return out;
}

/** The highest plain chest in the loot, 1 when there is none. */
export function chestTierOfLoot(loot: Loot): number {
  const top = gains(loot).reduce((best, e) => Math.max(best, chestTierOf(e.key) ?? 0), 0);
  return top === 0 ? 1 : top;
}

/** A pile when the loot is all of one resource a chest can show, else null. */
export function chestContentOfLoot(loot: Loot): ChestPile | null {
  const kept = gains(loot);
  if (kept.length === 0) return null;
  const key = kept[0].key;
  return kept.every((e) => e.key === key) && CHEST_PILES.includes(key) ? (key as ChestPile) : null;
}

export function chestContentOfKey(key: string): ChestPile | null {
  const resource = typedChestOf(key)?.resource ?? null;
  return resource !== null && CHEST_PILES.includes(resource) ? resource : null;
}

export function lootIcon(key: string): KIconName {
  if (typeof key !== 'string') return 'star';
  if (RESOURCE_KEYS.has(key)) return resourceIcon(key);
  if (key.startsWith('chest')) return 'chest';
  if (key === 'restore50' || key === 'health10') return 'life';
  if (key === 'power10') return 'strength';
  if (key === 'mana_potion') return 'fire';
  if (key.startsWith('speedup')) return 'time';
  return 'star';
}
