// What the world's tap units share: the facilities from outside and the store writes they make.
import type { Notice } from '../../../game/rules/notices';
import type { CamTransform, Stage } from '../../../board/stage';
import type { March, WorldKingdom } from '../../../shell/api/records';
import type { WorldScreenRunner } from '../worldScreenRunner';
import type { ScreenPatch, ScreenPoint } from '../worldScreenState';
import type { WorldVisitsApi } from './worldTapsVisits';

/** The march and fight operations these taps start; each is absent until its module gives it. */
export type WorldTapsDeps = {
  openMarchFight?: (march: March) => void;
  fightAmbush?: (march: March) => void;
  watchMarch?: (march: March, then?: () => void) => void;
  collectSpoils?: (list: readonly March[]) => void;
  scoutRaid?: (kingdom: WorldKingdom) => void;
  /** Redirect mode with this march; absent, the taps set it themselves. */
  enterRedirect?: (march: March) => void;
};

export type WorldTapsFacilities = {
  api: WorldVisitsApi;
  runner: Pick<WorldScreenRunner, 'getState' | 'dispatch' | 'loadWorld' | 'loadRoster'>;
  now: () => number;
  notify: (notice: Notice) => void;
  clearNotices: () => void;
  /** The board's stage, null before it is laid out. */
  stage: () => Stage | null;
  getCam: () => CamTransform;
  /** The viewport's top-left corner in the window. */
  origin: () => ScreenPoint;
  /** Animates the camera to the home square. */
  goHome: () => void;
  goTab: (path: string) => void;
  /** Read at call time: the other modules may land after this one was made. */
  deps: () => WorldTapsDeps;
};

export type TapContext = {
  readonly f: WorldTapsFacilities;
  patch(p: ScreenPatch): void;
  openPanel(key: string): void;
  closeArmyMenu(): void;
};

export function tapContext(f: WorldTapsFacilities): TapContext {
  const patch = (p: ScreenPatch) => f.runner.dispatch({ type: 'patch', patch: p });
  return {
    f,
    patch,
    openPanel: (key) => f.runner.dispatch({ type: 'panelOpen', entry: { key } }),
    closeArmyMenu: () => patch({ armyMenuTarget: null, armyMenuAt: null }),
  };
}
