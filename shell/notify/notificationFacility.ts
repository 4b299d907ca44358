// The phone's local notifications, reached through expo-notifications when its native part is there.
import type { NotificationFacility } from './notificationFacilityTypes';

export type { NotificationFacility } from './notificationFacilityTypes';

/** The platform's facility, or null when it cannot be loaded. Never fails. */
export async function loadNotifications(): Promise<NotificationFacility | null> {
  try {
    const N = await import('expo-notifications');
    return {
      getPermissionsAsync: async () => ({ status: String((await N.getPermissionsAsync()).status) }),
      scheduleNotificationAsync: ({ content, trigger }) =>
        N.scheduleNotificationAsync({
          content,
          trigger: { type: N.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds: trigger.seconds, repeats: false },
        }),
      cancelScheduledNotificationAsync: (id) => N.cancelScheduledNotificationAsync(id),
      addNotificationReceivedListener: (listener) => N.addNotificationReceivedListener(listener),
    };
  } catch {
    return null;
  }
}
