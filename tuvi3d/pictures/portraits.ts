// The app's portrait cache, loading rigs through the app's rig caches.
import { cloneRig, getDetailTextureSync, loadDetailTexture, loadFacePlates, loadRigTemplate } from '../rig/rigStore';
import { createPortraitCache, RENDERER_WAIT_MS } from './portraitCache';
import { screenDemand } from './screenDemand';

export { PORTRAIT_MAX_PIXELS, snapshotKey, type PortraitRequest, type SnapshotRenderer } from './portraitCache';

/**
 * These functions close over one cache and use no `this`, so they work detached, and a renderer or
 * store set here serves each getter. `getFacePlatesSync` is left out, so `draw` passes no plates
 * and `buildRigCharacter` applies its own default.
 */
export const {
  setSnapshotStore,
  getSnapshotSync,
  getSnapshot,
  forgetSnapshot,
  setSnapshotRenderer,
  awaitSnapshotRenderer,
  hasSnapshotRenderer,
  clearSnapshotCache,
  warmPortraitPrograms,
} = createPortraitCache({ loadRigTemplate, loadDetailTexture, loadFacePlates, cloneRig, getDetailTextureSync }, RENDERER_WAIT_MS, screenDemand);
