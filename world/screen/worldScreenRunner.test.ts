/*
 * Tests the world screen's store runner by itself: its loads, clock skew, deadline ticks, display
 * clock, layout and back button. `fake` builds a runner over scripted routes and notes the time of
 * each call. Jest's faked timers and system time drive it, starting at 09:59:00 for each test. The
 * usual path is mount, focus, then a flush that lets the first replies land; only then do the
 * tests tick, reload or move time. Reducer-like cases at the end skip the mount and act on the
 * runner directly.
 */
import type { March, TuviRecord, WorldBoard } from '../../shell/api/records';
import { createWorldScreenRunner, type WorldScreenApi } from './worldScreenRunner';
import { hudShown } from './worldScreenState';
import { REAL_TIMERS } from '../../shell/async/timers';

// The tests run with TZ=UTC, so server texts read as UTC.
const at = (h: number, m: number, s = 0, ms = 0) => Date.UTC(2026, 0, 7, h, m, s, ms);
/**
 * Cuts the milliseconds off, so a text made at a half second reads 500 ms early. The skew tests
 * below depend on this.
 */
const text = (t: number) => new Date(t).toISOString().slice(0, 19).replace('T', ' ');

type Reply = unknown;
type Route = 'worldBoard' | 'worldMap' | 'worldTick' | 'tuvis' | 'friendsList';
/**
 * Replies are functions, called anew for each request, so a script can change its answer between
 * calls and stamp the current time.
 */
type Script = Partial<Record<Route, () => Reply | Promise<Reply>>>;

/**
 * Stands in for a route without a script: it neither succeeds nor fails, so it cannot affect the
 * test.
 */
const never = () => new Promise<Reply>(() => undefined);

function fake(script: Script) {
  const calls: Record<Route, number[]> = { worldBoard: [], worldMap: [], worldTick: [], tuvis: [], friendsList: [] };
  // The call is noted before the reply is made, so failed requests count too. Being async, it
  // turns a script's throw into a rejected promise, as a lost connection would give.
  const route = (name: Route) => async () => {
    calls[name].push(Date.now());
    const make = script[name] ?? never;
    return make();
  };
  const api = {
    worldBoard: route('worldBoard'),
    worldMap: route('worldMap'),
    worldTick: route('worldTick'),
    tuvis: route('tuvis'),
    friendsList: route('friendsList'),
  } as unknown as WorldScreenApi;
  const runner = createWorldScreenRunner({
    api,
    now: () => Date.now(),
    timers: REAL_TIMERS,
    window: { w: 390, h: 844 },
  });
  return { runner, calls, state: () => runner.getState() };
}

/**
 * Runs promise callbacks only; the faked time stands still, so no deadline or clock timer fires
 * during a flush.
 */
async function flush() {
  for (let i = 0; i < 12; i++) await Promise.resolve();
}

/**
 * `server_now` is read when the reply is built. At 09:59:00 sharp nothing is cut off, so a plain
 * board gives a skew of 0. It has no march list unless a test adds one.
 */
const board = (over: Partial<WorldBoard> = {}) => ({
  ok: true,
  radius: 12,
  terrain: { x0: -12, y0: -12, w: 1, h: 1, rows: ['P'] },
  bases: [{ kingdom_key: 'k_noah', kingdom_name: 'Noah', dx: 5, dy: -3, distance: 6 }],
  camps: [{ x: 2, y: 2, level: 3 }],
  action_points: 7,
  missions: { done: 1, cap: 5 },
  server_now: text(Date.now()),
  ...over,
});

const marching = (readyAt: string): March => ({
  x: 2,
  y: 2,
  status: 'marching',
  started_at: '2026-01-07 09:00:00',
  ready_at: readyAt,
});

/**
 * One shared object, so a test can check by identity that the reply itself is what the state
 * keeps.
 */
const locked = { ok: false, error: 'game_locked', code: 'game_locked', assignment: { title_en: 'Talk', title_fr: 'Parle' } };

// One minute before the marches' usual due time of 10:00:00, and on a whole second so that the
// first skew sample is exact.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(at(9, 59));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the focus loads', () => {
  test('a board and a map that both fail settle on no model, no lock and no notice; the HUD waits for the 3D gate', async () => {
    // The two ways to fail are mixed on purpose: the board throws, while the map answers with a
    // refusal.
    const { runner, calls, state } = fake({
      worldBoard: () => {
        throw new Error('offline');
      },
      worldMap: () => ({ ok: false, error: 'not_found' }),
    });
    runner.mount();
    runner.focus();
    await flush();
    expect(calls.worldMap).toHaveLength(1);
    expect(state()).toMatchObject({ loading: false, model: null, lockReply: null });
    // The same settled state gives both answers; the gate alone decides. A failed 3D view still
    // lets the HUD show, so the player is not left without controls.
    expect(hudShown(state(), 'loading')).toBe(false);
    expect(hudShown(state(), 'failed')).toBe(true);
  });

  test('a board refused "game_locked" shows the lock and never asks for the map', async () => {
    // The map is scripted with a good board, so a wrong fallback would fill the model and fail the
    // last check.
    const { runner, calls, state } = fake({ worldBoard: () => locked, worldMap: () => board() });
    runner.mount();
    runner.focus();
    await flush();
    expect(calls.worldMap).toHaveLength(0);
    expect(state().lockReply).toBe(locked);
    expect(state().loading).toBe(false);
    expect(state().model).toBeNull();
  });

  test('a board refused otherwise falls back to the map, whose older reply gives the model', async () => {
    const { runner, state } = fake({
      worldBoard: () => ({ ok: false, error: 'server_busy' }),
      worldMap: () => ({ ok: true, targets: [{ kingdom_key: 'k_old', kingdom_name: 'Old', dx: 3, dy: 1 }], camps: [] }),
    });
    runner.mount();
    runner.focus();
    await flush();
    // The older reply lists its kingdoms under `targets` instead of `bases`, and has no radius,
    // for which 20 is used.
    expect(state().model?.kingdoms.map((k) => k.kingdom_key)).toEqual(['k_old']);
    expect(state().model?.radius).toBe(20);
  });

  test('a later successful load removes the lock card', async () => {
    // The script reads this variable at each call, so changing it later changes what the next load
    // gets.
    let reply: unknown = locked;
    const { runner, state } = fake({ worldBoard: () => reply });
    runner.mount();
    runner.focus();
    await flush();
    expect(state().lockReply).not.toBeNull();
    reply = board();
    await runner.loadWorld();
    expect(state().lockReply).toBeNull();
    expect(state().model).not.toBeNull();
  });

  test('a board without a march list sets the list to null; a tick without one keeps it', async () => {
    let reply: unknown = board({ marches: [marching('2026-01-07 10:30:00')] });
    const { runner, state } = fake({ worldBoard: () => reply, worldTick: () => ({ ok: true }) });
    runner.mount();
    runner.focus();
    await flush();
    expect(state().marches).toHaveLength(1);
    // For the march list, a missing field in a tick means "no news", while in a board it means
    // there is no list.
    await runner.tickWorld();
    expect(state().marches).toHaveLength(1);
    reply = board();
    await runner.loadWorld();
    expect(state().marches).toBeNull();
  });

  test.each([
    ['without the army field keeps the army', {}, { members: [{ id_tuvi: 4 }] }],
    ['with army null clears it', { army: null }, null],
  ])('a tick %s', async (_name, tickFields, expected) => {
    // The two cases differ only in an absent field against an explicit null, so a plain falsy
    // check in the runner would fail one of them.
    const { runner, state } = fake({
      worldBoard: () => board({ army: { members: [{ id_tuvi: 4 }] } }),
      worldTick: () => ({ ok: true, ...tickFields }),
    });
    runner.mount();
    runner.focus();
    await flush();
    await runner.tickWorld();
    expect(state().army).toEqual(expected);
  });

  test('a refused tick reloads the world and changes nothing else', async () => {
    const { runner, calls, state } = fake({ worldBoard: () => board(), worldTick: () => ({ ok: false, error: 'busy' }) });
    runner.mount();
    runner.focus();
    await flush();
    // Kept to compare by identity: the reloaded board has the same content, and only a new object
    // proves that the model was built again.
    const before = state().model;
    await runner.tickWorld();
    // Gives the reload that the refusal sets off time to land.
    await flush();
    expect(calls.worldBoard).toHaveLength(2);
    expect(state().model).not.toBe(before);
  });

  test('a reply that lands after blur is dropped', async () => {
    // A placeholder until the board is requested; the promise then puts its own resolver here, so
    // `answer` must be called after `focus`.
    let answer: (v: unknown) => void = () => undefined;
    const { runner, state } = fake({ worldBoard: () => new Promise((r) => (answer = r)) });
    runner.mount();
    const blur = runner.focus();
    // Blur comes before the answer. Every field checked below, `loading` included, must stay as it
    // was before the reply.
    blur();
    answer(board({ army: { members: [{ id_tuvi: 4 }] }, marches: [] }));
    await flush();
    expect(state()).toMatchObject({ loading: true, model: null, army: null, marches: null, skewSettled: false });
  });

  test('the roster keeps the powered creatures as fighters, strongest first, and the bag', async () => {
    // The companion is the strongest of the three, so it would lead the fighters if only strength
    // counted. It is left out, and 30 goes before 10.
    const tuvis: Partial<TuviRecord>[] = [
      { id: 1, kind: 'companion', strength: 50 },
      { id: 2, kind: 'powered', strength: 10 },
      { id: 3, kind: 'powered', strength: 30 },
    ];
    const { runner, calls, state } = fake({ tuvis: () => ({ ok: true, tuvis, points: 40, items: [{ key: 'gem', qty: 2 }] }) });
    runner.mount();
    runner.focus();
    await flush();
    expect(calls.tuvis).toHaveLength(1);
    expect(state().fighters.map((c) => c.id)).toEqual([3, 2]);
    expect(state().roster).toHaveLength(3);
    expect(state().walletPoints).toBe(40);
    expect(state().items).toEqual([{ key: 'gem', qty: 2 }]);
  });

  test('friends load once on mount, not on each focus', async () => {
    const { runner, calls, state } = fake({ friendsList: () => ({ ok: true, friends: [{ id: 1, name: 'Noah' }] }) });
    runner.mount();
    // Focuses and blurs at once, so the next line is a second focus within the same mount.
    runner.focus()();
    runner.focus();
    await flush();
    expect(calls.friendsList).toHaveLength(1);
    expect(state().friends).toHaveLength(1);
  });
});

describe('the skew', () => {
  test('the first sample of a mount is taken even when negative', async () => {
    // The server text is 5 s behind the device, which makes the sample -5000. With nothing earlier
    // to compare it to, it is taken as it is.
    const { runner, state } = fake({ worldBoard: () => board({ server_now: text(Date.now() - 5000) }) });
    runner.mount();
    runner.focus();
    await flush();
    expect(state().skew).toBe(-5000);
  });

  test.each([
    ['30 s lower is ignored', -30_000, 0],
    ['61 s lower replaces it', -61_000, -61_000],
    ['higher replaces it', 4_000, 4_000],
  ])('a later sample %s', async (_name, offset, expected) => {
    // Zero while the board loads, so the first sample settles at 0 and the tick's offset is judged
    // as a later one.
    let tickOffset = 0;
    const { runner, state } = fake({ worldBoard: () => board(), worldTick: () => ({ ok: true, server_now: text(Date.now() + tickOffset) }) });
    runner.mount();
    runner.focus();
    await flush();
    expect(state().skew).toBe(0);
    tickOffset = offset;
    await runner.tickWorld();
    expect(state().skew).toBe(expected);
  });
});

describe('the deadline ticks', () => {
  const due = '2026-01-07 10:00:00';
  // 1.5 s, then seven steps of 15 s up to 106.5. Seconds past 59 are passed as milliseconds, which
  // `Date.UTC` carries over: 61.5 becomes 10:01:01.5.
  const expectedTicks = [1.5, 16.5, 31.5, 46.5, 61.5, 76.5, 91.5, 106.5].map((s) => at(10, 0, 0, s * 1000));

  test('an overdue march ticks 1.5 s after its time, then every 15 s while unsettled, 8 times in all', async () => {
    const { runner, calls } = fake({
      worldBoard: () => board({ marches: [marching(due)] }),
      worldTick: () => ({ ok: true, server_now: text(Date.now()), marches: [marching(due)] }),
    });
    // These ticks go out at half seconds, so their server text gives a sample of -500 ms. That
    // small drop is ignored, and the skew stays 0.
    runner.mount();
    runner.focus();
    await flush();
    // Far beyond the eighth tick at 10:01:46.5, so a ninth would be caught.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(calls.worldTick).toEqual(expectedTicks);
  });

  test('ticks that each raise the skew by a second keep their 15 s spacing and their count', async () => {
    // Grows by a second per tick: the eighth reply is 8000 ms ahead, less the 500 lost in the
    // text, which gives the 7500 checked below.
    let ahead = 0;
    const { runner, calls, state } = fake({
      worldBoard: () => board({ marches: [marching(due)] }),
      worldTick: () => {
        ahead += 1000;
        return { ok: true, server_now: text(Date.now() + ahead), marches: [marching(due)] };
      },
    });
    runner.mount();
    runner.focus();
    await flush();
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    // Each tick lands at a half second, which the whole-second server text drops.
    expect(state().skew).toBe(7500);
    // Same times as with a steady skew: a risen skew neither pulls the next repeat forward nor
    // starts the count again.
    expect(calls.worldTick).toEqual(expectedTicks);
  });

  test('a skew change before the first tick moves it to the new deadline', async () => {
    const { runner, calls } = fake({
      worldBoard: () => board({ marches: [marching(due)] }),
      worldTick: () => ({ ok: true, server_now: text(Date.now() + 10_000) }),
    });
    runner.mount();
    runner.focus();
    await flush();
    // The reply puts the server 10 s ahead, so 10:00:00 there is 09:59:50 here; with the 1.5 s
    // added, the next tick falls at 09:59:51.5.
    await runner.tickWorld();
    expect(calls.worldTick).toEqual([at(9, 59)]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls.worldTick[1]).toBe(at(9, 59, 51, 500));
  });

  test('a march that moves on starts a fresh count at its new due time', async () => {
    let ready = due;
    const { runner, calls } = fake({
      worldBoard: () => board({ marches: [marching(due)] }),
      worldTick: () => ({ ok: true, server_now: text(Date.now()), marches: [marching(ready)] }),
    });
    runner.mount();
    runner.focus();
    await flush();
    // Changed after the board has loaded, so the runner learns the new due time only from the tick
    // at 10:00:01.5.
    ready = '2026-01-07 10:05:00';
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    // One tick for the old due time, then a full eight for the new one: the tick already spent is
    // not taken off the count.
    expect(calls.worldTick).toEqual([at(10, 0, 1, 500), at(10, 5, 1, 500), ...[16.5, 31.5, 46.5, 61.5, 76.5, 91.5, 106.5].map((s) => at(10, 5, 0, s * 1000))]);
  });

  test('unmounting stops the deadline timer', async () => {
    const { runner, calls } = fake({ worldBoard: () => board({ marches: [marching(due)] }) });
    runner.mount();
    runner.focus();
    await flush();
    runner.dispose();
    // The deadline was armed by the board load, so without `dispose` this stretch would hold ticks
    // from 10:00:01.5 on.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(calls.worldTick).toHaveLength(0);
  });
});

describe('the display clock and the layout', () => {
  test('the clock moves once a minute while idle, every 10 s once a march walks', async () => {
    let marches: March[] = [];
    const { runner, state } = fake({ worldBoard: () => board({ marches }), worldTick: () => ({ ok: true, marches }) });
    runner.mount();
    runner.focus();
    await flush();
    // Half a minute is not enough to move the idle clock; the next 30 s complete its minute.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(state().clock).toBe(at(9, 59));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(state().clock).toBe(at(10, 0));
    // Due an hour later, so no deadline tick falls within the seconds measured here.
    marches = [marching('2026-01-07 11:00:00')];
    await runner.tickWorld();
    // The step shortens as soon as the tick brings the march, without first waiting out the
    // running minute.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(state().clock).toBe(at(10, 0, 10));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(state().clock).toBe(at(10, 0, 20));
  });

  test.each([
    ['smaller in height keeps the stored size', 400, 800, { w: 390, h: 844 }],
    ['smaller in width keeps the stored size', 380, 900, { w: 390, h: 844 }],
    ['larger in both grows it', 400, 900, { w: 400, h: 900 }],
    ['of no size is ignored', 0, 0, { w: 390, h: 844 }],
  ])('a layout %s', (_name, w, h, expected) => {
    // Starts from the 390 × 844 window. At 400 × 800 the width has grown, but the stored size
    // stays whole instead of mixing the larger of each side.
    const { runner, state } = fake({});
    runner.layout(w, h);
    expect(state().layoutSize).toEqual(expected);
  });
});

describe('camera changes and the back button', () => {
  test('a camera change closes the entity menu and sets the pills from the square size', () => {
    const { runner, state } = fake({});
    runner.dispatch({ type: 'patch', patch: { entityMenu: { entity: { kind: 'home', x: 0, y: 0 } as never, at: { x: 1, y: 1 } } } });
    // 36 is the smallest square size that shows the pills here: it counts as large enough, while
    // 35.9 does not.
    runner.cameraMoved(36);
    expect(state()).toMatchObject({ entityMenu: null, campPills: true });
    runner.cameraMoved(35.9);
    expect(state().campPills).toBe(false);
  });

  test('back pops an open panel, and passes on an empty stack', () => {
    const { runner, state } = fake({});
    // False leaves the press to the platform; true means that it was used up here.
    expect(runner.hardwareBack()).toBe(false);
    runner.dispatch({ type: 'panelOpen', entry: { key: 'army-status' } });
    expect(runner.hardwareBack()).toBe(true);
    expect(state().panels).toEqual([]);
  });

  test('back is swallowed while a fight is on the stage', () => {
    const { runner } = fake({});
    // A spec without turns or party is enough: a shown replay by itself holds the back button,
    // though no panel is open.
    const spec = { turns: [], party: [], foe: { baseKey: 'wolf', seed: 1 }, element: null, at: { x: 1, y: 2 }, won: true, cards: null };
    runner.dispatch({ type: 'replayShown', replay: { spec } });
    expect(runner.hardwareBack()).toBe(true);
  });
});
