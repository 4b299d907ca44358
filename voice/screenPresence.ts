// While the screen is mounted: the one-second speak clock and the app's foreground state, both
// reported to the session, and both let go on unmount.
import type { TimerHandle, Intervals } from '../shell/async/timers';
import { TICK_MS, type Happening } from './sessionModel';
import type { AppStateSource } from './sessionFacilityTypes';

export type ScreenPresence = { attach(): void; detach(): void };

export function createScreenPresence(clock: Intervals, appState: AppStateSource, dispatch: (h: Happening) => void): ScreenPresence {
  let speakClock: TimerHandle | null = null;
  let unsubscribe: (() => void) | null = null;
  return {
    attach() {
      speakClock = clock.setInterval(() => dispatch({ type: 'second' }), TICK_MS);
      unsubscribe = appState.subscribe((state) => dispatch({ type: 'appState', state }));
    },
    detach() {
      unsubscribe?.();
      unsubscribe = null;
      if (speakClock !== null) clock.clearInterval(speakClock);
      speakClock = null;
    },
  };
}
