// The static bake of the board view: pieces through the baker (and its board cache), and the
// ground layers and wear map kept from bake to bake while what they were built for holds.
import { Group, type Texture } from 'three';

import { SCENERY_PIECES } from '../../game/rules/scenery';
import type { BoardPiece } from '../../game/rules/boardPieces';
import { groundHeightUnder, type FogCell } from '../../game/rules/terrain';
import { disposeTree } from '../../tuvi3d/ownership';
import type { BakeTiming } from '../bake/bakeTiming';
import { buildBoardMeshes } from '../bake/buildBoardMeshes';
import type { ArtSource } from '../bake/kindCache';
import type { ScaleOf } from '../bake/pieceMatrix';
import type { FeatureNodeKit } from '../ground/attachFeatureMap';
import type { TerrainSpec } from '../boardSpecs';
import { keepFogAndWater, keepFurniture, keepTerrain, type GroundRequest } from './groundLayers';
import { heightKeyOf } from './heightKey';
import type { BakeInputs, HeldLayers } from './heldLayers';
import { keepWearMap } from './wearMap';

export { dropHeldLayers, emptyHeldLayers, type BakeInputs, type HeldLayers } from './heldLayers';

/**
 * Compares by identity, not by content: a pieces list copied with equal entries counts as
 * different inputs. A null `a`, as when nothing was baked yet, never matches, so a first bake is
 * not reported as a second one.
 */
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

export type BakeRequest = GroundRequest & {
  pieces: readonly BoardPiece[];
  fog: readonly FogCell[] | null;
  source: ArtSource | null;
  atlas: Texture | null;
  atlasPages: (Texture | null)[];
  terrainAtlas: Texture | null;
  scaleOf: ScaleOf;
  featureNodes?: FeatureNodeKit;
  now(): number;
};

/**
 * The ground figures describe the terrain mesh held after the bake, whether it was built now or
 * kept. The rebuild reason is passed on as keepTerrain gives it.
 */
export type BakeResult = {
  group: Group;
  timing: BakeTiming;
  groundRebuildReason: number;
  groundCells: number;
  groundTris: number;
};

/**
 * Typed as a set of plain strings so that any piece kind can be looked up in it, also one that is
 * not scenery.
 */
const SCENERY = new Set<string>(SCENERY_PIECES);

export function sceneryCount(pieces: readonly BoardPiece[]): number {
  let n = 0;
  for (const p of pieces) if (SCENERY.has(p.kind)) n += 1;
  return n;
}

/** Builds a new board group from the request, reusing held layers; the caller swaps it in. */
export function buildBoard(held: HeldLayers, r: BakeRequest): BakeResult {
  const { tile, terrain } = r;
  const inputs: BakeInputs = { pieces: r.pieces, spec: terrain, cells: r.fog, film: r.film, source: r.source, atlas: r.atlas };
  // The comparison must come before lastInputs is overwritten, or each bake would match itself.
  // The result only marks the timing; the bake below runs in full either way.
  const secondBake = sameBakeInputs(held.lastInputs, inputs);
  held.lastInputs = inputs;
  // The group is new for each bake. A kept layer is added to it again, and since a three.js object
  // has one parent, that takes the layer out of the group of the bake before.
  const group = new Group();
  group.name = 'board';

  let t0 = r.now();
  const ground = keepTerrain(held, r, r.terrainAtlas, group);
  const terrainMs = r.now() - t0;
  t0 = r.now();
  const furnitureReused = keepFurniture(held, r, group);
  const furnitureMs = r.now() - t0;

  // Ground height at a board point, scaled from tiles to board units: a height of 0.5 with a tile
  // of 78 gives 39. Without terrain the board is flat at 0. Pieces and fog share this function, so
  // both stand on the same ground.
  const heightAt = terrain ? (x: number, y: number) => groundHeightUnder(x, y, terrain.at, terrain.reliefScale) * tile : () => 0;
  const meshes = buildBoardMeshes(r.pieces, tile, r.originX, r.originY, r.contentW, r.contentH, {
    heightAt,
    heightKey: heightKeyOf(terrain?.at, tile, terrain?.reliefScale),
    shadows: terrain !== null,
    geometrySource: r.source,
    atlas: r.atlas,
    atlasPages: r.atlasPages,
    instanceAll: true,
    scaleOf: r.scaleOf,
  });
  // Shadows are shown only over terrain. The baker returns the mesh regardless, so the one not
  // added is disposed of here, because nothing else would hold it.
  if (terrain) group.add(meshes.shadow);
  else disposeTree(meshes.shadow);
  // A missing position attribute and a count of 0 both end in the else branch, so an empty mesh is
  // disposed of and never joins the group.
  if (meshes.board.geometry.getAttribute('position')?.count) group.add(meshes.board);
  else disposeTree(meshes.board);
  for (const m of meshes.instanced) group.add(m);
  for (const m of meshes.merged) group.add(m);
  if (meshes.caster) group.add(meshes.caster);

  t0 = r.now();
  keepFogAndWater(held, r, r.fog, heightAt, group);
  const fogMs = r.now() - t0;
  const featuresMs = keepWearMap(held, r);

  // The baker's own timing comes first and the layers' times are added to it. The featuresMs key
  // is left out altogether when keepWearMap returned undefined.
  const timing: BakeTiming = {
    ...meshes.timing,
    terrainMs,
    terrainReused: ground.reused,
    furnitureMs,
    furnitureReused,
    fogMs,
    secondBake,
    ...(featuresMs === undefined ? {} : { featuresMs }),
  };
  // Read after keepTerrain, which may have replaced or dropped the held mesh. With no mesh both
  // counts fall back to 0.
  const mesh = held.terrainMesh?.mesh;
  return {
    group,
    timing,
    groundRebuildReason: ground.reason,
    groundCells: mesh?.userData.groundCells ?? 0,
    groundTris: mesh?.userData.groundTris ?? 0,
  };
}

/** The "kingdom_bake" fields of one bake. */
export function bakeReportFields(result: BakeResult, pieces: readonly BoardPiece[], terrain: TerrainSpec | null, counts: { shipped: number; persisted: number }) {
  const t = result.timing;
  // The bounds include both ends, hence the + 1 below: x from 0 to 9 and y from 0 to 4 make 10 * 5
  // = 50 tiles.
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
