/*
 * Drives a mounted campaign runner through a fake API and a faked clock, and checks the state,
 * notices, reminder calls and requests that come out. Each API call parks a deferred promise; a
 * test settles it by hand, which lets it choose the order in which replies land and what happens
 * between them. Time moves only when a test advances the Jest timers, while promise callbacks need
 * a separate flush, so a test settles and flushes first and then advances or reads. Every test
 * builds its own runner through setup, so no state passes from one to the next.
 */
import type { Notice } from '../../game/rules/notices';
import type { ApiReply, CampaignMap, ChestOpenReply, Square, VillageMap, WorldMarchRecallReply } from '../../shell/api/records';
import { createCampaignRunner, type AppStateName, type CampaignApi, type CampaignFacilities } from './campaignRunner';
import { mapLoading } from './campaignState';
import { REAL_TIMERS } from '../../shell/async/timers';
import { deferred, type Deferred } from '../../game/sheets/testing/fakes';

// 2026-03-01 12:00:00 UTC; the tests run with TZ=UTC, so server texts read as UTC.
const T0 = Date.UTC(2026, 2, 1, 12, 0, 0);
/**
 * Cuts the ISO form to whole seconds: T0 becomes "2026-03-01 12:00:00". Milliseconds are lost, so
 * times passed in should be full seconds or the expected timer moments shift.
 */
const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');


const home: Square = { x: 0, y: 0, status: 'home', building: 'keep', level: 1 };
/**
 * Gathered one hour before T0 at 10 an hour, so 10 units wait at the start of a test, well under
 * the cap of 50. The collect tests rely on that 10.
 */
const field: Square = { x: 1, y: 0, status: 'owned', resource: 'wood', worker_tuvi_id: 4, rate_per_hour: 10, cap: 50, gathered_at: text(T0 - 3600_000) };
/**
 * The overrides are spread last, so a test can replace the single home square or the 12 action
 * points.
 */
const okMap = (over: Partial<CampaignMap> = {}): ApiReply<CampaignMap> => ({ ok: true, squares: [home], action_points: 12, ...over });

/** Each route answers from a queue of replies; an empty queue leaves the call pending. */
function fakeApi() {
  // A pending entry leaves its queue when answered, while calls keeps the arguments of every
  // request. That is why count gives the requests sent so far, not those still open.
  const pending: Record<string, Deferred<unknown>[]> = {};
  const calls: Record<string, unknown[][]> = {};
  const route =
    (name: string) =>
    (...args: unknown[]) => {
      (calls[name] ??= []).push(args);
      // A fresh deferred per call keeps two requests to the same route apart, so they can be
      // settled separately and out of order.
      const d = deferred<unknown>();
      (pending[name] ??= []).push(d);
      return d.promise;
    };
  const api = {
    campaignMap: route('campaignMap'),
    profile: route('profile'),
    missions: route('missions'),
    tuvis: route('tuvis'),
    villageMap: route('villageMap'),
    campaignCollect: route('campaignCollect'),
    chestOpen: route('chestOpen'),
    worldMarchRecall: route('worldMarchRecall'),
    friendsList: route('friendsList'),
  } as unknown as CampaignApi;
  const count = (name: string) => calls[name]?.length ?? 0;
  /** Answers the oldest unanswered call of a route. */
  async function answer(name: string, value: unknown, fail = false) {
    // Throwing on an empty queue makes a test fail with the route's name when the runner did not
    // send the request the test expected.
    const d = pending[name]?.shift();
    if (!d) throw new Error(`no pending ${name}`);
    if (fail) d.reject(value);
    else d.resolve(value);
    // The runner's reaction runs in promise callbacks; flushing here lets the caller read the new
    // state right after awaiting answer.
    await flush();
  }
  return { api, calls, count, answer, pending };
}

async function flush() {
  // A reply passes through several chained callbacks, each needing its own microtask turn, so one
  // await would be too few for longer chains. Waiting on setTimeout instead would hang, because
  // the timers are faked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The overrides replace whole facilities of the runner. The cached map is not delivered at once:
 * the read stays open until the test calls resolveCache, and a test that never does so runs as if
 * the cache were still being read.
 */
function setup(over: Partial<CampaignFacilities> = {}, cached: CampaignMap | null = null) {
  const fake = fakeApi();
  const notices: (Notice | null)[] = [];
  const cache = deferred<CampaignMap | null>();
  let appListener: ((next: AppStateName) => void) | null = null;
  const reminders = { builders: jest.fn(), research: jest.fn(), soldiers: jest.fn() };
  const writes: CampaignMap[] = [];
  const runner = createCampaignRunner({
    api: fake.api,
    // Reads Date.now on each call, so the runner's clock follows the faked time as a test advances
    // it.
    now: () => Date.now(),
    timers: REAL_TIMERS,
    appState: {
      // Stays 'active' even after appChange; the tests report a change of app state through the
      // listener alone.
      current: () => 'active',
      subscribe: (l) => {
        // Holds one listener. Once it is unsubscribed, appChange finds null and does nothing.
        appListener = l;
        return () => {
          appListener = null;
        };
      },
    },
    cache: { readCachedMap: () => cache.promise, writeCachedMap: async (m) => void writes.push(m) },
    // Null notices are recorded too, so a test comparing the raw list also proves that none was
    // sent; titles leaves them out.
    notify: (n) => notices.push(n),
    reminders,
    ...over,
  });
  runner.mount();
  const titles = () => notices.filter((n): n is Notice => n != null).map((n) => n.title);
  return {
    ...fake,
    runner,
    notices,
    titles,
    reminders,
    writes,
    // A function, not a value: each call fetches the state of that moment. A test that needs an
    // earlier state must keep the result.
    s: () => runner.getState(),
    resolveCache: async () => {
      cache.resolve(cached);
      await flush();
    },
    appChange: (next: AppStateName) => appListener?.(next),
  };
}

beforeEach(() => {
  // Must come before setup, since the runner takes its first time from Date.now and several tests
  // expect that to be exactly T0.
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the cached map', () => {
  const cached = { squares: [home, field], action_points: 30, items: [{ key: 'wood', qty: 3 }] } as CampaignMap;

  test('read before the first reply it shows the squares, with energy 0 until the server answers', async () => {
    const k = setup({}, cached);
    k.runner.focus();
    await k.resolveCache();
    expect(k.s().squares).toEqual([home, field]);
    expect(k.s().items).toEqual([{ key: 'wood', qty: 3 }]);
    // The cached map holds 30 points, yet 0 is shown: squares and items may come from the cache,
    // energy may not.
    expect(k.s().actionPoints).toBe(0);
    expect(mapLoading(k.s())).toBe(false);
  });

  test('read after the first reply it is not applied', async () => {
    const k = setup({}, cached);
    k.runner.focus();
    // The reply is settled while the cache read is still open, so the late cached map, with its
    // extra field square and 30 points, has to lose to it.
    await k.answer('campaignMap', okMap());
    await k.resolveCache();
    expect(k.s().squares).toEqual([home]);
    expect(k.s().actionPoints).toBe(12);
  });

  test('every ok reply is written to the cache, a refusal never', async () => {
    const k = setup();
    k.runner.focus();
    await k.answer('campaignMap', okMap());
    k.runner.loadMap();
    await k.answer('campaignMap', { ok: false, error: 'game_locked' });
    // Two map replies landed, but the refused one leaves loadMap before the write, so a single map
    // is stored.
    expect(k.writes).toHaveLength(1);
  });
});

describe('the map load', () => {
  test('"game_locked" ends loading and keeps the cached squares; the next plain reply removes the lock', async () => {
    const k = setup({}, { squares: [home, field], action_points: 0 } as CampaignMap);
    // Here the cache is read before focus, so the squares are already in place when the refusal
    // lands and can be seen to survive it.
    await k.resolveCache();
    k.runner.focus();
    await k.answer('campaignMap', { ok: false, error: 'game_locked', assignment: { title_fr: 'a', title_en: 'b' } });
    expect(k.s().gameLock).toMatchObject({ error: 'game_locked' });
    expect(k.s().squares).toEqual([home, field]);
    expect(mapLoading(k.s())).toBe(false);
    k.runner.loadMap();
    await k.answer('campaignMap', okMap());
    expect(k.s().gameLock).toBeNull();
  });

  test('another refusal changes nothing and shows nothing', async () => {
    const k = setup();
    k.runner.focus();
    await k.answer('campaignMap', okMap({ squares: [home, field] }));
    const before = k.s();
    k.runner.loadMap();
    await k.answer('campaignMap', { ok: false, error: 'server_busy' });
    // Compared by identity, not by content: the refusal must leave the very same array in place,
    // so even an equal copy would fail here.
    expect(k.s().squares).toBe(before.squares);
    expect(k.s().actionPoints).toBe(12);
    expect(k.titles()).toEqual([]);
  });

  test('an unreachable server shows "campaign_load_failed" once and ends loading', async () => {
    const k = setup();
    k.runner.focus();
    // The last argument rejects the promise instead of resolving it, which is how a lost
    // connection differs from a refusal with ok false.
    await k.answer('campaignMap', new Error('offline'), true);
    expect(k.titles()).toEqual(['The map is hiding… try again soon.']);
    expect(mapLoading(k.s())).toBe(false);
  });

  test('losing focus before the first reply leaves loading on', async () => {
    const k = setup();
    const blur = k.runner.focus();
    // Cancels the loads of this focus. The replies below still arrive, as a cancel does not abort
    // the requests, but neither may touch the state. Loading stays on because no reply, refusal or
    // failure was ever reported.
    blur();
    await k.answer('campaignMap', okMap());
    await k.answer('villageMap', { ok: true, plots: [] });
    expect(mapLoading(k.s())).toBe(true);
    expect(k.s().squares).toEqual([]);
    expect(k.s().village).toBeNull();
  });

  test('a reply to an older request that arrives after a newer one is dropped', async () => {
    const k = setup();
    k.runner.loadMap();
    k.runner.loadMap();
    const collected = { ...field, ready: 0 };
    // The second request answers first, with the square just collected.
    const [older, newer] = k.pending.campaignMap.splice(0, 2);
    // Settled by hand, because answer takes the oldest request first and this test needs the
    // reverse order. The second load holds the higher number, so the 8 points of the older reply
    // must not replace the 9.
    newer.resolve(okMap({ squares: [home, collected], action_points: 9 }));
    await flush();
    older.resolve(okMap({ squares: [home, field], action_points: 8 }));
    await flush();
    expect(k.s().squares).toEqual([home, collected]);
    expect(k.s().actionPoints).toBe(9);
  });

  test('focus sends the five loads; a return to the foreground sends one map load', async () => {
    const k = setup();
    k.runner.focus();
    expect(['campaignMap', 'profile', 'missions', 'tuvis', 'villageMap'].map(k.count)).toEqual([1, 1, 1, 1, 1]);
    k.appChange('background');
    k.appChange('active');
    // One campaignMap call from focus and one from the return make 2; the profile and village
    // counts stay at 1.
    expect(['campaignMap', 'profile', 'villageMap'].map(k.count)).toEqual([2, 1, 1]);
  });

  test('an arrived scout leaves the timers, brings its free reveal notice and keeps its discovery', async () => {
    const k = setup();
    k.runner.focus();
    await k.answer(
      'campaignMap',
      okMap({
        scouts: [
          { x: 2, y: 0, ready_at: text(T0 + 60000), total_seconds: 60 },
          { x: 3, y: 0, ready_at: text(T0 + 90000), total_seconds: 90 },
        ],
        arrived_scouts: [
          { square: { x: 2, y: 0 }, proc: 'free_reveal', discovery: { loot: [{ key: 'gold', qty: 2 }] } },
          { square: { x: 5, y: 5 } },
        ],
      }),
    );
    // The scout at 2,0 is listed both as under way and as arrived; arrival wins, so only the one
    // at 3,0 keeps a timer.
    expect(k.s().scoutTimers.map((s) => s.x)).toEqual([3]);
    expect(k.titles()).toEqual(['🏹 Free scouting — bolts back!']);
    // This scout came back without a discovery, so there is nothing to open. The one at 2,0 has
    // loot, and opening it moves that loot into the state and uses the arrival up.
    expect(k.runner.openArrival(5, 5)).toBe(false);
    expect(k.runner.openArrival(2, 0)).toBe(true);
    expect(k.s().discovery).toEqual({ loot: [{ key: 'gold', qty: 2 }] });
    expect(k.s().arrivals).toEqual([]);
  });
});

describe('timers', () => {
  // With the default server time the skew is 0, so ready_at can be read directly as device time.
  const village = (plots: VillageMap['plots'], serverNow = T0): ApiReply<VillageMap> => ({ ok: true, server_now: text(serverNow), keep_level: 1, plots });

  test('two plots ending together: only the first is marked, at end − skew + 600 ms, and everything reloads', async () => {
    const k = setup();
    k.runner.focus();
    // The server clock runs 5 s ahead of the device.
    await k.answer(
      'villageMap',
      village(
        [
          { x: 2, y: 1, building: 'farm', level: 1, build_level: 2, ready_at: text(T0 + 65000) },
          { x: -1, y: 0, building: 'mine', level: 1, build_level: 2, ready_at: text(T0 + 65000) },
        ],
        T0 + 5000,
      ),
    );
    // The plots end at T0 + 65 s by the server clock. Taking off the 5 s skew gives T0 + 60 s on
    // the device, and the 600 ms margin puts the timer at 60600 ms, one millisecond after this
    // step.
    jest.advanceTimersByTime(60000 + 599);
    expect(k.s().justFinished).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(k.s().justFinished).toEqual(['2,1']);
    expect(k.count('campaignMap')).toBe(2);
    expect(k.count('villageMap')).toBe(2);
    // The plot at -1,0 ended at the same moment but was not marked, so there is nothing to
    // celebrate. Celebrating 2,1 clears its mark.
    expect(k.runner.celebrateFinished(-1, 0)).toBe(false);
    expect(k.runner.celebrateFinished(2, 1)).toBe(true);
    expect(k.s().justFinished).toEqual([]);
  });

  test('a late scout: a load at its end + 400 ms, then 5 retries 5 s apart, then nothing', async () => {
    const k = setup();
    k.runner.focus();
    const late = okMap({ scouts: [{ x: 2, y: 0, ready_at: text(T0 + 30000), total_seconds: 30 }] });
    await k.answer('campaignMap', late);
    // The scout is due at 30000 ms, so the load falls at 30400 ms; this stops one millisecond
    // short.
    jest.advanceTimersByTime(30399);
    expect(k.count('campaignMap')).toBe(1);
    jest.advanceTimersByTime(1);
    expect(k.count('campaignMap')).toBe(2);
    // Each round answers with the same overdue scout, which calls for another try 5 s later. In
    // round 1 the count goes from 2 to 3, in round 5 from 6 to 7.
    for (let retry = 1; retry <= 5; retry++) {
      await k.answer('campaignMap', late);
      jest.advanceTimersByTime(4999);
      expect(k.count('campaignMap')).toBe(1 + retry);
      jest.advanceTimersByTime(1);
      expect(k.count('campaignMap')).toBe(2 + retry);
    }
    await k.answer('campaignMap', late);
    jest.advanceTimersByTime(60000);
    // One load from focus, one at the scout's end and 5 retries make 7. The last reply still shows
    // the scout as late, but the retries are used up.
    expect(k.count('campaignMap')).toBe(7);
  });

  test('energy lands one point an hour up to the cap, then stops', async () => {
    const k = setup();
    k.runner.focus();
    // The rate of 1.7 counts as one whole point an hour: the next point is expected a full 3600 s
    // after the last, not about 2118 s.
    await k.answer('profile', { ok: true, learner: { energy_cap: 14, energy_regen_per_hour: 1.7 } });
    await k.answer('campaignMap', okMap({ action_points: 12, energy_next_seconds: 10 }));
    jest.advanceTimersByTime(10000);
    expect(k.s().actionPoints).toBe(13);
    expect(k.s().energyDueMs).toBe(T0 + 10000 + 3600_000);
    // The second point brings energy from 13 to the cap of 14, so no further landing is planned
    // and the due time becomes null.
    jest.advanceTimersByTime(3600_000);
    expect(k.s().actionPoints).toBe(14);
    expect(k.s().energyDueMs).toBeNull();
    jest.advanceTimersByTime(10 * 3600_000);
    expect(k.s().actionPoints).toBe(14);
    // Both points were added on the device; with a usable rate no new map is requested.
    expect(k.count('campaignMap')).toBe(1);
  });

  test.each<[string, number | undefined]>([
    ['without a rate', undefined],
    ['with a rate below one an hour', 0.5],
  ])('energy landing %s reloads the map', async (_name, rate) => {
    const k = setup();
    k.runner.focus();
    await k.answer('profile', { ok: true, learner: { energy_cap: 20, energy_regen_per_hour: rate } });
    await k.answer('campaignMap', okMap({ action_points: 3, energy_next_seconds: 60 }));
    jest.advanceTimersByTime(60000);
    expect(k.count('campaignMap')).toBe(2);
    // No point is added on the device in this case. The energy stays at 3 until the reloaded map,
    // still unanswered here, brings the new figure.
    expect(k.s().actionPoints).toBe(3);
  });

  // No focus here: the minute clock runs from mount alone.
  test('the clock ticks once a minute', () => {
    const k = setup();
    jest.advanceTimersByTime(59999);
    expect(k.s().nowMs).toBe(T0);
    jest.advanceTimersByTime(1);
    expect(k.s().nowMs).toBe(T0 + 60000);
  });

  test('unmount clears every timer: nothing fires afterwards', async () => {
    const k = setup();
    k.runner.focus();
    await k.answer('campaignMap', okMap({ scouts: [{ x: 2, y: 0, ready_at: text(T0 + 1000), total_seconds: 1 }] }));
    k.runner.dispose();
    // Two minutes cover both the scout's load, due 1.4 s after T0, and two ticks of the minute
    // clock, so a timer left behind would show in one of the two checks.
    jest.advanceTimersByTime(120000);
    expect(k.count('campaignMap')).toBe(1);
    expect(k.s().nowMs).toBe(T0);
  });
});

describe('reminder syncs', () => {
  test('each runs only when its signature changes', async () => {
    const k = setup();
    k.runner.focus();
    const v = { ok: true, server_now: text(T0), plots: [{ x: 1, y: 1, building: 'farm', level: 1, build_level: 2, ready_at: text(T0 + 120000) }] };
    await k.answer('villageMap', v);
    // The outer list holds the calls, the next one the arguments of a call, and the innermost the
    // end times: one call with one building to finish.
    expect(k.reminders.builders.mock.calls).toEqual([[[T0 + 120000]]]);
    expect(k.reminders.soldiers).toHaveBeenCalledTimes(1);
    k.runner.loadVillage();
    // A new object with equal content. What counts is the signature, not identity, so neither this
    // reply nor the clock tick that follows may sync again.
    await k.answer('villageMap', { ...v });
    jest.advanceTimersByTime(60000);
    expect(k.reminders.builders).toHaveBeenCalledTimes(1);
    k.runner.loadVillage();
    await k.answer('villageMap', { ...v, plots: [] });
    // With no building left the sync still runs, with an empty list, because going from one end
    // time to none is a change too.
    expect(k.reminders.builders.mock.calls[1]).toEqual([[]]);
    expect(k.reminders.research).toHaveBeenCalledTimes(1);
  });
});

describe('the collect queue', () => {
  test('below one unit nothing is sent and there is no pop', () => {
    const k = setup();
    // One minute at 10 an hour yields about 0.17 units, less than the whole unit a collect needs.
    k.runner.collectSquare({ ...field, gathered_at: text(T0 - 60000) });
    expect(k.count('campaignCollect')).toBe(0);
    expect(k.s().collectPop).toBeNull();
  });

  test('one request at a time in tap order, a tile never queued twice', async () => {
    const k = setup();
    const other: Square = { ...field, x: 2 };
    k.runner.collectSquare(field);
    // The pop shows before any reply: one hour at 10 an hour gives 10, stamped with the time of
    // the tap.
    expect(k.s().collectPop).toEqual({ n: 10, res: 'wood', at: T0 });
    k.runner.collectSquare(other);
    // The second tap lands while this tile is still waiting behind the first, so it must not add
    // another entry.
    k.runner.collectSquare(other);
    expect(k.calls.campaignCollect).toEqual([[1, 0]]);
    await k.answer('campaignCollect', { ok: true, square: { ...field, ready: 0 }, items: [{ key: 'wood', qty: 10 }], action_points: 5, resource: 'wood', collected: 10 });
    // Only the first answer releases the next tile. The double tap on 2,0 has led to one request.
    expect(k.calls.campaignCollect).toEqual([[1, 0], [2, 0]]);
    expect(k.s().items).toEqual([{ key: 'wood', qty: 10 }]);
    expect(k.s().actionPoints).toBe(0);
    await k.answer('campaignCollect', { ok: false, error: 'nothing_ready' });
    // The refusal of the last tile neither repeats it nor brings up a further one.
    expect(k.calls.campaignCollect).toHaveLength(2);
  });

  test('a refused collect keeps the optimistic square and shows the fallback text', async () => {
    const k = setup();
    k.runner.collectSquare(field);
    await k.answer('campaignCollect', { ok: false, error: 'nothing_ready' });
    // No map was loaded, so this square comes from the tap itself: emptied and with its gathering
    // restarted at T0. The refusal does not roll it back.
    expect(k.s().squares).toEqual([{ ...field, ready: 0, gathered_at: text(T0) }]);
    expect(k.titles()).toEqual(['That didn’t work — try again.']);
  });

  test('a refusal with a friendly text shows that text', async () => {
    const k = setup();
    k.runner.collectSquare(field);
    await k.answer('campaignCollect', { ok: false, error: 'x', friendly_fr: 'Pas encore', friendly_en: 'Not yet' });
    // Of the two friendly texts the English one is expected, and it takes the place of the
    // fallback.
    expect(k.titles()).toEqual(['Not yet']);
  });
});

describe('chests', () => {
  const opened = (rewards: { key: string; qty: number }[], items: { key: string; qty: number }[]): ApiReply<ChestOpenReply> => ({ ok: true, opened: 'chest_wood', items, action_points: 4, rewards });

  test('five chests with the third failing sum the first two; the bag is the second reply', async () => {
    const k = setup();
    // The promise is kept, not awaited, because the run finishes only after the replies below;
    // awaiting it here would block the test for good.
    const run = k.runner.openChests('chest_wood', 5);
    await k.answer('chestOpen', opened([{ key: 'wood', qty: 5 }, { key: 'gold', qty: 1 }], [{ key: 'wood', qty: 5 }]));
    await k.answer('chestOpen', opened([{ key: 'gold', qty: 2 }, { key: 'wood', qty: 3 }], [{ key: 'wood', qty: 8 }]));
    await k.answer('chestOpen', new Error('offline'), true);
    await run;
    // The failure ends the run, so the fourth and fifth chests are never requested.
    expect(k.count('chestOpen')).toBe(3);
    // Rewards add up by key in order of first appearance: wood 5 + 3 = 8, gold 1 + 2 = 3. The bag
    // is not added up, since each reply already carries the full bag and the latest one stands.
    expect(k.s().chestReveal).toEqual({ chest: 'chest_wood', rewards: [{ key: 'wood', qty: 8 }, { key: 'gold', qty: 3 }] });
    expect(k.s().items).toEqual([{ key: 'wood', qty: 8 }]);
    expect(k.titles()).toEqual([]);
  });

  test('a second run while one is open is ignored', async () => {
    const k = setup();
    const first = k.runner.openChests('chest_wood', 2);
    // Asks for another chest while the first request is open. It is dropped, not queued: the final
    // check finds both requests for chest_wood.
    void k.runner.openOneChest('chest_gold');
    expect(k.calls.chestOpen).toEqual([['chest_wood', undefined]]);
    await k.answer('chestOpen', opened([{ key: 'wood', qty: 1 }], []));
    await k.answer('chestOpen', opened([{ key: 'wood', qty: 1 }], []));
    await first;
    expect(k.calls.chestOpen.map((c) => c[0])).toEqual(['chest_wood', 'chest_wood']);
  });
});

describe('march recall', () => {
  const marchAt = { x: 4, y: -2, status: 'marching' as const };

  // The second march, at 9,9, is there to show that a recall changes only the march it names.
  async function withMarch() {
    const k = setup();
    k.runner.focus();
    await k.answer('campaignMap', okMap({ marches: [marchAt, { x: 9, y: 9, status: 'waiting' }] }));
    return k;
  }

  test('a reply without a march removes it, says it is coming home and reloads the map', async () => {
    const k = await withMarch();
    void k.runner.recallMarch(4, -2);
    // Repeated while the first recall is still unanswered, so it must not send a second request.
    void k.runner.recallMarch(4, -2);
    expect(k.count('worldMarchRecall')).toBe(1);
    await k.answer('worldMarchRecall', { ok: true } as ApiReply<WorldMarchRecallReply>);
    expect(k.s().marches.map((m) => m.x)).toEqual([9]);
    expect(k.titles()).toEqual(['The army is coming home.']);
    // One load from focus and one after the recall.
    expect(k.count('campaignMap')).toBe(2);
  });

  test('a reply with a march merges it over the old record', async () => {
    const k = await withMarch();
    void k.runner.recallMarch(4, -2);
    await k.answer('worldMarchRecall', { ok: true, march: { ...marchAt, status: 'returning' } });
    // The reply's fields win over the old ones, so the status changes from marching to returning
    // while the position stays.
    expect(k.s().marches[0]).toEqual({ ...marchAt, status: 'returning' });
  });

  // Each row gives the case name, the reply or error, whether the promise is rejected, and the one
  // notice expected.
  test.each<[string, unknown, boolean, Notice]>([
    ['"not_out"', { ok: false, error: 'not_out' }, false, { kind: 'info', title: 'They are already on their way home.' }],
    ['another refusal', { ok: false, error: 'bad' }, false, { kind: 'error', title: 'The army could not turn back — try again.' }],
    ['a failure to reach the server', new Error('offline'), true, { kind: 'error', title: 'The army could not turn back — try again.' }],
  ])('%s keeps the march and shows its notice', async (_name, reply, fail, notice) => {
    const k = await withMarch();
    void k.runner.recallMarch(4, -2);
    await k.answer('worldMarchRecall', reply, fail);
    expect(k.s().marches).toHaveLength(2);
    // Back to idle after a failure as well, so the recall is not left hanging on an unanswered
    // request.
    expect(k.s().recall).toEqual({ phase: 'idle' });
    expect(k.notices).toEqual([notice]);
    // A refusal still reloads the map, as the server has answered and may know better than the
    // screen; without a connection only the load from focus is counted.
    expect(k.count('campaignMap')).toBe(fail ? 1 : 2);
  });
});

describe('the route parameter "open"', () => {
  test('"army" arriving before the board shows opens the army tab once the board shows, once', async () => {
    const setOpenParam = jest.fn();
    const k = setup({ setOpenParam });
    // Gives the sheet keys only while the keep is open on its army tab, otherwise an empty list.
    // Comparing with one key therefore checks the tab and that the sheet was stacked just once.
    const keepOpens = () => (k.s().host.keepOpen && k.s().host.keepTab === 'army' ? k.s().host.stack.map((e) => e.key) : []);
    // Set before focus and before any map, so the runner has to hold the request until there is a
    // board to open the sheet over.
    k.runner.setRouteOpen('army');
    k.runner.focus();
    await k.answer('campaignMap', okMap());
    k.runner.setGlGate('ok');
    // The board shows 200 ms after the gate turns ok with a map in place; one millisecond earlier
    // the sheet must still be closed.
    jest.advanceTimersByTime(199);
    expect(keepOpens()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(k.s().boardShown).toBe(true);
    expect(keepOpens()).toEqual(['keep']);
    expect(setOpenParam).toHaveBeenCalledWith('');
    // Closed by its own control, the same value does not open it again.
    k.runner.sheets.keep.onClose();
    k.runner.setRouteOpen('army');
    expect(k.s().host.keepOpen).toBe(false);
  });
});
