// The world screen's state in one store: what it loaded, its clocks, the board's layout and the
// open menus, sheets and fights that the screen's operations set. What the back end said is
// written only by named events, each over the pure march operations; `patch` sets the screen's
// own fields. Events that change nothing hand back the same state object.
import type {
  ApiRefusal,
  Army,
  BattleTurn,
  Fight,
  FightJoined,
  FightMember,
  FightOutcome,
  Friend,
  ItemStack,
  March,
  Point,
  RaidScoutReply,
  Square,
  TuviRecord,
  VillageMap,
  WorldCamp,
  WorldKingdom,
  WorldTick,
} from '../../shell/api/records';
import type { FighterSpec } from '../../game/rules/fighterSpec';
import type { Notice } from '../../game/rules/notices';
import { settleSkew } from '../../game/rules/marchModel';
import {
  confirmMarch,
  patchMarch,
  reconcileMarches,
  restoreMarch,
  withOptimisticMarch,
  withoutOptimisticMarch,
  withReadyAt,
} from '../../game/rules/marchPredictions';
import { panelOpen, panelPop, panelPush, type PanelEntry, type PanelStack } from '../../game/ui/panelStack';
import type { ClashSpec, VerdictSpec } from '../../board/marks/clashRecords';
import type { CamTransform } from '../../board/stage';
import type { WorldEntity } from '../worldEntities';
import { worldModelAfterTick, type WorldModel } from '../worldModel';

/** What the board shows: the world, or a read-only visit of another kingdom. */
export type WorldView =
  | { readonly kind: 'world' }
  | {
      readonly kind: 'visit';
      readonly key: string;
      readonly name: string;
      readonly keepLevel: number;
      readonly squares: readonly Square[];
      /** Terrain word by "x,y". */
      readonly frontier: Readonly<Record<string, string>>;
    };

export const WORLD_VIEW: WorldView = Object.freeze({ kind: 'world' });

export type ScreenPoint = { readonly x: number; readonly y: number };

/** The entity menu: the tapped entity and the screen point it opens at. */
export type EntityMenu = { readonly entity: WorldEntity; readonly at: ScreenPoint };

export type LayoutSize = { readonly w: number; readonly h: number };

/** The live fight on the stage. */
export type WorldFightState = {
  readonly kind: 'camp' | 'march' | 'raid';
  /** The fight as the back end holds it, with the square it is fought on (`HOME` when unknown). */
  readonly fight: Pick<Fight, 'fight_id' | 'party' | 'enemy' | 'bag' | 'next' | 'turns'> & { readonly at: Point };
  readonly figures: readonly FighterSpec[];
  readonly foe: FighterSpec | null;
  /** Resumed fights: the turns already played, where the arena starts. */
  readonly startAt?: number;
  /** The fight has a square on the world board (raids have none). */
  readonly onTile: boolean;
};

/** The cards a recorded fight shows. */
export type WorldReplayCards = {
  readonly party: readonly FightMember[];
  readonly enemy: { readonly key: string; readonly name: string; readonly strength: number; readonly health: number; readonly waves: number };
};

/** A recorded fight for the replay. */
export type WorldReplaySpec = {
  readonly turns: readonly BattleTurn[];
  readonly party: readonly FighterSpec[];
  readonly foe: { readonly baseKey: string; readonly seed: number };
  readonly element: string | null;
  /** The square, or for an ambush the fractional point, of the fight. */
  readonly at: Point;
  readonly won: boolean;
  readonly cards: WorldReplayCards | null;
};

export type WorldReplayState = { readonly spec: WorldReplaySpec; readonly then?: () => void };

/** An outcome panel's record: the arena's final reply with its defaults filled in. */
export type WorldFightOutcome = FightOutcome & { readonly result: 'win' | 'loss' };

export type MarchChestRecord = { readonly rewards: readonly ItemStack[]; readonly tier: number; readonly joined?: FightJoined | null };

export type BagChestRecord = { readonly chest: string; readonly rewards: readonly ItemStack[] };

export type WorldScreenState = {
  readonly model: WorldModel | null;
  /** Null while the last reply carried no march list. */
  readonly marches: readonly March[] | null;
  readonly army: Army | null;
  /** Server now minus device now, in ms. */
  readonly skew: number;
  /** A skew sample has been adopted on this mount. */
  readonly skewSettled: boolean;
  readonly fighters: readonly TuviRecord[];
  readonly roster: readonly TuviRecord[];
  readonly rosterArmy: Army | null;
  readonly walletPoints: number;
  readonly items: readonly ItemStack[];
  readonly friends: readonly Friend[];
  readonly village: VillageMap | null;
  readonly lockReply: ApiRefusal | null;
  /** The first world load has not settled yet. */
  readonly loading: boolean;
  readonly view: WorldView;
  readonly clock: number;
  /** The largest size the screen has been laid out at. */
  readonly layoutSize: LayoutSize;
  readonly campPills: boolean;
  readonly busy: boolean;
  readonly recallBusy: boolean;
  readonly redirectBusy: boolean;
  readonly visitLoading: boolean;
  readonly entityMenu: EntityMenu | null;
  readonly armyMenuTarget: March | null;
  readonly armyMenuAt: ScreenPoint | null;
  readonly redirecting: March | null;
  readonly redirectPick: Point | null;
  readonly timerTarget: Point | null;
  readonly askRecall: March | null;
  readonly campTarget: WorldCamp | null;
  /** The sheets' banners: each shows the refusal of that sheet's own request. */
  readonly campNotice: Notice | null;
  readonly raidTarget: WorldKingdom | null;
  readonly raidScoutReply: RaidScoutReply | null;
  readonly raidNotice: Notice | null;
  readonly marchFightTarget: March | null;
  readonly marchFightNotice: Notice | null;
  readonly keepOpen: boolean;
  readonly bagOpen: boolean;
  readonly fightState: WorldFightState | null;
  readonly replayState: WorldReplayState | null;
  readonly campOutcome: WorldFightOutcome | null;
  readonly raidOutcome: WorldFightOutcome | null;
  readonly marchChest: MarchChestRecord | null;
  readonly bagChest: BagChestRecord | null;
  readonly headingHomeMinutes: number | null;
  readonly clashes: readonly ClashSpec[];
  readonly verdicts: readonly VerdictSpec[];
  /** The camera before a visit, put back when it ends. */
  readonly savedCamera: CamTransform | null;
  readonly panels: PanelStack;
};

const NONE: readonly never[] = Object.freeze([]);

export function initialWorldScreenState(nowMs: number, window: LayoutSize): WorldScreenState {
  return {
    model: null,
    marches: null,
    army: null,
    skew: 0,
    skewSettled: false,
    fighters: NONE,
    roster: NONE,
    rosterArmy: null,
    walletPoints: 0,
    items: NONE,
    friends: NONE,
    village: null,
    lockReply: null,
    loading: true,
    view: WORLD_VIEW,
    clock: nowMs,
    layoutSize: { w: window.w, h: window.h },
    campPills: false,
    busy: false,
    recallBusy: false,
    redirectBusy: false,
    visitLoading: false,
    entityMenu: null,
    armyMenuTarget: null,
    armyMenuAt: null,
    redirecting: null,
    redirectPick: null,
    timerTarget: null,
    askRecall: null,
    campTarget: null,
    campNotice: null,
    raidTarget: null,
    raidScoutReply: null,
    raidNotice: null,
    marchFightTarget: null,
    marchFightNotice: null,
    keepOpen: false,
    bagOpen: false,
    fightState: null,
    replayState: null,
    campOutcome: null,
    raidOutcome: null,
    marchChest: null,
    bagChest: null,
    headingHomeMinutes: null,
    clashes: NONE,
    verdicts: NONE,
    savedCamera: null,
    panels: NONE,
  };
}

export type RosterLoad = {
  readonly fighters: readonly TuviRecord[];
  readonly roster: readonly TuviRecord[];
  readonly walletPoints: number;
  readonly rosterArmy: Army | null;
  /** Absent: the reply sent no bag. */
  readonly items?: readonly ItemStack[];
};

/** The fields only the screen itself decides: menus, pickers, busy flags, the visit and its camera. */
export const SCREEN_FIELDS = [
  'view',
  'savedCamera',
  'busy',
  'recallBusy',
  'redirectBusy',
  'visitLoading',
  'entityMenu',
  'armyMenuTarget',
  'armyMenuAt',
  'redirecting',
  'redirectPick',
  'timerTarget',
  'askRecall',
  'campTarget',
  'campNotice',
  'raidNotice',
  'marchFightTarget',
  'marchFightNotice',
  'keepOpen',
  'bagOpen',
] as const satisfies readonly (keyof WorldScreenState)[];

export type ScreenField = (typeof SCREEN_FIELDS)[number];

/** What a `patch` may set: the screen's own fields, never what the back end said. */
export type ScreenPatch = Partial<Pick<WorldScreenState, ScreenField>>;

export type OutcomeKind = 'camp' | 'raid';

/** What the back end's replies and the march orders write, each through its own event. */
export type WorldDataEvent =
  /** A world load settled: its model (none: keep the shown one) and the lock it met. */
  | { type: 'worldSettled'; model: WorldModel | null; lockReply: ApiRefusal | null }
  /** A board or map reply: its army, and its march list merged over the predictions (null: it sent none). */
  | { type: 'armyTaken'; army: Army | null; marches: readonly March[] | null }
  | { type: 'skewSample'; sample: number }
  /** A tick: `army` absent leaves the army alone; a march list is merged over the predictions. */
  | { type: 'ticked'; tick: WorldTick }
  | { type: 'rosterLoaded'; roster: RosterLoad }
  | { type: 'friendsLoaded'; friends: readonly Friend[] }
  | { type: 'villageLoaded'; village: VillageMap }
  | { type: 'buildersChanged'; builders: VillageMap['builders']; idle: VillageMap['builders_idle'] }
  | { type: 'armySaved'; army: Army | null }
  | { type: 'itemsChanged'; items: readonly ItemStack[] }
  | { type: 'energyChanged'; actionPoints: number }
  | { type: 'kingdomLiked'; key: string; likes: number }
  | { type: 'marchPredicted'; prediction: March }
  /** A send that did not go: its prediction leaves. */
  | { type: 'marchWithdrawn'; x: number; y: number }
  /** A send's reply: the back end's record over the prediction, and the tick fields it carried. */
  | { type: 'marchConfirmed'; x: number; y: number; march: March | null | undefined; reply: WorldTick }
  /** The record at a square replaced (none: the march is gone). */
  | { type: 'marchPatched'; x: number; y: number; march: March | null }
  /** A redirect's prediction: the march leaves its square for the camp's. */
  | { type: 'marchMoved'; from: Point; prediction: March }
  /** A refused order: the prediction leaves and the earlier record comes back. */
  | { type: 'marchRestored'; prediction: March; previous: March }
  /** A speed-up moved the march's due time. */
  | { type: 'marchDueAt'; x: number; y: number; readyAt: string }
  /** The marches whose spoils were all asked leave; the chest shows what was won. */
  | { type: 'spoilsTaken'; done: readonly March[]; chest: MarchChestRecord | null }
  | { type: 'fightStarted'; fight: WorldFightState }
  /** The arena ended: its outcome panel's record, and the march record the fight left (absent: untouched). */
  | { type: 'fightEnded'; outcome: { kind: OutcomeKind; record: WorldFightOutcome } | null; march?: March | null }
  | { type: 'headingHome'; minutes: number }
  | { type: 'outcomeClosed'; kind: OutcomeKind }
  | { type: 'replayShown'; replay: WorldReplayState }
  | { type: 'replayClosed' }
  | { type: 'raidOpened'; kingdom: WorldKingdom }
  | { type: 'raidScouted'; reply: RaidScoutReply }
  | { type: 'raidClosed' }
  | { type: 'bagChestShown'; chest: BagChestRecord }
  | { type: 'chestClosed'; kind: 'march' | 'bag' }
  | { type: 'clashesShown'; clashes: readonly ClashSpec[] }
  | { type: 'clashesGone'; keys: ReadonlySet<string> }
  | { type: 'verdictsShown'; verdicts: readonly VerdictSpec[] }
  | { type: 'verdictsGone'; keys: ReadonlySet<string> };

export type WorldScreenEvent =
  | WorldDataEvent
  | { type: 'clock'; nowMs: number }
  | { type: 'layout'; w: number; h: number }
  | { type: 'cameraMoved'; campPills: boolean }
  | { type: 'panelOpen'; entry: PanelEntry }
  | { type: 'panelPush'; entry: PanelEntry }
  | { type: 'panelBack' }
  /** The screen's own fields (menus, pickers, busy flags, the visit); nothing the back end said. */
  | { type: 'patch'; patch: ScreenPatch };

function patched(s: WorldScreenState, patch: Partial<WorldScreenState>): WorldScreenState {
  for (const key of Object.keys(patch) as (keyof WorldScreenState)[]) {
    if (patch[key] !== s[key]) return { ...s, ...patch };
  }
  return s;
}

/** Only the screen's own fields of a patch; anything else in it is dropped. */
function screenOnly(patch: ScreenPatch): ScreenPatch {
  const out: Record<string, unknown> = {};
  for (const key of SCREEN_FIELDS) if (key in patch) out[key] = patch[key];
  return out as ScreenPatch;
}

const byKey = <T extends { readonly key: string }>(list: readonly T[], keys: ReadonlySet<string>): readonly T[] =>
  list.some((m) => keys.has(m.key)) ? list.filter((m) => !keys.has(m.key)) : list;

/** A march list operation, applied only while the screen holds a list. */
function onMarches(s: WorldScreenState, op: (list: readonly March[]) => readonly March[]): WorldScreenState {
  return s.marches === null ? s : patched(s, { marches: op(s.marches) });
}

function withEnergy(model: WorldModel | null, actionPoints: number): WorldModel | null {
  return model && model.actionPoints !== actionPoints ? { ...model, actionPoints } : model;
}

function likedIn(k: WorldKingdom, key: string, likes: number): WorldKingdom {
  return k.kingdom_key === key ? { ...k, likes, liked: true } : k;
}

function loadEvent(s: WorldScreenState, e: Extract<WorldDataEvent, { type: 'worldSettled' | 'armyTaken' | 'skewSample' | 'ticked' | 'rosterLoaded' | 'friendsLoaded' }>): WorldScreenState {
  switch (e.type) {
    case 'worldSettled':
      return patched(s, { lockReply: e.lockReply, loading: false, ...(e.model ? { model: e.model } : null) });
    case 'armyTaken':
      return patched(s, { army: e.army, marches: e.marches ? reconcileMarches(e.marches, s.marches) : null });
    case 'skewSample': {
      if (!Number.isFinite(e.sample)) return s;
      // The first sample of a mount is taken as it is, however far it lies from the default.
      if (!s.skewSettled) return { ...s, skew: e.sample, skewSettled: true };
      return patched(s, { skew: settleSkew(s.skew, e.sample) });
    }
    case 'ticked': {
      const t = e.tick;
      return patched(s, {
        // Absent: the army did not change; null: there is none any more.
        ...(t.army !== undefined ? { army: t.army } : null),
        ...(Array.isArray(t.marches) ? { marches: reconcileMarches(t.marches, s.marches) } : null),
        ...(s.model ? { model: worldModelAfterTick(s.model, t) } : null),
      });
    }
    case 'rosterLoaded': {
      const r = e.roster;
      return patched(s, {
        fighters: r.fighters,
        roster: r.roster,
        walletPoints: r.walletPoints,
        rosterArmy: r.rosterArmy,
        ...(r.items ? { items: r.items } : null),
      });
    }
    case 'friendsLoaded':
      return patched(s, { friends: e.friends });
  }
}

type MarchEvent = Extract<WorldDataEvent, { type: `march${string}` | 'spoilsTaken' }>;

function marchEvent(s: WorldScreenState, e: MarchEvent): WorldScreenState {
  switch (e.type) {
    case 'marchPredicted':
      return patched(s, { marches: withOptimisticMarch(s.marches, e.prediction) });
    case 'marchWithdrawn':
      return patched(s, { marches: withoutOptimisticMarch(s.marches, e.x, e.y) });
    case 'marchConfirmed':
      return patched(s, { marches: confirmMarch(s.marches, e.x, e.y, e.march), ...(s.model ? { model: worldModelAfterTick(s.model, e.reply) } : null) });
    case 'marchPatched':
      return patched(s, { marches: patchMarch(s.marches, e.x, e.y, e.march) });
    case 'marchMoved': {
      // Whatever stood at the camp goes; the march's old entry becomes the prediction at the camp.
      const { prediction: p, from } = e;
      return patched(s, { marches: patchMarch(patchMarch(s.marches, p.x, p.y, null), from.x, from.y, p) });
    }
    case 'marchRestored':
      return patched(s, { marches: restoreMarch(s.marches, e.prediction, e.previous) });
    case 'marchDueAt':
      return onMarches(s, (list) => withReadyAt(list, e.x, e.y, e.readyAt));
    case 'spoilsTaken': {
      const after = e.done.length > 0 ? onMarches(s, (list) => e.done.reduce((acc, m) => patchMarch(acc, m.x, m.y, null), list)) : s;
      return e.chest ? patched(after, { marchChest: e.chest }) : after;
    }
  }
}

type FightEvent = Extract<
  WorldDataEvent,
  { type: 'fightStarted' | 'fightEnded' | 'headingHome' | 'outcomeClosed' | 'replayShown' | 'replayClosed' | 'raidOpened' | 'raidScouted' | 'raidClosed' }
>;

function fightEvent(s: WorldScreenState, e: FightEvent): WorldScreenState {
  switch (e.type) {
    case 'fightStarted':
      return patched(s, { fightState: e.fight });
    case 'fightEnded': {
      const at = s.fightState?.fight.at;
      const outcome = e.outcome ? { [e.outcome.kind === 'raid' ? 'raidOutcome' : 'campOutcome']: e.outcome.record } : null;
      // Normally the army now walks home.
      const march = at && e.march !== undefined && s.marches !== null ? { marches: patchMarch(s.marches, at.x, at.y, e.march) } : null;
      return patched(s, { fightState: null, ...outcome, ...march });
    }
    case 'headingHome':
      return patched(s, { headingHomeMinutes: e.minutes });
    case 'outcomeClosed':
      return e.kind === 'raid' ? patched(s, { raidOutcome: null }) : patched(s, { campOutcome: null, headingHomeMinutes: null });
    case 'replayShown':
      return patched(s, { replayState: e.replay });
    case 'replayClosed':
      return patched(s, { replayState: null });
    case 'raidOpened':
      return patched(s, { raidTarget: e.kingdom, raidScoutReply: null, raidNotice: null });
    case 'raidScouted':
      return patched(s, { raidScoutReply: e.reply });
    case 'raidClosed':
      return patched(s, { raidTarget: null, raidScoutReply: null });
  }
}

function dataEvent(s: WorldScreenState, e: WorldDataEvent): WorldScreenState {
  switch (e.type) {
    case 'worldSettled':
    case 'armyTaken':
    case 'skewSample':
    case 'ticked':
    case 'rosterLoaded':
    case 'friendsLoaded':
      return loadEvent(s, e);
    case 'marchPredicted':
    case 'marchWithdrawn':
    case 'marchConfirmed':
    case 'marchPatched':
    case 'marchMoved':
    case 'marchRestored':
    case 'marchDueAt':
    case 'spoilsTaken':
      return marchEvent(s, e);
    case 'fightStarted':
    case 'fightEnded':
    case 'headingHome':
    case 'outcomeClosed':
    case 'replayShown':
    case 'replayClosed':
    case 'raidOpened':
    case 'raidScouted':
    case 'raidClosed':
      return fightEvent(s, e);
    case 'villageLoaded':
      return patched(s, { village: e.village });
    case 'buildersChanged':
      return s.village ? patched(s, { village: { ...s.village, builders: e.builders, builders_idle: e.idle } }) : s;
    case 'armySaved':
      return patched(s, { army: e.army });
    case 'itemsChanged':
      return patched(s, { items: e.items });
    case 'energyChanged':
      return patched(s, { model: withEnergy(s.model, e.actionPoints) });
    case 'kingdomLiked':
      return patched(s, {
        ...(s.model ? { model: { ...s.model, kingdoms: s.model.kingdoms.map((k) => likedIn(k, e.key, e.likes)) } } : null),
        ...(s.raidTarget?.kingdom_key === e.key ? { raidTarget: likedIn(s.raidTarget, e.key, e.likes) } : null),
      });
    case 'bagChestShown':
      return patched(s, { bagChest: e.chest });
    case 'chestClosed':
      return patched(s, e.kind === 'bag' ? { bagChest: null } : { marchChest: null });
    case 'clashesShown':
      return patched(s, { clashes: [...s.clashes, ...e.clashes] });
    case 'clashesGone':
      return patched(s, { clashes: byKey(s.clashes, e.keys) });
    case 'verdictsShown':
      return patched(s, { verdicts: [...s.verdicts, ...e.verdicts] });
    case 'verdictsGone':
      return patched(s, { verdicts: byKey(s.verdicts, e.keys) });
  }
}

export function worldScreenReducer(s: WorldScreenState, e: WorldScreenEvent): WorldScreenState {
  switch (e.type) {
    case 'clock':
      return patched(s, { clock: e.nowMs });
    case 'layout': {
      const { w, h } = e;
      if (!(w > 0 && h > 0)) return s;
      // The stored size never shrinks: a smaller layout (a rotation) keeps the board's tile.
      if (w < s.layoutSize.w || h < s.layoutSize.h) return s;
      if (w === s.layoutSize.w && h === s.layoutSize.h) return s;
      return { ...s, layoutSize: { w, h } };
    }
    case 'cameraMoved':
      return patched(s, { entityMenu: null, campPills: e.campPills });
    case 'panelOpen':
      return { ...s, panels: panelOpen(e.entry) };
    case 'panelPush':
      return { ...s, panels: panelPush(s.panels, e.entry) };
    case 'panelBack':
      return s.panels.length === 0 ? s : { ...s, panels: panelPop(s.panels) };
    case 'patch':
      return patched(s, screenOnly(e.patch));
    default:
      return dataEvent(s, e);
  }
}

/** The HUD shows once the first load settled and the 3D gate decided. */
export function hudShown(s: Pick<WorldScreenState, 'loading'>, gl: 'loading' | 'ok' | 'failed'): boolean {
  return !s.loading && gl !== 'loading';
}

export function fightShown(s: Pick<WorldScreenState, 'fightState' | 'replayState'>): boolean {
  return s.fightState !== null || s.replayState !== null;
}
