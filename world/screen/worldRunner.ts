// The world screen composed outside React: the store with its loads, ticks and clocks, then the
// fights, the marches with what follows their list, the taps and visits, and the army menu's
// anchor. Each unit gets the others' operations here, once; the camera is the view's and is
// attached while it is mounted. Every service comes in from outside, so tests drive the whole
// with fakes and a hand-moved clock.
import type { Notice } from '../../game/rules/notices';
import type { CamTransform, Stage } from '../../board/stage';
import type { March, Point } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import type { Timers } from '../../shell/async/timers';
import { createMarchEffects } from './marches/worldMarchEffects';
import { createWorldFights, type WorldFightSounds } from './fights/worldFights';
import { createWorldMarches } from './marches/worldMarches';
import { memberStrength } from './fights/worldReplaySpec';
import { createWorldScreenRunner } from './worldScreenRunner';
import type { LayoutSize, ScreenPoint, WorldScreenState } from './worldScreenState';
import { armyScreenPoint } from './taps/worldTapRules';
import type { WorldSheetOps } from './sheets/worldSheetOps';
import { createWorldTaps } from './taps/worldTaps';
import { createArmyAnchorFollow, type FrameScheduler } from './taps/worldTapsAnchor';

export type WorldRunnerApi = Pick<
  TutorApi,
  | 'worldBoard'
  | 'worldMap'
  | 'worldTick'
  | 'tuvis'
  | 'friendsList'
  | 'battleStart'
  | 'battleState'
  | 'worldMarchCollect'
  | 'worldMarchReplay'
  | 'worldMarchAmbush'
  | 'raidScout'
  | 'worldMarch'
  | 'worldMarchRecall'
  | 'worldMarchRedirect'
  | 'worldVisit'
  | 'worldLike'
  | 'villageMap'
  | 'chestOpen'
>;

/** The board camera as the view holds it; absent while the view is not mounted. */
export type WorldCameraPort = {
  /** Centres a (possibly fractional) tile; never zooms out. */
  focusTile(p: Point): void;
  goHome(): void;
  getCam(): CamTransform;
  /** The board's stage, null before it is laid out. */
  stage(): Stage | null;
  /** The viewport's top-left corner in the window. */
  origin(): ScreenPoint;
  subscribeCam(listener: () => void): () => void;
};

export type WorldRunnerServices = {
  api: WorldRunnerApi;
  /** Device now in ms. */
  now: () => number;
  timers: Timers;
  /** Animation frames, for the army menu's anchor. */
  frames: FrameScheduler;
  /** The window size at mount. */
  window: LayoutSize;
  notifier: { notify(notice: Notice | null): void; clear(): void };
  sounds: WorldFightSounds;
  /** Loads the stage art of these model keys ahead of a fight; never fails. */
  warmArt: (keys: readonly string[]) => void;
  /** Replaces the scheduled march reminders (device now, skew). */
  syncReminders: (marches: readonly March[], nowMs: number, skew: number) => void;
  /** The "march_send" timing. */
  reportSend: (ms: number, context: { optimistic: 0 | 1 }) => void;
  goTab: (path: string) => void;
  /** Tests start from a state of their own. */
  initial?: Partial<WorldScreenState>;
};

const NO_CAM: CamTransform = Object.freeze({ scale: 1, tx: 0, ty: 0 });
const NO_ORIGIN: ScreenPoint = Object.freeze({ x: 0, y: 0 });

export function createWorldRunner(s: WorldRunnerServices) {
  const screen = createWorldScreenRunner({ api: s.api, now: s.now, timers: s.timers, window: s.window, initial: s.initial });
  const { getState } = screen;

  let camera: WorldCameraPort | null = null;
  const focusTile = (p: Point) => camera?.focusTile(p);
  const notify = (n: Notice | null) => s.notifier.notify(n);

  const fights = createWorldFights({ api: s.api, runner: screen, notify, sounds: s.sounds, timers: s.timers, focusTile, warm: s.warmArt, now: s.now });
  const marches = createWorldMarches({ api: s.api, runner: screen, notify, focusTile, now: s.now, reportSend: s.reportSend, fights: () => fights });
  const effects = createMarchEffects({ runner: screen, notify, focusTile, now: s.now, syncReminders: s.syncReminders, queueClashes: () => fights.queueClashes });
  const taps = createWorldTaps({
    api: s.api,
    runner: screen,
    now: s.now,
    notify,
    clearNotices: () => s.notifier.clear(),
    stage: () => camera?.stage() ?? null,
    getCam: () => camera?.getCam() ?? NO_CAM,
    origin: () => camera?.origin() ?? NO_ORIGIN,
    goHome: () => camera?.goHome(),
    goTab: s.goTab,
    deps: () => ({ ...fights, enterRedirect: marches.enterRedirect }),
  });

  /** What the sheets call of the marches, fights and taps. */
  const sheetOps: WorldSheetOps = {
    fightCamp: fights.fightCamp,
    fightRaid: fights.fightRaid,
    fightMarch: fights.fightMarch,
    sendMarch: marches.sendMarch,
    redirectMarchTo: marches.redirectMarch,
    onArmyAction: marches.onArmyAction,
    likeKingdom: taps.likeKingdom,
    openChests: taps.openChests,
    closeKeepInfo: taps.closeKeepInfo,
  };

  // ---- what follows the state ----
  const anchor = createArmyAnchorFollow({
    getState,
    setAnchor: (at, gone) => screen.dispatch({ type: 'patch', patch: gone ? { armyMenuAt: null, armyMenuTarget: null } : { armyMenuAt: at } }),
    pointOf: (march) => {
      const stage = camera?.stage();
      return camera && stage ? armyScreenPoint(march, s.now(), getState().skew, stage, camera.getCam()) : null;
    },
    subscribeCam: (listener) => camera?.subscribeCam(listener) ?? (() => undefined),
    frames: s.frames,
    timers: s.timers,
  });

  let fighterCount = -1;
  function follow(): void {
    const st = getState();
    // An open fight is looked for once the roster can dress its party.
    if (st.fighters.length !== fighterCount) {
      fighterCount = st.fighters.length;
      void fights.resumeBattle();
    }
    anchor.follow(st);
  }

  // ---- life cycle ----
  let stops: (() => void)[] = [];
  function mount(): void {
    screen.mount();
    stops = [effects.start(), screen.subscribe(follow)];
    follow();
  }

  function dispose(): void {
    for (const stop of stops) stop();
    stops = [];
    anchor.stop();
    fighterCount = -1;
    fights.dispose();
    screen.dispose();
  }

  return {
    getState,
    subscribe: screen.subscribe,
    dispatch: screen.dispatch,
    mount,
    dispose,
    focus: screen.focus,
    layout: screen.layout,
    cameraMoved: screen.cameraMoved,
    hardwareBack: screen.hardwareBack,
    loadWorld: screen.loadWorld,
    loadRoster: screen.loadRoster,
    tickWorld: screen.tickWorld,
    loadFriends: screen.loadFriends,
    /** The view's camera while it is mounted; the returned function takes it away again. */
    attachCamera(port: WorldCameraPort): () => void {
      camera = port;
      return () => {
        if (camera === port) camera = null;
      };
    },
    /** The opening shot has been taken: a camera move held back for it is made now. */
    openingShotTaken: effects.openingShotTaken,
    /** The live party member's strength, for the arena's odds. */
    strengthOf(index: number): number | undefined {
      const st = getState();
      return memberStrength(st.fightState?.fight.party ?? [], st.fighters, index);
    },
    fights,
    marches,
    taps,
    sheetOps,
  };
}

export type WorldRunner = ReturnType<typeof createWorldRunner>;
