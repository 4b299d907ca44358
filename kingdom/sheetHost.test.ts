/*
 * Checks the sheet host as plain data: events are folded through the reducer from a starting
 * state, and the result is read back as the sheets that would show. The openers and the keep plan
 * are tested through the events they return, so a case covers both the event and its effect. The
 * later cases call the chest overlay, the roster and the lock card directly, as these need no host
 * state. No case shares state with another, since each run starts from the initial state unless
 * one is passed in.
 */
import type { Plot, Square, TuviRecord, VillageMap } from '../shell/api/records';
import { lockCard } from '../game/rules/gameLock';
import {
  HOST_INITIAL,
  PANEL_KEYS,
  PANEL_WANTED,
  chestOverlayOf,
  hardwareBackOf,
  hostReducer,
  keepBuildingPlan,
  keepRoster,
  noticeCtaAction,
  openKeep,
  panelShown,
  pressBuildClock,
  pressKeep,
  type HostEvent,
  type HostState,
} from './sheetHost';

/**
 * Passing an earlier result as the start lets a case go on from where it stopped, for example to
 * apply a back event.
 */
const run = (events: HostEvent[], from: HostState = HOST_INITIAL) => events.reduce(hostReducer, from);
const plot = (x: number, y: number, building: string, level: number, over: Partial<Plot> = {}): Plot => ({ x, y, building, level, ...over });
const village = (plots: Plot[], over: Partial<VillageMap> = {}) => ({ ok: true, plots, ...over }) as unknown as VillageMap;
/**
 * Asks each key in turn, so an expected list of one also proves that no other sheet shows at the
 * same time.
 */
const shown = (h: HostState) => PANEL_KEYS.filter((k) => panelShown(h, k));

test('the routing table names all 18 panels', () => {
  expect(PANEL_KEYS).toHaveLength(18);
  // The compiler already ties the table to the keys; this compares them at run time, sorted
  // because the order of entries does not matter.
  expect(Object.keys(PANEL_WANTED).sort()).toEqual([...PANEL_KEYS].sort());
});

describe('the stack and the hardware back', () => {
  test('the keep pushed over the army status; back shows the status again', () => {
    // The push keeps the status entry underneath and its flag set. Both are needed for the status
    // to show again once the keep is popped.
    let h = run([{ type: 'open', key: 'army-status', set: { armyStatusOpen: true } }, { type: 'push', key: 'keep', set: { keepTab: 'army', keepOpen: true } }]);
    expect(shown(h)).toEqual(['keep']);
    expect(h.keepTab).toBe('army');
    const back = hardwareBackOf(h, false);
    expect(back.consumed).toBe(true);
    h = run([back.event as HostEvent], h);
    expect(shown(h)).toEqual(['army-status']);
  });

  test('the bag closed by its own control: the first back removes its entry, the second is the system’s', () => {
    // Closing through the flag hides the bag but leaves its stack entry. The first back is
    // therefore consumed with nothing visibly closing, and only the next finds an empty stack.
    let h = run([{ type: 'open', key: 'bag', set: { bagOpen: true } }, { type: 'set', set: { bagOpen: false } }]);
    expect(shown(h)).toEqual([]);
    const first = hardwareBackOf(h, false);
    expect(first.consumed).toBe(true);
    h = run([first.event as HostEvent], h);
    expect(h.stack).toEqual([]);
    expect(hardwareBackOf(h, false)).toEqual({ consumed: false, event: null });
  });

  test('the chest overlay swallows the back and leaves the stack', () => {
    const h = run([{ type: 'open', key: 'bag', set: { bagOpen: true } }]);
    expect(hardwareBackOf(h, true)).toEqual({ consumed: true, event: null });
  });

  test('a new open hides the older sheet whose flag is still set', () => {
    // An open replaces the whole stack but clears no flags, so keepOpen stays true without the
    // keep showing. After the back nothing shows, because the keep's entry is gone as well.
    const h = run([openKeep('upgrade'), { type: 'open', key: 'power', set: { powerOpen: true } }]);
    expect(h.keepOpen).toBe(true);
    expect(shown(h)).toEqual(['power']);
    expect(shown(run([{ type: 'back' }], h))).toEqual([]);
  });
});

describe('openers', () => {
  test('the keep opens its upgrade tab, or its builder-busy sheet while it is being built', () => {
    expect(run([pressKeep(village([plot(0, 0, 'keep', 6)]))]).keepOpen).toBe(true);
    // A build_level marks the plot as being built, whatever its level says. The busy sheet is set
    // without a stack entry, hence the empty stack.
    const building = plot(0, 0, 'keep', 6, { build_level: 7 });
    const h = run([pressKeep(village([building]))]);
    expect([h.keepOpen, h.busyPlot, h.stack]).toEqual([false, building, []]);
  });

  test('a build clock opens only a plot still being built', () => {
    const building = plot(2, 0, 'farm', 3, { build_level: 4 });
    const v = village([building, plot(3, 0, 'farm', 4)]);
    expect(pressBuildClock(v, 2, 0)).toEqual({ type: 'set', set: { busyPlot: building } });
    // The farm at 3,0 is finished, and no plot stands at 9,9. Both give null, so there is nothing
    // to dispatch.
    expect(pressBuildClock(v, 3, 0)).toBeNull();
    expect(pressBuildClock(v, 9, 9)).toBeNull();
  });

  test.each([
    ['keep_upgrade', { host: openKeep('upgrade') }],
    ['build', { host: openKeep('upgrade') }],
    ['keep_army', { host: openKeep('army') }],
    ['session', { voice: true }],
    ['anything', null],
  ])('the notice action %s', (cta, action) => {
    expect(noticeCtaAction(cta)).toEqual(action);
  });
});

describe('a keep requirement', () => {
  // Two owned squares carry no building: 2,2 and 0,-1. The second is closer to the keep at 0,0 and
  // is the one expected for placing, although it comes later in the list.
  const squares: Square[] = [
    { x: 0, y: 0, status: 'home', building: 'keep', level: 6 },
    { x: 1, y: 0, status: 'owned', building: 'farm', level: 3 },
    { x: 2, y: 2, status: 'owned' },
    { x: 0, y: -1, status: 'owned' },
  ];

  test('for two farms with one built: placing a farm on the free tile nearest the keep', () => {
    // One farm against a count of two falls short, so the plan is to place another and not to
    // upgrade the one there is.
    const plan = keepBuildingPlan(village([plot(1, 0, 'farm', 3)]), squares, { building: 'farm', count: 2 });
    expect(plan.cancelMove).toBe(true);
    expect(run(plan.host)).toMatchObject({ keepOpen: false, preselect: 'farm', ghostAt: { x: 0, y: -1 } });
    expect(plan.notice).toEqual({ kind: 'info', title: 'Tap an empty spot to put it there.' });
  });

  test('without free ground only the notice', () => {
    // The slice leaves only the keep and the built farm, so there is no tile to start from. The
    // keep still closes, but no running move is cancelled and no building is preselected.
    const plan = keepBuildingPlan(village([]), squares.slice(0, 2), { building: 'farm', count: 2 });
    expect([plan.cancelMove, run(plan.host).preselect, run(plan.host).keepOpen]).toEqual([false, null, false]);
    expect(plan.notice).toEqual({ kind: 'info', title: 'No free ground — conquer more land first!' });
  });

  test('two farms of levels 3 and 1: the level-1 farm’s upgrade page, or its builder-busy sheet', () => {
    const low = plot(2, 2, 'farm', 1);
    // Two farms meet the count, so the weaker is picked: level 1 at 2,2, not level 3 at 1,0.
    let h = run(keepBuildingPlan(village([plot(1, 0, 'farm', 3), low]), squares, { building: 'farm', count: 2 }).host);
    expect([h.buildingPanel, h.stack]).toEqual([{ plot: low, page: 'upgrade' }, [{ key: 'building' }]]);
    // The level stays 1, so the same farm is picked, but its build_level now sends the plan to the
    // busy sheet.
    const busy = { ...low, build_level: 2 };
    h = run(keepBuildingPlan(village([plot(1, 0, 'farm', 3), busy]), squares, { building: 'farm', count: 2 }).host);
    expect([h.busyPlot, h.buildingPanel]).toEqual([busy, null]);
  });

  test('research and the wall open their own sheets', () => {
    // Both rows are settled before any plot is looked at, which is why a null village is enough
    // here.
    expect(shown(run(keepBuildingPlan(null, squares, { kind: 'research', building: 'econ_1' }).host))).toEqual(['research']);
    expect(run(keepBuildingPlan(null, squares, { building: 'wall' }).host)).toMatchObject({ keepOpen: false, wallOpen: true, stack: [{ key: 'wall' }] });
  });
});

describe('the chest overlay', () => {
  const discovery = { loot: [{ key: 'wood', qty: 5 }], tuvi: { id: 9, name: 'Bulle' } };
  const marchChest = { rewards: [{ key: 'gold', qty: 3 }], tier: 2, joined: { kind: 'companion', id: 17 } };
  const chestReveal = { chest: 'chest1', rewards: [{ key: 'gem', qty: 1 }] };

  test('a discovery, then the won march, then the opened chest', () => {
    // All three sources are set and the discovery wins. Each later step clears the one before,
    // which shows the order of the queue.
    expect(chestOverlayOf({ discovery, marchChest, chestReveal })).toMatchObject({
      testID: 'campaign-discovery-sheet',
      tier: null,
      title: 'You scouted the forest!',
      subtitle: 'Look what you found in there.',
      freed: discovery,
      done: 'discovery',
    });
    // The joined companion 17 is turned into a chest with empty loot, the form the freed-friend
    // card takes.
    expect(chestOverlayOf({ discovery: null, marchChest, chestReveal })).toMatchObject({
      testID: 'campaign-march-chest',
      tier: 2,
      title: 'Your army won!',
      subtitle: null,
      freed: { loot: [], companion: { id: 17 } },
    });
    expect(chestOverlayOf({ discovery: null, marchChest: null, chestReveal })).toMatchObject({ testID: 'campaign-chest-sheet', tier: 1, title: 'Small chest', freed: null });
    expect(chestOverlayOf({ discovery: null, marchChest: null, chestReveal: null })).toBeNull();
  });

  test('a typed chest plays at the overlay’s tier 1 with its item name', () => {
    // This key has no numbered tier, so null is passed on, and the title comes from the item's own
    // name.
    expect(chestOverlayOf({ discovery: null, marchChest: null, chestReveal: { chest: 'chest_wood_m', rewards: [] } })).toMatchObject({ tier: null, title: 'Wood chest' });
  });

  test('a discovery that frees nobody has no card', () => {
    // The overlay itself still plays with its empty loot; only the card is left out.
    expect(chestOverlayOf({ discovery: { loot: [] }, marchChest: null, chestReveal: null })?.freed).toBeNull();
  });
});

test('the keep roster: fighters first, one entry per id, the companion record for a shared id', () => {
  const t = (id: number, kind: string) => ({ id, kind }) as TuviRecord;
  // Id 2 is in both lists: it keeps the place it got as a fighter but carries the companion
  // record.
  const roster = keepRoster([t(1, 'powered'), t(2, 'powered')], [t(2, 'companion'), t(3, 'companion')]);
  expect(roster.map((r) => [r.id, r.kind])).toEqual([
    [1, 'powered'],
    [2, 'companion'],
    [3, 'companion'],
  ]);
});

test('a lock reply without an assignment draws no card', () => {
  // The error code alone is not enough for a card; the second call differs only in having an
  // assignment.
  expect(lockCard({ ok: false, error: 'game_locked' })).toBeNull();
  expect(lockCard({ ok: false, error: 'game_locked', assignment: { title_en: 'read a story', title_fr: 'lire' } })).toMatchObject({
    kind: 'blocked',
    title: 'The game is locked for now',
    cta: 'session',
  });
});
