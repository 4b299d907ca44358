// What the kingdom's sheets, overlays and openers do when pressed: each sheet is handed its
// callbacks as they are. Pure wiring over the store, the loads and the actions.
import type { Notice } from '../../game/rules/notices';
import { parseServerMs } from '../../game/rules/serverClock';
import type { Garrison, ItemStack, KeepRequirement, Plot, ResearchState, Square, TuviRecord, Upkeep, VillageMap } from '../../shell/api/records';
import type { CampaignEvent, CampaignState, VillagePatch } from './campaignState';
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
} from '../sheetHost';

export type ArmyCardRef = { x: number; y: number };

/**
 * Everything the sheets may touch outside their own wiring. State is handed over as a getter,
 * because these callbacks are built once and must see the state as it is when pressed.
 */
export type SheetDeps = {
  getState: () => CampaignState;
  dispatch: (event: CampaignEvent) => void;
  notify: (notice: Notice | null) => void;
  goVoice?: () => void;
  loadMap: () => unknown;
  reloadAll: () => unknown;
  loadFriends: () => void;
  openChests: (item: string, count: number, choice?: string | null) => Promise<void>;
  recallMarch: (x: number, y: number) => Promise<void>;
  closeDiscovery: () => void;
};

/** The store's small writers the sheets share. */
function writers(d: SheetDeps) {
  // Skips null, so the result of a sheetHost function that found nothing to do can be passed
  // straight in.
  const host = (event: HostEvent | null): void => {
    if (event) d.dispatch({ type: 'host', event });
  };
  // Merges host fields without opening or stacking a sheet; closing a sheet is setting its own
  // field to false or null.
  const set = (patch: HostPatch) => host({ type: 'set', set: patch });
  return {
    host,
    set,
    /** Closes with the sheet's own flag, then goes to the voice tab. */
    talk: (patch: HostPatch) => {
      // The sheet's flag is cleared before leaving, so the sheet is not still marked open when the
      // player returns to the kingdom.
      set(patch);
      d.goVoice?.();
    },
    items: (list: readonly ItemStack[]) => d.dispatch({ type: 'items', items: list }),
    energy: (points: number) => {
      // The check at run time guards against replies that do not match their type: NaN, Infinity
      // or a missing value leaves the old points standing. Zero passes.
      if (typeof points === 'number' && Number.isFinite(points)) d.dispatch({ type: 'actionPoints', points });
    },
    /** Closes with the sheet's own flag, then reads everything again. */
    refresh: (patch: HostPatch) => {
      set(patch);
      d.reloadAll();
    },
  };
}

type Writers = ReturnType<typeof writers>;

/** The sheets of the town: buildings, keep, wall, power, research, scouts, soldiers, hall, shop. */
function townSheets(d: SheetDeps, w: Writers, onKeepBuilding: (req: Pick<KeepRequirement, 'kind' | 'building' | 'count'>) => void) {
  const { host, set, talk, items, energy, refresh } = w;
  // The reply's garrison replaces the held one whole, and null clears it. The barracks and the
  // tower share this writer.
  const garrison = (g: Garrison | null) => d.dispatch({ type: 'garrison', garrison: g });
  return {
    building: {
      onPage: (page: BuildingPage) => {
        // Reads the panel at the moment of the press and keeps its plot, changing just the page.
        // If the panel has closed meanwhile, nothing is set, so a late page change cannot open it
        // again.
        const panel = d.getState().host.buildingPanel;
        if (panel) set({ buildingPanel: { plot: panel.plot, page } });
      },
      onClose: () => set({ buildingPanel: null }),
      onRefresh: () => refresh({ buildingPanel: null }),
      onItems: items,
      onActionPoints: energy,
      onTraded: (reply: { items: readonly ItemStack[]; action_points?: number | null }) => {
        // A trade need not report energy; without a number the points stay as they are, while the
        // item list is always replaced.
        if (typeof reply.action_points === 'number') energy(reply.action_points);
        items(reply.items);
      },
      onTalk: () => talk({ buildingPanel: null }),
      onFeature: (feature: FeatureSheet) => host(openFeature(feature)),
    },
    keep: {
      // Closing the keep and opening the tower travel in one event, so no listener sees a state
      // between the two.
      onTower: (x: number, y: number) => host({ type: 'open', key: 'tower', set: { keepOpen: false, towerSheetAt: { x, y } } }),
      onClose: () => set({ keepOpen: false }),
      onRefresh: () => refresh({ keepOpen: false }),
      onItems: items,
      onActionPoints: energy,
      onTalk: () => talk({ keepOpen: false }),
      onBuilders: (builders: VillageMap['builders'], buildersIdle: VillageMap['builders_idle']) =>
        d.dispatch({ type: 'villagePatch', patch: { builders, builders_idle: buildersIdle } }),
      onBuilding: onKeepBuilding,
    },
    wall: {
      onItems: items,
      onActionPoints: energy,
      onRefresh: () => refresh({ wallOpen: false }),
      onClose: () => set({ wallOpen: false }),
    },
    power: { onClose: () => set({ powerOpen: false }) },
    research: {
      // Clears focusLeaf along with the flag, so the leaf this opening pointed at does not stay in
      // the host state.
      onClose: () => set({ researchOpen: false, focusLeaf: null }),
      // Replaces the village's research as a whole, whereas onResearchers below swaps just the
      // list inside it. Both do nothing while no village is loaded.
      onResearch: (research: VillagePatch['research']) => d.dispatch({ type: 'villagePatch', patch: { research } }),
      onResearchers: (list: NonNullable<ResearchState['researchers']>) => d.dispatch({ type: 'researchers', researchers: list }),
      onItems: items,
      onTalk: () => talk({ researchOpen: false }),
    },
    scoutCrew: {
      onScouts: (scouts: VillagePatch['scouts']) => d.dispatch({ type: 'villagePatch', patch: { scouts } }),
      onClose: () => set({ scoutCrewOpen: false }),
    },
    barracks: { onGarrison: garrison, onItems: items, onActionPoints: energy, onClose: () => set({ barracksSheetAt: null }) },
    tower: { onGarrison: garrison, onClose: () => set({ towerSheetAt: null }) },
    decree: { onClose: () => set({ decreeOpen: false }), onDecree: () => d.reloadAll(), onTalk: () => talk({ decreeOpen: false }) },
    shop: { onClose: () => set({ shopOpen: false }), onItems: items, onTalk: () => talk({ shopOpen: false }) },
    builderBusy: {
      onItems: items,
      onRefresh: () => refresh({ busyPlot: null }),
      onClose: () => set({ busyPlot: null }),
      onTalk: () => talk({ busyPlot: null }),
    },
  };
}

/** The sheets around the kingdom: friends, home, timers, the army, the bag, squares, battles. */
function fieldSheets(d: SheetDeps, w: Writers, onArmyAct: (kind: 'speedup' | 'recall', card: ArmyCardRef) => void, battleClosed: BattleClosed) {
  const { host, set, items, energy } = w;
  return {
    friends: { onDismiss: () => set({ friendsOpen: false }), onChanged: () => d.loadFriends() },
    home: { onClose: () => set({ homeOpen: false }) },
    timer: {
      onClose: () => set({ timerTarget: null }),
      onItems: items,
      /** A sped-up scout moves its own end; a march takes the new end and the map is read again. */
      onDone: (kind: 'scout' | 'march', x: number, y: number, readyAt: string) => {
        if (kind === 'scout') {
          const readyAtMs = parseServerMs(readyAt);
          // An end time that does not parse is dropped and the scout keeps its old one; a NaN in
          // the timers would make later comparisons meaningless.
          if (Number.isFinite(readyAtMs)) d.dispatch({ type: 'scoutReadyAt', x, y, readyAtMs });
          return;
        }
        // The march keeps the server's text unparsed, as its record does. The new time shows at
        // once, and the map read that follows brings the server's own view.
        d.dispatch({ type: 'marchReadyAt', x, y, readyAt });
        d.loadMap();
      },
    },
    army: {
      onAct: onArmyAct,
      // Pushes the keep over the army list instead of setting a flag alone; armyStatusOpen is left
      // as it is here.
      onCreateArmy: () => host({ type: 'push', key: 'keep', set: { keepTab: 'army', keepOpen: true } }),
      onClose: () => set({ armyStatusOpen: false }),
    },
    bag: {
      onClose: () => set({ bagOpen: false }),
      // The promise is not awaited: the outcome reaches the screen through the store, not through
      // this callback.
      onOpenChest: (item: string, count: number, choice?: string | null) => void d.openChests(item, count, choice),
    },
    ownedSquare: {
      onClose: () => set({ ownedSquare: null }),
      onSquare: (square: Square) => {
        d.dispatch({ type: 'patchSquare', square });
        const open = d.getState().host.ownedSquare;
        // The sheet follows the square only while it still shows that tile. A reply for 4,7 that
        // lands after the player opened 5,7 updates the map but leaves the open sheet alone, and a
        // closed sheet stays closed.
        if (open && open.x === square.x && open.y === square.y) set({ ownedSquare: square });
      },
      onActionPoints: energy,
      onItems: items,
      onUpkeep: (upkeep: Upkeep) => d.dispatch({ type: 'upkeep', upkeep }),
      // Reads everything again with the sheet left open, unlike the refresh writer, which closes
      // its sheet first.
      onRefresh: () => d.reloadAll(),
    },
    battle: {
      onClose: battleClosed,
      onFreed: (id: number, square: Square) => {
        d.dispatch({ type: 'patchSquare', square });
        // The square and the creature are held separately in the state, so both need an event: one
        // replaces the tile, the other clears the creature's work.
        d.dispatch({ type: 'tuviFreed', id });
      },
    },
  };
}

/**
 * What a battle hands back on closing. Each null means that part has nothing to report, and the
 * matching step in battleClosed is skipped.
 */
type BattleClosed = (
  square: Square | null,
  patch: (Partial<TuviRecord> & { id: number }) | null,
  chestWon: boolean,
  energyLeft: number | null,
  resumedWithoutEnergy: boolean,
) => void;

export function createCampaignSheets(d: SheetDeps) {
  const w = writers(d);
  const { host, set, energy } = w;
  // This is the getter, not a snapshot: each state() below reads the store afresh, which matters
  // after a dispatch.
  const state = d.getState;

  function onKeepBuilding(req: Pick<KeepRequirement, 'kind' | 'building' | 'count'>): void {
    // The plan is worked out in full before anything is dispatched, so its parts all rest on the
    // same village and squares. It is then carried out in order: a move in progress is cancelled,
    // the host events run, and the notice comes last.
    const plan = keepBuildingPlan(state().village, state().squares, req);
    if (plan.cancelMove) d.dispatch({ type: 'move', event: { type: 'cancel' } });
    for (const e of plan.host) host(e);
    if (plan.notice) d.notify(plan.notice);
  }

  function onNoticeCta(cta: string): void {
    const action = noticeCtaAction(cta);
    // A call to action that maps to nothing is ignored. Otherwise the action holds either a voice
    // mark or a host event, and the test below tells them apart.
    if (!action) return;
    if ('voice' in action) d.goVoice?.();
    else host(action.host);
  }

  function onArmyAct(kind: 'speedup' | 'recall', card: ArmyCardRef): void {
    // The army list closes for both kinds, before the timer sheet opens or the recall starts.
    host({ type: 'set', set: { armyStatusOpen: false } });
    if (kind === 'speedup') host({ type: 'open', key: 'timer', set: { timerTarget: { kind: 'march', x: card.x, y: card.y } } });
    else void d.recallMarch(card.x, card.y);
  }

  const battleClosed: BattleClosed = (square, patch, chestWon, energyLeft, resumedWithoutEnergy) => {
    // The battle closes before the results are written, so they land on the map behind it.
    set({ battleSquare: null });
    // The test is for a number, not for truth, because a battle can leave 0 energy: 0 is written
    // as 0. With null, a battle resumed without its energy figure reads everything again instead.
    if (typeof energyLeft === 'number') energy(energyLeft);
    else if (resumedWithoutEnergy) d.reloadAll();
    if (square) d.dispatch({ type: 'patchSquare', square });
    if (patch) d.dispatch({ type: 'fighterPatch', patch });
    // The reload comes after the patches, so the square and the fighter already show the outcome
    // while the server's replies are on their way.
    if (chestWon) d.reloadAll();
  };

  // Worked out afresh on each call from the three places a chest can wait. hardwareBack uses it
  // too, so the back press and the screen agree on whether an overlay is up.
  const chestOverlay = () => chestOverlayOf({ discovery: state().discovery, marchChest: state().host.marchChest, chestReveal: state().chestReveal });

  const openers = {
    openKeep: (tab: KeepTab) => host(openKeep(tab)),
    // The village is read at the press, not when the openers are built; it may still be null, and
    // the sheetHost function is left to deal with that.
    pressKeep: () => host(pressKeep(state().village)),
    openBuildingInfo: (plot: Plot | null) => host(openBuildingInfo(plot)),
    openBuildingUpgrade: (plot: Plot | null) => host(openBuildingUpgrade(plot)),
    openBuildingInfoAt: (square: { x: number; y: number }) => host(openBuildingInfoAt(state().village, square)),
    openStructure: (square: { x: number; y: number }) => host(openStructure(state().village, square)),
    openWall: () => host(openWall(state().village)),
    openOwnedSquare: (square: Square) => host(openOwnedSquare(square)),
    openBattle: (square: Square) => host(openBattle(square)),
    openNeedActions: () => host(openNeedActions()),
    openFriends: () => {
      host(openFriends());
      // The sheet opens without waiting: it shows the friends already held until the load replaces
      // them.
      d.loadFriends();
    },
    pressBuildClock: (x: number, y: number) => host(pressBuildClock(state().village, x, y)),
    onKeepBuilding,
    onNoticeCta,
  };

  return {
    host,
    onArmyAct,
    battleClosed,
    chestOverlay,
    /** The chest overlay finished playing the chest it showed. */
    chestOverlayDone(which: 'discovery' | 'march' | 'chest'): void {
      // Each kind is cleared where it is kept: a discovery through the runner, which also reads
      // everything again, a march chest in the host state, and an opened chest in chestReveal.
      if (which === 'discovery') d.closeDiscovery();
      else if (which === 'march') set({ marchChest: null });
      else d.dispatch({ type: 'chestRevealDone' });
    },
    /** The hardware back press; true when the screen used it. */
    hardwareBack(): boolean {
      const { consumed, event } = hardwareBackOf(state().host, chestOverlay() != null);
      // A null event changes nothing here, so consumed is returned separately to tell the caller
      // whether the press was used.
      host(event);
      return consumed;
    },
    openers,
    sheets: { ...townSheets(d, w, onKeepBuilding), ...fieldSheets(d, w, onArmyAct, battleClosed) },
  };
}
