/*
 * Runs the march effects against a real world-screen runner on a frozen clock and checks what a
 * changed march list sets off: camera moves, notices, clash requests and reminders. A harness
 * records those calls; a test dispatches lists as a server reply would and then reads the records.
 * Reminders pass through the real sync code into an in-memory notification double, so the number
 * of syncs asked for can be told apart from what ends up scheduled. That sync is not awaited, so
 * microtasks must be flushed before the scheduled titles are read.
 */
import type { Notice } from '../../../game/rules/notices';
import type { March } from '../../../shell/api/records';
import { memoryStorage, resetLocalNotifyState, syncMarchNotifications } from '../../../shell/notify/localNotify';
import type { ScheduleRequest } from '../../../shell/notify/notificationFacilityTypes';
import { createMarchEffects, marchSignature } from './worldMarchEffects';
import { createWorldScreenRunner, type WorldScreenApi } from '../worldScreenRunner';
import { WORLD_VIEW, type WorldScreenState } from '../worldScreenState';
import { REAL_TIMERS } from '../../../shell/async/timers';

// Jest hoists this call above the imports, so whatever they load gets the mocked store.
jest.mock('../../../shell/auth/store');

// The tests run with TZ=UTC, so server texts read as UTC.
const T0 = Date.UTC(2026, 0, 7, 10, 0, 0);
/**
 * Server-style time text without zone or milliseconds: T0 becomes "2026-01-07 10:00:00".
 */
const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Gives pending promise chains twenty turns to finish. A wait built on a timer would hang here,
 * because the clock is faked and nothing advances it.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Keeps what is still scheduled: a cancelled request leaves the map, so reading it shows the net
 * result of several syncs.
 */
function fakeNotifications() {
  let next = 0;
  const scheduled = new Map<string, ScheduleRequest>();
  return {
    scheduled,
    getPermissionsAsync: async () => ({ status: 'granted' }),
    scheduleNotificationAsync: async (req: ScheduleRequest) => {
      // The counter never goes back, so a cancelled id is not handed out again.
      next += 1;
      scheduled.set(`n${next}`, req);
      return `n${next}`;
    },
    cancelScheduledNotificationAsync: async (id: string) => {
      scheduled.delete(id);
    },
  };
}

/**
 * Without options the first load counts as done, so camera moves are made at once. Pass `loading:
 * true` to see them held back.
 */
function setup(opts: { tick?: () => unknown; initial?: Partial<WorldScreenState> } = {}) {
  const api = {
    // The loads never settle, so the march list changes through a test's own dispatch or tick
    // alone.
    worldBoard: () => new Promise(() => undefined),
    worldMap: () => new Promise(() => undefined),
    tuvis: () => new Promise(() => undefined),
    friendsList: () => new Promise(() => undefined),
    worldTick: async () => (opts.tick ? opts.tick() : { ok: true }),
  };
  const runner = createWorldScreenRunner({
    api: api as unknown as WorldScreenApi,
    now: () => Date.now(),
    timers: REAL_TIMERS,
    window: { w: 390, h: 844 },
    initial: { loading: false, ...opts.initial },
  });
  const notices: Notice[] = [];
  const focused: { x: number; y: number }[] = [];
  // The arguments of each sync, kept apart from the scheduled requests because a sync may add
  // nothing.
  const syncs: { marches: readonly March[]; now: number; skew: number }[] = [];
  const notifications = fakeNotifications();
  const storage = memoryStorage();
  const queueClashes = jest.fn();
  const effects = createMarchEffects({
    runner,
    notify: (n) => notices.push(n),
    focusTile: (p) => focused.push(p),
    now: () => Date.now(),
    // Recorded first, then handed to the real sync without awaiting it, as the facility's void
    // return type demands.
    syncReminders: (marches, now, skew) => {
      syncs.push({ marches, now, skew });
      void syncMarchNotifications(marches, now, skew, notifications, storage);
    },
    // The facility is a getter read at each call, hence a function that returns the mock.
    queueClashes: () => queueClashes,
  });
  // Starting also looks at the current state once, before a test has set its list.
  const stop = effects.start();
  // A reply's march list, as a board or map load takes it.
  const setMarches = (marches: March[] | null) => runner.dispatch({ type: 'armyTaken', army: null, marches });
  const titles = () => [...notifications.scheduled.values()].map((r) => r.content.title);
  return { runner, effects, notices, focused, syncs, queueClashes, stop, setMarches, titles };
}

// The reminder state lives in its module and not in the harness, so it is reset here; otherwise
// one test's sync could change the next one's result.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
  resetLocalNotifyState(memoryStorage());
});

afterEach(() => {
  jest.useRealTimers();
});

const WAITING: March = { x: 3, y: 2, status: 'waiting', phase: 'out', ready_at: text(T0 - 5000), auto: 0 };

describe('arrivals', () => {
  test('opening with an army waiting at a camp moves the camera there and says so once; an unchanged tick says nothing', async () => {
    const s = setup({ tick: () => ({ ok: true, marches: [{ ...WAITING }] }) });
    s.setMarches([WAITING]);
    expect(s.focused).toEqual([{ x: 3, y: 2 }]);
    expect(s.notices).toEqual([{ kind: 'info', title: 'Your army is at the camp — fight now!' }]);
    // A waiting army has not fought yet, so there is no clash to show.
    expect(s.queueClashes).not.toHaveBeenCalled();

    await s.runner.tickWorld();
    // Guards the two checks below: had the tick lost the list, their silence would prove nothing.
    expect(s.runner.getState().marches).not.toBe(null);
    expect(s.focused).toHaveLength(1);
    expect(s.notices).toHaveLength(1);
  });

  // The winner is due in 150 s, and 150 / 60 = 2.5 rounds up to the 3 min of the notice. The loser
  // has no phase, so it would get no notice even if it came first.
  test('two marches arriving in one tick: the first gets the camera and the one notice, both get their clash', () => {
    const won: March = {
      x: 2,
      y: 2,
      status: 'returning',
      result: 'win',
      fought_at: text(T0 - 60000),
      ready_at: text(T0 + 150000),
    };
    const lost: March = { x: 4, y: 1, status: 'arrived', result: 'loss', loot_ready: true };
    const s = setup();
    const walking: March = { x: 9, y: 9, status: 'marching', ready_at: text(T0 + 60000) };
    s.setMarches([walking]);
    expect(s.notices).toEqual([]);

    s.setMarches([won, lost, walking]);
    expect(s.focused).toEqual([{ x: 2, y: 2 }]);
    expect(s.notices).toEqual([{ kind: 'success', title: 'Your army is heading home a winner — back in 3 min' }]);
    expect(s.queueClashes).toHaveBeenCalledTimes(1);
    expect(s.queueClashes).toHaveBeenCalledWith([
      { x: 2, y: 2, win: true },
      { x: 4, y: 1, win: false },
    ]);
  });

  // Spots and texts by status. An army that is home is shown at the keep, (0,0), not at its camp.
  // 30 s left still reads as 1 min, and a holding march moves the camera without a word.
  test.each([
    ['ambushed', { x: 1, y: 1, status: 'ambushed', ambush: { leg: 'out', at: 0.5, result: null } }, { kind: 'blocked', title: 'Your army was ambushed on the road — fight now!' }, { x: 1, y: 1 }],
    ['home with a phase', { x: 1, y: 1, status: 'arrived', phase: 'home', loot_ready: true }, { kind: 'success', title: 'Your army is home — tap the ! at your castle!' }, { x: 0, y: 0 }],
    ['returning after a loss', { x: 1, y: 1, status: 'returning', result: 'loss', fought_at: text(T0 - 700000), ready_at: text(T0 + 30000) }, { kind: 'info', title: 'Your army lost and is heading home — back in 1 min' }, { x: 1, y: 1 }],
    ['holding', { x: 1, y: 1, status: 'holding' }, null, { x: 1, y: 1 }],
  ])('a march %s is announced by its own notice', (_name, march, notice, spot) => {
    const s = setup();
    s.setMarches([march as March]);
    expect(s.notices).toEqual(notice ? [notice] : []);
    expect(s.focused).toEqual([spot]);
    // Fought more than ten minutes ago, or not fought at all: no clash.
    expect(s.queueClashes).not.toHaveBeenCalled();
  });

  // The notice is not held back, just the camera move. The second `openingShotTaken` must do
  // nothing, because the first one cleared the held tile.
  test('an army found waiting by the first load moves the camera only after the opening shot, which would undo it', () => {
    const s = setup({ initial: { loading: true } });
    s.setMarches([WAITING]);
    expect(s.notices).toEqual([{ kind: 'info', title: 'Your army is at the camp — fight now!' }]);
    expect(s.focused).toEqual([]);
    s.runner.dispatch({ type: 'worldSettled', model: null, lockReply: null });
    s.effects.openingShotTaken();
    s.effects.openingShotTaken();
    expect(s.focused).toEqual([{ x: 3, y: 2 }]);
  });

  // Arrivals are marked as seen before the visit check. The copy dispatched after the visit is a
  // new list object, so the effects do look again, and stay silent because its key is known.
  test('a march that arrives during a visit is not announced, not even once the visit ends', () => {
    const s = setup();
    s.runner.dispatch({ type: 'patch', patch: { view: { kind: 'visit', key: 'k', name: 'Noah', keepLevel: 2, squares: [], frontier: {} } } });
    s.setMarches([WAITING]);
    s.runner.dispatch({ type: 'patch', patch: { view: WORLD_VIEW } });
    s.setMarches([{ ...WAITING }]);
    expect(s.notices).toEqual([]);
    expect(s.focused).toEqual([]);
  });
});

describe('reminders', () => {
  const CONFIRMED: March = { x: 3, y: 2, status: 'marching', auto: 0, ready_at: text(T0 + 60000), leg_seconds: 60 };
  const PREDICTED: March = { x: 6, y: 1, status: 'marching', auto: 0, ready_at: text(T0 + 42000), leg_seconds: 42, optimistic: true };

  // The prediction adds "6,1:marching:0:2026-01-07 10:00:42:42:~" to the signature, which is
  // enough to sync again.
  test('a prediction appearing re-syncs the reminders, but schedules nothing of its own', async () => {
    const s = setup({ initial: { skew: 2000, skewSettled: true } });
    s.setMarches([CONFIRMED]);
    await flush();
    expect(s.syncs).toHaveLength(1);
    expect(s.syncs[0]).toMatchObject({ now: T0, skew: 2000 });
    expect(s.titles()).toEqual(['Your army is at the camp!']);

    s.setMarches([CONFIRMED, PREDICTED]);
    await flush();
    expect(s.syncs).toHaveLength(2);
    expect(s.syncs[1].marches).toEqual([CONFIRMED, PREDICTED]);
    expect(s.titles()).toEqual(['Your army is at the camp!']);
  });

  // The route is not part of the signature. Losing the list sets the signature to null without a
  // sync.
  test('a list that changes nothing the reminders read does not re-sync; losing the list does not either', async () => {
    const s = setup();
    s.setMarches([CONFIRMED]);
    s.setMarches([{ ...CONFIRMED, route: [[0, 0], [3, 2]] }]);
    s.setMarches(null);
    await flush();
    expect(s.syncs).toHaveLength(1);
  });

  test("the server's record replacing a prediction with the very same times re-syncs, so it gets its reminder", async () => {
    const s = setup();
    // Drops the flag and keeps the rest, so the two records differ in nothing but the ":~" mark of
    // the signature.
    const { optimistic: _o, ...record } = PREDICTED;
    s.setMarches([PREDICTED]);
    s.setMarches([record]);
    await flush();
    expect(s.syncs).toHaveLength(2);
    expect(s.titles()).toEqual(['Your army is at the camp!']);
  });

  // Missing fields become empty strings, which gives "1,1:holding:::". Sorting puts it first
  // although it was passed second, so a reordered list causes no sync.
  test('the signature is null without a list and sorted per march', () => {
    expect(marchSignature(null)).toBeNull();
    expect(marchSignature([CONFIRMED, { x: 1, y: 1, status: 'holding' }])).toBe('1,1:holding:::|3,2:marching:0:2026-01-07 10:01:00:60');
  });
});
