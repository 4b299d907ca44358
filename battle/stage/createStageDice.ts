// The stage die on the shipped art: the "d20" model and the first atlas page.
import type { Camera, Object3D } from 'three';

import { loadAtlasTexture, loadKindGeometry } from '../../tuvi3d/gltfAssets';
import { makeStageDice, type DiceAssets, type StageDice, type StageDiceOptions } from './stageDice';

export const SHIPPED_DICE_ASSETS: DiceAssets = {
  geometry: () => loadKindGeometry('d20'),
  // The die draws plain when the atlas cannot be had.
  atlas: () => loadAtlasTexture().catch(() => null),
};

export function createStageDice(
  scene: Object3D,
  camera: Camera,
  options: Partial<StageDiceOptions> = {},
): StageDice {
  return makeStageDice(scene, camera, { ...options, assets: options.assets ?? SHIPPED_DICE_ASSETS });
}
