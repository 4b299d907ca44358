// The one "builders are free" reminder, due when the last running build ends.
import type { NotificationFacility } from '../shell/notify/notificationFacilityTypes';
import {
  resetLocalNotifyState,
  syncLocalNotifications,
  type ReminderPlanItem,
  type ReminderResult,
  type ReminderStorage,
} from '../shell/notify/localNotify';
import { t } from '../shell/strings/i18n';

export const BUILDERS_PURPOSE = 'builders';

export type ReminderDecision = { action: 'cancel' } | { action: 'schedule'; at: number };

/** The latest finite end strictly after now; cancel without one or when now is not finite. */
export function scheduleDecision(ends: readonly unknown[], now: number): ReminderDecision {
  if (!Number.isFinite(now)) return { action: 'cancel' };
  let latest = -Infinity;
  for (const raw of ends) {
    const end = Number(raw);
    if (typeof raw === 'boolean' || raw === null || raw === '' || !Number.isFinite(end)) continue;
    if (end > now && end > latest) latest = end;
  }
  return latest === -Infinity ? { action: 'cancel' } : { action: 'schedule', at: latest };
}

/** Moves, places or cancels the reminder; the texts are in the interface language of the call. */
export function syncBuilderNotification(
  ends: readonly unknown[],
  now: number = Date.now(),
  notifications?: NotificationFacility | null,
  storage?: ReminderStorage,
): Promise<ReminderResult> {
  const decision = scheduleDecision(ends, now);
  const plan: ReminderPlanItem[] =
    decision.action === 'schedule'
      ? [{ purpose: BUILDERS_PURPOSE, at: decision.at, title: t('builders_free_title'), body: t('builders_free_body') }]
      : [];
  return syncLocalNotifications(BUILDERS_PURPOSE, plan, now, notifications, storage);
}

export function resetBuilderNotifyState(storage?: ReminderStorage): void {
  resetLocalNotifyState(storage);
}
