/*
 * Drives the local reminder registry, which maps a purpose to the id of its scheduled
 * notification, against a fake facility and spied storage. A sync replaces one family's reminders
 * and a cancel removes a single purpose. Both pass through one queue and share one registry in
 * memory, so that state has to be reset before each test. Fake ids count up in scheduling order,
 * which is how the expectations tell which reminder was kept or cancelled.
 */
import type { March } from '../api/records/march';
import {
  cancelLocalNotification,
  inFamily,
  LOCAL_NOTIFY_KEY,
  memoryStorage,
  type ReminderStorage,
  resetLocalNotifyState,
  syncLocalNotifications,
  syncMarchNotifications,
  syncSoldierNotifications,
} from './localNotify';
import type { NotificationFacility, ScheduleRequest } from './notificationFacilityTypes';
import type { ReminderPlanItem } from './reminderPlans';

jest.mock('../auth/store');

/**
 * Built from local date parts, where month 2 is March; `server` below formats with local getters
 * to match.
 */
const NOW = new Date(2024, 2, 6, 12, 0, 0).getTime();

/**
 * `scheduled` holds what is still pending, because a cancel deletes from it, while `cancelled`
 * keeps the ids in the order they were cancelled.
 */
function fakeNotifications(status = 'granted') {
  let next = 0;
  const scheduled = new Map<string, ScheduleRequest>();
  const cancelled: string[] = [];
  const perm = { status };
  const n = {
    // The accessor pair forwards to `perm`, which the permission mock reads when called. A test
    // can thus write `n.status = 'denied'` halfway through and the next check sees it.
    get status() {
      return perm.status;
    },
    set status(v: string) {
      perm.status = v;
    },
    scheduled,
    cancelled,
    getPermissionsAsync: jest.fn(async () => ({ status: perm.status })),
    scheduleNotificationAsync: jest.fn(async (req: ScheduleRequest) => {
      next += 1;
      const id = `n${next}`;
      scheduled.set(id, req);
      return id;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      cancelled.push(id);
      scheduled.delete(id);
    }),
  } satisfies NotificationFacility & Record<string, unknown>;
  return n;
}

function spyStorage(initial?: string) {
  const inner = memoryStorage();
  // Seeds the inner store directly, so the `set` spy counts writes made by the code under test and
  // not this one.
  if (initial !== undefined) void inner.set(LOCAL_NOTIFY_KEY, initial);
  const s = { get: jest.fn(inner.get), set: jest.fn(inner.set) } satisfies ReminderStorage;
  return s;
}

/**
 * Reads through the spied `get`, so it adds to that spy's call count. A storage never written
 * reads as an empty registry.
 */
async function stored(s: ReminderStorage): Promise<Record<string, string>> {
  return JSON.parse((await s.get(LOCAL_NOTIFY_KEY)) ?? '{}');
}

/**
 * `dt` is in milliseconds from `NOW`; a negative one lies in the past.
 */
const item = (purpose: string, dt: number): ReminderPlanItem => ({ purpose, at: NOW + dt, title: 'T', body: 'B' });

let warn: jest.SpyInstance;
beforeEach(() => {
  // The registry is read from storage once and then lives in memory, so without this reset entries
  // would leak from one test into the next.
  resetLocalNotifyState();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('syncLocalNotifications', () => {
  // 400 ms is 0.4 s yet gives a trigger of 1 second, and 1600 ms gives 2: triggers are whole
  // seconds and do not fall to 0. Items due now or earlier are not scheduled at all.
  it.each([
    [0, null],
    [400, 1],
    [1600, 2],
    [-5000, null],
  ])('an item %p ms ahead fires after %p seconds', async (dt, seconds) => {
    const n = fakeNotifications();
    const result = await syncLocalNotifications('research', [item('research:a', dt)], NOW, n, spyStorage());
    // A sync that schedules nothing answers "cancelled", even if the family had no reminders
    // before.
    expect(result).toBe(seconds === null ? 'cancelled' : 'scheduled');
    const reqs = [...n.scheduled.values()];
    expect(reqs).toEqual(
      seconds === null
        ? []
        : [{ content: { title: 'T', body: 'B' }, trigger: { type: 'timeInterval', seconds, repeats: false } }],
    );
  });

  it("replaces only its own family's reminders", async () => {
    const n = fakeNotifications();
    const s = spyStorage();
    await syncLocalNotifications('march', [item('march:1,2:arrive', 60_000)], NOW, n, s);
    await syncLocalNotifications('research', [item('research:econ.farm.a', 60_000)], NOW, n, s);
    await syncLocalNotifications('soldier', [item('soldier:4', 60_000)], NOW, n, s);
    // This family name begins with the letters of `march` but is a different one, so a plain
    // prefix comparison would wrongly cancel `n4` in the next step.
    await syncLocalNotifications('marching', [item('marching', 60_000)], NOW, n, s);
    expect(await syncLocalNotifications('march', [item('march:3,-4:home', 90_000)], NOW, n, s)).toBe('scheduled');
    expect(n.cancelled).toEqual(['n1']);
    expect(await stored(s)).toEqual({
      'research:econ.farm.a': 'n2',
      'soldier:4': 'n3',
      marching: 'n4',
      'march:3,-4:home': 'n5',
    });
  });

  it('an empty plan, or one all in the past, cancels the family', async () => {
    const n = fakeNotifications();
    const s = spyStorage();
    await syncLocalNotifications('march', [item('march:1,2:arrive', 60_000), item('march:5,5:home', 60_000)], NOW, n, s);
    expect(await syncLocalNotifications('march', [item('march:1,2:arrive', -1)], NOW, n, s)).toBe('cancelled');
    // Sorted because the order of cancelling within a family is not part of the check.
    expect(n.cancelled.sort()).toEqual(['n1', 'n2']);
    expect(await stored(s)).toEqual({});
    // Cancelling a family that is already empty gives the same answer.
    expect(await syncLocalNotifications('march', [], NOW, n, s)).toBe('cancelled');
  });

  it('a later item with the same purpose takes its entry', async () => {
    const n = fakeNotifications();
    const s = spyStorage();
    await syncLocalNotifications('builders', [item('builders', 10_000), item('builders', 20_000)], NOW, n, s);
    // The entry ends up with `n2`, the id given to the second item.
    expect(await stored(s)).toEqual({ builders: 'n2' });
  });

  it('without the permission changes nothing and never asks for it', async () => {
    const n = fakeNotifications();
    const s = spyStorage();
    await syncLocalNotifications('march', [item('march:1,2:arrive', 60_000)], NOW, n, s);
    n.status = 'denied';
    // An empty plan would normally cancel the family. Without the permission the sync stops
    // earlier, so both the reminder and its entry survive.
    expect(await syncLocalNotifications('march', [], NOW, n, s)).toBe('unavailable');
    expect(n.cancelled).toEqual([]);
    expect(await stored(s)).toEqual({ 'march:1,2:arrive': 'n1' });
  });

  it('without a facility gives "unavailable"', async () => {
    expect(await syncLocalNotifications('march', [item('march:1,2:arrive', 60_000)], NOW, null, spyStorage())).toBe(
      'unavailable',
    );
  });

  it('a failing schedule warns, gives "unavailable" and keeps what was done in memory', async () => {
    const n = fakeNotifications();
    const s = spyStorage();
    // The one-time behaviours are used in order: the first item gets the id `n9`, then the second
    // one fails.
    n.scheduleNotificationAsync.mockImplementationOnce(async () => 'n9').mockRejectedValueOnce(new Error('full'));
    const plan = [item('research:a', 10_000), item('research:b', 10_000)];
    expect(await syncLocalNotifications('research', plan, NOW, n, s)).toBe('unavailable');
    expect(warn).toHaveBeenCalledWith('[Tavrel] local notification skipped:', expect.any(Error));
    // The failure comes before the write, so storage is untouched although `research:a` has been
    // scheduled.
    expect(s.set).not.toHaveBeenCalled();
    // The next sync of another family writes the entry kept in memory.
    await syncLocalNotifications('soldier', [], NOW, n, s);
    expect(await stored(s)).toEqual({ 'research:a': 'n9' });
  });

  // The second text is valid JSON, but its values are numbers and not id strings, so the entries
  // are dropped and nothing is cancelled for them.
  it.each([
    ['not JSON', 'not json'],
    ['only numbers', '{"march:1,2:home": 7, "research:a": 8}'],
  ])('a stored registry of %s reads as empty and is replaced', async (_name, text) => {
    const n = fakeNotifications();
    const s = spyStorage(text);
    await syncLocalNotifications('march', [], NOW, n, s);
    expect(n.cancelled).toEqual([]);
    expect(await s.get(LOCAL_NOTIFY_KEY)).toBe('{}');
  });

  it('reads the stored registry once per process, whatever storage comes later', async () => {
    const n = fakeNotifications();
    const first = spyStorage('{"march:1,2:home":"old"}');
    await syncLocalNotifications('march', [], NOW, n, first);
    expect(n.cancelled).toEqual(['old']);
    // This entry belongs to the synced family and would be cancelled if the second storage were
    // read.
    const second = spyStorage('{"march:9,9:home":"other"}');
    await syncLocalNotifications('march', [], NOW, n, second);
    expect(second.get).not.toHaveBeenCalled();
    expect(n.cancelled).toEqual(['old']);
  });
});

describe('cancelLocalNotification', () => {
  it('removes exactly the one purpose', async () => {
    const n = fakeNotifications();
    const s = spyStorage();
    // Two events of one march: `home` gets `n1` and `arrive` gets `n2`. Cancelling goes by the
    // whole purpose, so the second one stays.
    await syncLocalNotifications('march', [item('march:3,-4:home', 60_000), item('march:3,-4:arrive', 30_000)], NOW, n, s);
    expect(await cancelLocalNotification('march:3,-4:home', n, s)).toBe('cancelled');
    expect(n.cancelled).toEqual(['n1']);
    expect(await stored(s)).toEqual({ 'march:3,-4:arrive': 'n2' });
  });

  // Unlike a sync, a cancel skips the permission check, so a reminder can still be withdrawn after
  // the permission is gone.
  it('needs no permission', async () => {
    const n = fakeNotifications();
    const s = spyStorage('{"soldier:2":"s1"}');
    n.status = 'denied';
    expect(await cancelLocalNotification('soldier:2', n, s)).toBe('cancelled');
    expect(n.getPermissionsAsync).not.toHaveBeenCalled();
  });

  // The last row names a purpose that is registered, so the absent facility alone explains its
  // result.
  it.each([
    ['a purpose that is not registered', 'march:0,0:home', true],
    ['an empty purpose', '', true],
    ['no facility', 'soldier:2', false],
  ])('gives "unavailable" for %s and writes nothing', async (_name, purpose, withFacility) => {
    const s = spyStorage('{"soldier:2":"s1"}');
    expect(await cancelLocalNotification(purpose, withFacility ? fakeNotifications() : null, s)).toBe('unavailable');
    expect(s.set).not.toHaveBeenCalled();
  });
});

describe('serial queue', () => {
  it('runs syncs and cancels alone and in call order, past a failure', async () => {
    const n = fakeNotifications();
    const s = spyStorage();
    const order: string[] = [];
    // The promise executor assigns this at once; the `!` tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds the first sync at its permission check until `release` is called, which keeps the
    // calls made below waiting in the queue.
    n.getPermissionsAsync.mockImplementationOnce(async () => {
      order.push('first sync starts');
      await gate;
      return { status: 'granted' };
    });
    const a = syncLocalNotifications('march', [item('march:1,1:home', 60_000)], NOW, n, s).then((r) => {
      order.push('first sync done');
      return r;
    });
    const b = cancelLocalNotification('march:1,1:home', n, s).then((r) => {
      order.push('cancel done');
      return r;
    });
    // One-time behaviours are used in order, so this rejection goes to the second permission
    // check. That is the one made by `c`, because the cancel in `b` does not ask for permission.
    n.getPermissionsAsync.mockRejectedValueOnce(new Error('boom'));
    const c = syncLocalNotifications('soldier', [], NOW, n, s);
    const d = syncLocalNotifications('soldier', [item('soldier:1', 5_000)], NOW, n, s);
    // Gives the waiting calls a chance to overtake; the log must still show the first sync's start
    // and nothing else.
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['first sync starts']);
    release();
    // `b` gives "cancelled" because the first sync had already registered the purpose; run
    // earlier, it would have found nothing and given "unavailable". `d` succeeds although `c`
    // failed just before it, so a failure does not block the queue.
    expect(await Promise.all([a, b, c, d])).toEqual(['scheduled', 'cancelled', 'unavailable', 'scheduled']);
    expect(order).toEqual(['first sync starts', 'first sync done', 'cancel done']);
  });

  it('a queued call keeps the storage in force when it was made', async () => {
    const n = fakeNotifications();
    const first = spyStorage();
    const second = spyStorage();
    const a = syncLocalNotifications('march', [item('march:1,1:home', 60_000)], NOW, n, first);
    const b = syncLocalNotifications('soldier', [item('soldier:1', 5_000)], NOW, n, second);
    // Names no storage, so it uses `second`, the one given by the call before it.
    const c = cancelLocalNotification('soldier:1', n);
    await Promise.all([a, b, c]);
    // The first sync writes to its own storage even though `second` was named before it had
    // finished.
    expect(await stored(first)).toEqual({ 'march:1,1:home': 'n1' });
    // One write comes from the soldier sync and one from the cancel.
    expect(second.set).toHaveBeenCalledTimes(2);
    // The whole shared registry is written each time, so the march entry saved to `first` appears
    // here too, while `soldier:1` has been added and removed again.
    expect(await stored(second)).toEqual({ 'march:1,1:home': 'n1' });
  });
});

describe('family syncs', () => {
  // Formats a time as a local "YYYY-MM-DD HH:MM:SS" string without milliseconds. `NOW` plus 60,000
  // becomes "2024-03-06 12:01:00"; the month needs the added 1 because `getMonth` counts from 0.
  const server = (ms: number) => {
    const d = new Date(ms);
    const p = (v: number) => String(v).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  it('plan marches at the call and move them by the skew', async () => {
    const n = fakeNotifications();
    const marches: March[] = [{ x: 2, y: 3, status: 'marching', auto: 0, ready_at: server(NOW + 60_000) }];
    expect(await syncMarchNotifications(marches, NOW, 5_000, n, spyStorage())).toBe('scheduled');
    // The march is ready 60 seconds after `NOW`, and the skew of 5,000 ms is taken off, which
    // leaves 55.
    expect([...n.scheduled.values()][0].trigger.seconds).toBe(55);
    expect([...n.scheduled.values()][0].content.title).toBe('Your army is at the camp!');
  });

  it('plan the garrison as family "soldier"', async () => {
    const n = fakeNotifications();
    const s = spyStorage();
    await syncSoldierNotifications({ cap: 4, work: { soldier_id: 7, level: 2, ready_at: server(NOW + 30_000) } }, NOW, 0, n, s);
    // The purpose is built from the family name and the soldier's id, 7.
    expect(await stored(s)).toEqual({ 'soldier:7': 'n1' });
  });
});

// A purpose belongs to a family when it equals the family name or continues it with a colon.
// `marching` shares the first five letters with `march` but has no colon after them, so it stays
// outside.
it.each([
  ['march:1,2:home', 'march', true],
  ['march', 'march', true],
  ['marching', 'march', false],
  ['research:econ.a.b', 'march', false],
])('inFamily(%p, %p) is %p', (purpose, family, yes) => {
  expect(inFamily(purpose, family)).toBe(yes);
});
