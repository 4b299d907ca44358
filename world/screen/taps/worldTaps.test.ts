/*
 * Runs createWorldTaps over a small in-memory store that uses the real screen reducer, so the
 * tests check the resulting state rather than the calls that led to it. The clock, stage and
 * camera are fixed, and the tabs, notices and march operations are recorders or mocks. Each test
 * builds its own world with setup, then taps a board square or presses a menu option, and reads
 * back the state, the last panel or the recorded notices. Squares are projected to page points for
 * each tap, so the path from finger to square is covered too.
 */
import { HOME } from '../../../game/rules/boardGrid';
import type { Notice } from '../../../game/rules/notices';
import { centreCamera, tileScreenPoint } from '../../../board/camera';
import { makeStage, type CamTransform } from '../../../board/stage';
import type { March, Point, WorldBoard } from '../../../shell/api/records';
import { TAB_HREF } from '../../../shell/frame/tabs';
import { worldModelFrom } from '../../worldModel';
import { createWorldTaps, type WorldTapsDeps } from './worldTaps';
import type { WorldVisitsApi } from './worldTapsVisits';
import { initialWorldScreenState, worldScreenReducer, type WorldScreenEvent, type WorldScreenState } from '../worldScreenState';

// The tests run with TZ=UTC, so server texts read as UTC.
const NOW = Date.UTC(2026, 0, 7, 10, 0, 0);
/**
 * Gives the server's form of a time, without milliseconds or zone: NOW less 50 seconds ends in
 * "09:59:10". With the zone cut off, the text reads back as the same instant only under the UTC
 * setting above.
 */
const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

const BOUNDS = { minX: -8, maxX: 8, minY: -8, maxY: 8 };
const stage = makeStage({ viewW: 390, viewH: 700, tile: 40, scene: BOUNDS, board: BOUNDS, tiltDeg: 50, yawDeg: 45, perspective: 1400 });
const cam: CamTransform = centreCamera(HOME, 1, stage);
// Far enough from the window's corner that a tap read without it lands squares away.
const ORIGIN = { x: 30, y: 140 };

type BoardOver = Partial<WorldBoard>;

/**
 * An empty world where the keep is just high enough for the army (5 of 5) and barracks 3 meet the
 * need of a level 5 camp, so a test must lower a level to get a lock. An override replaces its
 * whole field, not single entries.
 */
const board = (over: BoardOver = {}): WorldBoard => ({
  radius: 8,
  terrain: { x0: -8, y0: -8, w: 1, h: 1, rows: ['P'] },
  bases: [],
  camps: [],
  keep_level: 5,
  army_keep_level: 5,
  barracks_level: 3,
  ...over,
});

/**
 * State is swapped for the reducer's result at each dispatch, so read it through getState after an
 * action; a reference taken earlier stays at the old state.
 */
function store(init: Partial<WorldScreenState>) {
  let state: WorldScreenState = { ...initialWorldScreenState(NOW, { w: 390, h: 844 }), loading: false, ...init };
  const events: WorldScreenEvent[] = [];
  return {
    getState: () => state,
    dispatch: (e: WorldScreenEvent) => {
      events.push(e);
      state = worldScreenReducer(state, e);
    },
    loadWorld: jest.fn(async () => undefined),
    loadRoster: jest.fn(async () => undefined),
    events,
  };
}

type Setup = {
  board?: BoardOver;
  marches?: March[];
  state?: Partial<WorldScreenState>;
  deps?: WorldTapsDeps;
  api?: Partial<WorldVisitsApi>;
};

function setup(o: Setup = {}) {
  // The state overrides are spread last, so a test can pass model: null and beat the model built
  // from the board.
  const runner = store({ model: worldModelFrom(board(o.board)), marches: o.marches ?? [], ...o.state });
  const notices: Notice[] = [];
  const goTab = jest.fn();
  const goHome = jest.fn();
  const clearNotices = jest.fn();
  const api = o.api ?? {};
  const taps = createWorldTaps({
    api: api as WorldVisitsApi,
    runner,
    now: () => NOW,
    notify: (n) => notices.push(n),
    clearNotices,
    stage: () => stage,
    getCam: () => cam,
    origin: () => ORIGIN,
    goHome,
    goTab,
    // Without deps, each optional operation is absent, and the taps fall back on their own
    // behaviour or do nothing.
    deps: () => o.deps ?? {},
  });
  /** Taps the ground over a (fractional) square. */
  const tapAt = (p: Point) => {
    const s = tileScreenPoint(p, stage, cam);
    // onGroundTap takes page coordinates and subtracts the origin itself, so the origin is added
    // to the stage point here.
    taps.onGroundTap(s.x + ORIGIN.x, s.y + ORIGIN.y);
  };
  const state = () => runner.getState();
  // The last panel in the list counts as the open one; null means none is open.
  const top = () => state().panels[state().panels.length - 1]?.key ?? null;
  return { taps, runner, state, notices, goTab, goHome, clearNotices, tapAt, top };
}

/**
 * dx and dy are offsets from the home, which stands at (0, 0) here, so they equal the kingdom's
 * square on the board.
 */
const kingdom = (key: string, dx: number, dy: number, over: object = {}) => ({ kingdom_key: key, kingdom_name: `${key} land`, dx, dy, keep_level: 1, ...over });

/**
 * NOW lies midway between start and arrival, 50 of 100 seconds, so the army has walked 3 of its 6
 * squares and stands at (3, 0). Tests that tap near the army rely on that square.
 */
const walking = (over: Partial<March> = {}): March => ({
  x: 6,
  y: 0,
  status: 'marching',
  from: { x: 0, y: 0 },
  to: { x: 6, y: 0 },
  route: [
    [0, 0],
    [6, 0],
  ],
  started_at: text(NOW - 50_000),
  ready_at: text(NOW + 50_000),
  ...over,
});

/**
 * Has neither route nor times: a waiting army must be found at its target square without them.
 */
const waiting = (over: Partial<March> = {}): March => ({ x: 3, y: 0, status: 'waiting', from: { x: 0, y: 0 }, to: { x: 3, y: 0 }, ...over });

/**
 * x and y still name the camp at (3, 0), but the way leads to the home, so this march is tapped at
 * (0, 0) and not at its own x and y.
 */
const homeWithLoot = (over: Partial<March> = {}): March => ({
  x: 3,
  y: 0,
  status: 'arrived',
  phase: 'home',
  from: { x: 3, y: 0 },
  to: { x: 0, y: 0 },
  result: 'win',
  loot_ready: true,
  ...over,
});

describe('which menu a tap opens', () => {
  // Each tap is exactly one square from both candidates: (4, 0) lies between (3, 0) and (5, 0),
  // and (1, 0) between the home and (2, 0). Only the tie order, kingdom before camp before home,
  // can decide.
  test.each([
    ['a camp and a kingdom at equal distance: the kingdom', { camps: [{ x: 3, y: 0, level: 1 }], bases: [kingdom('k_ivy', 5, 0)] }, { x: 4, y: 0 }, 'kingdom', 'k_ivy'],
    ['a camp and the home at equal distance: the camp', { camps: [{ x: 2, y: 0, level: 1 }] }, { x: 1, y: 0 }, 'camp', '2,0'],
  ])('%s', (_name, over, at, kind, key) => {
    const k = setup({ board: over });
    k.tapAt(at);
    expect(k.state().entityMenu?.entity).toMatchObject({ kind, key });
  });

  test('the menu opens at the entity, not at the tap', () => {
    const k = setup({ board: { camps: [{ x: 2, y: 0, level: 1 }] } });
    // This is half a square off the camp (0.4 across, 0.3 down), near enough to pick it yet far
    // enough to show which point the menu uses.
    k.tapAt({ x: 2.4, y: 0.3 });
    const at = k.state().entityMenu?.at;
    // The menu's point is in stage coordinates, so unlike a tap it does not include the origin.
    const expected = tileScreenPoint({ x: 2, y: 0 }, stage, cam);
    expect(at?.x).toBeCloseTo(expected.x, 6);
    expect(at?.y).toBeCloseTo(expected.y, 6);
  });

  test('a tap 1.5 squares from the only entity closes the open menu', () => {
    // Starts with a menu open, so the null below shows that a miss closes it, not merely that it
    // opens nothing.
    const k = setup({ state: { entityMenu: { entity: { kind: 'home', key: 'home', x: 0, y: 0 }, at: { x: 1, y: 1 } } } });
    k.tapAt({ x: 1.5, y: 0 });
    expect(k.state().entityMenu).toBeNull();
  });

  test('a walking army one square from the tap wins over a camp right under it', () => {
    const march = walking();
    const k = setup({ board: { camps: [{ x: 4, y: 0, level: 1 }] }, marches: [march] });
    // The army is halfway along the six squares, at (3, 0).
    k.tapAt({ x: 3.9, y: 0.1 });
    expect(k.state().armyMenuTarget).toBe(march);
    expect(k.state().entityMenu).toBeNull();
    const at = tileScreenPoint({ x: 3, y: 0 }, stage, cam);
    expect(k.state().armyMenuAt?.x).toBeCloseTo(at.x, 3);
  });

  test('the camp where the army waits opens the army menu with its fight', () => {
    const march = waiting();
    const k = setup({ board: { camps: [{ x: 3, y: 0, level: 2 }] }, marches: [march] });
    k.tapAt({ x: 3, y: 0 });
    expect(k.state().entityMenu).toBeNull();
    // The options are read from the target the tap has just stored, so this covers the tap and the
    // menu together. No redirect is listed, as the march does not carry can_redirect.
    expect(k.taps.armyMenuOptions().map((o) => [o.key, o.label])).toEqual([
      ['status', 'Status'],
      ['fight', 'Fight!'],
      ['recall', 'Recall'],
    ]);
  });

  test('a tap away from the walking army closes its menu', () => {
    const march = walking();
    const k = setup({ marches: [march], state: { armyMenuTarget: march, armyMenuAt: { x: 5, y: 5 } } });
    // Far from the army at (3, 0) and from the home, so no new menu replaces the closed one.
    k.tapAt({ x: -5, y: -5 });
    expect(k.state()).toMatchObject({ armyMenuTarget: null, armyMenuAt: null });
  });

  test('taps do nothing in a visit or without a model', () => {
    const visit = setup({
      board: { camps: [{ x: 2, y: 0, level: 1 }] },
      state: { view: { kind: 'visit', key: 'k', name: 'K', keepLevel: 1, squares: [], frontier: {} } },
    });
    // The camp is right under the tap and would open its menu in the world view, so only the visit
    // can be what stops it.
    visit.tapAt({ x: 2, y: 0 });
    expect(visit.state().entityMenu).toBeNull();
    const none = setup({ state: { model: null } });
    none.tapAt({ x: 0, y: 0 });
    expect(none.state().entityMenu).toBeNull();
  });
});

describe('redirect mode takes the next tap', () => {
  test('a camp becomes the pick; a tap on no camp leaves the mode', () => {
    const march = walking();
    const k = setup({ board: { camps: [{ x: -3, y: 2, level: 2 }] }, marches: [march], state: { redirecting: march } });
    // The tap is slightly off the camp, and the pick must still be the camp's exact square.
    k.tapAt({ x: -3.2, y: 2.1 });
    expect(k.state().redirectPick).toEqual({ x: -3, y: 2 });
    expect(k.state().entityMenu).toBeNull();
    // The home lies under this tap, yet its menu stays shut: in redirect mode an entity that is no
    // camp only ends the mode.
    k.tapAt({ x: 0, y: 0 });
    expect(k.state()).toMatchObject({ redirecting: null, redirectPick: null, entityMenu: null });
  });
});

describe('a march that needs the child acts at once', () => {
  test('the "!" at home with a recorded fight watches it first, then collects that march', () => {
    const march = homeWithLoot({ turns_ready: true });
    const deps = { watchMarch: jest.fn(), collectSpoils: jest.fn() };
    const k = setup({ marches: [march], deps });
    k.tapAt({ x: 0, y: 0 });
    // The home is under the tap as well; the march that needs the player goes first.
    expect(k.state().entityMenu).toBeNull();
    expect(deps.watchMarch).toHaveBeenCalledWith(march, expect.any(Function));
    expect(deps.collectSpoils).not.toHaveBeenCalled();
    // Plays the end of the fight by calling the callback handed to watchMarch. Spoils must not be
    // collected before that.
    deps.watchMarch.mock.calls[0][1]();
    expect(deps.collectSpoils).toHaveBeenCalledWith([march]);
  });

  test.each([
    ['home without a recorded fight: collects at once', homeWithLoot(), { x: 0, y: 0 }, 'collectSpoils'],
    ['an unfought ambush: fights it', walking({ status: 'ambushed', ambush: { leg: 'out', at: 0.5, result: null } }), { x: 3, y: 0 }, 'fightAmbush'],
  ] as const)('%s', (_name, march, at, called) => {
    const deps = { watchMarch: jest.fn(), collectSpoils: jest.fn(), fightAmbush: jest.fn(), openMarchFight: jest.fn() };
    const k = setup({ marches: [march], deps });
    k.tapAt(at);
    expect(deps[called]).toHaveBeenCalledTimes(1);
    // The remaining mocks must stay silent, so one tap starts one operation and does not fall
    // through to the next branch.
    const others = (Object.keys(deps) as (keyof typeof deps)[]).filter((d) => d !== called);
    for (const d of others) expect(deps[d]).not.toHaveBeenCalled();
  });

  test('a waiting march tapped from the march panel opens its fight', () => {
    const deps = { openMarchFight: jest.fn() };
    const march = waiting();
    // The march is passed in directly, so the store needs no marches and the ground lookup is left
    // out.
    setup({ deps }).taps.onMarchTap(march);
    expect(deps.openMarchFight).toHaveBeenCalledWith(march);
  });
});

describe('the army menu', () => {
  // The key lists are compared in order, so the rows fix the order of the options too. They also
  // show that redirect follows can_redirect, and that an ambushed march offers nothing but its
  // status and the fight.
  test.each([
    ['returning', walking({ status: 'returning', can_redirect: true }), ['status', 'speedup', 'redirect']],
    ['marching', walking({ can_redirect: false }), ['status', 'speedup', 'recall']],
    ['waiting', waiting({ can_redirect: true }), ['status', 'fight', 'redirect', 'recall']],
    ['ambushed', walking({ status: 'ambushed', ambush: { leg: 'out', at: 0.4, result: null } }), ['status', 'ambush']],
  ])('of a %s march', (_name, march, keys) => {
    const k = setup({ marches: [march], state: { armyMenuTarget: march } });
    expect(k.taps.armyMenuOptions().map((o) => o.key)).toEqual(keys);
  });

  test('has no options once its march is gone', () => {
    // The target still holds a march, but the list is empty: the menu trusts the list, not the
    // stored target.
    const k = setup({ marches: [], state: { armyMenuTarget: walking() } });
    expect(k.taps.armyMenuOptions()).toEqual([]);
  });

  test('its options close it and open what they lead to', () => {
    const march = walking({ can_redirect: true });
    const deps = { openMarchFight: jest.fn() };
    const k = setup({ marches: [march], deps, state: { armyMenuTarget: march, armyMenuAt: { x: 1, y: 1 } } });
    // Builds the options afresh for each press, so every press works from the state the previous
    // one left.
    const press = (key: string) => k.taps.armyMenuOptions().find((o) => o.key === key)?.onPress();

    press('speedup');
    expect(k.state()).toMatchObject({ armyMenuTarget: null, armyMenuAt: null, timerTarget: { x: 6, y: 0 } });
    expect(k.top()).toBe('timer');

    // The press before cleared the target, and without it the menu is empty and the optional call
    // in press would quietly do nothing. The target is therefore restored before each further
    // press.
    k.runner.dispatch({ type: 'patch', patch: { armyMenuTarget: march } });
    press('recall');
    expect(k.state().askRecall).toBe(march);
    expect(k.top()).toBe('army-status');

    k.runner.dispatch({ type: 'patch', patch: { armyMenuTarget: march } });
    press('status');
    // The recall press left its march in askRecall; status opens the same panel and has to clear
    // it.
    expect(k.state().askRecall).toBeNull();
    expect(k.top()).toBe('army-status');

    k.runner.dispatch({ type: 'patch', patch: { armyMenuTarget: march } });
    press('redirect');
    // No enterRedirect is supplied, so this is the taps' own fallback writing the mode to the
    // store.
    expect(k.state()).toMatchObject({ redirecting: march, armyMenuTarget: null });
  });
});

describe('the entity menu', () => {
  const camp5 = (barracks: number) => setup({ board: { camps: [{ x: 2, y: 1, level: 5 }], barracks_level: barracks } });
  // The key is the camp's square, "x,y", by which the camp is looked up in the model. Boards in
  // this group put their camp at (2, 1) so that they can share this menu.
  const campMenu = { entity: { kind: 'camp' as const, key: '2,1', x: 2, y: 1 }, at: { x: 0, y: 0 } };

  // The camp needs barracks 3. Level 2 is told what is lacking, while level 0 gets a different
  // text, as there is nothing to upgrade yet.
  test.each([
    [2, 'This camp needs a barracks lvl 3 — yours is lvl 2.'],
    [0, 'Build a barracks first — tap an empty tile.'],
  ])('a level 5 camp with barracks %i is locked for the army, with its notice', (barracks, body) => {
    const k = camp5(barracks);
    const [attack] = k.taps.entityMenuOptions(campMenu);
    expect(attack).toMatchObject({ key: 'attack', label: 'Attack', locked: true });
    attack.onPress();
    expect(k.notices).toEqual([expect.objectContaining({ kind: 'blocked', title: 'You need an army to attack ⚔️', body, cta: 'build' })]);
    // A locked press must end with the notice: no camp chosen and no sheet opened.
    expect(k.state().campTarget).toBeNull();
    expect(k.state().panels).toEqual([]);
  });

  test('a keep below the army level tells both levels', () => {
    const k = setup({ board: { camps: [{ x: 2, y: 1, level: 1 }], keep_level: 3, army_keep_level: 5 } });
    k.taps.entityMenuOptions(campMenu)[0].onPress();
    expect(k.notices[0]).toMatchObject({ body: 'The army opens at Keep lvl 5 — you’re lvl 3.', progress: '3 / 5', cta: 'keep_upgrade' });
  });

  test('an open camp clears its banner and opens the camp sheet, unless it left the model', () => {
    const k = setup({ board: { camps: [{ x: 2, y: 1, level: 5 }] }, state: { campNotice: { kind: 'info', title: 'old' } } });
    const [attack] = k.taps.entityMenuOptions(campMenu);
    // The default barracks 3 exactly meet this camp's need, so equal levels count as enough.
    expect(attack.locked).toBe(false);
    attack.onPress();
    expect(k.state()).toMatchObject({ campTarget: { x: 2, y: 1, level: 5 }, campNotice: null });
    expect(k.top()).toBe('camp');

    const gone = setup({ board: { camps: [{ x: 2, y: 1, level: 5 }] } });
    const [later] = gone.taps.entityMenuOptions(campMenu);
    // The model is replaced by one without camps after the option was built but before it is
    // pressed, so the press must look the camp up again and find nothing.
    gone.runner.dispatch({ type: 'worldSettled', model: worldModelFrom(board()), lockReply: null });
    later.onPress();
    expect(gone.state().campTarget).toBeNull();
    expect(gone.state().panels).toEqual([]);
  });

  test('a cooling kingdom offers a locked attack that counts down, while scouting still opens the raid sheet', () => {
    const scoutRaid = jest.fn();
    const k = setup({ board: { bases: [kingdom('k_ivy', 4, 1, { cooldown_seconds: 125 })] }, deps: { scoutRaid } });
    const options = k.taps.entityMenuOptions({ entity: { kind: 'kingdom', key: 'k_ivy', x: 4, y: 1 }, at: { x: 0, y: 0 } });
    expect(options.map((o) => [o.key, o.label, o.locked])).toEqual([
      ['scout', 'Scout', false],
      ['attack', 'Attack', true],
      ['like', 'Like', false],
      ['visit', 'Visit', false],
    ]);
    options[1].onPress();
    // An unlocked attack would call scoutRaid just as scout does, so the missing call shows that
    // the lock held.
    expect(scoutRaid).not.toHaveBeenCalled();
    const notice = k.notices[0];
    // 125 seconds read as 2:05. titleFor rebuilds the title for the seconds left, and 9 gives "9s"
    // without minutes.
    expect(notice).toMatchObject({ kind: 'cooldown', seconds: 125, title: 'Camp beaten! New monsters in 2:05 — try another camp ⚔️' });
    expect(notice.titleFor?.(9)).toBe('Camp beaten! New monsters in 9s — try another camp ⚔️');
    options[0].onPress();
    expect(scoutRaid).toHaveBeenCalledWith(expect.objectContaining({ kingdom_key: 'k_ivy' }));
  });

  test('a liked kingdom offers its like disabled', () => {
    const k = setup({ board: { bases: [kingdom('k_ivy', 4, 1, { liked: true })] } });
    // Like is the third option, after scout and attack, hence index 2.
    const like = k.taps.entityMenuOptions({ entity: { kind: 'kingdom', key: 'k_ivy', x: 4, y: 1 }, at: { x: 0, y: 0 } })[2];
    expect(like).toMatchObject({ key: 'like', disabled: true });
  });

  test('home enters the kingdom or opens the keep', async () => {
    const villageMap = jest.fn(async () => ({ ok: true as const, keep_level: 6 }));
    const k = setup({ api: { villageMap } as unknown as Partial<WorldVisitsApi> });
    const [enter, info] = k.taps.entityMenuOptions({ entity: { kind: 'home', key: 'home', x: 0, y: 0 }, at: { x: 0, y: 0 } });
    expect([enter.label, info.label]).toEqual(['Enter', 'Info']);
    enter.onPress();
    expect(k.goTab).toHaveBeenCalledWith(TAB_HREF.kingdom);
    info.onPress();
    // The keep panel opens at once, before the village reply is in.
    expect(k.state().keepOpen).toBe(true);
    expect(k.top()).toBe('keep');
    // Two microtask turns let the mocked reply settle and reach the store; without them the
    // village would be read too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(k.state().village).toMatchObject({ keep_level: 6 });
    k.taps.closeKeepInfo();
    // Closing must undo both halves of the opening, the flag and the panel.
    expect(k.state()).toMatchObject({ keepOpen: false, panels: [] });
  });
});

describe('the tab bar', () => {
  test('the world tab flies home outside a visit; the others go to their tabs or open the friends', () => {
    const k = setup();
    k.taps.tabActions.world();
    expect(k.goHome).toHaveBeenCalledTimes(1);
    k.taps.tabActions.quabi();
    k.taps.tabActions.tuvis();
    k.taps.tabActions.kingdom();
    // The list is exact and in press order, so it also shows that the world tab made no tab
    // change.
    expect(k.goTab.mock.calls).toEqual([[TAB_HREF.voice], [TAB_HREF.tuvis], [TAB_HREF.kingdom]]);
    k.taps.tabActions.friends();
    expect(k.top()).toBe('friends');
  });
});
