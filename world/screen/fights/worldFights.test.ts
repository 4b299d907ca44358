/*
 * Drives the fights controller through the real world screen reducer, with mocks for the back end
 * calls, camera, art warming, sounds and world reloads. A test seeds the state, calls a method of
 * the controller and then reads the resulting state, notices and mock calls. Fights and replays
 * share one hold: while either is on the stage, clashes queue up, and they play when it closes.
 * Clash keys, start times and local hours come from a faked clock, so the expected values are
 * exact and timed steps need that clock moved by hand.
 */
import type { Notice } from '../../../game/rules/notices';
import type { BattleTurn, Fight, FightMember, March, TuviRecord, WorldCamp, WorldKingdom } from '../../../shell/api/records';
import { createWorldFights, type WorldFightsApi } from './worldFights';
import { initialWorldScreenState, worldScreenReducer, type WorldScreenEvent, type WorldScreenState } from '../worldScreenState';
import { REAL_TIMERS } from '../../../shell/async/timers';

// 14:30 local (the tests run with TZ=UTC).
const NOW = Date.UTC(2026, 0, 7, 14, 30);

/**
 * Pip and Mo have a base_key and an element, while Bare has neither, which is what the fallback
 * figure test needs. Battle replies refer to these records by id, so changing an id here also
 * changes the expected figure seeds.
 */
const fighters: TuviRecord[] = [
  { id: 11, kind: 'powered', level: 3, name: 'Pip', base_key: 'fox_fire', element: 'fire', strength: 9, strength_effective: 12, health: 40 },
  { id: 12, kind: 'powered', level: 2, name: 'Mo', base_key: 'owl_leaf', element: 'earth', strength: 7, health: 30 },
  { id: 13, kind: 'powered', level: 2, name: 'Bare', strength: 5, health: 20 },
];

/**
 * The default 30 of 40 health is a wounded member, so hp and max_hp cannot be swapped unnoticed.
 */
const member = (id: number, hp = 30): FightMember => ({ id, hp, max_hp: 40, mana: 0, mana_max: 0 });
const turn = (over: Partial<BattleTurn> = {}): BattleTurn => ({ attacker: 'tuvi', mob_hp: 10, ...over });

const camp: WorldCamp = { x: -4, y: 1, level: 3, strength: 20, health: 100 };
/**
 * A raid has no board square of its own: dx and dy are what fightRaid passes on as the fight's
 * place.
 */
const kingdom: WorldKingdom = { kingdom_key: 'k_noah', kingdom_name: 'Noah', dx: 5, dy: -3, keep_level: 1 };

/**
 * A successful start reply with two party members. The resume tests spread it into an open fight
 * too, so its fight_id 501 is also the foe seed expected there.
 */
const fightReply = (over: Partial<Fight> = {}) => ({
  ok: true as const,
  fight_id: 501,
  party: [member(11), member(12)],
  enemy: { key: 'grumble_toad', health: 60, strength: 8 },
  bag: { health: 1 },
  next: { side: 'party' as const, index: 0 },
  turns: [],
  ...over,
});

/**
 * The code is sent under both error and code, and the extra fields are spread last so that a test
 * can override either one.
 */
const refused = (code: string, more: object = {}) => ({ ok: false as const, error: code, code, ...more });

/**
 * The leg and the total differ on purpose: 150 s gives 3 minutes home, while falling back to the
 * 300 s total would give 5.
 */
const waiting: March = { x: 6, y: 4, status: 'waiting', leg_seconds: 150, total_seconds: 300 };

/**
 * Builds a controller around a small in-memory store. The start values are spread last, so they
 * can replace even the default fighters, as the empty roster test does.
 */
function harness(api: Partial<Record<keyof WorldFightsApi, jest.Mock>>, start: Partial<WorldScreenState> = {}) {
  let state: WorldScreenState = { ...initialWorldScreenState(NOW, { w: 390, h: 844 }), fighters, ...start };
  const events: WorldScreenEvent[] = [];
  const runner = {
    // Reads the variable at call time, so code that asks again after an await sees the newest
    // state. resumeBattle depends on this to notice a fight that started while its request was
    // out.
    getState: () => state,
    dispatch: (e: WorldScreenEvent) => {
      events.push(e);
      // The reducer runs synchronously, so state can be checked straight after a call, even before
      // its promise settles.
      state = worldScreenReducer(state, e);
    },
    tickWorld: jest.fn(async () => undefined),
    loadRoster: jest.fn(async () => undefined),
    loadWorld: jest.fn(async () => undefined),
  };
  const notices: Notice[] = [];
  const sounds = { thump: jest.fn(), celebrate: jest.fn(), gentle: jest.fn() };
  const focusTile = jest.fn();
  const warm = jest.fn();
  // A test supplies only the back end calls it expects. Behind the cast the others are undefined,
  // so calling one throws a TypeError instead of returning a made-up reply.
  const fights = createWorldFights({
    api: api as unknown as WorldFightsApi,
    runner,
    notify: (n) => {
      // Empty notices are skipped, so an empty list in an expectation means that no real notice
      // was raised.
      if (n) notices.push(n);
    },
    sounds,
    timers: REAL_TIMERS,
    focusTile,
    warm,
    // Reads the faked clock at call time, so the time moves on together with advanceTimersByTime.
    now: () => Date.now(),
  });
  // State and panels are handed out as functions because the reducer replaces the state object; a
  // plain value would stay at the moment the harness was built.
  return { fights, runner, state: () => state, notices, sounds, focusTile, warm, panels: () => state.panels.map((p) => p.key) };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Pins the start time that goes into clash keys and start times. Promises still settle under the
  // fake timers, so awaiting a fight needs no clock movement.
  jest.setSystemTime(NOW);
});

afterEach(() => {
  // Puts the real clock back, so the next test installs a new fake one without timers left over
  // from this one.
  jest.useRealTimers();
});

describe('live fights started from the sheets', () => {
  test('a camp fight refused "tuvi_exhausted" keeps the camp sheet, puts the resting text in its banner and clears busy', async () => {
    const battleStart = jest.fn(async () => refused('tuvi_exhausted'));
    const h = harness({ battleStart }, { campTarget: camp });
    const fight = h.fights.fightCamp(11, []);
    // Checked before the await: fightCamp sets busy before its first request goes out, which is
    // what stops a second tap from starting another fight.
    expect(h.state().busy).toBe(true);
    await fight;
    // Half past two is 14 + 30 / 60 = 14.5. With no other fighters the tuvi_ids key is left out
    // instead of being sent as an empty list.
    expect(battleStart).toHaveBeenCalledWith('camp', { x: -4, y: 1, tuvi_id: 11, local_hours: 14.5 });
    expect(h.state().campTarget).toBe(camp);
    expect(h.state().campNotice?.title).toBe('That Tuvi is resting — pick another or come back later.');
    expect(h.state().busy).toBe(false);
    expect(h.state().fightState).toBeNull();
  });

  // startBattle catches the rejection itself and returns false, so fightRaid still reaches its
  // last patch and clears busy. The sheet stays open because raidClosed is dispatched only after a
  // start.
  test('a start that throws shows "That raid can’t happen right now." in the asking sheet', async () => {
    const h = harness({ battleStart: jest.fn(async () => Promise.reject(new Error('offline'))) }, { raidTarget: kingdom });
    await h.fights.fightRaid(11, [12]);
    expect(h.state().raidNotice).toEqual({ kind: 'info', title: 'That raid can’t happen right now.' });
    expect(h.state().raidTarget).toBe(kingdom);
    expect(h.state().busy).toBe(false);
  });

  // The forfeit notice goes to the general notices, not the sheet's banner, because the sheet
  // closes once the fight starts.
  test('a started camp fight closes the sheet, holds the arena’s record and says when another fight was given up', async () => {
    const battleStart = jest.fn(async () => fightReply({ forfeited: true }));
    const h = harness({ battleStart }, { campTarget: camp, campNotice: { kind: 'info', title: 'old' } });
    await h.fights.fightCamp(11, [12]);
    expect(battleStart).toHaveBeenCalledWith('camp', { x: -4, y: 1, tuvi_id: 11, local_hours: 14.5, tuvi_ids: [12] });
    expect(h.notices).toEqual([{ kind: 'info', title: 'Your other fight was given up to start this one.' }]);
    const fs = h.state().fightState;
    expect(fs).toMatchObject({
      kind: 'camp',
      fight: { fight_id: 501, at: { x: -4, y: 1 }, bag: { health: 1 }, next: { side: 'party', index: 0 }, turns: [] },
      figures: [
        { baseKey: 'fox_fire', seed: 11 },
        { baseKey: 'owl_leaf', seed: 12 },
      ],
      // |-4 × 31 + 1 × 17| = 107
      foe: { baseKey: 'grumble_toad', seed: 107 },
      onTile: true,
    });
    // Only a resumed fight sets startAt. A partial match ignores missing keys, so its absence
    // needs a check of its own.
    expect(fs?.startAt).toBeUndefined();
    expect(h.state().campTarget).toBeNull();
    expect(h.state().campNotice).toBeNull();
    // The keys keep the party's order, with the foe last.
    expect(h.warm).toHaveBeenCalledWith(['fox_fire', 'owl_leaf', 'grumble_toad']);
    // Staging the fight took the hold on clashes, and it stays until onFightDone.
    expect(h.fights.theatreHold()).toBe(true);
  });

  // Figures must line up with party members by position, so a member who cannot be dressed gets an
  // empty baseKey instead of being dropped. Id 99 is not in the roster; id 13 is, but has no
  // base_key. The seed is the member's id in both cases.
  test.each([
    ['a member missing from the fighters', [member(11), member(99)], [{ baseKey: 'fox_fire', seed: 11 }, { baseKey: '', seed: 99 }]],
    ['a member without a model', [member(13), member(12)], [{ baseKey: '', seed: 13 }, { baseKey: 'owl_leaf', seed: 12 }]],
  ])('%s gives one fallback figure per member', async (_, party, figures) => {
    // The figures follow the party in the reply, not the ids that were asked for: only fighter 11
    // is sent below, yet two figures come back.
    const h = harness({ battleStart: jest.fn(async () => fightReply({ party })) }, { campTarget: camp });
    await h.fights.fightCamp(11, []);
    expect(h.state().fightState?.figures).toEqual(figures);
  });

  test('a raid is fought at the kingdom’s offset, off the board, and closes the raid sheet', async () => {
    // An empty enemy key makes foeOf return null, so the foe is null and no figure with a blank
    // key is built.
    const battleStart = jest.fn(async () => fightReply({ enemy: { key: '', health: 50, strength: 5 } }));
    const h = harness({ battleStart }, { raidTarget: kingdom, raidScoutReply: { defence: 3 } });
    await h.fights.fightRaid(11, []);
    expect(battleStart).toHaveBeenCalledWith('raid', { kingdom_key: 'k_noah', tuvi_id: 11 });
    expect(h.state().fightState).toMatchObject({ kind: 'raid', fight: { at: { x: 5, y: -3 } }, foe: null, onTile: false });
    // The dispatched raidClosed clears the sheet's target and its scouting reply together, so an
    // old scouting result is not left for the next raid.
    expect(h.state().raidTarget).toBeNull();
    expect(h.state().raidScoutReply).toBeNull();
  });

  test('the march fight sends only the square and the hour, and sets the minutes home from the leg', async () => {
    const battleStart = jest.fn(async () => fightReply());
    const h = harness({ battleStart }, { marchFightTarget: waiting, marchFightNotice: { kind: 'info', title: 'old' } });
    await h.fights.fightMarch();
    // No fighter ids are in the arguments, unlike a camp or raid start.
    expect(battleStart).toHaveBeenCalledWith('march', { x: 6, y: 4, local_hours: 14.5 });
    expect(h.state().marchFightTarget).toBeNull();
    // 150 s → 3 min (2.5 rounded).
    expect(h.state().headingHomeMinutes).toBe(3);
  });

  test('while busy a second fight asks nothing', async () => {
    const battleStart = jest.fn(async () => fightReply());
    // The camp target is set as well, so the busy flag is the only thing that can stop this call.
    const h = harness({ battleStart }, { campTarget: camp, busy: true });
    await h.fights.fightCamp(11, []);
    expect(battleStart).not.toHaveBeenCalled();
  });

  // The old banner must go when a new march is chosen, or a refusal for an earlier march would
  // show above this one.
  test('opening the march fight closes the menu, clears the banner, opens the sheet and centres its square', () => {
    const h = harness({}, { entityMenu: { entity: { kind: 'camp', key: 'c', x: 6, y: 4 }, at: { x: 1, y: 1 } }, marchFightNotice: { kind: 'info', title: 'old' } });
    h.fights.openMarchFight(waiting);
    expect(h.state()).toMatchObject({ entityMenu: null, marchFightNotice: null, marchFightTarget: waiting });
    expect(h.panels()).toEqual(['march-fight']);
    expect(h.focusTile).toHaveBeenCalledWith({ x: 6, y: 4 });
  });
});

describe('a fight found open at mount', () => {
  // An open fight as battleState returns it: result null means unfinished, and the two turns are
  // what startAt counts. Overrides are spread last, so a row can change the mode, arguments or
  // result.
  const open = (over: Partial<Fight> = {}) => ({
    ok: true as const,
    fight: { ...fightReply(), mode: 'camp' as const, args: { x: 2, y: -1 }, result: null, turns: [turn(), turn({ attacker: 'mob' })], ...over },
  });

  test('a fight whose arguments have no square plays at home, draws no clash afterwards and moves no camera', async () => {
    const h = harness({ battleState: jest.fn(async () => open({ mode: 'raid', args: { kingdom_key: 'k_noah' } })) });
    await h.fights.resumeBattle();
    expect(h.notices).toEqual([{ kind: 'info', title: 'Back to the fight' }]);
    // With no x and y in the arguments the fight is placed on the home square 0,0 and onTile is
    // false. The seed is the fight id 501, where a newly started fight takes it from its square.
    expect(h.state().fightState).toMatchObject({ kind: 'raid', fight: { at: { x: 0, y: 0 } }, startAt: 2, onTile: false, foe: { seed: 501 } });
    expect(h.focusTile).not.toHaveBeenCalled();
    h.fights.onFightDone({ result: 'win' });
    // 500 ms is past the 420 ms delay of a verdict word, so a clash wrongly queued here would have
    // shown its word by now.
    jest.advanceTimersByTime(500);
    expect(h.state().clashes).toEqual([]);
    expect(h.state().verdicts).toEqual([]);
  });

  test('a camp fight resumes on its square with the turns already played', async () => {
    const h = harness({ battleState: jest.fn(async () => open()) });
    await h.fights.resumeBattle();
    // Here the arguments hold a square, so the same code sets onTile to true and moves the camera
    // there.
    expect(h.state().fightState).toMatchObject({ kind: 'camp', fight: { at: { x: 2, y: -1 } }, startAt: 2, onTile: true, foe: { baseKey: 'grumble_toad', seed: 501 } });
    expect(h.focusTile).toHaveBeenCalledWith({ x: 2, y: -1 });
  });

  // Each row fails one check in resumeBattle: a mode outside the resumable list, a result already
  // set, no fight at all, and a reply that is not ok. These return before staging, so neither a
  // notice nor a hold results.
  test.each([
    ['a kingdom fight', open({ mode: 'kingdom' })],
    ['a finished fight', open({ result: 'win' })],
    ['no fight', { ok: true, fight: null }],
    ['a refusal', refused('nope')],
  ])('%s is not resumed', async (_, reply) => {
    const h = harness({ battleState: jest.fn(async () => reply) });
    await h.fights.resumeBattle();
    expect(h.state().fightState).toBeNull();
    expect(h.notices).toEqual([]);
  });

  // The empty roster check comes before the attempt is marked as used, so the first call costs
  // nothing. After the roster loads, the second call asks and the third stops at the mark. Marking
  // first would lose the fight for good whenever the roster arrived late.
  test('it asks once per mount, and only once the roster has fighters', async () => {
    const battleState = jest.fn(async () => ({ ok: true, fight: null }));
    const h = harness({ battleState }, { fighters: [] });
    await h.fights.resumeBattle();
    expect(battleState).not.toHaveBeenCalled();
    h.runner.dispatch({ type: 'rosterLoaded', roster: { fighters, roster: fighters, walletPoints: 0, rosterArmy: null } });
    await h.fights.resumeBattle();
    await h.fights.resumeBattle();
    expect(battleState).toHaveBeenCalledTimes(1);
  });
});

describe('the end of a live fight', () => {
  // Sets the targets for the three kinds at once, so one helper can start any of them. The start
  // values are spread last and can add to these, for example the march list.
  async function started(kind: 'camp' | 'raid' | 'march', start: Partial<WorldScreenState> = {}) {
    const h = harness({ battleStart: jest.fn(async () => fightReply()) }, { campTarget: camp, raidTarget: kingdom, marchFightTarget: waiting, ...start });
    if (kind === 'camp') await h.fights.fightCamp(11, []);
    if (kind === 'raid') await h.fights.fightRaid(11, []);
    if (kind === 'march') await h.fights.fightMarch();
    return h;
  }

  test('leaving the arena releases the hold and reloads the world, with no panel', async () => {
    const h = await started('camp');
    // Null stands for leaving without a result, so there is no outcome to show: the world is
    // loaded anew and no tick is made.
    h.fights.onFightDone(null);
    expect(h.state().fightState).toBeNull();
    expect(h.runner.loadWorld).toHaveBeenCalledTimes(1);
    expect(h.fights.theatreHold()).toBe(false);
    expect(h.panels()).toEqual([]);
    expect(h.runner.tickWorld).not.toHaveBeenCalled();
  });

  test('a raid opens its outcome with the defaults filled in, without a sound', async () => {
    const h = await started('raid');
    // The sent result 'victory' comes out as 'loss' in the stored outcome, while the name that was
    // sent is kept.
    h.fights.onFightDone({ result: 'victory', kingdom_name: 'Noah' });
    expect(h.panels()).toEqual(['raid-outcome']);
    expect(h.state().raidOutcome).toEqual({
      result: 'loss',
      turns: [],
      kingdom_key: '',
      kingdom_name: 'Noah',
      defence: 0,
      distance: 0,
      loot: {},
      action_points: 0,
      items: [],
      cooldown_seconds: 0,
      server_now: '',
    });
    expect(h.runner.loadWorld).toHaveBeenCalledTimes(1);
    expect(h.sounds.celebrate).not.toHaveBeenCalled();
    expect(h.sounds.gentle).not.toHaveBeenCalled();
    // Runs past the verdict delay: a raid is fought off the board, so no clash may be drawn on a
    // tile afterwards.
    jest.advanceTimersByTime(500);
    expect(h.state().clashes).toEqual([]);
  });

  test('a won march fight cheers, opens the camp outcome, puts the walking army in the list and clashes on the square', async () => {
    // This march stands on the same square as the waiting one and takes its place in the list. The
    // other march is kept, and the new one goes to the end.
    const home: March = { x: 6, y: 4, status: 'returning' };
    const other: March = { x: 1, y: 1, status: 'marching' };
    const h = await started('march', { marches: [waiting, other] });
    h.fights.onFightDone({ result: 'win', loot: { food: 4 }, march: home });
    expect(h.sounds.celebrate).toHaveBeenCalledTimes(1);
    expect(h.panels()).toEqual(['camp-outcome']);
    // The reply carries no level, so the outcome falls back to 1, and the missing numbers to 0.
    expect(h.state().campOutcome).toEqual({ result: 'win', level: 1, loot: { food: 4 }, action_points: 0, cooldown_seconds: 0, march: home });
    expect(h.state().marches).toEqual([other, home]);
    // The key is made of the square, the start time and the position in the batch, so two clashes
    // on one square at the same moment still differ.
    expect(h.state().clashes.map((c) => c.key)).toEqual([`clash:6,4,${NOW},0`]);
    expect(h.runner.tickWorld).toHaveBeenCalledTimes(1);
    expect(h.runner.loadRoster).toHaveBeenCalledTimes(1);
  });

  // A creature that joined outweighs the loss: the cheerful sound replaces the gentle one instead
  // of playing along with it. Two harnesses keep the sound counts apart.
  test('a lost camp fight plays the gentle sound, unless a creature joined', async () => {
    const lost = await started('camp');
    lost.fights.onFightDone({ result: 'loss' });
    expect(lost.sounds.gentle).toHaveBeenCalledTimes(1);
    const joined = await started('camp');
    joined.fights.onFightDone({ result: 'loss', joined: { kind: 'tuvi', id: 40 } });
    expect(joined.sounds.celebrate).toHaveBeenCalledTimes(1);
    expect(joined.sounds.gentle).not.toHaveBeenCalled();
  });

  // A late or repeated end callback finds no fight in the state and must not open an outcome or
  // tick the world.
  test('an end callback with no fight on the stage does nothing', () => {
    const h = harness({});
    h.fights.onFightDone({ result: 'win' });
    expect(h.panels()).toEqual([]);
    expect(h.runner.tickWorld).not.toHaveBeenCalled();
  });
});

describe('spoils', () => {
  // An army back home with loot ready. Spoils count as not yet collected unless a test says
  // otherwise.
  const home = (spoils: { id: number; collected?: boolean }[]): March => ({
    x: 3,
    y: 2,
    status: 'arrived',
    phase: 'home',
    loot_ready: true,
    spoils: spoils.map((s) => ({ id: s.id, x: 3, y: 2, level: 2, result: 'win', loot: {}, collected: s.collected ?? false, turns_ready: false })),
  });
  const win = (rewards: { key: string; qty: number }[]) => ({ ok: true, result: 'win', rewards });

  // Rewards with the same key are added together, 5 + 3 = 8 food, and keys keep the order in which
  // they first appeared. Two different keys give tier 1.
  test('spoils 7 (food 5) and 8 (food 3, wood 2) are two calls and one chest of food 8 and wood 2, tier 1', async () => {
    const march = home([{ id: 7 }, { id: 8 }]);
    // The queued answers are used in call order, so spoil 7 gets the first and spoil 8 the second.
    const worldMarchCollect = jest
      .fn()
      .mockResolvedValueOnce(win([{ key: 'food', qty: 5 }]))
      .mockResolvedValueOnce(win([{ key: 'food', qty: 3 }, { key: 'wood', qty: 2 }]));
    const h = harness({ worldMarchCollect }, { marches: [march] });
    await h.fights.collectSpoils([march]);
    expect(worldMarchCollect.mock.calls).toEqual([
      [3, 2, 7],
      [3, 2, 8],
    ]);
    expect(h.state().marchChest).toEqual({ rewards: [{ key: 'food', qty: 8 }, { key: 'wood', qty: 2 }], tier: 1, joined: null });
    // Both spoils were settled, so the march leaves the list at once, without waiting for the
    // mocked tick.
    expect(h.state().marches).toEqual([]);
    expect(h.state().busy).toBe(false);
    expect(h.notices).toEqual([]);
    expect(h.runner.tickWorld).toHaveBeenCalledTimes(1);
    expect(h.runner.loadRoster).toHaveBeenCalledTimes(1);
  });

  // The tier follows the number of different reward keys, not the amounts: here three single items
  // reach tier 2, while the ten items of two kinds in the test above stay at tier 1.
  test.each([
    [2, ['food', 'wood', 'stone']],
    [3, ['food', 'wood', 'stone', 'gold']],
  ])('tier %i for the reward keys %j', async (tier, keys) => {
    const march = home([]);
    const h = harness({ worldMarchCollect: jest.fn(async () => win(keys.map((key) => ({ key, qty: 1 })))) }, { marches: [march] });
    await h.fights.collectSpoils([march]);
    expect(h.state().marchChest?.tier).toBe(tier);
  });

  test('a march without spoil ids is collected in one call without an id, and the last creature that joined is kept', async () => {
    const march = home([]);
    const worldMarchCollect = jest.fn(async () => ({ ...win([{ key: 'food', qty: 1 }]), joined: { kind: 'tuvi', id: 40 } }));
    const h = harness({ worldMarchCollect }, { marches: [march] });
    await h.fights.collectSpoils([march]);
    // The third argument is passed as undefined, so the recorded call still has three entries.
    expect(worldMarchCollect.mock.calls).toEqual([[3, 2, undefined]]);
    expect(h.state().marchChest?.joined).toEqual({ kind: 'tuvi', id: 40 });
  });

  const DEFEAT = { kind: 'info', title: 'Defeat… your army heads home', body: 'The camp was too strong this time. Train up and try again!' };

  // These answers settle the march but bring nothing home, so it is removed and no chest opens.
  // The 5 food sent with the loss is ignored because the result is not a win.
  test.each([
    ['a march whose only spoil was already collected', refused('already_collected')],
    ['a lost march', { ok: true, result: 'loss', rewards: [{ key: 'food', qty: 5 }] }],
    ['a win with empty rewards', win([])],
  ])('%s is removed and shows the defeat notice', async (_, reply) => {
    const march = home([{ id: 7 }]);
    const h = harness({ worldMarchCollect: jest.fn(async () => reply) }, { marches: [march] });
    await h.fights.collectSpoils([march]);
    expect(h.state().marches).toEqual([]);
    expect(h.state().marchChest).toBeNull();
    expect(h.notices).toEqual([DEFEAT]);
  });

  // The first win must not be lost when the second call is refused. Spoil 8 is still unsettled, so
  // the march keeps its place in the list.
  test('a refusal after a win is not shown: the chest holds the win and the march stays for the tick', async () => {
    const march = home([{ id: 7 }, { id: 8 }]);
    const worldMarchCollect = jest.fn().mockResolvedValueOnce(win([{ key: 'food', qty: 5 }])).mockResolvedValueOnce(refused('busy_elsewhere'));
    const h = harness({ worldMarchCollect }, { marches: [march] });
    await h.fights.collectSpoils([march]);
    expect(h.notices).toEqual([]);
    expect(h.state().marchChest?.rewards).toEqual([{ key: 'food', qty: 5 }]);
    expect(h.state().marches).toEqual([march]);
  });

  // Spoil 7 counts as already collected, then spoil 9 fails. Even the first march, which was
  // settled, stays in the list: with nothing won and an error on the way, the cleaning up is left
  // to the tick, and the roster is not reloaded.
  test.each<[string, () => Promise<unknown>, string]>([
    ['a refusal', () => Promise.resolve(refused('busy_elsewhere')), 'That didn’t work — try again.'],
    ['a thrown request', () => Promise.reject(new Error('offline')), 'That raid can’t happen right now.'],
  ])('%s with nothing won notifies, ticks and removes no march', async (_, answer, title) => {
    const first = home([{ id: 7 }]);
    // Another square keeps the two marches apart.
    const second = { ...home([{ id: 9 }]), x: 5 };
    const worldMarchCollect = jest.fn().mockResolvedValueOnce(refused('already_collected')).mockImplementationOnce(answer);
    const h = harness({ worldMarchCollect }, { marches: [first, second] });
    await h.fights.collectSpoils([first, second]);
    expect(h.notices.map((n) => n.title)).toEqual([title]);
    expect(h.state().marches).toEqual([first, second]);
    expect(h.runner.tickWorld).toHaveBeenCalledTimes(1);
    expect(h.runner.loadRoster).not.toHaveBeenCalled();
  });

  test('collecting while busy or with no march asks nothing', async () => {
    const worldMarchCollect = jest.fn();
    const h = harness({ worldMarchCollect }, { busy: true });
    await h.fights.collectSpoils([home([{ id: 7 }])]);
    // Clears busy first, so that only the empty list can stop the second call.
    h.runner.dispatch({ type: 'patch', patch: { busy: false } });
    await h.fights.collectSpoils([]);
    expect(worldMarchCollect).not.toHaveBeenCalled();
  });
});

describe('ambushes and recorded fights', () => {
  // An army caught halfway along its outward leg. Its x and y are the destination, and the ambush
  // request is sent with those.
  const ambushed: March = {
    x: 8,
    y: -3,
    status: 'ambushed',
    from: { x: 0, y: 0 },
    to: { x: 8, y: -3 },
    route: [
      [0, 0],
      [8, -3],
    ],
    ambush: { leg: 'out', at: 0.5, result: null },
    started_at: '2026-01-07 14:00:00',
    ready_at: '2026-01-07 14:10:00',
  };
  // Member 12 has no recorded health and the enemy's health is a fraction, so the replay cards
  // must fill in one and round the other.
  const recorded = { squad: [{ id: 11, health: 35 }, { id: 12 }], enemy: { key: 'gloom_bat', health: 44.6 }, turns: [turn(), turn({ attacker: 'mob' })] };

  test('an ambush reply without turns notifies at once and ticks', async () => {
    const h = harness({ worldMarchAmbush: jest.fn(async () => ({ ok: true, result: 'win' })) });
    await h.fights.fightAmbush(ambushed);
    expect(h.notices).toEqual([{ kind: 'success', title: 'Your army fought them off and is back on the road.' }]);
    expect(h.state().replayState).toBeNull();
    expect(h.runner.tickWorld).toHaveBeenCalledTimes(1);
    expect(h.state().busy).toBe(false);
  });

  // Telling the result before the replay has played would give away its ending, so the notice and
  // tick are packed into the replay's follow-up.
  test('an ambush reply with turns plays them first; the notice and the tick wait for the replay to close', async () => {
    const worldMarchAmbush = jest.fn(async () => ({ ok: true, result: 'loss', turns: recorded }));
    const h = harness({ worldMarchAmbush }, { armyMenuTarget: ambushed, armyMenuAt: { x: 1, y: 1 } });
    await h.fights.fightAmbush(ambushed);
    expect(worldMarchAmbush).toHaveBeenCalledWith(8, -3);
    expect(h.state().armyMenuTarget).toBeNull();
    // The point is read from the camera call instead of being worked out here; what matters is
    // that the replay stands exactly where the camera went.
    const point = h.focusTile.mock.calls[0][0] as { x: number; y: number };
    const replay = h.state().replayState;
    expect(replay?.spec).toMatchObject({ at: point, won: false, foe: { baseKey: 'gloom_bat' } });
    // The recording has no strength, so the card shows 0. The health 44.6 rounds to 45, and the
    // name is built from the key.
    expect(replay?.spec.cards?.enemy).toEqual({ key: 'gloom_bat', name: 'Gloom Bat', strength: 0, health: 45, waves: 1 });
    expect(h.notices).toEqual([]);
    expect(h.runner.tickWorld).not.toHaveBeenCalled();
    // Runs the stored follow-up by hand, as closing the replay would.
    replay?.then?.();
    expect(h.notices).toEqual([{ kind: 'info', title: 'Your army was beaten on the road and is heading home.' }]);
    expect(h.runner.tickWorld).toHaveBeenCalledTimes(1);
  });

  // Both failures tick, so the world catches up with whatever became of the ambush, and busy is
  // cleared even after a throw.
  test('a refused ambush shows its refusal and ticks; a thrown one only ticks', async () => {
    const refusedOne = harness({ worldMarchAmbush: jest.fn(async () => refused('not_waiting')) });
    await refusedOne.fights.fightAmbush(ambushed);
    expect(refusedOne.notices.map((n) => n.title)).toEqual(['Your army is not at that camp right now.']);
    expect(refusedOne.runner.tickWorld).toHaveBeenCalledTimes(1);
    const thrown = harness({ worldMarchAmbush: jest.fn(async () => Promise.reject(new Error('offline'))) });
    await thrown.fights.fightAmbush(ambushed);
    expect(thrown.notices).toEqual([]);
    expect(thrown.runner.tickWorld).toHaveBeenCalledTimes(1);
    expect(thrown.state().busy).toBe(false);
  });

  test('watching a march without a follow-up shows "No battle to watch here." when refused', async () => {
    const h = harness({ worldMarchReplay: jest.fn(async () => refused('no_turns')) });
    await h.fights.watchMarch(waiting);
    expect(h.notices).toEqual([{ kind: 'info', title: 'No battle to watch here.' }]);
    expect(h.state().busy).toBe(false);
  });

  // The follow-up has to run even when there is nothing to watch, or whatever the caller put off
  // until after the replay would never happen. In the last row the empty turns come after the
  // spread and so replace the recorded ones.
  test.each<[string, () => Promise<unknown>]>([
    ['refused', () => Promise.resolve(refused('no_turns'))],
    ['thrown', () => Promise.reject(new Error('offline'))],
    ['without turns', () => Promise.resolve({ ok: true, ...recorded, turns: [], result: 'win' })],
  ])('a watch %s runs its follow-up at once and says nothing', async (_, answer) => {
    const then = jest.fn();
    const h = harness({ worldMarchReplay: jest.fn(answer) });
    await h.fights.watchMarch(waiting, then);
    expect(then).toHaveBeenCalledTimes(1);
    expect(h.notices).toEqual([]);
    expect(h.state().replayState).toBeNull();
  });

  test('a recorded march fight becomes a replay at its square, asked without a spoil id, its follow-up kept for the close', async () => {
    const then = jest.fn();
    const worldMarchReplay = jest.fn(async () => ({ ok: true, ...recorded, result: 'win' }));
    const h = harness({ worldMarchReplay });
    await h.fights.watchMarch(waiting, then);
    // Two arguments exactly: an extra undefined for the spoil id would make this comparison fail.
    expect(worldMarchReplay.mock.calls).toEqual([[6, 4]]);
    // Pip's card takes the recorded health of 35 against the roster's maximum of 40. Mo has no
    // recorded health, so the roster's 30 serves as both values.
    expect(h.state().replayState?.spec).toEqual({
      turns: recorded.turns,
      party: [
        { baseKey: 'fox_fire', seed: 11 },
        { baseKey: 'owl_leaf', seed: 12 },
      ],
      // |6 × 31 + 4 × 17| = 254
      foe: { baseKey: 'gloom_bat', seed: 254 },
      element: 'fire',
      at: { x: 6, y: 4 },
      won: true,
      cards: {
        party: [
          { id: 11, name: 'Pip', hp: 35, max_hp: 40, mana: 0, mana_max: 0, element: 'fire' },
          { id: 12, name: 'Mo', hp: 30, max_hp: 30, mana: 0, mana_max: 0, element: 'earth' },
        ],
        enemy: { key: 'gloom_bat', name: 'Gloom Bat', strength: 0, health: 45, waves: 1 },
      },
    });
    expect(h.state().replayState?.then).toBe(then);
    // The follow-up is only stored at this point; closeReplay is what runs it.
    expect(then).not.toHaveBeenCalled();
    expect(h.fights.theatreHold()).toBe(true);
    expect(h.warm).toHaveBeenCalledWith(['fox_fire', 'owl_leaf', 'gloom_bat']);
  });
});

describe('raid scouting', () => {
  test('opens the raid sheet and keeps the scout reply', async () => {
    const reply = { ok: true, defence: 4, loot: { food: 3 }, kingdom_name: 'Noah' };
    const h = harness({ raidScout: jest.fn(async () => reply) }, { raidNotice: { kind: 'info', title: 'old' } });
    const scouting = h.fights.scoutRaid(kingdom);
    // Checked before the await: the sheet opens at once with the old banner and scouting result
    // cleared, and the reply fills it in later.
    expect(h.state()).toMatchObject({ raidTarget: kingdom, raidScoutReply: null, raidNotice: null });
    expect(h.panels()).toEqual(['raid']);
    await scouting;
    expect(h.state().raidScoutReply).toBe(reply);
  });

  // A refusal and a thrown request end the same way, because scoutRaid only asks whether an ok
  // reply came. The sheet still shows this kingdom, so the banner is set instead of the reply
  // being dropped.
  test.each<[string, () => Promise<unknown>]>([
    ['refused', () => Promise.resolve(refused('cooling'))],
    ['thrown', () => Promise.reject(new Error('offline'))],
  ])('a scout %s puts "raid_refused" in the raid banner', async (_, answer) => {
    const h = harness({ raidScout: jest.fn(answer) });
    await h.fights.scoutRaid(kingdom);
    expect(h.state().raidNotice).toEqual({ kind: 'info', title: 'That raid can’t happen right now.' });
  });
});

describe('clashes and verdicts', () => {
  // The steps add up from the start: the word comes at 420 ms, the vignette goes at 420 + 1280 =
  // 1700 ms, and the word goes at 420 + 1900 = 2320 ms, checked one millisecond before and at that
  // moment.
  test('a clash with a result gets its word 420 ms after the vignette, each taken off on its own timer', () => {
    const h = harness({});
    h.fights.queueClashes([{ x: 2, y: 3, win: true }]);
    expect(h.sounds.thump).toHaveBeenCalledTimes(1);
    expect(h.state().clashes).toEqual([{ key: `clash:2,3,${NOW},0`, x: 2, y: 3, startMs: NOW }]);
    jest.advanceTimersByTime(419);
    expect(h.state().verdicts).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(h.state().verdicts).toEqual([{ key: `verdict:2,3,${NOW},0`, x: 2, y: 3, word: 'VICTORY', win: true, startMs: NOW + 420 }]);
    // The vignette lasts 1700 ms, the word 1900 ms from when it came.
    jest.advanceTimersByTime(1280);
    expect(h.state().clashes).toEqual([]);
    expect(h.state().verdicts).toHaveLength(1);
    jest.advanceTimersByTime(619);
    expect(h.state().verdicts).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(h.state().verdicts).toEqual([]);
  });

  test('a clash without a result shows no word', () => {
    const h = harness({});
    h.fights.queueClashes([{ x: 2, y: 3 }, { x: 4, y: 4, win: false }]);
    jest.advanceTimersByTime(420);
    expect(h.state().clashes).toHaveLength(2);
    // The number at the end of the key is the place in the request list, so this word keeps 1
    // although the first clash has none.
    expect(h.state().verdicts.map((v) => [v.key, v.word])).toEqual([[`verdict:4,4,${NOW},1`, 'DEFEAT']]);
  });

  test('two clashes asked during a fight play together when it ends', async () => {
    const h = harness({ battleStart: jest.fn(async () => fightReply()) }, { campTarget: camp });
    await h.fights.fightCamp(11, []);
    h.fights.queueClashes([{ x: 1, y: 1, win: true }]);
    // Longer than a clash and its word last together, so a held clash whose timers had started too
    // early would already be gone by the end.
    jest.advanceTimersByTime(5000);
    h.fights.queueClashes([{ x: 2, y: 2 }]);
    expect(h.state().clashes).toEqual([]);
    expect(h.sounds.thump).not.toHaveBeenCalled();
    const end = Date.now();
    h.fights.onFightDone(null);
    // The two requests were queued apart but are released as one batch: one thump, a shared start
    // time taken at release, and positions 0 and 1 across both.
    expect(h.sounds.thump).toHaveBeenCalledTimes(1);
    expect(h.state().clashes).toEqual([
      { key: `clash:1,1,${end},0`, x: 1, y: 1, startMs: end },
      { key: `clash:2,2,${end},1`, x: 2, y: 2, startMs: end },
    ]);
  });

  // Neither an empty request nor a release with nothing held may make a sound.
  test('an empty request list plays nothing', () => {
    const h = harness({});
    h.fights.queueClashes([]);
    h.fights.releaseClashes();
    expect(h.sounds.thump).not.toHaveBeenCalled();
  });

  test('a replay holds clashes until it closes; the close clears it, plays them, then runs its follow-up', async () => {
    const h = harness({ worldMarchReplay: jest.fn(async () => ({ ok: true, squad: [{ id: 11 }], enemy: { key: 'gloom_bat', health: 10 }, turns: [turn()], result: 'win' })) });
    const seen: unknown[] = [];
    // The follow-up records the state at the moment it runs, which is how the order of steps
    // inside closeReplay is tested.
    await h.fights.watchMarch(waiting, () => seen.push([h.state().replayState, h.state().clashes.length]));
    h.fights.queueClashes([{ x: 6, y: 4, win: true }]);
    expect(h.state().clashes).toEqual([]);
    h.fights.closeReplay();
    // Null shows that the replay was already cleared, and 1 that the held clash was already
    // playing when the follow-up ran.
    expect(seen).toEqual([[null, 1]]);
    expect(h.fights.theatreHold()).toBe(false);
  });
});
