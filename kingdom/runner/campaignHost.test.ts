/*
 * Drives a whole campaign runner against a fake API and reads the results from its state, with no
 * screen rendered. `setup` builds and mounts the runner, and `withVillage` also focuses it and
 * waits for a village to land. The tests then call the openers, the sheets' callbacks or the
 * overlay methods, as the screen would. They check two things that have to move together: the
 * stack of open panels and the host fields that say what each panel shows. Counted API calls tell
 * whether an action loaded anything again.
 */
import type { Notice } from '../../game/rules/notices';
import type { CampaignMap, Plot, Square, TuviRecord, VillageMap } from '../../shell/api/records';
import { createCampaignRunner, type CampaignApi } from './campaignRunner';
import { panelShown, PANEL_KEYS } from '../sheetHost';
import { REAL_TIMERS } from '../../shell/async/timers';

/**
 * Promise callbacks are not held back by the fake clock, so a few empty awaits let chained replies
 * reach the state without advancing any time.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Every route answers once from `replies` (else stays pending); calls are counted. */
function setup(replies: Partial<Record<keyof CampaignApi, unknown>> = {}) {
  const calls: Record<string, number> = {};
  // A route without a reply returns a promise that never settles, so that part of the state stays
  // as if still loading and cannot disturb the test.
  const route = (name: keyof CampaignApi) => () => {
    calls[name] = (calls[name] ?? 0) + 1;
    return name in replies ? Promise.resolve(replies[name]) : new Promise(() => undefined);
  };
  // Only these routes exist on the fake; a test that reaches another one has to add its name here,
  // or the call throws.
  const names: (keyof CampaignApi)[] = ['campaignMap', 'profile', 'missions', 'tuvis', 'villageMap', 'campaignCollect', 'chestOpen', 'worldMarchRecall', 'friendsList'];
  const api = Object.fromEntries(names.map((n) => [n, route(n)])) as unknown as CampaignApi;
  const notices: (Notice | null)[] = [];
  const goVoice = jest.fn();
  const runner = createCampaignRunner({
    api,
    // Looks `Date.now` up at each call, so the clock installed by the fake timers is the one read.
    now: () => Date.now(),
    timers: REAL_TIMERS,
    appState: { current: () => 'active', subscribe: () => () => undefined },
    cache: { readCachedMap: () => new Promise(() => undefined), writeCachedMap: async () => undefined },
    notify: (n) => notices.push(n),
    reminders: { builders: jest.fn(), research: jest.fn(), soldiers: jest.fn() },
    goVoice,
  });
  // Mounted but not focused: a test that needs loaded data calls `focus` itself and flushes.
  runner.mount();
  // A function and not a value, so each read sees the newest state after an action.
  const s = () => runner.getState();
  // Lists the open panels in the order of `PANEL_KEYS`, not in the order they were opened.
  const shown = () => PANEL_KEYS.filter((k) => panelShown(s().host, k));
  return { runner, s, shown, calls, notices, goVoice };
}

const plot = (x: number, y: number, building: string, level: number, over: Partial<Plot> = {}): Plot => ({ x, y, building, level, ...over });
/**
 * The three plots cover the cases the openers tell apart: the keep at level 6, a farm at 2,0 being
 * built from level 3 to 4, and a finished harbor at 3,0. Overrides replace whole top-level fields,
 * so passing `plots` drops these three.
 */
const village = (over: Partial<VillageMap> = {}) => ({ ok: true, plots: [plot(0, 0, 'keep', 6), plot(2, 0, 'farm', 3, { build_level: 4 }), plot(3, 0, 'harbor', 2)], ...over }) as unknown as VillageMap & { ok: true };
const square = (x: number, y: number, over: Partial<Square> = {}): Square => ({ x, y, status: 'owned', ...over });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns once the village is in the state; the openers look plots up there, so acting earlier
 * would find an empty map.
 */
async function withVillage(v = village()) {
  const k = setup({ villageMap: v });
  k.runner.focus();
  await flush();
  return k;
}

describe('openers', () => {
  // Each case gives an opener, the panels expected afterwards and the host fields to match. The
  // plot at 2,0 opens no building panel but becomes the busy plot, because its build is still
  // running. A battle sets its square while the stack stays empty.
  test.each([
    ['openBuildingInfoAt a plot', (k: Awaited<ReturnType<typeof withVillage>>) => k.runner.openers.openBuildingInfoAt({ x: 3, y: 0 }), ['building'], { buildingPanel: { page: 'info' } }],
    ['openBuildingInfoAt an empty tile', (k: Awaited<ReturnType<typeof withVillage>>) => k.runner.openers.openBuildingInfoAt({ x: 5, y: 5 }), [], { buildingPanel: null }],
    ['openStructure a built plot', (k: Awaited<ReturnType<typeof withVillage>>) => k.runner.openers.openStructure({ x: 3, y: 0 }), ['building'], { buildingPanel: { page: 'upgrade' } }],
    ['openStructure a plot being built', (k: Awaited<ReturnType<typeof withVillage>>) => k.runner.openers.openStructure({ x: 2, y: 0 }), [], { busyPlot: { x: 2, y: 0 } }],
    ['openBuildingUpgrade with none', (k: Awaited<ReturnType<typeof withVillage>>) => k.runner.openers.openBuildingUpgrade(null), [], { buildingPanel: null }],
    ['pressKeep', (k: Awaited<ReturnType<typeof withVillage>>) => k.runner.openers.pressKeep(), ['keep'], { keepTab: 'upgrade' }],
    ['openWall without a wall record', (k: Awaited<ReturnType<typeof withVillage>>) => k.runner.openers.openWall(), [], { wallOpen: false }],
    ['openOwnedSquare', (k: Awaited<ReturnType<typeof withVillage>>) => k.runner.openers.openOwnedSquare(square(1, 1)), ['square'], { ownedSquare: { x: 1, y: 1 } }],
    ['openBattle, off the stack', (k: Awaited<ReturnType<typeof withVillage>>) => k.runner.openers.openBattle(square(4, 0)), [], { battleSquare: { x: 4, y: 0 }, stack: [] }],
    ['openNeedActions', (k: Awaited<ReturnType<typeof withVillage>>) => k.runner.openers.openNeedActions(), ['no-points'], { needActionsOpen: true }],
    ['a notice for the army', (k: Awaited<ReturnType<typeof withVillage>>) => k.runner.openers.onNoticeCta('keep_army'), ['keep'], { keepTab: 'army' }],
  ])('%s', async (_name, act, shown, fields) => {
    const k = await withVillage();
    act(k);
    expect(k.shown()).toEqual(shown);
    // Compares only the listed fields, so each case names just what its opener is meant to change.
    expect(k.s().host).toMatchObject(fields);
  });

  test('openWall opens with a wall record', async () => {
    // The counterpart of the table's case: the wall opens only when the village carries a record
    // of it.
    const k = await withVillage(village({ wall: { level: 6 } } as Partial<VillageMap>));
    k.runner.openers.openWall();
    expect(k.shown()).toEqual(['wall']);
  });

  test('openFriends opens the sheet and loads the friends; the sheet’s change loads them again', async () => {
    const k = await withVillage();
    k.runner.openers.openFriends();
    // The first load has already started when the opener returns, so nothing needs to be flushed.
    expect([k.shown(), k.calls.friendsList]).toEqual([['friends'], 1]);
    k.runner.sheets.friends.onChanged();
    k.runner.sheets.friends.onDismiss();
    // Two loads in all: one from opening, one from the change. Dismissing closes the sheet without
    // a third.
    expect([k.shown(), k.calls.friendsList]).toEqual([[], 2]);
  });

  test('a session notice and every talk go to the voice tab', async () => {
    const k = await withVillage();
    // The notice goes straight to the voice tab; the talk from the keep goes there too and has to
    // close the keep as well.
    k.runner.openers.onNoticeCta('session');
    k.runner.openers.pressKeep();
    k.runner.sheets.keep.onTalk();
    expect(k.goVoice).toHaveBeenCalledTimes(2);
    expect(k.s().host.keepOpen).toBe(false);
  });

  test('a finished plot’s build clock does nothing', async () => {
    const k = await withVillage();
    // The harbor at 3,0 has no build running, so its clock is ignored; the farm at 2,0 has one and
    // becomes the busy plot.
    k.runner.openers.pressBuildClock(3, 0);
    expect(k.s().host.busyPlot).toBeNull();
    k.runner.openers.pressBuildClock(2, 0);
    expect(k.s().host.busyPlot).toMatchObject({ x: 2, y: 0 });
  });
});

describe('sheet callbacks', () => {
  test('a harbor trade updates the bag and the energy at once', async () => {
    const k = await withVillage();
    k.runner.openers.openBuildingInfoAt({ x: 3, y: 0 });
    k.runner.sheets.building.onTraded({ items: [{ key: 'stone', qty: 40 }], action_points: 7 });
    expect([k.s().items, k.s().actionPoints]).toEqual([[{ key: 'stone', qty: 40 }], 7]);
    // A trade without an energy count leaves the 7 from the trade before, while the bag is
    // replaced as a whole, so the stone is gone.
    k.runner.sheets.building.onTraded({ items: [{ key: 'wood', qty: 2 }] });
    expect([k.s().items, k.s().actionPoints]).toEqual([[{ key: 'wood', qty: 2 }], 7]);
    // Trading keeps the panel open, so several trades can follow each other.
    expect(k.shown()).toEqual(['building']);
  });

  test('the building panel’s feature closes it and opens the feature’s sheet', async () => {
    const k = await withVillage();
    k.runner.openers.openBuildingInfoAt({ x: 3, y: 0 });
    k.runner.sheets.building.onFeature('decree');
    // Both the stack and the panel's own field must be cleared, or the building would still count
    // as open behind the decree.
    expect([k.shown(), k.s().host.buildingPanel]).toEqual([['decree'], null]);
  });

  test('the keep’s tower action swaps the keep for the guard tower', async () => {
    const k = await withVillage();
    k.runner.openers.pressKeep();
    // The coordinates are kept as the tower's place, negative values included.
    k.runner.sheets.keep.onTower(2, -2);
    expect([k.shown(), k.s().host.keepOpen, k.s().host.towerSheetAt]).toEqual([['tower'], false, { x: 2, y: -2 }]);
  });

  test('builders and researchers land in the village record', async () => {
    // The research record has to exist beforehand, as the new researchers are expected inside it.
    const k = await withVillage(village({ research: { researchers: [] } } as Partial<VillageMap>));
    k.runner.sheets.keep.onBuilders([], 1);
    k.runner.sheets.research.onResearchers([{ id_tuvi: 17 } as never]);
    expect(k.s().village?.builders_idle).toBe(1);
    expect(k.s().village?.research?.researchers).toEqual([{ id_tuvi: 17 }]);
  });

  // One powered Tuvi lands in both the fighters and the companions, so freeing it has to update
  // two lists.
  test('a freed fighter loses its working mark in both lists', () => {
    const k = setup({
      tuvis: { ok: true, points: 0, tuvis: [{ id: 4, kind: 'powered', health_max_effective: 10, working: { x: -1, y: 0, resource: 'stone' } } as unknown as TuviRecord] },
    });
    k.runner.focus();
    return flush().then(() => {
      // Confirms that the mark was there, so the null further down can only come from `onFreed`.
      expect(k.s().fighters[0].working).toBeTruthy();
      k.runner.sheets.battle.onFreed(4, square(-1, 0));
      expect(k.s().fighters[0].working).toBeNull();
      expect(k.s().companions[0].working).toBeNull();
    });
  });
});

describe('the battle sheet closed', () => {
  test('a resumed fight without energy that won a chest reloads twice', async () => {
    const k = await withVillage();
    k.runner.openers.openBattle(square(4, 0));
    // Earlier loads are already counted, so only the difference after closing is compared.
    const before = k.calls.campaignMap;
    // The null before the last argument stands for the missing energy count; the next test passes
    // 3 there and needs no reload.
    k.runner.battleClosed(square(4, 0, { status: 'owned' }), null, true, null, true);
    expect(k.s().host.battleSquare).toBeNull();
    // Both loads start inside the call itself, which is why nothing is flushed first.
    expect(k.calls.campaignMap - before).toBe(2);
  });

  test('an energy count and a Tuvi patch are applied without a reload', async () => {
    const k = setup({ tuvis: { ok: true, points: 0, tuvis: [{ id: 4, kind: 'powered', health_max_effective: 10, xp: 1 } as unknown as TuviRecord] } });
    k.runner.focus();
    await flush();
    const before = k.calls.campaignMap;
    // The patch is matched by ID: fighter 4 goes from 1 to 9 experience, the energy becomes 3 and
    // the map is not read again.
    k.runner.battleClosed(null, { id: 4, xp: 9 }, false, 3, true);
    expect([k.s().actionPoints, k.s().fighters[0].xp, k.calls.campaignMap - before]).toEqual([3, 9, 0]);
  });
});

describe('the chest overlay and the hardware back', () => {
  // All three rewards are waiting before the first is shown, so the order comes from the runner
  // and not from when each one was added.
  test('discovery, won march and chest play in that order, each after the last one’s done', async () => {
    const k = setup({
      campaignMap: { ok: true, squares: [], action_points: 1, arrived_scouts: [{ square: { x: 4, y: 0 }, discovery: { loot: [{ key: 'wood', qty: 5 }] } }] } as unknown as CampaignMap,
      chestOpen: { ok: true, opened: 'chest1', rewards: [{ key: 'gem', qty: 1 }], items: [] },
    });
    k.runner.focus();
    await flush();
    // Finds the discovery in the arrived scouts of the loaded map, by the square 4,0.
    k.runner.openArrival(4, 0);
    k.runner.host({ type: 'set', set: { marchChest: { rewards: [{ key: 'gold', qty: 2 }], tier: 2, joined: null } } });
    await k.runner.openOneChest('chest1');
    const order: string[] = [];
    // Ends only when no overlay is left; each `done` has to clear its own reward, or the same one
    // would come back forever.
    for (let o = k.runner.chestOverlay(); o; o = k.runner.chestOverlay()) {
      order.push(o.testID);
      // While it shows, the back press is swallowed.
      expect(k.runner.hardwareBack()).toBe(true);
      // The overlay carries its own `done` marker, which tells the runner which reward to put
      // away.
      k.runner.chestOverlayDone(o.done);
      await flush();
    }
    expect(order).toEqual(['campaign-discovery-sheet', 'campaign-march-chest', 'campaign-chest-sheet']);
  });

  // A false result means the press was not used. The open sheet takes exactly one press, after
  // which the stack is empty and the next one is passed on.
  test('with an empty stack the back is left to the system', () => {
    const k = setup();
    expect(k.runner.hardwareBack()).toBe(false);
    k.runner.openers.openNeedActions();
    expect(k.runner.hardwareBack()).toBe(true);
    expect(k.runner.hardwareBack()).toBe(false);
  });

  test('the army sheet’s speedup closes it and opens the timer for the march', () => {
    const k = setup();
    // A single event both puts the panel on the stack and sets its field, the same pair that the
    // speedup has to undo.
    k.runner.host({ type: 'open', key: 'army-status', set: { armyStatusOpen: true } });
    k.runner.onArmyAct('speedup', { x: 6, y: -3 });
    // The target keeps the kind `march` with its square; the derived values use both to find the
    // seconds left.
    expect([k.shown(), k.s().host.armyStatusOpen, k.s().host.timerTarget]).toEqual([['timer'], false, { kind: 'march', x: 6, y: -3 }]);
  });
});
