// The world screen's state in one store: what it loaded, its clocks, the board's layout and the
// open menus, sheets and fights that the screen's operations set. Events that change nothing
// hand back the same state object.
import type { ApiRefusal, Army, Friend, ItemStack, March, Point, Square, TuviRecord, VillageMap } from '../../shell/api/records';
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

/** A record the later sheets and fights fill; the screen only asks whether one is set. */
export type ScreenRecord = Readonly<Record<string, unknown>>;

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
  readonly campTarget: ScreenRecord | null;
  readonly campNotice: string | null;
  readonly raidTarget: ScreenRecord | null;
  readonly raidScoutReply: ScreenRecord | null;
  readonly raidNotice: string | null;
  readonly marchFightTarget: March | null;
  readonly marchFightNotice: string | null;
  readonly keepOpen: boolean;
  readonly bagOpen: boolean;
  readonly fightState: ScreenRecord | null;
  readonly replayState: ScreenRecord | null;
  readonly campOutcome: ScreenRecord | null;
  readonly raidOutcome: ScreenRecord | null;
  readonly marchChest: ScreenRecord | null;
  readonly bagChest: ScreenRecord | null;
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
