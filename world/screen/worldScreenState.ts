// The world screen's state in one store: what it loaded, its clocks, the board's layout and the
// open menus, sheets and fights that the screen's operations set. Events that change nothing
// hand back the same state object.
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
} from '../../shell/api/records';
import type { FighterSpec } from '../../game/rules/fighterSpec';
import type { Notice } from '../../game/rules/notices';
import { settleSkew } from '../../game/rules/marchModel';
import { panelOpen, panelPop, panelPush, type PanelEntry, type PanelStack } from '../../game/ui/panelStack';
import type { ClashSpec, VerdictSpec } from '../../board/marks/clashRecords';
import type { CamTransform } from '../../board/stage';
import type { WorldEntity } from '../worldEntities';
import type { WorldModel } from '../worldModel';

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

export type WorldScreenEvent =
  /** A world load settled: its model (none: keep the shown one) and the lock it met. */
  | { type: 'worldSettled'; model: WorldModel | null; lockReply: ApiRefusal | null }
  | { type: 'armyTaken'; army: Army | null; marches: readonly March[] | null }
  | { type: 'skewSample'; sample: number }
  | { type: 'ticked'; army?: Army | null; marches?: readonly March[]; model?: WorldModel }
  | { type: 'rosterLoaded'; roster: RosterLoad }
  | { type: 'friendsLoaded'; friends: readonly Friend[] }
  | { type: 'clock'; nowMs: number }
  | { type: 'layout'; w: number; h: number }
  | { type: 'cameraMoved'; campPills: boolean }
  | { type: 'panelOpen'; entry: PanelEntry }
  | { type: 'panelPush'; entry: PanelEntry }
  | { type: 'panelBack' }
  /** The later operations set the fields they own through this. */
  | { type: 'patch'; patch: Partial<WorldScreenState> };

function patched(s: WorldScreenState, patch: Partial<WorldScreenState>): WorldScreenState {
  for (const key of Object.keys(patch) as (keyof WorldScreenState)[]) {
    if (patch[key] !== s[key]) return { ...s, ...patch };
  }
  return s;
}

export function worldScreenReducer(s: WorldScreenState, e: WorldScreenEvent): WorldScreenState {
  switch (e.type) {
    case 'worldSettled':
      return patched(s, { lockReply: e.lockReply, loading: false, ...(e.model ? { model: e.model } : null) });
    case 'armyTaken':
      return patched(s, { army: e.army, marches: e.marches });
    case 'skewSample': {
      if (!Number.isFinite(e.sample)) return s;
      // The first sample of a mount is taken as it is, however far it lies from the default.
      if (!s.skewSettled) return { ...s, skew: e.sample, skewSettled: true };
      return patched(s, { skew: settleSkew(s.skew, e.sample) });
    }
    case 'ticked': {
      return patched(s, {
        ...(e.army !== undefined ? { army: e.army } : null),
        ...(e.marches !== undefined ? { marches: e.marches } : null),
        ...(e.model !== undefined ? { model: e.model } : null),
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
      return patched(s, e.patch);
  }
}

/** The HUD shows once the first load settled and the 3D gate decided. */
export function hudShown(s: Pick<WorldScreenState, 'loading'>, gl: 'loading' | 'ok' | 'failed'): boolean {
  return !s.loading && gl !== 'loading';
}

export function fightShown(s: Pick<WorldScreenState, 'fightState' | 'replayState'>): boolean {
  return s.fightState !== null || s.replayState !== null;
}
