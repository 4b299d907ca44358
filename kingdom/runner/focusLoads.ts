// The loads of a focus: everything once on the gain of focus, and the map again each time the app
// comes back to the front while focused. The app-state subscription is held only while focused.
import { shouldRefetchOnResume, type AppStateFacility } from '../../shell/frame/appResume';
import type { Cancel } from './campaignLoads';

export type { AppStateFacility, AppStateName } from '../../shell/frame/appResume';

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
    if (shouldRefetchOnResume(last, next)) {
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
