// How a Tuvi3D view starts its creature: on the picture host's shared surface once a canvas is
// there to copy into, or on a GL context of its own, watched for loss.
import { glLoss } from '../platform/glLoss';
import type { LivePresent } from '../platform/liveCanvas.types';
import type { GlContext } from '../render/renderers';
import { cloneRig, getDetailTextureSync } from '../rig/rigStore';
import { createLiveCreature, createSharedLiveCreature, type LiveFacilities } from './liveCreature';
import { openSharedLiveSurface } from './sharedLiveSurface';
import type { LiveHandle } from './useLiveCreature';

const monotonicNow = () => (typeof performance !== 'undefined' && performance.now ? performance.now() : Date.now());

const LIVE_FACILITIES: LiveFacilities = {
  now: monotonicNow,
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
  cloneRig,
  getDetailTextureSync,
};

function dump(e: unknown): string {
  try {
    const props = e && typeof e === 'object' ? Object.getOwnPropertyNames(e).map((k) => `${k}=${String((e as Record<string, unknown>)[k]).slice(0, 120)}`) : [];
    return JSON.stringify({ ctor: (e as { constructor?: { name?: string } })?.constructor?.name, str: String(e), props });
  } catch {
    return 'undumpable';
  }
}

/** Builds on the shared surface `pixels` square; `onFail` when no creature could be made there. */
export function sharedPresenter(handle: LiveHandle, pixels: number, onFail: () => void) {
  return (present: LivePresent | null) => {
    handle.drop();
    if (!present) return;
    // The creature is built after the next paint, so the sheet or card that holds the view
    // shows first instead of waiting for its rig and first draw.
    const build = { cancelled: false };
    handle.pendingBuild.current = build;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (build.cancelled) return;
        handle.pendingBuild.current = null;
        const surface = openSharedLiveSurface(present);
        const made = surface ? createSharedLiveCreature(surface, Math.min(pixels, surface.maxSide), handle.optionsNow(), LIVE_FACILITIES) : null;
        if (!made) {
          onFail();
          return;
        }
        handle.live.current = made;
        made.setRunning(handle.mayRun());
      }, 0),
    );
  };
}

/** Builds on the view's own context; `onFail` when nothing can be built there or set-up throws. */
export function ownContextStarter(handle: LiveHandle, onFail: () => void) {
  return (gl: GlContext) => {
    handle.drop();
    try {
      const made = createLiveCreature(gl, handle.optionsNow(), LIVE_FACILITIES);
      if (!made) {
        onFail();
        return;
      }
      handle.live.current = made;
      // A lost context stops the loop and lets its GPU objects go; the view builds anew when
      // the context comes back through this same callback.
      handle.unwatchLoss.current = glLoss.watch(gl, handle.drop);
      made.setRunning(handle.mayRun());
    } catch (e) {
      console.warn('[Tuvi3D] GL init failed — falling back to image:', dump(e));
      onFail();
    }
  };
}
