// The ground's layers for one bake: terrain, furniture, fog and water, each kept from the last
// bake while what it was built from holds, else built anew and the old one freed.
import type { Group, Texture } from 'three';

import type { FogCell } from '../../game/rules/terrain';
import { markTreeShared, SHARED_FOG, SHARED_TERRAIN } from '../../tuvi3d/ownership';
import type { TerrainSpec } from '../boardSpecs';
import { buildFogMesh, type FogColours } from '../ground/fogMesh';
import { buildFurnitureMesh } from '../ground/furnitureMesh';
import {
  furnitureIdentity,
  furnitureIsEmpty,
  groundIdentity,
  groundRebuildReason,
  sameFurniture,
  sameGround,
  sameWater,
  type WaterIdentity,
} from '../ground/groundIdentity';
import { buildTerrainMesh } from '../ground/terrainMesh';
import { buildWaterMesh } from '../ground/waterMesh';
import { disposeMesh, type HeldLayers } from './heldLayers';

/** The film and ground a bake lays its layers on. */
export type GroundRequest = {
  terrain: TerrainSpec | null;
  tile: number;
  originX: number;
  originY: number;
  contentW: number;
  contentH: number;
  film: string;
};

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
  let reason = 0;
  const reused = !!held.terrainMesh && sameGround(held.terrainMesh.key, id);
  if (!reused) {
    reason = groundRebuildReason(held.terrainMesh?.key ?? null, id);
    disposeMesh(held.terrainMesh?.mesh);
    const mesh = buildTerrainMesh({
      bounds: terrain.bounds,
      known: terrain.known,
      tile: r.tile,
      originX: r.originX,
      originY: r.originY,
      contentW: r.contentW,
      contentH: r.contentH,
      at: terrain.at,
      reliefScale: terrain.reliefScale,
      paint,
      dissolveTiles: terrain.dissolveTiles,
      fogDeep: terrain.fogDeep,
      night: terrain.night,
    });
    markTreeShared(mesh, SHARED_TERRAIN);
    held.terrainMesh = { mesh, key: id };
  }
  group.add(held.terrainMesh!.mesh);
  return { reason, reused };
}

/** Roads, river, borders and compass into the group; true when kept. */
export function keepFurniture(held: HeldLayers, r: GroundRequest, group: Group): boolean {
  const { terrain } = r;
  if (!terrain || furnitureIsEmpty(terrain)) {
    disposeMesh(held.furnitureMesh?.mesh);
    held.furnitureMesh = null;
    return false;
  }
  const id = furnitureIdentity(terrain, r.film);
  const reused = !!held.furnitureMesh && sameFurniture(held.furnitureMesh.key, id);
  if (!reused) {
    disposeMesh(held.furnitureMesh?.mesh);
    const mesh = buildFurnitureMesh({
      tile: r.tile,
      originX: r.originX,
      originY: r.originY,
      contentW: r.contentW,
      contentH: r.contentH,
      at: terrain.at,
      roads: terrain.roads,
      river: terrain.river,
      borders: terrain.borders,
      compass: terrain.compass,
    });
    markTreeShared(mesh, SHARED_TERRAIN);
    held.furnitureMesh = { mesh, key: id };
  }
  group.add(held.furnitureMesh!.mesh);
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
    const key: WaterIdentity = { bounds: terrain.bounds, film, night: terrain.night };
    if (!(held.waterMesh && sameWater(held.waterMesh.key, key))) {
      disposeMesh(held.waterMesh?.mesh);
      const mesh = buildWaterMesh(terrain.bounds, tile, originX, originY, contentW, contentH, { night: terrain.night });
      markTreeShared(mesh, SHARED_FOG);
      held.waterMesh = { mesh, key };
    }
    group.add(held.waterMesh.mesh);
  } else {
    disposeMesh(held.waterMesh?.mesh);
    held.waterMesh = null;
  }
}
