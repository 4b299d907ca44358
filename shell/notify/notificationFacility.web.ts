// The web target schedules no local notifications of ours.
import type { NotificationFacility } from './notificationFacilityTypes';

export type { NotificationFacility } from './notificationFacilityTypes';

export async function loadNotifications(): Promise<NotificationFacility | null> {
  return null;
}
