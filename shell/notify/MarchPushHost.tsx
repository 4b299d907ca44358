// While the app runs, a march push from the back end replaces the local reminder for the same
// march and event, so the child is not told twice.
import { useEffect } from 'react';

import { cancelLocalNotification } from './localNotify';
import { marchPushPurpose, notificationData } from './marchPush';
import { loadNotifications } from './notificationFacility';
import type { NotificationSubscription } from './notificationFacilityTypes';

export function MarchPushHost() {
  useEffect(() => {
    let live = true;
    let sub: NotificationSubscription | null = null;
    void (async () => {
      try {
        const n = await loadNotifications();
        if (!live || !n?.addNotificationReceivedListener) return;
        sub = n.addNotificationReceivedListener((event) => {
          const purpose = marchPushPurpose(notificationData(event));
          if (purpose) void cancelLocalNotification(purpose, n);
        });
      } catch {
        // No subscription: the host does nothing.
      }
    })();
    return () => {
      live = false;
      try {
        sub?.remove();
      } catch {
        // Already gone.
      }
    };
  }, []);
  return null;
}
