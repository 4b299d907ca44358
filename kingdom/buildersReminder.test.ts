/*
 * Tests how the end times of running builds become one local reminder: first the pure decision,
 * then the call that carries it out. The notification facility is an in-memory fake whose map
 * shows what is still pending, and the storage is in memory too. The time is passed in on each
 * call, so the expected seconds do not depend on the clock.
 */
import { memoryStorage } from '../shell/notify/localNotify';
import type { NotificationFacility, ScheduleRequest } from '../shell/notify/notificationFacilityTypes';
import { resetI18nContext, setI18nContext } from '../shell/strings/i18n';
import { resetBuilderNotifyState, scheduleDecision, syncBuilderNotification } from './buildersReminder';

// Jest hoists this call above the imports, so modules that load the store get the mock.
jest.mock('../shell/auth/store');

const NOW = 1_750_000_000_000;

describe('scheduleDecision', () => {
  // Number(null) is 0, a finite value, so null is skipped by an explicit test, while 'soon' drops
  // out because it converts to NaN.
  test.each<[string, unknown[], number, ReturnType<typeof scheduleDecision>]>([
    ['the last end, not the first', [NOW - 5000, NOW + 60000, NOW + 30000], NOW, { action: 'schedule', at: NOW + 60000 }],
    ['an end equal to now does not count', [NOW], NOW, { action: 'cancel' }],
    ['only past ends', [NOW - 1, NOW - 90000], NOW, { action: 'cancel' }],
    ['non-numeric entries are skipped', ['soon', null, NaN, Infinity, NOW + 1000], NOW, { action: 'schedule', at: NOW + 1000 }],
    ['an empty list', [], NOW, { action: 'cancel' }],
    ['a now that is not finite', [NOW + 1000], NaN, { action: 'cancel' }],
  ])('%s', (_name, ends, now, decision) => {
    expect(scheduleDecision(ends, now)).toEqual(decision);
  });
});

/**
 * Ids count up as n1, n2 and so on. Cancelling deletes the entry, so the map holds pending
 * requests and not a history of calls.
 */
function fakeFacility(status = 'granted') {
  let next = 0;
  const scheduled = new Map<string, ScheduleRequest>();
  const facility: NotificationFacility = {
    getPermissionsAsync: async () => ({ status }),
    scheduleNotificationAsync: async (req) => {
      next += 1;
      scheduled.set(`n${next}`, req);
      return `n${next}`;
    },
    cancelScheduledNotificationAsync: async (id) => {
      scheduled.delete(id);
    },
  };
  return { facility, scheduled };
}

describe('syncBuilderNotification', () => {
  beforeEach(() => resetBuilderNotifyState(memoryStorage()));
  // The language context is shared state; without this reset the French setting would reach later
  // tests.
  afterEach(() => resetI18nContext());

  test('schedules one reminder at the last end, then moves it, then cancels it', async () => {
    // All three calls use the same facility and storage, because the later ones have to find the
    // reminder placed earlier.
    const { facility, scheduled } = fakeFacility();
    const storage = memoryStorage();
    // The later end wins: NOW + 120000 is 120000 ms ahead, which gives a trigger of 120 seconds.
    await expect(syncBuilderNotification([NOW + 30000, NOW + 120000], NOW, facility, storage)).resolves.toBe('scheduled');
    expect([...scheduled.values()]).toEqual([
      {
        content: { title: 'Your builders are free!', body: 'Your building is finished. Come and see what to build next!' },
        trigger: { type: 'timeInterval', seconds: 120, repeats: false },
      },
    ]);
    await expect(syncBuilderNotification([NOW + 45000], NOW, facility, storage)).resolves.toBe('scheduled');
    // A single 45 proves that the first reminder was replaced; had it stayed, the list would be
    // 120 and 45.
    expect([...scheduled.values()].map((r) => r.trigger.seconds)).toEqual([45]);
    await expect(syncBuilderNotification([], NOW, facility, storage)).resolves.toBe('cancelled');
    expect(scheduled.size).toBe(0);
  });

  test('texts are in the interface language of the call', async () => {
    setI18nContext({ base: 'fr' });
    const { facility, scheduled } = fakeFacility();
    await syncBuilderNotification([NOW + 10000], NOW, facility, memoryStorage());
    expect([...scheduled.values()][0].content).toEqual({
      title: 'Tes bâtisseurs sont libres !',
      body: 'Ton bâtiment est terminé. Viens voir quoi construire ensuite !',
    });
  });

  // Both cases resolve to 'unavailable' instead of rejecting, so a caller needs no error handling
  // for them.
  test.each<[string, NotificationFacility | null]>([
    ['without permission', fakeFacility('denied').facility],
    ['without a facility', null],
  ])('%s nothing is scheduled', async (_name, facility) => {
    await expect(syncBuilderNotification([NOW + 10000], NOW, facility, memoryStorage())).resolves.toBe('unavailable');
  });
});
