// The kingdom screen's loads, timers and screen-level actions. It owns the state (a synchronous
// store over the reducer), every timer and every request; all facilities come in from outside,
// so tests drive it with fakes and a fake clock.
import { clockSkewMs, parseServerMs } from '../game/rules/serverClock';
import { sumStacks } from '../game/rules/itemStacks';
import { runningBuildEnds } from '../game/rules/village';
import { enqueueCollect, optimisticCollected, type CollectTarget } from '../game/rules/tileActions';
import type { Notice } from '../game/rules/notices';
import { runningLeaves } from '../game/rules/research';
import { energyLanded } from '../game/rules/energyRegen';
import { shouldRefetchOnResume } from '../kid/home/homeLoadPlan';
import { claimableCount } from '../kidKit/missionRules';
import { friendlyLine } from '../shell/api/friendlyLine';
import type {
  ApiReply,
  CampaignMap,
  Garrison,
  ItemStack,
  KeepRequirement,
  Plot,
  ResearchState,
  Square,
  TuviRecord,
  Upkeep,
  VillageMap,
} from '../shell/api/records';
import type { TutorApi } from '../shell/api/tutorApi';
import { t } from '../shell/strings/i18n';
import type { BuildConfirmEvent } from './buildConfirm';
import type { BuildingMoveEvent } from './buildingMove';
import type { CampaignMapCache } from './campaignMapCache';
import { createInteractions, type InteractApi } from './interactions/createInteractions';
import { boardLoadProgress } from '../game/loading/loadProgress';
import {
  campaignReducer,
  initialCampaignState,
  mapLoading,
  type CampaignEvent,
  type CampaignState,
  type GlGate,
  type MapRefusal,
  type VillagePatch,
} from './campaignState';
import {
  chestOverlayOf,
  hardwareBackOf,
  keepBuildingPlan,
  noticeCtaAction,
  openBattle,
  openBuildingInfo,
  openBuildingInfoAt,
  openBuildingUpgrade,
  openFeature,
  openFriends,
  openKeep,
  openNeedActions,
  openOwnedSquare,
  openStructure,
  openWall,
  pressBuildClock,
  pressKeep,
  type BuildingPage,
  type FeatureSheet,
  type HostEvent,
  type HostPatch,
  type KeepTab,
} from './sheetHost';
import type { TimerHandle, Timers } from '../shell/async/timers';

export type CampaignApi = Pick<
  TutorApi,
  'campaignMap' | 'profile' | 'missions' | 'tuvis' | 'villageMap' | 'campaignCollect' | 'chestOpen' | 'worldMarchRecall' | 'friendsList'
> &
  InteractApi;

/**
 * The `string & {}` part accepts other state names while editors still suggest the three known
 * ones.
 */
export type AppStateName = 'active' | 'background' | 'inactive' | (string & {});

export type AppStateFacility = {
  /** The state now; null while the platform cannot tell. */
  current(): AppStateName | null;
  /**
   * Returns the unsubscribe function, which the cancel from `focus` calls.
   */
  subscribe(listener: (next: AppStateName) => void): () => void;
};

/**
 * `reconcile` calls each of these when its signature changes, not on every state change. The first
 * pass counts as a change, so an empty list of ends or a null garrison can arrive as well. End
 * times are in milliseconds.
 */
export type Reminders = {
  builders(ends: number[]): void;
  research(research: ResearchState | null | undefined, now: number, skewMs: number): void;
  soldiers(garrison: Garrison | null, now: number, skewMs: number): void;
};


export type CampaignFacilities = {
  api: CampaignApi;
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

export type ArmyCardRef = { x: number; y: number };

/**
 * For a load this only marks the reply as unwanted: the request still runs to its end, but its
 * reply no longer reaches the state.
 */
export type Cancel = () => void;

export const CLOCK_TICK_MS = 60000;
/**
 * Added on top of the computed end, so the reload is sent a little after the build's end and not
 * right on it.
 */
export const BUILD_END_GRACE_MS = 600;
export const SCOUT_GRACE_MS = 400;
/**
 * Applies when the map was read after a scout's end and still names that same earliest end: wait
 * this long, then read again, at most SCOUT_RETRIES times.
 */
export const SCOUT_RETRY_MS = 5000;
export const SCOUT_RETRIES = 5;
export const BOARD_SHOW_DELAY_MS = 200;

const tileText = (x: number, y: number): string => `${x},${y}`;

function info(key: string, kind: Notice['kind'] = 'info'): Notice {
  return { kind, title: t(key) };
}

function isRefusal(reply: ApiReply): reply is Extract<ApiReply, { ok: false }> {
  return reply.ok === false;
}

/** The plot whose build ends first (ties: the first in plot order). */
export function firstBuildEnd(village: VillageMap | null): { key: string; endMs: number } | null {
  let best: { key: string; endMs: number } | null = null;
  for (const p of village?.plots ?? []) {
    // Plots with nothing being built, or with no end time, have no end to wait for.
    if (p == null || p.build_level == null || !p.ready_at) continue;
    const endMs = parseServerMs(p.ready_at);
    // An unreadable time must not become `best`: every comparison with NaN is false, so no later
    // plot could replace it.
    if (!Number.isFinite(endMs)) continue;
    if (!best || endMs < best.endMs) best = { key: tileText(p.x, p.y), endMs };
  }
  return best;
}

/**
 * A text that changes when a running leaf, its end or its claimable flag changes. `claimable` is
 * part of it because a leaf can become claimable while `ready_at` stays the same, as in
 * `key@time@0` turning into `key@time@1`.
 */
function researchSignature(research: ResearchState | null | undefined): string {
  const parts = runningLeaves(research).map(({ key, leaf }) => `${key}@${leaf.ready_at ?? ''}@${leaf.claimable ? 1 : 0}`);
  const a = research?.active;
  if (a) parts.push(`${a.key}@${a.ready_at ?? ''}@${a.claimable ? 1 : 0}`);
  return parts.join('|');
}

/**
 * Without work the signature is the empty text, which still differs from the initial null, so the
 * first pass reports "no work" once.
 */
function soldierSignature(garrison: Garrison | null): string {
  const work = garrison?.work;
  return work ? `${work.soldier_id ?? 0}@${work.ready_at ?? ''}` : '';
}

export type CampaignRunner = ReturnType<typeof createCampaignRunner>;

/**
 * Everything here meets in `dispatch`: replies, timers and sheet callbacks send events, the
 * reducer makes the next state, `reconcile` adjusts timers and reminders to it, and then the
 * listeners hear of it. Call `mount` once, `focus` on each gain of focus and `dispose` at the end.
 * `disposed` is never reset, so a disposed runner cannot be used again.
 */
export function createCampaignRunner(f: CampaignFacilities) {
  let state: CampaignState = initialCampaignState(f.now());
  const listeners = new Set<() => void>();
  let disposed = false;

  // ---- timers of the mount ----
  const owned = new Set<TimerHandle>();
  // One-shot timer that `dispose` can clear, since its handle stays in `owned` until it fires or
  // is dropped. The timer facility must not run the callback inside `setTimeout` itself: `handle`
  // has no value until that call returns.
  function after(ms: number, fn: () => void): TimerHandle {
    const handle = f.timers.setTimeout(() => {
      owned.delete(handle);
      if (!disposed) fn();
    }, ms);
    owned.add(handle);
    return handle;
  }
  // Returns null so that a caller can clear a timer and empty its variable in one assignment.
  function drop(handle: TimerHandle | null): null {
    if (handle != null) {
      f.timers.clearTimeout(handle);
      owned.delete(handle);
    }
    return null;
  }

  // ---- the store ----
  function dispatch(event: CampaignEvent): void {
    if (disposed) return;
    const next = campaignReducer(state, event);
    // The reducer signals "no change" by returning the same object; then neither effects nor
    // listeners run. `landEnergy` relies on knowing this.
    if (next === state) return;
    state = next;
    // Effects come before listeners and may dispatch themselves. The inner dispatch then finishes
    // first, its listeners included, and this outer loop calls the listeners again with the same
    // newest state.
    reconcile();
    for (const l of listeners) l();
  }

  // ---- loads: each returns its cancel mark ----
  let mapSeq = 0;

  function loadMap(): Cancel {
    let live = true;
    // Taken when the request starts, not when its reply lands, so overlapping loads carry the
    // order they were sent in to the reducer.
    const seq = ++mapSeq;
    f.api.campaignMap().then(
      (reply) => {
        // `disposed` is checked as well because the steps below also write the cache and show
        // notices, which do not pass through the guard in `dispatch`.
        if (!live || disposed) return;
        if (isRefusal(reply)) {
          dispatch({ type: 'mapRefused', seq, reply: reply as MapRefusal });
          return;
        }
        const map: CampaignMap = reply;
        dispatch({ type: 'mapReplied', seq, map, now: f.now() });
        // Not awaited, and a failure is swallowed: the map is already in the state, and the file
        // only serves a later mount. Refusals returned above, so they never overwrite the stored
        // map.
        void f.cache.writeCachedMap(map).catch(() => undefined);
        const arrived = map.arrived_scouts ?? [];
        if (arrived.some((a) => a.proc === 'free_reveal')) f.notify({ kind: 'success', title: t('kingdom_proc_free_reveal') });
      },
      () => {
        // A cancelled load also stays quiet on failure, so leaving the screen does not bring up a
        // load notice.
        if (!live || disposed) return;
        f.notify(info('campaign_load_failed'));
        dispatch({ type: 'mapUnreached' });
      },
    );
    return () => {
      live = false;
    };
  }

  function loadTuvis(): Cancel {
    let live = true;
    f.api.tuvis(60).then(
      (reply) => {
        if (!live || disposed) return;
        if (reply.ok) dispatch({ type: 'roster', tuvis: reply.tuvis ?? [], points: reply.points ?? 0, army: reply.army ?? null });
        else dispatch({ type: 'rosterFailed' });
      },
      () => {
        // No `disposed` check is needed here, as `dispatch` does nothing after disposal.
        if (live) dispatch({ type: 'rosterFailed' });
      },
    );
    return () => {
      live = false;
    };
  }

  function loadVillage(): Cancel {
    let live = true;
    f.api.villageMap().then(
      (reply) => {
        // A refusal is handled like a failed request: a null village with a skew of 0. The skew
        // travels in the same event as the village, so end times are never paired with the skew of
        // another reply.
        if (live) dispatch({ type: 'village', village: reply.ok ? reply : null, skewMs: reply.ok ? clockSkewMs(reply.server_now, f.now()) : 0 });
      },
      () => {
        if (live) dispatch({ type: 'village', village: null, skewMs: 0 });
      },
    );
    return () => {
      live = false;
    };
  }

  function loadProfileAndMissions(): Cancel {
    // One mark covers both requests. They are otherwise independent, and if either fails its part
    // of the state simply stays as it was.
    let live = true;
    f.api.profile().then(
      (reply) => {
        if (live && reply.ok && reply.learner) dispatch({ type: 'learner', learner: reply.learner });
      },
      () => undefined,
    );
    f.api.missions().then(
      (reply) => {
        if (live && reply.ok) dispatch({ type: 'missionBadge', count: claimableCount(reply.day) + claimableCount(reply.week) });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }

  function reloadAll(): Cancel {
    // The four loads start together and none waits for another, so their replies can land in any
    // order. The returned cancel covers all four.
    const cancelMap = loadMap();
    const cancelLearner = loadProfileAndMissions();
    const cancelTuvis = loadTuvis();
    const cancelVillage = loadVillage();
    return () => {
      cancelMap();
      cancelLearner();
      cancelTuvis();
      cancelVillage();
    };
  }

  function loadFriends(): void {
    // Has no cancel mark; a reply after disposal is stopped by `dispatch`. A failure leaves the
    // present list alone.
    f.api.friendsList().then(
      (reply) => {
        if (reply.ok) dispatch({ type: 'friends', friends: reply.friends ?? [] });
      },
      () => undefined,
    );
  }

  // ---- the collect queue: one request at a time, in tap order ----
  let collectQueue: readonly CollectTarget[] = [];
  let draining = false;

  function collectSquare(square: Square): void {
    f.notify(null);
    // The tile is emptied on screen at once, before the server has been asked; the reply later
    // brings the server's own square.
    const { square: after, collected } = optimisticCollected(square, f.now());
    // Written as a negated test so that NaN is turned away too. Less than one whole unit is not
    // worth a request: 0.8 stops here, while 3.7 goes on and pops up as 3.
    if (!(collected >= 1)) return;
    dispatch({ type: 'patchSquare', square: after });
    f.sounds?.tap();
    dispatch({ type: 'collectPop', n: Math.floor(collected), res: String(square.resource ?? ''), at: f.now() });
    // Queues the square as it was tapped, not the emptied copy.
    collectQueue = enqueueCollect(collectQueue, square);
    void drainCollects();
  }

  async function drainCollects(): Promise<void> {
    // A tap during a running drain just leaves its target in the queue; the loop below reads
    // `collectQueue` afresh on each turn and gets to it.
    if (draining) return;
    draining = true;
    try {
      while (collectQueue.length > 0 && !disposed) {
        // The target stays at the head while its request is out, so `enqueueCollect` still sees it
        // among the queued ones.
        const { x, y } = collectQueue[0];
        try {
          const reply = await f.api.campaignCollect(x, y);
          if (reply.ok) {
            // Action points are passed on only when the square gave energy; for any other resource
            // they are left undefined.
            dispatch({
              type: 'collected',
              square: reply.square,
              items: reply.items,
              upkeep: reply.upkeep,
              actionPoints: typeof reply.action_points === 'number' && reply.resource === 'energy' ? reply.action_points : undefined,
            });
          } else {
            f.notify({ kind: 'info', title: friendlyLine(reply) ?? t('kingdom_assign_failed') });
          }
        } catch {
          f.notify(info('kingdom_assign_failed'));
        }
        // Removed after success, refusal and failure alike, so one bad square cannot hold up those
        // behind it. It slices the current queue, so taps added during the wait are kept.
        collectQueue = collectQueue.slice(1);
      }
    } finally {
      draining = false;
    }
  }

  // ---- chests: one run at a time, one request after the other ----
  async function openChests(item: string, count = 1, choice?: string | null): Promise<void> {
    // This check and the `chestsStarted` event both run before the first await, so a second tap
    // finds the phase already changed.
    if (state.chests.phase === 'running') return;
    dispatch({ type: 'chestsStarted' });
    const got: (readonly ItemStack[])[] = [];
    let opened: string | null = null;
    let items: CampaignState['items'] | undefined;
    let actionPoints: number | undefined;
    // At least one chest is tried, even for a count of 0.
    for (let i = 0; i < Math.max(1, count); i++) {
      let reply;
      try {
        reply = await f.api.chestOpen(item, choice);
      } catch {
        break;
      }
      // Stops at the first refusal but keeps what came before: if the third of five is refused,
      // the rewards of the first two are still summed and shown.
      if (!reply.ok) break;
      opened = reply.opened;
      items = reply.items;
      if (typeof reply.action_points === 'number') actionPoints = reply.action_points;
      got.push(reply.rewards ?? []);
    }
    const rewards = sumStacks(got);
    // Sent however the loop ended, so the run does not stay marked as running. If no chest opened,
    // the reveal is null and there is nothing to show.
    dispatch({ type: 'chestsEnded', reveal: opened ? { chest: opened, rewards } : null, items, actionPoints });
  }

  // ---- march recall ----
  async function recallMarch(x: number, y: number): Promise<void> {
    // As with chests, the check and the start event come before the await, so only one recall is
    // out at a time.
    if (state.recall.phase === 'busy') return;
    dispatch({ type: 'recallStarted', x, y });
    let reply;
    try {
      reply = await f.api.worldMarchRecall(x, y);
    } catch {
      dispatch({ type: 'recallEnded' });
      f.notify(info('army_recall_failed', 'error'));
      return;
    }
    // `dispatch` would ignore a late reply by itself, but the notices and the map load below would
    // not.
    if (disposed) return;
    if (reply.ok) {
      // An accepted reply without a march means there is no march left to track, so it is reported
      // as removed.
      dispatch({ type: 'recallEnded', march: reply.march ?? null, removed: !reply.march });
      f.notify(info('army_recalled'));
    } else {
      dispatch({ type: 'recallEnded' });
      if (reply.error === 'not_out') f.notify(info('army_recall_not_out'));
      else f.notify({ kind: 'error', title: friendlyLine(reply) ?? t('army_recall_failed') });
    }
    // The server answered, so the map is read again even after a refusal: a march that is "not
    // out" shows that the state here was behind. A request that failed has already returned.
    loadMap();
  }

  function onArmyAct(kind: 'speedup' | 'recall', card: ArmyCardRef): void {
    host({ type: 'set', set: { armyStatusOpen: false } });
    if (kind === 'speedup') host({ type: 'open', key: 'timer', set: { timerTarget: { kind: 'march', x: card.x, y: card.y } } });
    else void recallMarch(card.x, card.y);
  }

  // ---- the sheet host ----
  function host(event: HostEvent | null): void {
    if (event) dispatch({ type: 'host', event });
  }
  const set = (patch: HostPatch) => host({ type: 'set', set: patch });
  /** Closes with the sheet's own flag, then goes to the voice tab. */
  const talk = (patch: HostPatch) => {
    set(patch);
    f.goVoice?.();
  };
  const items = (list: readonly ItemStack[]) => dispatch({ type: 'items', items: list });
  const energy = (points: number) => {
    // Checked at run time despite the type, since the number comes from replies; a missing or
    // non-finite value leaves the points as they are.
    if (typeof points === 'number' && Number.isFinite(points)) dispatch({ type: 'actionPoints', points });
  };

  function onKeepBuilding(req: Pick<KeepRequirement, 'kind' | 'building' | 'count'>): void {
    // The plan is worked out in full from the current state before anything is dispatched. Then it
    // is carried out in order: cancel a building move, apply the sheet events, show the notice.
    const plan = keepBuildingPlan(state.village, state.squares, req);
    if (plan.cancelMove) dispatch({ type: 'move', event: { type: 'cancel' } });
    for (const e of plan.host) host(e);
    if (plan.notice) f.notify(plan.notice);
  }

  function onNoticeCta(cta: string): void {
    const action = noticeCtaAction(cta);
    if (!action) return;
    if ('voice' in action) f.goVoice?.();
    else host(action.host);
  }

  function chestOverlay() {
    return chestOverlayOf({ discovery: state.discovery, marchChest: state.host.marchChest, chestReveal: state.chestReveal });
  }

  /** The chest overlay finished playing the chest it showed. */
  function chestOverlayDone(which: 'discovery' | 'march' | 'chest'): void {
    if (which === 'discovery') closeDiscovery();
    else if (which === 'march') set({ marchChest: null });
    else dispatch({ type: 'chestRevealDone' });
  }

  /** The hardware back press; true when the screen used it. */
  function hardwareBack(): boolean {
    // The overlay is passed in separately because it is derived from three parts of the state, two
    // of them outside the sheet host.
    const { consumed, event } = hardwareBackOf(state.host, chestOverlay() != null);
    host(event);
    return consumed;
  }

  function battleClosed(
    square: Square | null,
    patch: (Partial<TuviRecord> & { id: number }) | null,
    chestWon: boolean,
    energyLeft: number | null,
    resumedWithoutEnergy: boolean,
  ): void {
    // Order of the close: the sheet goes first, then the known results are patched in, so the
    // board shows them without waiting for a reload.
    set({ battleSquare: null });
    // A number counts even when it is 0. With none given, a battle resumed without its energy has
    // to ask the server for the real value.
    if (typeof energyLeft === 'number') energy(energyLeft);
    else if (resumedWithoutEnergy) reloadAll();
    if (square) dispatch({ type: 'patchSquare', square });
    if (patch) dispatch({ type: 'fighterPatch', patch });
    if (chestWon) reloadAll();
  }

  /** What each mounted sheet's callbacks do; the sheets are handed these as they are. */
  const sheets = {
    building: {
      onPage: (page: BuildingPage) => {
        const panel = state.host.buildingPanel;
        // Keeps the plot and changes only the page. If the panel has closed meanwhile, a late page
        // change does not open it again.
        if (panel) set({ buildingPanel: { plot: panel.plot, page } });
      },
      onClose: () => set({ buildingPanel: null }),
      onRefresh: () => {
        set({ buildingPanel: null });
        reloadAll();
      },
      onItems: items,
      onActionPoints: energy,
      onTraded: (reply: { items: readonly ItemStack[]; action_points?: number | null }) => {
        if (typeof reply.action_points === 'number') energy(reply.action_points);
        items(reply.items);
      },
      onTalk: () => talk({ buildingPanel: null }),
      onFeature: (feature: FeatureSheet) => host(openFeature(feature)),
    },
    keep: {
      // Closing the keep and opening the tower travel in one event, so no state in between has
      // both sheets or neither.
      onTower: (x: number, y: number) => host({ type: 'open', key: 'tower', set: { keepOpen: false, towerSheetAt: { x, y } } }),
      onClose: () => set({ keepOpen: false }),
      onRefresh: () => {
        set({ keepOpen: false });
        reloadAll();
      },
      onItems: items,
      onActionPoints: energy,
      onTalk: () => talk({ keepOpen: false }),
      onBuilders: (builders: VillageMap['builders'], buildersIdle: VillageMap['builders_idle']) =>
        dispatch({ type: 'villagePatch', patch: { builders, builders_idle: buildersIdle } }),
      onBuilding: onKeepBuilding,
    },
    wall: {
      onItems: items,
      onActionPoints: energy,
      onRefresh: () => {
        set({ wallOpen: false });
        reloadAll();
      },
      onClose: () => set({ wallOpen: false }),
    },
    power: { onClose: () => set({ powerOpen: false }) },
    research: {
      // The focused leaf is cleared along with the sheet, so the next opening does not start on an
      // old one.
      onClose: () => set({ researchOpen: false, focusLeaf: null }),
      onResearch: (research: VillagePatch['research']) => dispatch({ type: 'villagePatch', patch: { research } }),
      onResearchers: (list: NonNullable<ResearchState['researchers']>) => dispatch({ type: 'researchers', researchers: list }),
      onItems: items,
      onTalk: () => talk({ researchOpen: false }),
    },
    scoutCrew: {
      onScouts: (scouts: VillagePatch['scouts']) => dispatch({ type: 'villagePatch', patch: { scouts } }),
      onClose: () => set({ scoutCrewOpen: false }),
    },
    barracks: {
      onGarrison: (garrison: Garrison | null) => dispatch({ type: 'garrison', garrison }),
      onItems: items,
      onActionPoints: energy,
      onClose: () => set({ barracksSheetAt: null }),
    },
    tower: {
      onGarrison: (garrison: Garrison | null) => dispatch({ type: 'garrison', garrison }),
      onClose: () => set({ towerSheetAt: null }),
    },
    decree: {
      onClose: () => set({ decreeOpen: false }),
      // Reloads without closing, unlike the refresh callbacks of the building, keep and wall
      // sheets.
      onDecree: () => reloadAll(),
      onTalk: () => talk({ decreeOpen: false }),
    },
    shop: {
      onClose: () => set({ shopOpen: false }),
      onItems: items,
      onTalk: () => talk({ shopOpen: false }),
    },
    builderBusy: {
      onItems: items,
      onRefresh: () => {
        set({ busyPlot: null });
        reloadAll();
      },
      onClose: () => set({ busyPlot: null }),
      onTalk: () => talk({ busyPlot: null }),
    },
    friends: {
      onDismiss: () => set({ friendsOpen: false }),
      onChanged: () => loadFriends(),
    },
    home: { onClose: () => set({ homeOpen: false }) },
    timer: {
      onClose: () => set({ timerTarget: null }),
      onItems: items,
      /** A sped-up scout moves its own end; a march takes the new end and the map is read again. */
      onDone: (kind: 'scout' | 'march', x: number, y: number, readyAt: string) => {
        if (kind === 'scout') {
          const readyAtMs = parseServerMs(readyAt);
          // An unreadable time is ignored and the scout keeps its old end.
          if (Number.isFinite(readyAtMs)) dispatch({ type: 'scoutReadyAt', x, y, readyAtMs });
          return;
        }
        dispatch({ type: 'marchReadyAt', x, y, readyAt });
        loadMap();
      },
    },
    army: {
      onAct: onArmyAct,
      onCreateArmy: () => host({ type: 'push', key: 'keep', set: { keepTab: 'army', keepOpen: true } }),
      onClose: () => set({ armyStatusOpen: false }),
    },
    bag: {
      onClose: () => set({ bagOpen: false }),
      onOpenChest: (item: string, count: number, choice?: string | null) => void openChests(item, count, choice),
    },
    ownedSquare: {
      onClose: () => set({ ownedSquare: null }),
      onSquare: (square: Square) => {
        dispatch({ type: 'patchSquare', square });
        const open = state.host.ownedSquare;
        // Updates the sheet only while it still shows this tile, so a late reply for one square
        // cannot replace another that was opened since.
        if (open && open.x === square.x && open.y === square.y) set({ ownedSquare: square });
      },
      onActionPoints: energy,
      onItems: items,
      onUpkeep: (upkeep: Upkeep) => dispatch({ type: 'upkeep', upkeep }),
      onRefresh: () => reloadAll(),
    },
    battle: {
      onClose: battleClosed,
      onFreed: (id: number, square: Square) => {
        dispatch({ type: 'patchSquare', square });
        dispatch({ type: 'tuviFreed', id });
      },
    },
  };

  // The village is read at the moment of the press, so a handler that a component has kept never
  // works on an older one.
  const openers = {
    openKeep: (tab: KeepTab) => host(openKeep(tab)),
    pressKeep: () => host(pressKeep(state.village)),
    openBuildingInfo: (plot: Plot | null) => host(openBuildingInfo(plot)),
    openBuildingUpgrade: (plot: Plot | null) => host(openBuildingUpgrade(plot)),
    openBuildingInfoAt: (square: { x: number; y: number }) => host(openBuildingInfoAt(state.village, square)),
    openStructure: (square: { x: number; y: number }) => host(openStructure(state.village, square)),
    openWall: () => host(openWall(state.village)),
    openOwnedSquare: (square: Square) => host(openOwnedSquare(square)),
    openBattle: (square: Square) => host(openBattle(square)),
    openNeedActions: () => host(openNeedActions()),
    openFriends: () => {
      host(openFriends());
      // The sheet opens at once with the friends already known; the fresh list follows when it
      // arrives.
      loadFriends();
    },
    pressBuildClock: (x: number, y: number) => host(pressBuildClock(state.village, x, y)),
    onKeepBuilding,
    onNoticeCta,
  };

  function openArrival(x: number, y: number): boolean {
    // Looked up first so the return value can tell the caller whether this tile had an arrival;
    // without one nothing is dispatched.
    const has = state.arrivals.some((a) => a.square.x === x && a.square.y === y);
    if (has) dispatch({ type: 'openArrival', x, y });
    return has;
  }

  function closeDiscovery(): void {
    dispatch({ type: 'closeDiscovery' });
    reloadAll();
  }

  function celebrateFinished(x: number, y: number): boolean {
    // Must be the same "x,y" text that `firstBuildEnd` makes, because the build timer puts that
    // key into `justFinished`.
    const key = tileText(x, y);
    if (!state.justFinished.includes(key)) return false;
    dispatch({ type: 'celebrated', key });
    f.sounds?.celebrate();
    return true;
  }

  const interactions = createInteractions({
    api: f.api,
    now: f.now,
    // A function and not the object, since each dispatch replaces `state`.
    getState: () => state,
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
    collectSquare,
    openArrival,
    celebrateFinished,
  });

  // ---- effects that follow the state ----
  let buildSig: string | null = null;
  let buildTimer: TimerHandle | null = null;
  let energySig: string | null = null;
  let energyTimer: TimerHandle | null = null;
  // The signatures start as null, which differs from every text, the empty one included, so the
  // first pass counts as a change for each.
  let buildersSig: string | null = null;
  let researchSig: string | null = null;
  let soldierSig: string | null = null;
  let scoutInput: { timers: CampaignState['scoutTimers']; skew: number } | null = null;
  let scoutTimer: TimerHandle | null = null;
  let scoutLoad: Cancel | null = null;
  // The earliest scout end for which the map has already been read, with the number of repeats so
  // far. Set when the timer fires, not when it is armed.
  let watched: { readyAtMs: number; retries: number } | null = null;
  let shownSig: string | null = null;
  let shownTimer: TimerHandle | null = null;
  let openParam: string | null = null;

  function reconcile(): void {
    // Runs after each state change and once at mount, so it must be cheap and repeatable: each
    // effect compares its signature with the last one and acts on a difference only. Store the new
    // signature before anything that dispatches, because a dispatch runs this function again from
    // inside.
    const s = state;
    const now = f.now();

    // First build end: mark the tile and reload everything.
    const first = firstBuildEnd(s.village);
    // The skew is included because it shifts the moment on this device's clock even when the
    // server's end time stays the same.
    const bSig = first ? `${first.key}|${first.endMs}|${s.skewMs}` : '';
    if (bSig !== buildSig) {
      buildSig = bSig;
      buildTimer = drop(buildTimer);
      if (first) {
        // The end is in server time and the skew is how far the server runs ahead. With an end of
        // 100000, a skew of 4000 and a local 90000, that is 6000 left plus 600 grace: 6600 ms. An
        // end already past waits just the 600.
        buildTimer = after(Math.max(0, first.endMs - s.skewMs - now) + BUILD_END_GRACE_MS, () => {
          buildTimer = null;
          dispatch({ type: 'justFinished', key: first.key });
          reloadAll();
        });
      }
    }

    // Energy landing.
    const l = s.learner;
    // The cap and rate are included because `landEnergy` computes with them.
    const eSig = `${s.energyDueMs}|${l?.energy_regen_cap}|${l?.energy_cap}|${l?.energy_regen_per_hour}`;
    if (eSig !== energySig) {
      energySig = eSig;
      energyTimer = drop(energyTimer);
      // The due time was set from this device's clock, so no skew is taken off here.
      if (s.energyDueMs != null) energyTimer = after(Math.max(0, s.energyDueMs - now), landEnergy);
    }

    // Local reminders, each on a change of its signature.
    if (s.village) {
      // Skipped while there is no village, so a failed village load leaves the reminders already
      // set untouched.
      const ends = runningBuildEnds(s.village, now, s.skewMs);
      // Whole seconds: ends of 12345100 and 12345900 both give 12345, so a shift within the second
      // does not set the reminders again.
      const sig = ends.map((e) => Math.floor(e / 1000)).join('|');
      if (sig !== buildersSig) {
        buildersSig = sig;
        f.reminders.builders(ends);
      }
      const rSig = researchSignature(s.village.research);
      if (rSig !== researchSig) {
        researchSig = rSig;
        f.reminders.research(s.village.research, now, s.skewMs);
      }
    }
    const sSig = soldierSignature(s.garrison);
    if (sSig !== soldierSig) {
      soldierSig = sSig;
      f.reminders.soldiers(s.garrison, now, s.skewMs);
    }

    // Placed before the board step, which may return early.
    reconcileScouts(now);

    // The board shows 200 ms after everything has loaded.
    const progress = boardLoadProgress({ map: !mapLoading(s), gl: s.gl === 'ok' });
    // Unchanged by unrelated state changes, so these do not restart a countdown that is already
    // running.
    const vSig = `${progress}|${s.gl}`;
    if (vSig !== shownSig) {
      shownSig = vSig;
      shownTimer = drop(shownTimer);
      if (progress >= 1 && s.gl === 'ok') {
        shownTimer = after(BOARD_SHOW_DELAY_MS, () => {
          shownTimer = null;
          dispatch({ type: 'boardShown', shown: true });
        });
      } else if (s.boardShown) {
        dispatch({ type: 'boardShown', shown: false });
        // The dispatch above has already run a full pass on the newer state, `handleOpen`
        // included.
        return;
      }
    }

    handleOpen();
  }

  function reconcileScouts(now: number): void {
    const s = state;
    // The list is compared by reference, so a new array with the same ends counts as a change.
    // That is how a map reply that still names the old end reaches the retry below.
    if (scoutInput && scoutInput.timers === s.scoutTimers && scoutInput.skew === s.skewMs) return;
    scoutInput = { timers: s.scoutTimers, skew: s.skewMs };
    scoutTimer = drop(scoutTimer);
    // May also cancel the very load that brought this change. That does no harm: its callback is
    // past its own check and goes on to write the cache.
    scoutLoad?.();
    scoutLoad = null;
    if (s.scoutTimers.length === 0) {
      watched = null;
      return;
    }
    // The list is not empty here; over an empty one the minimum would be Infinity.
    const earliest = Math.min(...s.scoutTimers.map((x) => x.readyAtMs));
    const skew = Number.isFinite(s.skewMs) ? s.skewMs : 0;
    // A new earliest end gets the normal wait. With an end of 60000, no skew and a local 50000,
    // the map is read after 10400 ms.
    if (!watched || watched.readyAtMs !== earliest) {
      scoutTimer = after(Math.max(0, earliest - skew - now) + SCOUT_GRACE_MS, () => {
        scoutTimer = null;
        watched = { readyAtMs: earliest, retries: 0 };
        scoutLoad = loadMap();
      });
    } else if (watched.retries < SCOUT_RETRIES) {
      // Same end as the one already read for. Together with the first read that makes six at most;
      // after that nothing is armed until the earliest end changes.
      const w = watched;
      scoutTimer = after(SCOUT_RETRY_MS, () => {
        scoutTimer = null;
        w.retries += 1;
        scoutLoad = loadMap();
      });
    }
  }

  function landEnergy(): void {
    energyTimer = null;
    const s = state;
    const rate = s.learner?.energy_regen_per_hour;
    // A rate below one a hour adds nothing, so the landing would stop for good: ask the server.
    if (typeof rate !== 'number' || !Number.isFinite(rate) || Math.floor(rate) <= 0) {
      energySig = null;
      loadMap();
      return;
    }
    const cap = s.learner?.energy_regen_cap ?? s.learner?.energy_cap;
    // Uses the regeneration cap, or the plain energy cap when the learner has none.
    const landed = energyLanded(s.actionPoints, cap, rate);
    // 90 seconds to the next landing become a due time 90000 ms from now; with no next landing the
    // due time is null and no timer follows.
    const dueMs = landed.nextSeconds != null ? f.now() + landed.nextSeconds * 1000 : null;
    // Forgotten so that the next pass arms the timer again, even when the new due time equals the
    // old one.
    energySig = null;
    dispatch({ type: 'energy', points: landed.points, dueMs });
    // Still null means the dispatch changed nothing and so ran no pass; without this call the
    // energy timer would stay off.
    if (energySig === null) reconcile();
  }

  function handleOpen(): void {
    const value = openParam;
    if (!value || !state.boardShown || value === state.openHandled) return;
    // Marked before anything else, because every dispatch here comes back through `reconcile` to
    // this function and has to stop at the check above.
    dispatch({ type: 'openHandled', value });
    if (value === 'army') host(openKeep('army'));
    try {
      // The promise chain catches a rejected result, the `try` an error thrown by the call itself.
      void Promise.resolve(f.setOpenParam?.('')).catch(() => undefined);
    } catch {
      // The parameter stays; it is already marked as handled.
    }
  }

  // ---- life cycle ----
  let clock: TimerHandle | null = null;

  function mount(): void {
    f.cache.readCachedMap().then(
      (map) => {
        // No server load waits for this read, so the event can land before or after a reply. It
        // has its own type and no sequence number, which lets the reducer tell it from one.
        if (map && !disposed) dispatch({ type: 'cachedMap', map });
      },
      () => undefined,
    );
    after(0, () => {
      try {
        void Promise.resolve(f.warmGround?.()).catch(() => undefined);
      } catch {
        // A cold texture is made when the board first needs it.
      }
    });
    // Set directly and not through `after`, so `dispose` has to clear it on its own.
    clock = f.timers.setInterval(() => dispatch({ type: 'tick', now: f.now() }), CLOCK_TICK_MS);
    // No event has been dispatched yet, so the effects of the initial state need this first pass.
    reconcile();
  }

  /** Runs on each gain of focus; the returned function runs when focus is lost. */
  function focus(): Cancel {
    const cancelAll = reloadAll();
    let cancelResume: Cancel | null = null;
    // Remembered because the resume rule looks at the change from one state to the next, not at
    // the new state alone.
    let last = f.appState.current();
    const unsubscribe = f.appState.subscribe((next) => {
      if (shouldRefetchOnResume(last as never, next as never)) {
        // Quick switches between apps leave one live resume load; replies to the earlier ones are
        // dropped.
        cancelResume?.();
        cancelResume = loadMap();
      }
      last = next;
    });
    return () => {
      cancelAll();
      cancelResume?.();
      unsubscribe();
    };
  }

  function dispose(): void {
    // Set first, so that any callback still to come finds the runner closed.
    disposed = true;
    if (clock != null) f.timers.clearInterval(clock);
    clock = null;
    for (const h of owned) f.timers.clearTimeout(h);
    owned.clear();
    scoutLoad?.();
    listeners.clear();
  }

  return {
    getState: (): CampaignState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    mount,
    focus,
    dispose,
    // A full map takes a fresh sequence number, as if just requested, so loads sent earlier carry
    // lower ones. A partial map goes in through the cached-map event and takes no number.
    applyMap: (map: CampaignMap, full: boolean) =>
      full ? dispatch({ type: 'mapReplied', seq: ++mapSeq, map, now: f.now() }) : dispatch({ type: 'cachedMap', map }),
    loadMap,
    loadTuvis,
    loadVillage,
    reloadAll,
    loadFriends,
    patchSquare: (square: Square) => dispatch({ type: 'patchSquare', square }),
    collectSquare,
    openChests,
    openOneChest: (item: string) => openChests(item, 1),
    recallMarch,
    onArmyAct,
    openArrival,
    closeDiscovery,
    celebrateFinished,
    setGlGate: (gate: GlGate) => dispatch({ type: 'gl', gate }),
    /** The route's `open` parameter as it now reads. */
    setRouteOpen(value: string | null | undefined): void {
      openParam = typeof value === 'string' && value !== '' ? value : null;
      // Acts at once if the board is already shown; otherwise the pass that follows `boardShown`
      // picks the value up.
      handleOpen();
    },
    buildConfirm: (event: BuildConfirmEvent) => dispatch({ type: 'buildConfirm', event }),
    move: (event: BuildingMoveEvent) => dispatch({ type: 'move', event }),
    host,
    openers,
    sheets,
    chestOverlay,
    chestOverlayDone,
    hardwareBack,
    battleClosed,
    interactions,
  };
}
