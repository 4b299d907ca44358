/*
 * Drives the composed world runner through marches, recalls and fights with mocked routes and a
 * clock moved by hand. `setup` seeds the state, attaches a recording camera and mounts the runner.
 * The tests then call its operations, queue tick replies and read back state, notice titles,
 * sounds and camera moves. Tick replies leave the queue in order, so a reply must be pushed before
 * the tick meant to receive it. The screen is not focused here: what a test starts from is the
 * `initial` state, not a load.
 */
import type { Notice } from '../../game/rules/notices';
import type { Army, March, TuviRecord, WorldCamp } from '../../shell/api/records';
import { deferred } from '../../shell/testing/deferred';
import { handClock } from '../../shell/testing/handClock';
import { worldModelFrom } from '../worldModel';
import { createWorldRunner, type WorldCameraPort, type WorldRunnerApi } from './worldRunner';
import type { WorldScreenState } from './worldScreenState';

// Server times are device-local wall time: the texts are written the same way, in any zone.
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Whole seconds only: milliseconds are dropped, and `getMonth` counts from 0, hence the + 1. `T0`
 * reads "2026-01-07 10:00:00".
 */
const text = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
const T0 = new Date(2026, 0, 7, 10, 0, 0).getTime();

/**
 * Runs twelve rounds of promise callbacks without moving the clock. A reply that passes through a
 * longer chain of awaits would need more rounds before its effects show in the state.
 */
async function flush() {
  for (let i = 0; i < 12; i++) await Promise.resolve();
}

/**
 * A load that stays pending, so it can neither overwrite the seeded state nor count as a failure.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * The member's id has to match `FIGHTER`, which is how the army and the roster are tied together.
 */
const ARMY: Army = { members: [{ id_tuvi: 11 }] };
const FIGHTER: TuviRecord = { id: 11, kind: 'powered', level: 3, base_key: 'fox', strength: 20, health: 60 };
/**
 * The 60 seconds are one leg: they give both the predicted due time, `T0` + 60000, and the "~1 min
 * there, ~1 min back" of the notice.
 */
const CAMP: WorldCamp = { x: 3, y: 2, level: 4, march_seconds: 60 };
const OTHER: March = { x: 5, y: 5, status: 'holding' };

/**
 * `initial` replaces the default state field by field, without merging inside a field. `start` is
 * the device time, which lets a test begin partway through a march.
 */
function setup(api: Partial<Record<keyof WorldRunnerApi, jest.Mock>>, initial: Partial<WorldScreenState> = {}, start = T0) {
  const clock = handClock(start);
  const ticks: unknown[] = [];
  // An empty queue answers a bare ok. Such a reply has no march list, so an unplanned tick leaves
  // the marches as they are. A `worldTick` mock passed in takes the place of the queue altogether.
  const worldTick = api.worldTick ?? jest.fn(async () => (ticks.length > 0 ? ticks.shift() : { ok: true }));
  const notices: (Notice | null)[] = [];
  const sounds = { thump: jest.fn(), celebrate: jest.fn(), gentle: jest.fn() };
  const runner = createWorldRunner({
    api: { worldBoard: never, worldMap: never, tuvis: never, friendsList: never, ...api, worldTick } as unknown as WorldRunnerApi,
    now: clock.now,
    timers: clock.timers,
    frames: { request: () => 0, cancel: () => undefined },
    window: { w: 390, h: 844 },
    notifier: { notify: (n) => notices.push(n), clear: () => undefined },
    sounds,
    warmArt: () => undefined,
    syncReminders: () => undefined,
    reportSend: () => undefined,
    goTab: () => undefined,
    initial: {
      loading: false,
      army: ARMY,
      marches: [],
      fighters: [FIGHTER],
      model: worldModelFrom({ radius: 12, bases: [], camps: [CAMP], keep_level: 5, army_keep_level: 3 }),
      skewSettled: true,
      ...initial,
    },
  });
  const focused: { x: number; y: number }[] = [];
  const port: WorldCameraPort = {
    // Copies only the coordinates, so expectations stay exact when the runner passes a whole march
    // as the point.
    focusTile: (p) => focused.push({ x: p.x, y: p.y }),
    goHome: () => undefined,
    getCam: () => ({ scale: 1, tx: 0, ty: 0 }),
    // Without a stage the runner cannot work out an army's screen point, so the army menu's anchor
    // gets null.
    stage: () => null,
    origin: () => ({ x: 0, y: 0 }),
    subscribeCam: () => () => undefined,
  };
  // Attached before the mount: the runner drops camera moves while it has no camera, so one made
  // during mounting would go unrecorded.
  runner.attachCamera(port);
  runner.mount();
  const titles = () => notices.map((n) => n?.title);
  return { runner, clock, ticks, worldTick, notices, titles, sounds, focused, state: () => runner.getState() };
}

afterEach(() => jest.clearAllMocks());

describe('a march sent, across a tick, to its deadline', () => {
  test('the prediction shows at once, outlives a tick that does not list it yet, gives way to the reply, and the deadline ticks 1.5 s after the due time', async () => {
    // Keeps the reply open, so the prediction can be looked at before and after a tick.
    const send = deferred<unknown>();
    const s = setup({ worldMarch: jest.fn(() => send.promise) });

    // Not awaited, since the reply is still open. The checks right below therefore prove that the
    // prediction is in the state before any promise settles.
    void s.runner.marches.sendMarch(CAMP);
    expect(s.state().marches).toEqual([
      expect.objectContaining({ x: 3, y: 2, status: 'marching', phase: 'out', ready_at: text(T0 + 60000), optimistic: true }),
    ]);
    expect(s.titles()).toEqual(['Your army is marching! ~1 min there, ~1 min back']);

    // A tick from before the back end knew the march: the server's list, and the prediction kept.
    s.ticks.push({ ok: true, marches: [OTHER] });
    await s.runner.tickWorld();
    expect(s.state().marches?.map((m) => [m.x, m.y, m.optimistic === true])).toEqual([
      [5, 5, false],
      [3, 2, true],
    ]);

    // The reply's 62 s leg differs from the predicted 60 s on purpose: equal numbers could not
    // show whose values were kept.
    send.resolve({ ok: true, march: { x: 3, y: 2, status: 'marching', ready_at: text(T0 + 62000), leg_seconds: 62 } });
    await flush();
    const confirmed = s.state().marches?.find((m) => m.x === 3);
    expect(confirmed).toMatchObject({ ready_at: text(T0 + 62000), leg_seconds: 62 });
    // The mark has to be gone once the reply is in, or later ticks could go on treating the march
    // as a prediction.
    expect(confirmed?.optimistic).toBeUndefined();
    expect(s.state().busy).toBe(false);

    // Due at 10:01:02; the tick goes at 10:01:03.5, not before.
    s.ticks.push({ ok: true, marches: [OTHER, { x: 3, y: 2, status: 'waiting', ready_at: text(T0 + 62000) }] });
    // Due at 62000 ms plus 1500 makes 63500. This stops 100 ms short, so the count is still the
    // one tick made by hand; the next 200 ms cross the mark.
    s.clock.advance(63400);
    expect(s.worldTick).toHaveBeenCalledTimes(1);
    s.clock.advance(200);
    expect(s.worldTick).toHaveBeenCalledTimes(2);
    await flush();
    expect(s.state().marches?.find((m) => m.x === 3)?.status).toBe('waiting');
    expect(s.titles()).toContain('Your army is at the camp — fight now!');
    expect(s.focused).toContainEqual({ x: 3, y: 2 });
  });
});

describe('a recall', () => {
  const OUT: March = {
    x: 3,
    y: 2,
    status: 'marching',
    phase: 'out',
    from: { x: 0, y: 0 },
    to: { x: 3, y: 2 },
    started_at: text(T0),
    ready_at: text(T0 + 100000),
    leg_seconds: 100,
    total_seconds: 200,
  };

  test('the march turns home at once for as long as it walked, and the refusal puts the earlier record back and asks for a tick', async () => {
    // Left open so the turned march can be seen before the refusal undoes it.
    const recall = deferred<unknown>();
    // 40 s into a 100 s leg.
    const s = setup({ worldMarchRecall: jest.fn(() => recall.promise) }, { marches: [OUT] }, T0 + 40000);

    void s.runner.marches.recallMarch(OUT);
    // 40 s walked means 40 s back: from `T0` + 40000 the army is home at `T0` + 80000, and the
    // total shrinks from 200 s to 40.
    expect(s.state().marches).toEqual([
      expect.objectContaining({ x: 3, y: 2, status: 'returning', phase: 'back', total_seconds: 40, ready_at: text(T0 + 80000), optimistic: true }),
    ]);
    expect(s.state().recallBusy).toBe(true);

    recall.resolve({ ok: false, error: 'not_out', code: 'not_out' });
    await flush();
    // The earlier record returns whole, with its old due time and no trace of the prediction.
    expect(s.state().marches).toEqual([OUT]);
    expect(s.state().recallBusy).toBe(false);
    // The army was called back, not beaten: the return is told only by the recall's own words.
    expect(s.titles()).toEqual(['The army is coming home.', 'They are already on their way home.']);
    // The tick finds an empty queue and gets a bare ok, so it does not disturb the restored list.
    expect(s.worldTick).toHaveBeenCalledTimes(1);
  });

  test('an accepted recall and the ticks after it raise no defeat and ask for no clash; a fight lost later is still told', async () => {
    // The back end's record of a recalled march: on its way home, unfought.
    const home: March = { ...OUT, status: 'returning', phase: 'back', from: { x: 1.2, y: 0.8 }, to: { x: 0, y: 0 }, started_at: text(T0 + 40000), ready_at: text(T0 + 80000), total_seconds: 40, result: null, fought_at: null, spoils: [] };
    // `home` sets out from where the army stood: 40 of 100 s is 0.4 of the way, so 0.4 × 3 = 1.2
    // and 0.4 × 2 = 0.8.
    const s = setup({ worldMarchRecall: jest.fn(async () => ({ ok: true, march: home })) }, { marches: [OUT] }, T0 + 40000);

    await s.runner.marches.recallMarch(OUT);
    // The tick repeats the record the recall already stored, so a notice or clash raised here
    // would come from mere repetition.
    s.ticks.push({ ok: true, marches: [home] });
    await s.runner.tickWorld();
    expect(s.state().marches).toEqual([home]);
    expect(s.titles()).toEqual(['The army is coming home.']);
    expect(s.state().clashes).toEqual([]);
    expect(s.sounds.thump).not.toHaveBeenCalled();
    expect(s.focused).toEqual([]);

    // Another camp fought by itself and lost a minute ago: its clash and its verdict are told.
    s.ticks.push({ ok: true, marches: [home, { x: 5, y: 5, status: 'returning', result: 'loss', fought_at: text(T0 - 20000), ready_at: text(T0 + 100000) }] });
    // Device time is `T0` + 40000: the fight lies 60 s back and the return 60 s ahead, which gives
    // "back in 1 min".
    await s.runner.tickWorld();
    expect(s.titles()).toEqual(['The army is coming home.', 'Your army lost and is heading home — back in 1 min']);
    // The key holds the tile, the device time when the clash was queued, not `fought_at`, and a
    // number that keeps clashes of the same tile and time apart.
    expect(s.state().clashes.map((c) => c.key)).toEqual([`clash:5,5,${T0 + 40000},0`]);
    expect(s.focused).toEqual([{ x: 5, y: 5 }]);
  });
});

describe('a march fight, ended into its spoils', () => {
  const WAITING: March = { x: 3, y: 2, status: 'waiting', leg_seconds: 150, total_seconds: 300 };
  const RETURNING: March = { x: 3, y: 2, status: 'returning', phase: 'back', result: 'win', ready_at: text(T0 + 150000), leg_seconds: 150 };

  test('the fight starts from the waiting march, its end walks the army home with a clash and its verdict, and the spoils at home become the chest', async () => {
    const battleStart = jest.fn(async () => ({ ok: true, fight_id: 5, party: [{ id: 11, hp: 60 }], enemy: { key: 'wolf', health: 20 }, turns: [], next: null }));
    const worldMarchCollect = jest.fn(async () => ({ ok: true, result: 'win', rewards: [{ key: 'food', qty: 5 }] }));
    const s = setup({ battleStart, worldMarchCollect }, { marches: [WAITING] });

    // Only the tile is passed, yet the target below equals the full waiting march, so the march is
    // looked up in the state by its coordinates.
    s.runner.marches.onArmyAction('fight', { x: 3, y: 2 } as never);
    expect(s.state().marchFightTarget).toEqual(WAITING);
    expect(s.state().panels.at(-1)?.key).toBe('march-fight');
    // Takes no argument: it fights the target chosen by the action above, so that action has to
    // come first.
    await s.runner.fights.fightMarch();
    expect(battleStart).toHaveBeenCalledWith('march', expect.objectContaining({ x: 3, y: 2 }));
    expect(s.state().fightState).toMatchObject({ kind: 'march', fight: { fight_id: 5, at: { x: 3, y: 2 } }, onTile: true });
    // 150 s there: back in round(2.5) = 3 min.
    expect(s.state().headingHomeMinutes).toBe(3);

    s.runner.fights.onFightDone({ result: 'win', level: 4, loot: { wood: 5 }, march: RETURNING } as never);
    expect(s.state().fightState).toBeNull();
    // The result carries no action points or cooldown, and both come out as 0.
    expect(s.state().campOutcome).toMatchObject({ result: 'win', level: 4, loot: { wood: 5 }, action_points: 0, cooldown_seconds: 0 });
    expect(s.state().panels.at(-1)?.key).toBe('camp-outcome');
    expect(s.state().marches).toEqual([RETURNING]);
    expect(s.sounds.celebrate).toHaveBeenCalled();
    expect(s.sounds.thump).toHaveBeenCalled();
    // Held while the arena had the stage, then played as one batch: the won march's return, then the fight's own.
    expect(s.state().clashes.map((c) => c.key)).toEqual([`clash:3,2,${T0},0`, `clash:3,2,${T0},1`]);
    // The verdicts are up 420 ms after the end, and by 1700 ms in all the clashes have left the
    // state.
    s.clock.advance(420);
    expect(s.state().verdicts.map((v) => [v.word, v.win])).toEqual([
      ['VICTORY', true],
      ['VICTORY', true],
    ]);
    s.clock.advance(1280);
    expect(s.state().clashes).toEqual([]);

    // Home with the loot: "Collect all" asks for the spoil and the chest shows what was won.
    s.ticks.push({ ok: true, marches: [{ x: 3, y: 2, status: 'arrived', phase: 'home', result: 'win', loot_ready: true }] });
    await s.runner.tickWorld();
    // Returns nothing to wait for here, so the flush lets the collect reply arrive before the
    // chest is read.
    s.runner.marches.collectAll();
    await flush();
    expect(worldMarchCollect).toHaveBeenCalledWith(3, 2, undefined);
    expect(s.state().marches).toEqual([]);
    expect(s.state().marchChest).toEqual({ rewards: [{ key: 'food', qty: 5 }], tier: 1, joined: null });
  });
});

describe('composition', () => {
  test('an open fight is looked for once, when the roster first brings fighters', async () => {
    const battleState = jest.fn(async () => ({ ok: true, fight: null }));
    const s = setup({ battleState }, { fighters: [] });
    // Mounting already tries the lookup once, because the runner's fighter count starts at -1, but
    // without fighters no request goes out.
    expect(battleState).not.toHaveBeenCalled();
    s.runner.dispatch({ type: 'rosterLoaded', roster: { fighters: [FIGHTER], roster: [FIGHTER], walletPoints: 0, rosterArmy: null } });
    // The count goes from 1 to 2, so the lookup is tried again; it must not send a second request.
    s.runner.dispatch({ type: 'rosterLoaded', roster: { fighters: [FIGHTER, { ...FIGHTER, id: 12 }], roster: [], walletPoints: 0, rosterArmy: null } });
    await flush();
    expect(battleState).toHaveBeenCalledTimes(1);
  });

  test('with the camera taken away, moves do nothing; dispose stops the deadline', async () => {
    const s = setup({}, { marches: [{ x: 3, y: 2, status: 'marching', ready_at: text(T0 + 1000) }] });
    // Attaching replaces the camera from `setup`, and the call at the end of the line detaches the
    // new one, which leaves the runner with none.
    s.runner.attachCamera({ focusTile: jest.fn(), goHome: jest.fn(), getCam: () => ({ scale: 1, tx: 0, ty: 0 }), stage: () => null, origin: () => ({ x: 0, y: 0 }), subscribeCam: () => () => undefined })();
    s.runner.fights.openMarchFight({ x: 3, y: 2, status: 'waiting' });
    expect(s.focused).toEqual([]);
    s.runner.dispose();
    // The tick would be due at 1000 + 1500 = 2500 ms, so a minute is ample for a timer that
    // outlived `dispose` to show itself.
    s.clock.advance(60000);
    expect(s.worldTick).not.toHaveBeenCalled();
  });
});
