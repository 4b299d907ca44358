// What the tile flows share: the interaction deps, and small writers over the screen's store.
import type { Notice } from '../../game/rules/notices';
import type { Square } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import type { CampaignEvent, CampaignState } from '../runner/campaignState';
import type { HostEvent, HostPatch } from '../sheetHost';
import type { InteractEvent } from './interactState';

export type InteractApi = Pick<TutorApi, 'campaignReveal' | 'worldMarchCollect' | 'raidSeen' | 'nightSeen' | 'villageMove'>;

/**
 * The flows reach the screen and the back end through these functions. The optional ones are
 * called with `?.`, so a caller may leave out sounds, navigation or timing.
 */
export type InteractDeps = {
  api: InteractApi;
  now: () => number;
  getState: () => CampaignState;
  dispatch: (event: CampaignEvent) => void;
  notify: (notice: Notice | null) => void;
  sounds?: { tap(): void; celebrate(): void };
  goVoice?: () => void;
  goMissions?: () => void;
  reportConfirm?: (ms: number, context: { squares: number; buildings: number }) => void;
  loadMap: () => unknown;
  reloadAll: () => unknown;
  loadTuvis: () => unknown;
  loadVillage: () => unknown;
  collectSquare: (square: Square) => void;
  openArrival: (x: number, y: number) => boolean;
  celebrateFinished: (x: number, y: number) => boolean;
};

export const info = (title: string): Notice => ({ kind: 'info', title });
/**
 * Joins the coordinates with a comma, so (1, 12) and (11, 2) stay apart: "1,12" and "11,2".
 */
export const keyOf = (x: number, y: number): string => `${x},${y}`;

export function flowKit(d: InteractDeps) {
  // Accepts null and does nothing with it, so a caller can pass on an event that may not exist.
  const host = (event: HostEvent | null) => {
    if (event) d.dispatch({ type: 'host', event });
  };
  return {
    // Reads the store anew at each call. A state held in a variable across a dispatch or an await
    // is an old snapshot, so flows call this again when they need current values.
    state: () => d.getState(),
    host,
    set: (patch: HostPatch) => host({ type: 'set', set: patch }),
    act: (event: InteractEvent) => d.dispatch({ type: 'interact', event }),
    tap: () => d.sounds?.tap(),
  };
}

export type FlowKit = ReturnType<typeof flowKit>;
