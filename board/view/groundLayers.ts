// The ground's layers for one bake: terrain, furniture, fog and water, each kept from the last
// bake while what it was built from holds, else built anew and the old one freed.
import type { Group, Mesh, Texture } from 'three';

import type { FogCell } from '../../game/rules/terrain';
import { markTreeShared, SHARED_FOG, SHARED_TERRAIN, type SharedMark } from '../../tuvi3d/ownership';
import type { TerrainSpec } from '../boardSpecs';
import { buildFogMesh, type FogColours } from '../ground/fogMesh';
import { buildFurnitureMesh } from '../ground/furnitureMesh';
import { furnitureIdentity, furnitureIsEmpty, groundIdentity, groundRebuildReason, sameFurniture, sameGround, sameWater, type FilmNumbers, type WaterIdentity } from '../ground/groundIdentity';
import { buildTerrainMesh } from '../ground/terrainMesh';
import { buildWaterMesh } from '../ground/waterMesh';
import { disposeMesh, type HeldLayers } from './heldLayers';

/** The film and ground a bake lays its layers on. */
export type GroundRequest = FilmNumbers & { terrain: TerrainSpec | null; film: string };

const filmOf = (r: GroundRequest): FilmNumbers => ({ tile: r.tile, originX: r.originX, originY: r.originY, contentW: r.contentW, contentH: r.contentH });

type Slot<M extends Mesh, K> = { mesh: M; key: K };

/** The slot kept while `same` holds for its key; else the old mesh freed and a new one built,
 * marked as the ground's own. */
function keep<M extends Mesh, K>(slot: Slot<M, K> | null, key: K, same: (a: K, b: K) => boolean, build: () => M, mark: SharedMark): { slot: Slot<M, K>; reused: boolean } {
  if (slot && same(slot.key, key)) return { slot, reused: true };
  disposeMesh(slot?.mesh);
  const mesh = build();
  markTreeShared(mesh, mark);
  return { slot: { mesh, key }, reused: false };
}

/** The terrain mesh into the group: why it was built anew (0 when kept or none), and whether it was kept. */
export function keepTerrain(held: HeldLayers, r: GroundRequest, terrainAtlas: Texture | null, group: Group): { reason: number; reused: boolean } {
  const { terrain } = r;
  if (!terrain) {
    disposeMesh(held.terrainMesh?.mesh);
    held.terrainMesh = null;
    return { reason: 0, reused: false };
  }
  const paint = terrain.painted ? terrainAtlas : null;
  const id = groundIdentity(terrain, r.film, paint);
  const before = held.terrainMesh?.key ?? null;
  const { slot, reused } = keep(
    held.terrainMesh,
    id,
    sameGround,
    () =>
      buildTerrainMesh({
        ...filmOf(r),
        bounds: terrain.bounds,
        known: terrain.known,
        at: terrain.at,
        reliefScale: terrain.reliefScale,
        paint,
        dissolveTiles: terrain.dissolveTiles,
        fogDeep: terrain.fogDeep,
        night: terrain.night,
      }),
    SHARED_TERRAIN,
  );
  held.terrainMesh = slot;
  group.add(slot.mesh);
  return { reason: reused ? 0 : groundRebuildReason(before, id), reused };
}

/** Roads, river, borders and compass into the group; true when kept. */
export function keepFurniture(held: HeldLayers, r: GroundRequest, group: Group): boolean {
  const { terrain } = r;
  if (!terrain || furnitureIsEmpty(terrain)) {
    disposeMesh(held.furnitureMesh?.mesh);
    held.furnitureMesh = null;
    return false;
  }
  const { at, roads, river, borders, compass } = terrain;
  const build = () => buildFurnitureMesh({ ...filmOf(r), at, roads, river, borders, compass });
  const { slot, reused } = keep(held.furnitureMesh, furnitureIdentity(terrain, r.film), sameFurniture, build, SHARED_TERRAIN);
  held.furnitureMesh = slot;
  group.add(slot.mesh);
  return reused;
}

/** The fog over the cells given (none without cells), then the water where the terrain has it. */
export function keepFogAndWater(held: HeldLayers, r: GroundRequest, cells: readonly FogCell[] | null, heightAt: (x: number, y: number) => number, group: Group): void {
  const { terrain, tile, originX, originY, contentW, contentH, film } = r;
  if (cells && cells.length > 0) {
    const at = terrain?.at ?? null;
    const known = terrain?.known ?? null;
    const cloud = terrain?.cloud ?? null;
    const fogDeep = terrain?.fogDeep ?? null;
    const f = held.fogMesh;
    if (!(f && f.cells === cells && f.at === at && f.known === known && f.cloud === cloud && f.fogDeep === fogDeep && f.film === film)) {
      disposeMesh(f?.mesh);
      const deep: FogColours | undefined = fogDeep ? { cloud: cloud || fogDeep, fogDeep } : undefined;
      const mesh = buildFogMesh(cells, tile, originX, originY, contentW, contentH, heightAt, known ?? undefined, deep);
      markTreeShared(mesh, SHARED_FOG);
      held.fogMesh = { mesh, cells, at, known, cloud, fogDeep, film };
    }
    group.add(held.fogMesh!.mesh);
  } else {
    disposeMesh(held.fogMesh?.mesh);
    held.fogMesh = null;
  }
  if (terrain?.water && terrain.bounds) {
    const { bounds, night } = terrain;
    const key: WaterIdentity = { bounds, film, night };
    const build = () => buildWaterMesh(bounds, tile, originX, originY, contentW, contentH, { night });
    held.waterMesh = keep(held.waterMesh, key, sameWater, build, SHARED_FOG).slot;
    group.add(held.waterMesh.mesh);
  } else {
    disposeMesh(held.waterMesh?.mesh);
    held.waterMesh = null;
  }
}
