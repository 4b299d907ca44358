// What the world's march units share: the facilities from outside and the store writes they make.
import type { Notice } from '../../../game/rules/notices';
import type { March, Point } from '../../../shell/api/records';
import type { TutorApi } from '../../../shell/api/tutorApi';
import { t } from '../../../shell/strings/i18n';
import type { WorldScreenRunner } from '../worldScreenRunner';
import type { ScreenPatch, WorldScreenEvent, WorldScreenState } from '../worldScreenState';

/** A clash vignette asked for at a square; `win` absent when the outcome is not known. */
export type MarchClashRequest = { readonly x: number; readonly y: number; readonly win?: boolean };

/** What the marches call of the fights and spoils module. */
export type MarchFightOps = {
  queueClashes: (requests: readonly MarchClashRequest[]) => void;
  collectSpoils: (list: readonly March[]) => unknown;
  openMarchFight: (march: March) => void;
  fightAmbush: (march: March) => unknown;
  watchMarch: (march: March, then?: () => void) => unknown;
};

export type WorldMarchesApi = Pick<TutorApi, 'worldMarch' | 'worldMarchRecall' | 'worldMarchRedirect'>;

export type WorldMarchesRunner = Pick<WorldScreenRunner, 'getState' | 'dispatch' | 'tickWorld'>;

export type WorldMarchesFacilities = {
  api: WorldMarchesApi;
  runner: WorldMarchesRunner;
  notify: (notice: Notice | null) => void;
  focusTile: (tile: Point) => void;
  /** Device now in ms. */
  now: () => number;
  /** The "march_send" timing. */
  reportSend: (ms: number, context: { optimistic: 0 | 1 }) => void;
  /** Read at each call, so that the fights module may be wired in later; a missing one does nothing. */
  fights: () => Partial<MarchFightOps>;
};

export type MarchContext = {
  readonly f: WorldMarchesFacilities;
  state(): WorldScreenState;
  patch(p: ScreenPatch): void;
  dispatch(e: WorldScreenEvent): void;
  open(key: string): void;
};

export function marchContext(f: WorldMarchesFacilities): MarchContext {
  const state = () => f.runner.getState();
  const patch = (p: ScreenPatch) => f.runner.dispatch({ type: 'patch', patch: p });
  return {
    f,
    state,
    patch,
    dispatch: (e) => f.runner.dispatch(e),
    open: (key) => f.runner.dispatch({ type: 'panelOpen', entry: { key } }),
  };
}

export function successNotice(key: string, values?: Record<string, string | number>): Notice {
  return { kind: 'success', title: t(key, values) };
}

export function infoNotice(key: string): Notice {
  return { kind: 'info', title: t(key) };
}
