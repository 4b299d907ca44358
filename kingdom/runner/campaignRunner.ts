// The kingdom screen's loads, timers and screen-level actions, composed from units that each
// own one timer, load or resource (kingdom/runner/). The runner owns the state (a synchronous
// store over the reducer) and follows it with each unit; all facilities come in from outside,
// so tests drive it with fakes and a fake clock.
import type { Notice } from '../../game/rules/notices';
import type { CampaignMap, Square } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import type { BuildConfirmEvent } from '../buildConfirm';
import type { BuildingMoveEvent } from '../buildingMove';
import type { CampaignMapCache } from '../campaignMapCache';
import { campaignReducer, initialCampaignState, type CampaignEvent, type CampaignState, type GlGate } from './campaignState';
import { createInteractions, type InteractApi } from '../interactions/createInteractions';
import { createBoardShowTimer } from './boardShowTimer';
import { createBuildEndWatch } from './buildEndWatch';
import { createCampaignLoads, type Cancel } from './campaignLoads';
import { createCampaignSheets } from './campaignSheets';
import { createChestRun } from './chestRun';
import { createCollectQueue } from './collectQueue';
import { createEnergyLanding } from './energyLanding';
import { createMarchRecall } from './marchRecall';
import { createMountTimers, type Timers } from './mountTimers';
import { createReminderFollow, type Reminders } from './reminderFollow';
import { createScoutWatch } from './scoutWatch';
import { focusLoads, type AppStateFacility } from './focusLoads';
import { createOpenParam } from './openParam';

export type { Cancel } from './campaignLoads';
export type { ArmyCardRef } from './campaignSheets';
export type { TimerHandle, Timers } from './mountTimers';
export type { Reminders } from './reminderFollow';
export type { AppStateFacility, AppStateName } from './focusLoads';
export { BOARD_SHOW_DELAY_MS } from './boardShowTimer';
export { BUILD_END_GRACE_MS, firstBuildEnd } from './buildEndWatch';
export { SCOUT_GRACE_MS, SCOUT_RETRIES, SCOUT_RETRY_MS } from './scoutWatch';

export type CampaignApi = Pick<
  TutorApi,
  'campaignMap' | 'profile' | 'missions' | 'tuvis' | 'villageMap' | 'campaignCollect' | 'chestOpen' | 'worldMarchRecall' | 'friendsList'
> &
  InteractApi;

/**
 * The optional members are reached with ?. here or handed on as they are, so a host may leave them
 * out and the rest of the runner still works.
 */
export type CampaignFacilities = {
  api: CampaignApi;
  /**
   * The first state, each tick, each reconcile pass and each full map take their time from here,
   * so a fake clock moves them together.
   */
  now: () => number;
  timers: Timers;
  appState: AppStateFacility;
  cache: Pick<CampaignMapCache, 'readCachedMap' | 'writeCachedMap'>;
  notify: (notice: Notice | null) => void;
  reminders: Reminders;
  warmGround?: () => unknown;
  sounds?: { tap(): void; celebrate(): void };
  /** Sets the route parameter `open`; its errors are ignored. */
  setOpenParam?: (value: string) => unknown;
  /** Goes to the voice tab. */
  goVoice?: () => void;
  /** Goes to the missions screen. */
  goMissions?: () => void;
  /** The time from a build's confirmation to its start. */
  reportConfirm?: (ms: number, context: { squares: number; buildings: number }) => void;
};

/**
 * One minute: the nowMs held in the state can lag the clock by about this much between ticks.
 */
export const CLOCK_TICK_MS = 60000;

/**
 * Must give the same form as the keys in justFinished, for example "3,-2", or celebrateFinished
 * finds no match.
 */
const tileText = (x: number, y: number): string => `${x},${y}`;

export type CampaignRunner = ReturnType<typeof createCampaignRunner>;

/**
 * Builds one runner for one mounting of the screen. Creation sets up the state and the units but
 * starts nothing by itself: mount starts the cache read and the clock tick, focus starts the
 * loads, and dispose ends it all for good.
 */
export function createCampaignRunner(f: CampaignFacilities) {
  let state: CampaignState = initialCampaignState(f.now());
  const listeners = new Set<() => void>();
  const timers = createMountTimers(f.timers);
  // The mount timers double as the life flag: once they are disposed, dispatch does nothing, and
  // the loads and actions given this function can ask before they act on a late reply.
  const alive = () => !timers.disposed();
  const getState = () => state;

  function dispatch(event: CampaignEvent): void {
    if (!alive()) return;
    const next = campaignReducer(state, event);
    // The reducer hands back the same object when an event changes nothing, so this identity test
    // spares the units and listeners a pass. It is also what lets a unit dispatch from inside
    // reconcile without going round for ever.
    if (next === state) return;
    // The new state must be in place before reconcile, because units read it through getState and
    // may dispatch again. Such a nested dispatch runs its own full pass and calls the listeners
    // before this one does.
    state = next;
    reconcile();
    for (const l of listeners) l();
  }

  const loads = createCampaignLoads({ api: f.api, now: f.now, dispatch, notify: f.notify, cache: f.cache, alive });
  const { loadMap, loadTuvis, loadVillage, reloadAll, loadFriends } = loads;
  const collects = createCollectQueue({ api: f.api, now: f.now, dispatch, notify: f.notify, sounds: f.sounds, alive });
  const openChests = createChestRun({ api: f.api, getState, dispatch });
  const recallMarch = createMarchRecall({ api: f.api, getState, dispatch, notify: f.notify, loadMap, alive });

  function closeDiscovery(): void {
    dispatch({ type: 'closeDiscovery' });
    // Runs even when no discovery was open, since it does not depend on whether the dispatch
    // changed anything.
    reloadAll();
  }

  function openArrival(x: number, y: number): boolean {
    // The answer is taken before the dispatch, because the reducer removes the arrival it opens.
    // With two arrivals on one tile, each call opens the first and leaves the other for the next
    // call.
    const has = state.arrivals.some((a) => a.square.x === x && a.square.y === y);
    if (has) dispatch({ type: 'openArrival', x, y });
    return has;
  }

  function celebrateFinished(x: number, y: number): boolean {
    const key = tileText(x, y);
    if (!state.justFinished.includes(key)) return false;
    // Taking the key out first makes the celebration happen once per finish: a second call for the
    // same tile finds no key and returns false.
    dispatch({ type: 'celebrated', key });
    f.sounds?.celebrate();
    return true;
  }

  const ui = createCampaignSheets({ getState, dispatch, notify: f.notify, goVoice: f.goVoice, loadMap, reloadAll, loadFriends, openChests, recallMarch, closeDiscovery });
  const { host } = ui;

  const interactions = createInteractions({
    api: f.api,
    now: f.now,
    getState,
    dispatch,
    notify: f.notify,
    sounds: f.sounds,
    goVoice: f.goVoice,
    goMissions: f.goMissions,
    reportConfirm: f.reportConfirm,
    loadMap,
    reloadAll,
    loadTuvis,
    loadVillage,
    collectSquare: collects.collectSquare,
    openArrival,
    celebrateFinished,
  });

  // ---- the units that follow the state, in this order ----
  const buildEnd = createBuildEndWatch({ timers, dispatch, reloadAll });
  // The refollow callback lets this unit ask for a whole new pass over all the units, not just its
  // own.
  const energy = createEnergyLanding({ timers, now: f.now, getState, dispatch, loadMap, refollow: () => reconcile() });
  const reminders = createReminderFollow(f.reminders);
  const scouts = createScoutWatch({ timers, loadMap });
  const boardShow = createBoardShowTimer({ timers, dispatch });
  const openParam = createOpenParam({ getState, dispatch, host, setOpenParam: f.setOpenParam });

  // Runs after each change of state and once from mount. It reads the six units above, which are
  // constants, so a dispatch that changes state before the last of them is created would throw.
  // One reading of the clock serves the whole pass.
  function reconcile(): void {
    const now = f.now();
    buildEnd.follow(state, now);
    energy.follow(state, now);
    reminders.follow(state, now);
    scouts.follow(state, now);
    // A true answer ends the pass here, so the route's open value is not handled in this pass.
    if (boardShow.follow(state)) return;
    openParam.handle();
  }

  // ---- life cycle ----
  function mount(): void {
    // The read is not awaited, so a server reply may come first; the reducer then ignores the
    // cached map. A failed read is dropped and the screen simply waits for the server.
    f.cache.readCachedMap().then(
      (map) => {
        if (map && alive()) dispatch({ type: 'cachedMap', map });
      },
      () => undefined,
    );
    timers.after(0, () => {
      try {
        // Promise.resolve accepts a missing function, a plain value or a promise alike. The catch
        // on the promise takes a later rejection, and the surrounding try takes an error thrown at
        // once.
        void Promise.resolve(f.warmGround?.()).catch(() => undefined);
      } catch {
        // A cold texture is made when the board first needs it.
      }
    });
    // A tick builds a new state each time, so it also runs a reconcile pass and wakes the
    // listeners when nothing else has happened.
    timers.every(CLOCK_TICK_MS, () => dispatch({ type: 'tick', now: f.now() }));
    // dispatch reconciles only on a change, so the starting state needs this first pass of its
    // own.
    reconcile();
  }

  /** Runs on each gain of focus; the returned function runs when focus is lost. */
  const focus = (): Cancel => focusLoads({ appState: f.appState, reloadAll, loadMap });

  function dispose(): void {
    // This comes first because alive reads it: from here on, replies still on their way can no
    // longer change the state.
    timers.dispose();
    scouts.dispose();
    listeners.clear();
  }

  return {
    getState,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    mount,
    focus,
    dispose,
    // A full map takes the next number in the loads' sequence, so it is ranked with the replies in
    // flight: if it is applied as 5, a reply numbered 4 that lands later is dropped. A map that is
    // not full counts as a cached copy and is ignored once a cached map or an answer has been
    // taken.
    applyMap: (map: CampaignMap, full: boolean) =>
      full ? dispatch({ type: 'mapReplied', seq: loads.nextMapSeq(), map, now: f.now() }) : dispatch({ type: 'cachedMap', map }),
    loadMap,
    loadTuvis,
    loadVillage,
    reloadAll,
    loadFriends,
    patchSquare: (square: Square) => dispatch({ type: 'patchSquare', square }),
    collectSquare: collects.collectSquare,
    openChests,
    openOneChest: (item: string) => openChests(item, 1),
    recallMarch,
    onArmyAct: ui.onArmyAct,
    openArrival,
    closeDiscovery,
    celebrateFinished,
    setGlGate: (gate: GlGate) => dispatch({ type: 'gl', gate }),
    /** The route's `open` parameter as it now reads. */
    setRouteOpen: openParam.set,
    buildConfirm: (event: BuildConfirmEvent) => dispatch({ type: 'buildConfirm', event }),
    move: (event: BuildingMoveEvent) => dispatch({ type: 'move', event }),
    host,
    openers: ui.openers,
    sheets: ui.sheets,
    chestOverlay: ui.chestOverlay,
    chestOverlayDone: ui.chestOverlayDone,
    hardwareBack: ui.hardwareBack,
    battleClosed: ui.battleClosed,
    interactions,
  };
}
