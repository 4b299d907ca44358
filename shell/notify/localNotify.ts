// Local reminders: one-shot notifications per purpose, a registry of their identifiers in the
// secure store, and one serial queue so that syncs and cancels never interleave.
import type { March } from '../api/records/march';
import type { Garrison, ResearchState } from '../api/records/village';
import { store } from '../auth/store';
import { loadNotifications } from './notificationFacility';
import type { NotificationFacility } from './notificationFacilityTypes';
import { marchNotifyPlan, type ReminderPlanItem, researchNotifyPlan, soldierNotifyPlan } from './reminderPlans';

export type { ReminderPlanItem } from './reminderPlans';

export const LOCAL_NOTIFY_KEY = 'Tavrel.localNotify.v1';

export type ReminderResult = 'scheduled' | 'cancelled' | 'unavailable';

export type ReminderStorage = {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
};

/** The facility to use: absent loads the platform's, null means there is none. */
type FacilityArg = NotificationFacility | null | undefined;

export function memoryStorage(): ReminderStorage {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, text) => {
      values.set(key, text);
    },
  };
}

export function inFamily(purpose: string, family: string): boolean {
  return purpose === family || purpose.startsWith(family + ':');
}

let registry: Map<string, string> | null = null;
let storageInForce: ReminderStorage | null = null;
let queue: Promise<unknown> = Promise.resolve();

export function resetLocalNotifyState(storage: ReminderStorage = memoryStorage()): void {
  registry = null;
  storageInForce = storage;
  queue = Promise.resolve();
}

/** Appends work to the one chain; it starts once every earlier call's work has finished. */
function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

/** The storage of one call, fixed when it is made: the one it passes (now in force), else the one in force. */
function takeStorage(storage: ReminderStorage | undefined): ReminderStorage {
  if (storage) storageInForce = storage;
  if (!storageInForce) {
    storageInForce = typeof store?.get === 'function' ? { get: store.get, set: store.set } : memoryStorage();
  }
  return storageInForce;
}

async function readRegistry(storage: ReminderStorage): Promise<Map<string, string>> {
  if (registry) return registry;
  const read = new Map<string, string>();
  try {
    const parsed: unknown = JSON.parse((await storage.get(LOCAL_NOTIFY_KEY)) ?? '{}');
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      for (const [purpose, id] of Object.entries(parsed)) if (typeof id === 'string') read.set(purpose, id);
    }
  } catch {
    // An unreadable store or a bad record starts an empty registry.
  }
  registry = read;
  return read;
}

async function writeRegistry(storage: ReminderStorage, reg: Map<string, string>): Promise<void> {
  try {
    await storage.set(LOCAL_NOTIFY_KEY, JSON.stringify(Object.fromEntries(reg)));
  } catch {
    // The registry in memory keeps the change; the next successful write stores it.
  }
}

async function quietCancel(n: NotificationFacility, id: string): Promise<void> {
  try {
    await n.cancelScheduledNotificationAsync(id);
  } catch {
    // Already fired or gone: nothing left to cancel.
  }
}

async function facilityOf(arg: FacilityArg): Promise<NotificationFacility | null> {
  return arg === undefined ? loadNotifications() : arg;
}

async function runSync(
  family: string,
  plan: readonly ReminderPlanItem[],
  nowMs: number,
  arg: FacilityArg,
  storage: ReminderStorage,
): Promise<ReminderResult> {
  const n = await facilityOf(arg);
  if (!n) return 'unavailable';
  try {
    const { status } = await n.getPermissionsAsync();
    if (status !== 'granted') return 'unavailable';
    const reg = await readRegistry(storage);
    for (const [purpose, id] of [...reg]) {
      if (!inFamily(purpose, family)) continue;
      reg.delete(purpose);
      await quietCancel(n, id);
    }
    let count = 0;
    for (const item of plan) {
      if (!Number.isFinite(item.at) || !Number.isFinite(nowMs) || item.at <= nowMs) continue;
      const seconds = Math.max(1, Math.round((item.at - nowMs) / 1000));
      const id = await n.scheduleNotificationAsync({
        content: { title: item.title, body: item.body },
        trigger: { type: 'timeInterval', seconds, repeats: false },
      });
      reg.set(item.purpose, id);
      count += 1;
    }
    await writeRegistry(storage, reg);
    return count > 0 ? 'scheduled' : 'cancelled';
  } catch (err) {
    console.warn('[Tavrel] local notification skipped:', err);
    return 'unavailable';
  }
}

/** Replaces the family's reminders by the plan's; an empty plan clears the family. */
export function syncLocalNotifications(
  family: string,
  plan: readonly ReminderPlanItem[],
  nowMs: number = Date.now(),
  notifications?: NotificationFacility | null,
  storage?: ReminderStorage,
): Promise<ReminderResult> {
  const st = takeStorage(storage);
  return enqueue(() => runSync(family, plan, nowMs, notifications, st));
}

/** Removes the one reminder of a purpose; no permission is needed. */
export function cancelLocalNotification(
  purpose: string,
  notifications?: NotificationFacility | null,
  storage?: ReminderStorage,
): Promise<'cancelled' | 'unavailable'> {
  const st = takeStorage(storage);
  return enqueue(async () => {
    try {
      const n = await facilityOf(notifications);
      if (!n || !purpose) return 'unavailable';
      const reg = await readRegistry(st);
      const id = reg.get(purpose);
      if (id === undefined) return 'unavailable';
      reg.delete(purpose);
      await quietCancel(n, id);
      await writeRegistry(st, reg);
      return 'cancelled';
    } catch {
      return 'unavailable';
    }
  });
}

export function syncMarchNotifications(
  marches: readonly March[] | null | undefined,
  nowMs: number = Date.now(),
  skew = 0,
  notifications?: NotificationFacility | null,
  storage?: ReminderStorage,
): Promise<ReminderResult> {
  return syncLocalNotifications('march', marchNotifyPlan(marches, nowMs, skew), nowMs, notifications, storage);
}

export function syncResearchNotifications(
  research: ResearchState | null | undefined,
  nowMs: number = Date.now(),
  skew = 0,
  notifications?: NotificationFacility | null,
  storage?: ReminderStorage,
): Promise<ReminderResult> {
  return syncLocalNotifications('research', researchNotifyPlan(research, nowMs, skew), nowMs, notifications, storage);
}

export function syncSoldierNotifications(
  garrison: Garrison | null | undefined,
  nowMs: number = Date.now(),
  skew = 0,
  notifications?: NotificationFacility | null,
  storage?: ReminderStorage,
): Promise<ReminderResult> {
  return syncLocalNotifications('soldier', soldierNotifyPlan(garrison, nowMs, skew), nowMs, notifications, storage);
}
