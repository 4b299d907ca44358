// The packaged rig files by their published paths (the bundler needs each one required by name).
import type { AssetRef } from '../platform/assetFacility.types';

/**
 * Each key is the path as callers ask for it, from the project root, while the require beside it
 * is relative to this folder. The two must name the same file, because the lookup goes by key
 * alone and cannot notice a mismatch.
 */
export const RIG_ASSET_REFS: Readonly<Record<string, AssetRef>> = {
  'assets/blender/chars/body_ball.glb': require('../../assets/blender/chars/body_ball.glb'),
  'assets/blender/chars/body_egg.glb': require('../../assets/blender/chars/body_egg.glb'),
  'assets/blender/chars/body_wide.glb': require('../../assets/blender/chars/body_wide.glb'),
  'assets/blender/chars/body_small.glb': require('../../assets/blender/chars/body_small.glb'),
  'assets/blender/chars/body_blob.glb': require('../../assets/blender/chars/body_blob.glb'),
  'assets/blender/chars/body_tall.glb': require('../../assets/blender/chars/body_tall.glb'),
  'assets/blender/chars/body_cloud.glb': require('../../assets/blender/chars/body_cloud.glb'),
  'assets/blender/chars/body_cube.glb': require('../../assets/blender/chars/body_cube.glb'),
  'assets/blender/chars/body_slab.glb': require('../../assets/blender/chars/body_slab.glb'),
  'assets/blender/chars/body_ghost.glb': require('../../assets/blender/chars/body_ghost.glb'),
  'assets/blender/chars/body_mushroom.glb': require('../../assets/blender/chars/body_mushroom.glb'),
  'assets/blender/chars/chars_parts.glb': require('../../assets/blender/chars/chars_parts.glb'),
  'assets/blender/chars/chars_detail.png': require('../../assets/blender/chars/chars_detail.png'),
};

export function rigAssetRef(path: string): AssetRef {
  // An unlisted path stops here with its name in the message, not later as an undefined asset. The
  // own-property check makes inherited names such as 'toString' fail the same way.
  if (!Object.prototype.hasOwnProperty.call(RIG_ASSET_REFS, path)) throw new Error(`no packaged rig asset ${path}`);
  return RIG_ASSET_REFS[path];
}
