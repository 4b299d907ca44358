/*
 * Checks sending, recalling and redirecting an army, and the card actions, against a real runner
 * with a hand-controlled server. The march requests stay open until a test resolves or rejects
 * them, so the state can be read twice: right after the call, when the local prediction shows, and
 * after the reply, when it is confirmed, replaced or undone. The clock is frozen at T0, which
 * makes the predicted times exact. Fights are mocks, as these tests care about which operation is
 * called and with what.
 */
import type { Notice } from '../../../game/rules/notices';
import type { Army, March, WorldBoard, WorldCamp } from '../../../shell/api/records';
import { worldModelFrom } from '../../worldModel';
import { createWorldMarches, type MarchFightOps, type WorldMarchesApi } from './worldMarches';
import { createWorldScreenRunner, type WorldScreenApi } from '../worldScreenRunner';
import { REAL_TIMERS } from '../../../shell/async/timers';
import { deferred, type Deferred } from '../../../shell/testing/deferred';

// The tests run with TZ=UTC, so server texts read as UTC.
const T0 = Date.UTC(2026, 0, 7, 10, 0, 0);
/**
 * Cuts an ISO time down to the server's form, so T0 + 7000 reads "2026-01-07 10:00:07".
 */
const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Lets the ticks that the march code starts without awaiting run to their end. Promises still
 * settle under fake timers, so no clock has to move.
 */
async function flush() {
  for (let i = 0; i < 12; i++) await Promise.resolve();
}

/**
 * One member is enough for the army to count as ready to send.
 */
const ARMY: Army = { members: [{ id_tuvi: 7 }] } as Army;

/**
 * The smallest board the world model is built from here, cast because fields are left out. Its 9
 * action points differ from the 4 in the send reply, so a test can tell that the reply was taken
 * over.
 */
const board = (camps: WorldCamp[]): WorldBoard =>
  ({
    ok: true,
    radius: 12,
    terrain: { x0: -12, y0: -12, w: 1, h: 1, rows: ['P'] },
    bases: [],
    camps,
    action_points: 9,
    missions: { done: 1, cap: 5 },
  }) as unknown as WorldBoard;

/**
 * The deferred replies appear here once their route has been called; `worldTick` is set by a test
 * beforehand instead.
 */
type Replies = { worldMarch?: Deferred<unknown>; worldMarchRecall?: Deferred<unknown>; worldMarchRedirect?: Deferred<unknown>; worldTick?: () => unknown };

/**
 * An option left out gets a default: a ready army, no marches, one level 4 camp at (3,2). Null for
 * the army or the marches is passed on as null, which is why the defaults test for undefined.
 */
function setup(opts: { army?: Army | null; marches?: March[] | null; camps?: WorldCamp[]; skew?: number } = {}) {
  const replies: Replies = {};
  const calls: { route: string; args: unknown[] }[] = [];
  // Logs the call, then returns a promise the test settles through `replies`. A second call to the
  // same route would replace the first one's deferred, so settle the first before calling again.
  const route =
    (name: 'worldMarch' | 'worldMarchRecall' | 'worldMarchRedirect') =>
    (...args: unknown[]) => {
      calls.push({ route: name, args });
      const d = deferred();
      replies[name] = d;
      return d.promise;
    };
  const api = {
    // Loads that never settle, so no board or map reply can overwrite the list in the middle of a
    // test.
    worldBoard: () => new Promise(() => undefined),
    worldMap: () => new Promise(() => undefined),
    tuvis: () => new Promise(() => undefined),
    friendsList: () => new Promise(() => undefined),
    // Ticks are logged beside the march requests, so `calls` also shows that nothing at all was
    // asked. The default answer carries no march list.
    worldTick: async () => {
      calls.push({ route: 'worldTick', args: [] });
      return replies.worldTick ? replies.worldTick() : { ok: true };
    },
    worldMarch: route('worldMarch'),
    worldMarchRecall: route('worldMarchRecall'),
    worldMarchRedirect: route('worldMarchRedirect'),
  };
  // The state starts as if a load had already succeeded: model, army and marches are there and the
  // skew is settled.
  const runner = createWorldScreenRunner({
    api: api as unknown as WorldScreenApi,
    now: () => Date.now(),
    timers: REAL_TIMERS,
    window: { w: 390, h: 844 },
    initial: {
      army: opts.army === undefined ? ARMY : opts.army,
      marches: opts.marches === undefined ? [] : opts.marches,
      model: worldModelFrom(board(opts.camps ?? [{ x: 3, y: 2, level: 4, distance: 3.4 }])),
      skew: opts.skew ?? 0,
      skewSettled: true,
    },
  });
  const notices: Notice[] = [];
  const focused: { x: number; y: number }[] = [];
  // Elapsed milliseconds with the flag that tells the prediction's report (1) from the confirmed
  // reply's (0).
  const sends: [number, { optimistic: 0 | 1 }][] = [];
  // `satisfies` checks the mocks against the interface while keeping their mock types, so tests
  // can still read `mock.calls`.
  const fights = {
    queueClashes: jest.fn(),
    collectSpoils: jest.fn(),
    openMarchFight: jest.fn(),
    fightAmbush: jest.fn(),
    watchMarch: jest.fn(),
  } satisfies MarchFightOps;
  const marches = createWorldMarches({
    api: api as unknown as WorldMarchesApi,
    runner,
    // The facility may be handed no notice at all, and such calls are not recorded.
    notify: (n) => {
      if (n) notices.push(n);
    },
    focusTile: (p) => focused.push(p),
    now: () => Date.now(),
    reportSend: (ms, context) => sends.push([ms, context]),
    fights: () => fights,
  });
  // Read afresh at each use; a state kept in a variable would miss later dispatches.
  const state = () => runner.getState();
  const ticks = () => calls.filter((c) => c.route === 'worldTick').length;
  return { runner, marches, replies, calls, notices, focused, sends, fights, state, ticks };
}

// With the clock frozen, time moves when a test sets it, so predicted times can be compared to the
// second.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});

afterEach(() => {
  jest.useRealTimers();
});

const CAMP: WorldCamp = { x: 3, y: 2, level: 4, distance: 3.4 };

describe('sending the army', () => {
  // The empty army is caught before any request or prediction. The army sheet is pushed, not
  // opened, so the camp sheet stays beneath it.
  test('an army of no members asks nothing of the server, says so and pushes the army sheet over the camp sheet', async () => {
    const s = setup({ army: { members: [] } as unknown as Army });
    s.runner.dispatch({ type: 'panelOpen', entry: { key: 'camp' } });
    await s.marches.sendMarch(CAMP);
    expect(s.calls).toEqual([]);
    expect(s.notices).toEqual([{ kind: 'blocked', title: 'No army yet — pick your fighters below.' }]);
    expect(s.state().panels.map((p) => p.key)).toEqual(['camp', 'army']);
    expect(s.state().marches).toEqual([]);
  });

  // A camp's own `march_seconds` wins over the time worked out from its distance. The toast speaks
  // in whole minutes: 21 s reads as 1 min and 150 s as 3 min.
  test.each([
    ['without march_seconds at distance 3.4', { distance: 3.4 }, 21, 'Your army is marching! ~1 min there, ~1 min back'],
    ['with march_seconds 150', { distance: 3.4, march_seconds: 150 }, 150, 'Your army is marching! ~3 min there, ~3 min back'],
  ])('a camp %s is predicted at now + skew, the camp sheet closes, and the reply confirms it', async (_name, fields, leg, toast) => {
    // The prediction runs on server time. With 5 s of skew and a 21 s leg it starts at 10:00:05
    // and is due at 10:00:26.
    const skew = 5000;
    const camp: WorldCamp = { x: 3, y: 2, level: 4, ...fields };
    const s = setup({ skew });
    // Both the camp target and the entity menu are filled first, so that the nulls checked later
    // show they were cleared.
    s.runner.dispatch({ type: 'patch', patch: { campTarget: camp, entityMenu: { entity: { kind: 'camp' } as never, at: { x: 1, y: 1 } } } });
    // Not awaited on purpose: the send runs in one go up to its request, so the prediction is
    // already in the state on the next line.
    const done = s.marches.sendMarch(camp, 1);

    const predicted = s.state().marches?.[0];
    expect(predicted).toMatchObject({
      x: 3,
      y: 2,
      status: 'marching',
      optimistic: true,
      auto: 1,
      leg_seconds: leg,
      total_seconds: 2 * leg,
      started_at: text(T0 + skew),
      ready_at: text(T0 + skew + leg * 1000),
    });
    expect(s.state()).toMatchObject({ campTarget: null, entityMenu: null, busy: true });
    expect(s.notices).toEqual([{ kind: 'success', title: toast }]);
    // Zero milliseconds, as the clock has not moved since the tap.
    expect(s.sends).toEqual([[0, { optimistic: 1 }]]);
    expect(s.calls).toEqual([{ route: 'worldMarch', args: [3, 2, 1] }]);

    // A second send while the first is out is ignored.
    await s.marches.sendMarch(camp);
    // The busy flag makes the second send return before it predicts or asks anything, so its
    // promise settles at once.
    expect(s.calls).toHaveLength(1);

    // Moves the clock so that the confirmed report shows 350 ms, measured from the tap and not
    // from the request.
    jest.setSystemTime(T0 + 350);
    s.replies.worldMarch!.resolve({ ok: true, march: { x: 3, y: 2, status: 'marching', ready_at: '2026-01-07 10:00:30', auto: 1 }, action_points: 4 });
    await done;
    expect(s.state().busy).toBe(false);
    expect(s.state().marches).toHaveLength(1);
    // The reply has no `leg_seconds`, so the predicted one is kept, while `ready_at` comes from
    // the server.
    expect(s.state().marches![0]).toMatchObject({ x: 3, y: 2, ready_at: '2026-01-07 10:00:30', leg_seconds: leg });
    // Had the flag stayed, the march would go on counting as a prediction.
    expect(s.state().marches![0].optimistic).toBeUndefined();
    expect(s.state().model?.actionPoints).toBe(4);
    expect(s.sends).toEqual([
      [0, { optimistic: 1 }],
      [350, { optimistic: 0 }],
    ]);
  });

  // Here the sheet does not reopen: the reward is collected on the map, so the camera goes to the
  // camp and the notice says what to tap.
  test('"reward_waiting" leaves no march and moves the camera to the camp', async () => {
    const s = setup();
    const done = s.marches.sendMarch(CAMP);
    s.replies.worldMarch!.resolve({ ok: false, error: 'reward_waiting', code: 'reward_waiting' });
    await done;
    expect(s.state().marches).toEqual([]);
    expect(s.focused).toEqual([{ x: 3, y: 2 }]);
    expect(s.notices.at(-1)).toEqual({ kind: 'info', title: 'A reward is waiting there — tap the ! to collect it first.' });
    expect(s.state().busy).toBe(false);
  });

  // The local army looked ready but the server disagrees. The outcome matches the local check,
  // except that a prediction has to be withdrawn first.
  test('"no_army" from the server drops the prediction and pushes the army sheet', async () => {
    const s = setup();
    const done = s.marches.sendMarch(CAMP);
    s.replies.worldMarch!.resolve({ ok: false, error: 'no_army', code: 'no_army' });
    await done;
    expect(s.state().marches).toEqual([]);
    expect(s.notices.at(-1)).toEqual({ kind: 'blocked', title: 'No army yet — pick your fighters below.' });
    expect(s.state().panels.map((p) => p.key)).toEqual(['army']);
  });

  // Three sources of the banner's text: a refusal known by its own code, a text sent by the
  // server, and a code known to the game's rules, which also brings a call to action.
  test.each([
    ['a code of its own', { ok: false, error: 'not_waiting', code: 'not_waiting' }, { kind: 'info', title: 'Your army is not at that camp right now.' }],
    ['a friendly text', { ok: false, error: 'unlisted', code: 'odd', friendly_en: 'Too far today.', friendly_fr: 'Trop loin.' }, { kind: 'info', title: 'Too far today.' }],
    ['a code of the rules', { ok: false, error: 'unlisted', code: 'not_enough_points' }, { kind: 'blocked', title: 'Not enough energy ⚡', cta: 'session' }],
  ])('another refusal (%s) reopens the camp sheet with the reason in its banner', async (_name, reply, banner) => {
    const s = setup();
    const done = s.marches.sendMarch(CAMP);
    // The sheet's target is gone while the request is out, so finding it again below proves that
    // the refusal put it back.
    expect(s.state().campTarget).toBeNull();
    s.replies.worldMarch!.resolve(reply);
    await done;
    expect(s.state().marches).toEqual([]);
    expect(s.state().campTarget).toEqual(CAMP);
    expect(s.state().campNotice).toMatchObject(banner);
    expect(s.state().panels.map((p) => p.key)).toEqual(['camp']);
    // The toast of the start is the only notice: the reason is in the sheet.
    expect(s.notices).toHaveLength(1);
  });

  // A failed request carries no reason to show in the sheet, so the answer is a plain notice and
  // the sheet stays closed.
  test('a thrown send drops the prediction and says the raid cannot happen', async () => {
    const s = setup();
    const done = s.marches.sendMarch(CAMP);
    s.replies.worldMarch!.reject(new Error('offline'));
    await done;
    expect(s.state()).toMatchObject({ marches: [], busy: false });
    expect(s.notices.at(-1)).toEqual({ kind: 'info', title: 'That raid can’t happen right now.' });
  });

  // The first tick's list lacks the new march and must not wipe the prediction. The second lists
  // it, and its record takes the prediction's place. The late reply then updates that same entry
  // from 10:00:25 to 10:00:26 instead of adding another.
  test('a tick between the prediction and the reply keeps the prediction until the server lists the march', async () => {
    const other: March = { x: 5, y: 5, status: 'returning', ready_at: '2026-01-07 10:05:00' };
    const s = setup({ marches: [other] });
    const done = s.marches.sendMarch(CAMP);
    s.replies.worldTick = () => ({ ok: true, marches: [other] });
    await s.runner.tickWorld();
    expect(s.state().marches?.map((m) => [m.x, m.y, m.optimistic === true])).toEqual([
      [5, 5, false],
      [3, 2, true],
    ]);
    s.replies.worldTick = () => ({ ok: true, marches: [other, { x: 3, y: 2, status: 'marching', ready_at: '2026-01-07 10:00:25' }] });
    await s.runner.tickWorld();
    expect(s.state().marches?.map((m) => [m.x, m.y, m.optimistic === true, m.ready_at])).toEqual([
      [5, 5, false, '2026-01-07 10:05:00'],
      [3, 2, false, '2026-01-07 10:00:25'],
    ]);
    s.replies.worldMarch!.resolve({ ok: true, march: { x: 3, y: 2, status: 'marching', ready_at: '2026-01-07 10:00:26' } });
    await done;
    expect(s.state().marches?.map((m) => [m.x, m.y, m.ready_at])).toEqual([
      [5, 5, '2026-01-07 10:05:00'],
      [3, 2, '2026-01-07 10:00:26'],
    ]);
  });
});

// Walked 40 s of a 100 s leg from the keep to (5,0).
const OUT: March = {
  x: 5,
  y: 0,
  status: 'marching',
  from: { x: 0, y: 0 },
  to: { x: 5, y: 0 },
  route: [
    [0, 0],
    [5, 0],
  ],
  started_at: text(T0 - 40000),
  ready_at: text(T0 + 60000),
  leg_seconds: 100,
  total_seconds: 200,
  can_redirect: true,
};

describe('recalling the army', () => {
  // The way back takes as long as the way walked: 40 s of a 100 s leg gives 40 s, and an army that
  // reached the camp needs all 100 s.
  test.each([
    ['at 40 % of a 100 s leg comes back in 40 s', OUT, 40],
    ['waiting at the camp comes back in the whole leg', { ...OUT, status: 'waiting', started_at: text(T0 - 100000), ready_at: text(T0) } as March, 100],
  ])('a march %s', async (_name, march, seconds) => {
    const s = setup({ marches: [march] });
    s.runner.dispatch({ type: 'patch', patch: { armyMenuTarget: march, armyMenuAt: { x: 10, y: 10 } } });
    const done = s.marches.recallMarch(march);
    // The prediction replaces the outgoing march on its square; two entries would show the army
    // twice.
    expect(s.state().marches).toHaveLength(1);
    expect(s.state().marches![0]).toMatchObject({
      x: 5,
      y: 0,
      status: 'returning',
      optimistic: true,
      total_seconds: seconds,
      ready_at: text(T0 + seconds * 1000),
    });
    expect(s.state()).toMatchObject({ recallBusy: true, armyMenuTarget: null, armyMenuAt: null });
    expect(s.notices).toEqual([{ kind: 'info', title: 'The army is coming home.' }]);
    expect(s.calls).toEqual([{ route: 'worldMarchRecall', args: [5, 0] }]);
    // The server's 41 s differs from the predicted 40 s, so the check below shows whose time is
    // kept.
    s.replies.worldMarchRecall!.resolve({ ok: true, march: { x: 5, y: 0, status: 'returning', ready_at: text(T0 + 41000) } });
    await done;
    expect(s.state().marches).toEqual([{ x: 5, y: 0, status: 'returning', ready_at: text(T0 + 41000) }]);
    expect(s.state().recallBusy).toBe(false);
    // A successful recall already carries the new record, so no tick is asked for.
    expect(s.ticks()).toBe(0);
  });

  // Null is a valid success: there is no march left to show, so the prediction goes as well.
  test('a reply without a march removes it', async () => {
    const s = setup({ marches: [OUT] });
    const done = s.marches.recallMarch(OUT);
    s.replies.worldMarchRecall!.resolve({ ok: true, march: null });
    await done;
    expect(s.state().marches).toEqual([]);
  });

  // The last column is the number of ticks. A refusal is followed by one, as the list may be out
  // of date; a thrown request is not.
  test.each([
    ['"not_out"', { ok: false, error: 'not_out', code: 'not_out' }, { kind: 'info', title: 'They are already on their way home.' }, 1],
    ['another code', { ok: false, error: 'unlisted', code: 'not_found' }, { kind: 'info', title: 'No march there — send your army first.' }, 1],
    ['a thrown request', new Error('offline'), { kind: 'error', title: 'The army could not turn back — try again.' }, 0],
  ])('a recall refused with %s puts the earlier record back', async (_name, answer, notice, ticks) => {
    const s = setup({ marches: [OUT] });
    const done = s.marches.recallMarch(OUT);
    // An Error in the table stands for a request that throws, anything else for a reply.
    if (answer instanceof Error) s.replies.worldMarchRecall!.reject(answer);
    else s.replies.worldMarchRecall!.resolve(answer);
    await done;
    await flush();
    // The full earlier record is back, without the optimistic flag and with its old times.
    expect(s.state().marches).toEqual([OUT]);
    expect(s.state().recallBusy).toBe(false);
    expect(s.notices.at(-1)).toEqual(notice);
    expect(s.ticks()).toBe(ticks);
  });
});

// Halfway along a 100 s leg from the keep to (4,0): the army stands at (2,0).
const HALF: March = {
  ...OUT,
  x: 4,
  y: 0,
  to: { x: 4, y: 0 },
  route: [
    [0, 0],
    [4, 0],
  ],
  started_at: text(T0 - 50000),
  ready_at: text(T0 + 50000),
};

describe('redirecting the army', () => {
  // The army stands at (2,0). To (2,0) the distance is 0, and to (3,-1) it is max(1, 1) = 1; both
  // legs come out at 7 s.
  test.each([
    ['0', { x: 2, y: 0, level: 2 }],
    ['1', { x: 3, y: -1, level: 2 }],
  ])('a camp at Chebyshev distance %s from the army is 7 s away', async (_d, camp) => {
    // A finished march already sits on the target square. The moved march takes its place, so two
    // entries become one.
    const atCamp: March = { x: camp.x, y: camp.y, status: 'arrived', phase: 'home', loot_ready: true };
    const s = setup({ marches: [HALF, atCamp], camps: [camp] });
    s.runner.dispatch({ type: 'patch', patch: { redirecting: HALF, redirectPick: { x: camp.x, y: camp.y } } });
    const done = s.marches.redirectMarch(HALF, camp);
    expect(s.state().marches).toHaveLength(1);
    expect(s.state().marches![0]).toMatchObject({
      x: camp.x,
      y: camp.y,
      status: 'marching',
      optimistic: true,
      from: { x: 2, y: 0 },
      total_seconds: 7,
      leg_seconds: 7,
      ready_at: text(T0 + 7000),
    });
    // Redirect mode ends as soon as the order is given, without waiting for the reply; the busy
    // flag alone stays up.
    expect(s.state()).toMatchObject({ redirecting: null, redirectPick: null, redirectBusy: true });
    expect(s.notices).toEqual([{ kind: 'success', title: 'On their way to the level 2 camp!' }]);
    // The old square comes first, then the new one.
    expect(s.calls).toEqual([{ route: 'worldMarchRedirect', args: [4, 0, camp.x, camp.y] }]);
    s.replies.worldMarchRedirect!.resolve({ ok: true, march: { x: camp.x, y: camp.y, status: 'marching', ready_at: text(T0 + 8000) } });
    await done;
    // The tick is started but not awaited, so it is given time to finish before the list is read.
    await flush();
    expect(s.state().marches).toEqual([{ x: camp.x, y: camp.y, status: 'marching', ready_at: text(T0 + 8000) }]);
    expect(s.state().redirectBusy).toBe(false);
    // Unlike a recall, a redirect ticks after success too.
    expect(s.ticks()).toBe(1);
  });

  // Undoing has to work across squares: the prediction sits at (6,6), the earlier record at (4,0).
  // Both kinds of failure are followed by a tick.
  test.each([
    ['refused', { ok: false, error: 'not_waiting', code: 'not_waiting' }, 'Your army is not at that camp right now.'],
    ['thrown', new Error('offline'), 'That raid can’t happen right now.'],
  ])('a redirect %s brings the march back to its old square and ticks', async (_name, answer, title) => {
    const camp = { x: 6, y: 6, level: 3 };
    const s = setup({ marches: [HALF], camps: [camp] });
    const done = s.marches.redirectMarch(HALF, camp);
    if (answer instanceof Error) s.replies.worldMarchRedirect!.reject(answer);
    else s.replies.worldMarchRedirect!.resolve(answer);
    await done;
    await flush();
    expect(s.state().marches).toEqual([HALF]);
    expect(s.state().redirectBusy).toBe(false);
    expect(s.notices.at(-1)).toEqual({ kind: 'info', title });
    expect(s.ticks()).toBe(1);
  });

  test('redirect mode is entered only for a march that allows it, and its confirmation sends to the picked camp', async () => {
    const camp = { x: 6, y: 6, level: 3 };
    const s = setup({ marches: [HALF], camps: [camp] });
    // The same march with `can_redirect` off is turned away, and the state stays as it was.
    s.marches.enterRedirect({ ...HALF, can_redirect: false });
    expect(s.state().redirecting).toBeNull();

    // The army menu is opened first, to show that entering redirect mode closes it.
    s.runner.dispatch({ type: 'patch', patch: { armyMenuTarget: HALF, armyMenuAt: { x: 1, y: 1 } } });
    s.marches.enterRedirect(HALF);
    expect(s.state()).toMatchObject({ redirecting: HALF, armyMenuTarget: null, armyMenuAt: null });

    s.runner.dispatch({ type: 'patch', patch: { redirectPick: { x: 6, y: 6 } } });
    // The picked square is looked up among the model's camps, which is why the camp is also given
    // to the setup.
    s.marches.confirmRedirect();
    // The reply is still open here; the request and the end of redirect mode do not wait for it.
    expect(s.calls).toEqual([{ route: 'worldMarchRedirect', args: [4, 0, 6, 6] }]);
    expect(s.state()).toMatchObject({ redirecting: null, redirectPick: null });
  });

  // The model has no camps, so the lookup at (6,6) finds nothing. No request goes out and the
  // march stays untouched, without a prediction.
  test('a confirmation whose square holds no camp of the model only ends redirect mode', () => {
    const s = setup({ marches: [HALF], camps: [] });
    s.runner.dispatch({ type: 'patch', patch: { redirecting: HALF, redirectPick: { x: 6, y: 6 } } });
    s.marches.confirmRedirect();
    expect(s.calls).toEqual([]);
    expect(s.state()).toMatchObject({ redirecting: null, redirectPick: null, marches: [HALF] });
  });

});

describe('the army actions', () => {
  // One march for each state the actions tell apart: standing at a camp, ambushed, home with loot,
  // and still on the way back.
  const waiting: March = { x: 3, y: 2, status: 'waiting', ready_at: text(T0) };
  const ambushed: March = { ...OUT, status: 'ambushed', ambush: { leg: 'out', at: 0.5, result: null } } as March;
  const home: March = { x: 3, y: 2, status: 'arrived', phase: 'home', loot_ready: true, turns_ready: true };
  const back: March = { x: 3, y: 2, status: 'returning', ready_at: text(T0 + 60000), turns_ready: true };
  // An action is given the square alone; the march itself is looked up in the current list.
  const card = (m: March) => ({ x: m.x, y: m.y });

  // The same "fight" action splits on the march's status. The last column names the mock that must
  // be called.
  test.each([
    ['fight on an ambushed march fights the ambush', ambushed, 'fight', 'fightAmbush'],
    ['fight on a waiting march opens its fight sheet', waiting, 'fight', 'openMarchFight'],
    ['collect collects that march', home, 'collect', 'collectSpoils'],
  ] as const)('%s', (_name, march, action, called) => {
    const s = setup({ marches: [march] });
    s.marches.onArmyAction(action, card(march));
    expect(s.fights[called]).toHaveBeenCalledTimes(1);
    // Collecting takes a list even for a single march, while the fight operations take the march
    // itself.
    expect(s.fights[called].mock.calls[0][0]).toEqual(called === 'collectSpoils' ? [march] : march);
  });

  test('watch collects afterwards only a march that has arrived', () => {
    const s = setup({ marches: [home] });
    s.marches.onArmyAction('watch', card(home));
    // Calls the follow-up by hand, as the mock never does; collecting must wait until the watching
    // is over.
    const then = s.fights.watchMarch.mock.calls[0][1] as () => void;
    then();
    expect(s.fights.collectSpoils).toHaveBeenCalledWith([home]);

    s.runner.dispatch({ type: 'armyTaken', army: ARMY, marches: [back] });
    s.marches.onArmyAction('watch', card(back));
    // A march still on its way home has nothing to hand over yet, so no follow-up is passed.
    expect(s.fights.watchMarch.mock.calls[1]).toEqual([back, undefined]);
  });

  test('speedup opens the timer sheet on the march; recall asks the server; redirect steps out of the status sheet into redirect mode', () => {
    // The list holds a copy, so the actions cannot depend on being given the very same object.
    const s = setup({ marches: [{ ...OUT }] });
    s.marches.onArmyAction('speedup', card(OUT));
    expect(s.state().timerTarget).toEqual({ x: 5, y: 0 });
    expect(s.state().panels.map((p) => p.key)).toEqual(['timer']);

    s.runner.dispatch({ type: 'panelOpen', entry: { key: 'army-status' } });
    s.marches.onArmyAction('redirect', card(OUT));
    expect(s.state().redirecting).toEqual(OUT);
    expect(s.state().panels).toEqual([]);

    // Works although redirect mode is still on: recalling looks at its own busy flag alone.
    s.marches.onArmyAction('recall', card(OUT));
    expect(s.calls).toEqual([{ route: 'worldMarchRecall', args: [5, 0] }]);
  });

  // A card can outlive its march, for example when a tick removes it, so an unknown square is
  // ignored.
  test('an action on a square whose march is gone does nothing', () => {
    const s = setup({ marches: [] });
    s.marches.onArmyAction('collect', card(home));
    s.marches.onArmyAction('recall', card(OUT));
    expect(s.fights.collectSpoils).not.toHaveBeenCalled();
    expect(s.calls).toEqual([]);
  });

  // Four marches, two collected: the one still walking and the one without loot are left out. A
  // lost fight does not matter as long as loot is ready.
  test('"Collect all" collects every march home with its loot ready, in list order', () => {
    const lost: March = { x: 1, y: 1, status: 'arrived', phase: 'home', loot_ready: true, result: 'loss' };
    const empty: March = { x: 2, y: 1, status: 'arrived', phase: 'home', loot_ready: false };
    const s = setup({ marches: [home, OUT, empty, lost] });
    s.marches.collectAll();
    expect(s.fights.collectSpoils).toHaveBeenCalledWith([home, lost]);
  });

});
