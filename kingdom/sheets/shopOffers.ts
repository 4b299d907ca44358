// What the magic shop offers: the listed items with their prices, or the fallback potions, each
// taking the price a refusal taught the sheet. Pure.
import { CONVERT_CHOICES } from '../../game/rules/creatureItems';
import type { ItemStack, VillageMap } from '../../shell/api/records';
import { num } from '../../game/rules/recordRead';

export type ShopRecord = NonNullable<VillageMap['shop']>;
export type ShopOffer = { key: string; price: number | null };
export type LearntPrices = Readonly<Record<string, number>>;


export function shopOffers(shop: ShopRecord | null | undefined, learnt: LearntPrices): ShopOffer[] {
  const learntOf = (key: string) => (Object.prototype.hasOwnProperty.call(learnt, key) ? learnt[key] : null);
  const listed = Array.isArray(shop?.items) ? shop.items : [];
  if (listed.length === 0) return CONVERT_CHOICES.map((key) => ({ key, price: learntOf(key) }));
  return listed.map((item) => {
    // A key sent as a number is still an item key.
    const key = String(item.key);
    return { key, price: learntOf(key) ?? num(item.price) };
  });
}

export function goldHeld(items: readonly ItemStack[] | null | undefined): number {
  const qty = (items ?? []).find((s) => s.key === 'gold')?.qty;
  return typeof qty === 'number' && Number.isFinite(qty) ? qty : 0;
}

export const shopIcon = (key: string): string => (key.startsWith('potion') ? 'potion_heal' : 'chest');
