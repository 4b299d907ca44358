// The static bake of the board view: pieces through the baker (and its board cache), and the
// ground layers and wear map kept from bake to bake while what they were built for holds.
import { Group, type BufferGeometry, type Material, type Mesh, type MeshStandardMaterial, type Texture } from 'three';

import { SCENERY_PIECES } from '../../game/rules/scenery';
import type { BoardPiece } from '../../game/rules/boardPieces';
import { groundHeightUnder, type FogCell, type TerrainLookup } from '../../game/rules/terrain';
import type { Bounds } from '../mapLayout';
import { disposeTree, markShared, markTreeShared, SHARED_FOG, SHARED_TERRAIN } from '../../tuvi3d/ownership';
import type { BakeTiming } from '../bake/bakeTiming';
import { buildBoardMeshes, type BakeOptions } from '../bake/buildBoardMeshes';
import type { ArtSource } from '../bake/kindCache';
import type { ScaleOf } from '../bake/pieceMatrix';
import { attachFeatureMap, type FeatureInputs, type FeatureNodeKit } from '../ground/attachFeatureMap';
import { buildFeatureMap, featureMapKey, featureRectPx, featureTexture } from '../ground/featureMap';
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
  type FurnitureIdentity,
  type GroundIdentity,
  type WaterIdentity,
} from '../ground/groundIdentity';
import { buildTerrainMesh, type TerrainMesh } from '../ground/terrainMesh';
import { buildWaterMesh } from '../ground/waterMesh';
import type { TerrainSpec } from '../boardSpecs';
import { heightKeyOf } from './heightKey';

/** What a bake was made from, compared field by field by identity. */
export type BakeInputs = {
  pieces: readonly BoardPiece[];
  spec: TerrainSpec | null;
  cells: readonly FogCell[] | null;
  film: string;
  source: ArtSource | null;
  atlas: Texture | null;
};

export function sameBakeInputs(a: BakeInputs | null, b: BakeInputs): boolean {
  return (
    a !== null &&
    a.pieces === b.pieces &&
    a.spec === b.spec &&
    a.cells === b.cells &&
    a.film === b.film &&
    a.source === b.source &&
    a.atlas === b.atlas
  );
}

type FogHeld = {
  mesh: Mesh;
  cells: readonly FogCell[];
  at: TerrainLookup | null;
  known: Bounds | null;
  cloud: string | null;
  fogDeep: string | null;
  film: string;
};

type FeaturesHeld = {
  key: string;
  film: string;
  at: TerrainLookup;
  texture: Texture;
  material: MeshStandardMaterial;
  inputs: FeatureInputs;
};

/** Ground layers and the wear map, held by the GL state across bakes. */
export type HeldLayers = {
  terrainMesh: { mesh: TerrainMesh; key: GroundIdentity } | null;
  furnitureMesh: { mesh: Mesh; key: FurnitureIdentity } | null;
  fogMesh: FogHeld | null;
  waterMesh: { mesh: Mesh; key: WaterIdentity } | null;
  features: FeaturesHeld | null;
  lastInputs: BakeInputs | null;
};

export function emptyHeldLayers(): HeldLayers {
  return { terrainMesh: null, furnitureMesh: null, fogMesh: null, waterMesh: null, features: null, lastInputs: null };
}

function disposeMesh(mesh: Mesh | null | undefined): void {
  if (!mesh) return;
  mesh.removeFromParent();
  (mesh.geometry as BufferGeometry).dispose();
  const m = mesh.material as Material | Material[];
  for (const one of Array.isArray(m) ? m : [m]) one.dispose();
}

/** Frees every held layer and forgets the last inputs. */
export function dropHeldLayers(held: HeldLayers): void {
  disposeMesh(held.terrainMesh?.mesh);
  disposeMesh(held.furnitureMesh?.mesh);
  disposeMesh(held.fogMesh?.mesh);
  disposeMesh(held.waterMesh?.mesh);
  held.features?.texture.dispose();
  held.terrainMesh = held.furnitureMesh = held.fogMesh = held.waterMesh = held.features = null;
  held.lastInputs = null;
}

export type BakeRequest = {
  pieces: readonly BoardPiece[];
  terrain: TerrainSpec | null;
  fog: readonly FogCell[] | null;
  tile: number;
  originX: number;
  originY: number;
  contentW: number;
  contentH: number;
  film: string;
  source: ArtSource | null;
  atlas: Texture | null;
  atlasPages: (Texture | null)[];
  terrainAtlas: Texture | null;
  scaleOf: ScaleOf;
  featureNodes?: FeatureNodeKit;
  now(): number;
};

export type BakeResult = {
  group: Group;
  timing: BakeTiming;
  groundRebuildReason: number;
  groundCells: number;
  groundTris: number;
};

const SCENERY = new Set<string>(SCENERY_PIECES);

export function sceneryCount(pieces: readonly BoardPiece[]): number {
  let n = 0;
  for (const p of pieces) if (SCENERY.has(p.kind)) n += 1;
  return n;
}

/** Builds a new board group from the request, reusing held layers; the caller swaps it in. */
export function buildBoard(held: HeldLayers, r: BakeRequest): BakeResult {
  const { tile, originX, originY, contentW, contentH, film, terrain } = r;
  const inputs: BakeInputs = { pieces: r.pieces, spec: terrain, cells: r.fog, film, source: r.source, atlas: r.atlas };
  const secondBake = sameBakeInputs(held.lastInputs, inputs);
  held.lastInputs = inputs;
  const group = new Group();
  group.name = 'board';

  // Ground.
  let t0 = r.now();
  let reason = 0;
  let terrainReused = false;
  if (terrain) {
    const paint = terrain.painted ? r.terrainAtlas : null;
    const id = groundIdentity(terrain, film, paint);
    if (held.terrainMesh && sameGround(held.terrainMesh.key, id)) {
      terrainReused = true;
    } else {
      reason = groundRebuildReason(held.terrainMesh?.key ?? null, id);
      disposeMesh(held.terrainMesh?.mesh);
      const mesh = buildTerrainMesh({
        bounds: terrain.bounds,
        known: terrain.known,
        tile,
        originX,
        originY,
        contentW,
        contentH,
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
  } else {
    disposeMesh(held.terrainMesh?.mesh);
    held.terrainMesh = null;
  }
  const terrainMs = r.now() - t0;

  // Furniture.
  t0 = r.now();
  let furnitureReused = false;
  if (!terrain || furnitureIsEmpty(terrain)) {
    disposeMesh(held.furnitureMesh?.mesh);
    held.furnitureMesh = null;
  } else {
    const id = furnitureIdentity(terrain, film);
    if (held.furnitureMesh && sameFurniture(held.furnitureMesh.key, id)) {
      furnitureReused = true;
    } else {
      disposeMesh(held.furnitureMesh?.mesh);
      const mesh = buildFurnitureMesh({
        tile,
        originX,
        originY,
        contentW,
        contentH,
        at: terrain.at,
        roads: terrain.roads,
        river: terrain.river,
        borders: terrain.borders,
        compass: terrain.compass,
      });
      markTreeShared(mesh, SHARED_TERRAIN);
      held.furnitureMesh = { mesh, key: id };
    }
    group.add(held.furnitureMesh.mesh);
  }
  const furnitureMs = r.now() - t0;

  const heightAt = terrain
    ? (x: number, y: number) => groundHeightUnder(x, y, terrain.at, terrain.reliefScale) * tile
    : () => 0;

  // Pieces.
  const options: BakeOptions = {
    heightAt,
    heightKey: heightKeyOf(terrain?.at, tile, terrain?.reliefScale),
    shadows: terrain !== null,
    geometrySource: r.source,
    atlas: r.atlas,
    atlasPages: r.atlasPages,
    instanceAll: true,
    scaleOf: r.scaleOf,
  };
  const meshes = buildBoardMeshes(r.pieces, tile, originX, originY, contentW, contentH, options);
  if (terrain) group.add(meshes.shadow);
  else disposeTree(meshes.shadow);
  if (meshes.board.geometry.getAttribute('position')?.count) group.add(meshes.board);
  else disposeTree(meshes.board);
  for (const m of meshes.instanced) group.add(m);
  if (meshes.caster) group.add(meshes.caster);

  // Fog and water.
  t0 = r.now();
  const cells = r.fog;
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
  const fogMs = r.now() - t0;

  // Wear map.
  let featuresMs: number | undefined;
  const ground = held.terrainMesh;
  if (terrain?.bounds && ground) {
    const key = featureMapKey(terrain.bounds, r.pieces);
    const f = held.features;
    if (!(f && f.key === key && f.film === film && f.at === terrain.at)) {
      t0 = r.now();
      const map = buildFeatureMap(terrain.bounds, r.pieces, terrain.at);
      const texture = markShared(featureTexture(map), SHARED_TERRAIN);
      const rect = featureRectPx(map, originX, originY, tile, contentW, contentH);
      if (f) {
        f.texture.dispose();
        f.texture = texture;
        f.key = key;
        f.film = film;
        f.at = terrain.at;
        f.inputs.featureMap.value = texture;
        f.inputs.featureRect.value.set(rect[0], rect[1], rect[2], rect[3]);
      } else {
        const inputs = attachFeatureMap(ground.mesh.material, texture, rect, r.featureNodes);
        held.features = { key, film, at: terrain.at, texture, material: ground.mesh.material, inputs };
      }
      featuresMs = r.now() - t0;
    }
    const kept = held.features!;
    if (kept.material !== ground.mesh.material) {
      const v = kept.inputs.featureRect.value;
      kept.inputs = attachFeatureMap(ground.mesh.material, kept.texture, [v.x, v.y, v.z, v.w], r.featureNodes);
      kept.material = ground.mesh.material;
    }
  }

  const timing: BakeTiming = {
    ...meshes.timing,
    terrainMs,
    terrainReused,
    furnitureMs,
    furnitureReused,
    fogMs,
    secondBake,
    ...(featuresMs === undefined ? {} : { featuresMs }),
  };
  return {
    group,
    timing,
    groundRebuildReason: reason,
    groundCells: ground?.mesh.userData.groundCells ?? 0,
    groundTris: ground?.mesh.userData.groundTris ?? 0,
  };
}

/** The "kingdom_bake" fields of one bake. */
export function bakeReportFields(result: BakeResult, pieces: readonly BoardPiece[], terrain: TerrainSpec | null, counts: { shipped: number; persisted: number }) {
  const t = result.timing;
  const b = terrain?.bounds;
  return {
    terrain_ms: t.terrainMs ?? 0,
    terrain_reused: t.terrainReused ? 1 : 0,
    furniture_ms: t.furnitureMs ?? 0,
    furniture_reused: t.furnitureReused ? 1 : 0,
    bake_ms: t.bakedMs,
    shadow_ms: t.shadowMs,
    instanced_ms: t.instancedMs,
    fog_ms: t.fogMs ?? 0,
    pieces: pieces.length,
    scenery: sceneryCount(pieces),
    ground_tiles: b ? (b.maxX - b.minX + 1) * (b.maxY - b.minY + 1) : 0,
    ground_cells: result.groundCells,
    ground_tris: result.groundTris,
    ground_rebuild_reason: result.groundRebuildReason,
    instanced_kinds: t.instancedKinds,
    second_bake: t.secondBake ? 1 : 0,
    cached: t.cached ? 1 : 0,
    persisted_kinds: counts.persisted,
    shipped_kinds: counts.shipped,
  };
}
