// The kingdom runner's loads and request-making units against a fake back end whose replies the
// test hands out one by one.
import type { Notice } from '../../game/rules/notices';
import type { Square } from '../../shell/api/records';
import { initialCampaignState, type CampaignEvent, type CampaignState } from './campaignState';
import { createCampaignLoads, type LoadsApi } from './campaignLoads';
import { createChestRun } from './chestRun';
import { createCollectQueue } from './collectQueue';
import { createMarchRecall } from './marchRecall';

/**
 * Date.UTC counts months from zero, so the 2 is March. A fixed clock lets the tests expect exact
 * times.
 */
const T0 = Date.UTC(2026, 2, 1, 12, 0, 0);
/**
 * Cuts the milliseconds and the Z and puts a space for the T, which leaves UTC in whole seconds
 * with no zone mark.
 */
const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

type Pending = { args: unknown[]; resolve(v: unknown): void; reject(e: unknown): void };

/** Each route answers the oldest of its calls when the test says so. */
function fakeRoutes() {
  // Holds the calls still waiting for an answer, while calls keeps every call's arguments for the
  // counts.
  const pending: Record<string, Pending[]> = {};
  const calls: Record<string, unknown[][]> = {};
  const route =
    (name: string) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => {
        (calls[name] ??= []).push(args);
        (pending[name] ??= []).push({ args, resolve, reject });
      });
  // Any name read from the proxy becomes a route, so no route has to be listed. Each read makes a
  // new function, but the records are kept by name and so add up.
  const api = new Proxy({} as Record<string, (...a: unknown[]) => Promise<unknown>>, { get: (_t, name: string) => route(name) });
  async function answer(name: string, value: unknown, fail = false) {
    const p = pending[name]?.shift();
    // Answering a request that was never sent fails the test here instead of letting it pass by
    // accident.
    if (!p) throw new Error(`no pending ${name}`);
    if (fail) p.reject(value);
    else p.resolve(value);
    // Gives the code under test several microtask turns to get through its own awaits, such as
    // handling a rejection and sending the next request, before the test looks at the result.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  }
  return { api, calls, answer, count: (name: string) => calls[name]?.length ?? 0 };
}

function recorder() {
  const events: CampaignEvent[] = [];
  const notices: (Notice | null)[] = [];
  // Dispatch only records; no state changes unless a test does it itself. The types are worked out
  // at each call, so they include events that came later.
  return { events, notices, dispatch: (e: CampaignEvent) => events.push(e), notify: (n: Notice | null) => notices.push(n), types: () => events.map((e) => e.type) };
}

describe('the loads', () => {
  function setup() {
    const r = fakeRoutes();
    const rec = recorder();
    let alive = true;
    const writes: unknown[] = [];
    const loads = createCampaignLoads({
      api: r.api as unknown as LoadsApi,
      now: () => T0,
      dispatch: rec.dispatch,
      notify: rec.notify,
      cache: { writeCachedMap: async (m) => void writes.push(m) },
      alive: () => alive,
    });
    // Kill flips the flag that the loads read through alive, so a test can end the mount while a
    // request is out.
    return { ...r, ...rec, loads, writes, kill: () => (alive = false) };
  }

  test('a map reply is applied with its number and kept; a free reveal says so', async () => {
    const k = setup();
    k.loads.loadMap();
    // The scout that came in with free_reveal is what brings the success notice expected below.
    const map = { ok: true, squares: [], arrived_scouts: [{ x: 1, y: 1, proc: 'free_reveal' }] };
    await k.answer('campaignMap', map);
    expect(k.events).toEqual([{ type: 'mapReplied', seq: 1, map, now: T0 }]);
    expect(k.writes).toEqual([map]);
    expect(k.notices.map((n) => n?.kind)).toEqual(['success']);
  });

  test('a refusal, a failure, a cancelled load and one after the mount is gone', async () => {
    const k = setup();
    k.loads.loadMap();
    await k.answer('campaignMap', { ok: false, error: 'game_locked' });
    k.loads.loadMap();
    await k.answer('campaignMap', new Error('offline'), true);
    expect(k.types()).toEqual(['mapRefused', 'mapUnreached']);
    // The refusal and the failure leave one notice between them, not two.
    expect(k.notices.length).toBe(1);
    const cancel = k.loads.loadMap();
    // The request is already out, so its reply still arrives; the unchanged event list below shows
    // that it is ignored.
    cancel();
    await k.answer('campaignMap', { ok: true, squares: [] });
    k.loads.loadVillage();
    // Killed after the send and before the answer, so the good village reply reaches a mount that
    // is gone.
    k.kill();
    await k.answer('villageMap', { ok: true, plots: [], server_now: text(T0) });
    expect(k.types()).toEqual(['mapRefused', 'mapUnreached']);
    expect(k.writes).toEqual([]);
  });

  test('a map applied from outside takes a number past every load sent', () => {
    const k = setup();
    k.loads.loadMap();
    k.loads.loadMap();
    // The two loads took 1 and 2 although neither has been answered, so numbers are given at the
    // send.
    expect(k.loads.nextMapSeq()).toBe(3);
  });

  test('a focus sends the map, profile, missions, roster and village; the badge counts what both periods can claim', async () => {
    const k = setup();
    k.loads.reloadAll();
    expect(['campaignMap', 'profile', 'missions', 'tuvis', 'villageMap'].map(k.count)).toEqual([1, 1, 1, 1, 1]);
    expect(k.calls.tuvis).toEqual([[60]]);
    const period = (missions: boolean[], chests: boolean[]) => ({ missions: missions.map((ready) => ({ ready })), chests: chests.map((ready) => ({ ready })) });
    // The day has two ready missions and no ready chest, the week no ready mission and one ready
    // chest: 2 + 1 gives the badge of 3.
    await k.answer('missions', { ok: true, day: period([true, false, true], [false]), week: period([false], [true]) });
    // The server's clock is three seconds ahead of the device's T0, hence the skew of 3000 ms.
    await k.answer('villageMap', { ok: true, plots: [], server_now: text(T0 + 3_000) });
    await k.answer('tuvis', { ok: false, error: 'x' });
    // The events follow the order of the answers, not of the sends. The map and the profile are
    // left unanswered and so add none.
    expect(k.events).toEqual([
      { type: 'missionBadge', count: 3 },
      { type: 'village', village: { ok: true, plots: [], server_now: text(T0 + 3_000) }, skewMs: 3_000 },
      { type: 'rosterFailed' },
    ]);
  });
});

describe('the collect queue', () => {
  // One hour of work at 10 an hour puts 10 in the basket, well under the cap of 50.
  const worked: Square = { x: 1, y: 0, status: 'owned', resource: 'wood', worker_tuvi_id: 4, rate_per_hour: 10, cap: 50, gathered_at: text(T0 - 3_600_000) };

  test('empties the basket at once and sends the collects one at a time in tap order', async () => {
    const r = fakeRoutes();
    const rec = recorder();
    const tap = jest.fn();
    const q = createCollectQueue({ api: r.api as never, now: () => T0, dispatch: rec.dispatch, notify: rec.notify, sounds: { tap }, alive: () => true });
    q.collectSquare(worked);
    q.collectSquare({ ...worked, x: 2 });
    // Both squares are shown emptied before the server has answered anything.
    expect(rec.types()).toEqual(['patchSquare', 'collectPop', 'patchSquare', 'collectPop']);
    expect(rec.events[1]).toEqual({ type: 'collectPop', n: 10, res: 'wood', at: T0 });
    expect(tap).toHaveBeenCalledTimes(2);
    // The second collect is queued but must wait for the first answer.
    expect(r.calls.campaignCollect).toEqual([[1, 0]]);
    // A lost first request must not stop the queue: the second goes out right after it.
    await r.answer('campaignCollect', new Error('offline'), true);
    expect(r.calls.campaignCollect).toEqual([[1, 0], [2, 0]]);
    // The action points are passed on only because the reply's resource is energy; with wood they
    // would be left undefined.
    await r.answer('campaignCollect', { ok: true, square: worked, items: [], resource: 'energy', action_points: 9 });
    await q.drained();
    expect(rec.events.at(-1)).toMatchObject({ type: 'collected', actionPoints: 9 });
    // Each tap first clears the notice with a null. The filter drops those two, leaving the one
    // for the lost request.
    expect(rec.notices.filter(Boolean).length).toBe(1);
  });

  test('a basket with less than one in it sends nothing', () => {
    const r = fakeRoutes();
    const rec = recorder();
    const q = createCollectQueue({ api: r.api as never, now: () => T0, dispatch: rec.dispatch, notify: rec.notify, alive: () => true });
    // One minute at 10 an hour is about 0.17, below the one that a collect needs.
    q.collectSquare({ ...worked, gathered_at: text(T0 - 60_000) });
    expect(rec.events).toEqual([]);
    expect(r.count('campaignCollect')).toBe(0);
  });
});

describe('the chest run', () => {
  test('opens the chests one after the other and sums their rewards; a refusal ends the run', async () => {
    const r = fakeRoutes();
    const rec = recorder();
    let state: CampaignState = initialCampaignState(T0);
    const run = createChestRun({
      api: r.api as never,
      getState: () => state,
      dispatch: (e) => {
        rec.dispatch(e);
        // The run's guard reads this phase, so the fake has to apply the start; with a recorder
        // alone the second call below would get through.
        if (e.type === 'chestsStarted') state = { ...state, chests: { phase: 'running' } };
      },
    });
    // Not awaited yet, since the run can finish only once the answers below are handed out.
    const done = run('chest_small', 3);
    // Finds the phase running and returns without a request, which is why the count below is three
    // and not four.
    void run('chest_small', 1);
    await r.answer('chestOpen', { ok: true, opened: 'chest_small', items: [{ key: 'wood', qty: 40 }], rewards: [{ key: 'wood', qty: 40 }, { key: 'gold', qty: 5 }] });
    await r.answer('chestOpen', { ok: true, opened: 'chest_small', items: [{ key: 'wood', qty: 70 }], action_points: 14, rewards: [{ key: 'wood', qty: 30 }] });
    // The refusal ends the run but keeps what came before: wood 40 + 30 = 70 and gold 5, with the
    // items and the 14 action points of the second reply.
    await r.answer('chestOpen', { ok: false, error: 'no_item' });
    await done;
    expect(r.count('chestOpen')).toBe(3);
    expect(rec.events).toEqual([
      { type: 'chestsStarted' },
      {
        type: 'chestsEnded',
        reveal: { chest: 'chest_small', rewards: [{ key: 'wood', qty: 70 }, { key: 'gold', qty: 5 }] },
        items: [{ key: 'wood', qty: 70 }],
        actionPoints: 14,
      },
    ]);
  });
});

describe('the march recall', () => {
  function setup() {
    const r = fakeRoutes();
    const rec = recorder();
    const loadMap = jest.fn();
    // The state is always the initial one, so the events of a recall never change what its guard
    // reads.
    const recall = createMarchRecall({ api: r.api as never, getState: () => initialCampaignState(T0), dispatch: rec.dispatch, notify: rec.notify, loadMap, alive: () => true });
    return { ...r, ...rec, loadMap, recall };
  }

  // Each row gives a label, the reply, the event that must end the recall and the kind of notice.
  // Only a good reply carries march and removed.
  test.each([
    ['turned home', { ok: true, march: { x: 3, y: 1 } }, { type: 'recallEnded', march: { x: 3, y: 1 }, removed: false }, 'info'],
    ['no longer out', { ok: false, error: 'not_out' }, { type: 'recallEnded' }, 'info'],
    ['refused otherwise', { ok: false, error: 'game_locked' }, { type: 'recallEnded' }, 'error'],
  ])('%s: the recall ends, says so, and the map is read again', async (_what, reply, ended, kind) => {
    const k = setup();
    // The request leaves before the call first yields, so the next line already finds it pending.
    const done = k.recall(3, 1);
    await k.answer('worldMarchRecall', reply);
    await done;
    expect(k.events).toEqual([{ type: 'recallStarted', x: 3, y: 1 }, ended]);
    expect(k.notices.map((n) => n?.kind)).toEqual([kind]);
    expect(k.loadMap).toHaveBeenCalledTimes(1);
  });

  test('an unreached server ends the recall with an error and reads nothing', async () => {
    const k = setup();
    const done = k.recall(3, 1);
    // A rejection ends the recall with the same event as a refusal; what differs is that the map
    // is left alone.
    await k.answer('worldMarchRecall', new Error('offline'), true);
    await done;
    expect(k.types()).toEqual(['recallStarted', 'recallEnded']);
    expect(k.notices.map((n) => n?.kind)).toEqual(['error']);
    expect(k.loadMap).not.toHaveBeenCalled();
  });
});
