// What the kingdom screen holds, and the one reducer that writes it. Every reply reaches this
// as an event after the client boundary; time comes in on the events, never from a clock here.
import type { ScoutTimer } from '../../game/rules/serverClock';
import { parseServerMs } from '../../game/rules/serverClock';
import { sortFighters } from '../../game/rules/fightOdds';
import type {
  ArrivedScout,
  Army,
  CampaignMap,
  CampaignWorld,
  Defence,
  Discovery,
  Friend,
  Garrison,
  ItemStack,
  KingdomPower,
  LearnerProfile,
  March,
  NightRaid,
  RaidReport,
  Square,
  TuviRecord,
  Upkeep,
  VillageMap,
} from '../../shell/api/records';
import { energyDueAt } from '../../game/rules/energyRegen';
import { BUILD_CONFIRM_IDLE, buildConfirmNext, type BuildConfirmEvent, type BuildConfirmState } from '../buildConfirm';
import { MOVE_IDLE, moveNext, type BuildingMoveEvent, type BuildingMoveState } from '../buildingMove';
import { HOST_INITIAL, hostReducer, type HostEvent, type HostState } from '../sheetHost';
import { interactReducer, type InteractEvent } from '../interactions/interactState';

export type { ScoutTimer };

/** How far the first campaign map has come; a cached map is applied only before any reply. */
export type MapPhase =
  | { readonly phase: 'waiting' }
  | { readonly phase: 'cached' }
  | { readonly phase: 'unreached' }
  | { readonly phase: 'answered'; readonly seq: number };

/**
 * Holds the tile of the march being recalled, because the event that ends the recall does not name
 * it.
 */
export type RecallPhase = { readonly phase: 'idle' } | { readonly phase: 'busy'; readonly x: number; readonly y: number };

export type ChestRunPhase = { readonly phase: 'idle' } | { readonly phase: 'running' };

export type GlGate = 'loading' | 'ok' | 'failed';

export type ChestReveal = { chest: string; rewards: { key: string; qty: number }[] };

/**
 * Arrivals kept in the state have a discovery to show; scouts who came back with none are filtered
 * out in withArrivals.
 */
export type ArrivalWithDiscovery = ArrivedScout & { discovery: Discovery };

/** A refusal as the map route sends it. */
export type MapRefusal = { ok: false; error: string } & Record<string, unknown>;

/**
 * Treated as immutable: a change makes a new object, and the runner compares references to see
 * whether anything happened.
 */
export type CampaignState = {
  squares: readonly Square[];
  frontierTerrain: Readonly<Record<string, string>>;
  world: CampaignWorld | null;
  defaultTuviId: number | null;
  items: readonly ItemStack[];
  upkeep: Upkeep | null;
  kingdomPower: KingdomPower | null;
  defence: Defence | null;
  actionPoints: number;
  /**
   * A moment on the device clock, derived from the seconds the map reports plus the time of the
   * reply; null when there is none to wait for.
   */
  energyDueMs: number | null;
  scoutTimers: readonly ScoutTimer[];
  marches: readonly March[];
  raids: readonly RaidReport[];
  nightRaid: NightRaid | null;
  garrison: Garrison | null;
  /**
   * Comes from the army in the last full map, while armyRecord comes with the roster, so the two
   * can be of different ages.
   */
  armyIds: readonly number[];
  map: MapPhase;
  /**
   * Set by a refusal whose error is game_locked, and cleared by the next map reply that is
   * accepted.
   */
  gameLock: MapRefusal | null;
  fighters: readonly TuviRecord[];
  companions: readonly TuviRecord[];
  walletPoints: number;
  armyRecord: Army | null;
  /**
   * Means that the first roster attempt has ended, well or badly; it does not promise that there
   * are fighters.
   */
  rosterReady: boolean;
  village: VillageMap | null;
  /** Server clock minus device clock, taken when the village arrived. */
  skewMs: number;
  learner: LearnerProfile | null;
  missionBadge: number;
  friends: readonly Friend[];
  /**
   * Moves with the tick event, not with other events, so it is coarser than the clock.
   */
  nowMs: number;
  arrivals: readonly ArrivalWithDiscovery[];
  /**
   * Tiles as "x,y" text, without duplicates; a key leaves once its celebration is dispatched.
   */
  justFinished: readonly string[];
  discovery: Discovery | null;
  chestReveal: ChestReveal | null;
  collectPop: { n: number; res: string; at: number } | null;
  recall: RecallPhase;
  chests: ChestRunPhase;
  gl: GlGate;
  boardShown: boolean;
  /** The last route `open` value acted on. */
  openHandled: string | null;
  buildConfirm: BuildConfirmState;
  move: BuildingMoveState;
  /** Which sheets are wanted and which is on top. */
  host: HostState;
};

/** The fields a sheet hands back into the village record. */
export type VillagePatch = Partial<Pick<VillageMap, 'builders' | 'builders_idle' | 'research' | 'scouts'>>;

export type CampaignEvent =
  | { type: 'cachedMap'; map: CampaignMap }
  | { type: 'mapReplied'; seq: number; map: CampaignMap; now: number }
  | { type: 'mapRefused'; seq: number; reply: MapRefusal }
  | { type: 'mapUnreached' }
  | { type: 'roster'; tuvis: readonly TuviRecord[]; points: number; army: Army | null }
  | { type: 'rosterFailed' }
  | { type: 'village'; village: VillageMap | null; skewMs: number }
  | { type: 'learner'; learner: LearnerProfile }
  | { type: 'missionBadge'; count: number }
  | { type: 'friends'; friends: readonly Friend[] }
  | { type: 'tick'; now: number }
  | { type: 'patchSquare'; square: Square }
  | { type: 'upkeep'; upkeep: Upkeep }
  | { type: 'scoutReadyAt'; x: number; y: number; readyAtMs: number }
  | { type: 'marchReadyAt'; x: number; y: number; readyAt: string }
  | { type: 'collectPop'; n: number; res: string; at: number }
  | { type: 'collected'; square: Square; items?: readonly ItemStack[]; upkeep?: Upkeep; actionPoints?: number }
  | { type: 'chestsStarted' }
  | { type: 'chestsEnded'; reveal: ChestReveal | null; items?: readonly ItemStack[]; actionPoints?: number }
  | { type: 'chestRevealDone' }
  | { type: 'recallStarted'; x: number; y: number }
  | { type: 'recallEnded'; march?: March | null; removed?: boolean }
  | { type: 'arrivals'; arrived: readonly ArrivedScout[] }
  | { type: 'openArrival'; x: number; y: number }
  | { type: 'closeDiscovery' }
  | { type: 'justFinished'; key: string }
  | { type: 'celebrated'; key: string }
  | { type: 'energy'; points: number; dueMs: number | null }
  | { type: 'gl'; gate: GlGate }
  | { type: 'boardShown'; shown: boolean }
  | { type: 'openHandled'; value: string }
  | { type: 'buildConfirm'; event: BuildConfirmEvent }
  | { type: 'move'; event: BuildingMoveEvent }
  | { type: 'host'; event: HostEvent }
  | { type: 'interact'; event: InteractEvent }
  | { type: 'items'; items: readonly ItemStack[] }
  | { type: 'actionPoints'; points: number }
  | { type: 'villagePatch'; patch: VillagePatch }
  | { type: 'researchers'; researchers: NonNullable<VillageMap['research']>['researchers'] }
  | { type: 'garrison'; garrison: Garrison | null }
  | { type: 'fighterPatch'; patch: Partial<TuviRecord> & { id: number } }
  | { type: 'tuviFreed'; id: number };

/**
 * The time is passed in so that the starting state is the same for the same input.
 */
export function initialCampaignState(nowMs: number): CampaignState {
  return {
    squares: [],
    frontierTerrain: {},
    world: null,
    defaultTuviId: null,
    items: [],
    upkeep: null,
    kingdomPower: null,
    defence: null,
    actionPoints: 0,
    energyDueMs: null,
    scoutTimers: [],
    marches: [],
    raids: [],
    nightRaid: null,
    garrison: null,
    armyIds: [],
    map: { phase: 'waiting' },
    gameLock: null,
    fighters: [],
    companions: [],
    walletPoints: 0,
    armyRecord: null,
    rosterReady: false,
    village: null,
    skewMs: 0,
    learner: null,
    missionBadge: 0,
    friends: [],
    nowMs,
    arrivals: [],
    justFinished: [],
    discovery: null,
    chestReveal: null,
    collectPop: null,
    recall: { phase: 'idle' },
    chests: { phase: 'idle' },
    gl: 'loading',
    boardShown: false,
    openHandled: null,
    buildConfirm: BUILD_CONFIRM_IDLE,
    move: MOVE_IDLE,
    host: HOST_INITIAL,
  };
}

/**
 * Just the first wait counts as loading: a cached copy, a failed attempt or any answer, even a
 * refusal, ends it.
 */
export const mapLoading = (s: CampaignState): boolean => s.map.phase === 'waiting';

/**
 * Turns null, a missing field or anything that is not an array into an empty list, so a map that
 * lacks a field can still be applied.
 */
const list = <T>(v: readonly T[] | null | undefined): readonly T[] => (Array.isArray(v) ? v : []);
const keyOf = (x: number, y: number): string => `${x},${y}`;

/** Running scouting jobs whose end time parses. */
export function scoutTimersOf(map: CampaignMap): ScoutTimer[] {
  const out: ScoutTimer[] = [];
  for (const s of list(map.scouts)) {
    // Entries without a usable end time are left out here, so the timers in the state hold finite
    // numbers and can be compared.
    const readyAtMs = parseServerMs(s?.ready_at);
    if (Number.isFinite(readyAtMs)) out.push({ x: s.x, y: s.y, readyAtMs, totalSeconds: s.total_seconds });
  }
  return out;
}

/**
 * The loose comparison rules out both null and undefined, but a health of 0 still counts as having
 * health.
 */
export const isBattleTuvi = (t: TuviRecord): boolean => t.kind === 'powered' && t.health_max_effective != null;

/**
 * A powered creature with health passes both tests, so it sits in fighters and in companions at
 * once; changes to its work must reach both lists.
 */
export const isWorkerTuvi = (t: TuviRecord): boolean => t.kind === 'companion' || isBattleTuvi(t);

/**
 * Falls back only when a value is missing: a work_strength of 0 stays 0 and does not give way to
 * strength.
 */
const strengthOf = (t: TuviRecord): number => t.work_strength ?? t.strength ?? 0;

/** Free creatures first, then the strongest workers. */
export function sortWorkers(list: readonly TuviRecord[]): TuviRecord[] {
  // Sorts a copy, since sort works in place and the input is read-only. Free gives 0 and busy
  // gives 1, so free comes first; strength, highest first, decides when both are free or both
  // busy. Equal creatures keep their incoming order.
  return [...list].sort((a, b) => Number(a.working != null) - Number(b.working != null) || strengthOf(b) - strengthOf(a));
}

/** The map's fields; `full` (a server reply, never the cached copy) also takes the live ones. */
export function applyMap(state: CampaignState, map: CampaignMap, full: boolean, now: number): CampaignState {
  // Built from empty each time, so tiles that have left the frontier disappear. If a tile is
  // listed twice, the later entry wins.
  const frontierTerrain: Record<string, string> = {};
  for (const f of list(map.frontier)) frontierTerrain[keyOf(f.x, f.y)] = f.terrain;
  // Fields the map lacks become null or empty rather than keeping old values. Power and defence
  // are the exceptions: they keep what is held, which may have come from the village.
  const next: CampaignState = {
    ...state,
    squares: list(map.squares),
    frontierTerrain,
    world: map.world ?? null,
    defaultTuviId: map.campaign_tuvi_id ?? null,
    items: list(map.items),
    upkeep: map.upkeep ?? null,
    kingdomPower: map.kingdom_power ?? state.kingdomPower,
    defence: map.defence ?? state.defence,
  };
  // A cached copy stops here. Energy, scouts, marches, raids and garrison describe a passing
  // moment, so a stored map leaves them as the state has them.
  if (!full) return next;
  return {
    ...next,
    actionPoints: map.action_points,
    scoutTimers: scoutTimersOf(map),
    energyDueMs: energyDueAt(map.energy_next_seconds, now),
    marches: list(map.marches),
    raids: list(map.raids),
    garrison: map.garrison ?? null,
    nightRaid: map.night_raid ?? null,
    armyIds: list(map.army?.members).map((m) => m.id_tuvi),
  };
}

/** Map replies can overtake each other: one older than a reply already applied is dropped. */
function isStale(state: CampaignState, seq: number): boolean {
  // An equal number is not stale. With 5 applied, a reply numbered 4 is dropped, while 5 or 6 goes
  // through. Before the first answer nothing is stale, so whichever reply lands first is taken.
  return state.map.phase === 'answered' && seq < state.map.seq;
}

function withArrivals(state: CampaignState, arrived: readonly ArrivedScout[]): CampaignState {
  // Returns the same object, so an empty arrivals event causes no further pass in the runner.
  if (arrived.length === 0) return state;
  // The timers go for all returned scouts, including those without a discovery; otherwise a scout
  // who is back would still show as travelling.
  const back = new Set(arrived.map((a) => keyOf(a.square.x, a.square.y)));
  const kept = arrived.filter((a): a is ArrivalWithDiscovery => a.discovery != null);
  return {
    ...state,
    scoutTimers: state.scoutTimers.filter((t) => !back.has(keyOf(t.x, t.y))),
    arrivals: kept.length > 0 ? [...state.arrivals, ...kept] : state.arrivals,
  };
}

function replaceSquare(squares: readonly Square[], square: Square): Square[] {
  // Puts the square at the end, whether or not the tile was there before. A tile therefore appears
  // once afterwards, but the order of the list is not stable and must not be relied on.
  return [...squares.filter((s) => s.x !== square.x || s.y !== square.y), square];
}

/**
 * Must stay pure: it reads no clock and changes no input. Cases that find nothing to do return the
 * very same state, which the runner takes as no change, while cases such as tick, items and host
 * build a new object each time.
 */
export function campaignReducer(state: CampaignState, event: CampaignEvent): CampaignState {
  switch (event.type) {
    case 'cachedMap':
      // Both phases come before any map: the server may fail before the cache has been read, and
      // the cached copy is still welcome then. After cached or answered it is refused.
      if (state.map.phase !== 'waiting' && state.map.phase !== 'unreached') return state;
      // The time passed here goes unused, because applyMap reads it only for a full map.
      return { ...applyMap(state, event.map, false, state.nowMs), map: { phase: 'cached' } };
    case 'mapReplied': {
      if (isStale(state, event.seq)) return state;
      const applied = applyMap(state, event.map, true, event.now);
      // The arrivals must come after applyMap, which rebuilds the scout timers from the reply;
      // done the other way round, timers of scouts who have returned could come back. An accepted
      // map also lifts the game lock.
      return { ...withArrivals(applied, list(event.map.arrived_scouts)), gameLock: null, map: { phase: 'answered', seq: event.seq } };
    }
    case 'mapRefused': {
      // Refusals share the numbering with good replies. A refusal numbered 6 therefore blocks a
      // map numbered 5 that arrives later, and an old refusal cannot lock a newer map.
      if (isStale(state, event.seq)) return state;
      const answered: MapPhase = { phase: 'answered', seq: event.seq };
      // The lock keeps the whole reply, and the squares already shown stay in the state behind it.
      if (event.reply.error === 'game_locked') return { ...state, gameLock: event.reply, map: answered };
      // Any other refusal keeps everything; only the loading mark ends.
      return { ...state, map: answered };
    }
    case 'mapUnreached':
      // Matters only during the first wait; a later failed read leaves the cached or answered map
      // and its phase alone.
      return state.map.phase === 'waiting' ? { ...state, map: { phase: 'unreached' } } : state;
    case 'roster':
      // filter makes a new array, so sorting it in place does not disturb the event's list. The
      // two lists are rebuilt whole, and creatures missing from the reply are gone.
      return {
        ...state,
        fighters: event.tuvis.filter(isBattleTuvi).sort(sortFighters),
        companions: sortWorkers(event.tuvis.filter(isWorkerTuvi)),
        walletPoints: event.points,
        armyRecord: event.army,
        rosterReady: true,
      };
    case 'rosterFailed':
      // A failure still ends the wait for the roster. Fighters and companions from an earlier
      // success stay as they were.
      return state.rosterReady ? state : { ...state, rosterReady: true };
    case 'village': {
      const v = event.village;
      // The held power and defence win over the village's, so the village fills them once and
      // later villages do not change them; a map reply still can. A null village clears the record
      // but leaves these two.
      return {
        ...state,
        village: v,
        skewMs: event.skewMs,
        kingdomPower: state.kingdomPower ?? v?.kingdom_power ?? null,
        defence: state.defence ?? v?.defence ?? null,
      };
    }
    case 'learner':
      return { ...state, learner: event.learner };
    case 'missionBadge':
      return { ...state, missionBadge: event.count };
    case 'friends':
      return { ...state, friends: event.friends };
    case 'tick':
      return { ...state, nowMs: event.now };
    case 'patchSquare':
      return { ...state, squares: replaceSquare(state.squares, event.square) };
    case 'upkeep':
      return { ...state, upkeep: event.upkeep };
    case 'scoutReadyAt':
      // Moves the end time alone; totalSeconds keeps the length of the original job. A tile with
      // no timer changes nothing.
      return {
        ...state,
        scoutTimers: state.scoutTimers.map((t) => (t.x === event.x && t.y === event.y ? { ...t, readyAtMs: event.readyAtMs } : t)),
      };
    case 'marchReadyAt':
      return { ...state, marches: state.marches.map((m) => (m.x === event.x && m.y === event.y ? { ...m, ready_at: event.readyAt } : m)) };
    case 'collectPop':
      return { ...state, collectPop: { n: event.n, res: event.res, at: event.at } };
    case 'collected':
      // Parts the reply leaves out keep their old values. The test is for a missing value, so 0
      // action points is taken as 0.
      return {
        ...state,
        squares: replaceSquare(state.squares, event.square),
        items: event.items ?? state.items,
        upkeep: event.upkeep ?? state.upkeep,
        actionPoints: event.actionPoints ?? state.actionPoints,
      };
    case 'chestsStarted':
      // A second start while running gives back the same state, so it does not wake the listeners.
      return state.chests.phase === 'running' ? state : { ...state, chests: { phase: 'running' } };
    case 'chestsEnded':
      // A run that ends without a reveal leaves one that is still on show; chestRevealDone is what
      // takes it away.
      return {
        ...state,
        chests: { phase: 'idle' },
        chestReveal: event.reveal ?? state.chestReveal,
        items: event.items ?? state.items,
        actionPoints: event.actionPoints ?? state.actionPoints,
      };
    case 'chestRevealDone':
      return { ...state, chestReveal: null };
    case 'recallStarted':
      // One recall at a time: a second start is ignored and the first tile stays recorded, so the
      // end event is matched to the right march.
      return state.recall.phase === 'busy' ? state : { ...state, recall: { phase: 'busy', x: event.x, y: event.y } };
    case 'recallEnded': {
      // Without a recall under way there is no tile to apply the result to, so the event is
      // dropped.
      if (state.recall.phase !== 'busy') return state;
      const { x, y } = state.recall;
      const at = (m: March) => m.x === x && m.y === y;
      let marches = state.marches;
      // Removal wins over an updated march. An update is merged over the old record, so fields it
      // lacks survive. With neither, as after a recall that changed nothing, the marches stay and
      // just the busy phase ends.
      if (event.removed) marches = marches.filter((m) => !at(m));
      else if (event.march) marches = marches.map((m) => (at(m) ? { ...m, ...event.march } : m));
      return { ...state, recall: { phase: 'idle' }, marches };
    }
    case 'arrivals':
      return withArrivals(state, event.arrived);
    case 'openArrival': {
      const hit = state.arrivals.find((a) => a.square.x === event.x && a.square.y === event.y);
      if (!hit) return state;
      // Filters by identity, not by tile, so a second arrival on the same square stays waiting.
      // The discovery moves out of the queue and becomes the one on show.
      return { ...state, arrivals: state.arrivals.filter((a) => a !== hit), discovery: hit.discovery };
    }
    case 'closeDiscovery':
      return state.discovery ? { ...state, discovery: null } : state;
    case 'justFinished':
      // Adding a key twice would make one finish celebrate twice, so a key already waiting changes
      // nothing.
      return state.justFinished.includes(event.key) ? state : { ...state, justFinished: [...state.justFinished, event.key] };
    case 'celebrated':
      return state.justFinished.includes(event.key)
        ? { ...state, justFinished: state.justFinished.filter((k) => k !== event.key) }
        : state;
    case 'energy':
      // Points and due time change together, so the countdown cannot belong to an older number of
      // points.
      return { ...state, actionPoints: event.points, energyDueMs: event.dueMs };
    case 'gl':
      return state.gl === event.gate ? state : { ...state, gl: event.gate };
    case 'boardShown':
      return state.boardShown === event.shown ? state : { ...state, boardShown: event.shown };
    case 'openHandled':
      return { ...state, openHandled: event.value };
    case 'buildConfirm': {
      const next = buildConfirmNext(state.buildConfirm, event.event);
      // The machine returns its own state untouched for an event that does not apply; passing the
      // outer state back keeps that visible to the runner.
      return next === state.buildConfirm ? state : { ...state, buildConfirm: next };
    }
    case 'move': {
      const next = moveNext(state.move, event.event);
      return next === state.move ? state : { ...state, move: next };
    }
    case 'host':
      return { ...state, host: hostReducer(state.host, event.event) };
    case 'interact':
      return interactReducer(state, event.event);
    case 'items':
      return { ...state, items: event.items };
    case 'actionPoints':
      return { ...state, actionPoints: event.points };
    case 'villagePatch':
      // Patches are dropped while there is no village, so no partial record is ever made up from a
      // patch. The merge is shallow: a patch with research replaces all of it.
      return state.village ? { ...state, village: { ...state.village, ...event.patch } } : state;
    case 'researchers': {
      const research = state.village?.research;
      if (!state.village || !research) return state;
      // Copies each level on the way down, so the old village and research objects stay as they
      // were for anyone still holding them.
      return { ...state, village: { ...state.village, research: { ...research, researchers: event.researchers } } };
    }
    case 'garrison':
      return { ...state, garrison: event.garrison };
    case 'fighterPatch':
      // Merges by id and keeps the order of the list; an id that is not among the fighters changes
      // no record.
      return { ...state, fighters: state.fighters.map((f) => (f.id === event.patch.id ? { ...f, ...event.patch } : f)) };
    case 'tuviFreed': {
      const free = (t: TuviRecord): TuviRecord => (t.id === event.id ? { ...t, working: null } : t);
      // Both lists are updated, since one creature can be in each. Companions are sorted again
      // because free ones lead: in the order 4, 2, 3 with 1 busy at strength 9, freeing 1 gives 1,
      // 4, 2, 3.
      return { ...state, fighters: state.fighters.map(free), companions: sortWorkers(state.companions.map(free)) };
    }
  }
}
