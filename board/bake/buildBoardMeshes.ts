// The static board bake: every piece drawn by one instanced mesh per bake key (or merged into
// one mesh), and one soft shadow mesh projected onto the ground. The last four whole bakes are
// kept, so a board baked again with the same inputs only makes new meshes over held geometry.
import {
  BufferAttribute,
  BufferGeometry,
  InstancedBufferAttribute,
  InstancedMesh,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Texture,
} from 'three';

import { pieceScaleOf, type BoardPiece } from '../../game/rules/boardPieces';
import { SCENERY_PIECES } from '../../game/rules/scenery';
import { BOARD_PIECE_ROUGHNESS } from '../../tuvi3d/render/boardLights';
import { SharedGeometry, drawHeld } from '../../tuvi3d/ownership';
import { atlasPageOf } from './artKeys';
import type { InstanceMode } from './bakeKeys';
import { boardCacheKey, sourceTagOf } from './boardCacheKey';
import type { BakeTiming } from './bakeTiming';
import { SHADOW_CASTER_LAYER } from '../render/boardShadows';
import { kindInstanceHolder, type ArtSource } from './kindCache';
import { groupBoardInstances, pieceYaw, type InstanceGroup, type ScaleOf } from './pieceMatrix';
import { walkPieces } from './pieceWalk';
import { SCENERY_SHADOW_ALPHA, SHADOW_ALPHA, appendShadowPolygon, type ShadowSink } from './shadowPolygon';

export { SHADOW_DIR } from './shadowPolygon';

export type BakeOptions = {
  /** Ground height at a tile, px. */
  heightAt?: (x: number, y: number) => number;
  /** Names `heightAt`; the board cache is used only when it is given. */
  heightKey?: string | null;
  shadows?: boolean;
  geometrySource?: ArtSource | null;
  atlas?: Texture | null;
  atlasPages?: (Texture | null)[];
  instanceAll?: boolean;
  instanceScenery?: boolean;
  scaleOf?: ScaleOf;
};

/** Kinds standing this many times or fewer cast their real-time shadow through the one caster... */
export const CASTER_FOLD_MAX = 4;
/** ...and so do kinds whose copies hold this many triangles or fewer in all (trees, rocks, tufts):
 * a shadow-map draw each would cost more than their share of the caster's memory. */
export const CASTER_FOLD_TRIANGLES = 8000;

/** `caster`, when there is one, draws only in the key light's shadow map: the folded kinds in one draw. */
export type BoardMeshes = { board: Mesh; shadow: Mesh; instanced: InstancedMesh[]; caster: Mesh | null; timing: BakeTiming };

type BoardCacheEntry = {
  key: string;
  merged: SharedGeometry;
  shadow: SharedGeometry;
  caster: SharedGeometry | null;
  groups: InstanceGroup[];
  mergedPieces: number;
};

export const BOARD_CACHE_SIZE = 4;
/** Least recently used first. */
const boardCache: BoardCacheEntry[] = [];

const SCENERY: ReadonlySet<string> = new Set(SCENERY_PIECES);
const flat = () => 0;

function pieceMaterial(texture: Texture | null | undefined, page: number): MeshStandardMaterial {
  const material = new MeshStandardMaterial({ vertexColors: true, roughness: BOARD_PIECE_ROUGHNESS, metalness: 0, map: texture ?? null });
  if (texture) {
    material.userData.boardAtlasMat = page === 0;
    material.userData.atlasPage = page;
  }
  return material;
}

function mergedMesh(geometry: BufferGeometry, pages: readonly (Texture | null | undefined)[]): Mesh {
  const mesh = new Mesh(geometry, pieceMaterial(pages[0], 0));
  mesh.castShadow = false;
  mesh.receiveShadow = false;
  return mesh;
}

function shadowMesh(geometry: BufferGeometry): Mesh {
  const material = new MeshBasicMaterial({
    vertexColors: true,
    transparent: true,
    depthWrite: false,
    depthTest: true,
    toneMapped: false,
    polygonOffset: true,
    polygonOffsetFactor: -2,
    polygonOffsetUnits: -2,
  });
  const mesh = new Mesh(geometry, material);
  mesh.renderOrder = -1;
  mesh.castShadow = false;
  mesh.receiveShadow = false;
  return mesh;
}

function instancedMeshes(groups: readonly InstanceGroup[], source: ArtSource | null, pages: readonly (Texture | null | undefined)[]): InstancedMesh[] {
  const materials = new Map<number, MeshStandardMaterial>();
  const out: InstancedMesh[] = [];
  for (const group of groups) {
    if (group.count === 0) continue;
    const held = kindInstanceHolder(group.sample, source);
    if (!held) continue;
    const page = atlasPageOf(group.sample);
    let material = materials.get(page);
    if (!material) {
      material = pieceMaterial(pages[page], page);
      materials.set(page, material);
    }
    // Made empty, then given the group's array as its instance buffer as it is (nothing writes
    // to it after the bake), so no second array is allocated.
    const mesh = new InstancedMesh(held.geometry, material, 0);
    mesh.instanceMatrix = new InstancedBufferAttribute(group.matrices, 16);
    mesh.count = group.count;
    mesh.name = `${SCENERY.has(group.kind) ? 'scenery' : 'piece'}:${group.key}`;
    mesh.castShadow = !foldsIntoCaster(group, held.geometry);
    mesh.receiveShadow = true;
    mesh.userData.atlasPage = page;
    out.push(drawHeld(mesh, held));
  }
  return out;
}

function foldsIntoCaster(group: InstanceGroup, geometry: BufferGeometry): boolean {
  if (group.count === 0) return false;
  if (group.count <= CASTER_FOLD_MAX) return true;
  const corners = geometry.index ? geometry.index.count : geometry.getAttribute('position').count;
  return Math.floor(corners / 3) * group.count <= CASTER_FOLD_TRIANGLES;
}

/** The placed positions of every folded kind, one geometry; its shadow-map draw stands for
 * theirs. Kinds seen often keep their own caster, so this holds at most a few copies of each. */
function casterGeometry(groups: readonly InstanceGroup[], source: ArtSource | null): BufferGeometry | null {
  const parts: { pos: ArrayLike<number>; index: ArrayLike<number> | null; group: InstanceGroup }[] = [];
  let floats = 0;
  for (const group of groups) {
    const geometry = kindInstanceHolder(group.sample, source)?.geometry;
    if (!geometry || !foldsIntoCaster(group, geometry)) continue;
    const pos = geometry.getAttribute('position').array;
    const index = geometry.index?.array ?? null;
    parts.push({ pos, index, group });
    floats += (index ? index.length * 3 : pos.length) * group.count;
  }
  if (floats === 0) return null;
  const out = new Float32Array(floats);
  let o = 0;
  for (const { pos, index, group } of parts) {
    const corners = index ? index.length : pos.length / 3;
    for (let n = 0; n < group.count; n++) {
      const e = group.matrices.subarray(16 * n, 16 * n + 16);
      for (let c = 0; c < corners; c++) {
        const v = 3 * (index ? index[c] : c);
        const x = pos[v];
        const y = pos[v + 1];
        const z = pos[v + 2];
        out[o++] = e[0] * x + e[4] * y + e[8] * z + e[12];
        out[o++] = e[1] * x + e[5] * y + e[9] * z + e[13];
        out[o++] = e[2] * x + e[6] * y + e[10] * z + e[14];
      }
    }
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(out, 3));
  geometry.computeBoundingSphere();
  return geometry;
}

function casterMesh(geometry: BufferGeometry): Mesh {
  // Never drawn in the colour pass: the view camera does not see its layer.
  const mesh = new Mesh(geometry, new MeshBasicMaterial({ colorWrite: false, depthWrite: false }));
  mesh.name = 'caster';
  mesh.layers.set(SHADOW_CASTER_LAYER);
  mesh.castShadow = true;
  mesh.receiveShadow = false;
  return mesh;
}

function geometryOf(attributes: Record<string, [number[], number]>): BufferGeometry {
  const g = new BufferGeometry();
  for (const [name, [values, size]] of Object.entries(attributes)) g.setAttribute(name, new BufferAttribute(new Float32Array(values), size));
  return g;
}

const countOf = (groups: readonly InstanceGroup[]) => groups.reduce((sum, g) => sum + g.count, 0);

function remember(entry: BoardCacheEntry): void {
  if (boardCache.length >= BOARD_CACHE_SIZE) {
    const gone = boardCache.shift()!;
    gone.merged.release(gone);
    gone.shadow.release(gone);
    gone.caster?.release(gone);
  }
  entry.merged.hold(entry);
  entry.shadow.hold(entry);
  entry.caster?.hold(entry);
  boardCache.push(entry);
}

/** New meshes over the geometry a held bake keeps; only the instanced meshes are made anew. */
function drawCached(entry: BoardCacheEntry, source: ArtSource | null, pages: readonly (Texture | null | undefined)[]): BoardMeshes {
  const t0 = Date.now();
  const board = drawHeld(mergedMesh(entry.merged.geometry, pages), entry.merged);
  const shadow = drawHeld(shadowMesh(entry.shadow.geometry), entry.shadow);
  const bakedMs = Date.now() - t0;
  const t1 = Date.now();
  const instanced = instancedMeshes(entry.groups, source, pages);
  const caster = entry.caster ? drawHeld(casterMesh(entry.caster.geometry), entry.caster) : null;
  const timing: BakeTiming = {
    bakedMs,
    shadowMs: 0,
    instancedMs: Date.now() - t1,
    bakedPieces: entry.mergedPieces,
    mergedVertices: entry.merged.geometry.getAttribute('position').count,
    instancedPieces: countOf(entry.groups),
    instancedKinds: entry.groups.length,
    cached: true,
  };
  return { board, shadow, instanced, caster, timing };
}

export function buildBoardMeshes(
  pieces: readonly BoardPiece[],
  tile: number,
  originX: number,
  originY: number,
  contentW: number,
  contentH: number,
  options: BakeOptions = {},
): BoardMeshes {
  const start = Date.now();
  const heightAt = options.heightAt ?? flat;
  const source = options.geometrySource ?? null;
  const pages = options.atlasPages ?? [options.atlas ?? null];
  const mode: InstanceMode | undefined = options.instanceAll ? 'all' : options.instanceScenery ? 'scenery' : undefined;
  const shadows = options.shadows !== false;
  const scaleOf = options.scaleOf ?? pieceScaleOf;
  const frame = { tile, originX, originY, contentW, contentH };
  const key =
    options.heightKey != null
      ? boardCacheKey(pieces, { sourceTag: sourceTagOf(source), heightKey: options.heightKey, tile, originX, originY, contentW, contentH, shadows, pages, mode })
      : null;

  const hit = key === null ? -1 : boardCache.findIndex((e) => e.key === key);
  if (hit >= 0) {
    const entry = boardCache.splice(hit, 1)[0];
    boardCache.push(entry);
    return drawCached(entry, source, pages);
  }

  const groups = mode ? groupBoardInstances(pieces, frame, heightAt, pieceYaw, mode, scaleOf).groups : [];
  const { pos, nor, col, uv, mergedPieces, shadowGroups } = walkPieces(pieces, frame, { heightAt, mode, shadows, source, scaleOf });
  const walked = Date.now();

  const sink: ShadowSink = { pos: [], col: [] };
  for (const group of shadowGroups.values()) {
    appendShadowPolygon(sink, group.points, group.z, SCENERY.has(group.kind) ? SCENERY_SHADOW_ALPHA : SHADOW_ALPHA, tile);
  }
  const shadowed = Date.now();

  const mergedGeometry = geometryOf({ position: [pos, 3], normal: [nor, 3], color: [col, 3], uv: [uv, 2] });
  const up: number[] = [];
  for (let i = 0; i < sink.pos.length; i += 3) up.push(0, 0, 1);
  const shadowGeometry = geometryOf({ position: [sink.pos, 3], normal: [up, 3], color: [sink.col, 4] });
  let board: Mesh;
  let shadow: Mesh;
  let stored: number;
  const t0 = Date.now();
  const instanced = instancedMeshes(groups, source, pages);
  const t1 = Date.now();
  const casterGeo = casterGeometry(groups, source);
  const t2 = Date.now();
  let caster: Mesh | null = null;
  if (key !== null) {
    const entry: BoardCacheEntry = {
      key,
      merged: new SharedGeometry(mergedGeometry),
      shadow: new SharedGeometry(shadowGeometry),
      caster: casterGeo ? new SharedGeometry(casterGeo) : null,
      groups,
      mergedPieces,
    };
    remember(entry);
    stored = Date.now();
    board = drawHeld(mergedMesh(mergedGeometry, pages), entry.merged);
    shadow = drawHeld(shadowMesh(shadowGeometry), entry.shadow);
    if (entry.caster) caster = drawHeld(casterMesh(entry.caster.geometry), entry.caster);
  } else {
    stored = Date.now();
    board = mergedMesh(mergedGeometry, pages);
    shadow = shadowMesh(shadowGeometry);
    if (casterGeo) caster = casterMesh(casterGeo);
  }

  return {
    board,
    shadow,
    instanced,
    caster,
    timing: {
      bakedMs: walked - start + (t0 - shadowed) + (stored - t2),
      shadowMs: shadowed - walked + (t2 - t1),
      instancedMs: t1 - t0,
      bakedPieces: mergedPieces,
      mergedVertices: pos.length / 3,
      instancedPieces: countOf(groups),
      instancedKinds: groups.length,
      cached: false,
    },
  };
}

/** Empties the board cache, letting its holds go; for tests. */
export function resetBoardCacheForTests(): void {
  for (const gone of boardCache.splice(0)) {
    gone.merged.release(gone);
    gone.shadow.release(gone);
    gone.caster?.release(gone);
  }
}

/** Whether a board cache key is held; for tests. */
export function boardCacheHolds(key: string): boolean {
  return boardCache.some((e) => e.key === key);
}
