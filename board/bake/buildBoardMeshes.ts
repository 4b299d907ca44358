// The static board bake: every piece drawn by one instanced mesh per bake key (or merged into
// one mesh), and one soft shadow mesh projected onto the ground. With every piece instanced, the
// keys that stand only a few times in the middle of the board (most buildings stand once, about
// the keep) are merged instead, one mesh per atlas page: a draw per key would cost more than
// their copied vertices. The last four whole
// bakes are kept, so a board baked again with the same inputs only makes new meshes over held
// geometry.
import {
  Matrix3,
  Matrix4,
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
import { kindCacheStamp, kindGeometryFor, kindInstanceHolder, type ArtSource } from './kindCache';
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

/** Keys standing this many times or fewer are merged into their atlas page's mesh rather than
 * instanced (their shadows go through the caster: see CASTER_FOLD_MAX). */
export const PAGE_MERGE_MAX = CASTER_FOLD_MAX;

/** `caster`, when there is one, draws only in the key light's shadow map: the folded kinds in one
 * draw. `merged` holds the rarely seen keys, one mesh per atlas page. */
export type BoardMeshes = { board: Mesh; shadow: Mesh; instanced: InstancedMesh[]; merged: Mesh[]; caster: Mesh | null; timing: BakeTiming };

type BoardCacheEntry = {
  key: string;
  merged: SharedGeometry;
  shadow: SharedGeometry;
  caster: SharedGeometry | null;
  pages: { page: number; names: string[]; geometry: SharedGeometry }[];
  merges: MergeTest;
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

type PageMaterials = Map<number, MeshStandardMaterial>;

function pageMaterial(materials: PageMaterials, pages: readonly (Texture | null | undefined)[], page: number): MeshStandardMaterial {
  let material = materials.get(page);
  if (!material) {
    material = pieceMaterial(pages[page], page);
    materials.set(page, material);
  }
  return material;
}

/** Scenery and the reveal stakes stand all over the board, out to the fog: kept instanced, a
 * frame that does not show a kind skips its draw. The rest stand about the keep, in view. */
const SPREAD_KINDS: ReadonlySet<string> = new Set([...SCENERY_PIECES, 'reveal']);

/** Whether a key of `kind` standing `count` times may join its atlas page's merged mesh. */
export const mergesIntoPageMesh = (kind: string, count: number) => count > 0 && count <= PAGE_MERGE_MAX && !SPREAD_KINDS.has(kind);

/** Every copy in the middle half of the board, where the view always looks: one stood out by
 * the edge keeps its own mesh, which a frame looking elsewhere skips. */
function inMiddle(group: InstanceGroup, contentW: number, contentH: number): boolean {
  for (let c = 0; c < group.count; c++) {
    if (Math.abs(group.matrices[16 * c + 12]) > contentW / 4 || Math.abs(group.matrices[16 * c + 13]) > contentH / 4) return false;
  }
  return true;
}

type MergeTest = (group: InstanceGroup) => boolean;

const mergesIn =
  (contentW: number, contentH: number): MergeTest =>
  (group) =>
    mergesIntoPageMesh(group.kind, group.count) && inMiddle(group, contentW, contentH);

function instancedMeshes(groups: readonly InstanceGroup[], source: ArtSource | null, pages: readonly (Texture | null | undefined)[], materials: PageMaterials, merges: MergeTest): InstancedMesh[] {
  const out: InstancedMesh[] = [];
  for (const group of groups) {
    if (group.count === 0 || merges(group)) continue;
    const held = kindInstanceHolder(group.sample, source);
    if (!held) continue;
    const page = atlasPageOf(group.sample);
    const material = pageMaterial(materials, pages, page);
    // Made empty, then given the group's array as its instance buffer as it is (nothing writes
    // to it after the bake), so no second array is allocated.
    const mesh = new InstancedMesh(held.geometry, material, 0);
    mesh.instanceMatrix = new InstancedBufferAttribute(group.matrices, 16);
    mesh.count = group.count;
    mesh.name = groupName(group);
    mesh.castShadow = !foldsIntoCaster(group, held.geometry);
    mesh.receiveShadow = true;
    mesh.userData.atlasPage = page;
    out.push(drawHeld(mesh, held));
  }
  return out;
}

const _m = new Matrix4();
const _n = new Matrix3();

/** The placed copies of every rarely seen key, one geometry per atlas page, in group order. */
type PageGeometry = { page: number; geometry: BufferGeometry; names: string[] };

const groupName = (group: InstanceGroup) => `${SCENERY.has(group.kind) ? 'scenery' : 'piece'}:${group.key}`;

function pageGeometries(groups: readonly InstanceGroup[], source: ArtSource | null, merges: MergeTest): PageGeometry[] {
  const byPage = new Map<number, { kind: ReturnType<typeof kindGeometryFor>; group: InstanceGroup }[]>();
  for (const group of groups) {
    if (!merges(group)) continue;
    const kind = kindGeometryFor(group.sample, source);
    if (kind.pos.length < 3) continue;
    const page = atlasPageOf(group.sample);
    let list = byPage.get(page);
    if (!list) byPage.set(page, (list = []));
    list.push({ kind, group });
  }
  const out: PageGeometry[] = [];
  for (const [page, list] of [...byPage].sort((a, b) => a[0] - b[0])) {
    let vertices = 0;
    for (const { kind, group } of list) vertices += (kind.pos.length / 3) * group.count;
    const pos = new Float32Array(vertices * 3);
    const nor = new Float32Array(vertices * 3);
    const col = new Float32Array(vertices * 3);
    const uv = new Float32Array(vertices * 2);
    let v = 0;
    for (const { kind, group } of list) {
      const n = kind.pos.length / 3;
      for (let c = 0; c < group.count; c++) {
        _m.fromArray(group.matrices, 16 * c);
        _n.getNormalMatrix(_m);
        const e = _m.elements;
        const ne = _n.elements;
        for (let i = 0; i < n; i++, v++) {
          const x = kind.pos[3 * i];
          const y = kind.pos[3 * i + 1];
          const z = kind.pos[3 * i + 2];
          pos[3 * v] = e[0] * x + e[4] * y + e[8] * z + e[12];
          pos[3 * v + 1] = e[1] * x + e[5] * y + e[9] * z + e[13];
          pos[3 * v + 2] = e[2] * x + e[6] * y + e[10] * z + e[14];
          const nx = kind.nor[3 * i];
          const ny = kind.nor[3 * i + 1];
          const nz = kind.nor[3 * i + 2];
          const tx = ne[0] * nx + ne[3] * ny + ne[6] * nz;
          const ty = ne[1] * nx + ne[4] * ny + ne[7] * nz;
          const tz = ne[2] * nx + ne[5] * ny + ne[8] * nz;
          const l = Math.sqrt(tx * tx + ty * ty + tz * tz) || 1;
          nor[3 * v] = tx / l;
          nor[3 * v + 1] = ty / l;
          nor[3 * v + 2] = tz / l;
        }
        col.set(kind.col, 3 * (v - n));
        uv.set(kind.uv, 2 * (v - n));
      }
    }
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new BufferAttribute(pos, 3));
    geometry.setAttribute('normal', new BufferAttribute(nor, 3));
    geometry.setAttribute('color', new BufferAttribute(col, 3));
    geometry.setAttribute('uv', new BufferAttribute(uv, 2));
    geometry.computeBoundingSphere();
    out.push({ page, geometry, names: list.map(({ group }) => groupName(group)) });
  }
  return out;
}

function pageMesh(p: { page: number; names: string[] }, geometry: BufferGeometry, materials: PageMaterials, pages: readonly (Texture | null | undefined)[]): Mesh {
  const { page } = p;
  const mesh = new Mesh(geometry, pageMaterial(materials, pages, page));
  mesh.name = `piece:page${page}`;
  // What an instanced mesh of each would have been named.
  mesh.userData.merges = p.names;
  // Their shadow-map share is drawn by the caster.
  mesh.castShadow = false;
  mesh.receiveShadow = true;
  mesh.userData.atlasPage = page;
  return mesh;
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
    for (const p of gone.pages) p.geometry.release(gone);
  }
  entry.merged.hold(entry);
  entry.shadow.hold(entry);
  entry.caster?.hold(entry);
  for (const p of entry.pages) p.geometry.hold(entry);
  boardCache.push(entry);
}

/** New meshes over the geometry a held bake keeps; only the instanced meshes are made anew. */
function drawCached(entry: BoardCacheEntry, source: ArtSource | null, pages: readonly (Texture | null | undefined)[]): BoardMeshes {
  const t0 = Date.now();
  const board = drawHeld(mergedMesh(entry.merged.geometry, pages), entry.merged);
  const shadow = drawHeld(shadowMesh(entry.shadow.geometry), entry.shadow);
  const bakedMs = Date.now() - t0;
  const t1 = Date.now();
  const materials: PageMaterials = new Map();
  const instanced = instancedMeshes(entry.groups, source, pages, materials, entry.merges);
  const merged = entry.pages.map((p) => drawHeld(pageMesh(p, p.geometry.geometry, materials, pages), p.geometry));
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
  return { board, shadow, instanced, merged, caster, timing };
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
      ? boardCacheKey(pieces, { sourceTag: sourceTagOf(source), kindStamp: kindCacheStamp(), heightKey: options.heightKey, tile, originX, originY, contentW, contentH, shadows, pages, mode })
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
  const materials: PageMaterials = new Map();
  const merges = mergesIn(contentW, contentH);
  const instanced = instancedMeshes(groups, source, pages, materials, merges);
  const pageGeos = pageGeometries(groups, source, merges);
  const t1 = Date.now();
  const casterGeo = casterGeometry(groups, source);
  const t2 = Date.now();
  let caster: Mesh | null = null;
  let merged: Mesh[];
  if (key !== null) {
    const entry: BoardCacheEntry = {
      key,
      merged: new SharedGeometry(mergedGeometry),
      shadow: new SharedGeometry(shadowGeometry),
      caster: casterGeo ? new SharedGeometry(casterGeo) : null,
      pages: pageGeos.map((p) => ({ page: p.page, names: p.names, geometry: new SharedGeometry(p.geometry) })),
      merges,
      groups,
      mergedPieces,
    };
    remember(entry);
    stored = Date.now();
    board = drawHeld(mergedMesh(mergedGeometry, pages), entry.merged);
    shadow = drawHeld(shadowMesh(shadowGeometry), entry.shadow);
    if (entry.caster) caster = drawHeld(casterMesh(entry.caster.geometry), entry.caster);
    merged = entry.pages.map((p) => drawHeld(pageMesh(p, p.geometry.geometry, materials, pages), p.geometry));
  } else {
    stored = Date.now();
    board = mergedMesh(mergedGeometry, pages);
    shadow = shadowMesh(shadowGeometry);
    if (casterGeo) caster = casterMesh(casterGeo);
    merged = pageGeos.map((p) => pageMesh(p, p.geometry, materials, pages));
  }

  return {
    board,
    shadow,
    instanced,
    merged,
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
    for (const p of gone.pages) p.geometry.release(gone);
  }
}

/** Whether a board cache key is held; for tests. */
export function boardCacheHolds(key: string): boolean {
  return boardCache.some((e) => e.key === key);
}
