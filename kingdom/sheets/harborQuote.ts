// The harbor's quotes and the give/get choice: the desk shows what the back end will likely
// pay; the back end decides the real trade.
import type { ItemStack } from '../../shell/api/records';

export type HarborRates = Readonly<Record<string, number>>;

const rateOf = (rates: HarborRates, key: string): number => {
  const r = Object.prototype.hasOwnProperty.call(rates, key) ? rates[key] : 0;
  return typeof r === 'number' && Number.isFinite(r) ? r : 0;
};

/** What q of `from` fetches in `to`, whole units; 0 for a missing rate or the same resource. */
export function harborQuote(q: number, from: string, to: string, rates: HarborRates, spread: number): number {
  const rf = rateOf(rates, from);
  const rt = rateOf(rates, to);
  if (!(rf > 0) || !(rt > 0) || from === to || !(q > 0)) return 0;
  const keep = Number.isFinite(spread) ? spread : 0;
  // Decimal rates are not exact in binary: 7 × 0.7 / 0.7 lands a hair under 7. The hair is
  // forgiven, as the harbor itself does, so the quote is the trade.
  return Math.max(0, Math.floor((q * rf * (100 - keep)) / (100 * rt) + 1e-9));
}

export type HarborPick = { give: string; get: string };

/** The first rate key gives (else wood); the first other key gets (else gold). */
export function harborStart(rates: HarborRates): HarborPick {
  const keys = Object.keys(rates);
  const give = keys[0] ?? 'wood';
  return { give, get: keys.find((k) => k !== give) ?? 'gold' };
}

/** Giving what was being got moves the get side to the first other key. */
export function chooseGive(rates: HarborRates, pick: HarborPick, key: string): HarborPick {
  if (key !== pick.get) return { give: key, get: pick.get };
  return { give: key, get: Object.keys(rates).find((k) => k !== key) ?? pick.get };
}

export function heldQty(items: readonly ItemStack[] | null | undefined, key: string): number {
  const q = (items ?? []).find((s) => s.key === key)?.qty;
  return typeof q === 'number' && Number.isFinite(q) ? q : 0;
}

/** What is really offered: the chosen quantity capped by what is held. */
export function harborGive(chosen: number, held: number): number {
  return Math.max(0, Math.min(chosen, held));
}
