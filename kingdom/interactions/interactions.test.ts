/*
 * Plays the tile flows through a complete campaign runner over a small fixed kingdom, with the
 * back end's answers queued by route. Setup builds the runner on a hand-moved clock, and kingdom
 * then applies the map, loads the village and waits for its reply. From there a test presses
 * squares or calls a flow, and checks the state, the panels shown, the calls sent and the notices.
 * A route without a queued answer stays pending, which several tests use to hold a request in
 * flight.
 */
import type { Notice } from '../../game/rules/notices';
import { utcServerText } from '../../game/rules/isoTime';
import type { CampaignMap, March, Mob, RaidReport, Square, TuviRecord, VillageMap } from '../../shell/api/records';
import { knownBounds } from '../../board/mapLayout';
import { createCampaignRunner, type CampaignApi } from '../runner/campaignRunner';
import { collectAllTargets, rewardEntries } from '../../game/rewards/rewardEntries';
import { panelShown, PANEL_KEYS } from '../sheetHost';

const NOW = Date.UTC(2026, 0, 14, 10, 0, 0);

async function flush() {
  // Gives chained promises eight turns to settle. No timer is involved, so it works with the
  // runner's inert timers.
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

type Route = keyof CampaignApi;

/** A runner over a small kingdom; `replies[route]` answers each call in turn (a function may throw). */
function setup(replies: Partial<Record<Route, unknown[]>> = {}) {
  const calls: Record<string, unknown[][]> = {};
  // Copies the lists, because the routes shift answers off them and the caller's arrays should
  // stay whole.
  const left = Object.fromEntries(Object.entries(replies).map(([k, v]) => [k, [...(v ?? [])]]));
  const route = (name: Route) => (...args: unknown[]) => {
    (calls[name] ??= []).push(args);
    const queue = left[name];
    // An unplanned call is still recorded but gets no answer, so it can be counted without
    // changing the state any further.
    if (!queue || queue.length === 0) return new Promise(() => undefined);
    const next = queue.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  // The api is built from this list, so a route the runner calls has to be named here to exist.
  const names: Route[] = [
    'campaignMap', 'profile', 'missions', 'tuvis', 'villageMap', 'campaignCollect', 'chestOpen', 'worldMarchRecall', 'friendsList',
    'campaignReveal', 'worldMarchCollect', 'raidSeen', 'nightSeen', 'villageMove',
  ];
  const api = Object.fromEntries(names.map((n) => [n, route(n)])) as unknown as CampaignApi;
  const notices: (Notice | null)[] = [];
  const reportConfirm = jest.fn();
  const goMissions = jest.fn();
  let now = NOW;
  // The timers take callbacks without running them and the cached map is never delivered. State
  // therefore changes through the test's own calls and the queued replies, not by time passing.
  const runner = createCampaignRunner({
    api,
    now: () => now,
    timers: { setTimeout: () => 0, clearTimeout: () => undefined, setInterval: () => 0, clearInterval: () => undefined },
    appState: { current: () => 'active', subscribe: () => () => undefined },
    cache: { readCachedMap: () => new Promise(() => undefined), writeCachedMap: async () => undefined },
    notify: (n) => notices.push(n),
    reminders: { builders: jest.fn(), research: jest.fn(), soldiers: jest.fn() },
    sounds: { tap: jest.fn(), celebrate: jest.fn() },
    reportConfirm,
    goMissions,
  });
  const s = () => runner.getState();
  // Lists the visible panels in the order of PANEL_KEYS, so an expected list of one also proves
  // that no other panel is open.
  const shown = () => PANEL_KEYS.filter((k) => panelShown(s().host, k));
  const count = (name: Route) => calls[name]?.length ?? 0;
  // State is read through s() because each event replaces it. The clock moves only when a test
  // calls advance.
  return { runner, it: runner.interactions, s, shown, calls, count, notices, reportConfirm, goMissions, advance: (ms: number) => (now += ms) };
}

/**
 * Squares are owned unless the overrides say otherwise, as they are spread last.
 */
const sq = (x: number, y: number, over: Partial<Square> = {}): Square => ({ x, y, status: 'owned', ...over });
const mob = (name: string, strength: number, health: number): Mob => ({ id: 1, key: name, name, strength, health }) as Mob;

// Home with its keep; a full wood square and an empty owned one east; a farm; a worker gathering
// food; the gate square at (0, 2) under a wall of reach 2; two mobs at (3, 0); Brume at (3, 1).
const SQUARES: Square[] = [
  sq(0, 0, { status: 'home', building: 'keep', level: 6 }),
  sq(1, 0, { resource: 'wood', worker_tuvi_id: 11, rate_per_hour: 12, cap: 60, ready: 0, gathered_at: utcServerText(NOW) }),
  sq(0, 1),
  sq(2, 0, { building: 'farm', level: 3 }),
  sq(1, 1, { resource: 'food', worker_tuvi_id: 12, rate_per_hour: 10, cap: 50, gathered_at: utcServerText(NOW) }),
  sq(0, 2, { building: 'granary', level: 2 }),
  sq(2, 2),
  sq(3, 0, { status: 'revealed', ring: 3, mobs: [mob('Crapaud', 18, 40), mob('Slime', 12, 30)] }),
];

const MAP = {
  ok: true,
  squares: SQUARES,
  action_points: 5,
  world: { kingdom_name: 'Lea', neighbours: [], foreign_tiles: [{ x: 3, y: 1, kingdom_key: 'k_b', kingdom_name: 'Brume' }] },
} as unknown as CampaignMap;

const VILLAGE = {
  ok: true,
  keep_level: 6,
  plots: [{ x: 0, y: 0, building: 'keep', level: 6 }, { x: 2, y: 0, building: 'farm', level: 3, effects: [{ key: 'food', percent: 12 }] }],
  wall: { level: 2, reach: 2 },
  builders: [null],
  research: { sanctum_level: 1 },
} as unknown as VillageMap;

async function kingdom(replies: Partial<Record<Route, unknown[]>> = {}, map: Partial<CampaignMap> = {}) {
  // The default village comes first in the spread, so a test that passes its own villageMap
  // answers replaces it.
  const k = setup({ villageMap: [VILLAGE], ...replies });
  k.runner.applyMap({ ...MAP, ...map } as CampaignMap, true);
  k.runner.loadVillage();
  // Waits for the village reply; without this the wall and the building effects would be missing
  // from the first press.
  await flush();
  // The bounds are measured once, from the squares at the start. A square revealed later in a test
  // does not widen the board that press passes on.
  const board = knownBounds(k.s().squares);
  // The last argument is the point on screen, which the menu tests expect back as the menu's
  // anchor.
  const press = (long: boolean, x: number, y: number) => k.it.pressTile(long, x, y, board, { x: 100, y: 200 });
  return { ...k, board, press };
}

describe('a press on the board', () => {
  it('opens the wall sheet with a tap on the gate; a long press there gives "wall" last', async () => {
    const k = await kingdom();
    k.press(false, 0, 2);
    expect(k.shown()).toEqual(['wall']);
    // Closes the wall panel first, so that the long press starts from a bare board.
    k.runner.host({ type: 'back' });
    k.press(true, 0, 2);
    expect(k.s().host.tileMenu).toEqual({ at: { x: 100, y: 200 }, x: 0, y: 2 });
    expect(k.it.tileOptions().map((o) => o.key).at(-1)).toBe('wall');
  });

  // (3, 1) belongs to Brume in the map's foreign tiles, and (4, 0) lies one past the easternmost
  // known square at x = 3. Tap and long press are both tried, and neither may open a thing or send
  // a reveal.
  it.each([
    ['a tile of a foreign kingdom', 3, 1],
    ['a tile just outside the board', 4, 0],
  ])('ignores every press on %s', async (_what, x, y) => {
    const k = await kingdom();
    for (const long of [false, true]) k.press(long, x, y);
    expect(k.s().host.tileMenu).toBeNull();
    expect(k.shown()).toEqual([]);
    expect(k.count('campaignReveal')).toBe(0);
  });

  it('gives the keep no options: a tap or a long press opens the keep', async () => {
    const k = await kingdom();
    for (const long of [false, true]) {
      k.press(long, 0, 0);
      expect(k.s().host.tileMenu).toBeNull();
      expect(k.shown()).toEqual(['keep']);
      // Goes back after each round, so the second press has to open the keep by itself.
      k.runner.host({ type: 'back' });
    }
  });

  it('collects a gathering square on a tap even with nothing ready, and opens the menu on a long press', async () => {
    const k = await kingdom();
    k.press(false, 1, 1);
    expect(k.s().host.tileMenu).toBeNull();
    // Less than one unit is ready: the optimistic collect sends nothing.
    expect(k.count('campaignCollect')).toBe(0);
    // An hour at 10 food per hour makes 10 units, under the cap of 50, so the same tap now sends a
    // collect.
    k.advance(3600_000);
    k.press(false, 1, 1);
    expect(k.calls.campaignCollect).toEqual([[1, 1]]);
    // The collect has no queued answer and is still out, which shows that a pending request does
    // not block the menu.
    k.press(true, 1, 1);
    expect(k.s().host.tileMenu).toMatchObject({ x: 1, y: 1 });
  });

  it('while placing never opens the menu: owned tiles move the ghost, revealable ones are scouted, mobs fought, the keep opened', async () => {
    const k = await kingdom({ campaignReveal: [{ ok: true, action_points: 4, square: sq(-1, 0, { status: 'revealed' }) }] });
    k.it.pickOffer({ key: 'farm' }, '');
    // The nearest free square to the keep, the smaller y first.
    expect(k.s().host).toMatchObject({ preselect: 'farm', ghostAt: { x: 1, y: 0 } });
    // (2, 0) holds the farm: the ghost goes there all the same but is marked illegal, so the
    // player sees why it cannot be confirmed.
    k.press(false, 2, 0);
    expect(k.s().host).toMatchObject({ ghostAt: { x: 2, y: 0 }, ghostLegal: false, tileMenu: null });
    // (-1, 0) is not among the known squares but touches home, so the press scouts it instead of
    // moving the ghost.
    k.press(false, -1, 0);
    expect(k.calls.campaignReveal).toEqual([[-1, 0]]);
    k.press(false, 3, 0);
    expect(k.s().host.battleSquare).toMatchObject({ x: 3, y: 0 });
    k.press(false, 0, 0);
    expect(k.shown()).toEqual(['keep']);
    expect(k.s().host.tileMenu).toBeNull();
  });

  it('while placing with no bolts, a revealable tile opens the no-energy sheet', async () => {
    // The zero comes in with the map, and the check happens before any request: the call count
    // stays at 0.
    const k = await kingdom({}, { action_points: 0 });
    k.it.pickOffer({ key: 'farm' }, '');
    k.press(false, -1, 0);
    expect(k.shown()).toEqual(['no-points']);
    expect(k.count('campaignReveal')).toBe(0);
  });
});

describe('the tile menu', () => {
  // A disabled disc could not be pressed, so it stays enabled and the press itself leads to the
  // sheet that explains the lack of bolts.
  it('keeps the scout disc enabled at 0 bolts, and it opens the no-energy sheet', async () => {
    const k = await kingdom({}, { action_points: 0 });
    k.press(false, -1, 0);
    const [scout] = k.it.tileOptions();
    expect(scout).toMatchObject({ key: 'scout', disabled: false, tone: 'scout', icon: 'search' });
    scout.onPress();
    expect(k.s().host.tileMenu).toBeNull();
    expect(k.shown()).toEqual(['no-points']);
  });

  it('only closes itself when scout is pressed during another reveal', async () => {
    const k = await kingdom();
    // This reveal has no answer queued and so remains in flight for the rest of the test. The
    // later scout press must add no second call.
    void k.it.revealTile(-1, 1);
    k.press(false, -1, 0);
    const [scout] = k.it.tileOptions();
    scout.onPress();
    expect(k.s().host.tileMenu).toBeNull();
    expect(k.calls.campaignReveal).toEqual([[-1, 1]]);
  });

  // The totals are 18 + 12 = 30 for strength and 40 + 30 = 70 for health. With no fighter to
  // compare against, both bars stand at 50.
  it('shows two mobs as "<name> ×2" with the badge, even bars and no odds without fighters', async () => {
    const k = await kingdom();
    k.press(false, 3, 0);
    expect(k.it.tileOptions().map((o) => o.key)).toEqual(['attack']);
    expect(k.it.tileCard()).toMatchObject({
      title: 'Crapaud \u00d72',
      badge: '\u00d72',
      stats: [
        { pct: 50, value: '30' },
        { pct: 50, value: '70' },
      ],
      lines: [],
    });
    expect(k.it.tileCard()?.odds).toBeUndefined();
  });

  it('measures the bars against the lead fighter: min(100, round(total ÷ lead × 50))', async () => {
    const k = await kingdom({ tuvis: [{ ok: true, points: 0, tuvis: [{ id: 1, name: 'Flam', kind: 'powered', strength: 20, health_max_effective: 100, health_current: 100 } as unknown as TuviRecord] }] });
    // The fighters are loaded separately, as kingdom() reads only the map and the village. The
    // press waits until they are in the state.
    k.runner.loadTuvis();
    await flush();
    k.press(false, 3, 0);
    // Power 30 against 20: 75 %; life 70 against 100: 35 %.
    expect(k.it.tileCard()?.stats?.map((st) => st.pct)).toEqual([75, 35]);
    expect(k.it.tileCard()?.odds?.text).toContain('Flam');
  });

  it('names a building with its level and puts its subtitle first', async () => {
    const k = await kingdom();
    k.press(false, 2, 0);
    const card = k.it.tileCard();
    expect(card?.subtitle).toBe('Lv 3');
    // The 12 is the food percentage in the village plot's effects, so this line also depends on
    // the village having loaded.
    expect(card?.lines[0]).toMatch(/12/);
  });
});

describe('reveal and scout', () => {
  // The text 'soon' gives no time, so no timer is added, yet the new action points of the same
  // reply are still applied.
  it('adds no timer for a scout whose end cannot be read', async () => {
    const k = await kingdom({ campaignReveal: [{ ok: true, action_points: 4, scout: { x: -1, y: 0, ready_at: 'soon', total_seconds: 120 } }] });
    await k.it.revealTile(-1, 0);
    expect(k.s().scoutTimers).toEqual([]);
    expect(k.s().actionPoints).toBe(4);
  });

  it('starts the scout\'s clock from its end time', async () => {
    const k = await kingdom({ campaignReveal: [{ ok: true, action_points: 4, scout: { x: -1, y: 0, ready_at: '2026-01-14 10:02:00', total_seconds: 120 } }] });
    await k.it.revealTile(-1, 0);
    expect(k.s().scoutTimers).toEqual([{ x: -1, y: 0, readyAtMs: new Date(2026, 0, 14, 10, 2, 0).getTime(), totalSeconds: 120 }]);
  });

  it.each([
    ['a companion reloads everything', { loot: [{ key: 'wood', qty: 5 }], companion: { id: 30 } }, 1],
    ['loot alone does not', { loot: [{ key: 'wood', qty: 5 }] }, 0],
  ])('shows a find and banks its loot; %s', async (_what, discovery, reloads) => {
    const k = await kingdom({ campaignReveal: [{ ok: true, action_points: 4, square: sq(-1, 0, { status: 'revealed' }), discovery }] });
    // Counted beforehand so that the check measures only the reloads the reveal causes.
    const before = k.count('campaignMap');
    await k.it.revealTile(-1, 0);
    expect(k.s().discovery).toEqual(discovery);
    // The stock starts without items, so after the find it equals the loot exactly.
    expect(k.s().items).toEqual([{ key: 'wood', qty: 5 }]);
    expect(k.s().squares.find((q) => q.x === -1 && q.y === 0)?.status).toBe('revealed');
    expect(k.count('campaignMap') - before).toBe(reloads);
    expect(k.runner.chestOverlay()?.testID).toBe('campaign-discovery-sheet');
  });

  // The first request is left unanswered, so its mark is still set when the second tap comes. The
  // second square is neither requested nor marked.
  it('reveals once for two quick taps', async () => {
    const k = await kingdom();
    k.press(false, -1, 0);
    k.it.tileOptions()[0].onPress();
    k.press(false, -1, 1);
    k.it.tileOptions()[0].onPress();
    expect(k.calls.campaignReveal).toEqual([[-1, 0]]);
    expect(k.s().host.revealingKey).toBe('-1,0');
  });

  // Each row gives the code, the extra fields of the reply and the outcome. A notice of null means
  // the message was cleared; a text is matched as a part of the title. The last row has no wording
  // of its own and falls back to the general one.
  it.each([
    ['not_enough_points', {}, { panel: ['no-points'], notice: null }],
    ['no_scout_dedicated', {}, { panel: ['scout'], notice: 'No scout seated yet' }],
    ['claimed', {}, { panel: [], notice: 'another kingdom' }],
    ['keep_too_low', { ring_cap: 3, needs_keep_level: 10, keep_level: 6 }, { panel: [], notice: 'reach that far' }],
    ['no_idle_scout', { friendly_en: 'All your scouts are out.', friendly_fr: 'Tous dehors.' }, { panel: [], notice: 'All your scouts are out.' }],
    ['already_scouting', {}, { panel: [], notice: 'resisted' }],
  ])('a "%s" refusal', async (code, context, want) => {
    const k = await kingdom({ campaignReveal: [{ ok: false, error: code, code, ...context }] });
    await k.it.revealTile(-1, 0);
    expect(k.s().host.revealingKey).toBeNull();
    expect(k.shown()).toEqual(want.panel);
    const last = k.notices.at(-1);
    // With no notices at all, `last` would be undefined and fail here, so this proves that null
    // was really sent.
    if (want.notice === null) expect(last).toBeNull();
    else expect(last?.title).toContain(want.notice);
  });

  it('clears the spinner and says so when the request fails', async () => {
    const k = await kingdom({ campaignReveal: [new Error('offline')] });
    await k.it.revealTile(-1, 0);
    expect(k.s().host.revealingKey).toBeNull();
    expect(k.notices.at(-1)?.title).toBe('That square resisted — try again.');
  });
});

describe('the reward hub', () => {
  const spoil = (id: number, result: 'win' | 'loss', loot: Record<string, number> = {}) => ({ id, x: 5, y: 5, level: 2, result, loot, collected: false, turns_ready: false });
  // One march with three won spoils, giving three hub rows that share a place and differ by spoil
  // id.
  const marches = [{ x: 5, y: 5, status: 'arrived', spoils: [spoil(1, 'win', { wood: 4 }), spoil(2, 'win', { gold: 3 }), spoil(3, 'win', { wood: 1 })] }] as unknown as March[];
  const entriesOf = (k: { s: () => ReturnType<ReturnType<typeof setup>['s']> }) =>
    rewardEntries({ arrivals: k.s().arrivals, marches: k.s().marches, raids: k.s().raids, night: k.s().nightRaid });

  // The reply says 'win' but its rewards are empty, so no chest is opened and the defeat text
  // appears. The row of spoil 1 goes while 2 and 3 stay.
  it('shows the defeat notice for a won spoil that brings nothing, drops its row and reloads', async () => {
    const k = await kingdom({ worldMarchCollect: [{ ok: true, result: 'win', rewards: [] }] }, { marches });
    const close = jest.fn();
    const before = k.count('campaignMap');
    await k.it.onHubAct(entriesOf(k).find((e) => e.spoilId === 1)!, close);
    expect(close).toHaveBeenCalled();
    expect(k.s().host.marchChest).toBeNull();
    expect(k.notices.at(-1)).toMatchObject({ title: 'Defeat… your army heads home', body: 'The camp was too strong this time. Train up and try again!' });
    expect(entriesOf(k).map((e) => e.spoilId)).toEqual([2, 3]);
    expect(k.count('campaignMap') - before).toBe(1);
    expect(k.s().host.hubBusy).toBe(false);
  });

  it('shows a won spoil\'s chest with the friend who joined', async () => {
    const joined = { kind: 'companion', id: 40 };
    const k = await kingdom({ worldMarchCollect: [{ ok: true, result: 'win', rewards: [{ key: 'wood', qty: 4 }], joined }] }, { marches });
    await k.it.onHubAct(entriesOf(k)[0], jest.fn());
    expect(k.s().host.marchChest).toEqual({ rewards: [{ key: 'wood', qty: 4 }], tier: 1, joined });
    // The overlay turns the joined record of kind 'companion' into a freed companion with the same
    // id.
    expect(k.runner.chestOverlay()).toMatchObject({ testID: 'campaign-march-chest', freed: { companion: { id: 40 } } });
  });

  // Nothing was collected for certain, so the row stays for another try, the hub remains open and
  // the map is not read again.
  it('keeps the hub and the row when the request fails', async () => {
    const k = await kingdom({ worldMarchCollect: [new Error('offline')] }, { marches });
    const close = jest.fn();
    const before = k.count('campaignMap');
    await k.it.onHubAct(entriesOf(k)[0], close);
    expect(close).not.toHaveBeenCalled();
    expect(entriesOf(k)).toHaveLength(3);
    expect(k.count('campaignMap')).toBe(before);
  });

  // The error on spoil 2 ends the run before spoil 3 is asked for. What was won up to then, 4
  // wood, is still shown, and the hub closes.
  it('collect-all stops at a failed second request and shows the first win\'s chest', async () => {
    const k = await kingdom({ worldMarchCollect: [{ ok: true, result: 'win', rewards: [{ key: 'wood', qty: 4 }] }, new Error('offline')] }, { marches });
    const close = jest.fn();
    await k.it.onHubCollectAll(collectAllTargets(entriesOf(k)), close);
    expect(k.calls.worldMarchCollect).toEqual([[5, 5, 1], [5, 5, 2]]);
    expect(k.s().host.marchChest).toEqual({ rewards: [{ key: 'wood', qty: 4 }], tier: 1, joined: null });
    expect(entriesOf(k).map((e) => e.spoilId)).toEqual([2, 3]);
    expect(close).toHaveBeenCalled();
    expect(k.s().host.hubBusy).toBe(false);
  });

  it('collect-all sums the wins by key and is ignored while busy', async () => {
    const k = await kingdom(
      { worldMarchCollect: [{ ok: true, result: 'win', rewards: [{ key: 'wood', qty: 4 }] }, { ok: true, result: 'win', rewards: [{ key: 'gold', qty: 3 }] }, { ok: true, result: 'win', rewards: [{ key: 'wood', qty: 1 }] }] },
      { marches },
    );
    const all = k.it.onHubCollectAll(collectAllTargets(entriesOf(k)), jest.fn());
    // Started in the same turn, before the first run has had an answer, so the busy mark alone
    // holds it back. Without it more than three calls would be recorded.
    void k.it.onHubCollectAll(collectAllTargets(entriesOf(k)), jest.fn());
    await all;
    expect(k.count('worldMarchCollect')).toBe(3);
    // Wood is 4 + 1 = 5 over the first and third win; the keys keep the order in which they first
    // came.
    expect(k.s().host.marchChest?.rewards).toEqual([{ key: 'wood', qty: 5 }, { key: 'gold', qty: 3 }]);
  });

  it('acknowledging the night raid removes both its rows and tells the back end once', async () => {
    const k = await kingdom({ nightSeen: [{ ok: true }] }, { night_raid: { id: 7, cleared: 2, damaged: 1, loot: { wood: 5 } } });
    // One night raid record yields two rows, so acting on either has to remove both.
    expect(entriesOf(k).map((e) => e.kind)).toEqual(['tower_clear', 'night_raid']);
    await k.it.onHubAct(entriesOf(k)[1], jest.fn());
    expect(entriesOf(k)).toEqual([]);
    // The nesting reads as the list of calls, the arguments of the call, and the array of ids.
    expect(k.calls.nightSeen).toEqual([[[7]]]);
  });

  it('acknowledging the raids empties them and sends their ids', async () => {
    const raids: RaidReport[] = [{ id: 3, kingdom_name: 'Brume', loot: { wood: 2 } }, { id: 4, kingdom_name: 'Pics', loot: { iron: 1 } }];
    const k = await kingdom({ raidSeen: [{ ok: true }] }, { raids });
    // Acting on the first row alone acknowledges both raids: ids 3 and 4 go out in one call.
    await k.it.onHubAct(entriesOf(k)[0], jest.fn());
    expect(k.s().raids).toEqual([]);
    expect(k.calls.raidSeen).toEqual([[[3, 4]]]);
  });

  it('sends a mission row to the missions screen', async () => {
    const k = await kingdom();
    const close = jest.fn();
    // The row is built directly from a chest count, since the kingdom's own state has no mission
    // to offer here.
    await k.it.onHubAct(rewardEntries({ missionChests: 1 })[0], close);
    expect(close).toHaveBeenCalled();
    expect(k.goMissions).toHaveBeenCalled();
  });
});

describe('placing and moving', () => {
  // The farm at (2, 0) is its own starting place, so confirming there would move nothing. Dropping
  // on (2, 2) enables the disc, and dropping back on the source disables it again.
  it('keeps confirm disabled on the source; dragging back re-arms and sends nothing', async () => {
    const k = await kingdom();
    k.it.armMove(k.s().squares.find((q) => q.x === 2 && q.y === 0)!);
    expect(k.s().move.phase).toBe('armed');
    expect(k.it.ringOptions()[0]).toMatchObject({ key: 'confirm', disabled: true, tone: 'danger' });
    k.it.dropGhostAt(2, 2);
    expect(k.s().move.phase).toBe('dragging');
    expect(k.it.ringOptions()[0]).toMatchObject({ disabled: false, tone: 'primary' });
    k.it.dropGhostAt(2, 0);
    expect(k.s().move.phase).toBe('armed');
    k.it.ringOptions()[0].onPress();
    expect(k.count('villageMove')).toBe(0);
  });

  // The same square (1, 1) gives two answers: arming a move switches the rule that canDropAt
  // applies. (2, 2) has neither building nor worker and suits both.
  it('counts a worker\'s square as free for placing but taken for a move', async () => {
    const k = await kingdom();
    expect(k.it.canDropAt(1, 1)).toBe(true);
    k.it.armMove(k.s().squares.find((q) => q.x === 2 && q.y === 0)!);
    expect(k.it.canDropAt(1, 1)).toBe(false);
    expect(k.it.canDropAt(2, 2)).toBe(true);
  });

  it('lays the move reply over the village record instead of replacing it', async () => {
    const plots = [{ x: 0, y: 0, building: 'keep', level: 6 }, { x: 2, y: 2, building: 'farm', level: 3 }];
    // The reply leaves out wall, keep level and research. They must survive the merge, while
    // plots, points and power take the new values.
    const k = await kingdom({ villageMove: [{ ok: true, plots, action_points: 9, kingdom_power: { total: 1900 } }] });
    k.it.armMove(k.s().squares.find((q) => q.x === 2 && q.y === 0)!);
    k.it.dropGhostAt(2, 2);
    await k.it.dropMove();
    // The arguments are the source's x and y, then the target's.
    expect(k.calls.villageMove).toEqual([[2, 0, 2, 2]]);
    const v = k.s().village;
    expect(v?.plots).toEqual(plots);
    expect(v?.wall).toEqual({ level: 2, reach: 2 });
    expect(v?.keep_level).toBe(6);
    expect(v?.research).toEqual({ sanctum_level: 1 });
    expect(k.s().actionPoints).toBe(9);
    expect(k.s().kingdomPower).toEqual({ total: 1900 });
    expect(k.s().squares.find((q) => q.x === 2 && q.y === 2)).toMatchObject({ building: 'farm', level: 3 });
    expect(k.s().move.phase).toBe('idle');
  });

  // The three rows show the order of wording: a friendly text from the reply, then the text for a
  // known code, then a general one for a failed request. In each case the farm is still on its old
  // square.
  it.each([
    ['a friendly text', { ok: false, error: 'busy', code: 'busy', friendly_en: 'Builders at work.' }, 'Builders at work.'],
    ['a taken target', { ok: false, error: 'target_taken', code: 'target_taken' }, 'Something already stands there.'],
    ['a failed request', new Error('offline'), 'That one can’t move right now.'],
  ])('ends a refused move with %s', async (_what, reply, text) => {
    const k = await kingdom({ villageMove: [reply] });
    k.it.armMove(k.s().squares.find((q) => q.x === 2 && q.y === 0)!);
    k.it.dropGhostAt(2, 2);
    await k.it.dropMove();
    expect(k.notices.at(-1)?.title).toBe(text);
    expect(k.s().move.phase).toBe('idle');
    expect(k.s().squares.find((q) => q.x === 2 && q.y === 0)?.building).toBe('farm');
  });

  it('toggles the placement off when the same offer is picked twice', async () => {
    const k = await kingdom();
    k.it.pickOffer({ key: 'farm' }, '');
    // The view called without an argument reads the current state, so the strip's chosen key
    // follows the pick at once.
    expect(k.it.placementView().stripKey).toBe('farm');
    k.it.pickOffer({ key: 'farm' }, '');
    expect(k.s().host).toMatchObject({ preselect: null, ghostAt: null });
  });

  // The fixture has free ground, so the lock by itself is what stops the placement and picks the
  // words.
  it.each([
    ['keep_too_low', 'Upgrade your'],
    ['needs_research', 'Sanctum'],
    ['too_many', 'all'],
  ] as const)('explains a "%s" lock and starts nothing', async (lock, words) => {
    const k = await kingdom();
    k.it.pickOffer({ key: 'farm' }, lock);
    expect(k.notices.at(-1)?.title).toContain(words);
    expect(k.s().host.preselect).toBeNull();
  });

  it('ends the placement when the build sheet closes after the ring\'s confirm', async () => {
    const k = await kingdom();
    k.it.pickOffer({ key: 'farm' }, '');
    // The first disc is the confirm. It opens the build sheet on the ghost's square, and the ring
    // hides while that sheet is up.
    k.it.ringOptions()[0].onPress();
    expect(k.s().host.buildAt).toEqual({ x: 1, y: 0 });
    expect(k.it.ringShown(k.s(), false)).toBe(false);
    k.it.buildSheet.onClose();
    expect(k.s().host).toMatchObject({ buildAt: null, preselect: null, ghostAt: null });
  });

  it('reports "kingdom_confirm" once per confirmation and patches the square that started', async () => {
    const k = await kingdom();
    // Opened without picking an offer, so onSubmitted has to fill in the offer and the ghost
    // itself.
    k.it.openBuildAt(0, 1);
    k.it.buildSheet.onSubmitted('farm');
    expect(k.s().buildConfirm.phase).toBe('submitting');
    expect(k.s().host).toMatchObject({ preselect: 'farm', ghostAt: { x: 0, y: 1 }, buildAt: null });
    k.advance(1500);
    const plot = { x: 0, y: 1, building: 'farm', level: 0, build_level: 1, started_at: '2026-01-14 10:00:01', ready_at: '2026-01-14 10:05:00' };
    k.it.buildSheet.onStarted(plot);
    // A repeated start: the stamp was zeroed by the first, so the report count stays at 1.
    k.it.buildSheet.onStarted(plot);
    expect(k.reportConfirm).toHaveBeenCalledTimes(1);
    // Eight squares and three buildings, the keep, the farm and the granary. The new farm is not
    // counted, as the squares are taken before the patch.
    expect(k.reportConfirm).toHaveBeenCalledWith(1500, { squares: 8, buildings: 3 });
    expect(k.notices.at(-1)?.title).toBe('Build started!');
    expect(k.s().squares.find((q) => q.x === 0 && q.y === 1)).toMatchObject({ building: 'farm', build_level: 1, worker_tuvi_id: null });
    k.it.buildSheet.onRefresh();
    expect(k.s().buildConfirm.phase).toBe('idle');
    expect(k.s().host.preselect).toBeNull();
  });

  // A build queued without a position is shown as first in line.
  it.each([
    [3, '#3'],
    [undefined, '#1'],
  ])('shows a queued build\'s place in the line (%s)', async (position, text) => {
    const k = await kingdom();
    k.it.openBuildAt(0, 1);
    k.it.buildSheet.onSubmitted('farm');
    k.it.buildSheet.onQueued(position);
    expect(k.notices.at(-1)?.title).toContain(text);
  });

  it('opens no build sheet from a tap while a confirmation is out', async () => {
    const k = await kingdom();
    k.it.openBuildAt(0, 1);
    k.it.buildSheet.onSubmitted('farm');
    // (2, 2) is free and owned, so the pending confirmation is what keeps the sheet shut.
    // Submitting had already cleared buildAt, so null here means the tap did not set it again.
    k.press(false, 2, 2);
    expect(k.s().host.buildAt).toBeNull();
  });

  it('a refused build ends the placement with its text', async () => {
    const k = await kingdom();
    k.it.pickOffer({ key: 'farm' }, '');
    k.it.ringOptions()[0].onPress();
    k.it.buildSheet.onSubmitted('farm');
    // The refusal passes through its own phase and settles within the same call, which is why the
    // phase reads 'idle' straight after.
    k.it.buildSheet.onRefused('Not enough wood');
    expect(k.s().buildConfirm.phase).toBe('idle');
    expect(k.notices.at(-1)?.title).toBe('Not enough wood');
    expect(k.s().host.preselect).toBeNull();
  });
});
