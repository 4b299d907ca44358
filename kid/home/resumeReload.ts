// Reloads the home on every real return to the foreground, each load replacing the one before.
import { shouldRefetchOnResume, type AppStateName } from '../../shell/frame/appResume';

export type AppStateSource = {
  currentState: AppStateName;
  addEventListener(type: 'change', listener: (next: AppStateName) => void): { remove(): void };
};

/** Starts listening; the returned step stops listening and cancels a load it started. */
export function watchResume(appState: AppStateSource, load: () => () => void): () => void {
  let cancel: (() => void) | null = null;
  // A state the platform cannot tell yet counts as unknown: no reload on the first report.
  let last: AppStateName | null = appState.currentState === 'unknown' ? null : appState.currentState;
  const sub = appState.addEventListener('change', (next) => {
    if (shouldRefetchOnResume(last, next)) {
      cancel?.();
      cancel = load();
    }
    last = next;
  });
  return () => {
    cancel?.();
    sub.remove();
  };
}
