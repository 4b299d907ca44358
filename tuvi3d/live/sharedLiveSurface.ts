// The hidden picture renderer lent to live views: each view draws its scene into a square of
// that one buffer and copies the square out in the same task. A view then makes no GL context of
// its own (hundreds of milliseconds to make and to drop on software GL) and finds the programs
// the pictures already compiled.
import type { Camera, Scene, WebGLRenderer } from 'three';

import type { LivePresent } from '../platform/liveCanvas.types';

export type { LivePresent };

export type LiveSurface = {
  /** Draws the scene into the buffer's lower-left square of `side` pixels and hands it to the view; false when it could not draw now. */
  draw(scene: Scene, camera: Camera, side: number): boolean;
  /** Settles once the programs the scene adds are linked and used once; null when it adds none. */
  link(scene: Scene, camera: Camera): Promise<void> | null;
  /** The renderer drawing now, or null while the context is gone. */
  renderer(): WebGLRenderer | null;
  /** The largest square a view can draw. */
  readonly maxSide: number;
};

/** Draws through the surface a view opened, with that view's way of copying the square out. */
export type SurfaceOpener = (present: LivePresent) => LiveSurface | null;

let opener: SurfaceOpener | null = null;
const listeners = new Set<() => void>();

/** Set by the picture host while its renderer lives; null when it goes. */
export function setSharedLiveSurface(next: SurfaceOpener | null): void {
  if (opener === next) return;
  opener = next;
  for (const l of [...listeners]) l();
}

/** Calls back whenever the host comes or goes; returns the unsubscribe. */
export function subscribeSharedLiveSurface(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function hasSharedLiveSurface(): boolean {
  return opener !== null;
}

/** A surface for one live view that copies its frames with `present`, or null without a host. */
export function openSharedLiveSurface(present: LivePresent): LiveSurface | null {
  return opener ? opener(present) : null;
}
