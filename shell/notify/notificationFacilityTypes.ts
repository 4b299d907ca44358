// What the reminders and the march push host use of the platform's notifications.

/** A one-shot notification after a whole number of seconds; content is the title and body only. */
export type ScheduleRequest = {
  content: { title: string; body: string };
  trigger: { type: 'timeInterval'; seconds: number; repeats: false };
};

export type NotificationSubscription = { remove(): void };

export type NotificationFacility = {
  getPermissionsAsync(): Promise<{ status: string }>;
  /** Gives the scheduled notification's identifier. */
  scheduleNotificationAsync(request: ScheduleRequest): Promise<string>;
  cancelScheduledNotificationAsync(id: string): Promise<void>;
  /** Events of notifications received while the app runs; absent where the platform has none. */
  addNotificationReceivedListener?(listener: (event: unknown) => void): NotificationSubscription;
};
