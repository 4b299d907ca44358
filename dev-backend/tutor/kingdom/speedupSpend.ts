// Spending a speedup item, or the gems that finish at once, on a running timer: one rule for
// builds, research, scouts and marches.
import type { ItemStack } from '../../../shell/api/records';
import { gemsToFinish, SPEEDUP_MINUTES, type SpeedupSpend } from '../../../game/rules/gemPrice';
import { qtyOf, takeItem } from '../bag';
import { refuse, type Reply } from '../reply';
import { secondsUntil } from './serverTime';

/**
 * Takes the item (or the gem price) from the bag and gives the timer's new end (ms); refuses with
 * "no_item" (and the gem `price`) leaving the bag as it was.
 */
export function spendSpeedup(items: ItemStack[], spend: SpeedupSpend, readyAt: number, now: number): number | Reply {
  if (spend === 'gem') {
    const price = gemsToFinish(secondsUntil(readyAt, now));
    if (price < 1 || qtyOf(items, 'gem') < price) return refuse('no_item', { price });
    takeItem(items, 'gem', price);
    return now;
  }
  if (!takeItem(items, spend, 1)) return refuse('no_item');
  return Math.max(now, readyAt - SPEEDUP_MINUTES[spend] * 60_000);
}
