// The boot warm-up of the rig art, loaded lazily by the root extras.
import { downloadRigAsset, loadDetailTexture, loadFacePlates, loadRigTemplate } from './rig/rigStore';
import { pause, RIG_WARM_PAUSE_MS, type WarmOptions, type WarmResult, warmRigsOnce } from './rig/rigWarmup';
import { BLENDER_CHAR_MODELS } from './rig/rigTables';

export { RIG_SHARED, warmRigsOnce, warmRigsPaced } from './rig/rigWarmup';

export const BOOT_WARM_OPTIONS: WarmOptions = {
  shapes: Object.keys(BLENDER_CHAR_MODELS),
  download: downloadRigAsset,
  parse: async (shape) => {
    // Both shared assets are awaited before the template, for each shape. If one of these loads
    // rejects, the template is not requested and the shape is not counted as parsed.
    await Promise.all([loadFacePlates(), loadDetailTexture()]);
    await loadRigTemplate(shape);
  },
  yieldTick: () => pause(RIG_WARM_PAUSE_MS),
};

/**
 * Shares the once-per-process flag of `warmRigsOnce`, so a second call resolves to null.
 */
export function warmRigsAtBoot(): Promise<WarmResult | null> {
  return warmRigsOnce(BOOT_WARM_OPTIONS);
}
