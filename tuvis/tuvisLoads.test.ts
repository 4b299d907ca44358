/*
 * Drives the screen's loads against a real store, with requests whose replies the tests release by
 * hand. That control lets a test put an unmount or a lost focus between a request and its reply,
 * which is the order these loads must survive. After releasing replies a test waits for a flush
 * and then reads the state. The mount and the focus are tracked separately, and the tests keep
 * them apart.
 */
import type { TuviRecord } from '../shell/api/records';
import { createTuvisLoads, type TuvisLoadsDeps } from './tuvisLoads';
import { initialTuvisState } from './tuvisState';
import { createTuvisStore } from './tuvisStore';
import { later } from './testing/later';

type Api = TuvisLoadsDeps['api'];

/**
 * Promise callbacks run before setImmediate fires, so once this resolves the handlers of replies
 * already released have run.
 */
const flush = () => new Promise<void>((res) => setImmediate(res));

/**
 * Profile, map and list wait until a test resolves them. The detail never settles, so no detail
 * event can disturb a test, and the friends answer on their own.
 */
function setUp(over: Partial<Record<keyof Api, jest.Mock>> = {}) {
  const profile = later<unknown>();
  const map = later<unknown>();
  const list = later<unknown>();
  const api = {
    profile: jest.fn(() => profile.promise),
    campaignMap: jest.fn(() => map.promise),
    tuvis: jest.fn(() => list.promise),
    tuviDetail: jest.fn(() => new Promise(() => {})),
    friendsList: jest.fn(async () => ({ ok: true, friends: [{ id: 4, name: 'Lou' }] })),
    ...over,
  } as unknown as Api;
  const store = createTuvisStore(initialTuvisState());
  const loads = createTuvisLoads({ api, getState: store.getState, dispatch: store.dispatch });
  return { api, store, loads, profile, map, list };
}

const fighter = { id: 7, name: 'Brasa', kind: 'powered', level: 1 } as unknown as TuviRecord;

describe('the Tuvis loads', () => {
  test('the mount takes the avatar and the champion from their replies', async () => {
    const { store, loads, profile, map } = setUp();
    loads.mount();
    profile.resolve({ ok: true, learner: { avatar_tuvi_id: 12 } });
    map.resolve({ ok: true, campaign_tuvi_id: 3 });
    await flush();
    expect(store.getState()).toMatchObject({ avatarId: 12, championId: 3 });
  });

  // Calling reload after the unmount still sends the request, hence the one call counted. It is
  // the reply that is dropped, and comparing with the complete initial state shows that nothing
  // slipped through.
  test('replies that come after the unmount are dropped, the friends and a reload among them', async () => {
    const { api, store, loads, profile, map, list } = setUp();
    loads.mount();
    loads.unmount();
    expect(loads.alive()).toBe(false);
    profile.resolve({ ok: true, learner: { avatar_tuvi_id: 12 } });
    map.resolve({ ok: true, campaign_tuvi_id: 3 });
    loads.reload();
    list.resolve({ ok: true, tuvis: [fighter], points: 40 });
    loads.loadFriends();
    await flush();
    expect(api.tuvis).toHaveBeenCalledTimes(1);
    expect(store.getState()).toEqual(initialTuvisState());
  });

  // Neither half calls mount: the focus keeps its own flag, so its list arrives without one and is
  // dropped by the cleanup alone.
  test('the focus loads the list; its cleanup drops the reply still on its way', async () => {
    const kept = setUp();
    kept.loads.focus();
    kept.list.resolve({ ok: true, tuvis: [fighter], points: 40 });
    await flush();
    expect(kept.store.getState().tuvis.map((x) => x.id)).toEqual([7]);
    expect(kept.store.getState().points).toBe(40);

    // A second setup with its own store, so the list loaded above cannot hide a failure here.
    const left = setUp();
    const leave = left.loads.focus();
    leave();
    left.list.resolve({ ok: true, tuvis: [fighter], points: 40 });
    await flush();
    expect(left.store.getState().tuvis).toEqual([]);
  });

  test('a refused list changes nothing', async () => {
    const { store, loads, list } = setUp();
    // Needed for the test to mean anything: unmounted, the reply would be dropped whether refused
    // or not.
    loads.mount();
    loads.reload();
    list.resolve({ ok: false, error: 'locked' });
    await flush();
    expect(store.getState().tuvis).toEqual([]);
  });

  // The count stays at 1 after the second call, because the reducer did not open the creature and
  // the request depends on that.
  test('opening a creature asks for its detail; one that cannot open asks for nothing', () => {
    const { api, store, loads } = setUp();
    loads.openDetail(fighter);
    expect(api.tuviDetail).toHaveBeenCalledWith(7);
    // While picking, a tap picks instead of opening.
    store.dispatch({ type: 'close' });
    // Starting a conversion puts the screen into picking, the state in which opening a fighter is
    // turned down.
    store.dispatch({ type: 'startConvert', creature: { id: 11, kind: 'companion', level: 1 } as unknown as TuviRecord });
    loads.openDetail(fighter);
    expect(api.tuviDetail).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the unmounted case: the same request, with the mount in place, does reach
  // the state.
  test('the friends come in while mounted', async () => {
    const { store, loads } = setUp();
    loads.mount();
    loads.loadFriends();
    await flush();
    expect(store.getState().friends).toEqual([{ id: 4, name: 'Lou' }]);
  });
});
