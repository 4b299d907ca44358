// What a structure-bar card says: its lock, the benefit half of its subtitle and its two
// largest costs.
import type { OfferLock } from '../../game/rules/village';
import type { Offer } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';

const BENEFIT_SEPARATOR = ' — ';

/** The chip text of a locked card. */
export function lockLabel(lock: OfferLock | string, offer: Pick<Offer, 'requires_keep'>): string {
  if (lock === 'keep_too_low') {
    const n = typeof offer.requires_keep === 'number' && Number.isFinite(offer.requires_keep) ? offer.requires_keep : 0;
    return t('village_lock_keep', { n });
  }
  if (lock === 'needs_research') return t('village_lock_research');
  return t('village_lock_max');
}

/** What a building brings: the part after the last " — ", unless the text opens with it. */
export function benefitClause(text: string): string {
  const at = text.lastIndexOf(BENEFIT_SEPARATOR);
  return at > 0 ? text.slice(at + BENEFIT_SEPARATOR.length) : text;
}

export type CardCost = { key: string; need: number };

/** The two largest resource costs; energy is paid from the day's points and shown elsewhere. */
export function cardCost(offer: Pick<Offer, 'cost'>): CardCost[] {
  const cost = offer.cost ?? {};
  const lines: CardCost[] = [];
  for (const [key, need] of Object.entries(cost)) {
    if (key === 'action_points' || !(typeof need === 'number' && need > 0 && Number.isFinite(need))) continue;
    lines.push({ key, need });
  }
  // Array sort is stable, so equal amounts keep the cost record's order.
  return lines.sort((a, b) => b.need - a.need).slice(0, 2);
}
