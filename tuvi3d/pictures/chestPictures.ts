// The app's chest pictures: art from the app's art loader, drawn by the portraits' hidden renderer.
import { forgetKindParts, loadKindParts, loadOwnAtlasTexture, prefetchChestAssets } from '../gltfAssets';
import { activeBackend } from '../renderBackend';
import { type ChestAssetSource, createChestPictureCache } from './chestPictureCache';
import type { ChestFit } from './chestKeys';
import { buildChestProp as buildChestPropWith, buildTypedChestProp as buildTypedChestPropWith, chestScene as chestSceneWith } from './chestScene';
import { awaitSnapshotRenderer } from './portraits';
import { screenDemand } from './screenDemand';
import { textOf } from '../../shell/strings/textOf';

export { CHEST_FRAME_ORDER, chestKey, type ChestSnapshotRequest } from './chestKeys';

/**
 * The app's loaders in the shape the art store expects. The ready step is the same prefetch this
 * module exports.
 */
export const appAssets: ChestAssetSource = {
  parts: loadKindParts,
  forget: forgetKindParts,
  // A failed page is logged and becomes null, which the store treats as missing and asks for again
  // at the next need. The await inside the try is what lets a rejected load reach the catch.
  async atlas(page) {
    try {
      return await loadOwnAtlasTexture(activeBackend(), page);
    } catch (e) {
      console.warn('[propSnapshots] atlas page', page, 'failed:', textOf(e));
      return null;
    }
  },
  ready: prefetchChestAssets,
};

/**
 * The app's single cache, so screens and warm-ups share pictures and prepared art. Passing the
 * screen demand makes the warm-ups give way to pictures that screens wait for.
 */
const chestPictures = createChestPictureCache({ awaitSnapshotRenderer, source: appAssets, demand: screenDemand });

// Only in web builds for the browser tests: the boot warm-up is checked through these counts.
if (process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS === '1') {
  (globalThis as { __tavrelChestPictures?: () => { cached: number; stored: number } }).__tavrelChestPictures = chestPictures.counts;
}

/**
 * Taking the functions off the object is fine because they work through closures and do not use
 * this.
 */
export const {
  getChestSnapshot,
  getChestSnapshotSync,
  forgetChestSnapshot,
  prewarmChestFrames,
  warmBootStills,
  setPropSnapshotStore,
  clearPropSnapshotCache,
  chestArtKeyOf,
  prepareChestArt,
  prepareTypedChestArt,
  hasChestArt,
} = chestPictures;

export { prefetchChestAssets };

// The scene builders over the app's prepared art.
export const buildChestProp = (tier: number, openness: number, content: string | null = null) =>
  buildChestPropWith(tier, openness, content, chestPictures.artLookup);
/**
 * Reads prepared art only and loads none, so prepareTypedChestArt has to finish first for the real
 * pile and chest to be found.
 */
export const buildTypedChestProp = (tier: number, content: string) => buildTypedChestPropWith(tier, content, chestPictures.artLookup);
/**
 * Leaving out content and fit gives the plain chest with the still framing, the same defaults a
 * picture request gets.
 */
export const chestScene = (tier: number, frame: number, content: string | null = null, fit: ChestFit = 'still') =>
  chestSceneWith(tier, frame, content, fit, chestPictures.artLookup);
export { disposeChestScene, fitChestCamera } from './chestScene';
