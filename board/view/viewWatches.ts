// What the view listens to while mounted: the screen's camera (a move asks for a frame), the
// surface claim (the other board taking the surface), the still board's slow repaint, and the
// app's state (a return to the foreground wakes the view).
import type { BoardViewDeps, BoardViewInputs, BoardViewLabel } from './boardViewTypes';
import { REPAINT_INTERVAL_MS } from './boardViewTypes';
import { createCameraFollow, createFollow } from './cameraFollow';

export type ViewWatchesDeps = {
  setInterval: BoardViewDeps['setInterval'];
  clearInterval: BoardViewDeps['clearInterval'];
  appState: BoardViewDeps['appState'];
  onMustRelease: BoardViewDeps['claims']['onMustRelease'];
  /** Asks for a frame. */
  repaint(): void;
  /** The other board takes the surface: this one gives it up. */
  release(): void;
  /** The app came back to the foreground. */
  foreground(): void;
};

export type ViewWatches = {
  /** Follows the inputs' camera and the claim of the label; taken anew only when either changes. */
  follow(inputs: BoardViewInputs, label: BoardViewLabel): void;
  /** Whether the app is in the foreground. */
  active(): boolean;
  dispose(): void;
};

export function createViewWatches(d: ViewWatchesDeps): ViewWatches {
  let active = d.appState.current() === 'active';
  const camera = createCameraFollow(() => d.repaint());
  const mustRelease = createFollow<string>((name) => d.onMustRelease(name, () => d.release()));
  const interval = d.setInterval(() => d.repaint(), REPAINT_INTERVAL_MS);
  const appUnsub = d.appState.subscribe((s) => {
    const was = active;
    active = s === 'active';
    if (active && !was) d.foreground();
  });
  return {
    follow(inputs, label) {
      camera.follow(inputs.subscribeCam);
      mustRelease.follow(label);
    },
    active: () => active,
    dispose() {
      d.clearInterval(interval);
      appUnsub();
      camera.dispose();
      mustRelease.dispose();
    },
  };
}
