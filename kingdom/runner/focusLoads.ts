// The loads of a focus: everything once on the gain of focus, and the map again each time the app
// comes back to the front while focused. The app-state subscription is held only while focused.
import { shouldRefetchOnResume } from '../../kid/home/homeLoadPlan';
import type { Cancel } from './campaignLoads';

export type AppStateName = 'active' | 'background' | 'inactive' | (string & {});

export type AppStateFacility = {
  /** The state now; null while the platform cannot tell. */
  current(): AppStateName | null;
  subscribe(listener: (next: AppStateName) => void): () => void;
};

export type FocusDeps = {
  appState: AppStateFacility;
  reloadAll: () => Cancel;
  loadMap: () => Cancel;
};

/** Runs on each gain of focus; the returned function runs when focus is lost. */
export function focusLoads(d: FocusDeps): Cancel {
  const cancelAll = d.reloadAll();
  let cancelResume: Cancel | null = null;
  let last = d.appState.current();
  const unsubscribe = d.appState.subscribe((next) => {
    if (shouldRefetchOnResume(last as never, next as never)) {
      cancelResume?.();
      cancelResume = d.loadMap();
    }
    last = next;
  });
  return () => {
    cancelAll();
    cancelResume?.();
    unsubscribe();
  };
}
