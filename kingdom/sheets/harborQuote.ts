// The harbor desk's give/get choice and what it offers; the quote itself is the shared rule
// (game/rules/harbor.ts) the back end pays by.
import type { HarborRates } from '../../game/rules/harbor';
import type { ItemStack } from '../../shell/api/records';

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
