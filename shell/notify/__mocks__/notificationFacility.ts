// Tests that call jest.mock('<path>/shell/notify/notificationFacility') get no facility, as on the
// web target; a test may make `loadNotifications` resolve a fake of its own.
import type { NotificationFacility } from '../notificationFacilityTypes';

export type { NotificationFacility } from '../notificationFacilityTypes';

export const loadNotifications = jest.fn(async (): Promise<NotificationFacility | null> => null);
