// The app's foreground state as the screens read it, and the one rule of when coming back to
// the front reloads.
export type AppStateName = 'active' | 'background' | 'inactive' | (string & {});

export type AppStateFacility = {
  /** The state now; null while the platform cannot tell. */
  current(): AppStateName | null;
  subscribe(listener: (next: AppStateName) => void): () => void;
};

/** Only a real return to the foreground reloads; the first state report does not. */
export function shouldRefetchOnResume(previous: AppStateName | null | undefined, next: AppStateName): boolean {
  return next === 'active' && previous != null && previous !== 'active';
}
