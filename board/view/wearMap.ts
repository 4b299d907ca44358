// The ground's wear map: drawn anew when the pieces that wear the ground, the film or the lookup
// change (its texture swapped into the material's inputs), and attached again when the terrain
// mesh, and so its material, was built anew.
import type { BoardPiece } from '../../game/rules/boardPieces';
import { markShared, SHARED_TERRAIN } from '../../tuvi3d/ownership';
import type { TerrainSpec } from '../boardSpecs';
import { attachFeatureMap, type FeatureNodeKit } from '../ground/attachFeatureMap';
import { buildFeatureMap, featureMapKey, featureRectPx, featureTexture } from '../ground/featureMap';
import type { GroundRequest } from './groundLayers';
import type { HeldLayers } from './heldLayers';

/** Keeps the wear map on the held terrain mesh; returns how long drawing it took, or undefined when kept. */
export function keepWearMap(
  held: HeldLayers,
  r: GroundRequest & { pieces: readonly BoardPiece[]; featureNodes?: FeatureNodeKit; now(): number },
): number | undefined {
  const terrain: TerrainSpec | null = r.terrain;
  const ground = held.terrainMesh;
  if (!terrain?.bounds || !ground) return undefined;
  let ms: number | undefined;
  const key = featureMapKey(terrain.bounds, r.pieces);
  const f = held.features;
  if (!(f && f.key === key && f.film === r.film && f.at === terrain.at)) {
    const t0 = r.now();
    const map = buildFeatureMap(terrain.bounds, r.pieces, terrain.at);
    const texture = markShared(featureTexture(map), SHARED_TERRAIN);
    const rect = featureRectPx(map, r.originX, r.originY, r.tile, r.contentW, r.contentH);
    if (f) {
      f.texture.dispose();
      f.texture = texture;
      f.key = key;
      f.film = r.film;
      f.at = terrain.at;
      f.inputs.featureMap.value = texture;
      f.inputs.featureRect.value.set(rect[0], rect[1], rect[2], rect[3]);
    } else {
      const inputs = attachFeatureMap(ground.mesh.material, texture, rect, r.featureNodes);
      held.features = { key, film: r.film, at: terrain.at, texture, material: ground.mesh.material, inputs };
    }
    ms = r.now() - t0;
  }
  const kept = held.features!;
  if (kept.material !== ground.mesh.material) {
    const v = kept.inputs.featureRect.value;
    kept.inputs = attachFeatureMap(ground.mesh.material, kept.texture, [v.x, v.y, v.z, v.w], r.featureNodes);
    kept.material = ground.mesh.material;
  }
  return ms;
}
