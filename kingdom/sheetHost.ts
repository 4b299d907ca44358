// Which sheet the kingdom screen shows: the panel stack with the screen's flags and targets, the
// routing table, the openers, the chest overlay's queue and the hardware back rule. Pure.
import { chestTierOf } from '../game/rules/creatureItems';
import type { Notice, NoticeCta } from '../game/rules/notices';
import { ghostStart } from '../game/rules/tileActions';
import { panelIs, panelOpen, panelPop, panelPush, type PanelStack } from '../game/ui/panelStack';
import type { Discovery, FightJoined, ItemStack, KeepRequirement, Plot, Square, TuviRecord, VillageMap } from '../shell/api/records';
import { t } from '../shell/strings/i18n';
import type { Spot } from './buildingMove';
import { chestOfJoined, freedIdOf, type FreedChest } from '../game/rewards/rewardHubActions';

/**
 * The literal list is the source of the PanelKey type, so a key added here does not compile until
 * PANEL_WANTED has a rule for it.
 */
export const PANEL_KEYS = [
  'building',
  'keep',
  'wall',
  'power',
  'research',
  'scout',
  'barracks',
  'tower',
  'decree',
  'shop',
  'home',
  'friends',
  'square',
  'timer',
  'army-status',
  'bag',
  'hub',
  'no-points',
] as const;

export type PanelKey = (typeof PANEL_KEYS)[number];

export type KeepTab = 'upgrade' | 'army';
export type BuildingPage = 'info' | 'upgrade';
export type TimerTarget = { kind: 'scout' | 'march'; x: number; y: number };
export type TileMenu = { at: { x: number; y: number }; x: number; y: number };
export type MarchChest = { rewards: ItemStack[]; tier: number | null; joined: FightJoined | null };

/**
 * A sheet with a panel key needs two things to show: its entry on top of the stack and its own
 * flag or target below. The two change separately, so a flag may stay set while its sheet is
 * covered or gone. Targets such as busyPlot, battleSquare and buildAt have no panel key and take
 * no part in the stack.
 */
export type HostState = {
  stack: PanelStack;
  /** The build strip is open. */
  structuresOpen: boolean;
  keepOpen: boolean;
  keepTab: KeepTab;
  wallOpen: boolean;
  powerOpen: boolean;
  researchOpen: boolean;
  scoutCrewOpen: boolean;
  decreeOpen: boolean;
  shopOpen: boolean;
  bagOpen: boolean;
  friendsOpen: boolean;
  homeOpen: boolean;
  needActionsOpen: boolean;
  armyStatusOpen: boolean;
  /**
   * Holds the plot as it was when the panel opened; a village loaded later does not replace it
   * here.
   */
  buildingPanel: { plot: Plot; page: BuildingPage } | null;
  /**
   * The plot whose builder-busy sheet is wanted. Openers set it without a stack entry, so a back
   * event does not clear it.
   */
  busyPlot: Plot | null;
  ownedSquare: Square | null;
  battleSquare: Square | null;
  barracksSheetAt: Spot | null;
  towerSheetAt: Spot | null;
  timerTarget: TimerTarget | null;
  focusLeaf: string | null;
  // What the board and the tile flows share with the host.
  tileMenu: TileMenu | null;
  revealingKey: string | null;
  preselect: string | null;
  ghostAt: Spot | null;
  marchChest: MarchChest | null;
  /** The placing ghost's tile can take the building. */
  ghostLegal: boolean;
  /** The build sheet's tile; the sheet shows while it is set. */
  buildAt: Spot | null;
  /** When the current build confirmation was accepted; 0 for none. */
  confirmStartedAt: number;
  /** A reward hub request is out. */
  hubBusy: boolean;
};

/**
 * Frozen because it is one shared object that every fresh host starts from. The freeze is shallow,
 * so the stack array too must be replaced and never changed in place.
 */
export const HOST_INITIAL: HostState = Object.freeze({
  stack: [],
  structuresOpen: false,
  keepOpen: false,
  keepTab: 'upgrade',
  wallOpen: false,
  powerOpen: false,
  researchOpen: false,
  scoutCrewOpen: false,
  decreeOpen: false,
  shopOpen: false,
  bagOpen: false,
  friendsOpen: false,
  homeOpen: false,
  needActionsOpen: false,
  armyStatusOpen: false,
  buildingPanel: null,
  busyPlot: null,
  ownedSquare: null,
  battleSquare: null,
  barracksSheetAt: null,
  towerSheetAt: null,
  timerTarget: null,
  focusLeaf: null,
  tileMenu: null,
  revealingKey: null,
  preselect: null,
  ghostAt: null,
  marchChest: null,
  ghostLegal: true,
  buildAt: null,
  confirmStartedAt: 0,
  hubBusy: false,
});

/**
 * The stack is left out so that it changes only through open, push and back, never through a
 * patch.
 */
export type HostPatch = Partial<Omit<HostState, 'stack'>>;

/**
 * An open starts a new stack with one entry, a push lays a sheet over the current one, and a set
 * changes flags or targets and leaves the stack alone.
 */
export type HostEvent =
  | { type: 'open'; key: PanelKey; set?: HostPatch }
  | { type: 'push'; key: PanelKey; set?: HostPatch }
  | { type: 'set'; set: HostPatch }
  | { type: 'back' };

/**
 * Returns a new state and never writes to the old one. No case clears a flag by itself: what a
 * sheet leaves set stays set until a patch changes it.
 */
export function hostReducer(h: HostState, e: HostEvent): HostState {
  switch (e.type) {
    case 'open':
      // The current stack is not passed on, so older sheets cannot come back through the hardware
      // back. The stack is written after the patch and therefore wins over it.
      return { ...h, ...e.set, stack: panelOpen({ key: e.key }) };
    case 'push':
      return { ...h, ...e.set, stack: panelPush(h.stack, { key: e.key }) };
    case 'set':
      return { ...h, ...e.set };
    case 'back':
      // With nothing to pop the same object is returned, so a comparison by identity sees no
      // change. Otherwise only the entry goes; the flag of the sheet below is still set, which is
      // what lets it show again.
      return h.stack.length === 0 ? h : { ...h, stack: panelPop(h.stack) };
  }
}

/** Besides being on top, what each sheet needs to show. */
export const PANEL_WANTED: Readonly<Record<PanelKey, (h: HostState) => boolean>> = {
  building: (h) => h.buildingPanel != null,
  keep: (h) => h.keepOpen,
  wall: (h) => h.wallOpen,
  power: (h) => h.powerOpen,
  research: (h) => h.researchOpen,
  scout: (h) => h.scoutCrewOpen,
  barracks: (h) => h.barracksSheetAt != null,
  tower: (h) => h.towerSheetAt != null,
  decree: (h) => h.decreeOpen,
  shop: (h) => h.shopOpen,
  home: (h) => h.homeOpen,
  friends: (h) => h.friendsOpen,
  // Being on top is enough for this one; whether ownedSquare is set is not checked here.
  square: () => true,
  timer: (h) => h.timerTarget != null,
  'army-status': (h) => h.armyStatusOpen,
  bag: (h) => h.bagOpen,
  // The host keeps no open flag for the hub, so its stack entry alone decides.
  hub: () => true,
  'no-points': (h) => h.needActionsOpen,
};

/**
 * The flag alone is never enough: with the keep's flag still set and the power sheet on top, only
 * the power sheet passes.
 */
export function panelShown(h: HostState, key: PanelKey): boolean {
  return panelIs(h.stack, key) && PANEL_WANTED[key](h);
}

/**
 * A building that is not listed gives undefined at run time, although the type does not say so.
 * The keep and the sanctum share the research sheet.
 */
export const BUILDINGS_WITH_FEATURE: Readonly<Record<string, 'decree' | 'research' | 'shop'>> = Object.freeze({
  great_hall: 'decree',
  sanctum: 'research',
  magic_shop: 'shop',
  keep: 'research',
});

// ---- openers ----

const underConstruction = (p: Plot): boolean => p.build_level != null;

export function plotAt(village: VillageMap | null, x: number, y: number): Plot | null {
  // Tolerates a missing village, a missing plot list and null entries within it. Undefined from
  // the search becomes null, so callers have one empty value to test.
  return (village?.plots ?? []).find((p) => p != null && p.x === x && p.y === y) ?? null;
}

/**
 * The tab is set together with the flag, since the tab of the last visit would otherwise still be
 * in the state.
 */
export function openKeep(tab: KeepTab): HostEvent {
  return { type: 'open', key: 'keep', set: { keepTab: tab, keepOpen: true } };
}

export function pressKeep(village: VillageMap | null): HostEvent {
  // The keep stands at 0,0. If it is not found, for instance before the village is loaded, the
  // upgrade tab opens all the same.
  const keep = plotAt(village, 0, 0);
  if (keep && underConstruction(keep)) return { type: 'set', set: { busyPlot: keep } };
  return openKeep('upgrade');
}

function openBuilding(plot: Plot | null | undefined, page: BuildingPage): HostEvent {
  // Without a plot the target is cleared and no entry is added. A building entry already on the
  // stack stays there but no longer shows.
  if (!plot) return { type: 'set', set: { buildingPanel: null } };
  return { type: 'open', key: 'building', set: { buildingPanel: { plot, page } } };
}

export const openBuildingInfo = (plot: Plot | null | undefined): HostEvent => openBuilding(plot, 'info');
export const openBuildingUpgrade = (plot: Plot | null | undefined): HostEvent => openBuilding(plot, 'upgrade');

export function openBuildingInfoAt(village: VillageMap | null, square: Spot): HostEvent | null {
  const plot = plotAt(village, square.x, square.y);
  // Null means there is no event to dispatch, unlike openBuildingInfo, which answers a missing
  // plot with an event that clears the panel.
  return plot ? openBuildingInfo(plot) : null;
}

/** A built plot opens its upgrade page; one still being built, the builder-busy sheet. */
export function openStructure(village: VillageMap | null, square: Spot): HostEvent | null {
  const plot = plotAt(village, square.x, square.y);
  if (!plot) return null;
  return underConstruction(plot) ? { type: 'set', set: { busyPlot: plot } } : openBuildingUpgrade(plot);
}

/** A build clock's press: only a plot that is still being built opens its sheet. */
export function pressBuildClock(village: VillageMap | null, x: number, y: number): HostEvent | null {
  const plot = plotAt(village, x, y);
  // A finished plot gives null here, where openStructure would open its upgrade page.
  return plot && underConstruction(plot) ? { type: 'set', set: { busyPlot: plot } } : null;
}

export function openWall(village: VillageMap | null): HostEvent | null {
  // The sheet opens only when the village has a wall record; otherwise the press yields no event.
  return village?.wall ? { type: 'open', key: 'wall', set: { wallOpen: true } } : null;
}

export const openOwnedSquare = (square: Square): HostEvent => ({ type: 'open', key: 'square', set: { ownedSquare: square } });
/**
 * Sets a target only. A battle has no panel key, so the stack below it stays as it is.
 */
export const openBattle = (square: Square): HostEvent => ({ type: 'set', set: { battleSquare: square } });
export const openNeedActions = (): HostEvent => ({ type: 'open', key: 'no-points', set: { needActionsOpen: true } });
export const openFriends = (): HostEvent => ({ type: 'open', key: 'friends', set: { friendsOpen: true } });
/**
 * The flag comes after the caller's patch, so the patch can close other things but cannot keep
 * research shut.
 */
export const openResearch = (set: HostPatch = {}): HostEvent => ({ type: 'open', key: 'research', set: { ...set, researchOpen: true } });

export type FeatureSheet = 'research' | 'decree' | 'shop';

/** The building panel's feature: the panel closes and the feature's sheet opens. */
export function openFeature(feature: FeatureSheet): HostEvent {
  // Closing the panel and opening the feature travel in one event, so no state in between shows
  // neither sheet.
  const set: HostPatch = { buildingPanel: null };
  if (feature === 'research') return openResearch(set);
  if (feature === 'decree') return { type: 'open', key: 'decree', set: { ...set, decreeOpen: true } };
  return { type: 'open', key: 'shop', set: { ...set, shopOpen: true } };
}

/**
 * The host events are to be applied in their order, the closing of the keep first. cancelMove and
 * the notice concern things outside the host state, so they are handed back beside the events.
 */
export type KeepBuildingPlan = { host: HostEvent[]; cancelMove: boolean; notice: Notice | null };

/** A keep requirement row: its research, the wall, the weakest of enough plots, or a placement. */
export function keepBuildingPlan(village: VillageMap | null, squares: readonly Square[], req: Pick<KeepRequirement, 'kind' | 'building' | 'count'>): KeepBuildingPlan {
  // Clears only the flag. Where an open follows, the keep's stack entry is replaced; in the other
  // cases it stays, hidden, until a back removes it.
  const closeKeep: HostEvent = { type: 'set', set: { keepOpen: false } };
  if (req.kind === 'research') return { host: [closeKeep, openResearch()], cancelMove: false, notice: null };
  if (req.building === 'wall') return { host: [closeKeep, { type: 'open', key: 'wall', set: { wallOpen: true } }], cancelMove: false, notice: null };
  const plots = (village?.plots ?? []).filter((p) => p != null && p.building === req.building);
  // A missing count is read as 0, so a single plot is then enough. With no plot at all the first
  // test fails and the plan goes on to placing one.
  if (plots.length > 0 && plots.length >= (req.count ?? 0)) {
    let weakest = plots[0];
    // Strictly lower, so among equal levels the first plot in the list is kept: levels 3, 1, 1
    // give the second.
    for (const p of plots) if (p.level < weakest.level) weakest = p;
    const open: HostEvent = underConstruction(weakest) ? { type: 'set', set: { busyPlot: weakest } } : openBuildingUpgrade(weakest);
    return { host: [closeKeep, open], cancelMove: false, notice: null };
  }
  const spot = ghostStart(squares);
  // With no tile to start from, the keep closes and the notice explains why; a move in progress is
  // left alone.
  if (!spot) return { host: [closeKeep], cancelMove: false, notice: { kind: 'info', title: t('village_no_ground') } };
  return {
    host: [closeKeep, { type: 'set', set: { preselect: req.building, ghostAt: { x: spot.x, y: spot.y } } }],
    cancelMove: true,
    notice: { kind: 'info', title: t('village_place_hint') },
  };
}

export type CtaAction = { host: HostEvent } | { voice: true } | null;

/**
 * Any action without a rule here gives null, so an unknown text from a notice does nothing. The
 * voice result is kept apart because it is not a host event.
 */
export function noticeCtaAction(cta: NoticeCta | string): CtaAction {
  if (cta === 'keep_upgrade' || cta === 'build') return { host: openKeep('upgrade') };
  if (cta === 'keep_army') return { host: openKeep('army') };
  if (cta === 'session') return { voice: true };
  return null;
}

// ---- the chest overlay ----

export type ChestOverlay = {
  testID: 'campaign-discovery-sheet' | 'campaign-march-chest' | 'campaign-chest-sheet';
  /**
   * Null is a valid value: a discovery always has it, and an opened chest has it when its key maps
   * to no tier.
   */
  tier: number | null;
  title: string;
  subtitle: string | null;
  rewards: readonly ItemStack[] | null;
  /** What the freed-friend card is shown for, when the chest frees a friend. */
  freed: FreedChest | null;
  /**
   * Names the source this overlay was built from, so whoever closes it can tell which one has had
   * its turn.
   */
  done: 'discovery' | 'march' | 'chest';
};

export type ChestSources = {
  discovery: Discovery | null;
  marchChest: MarchChest | null;
  chestReveal: { chest: string; rewards: ItemStack[] } | null;
};

/** At most one plays: a discovery, then a won march, then an opened chest. */
export function chestOverlayOf(s: ChestSources): ChestOverlay | null {
  // The other sources are not touched, so a march or chest that waits behind the discovery is
  // found on a later call, once the discovery is cleared.
  if (s.discovery) {
    return {
      testID: 'campaign-discovery-sheet',
      tier: null,
      title: t('discovery_title'),
      subtitle: t('discovery_sub'),
      rewards: s.discovery.loot ?? null,
      freed: freedIdOf(s.discovery) != null ? s.discovery : null,
      done: 'discovery',
    };
  }
  if (s.marchChest) {
    // The march says who joined in its own form; it is turned into a freed chest here so that the
    // card can treat it like a discovery. A march without a tier plays at 1.
    const joined = chestOfJoined(s.marchChest.joined);
    return {
      testID: 'campaign-march-chest',
      tier: s.marchChest.tier ?? 1,
      title: t('march_won_title'),
      subtitle: null,
      rewards: s.marchChest.rewards ?? null,
      freed: joined,
      done: 'march',
    };
  }
  // The chest's key serves twice, for the tier and for the title's string key: chest1 is looked up
  // as item_chest1.
  if (s.chestReveal) {
    return {
      testID: 'campaign-chest-sheet',
      tier: chestTierOf(s.chestReveal.chest),
      title: t(`item_${s.chestReveal.chest}`),
      subtitle: null,
      rewards: s.chestReveal.rewards,
      freed: null,
      done: 'chest',
    };
  }
  return null;
}

/** The hardware back: swallowed by the overlay; else it takes the top of the stack, if any. */
export function hardwareBackOf(h: HostState, overlayShown: boolean): { consumed: boolean; event: HostEvent | null } {
  // Tested before the stack, so the sheet under the overlay is still there afterwards.
  if (overlayShown) return { consumed: true, event: null };
  // Counts entries, not visible sheets: one whose flag was already cleared still uses up a back
  // press. Only an empty stack leaves the press to the system.
  if (h.stack.length > 0) return { consumed: true, event: { type: 'back' } };
  return { consumed: false, event: null };
}

// ---- what the sheets are given ----

/** Fighters then companions by first appearance; an id in both lists takes the companion record. */
export function keepRoster(fighters: readonly TuviRecord[], companions: readonly TuviRecord[]): TuviRecord[] {
  // Order and records are kept apart so that a record can be replaced without moving its place.
  // Fighters 1 and 2 with companions 2 and 3 give the order 1, 2, 3.
  const order: number[] = [];
  const byId = new Map<number, TuviRecord>();
  // Inside this loop t is a record and hides the imported string function of the same name.
  for (const t of [...fighters, ...companions]) {
    if (!byId.has(t.id)) order.push(t.id);
    // The test for a companion goes by object identity, not by id, so a fighter record with a
    // shared id is not mistaken for one. Among repeated companions the last record wins, among
    // fighters the first.
    if (!byId.has(t.id) || companions.includes(t)) byId.set(t.id, t);
  }
  // The cast holds because an id enters the order in the same pass that stores its record.
  return order.map((id) => byId.get(id) as TuviRecord);
}
