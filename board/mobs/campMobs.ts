// The world board's camp mobs: one instanced mesh per mob kind over the same shared kind
// geometry the static board bakes, each mob hopping with the phase of its own tile.
import { Group, InstancedMesh, Matrix4, MeshStandardMaterial, type BufferGeometry, type Texture } from 'three';

import { hash01 } from '../../game/rules/boardGrid';
import { pieceScaleOf, type BoardPiece } from '../../game/rules/boardPieces';
import { BOARD_PIECE_ROUGHNESS } from '../../tuvi3d/render/boardLights';
import { SHARED_BOARD_GEOMETRY, drawHeld, heldGeometryOf } from '../../tuvi3d/ownership';
import { atlasPageOf } from '../bake/artKeys';
import { kindInstanceGeometry, type ArtSource } from '../bake/kindCache';
import { pieceMatrix, pieceYaw, type BoardFrame, type ScaleOf } from '../bake/pieceMatrix';

/**
 * The order here is the order in which meshes are created and added to the root. CampMobKind is
 * derived from this list, so a new kind also needs an entry in CAMP_MOB_SCALE to compile.
 */
export const CAMP_MOB_KINDS = ['mob_easy', 'mob_medium', 'mob_hard'] as const;
export type CampMobKind = (typeof CAMP_MOB_KINDS)[number];

/** Seconds per bounce. */
export const CAMP_BOUNCE_PERIOD = 2.4;
/** Highest lift, model units. */
export const CAMP_BOUNCE_LIFT = 0.12;
/** Strongest squash, a fraction of the size. */
export const CAMP_BOUNCE_SQUASH = 0.06;

/** The world board's mob sizes. */
export const CAMP_MOB_SCALE: Readonly<Record<CampMobKind, number>> = { mob_easy: 0.42, mob_medium: 0.52, mob_hard: 0.62 };

/**
 * Typed as a set of plain strings so that any piece kind can be looked up without a cast.
 */
const KINDS: ReadonlySet<string> = new Set(CAMP_MOB_KINDS);

export function isCampMob(piece: BoardPiece): boolean {
  return KINDS.has(piece.kind);
}

export function splitCampMobs(pieces: readonly BoardPiece[]): { board: BoardPiece[]; mobs: BoardPiece[] } {
  const board: BoardPiece[] = [];
  const mobs: BoardPiece[] = [];
  for (const p of pieces) (isCampMob(p) ? mobs : board).push(p);
  return { board, mobs };
}

export type BouncePose = { lift: number; squash: number };

/** Lift and squash of a mob on tile (x, y) at t seconds; `out` spares an allocation per call. */
export function bouncePose(x: number, y: number, t: number, out: BouncePose = { lift: 0, squash: 0 }): BouncePose {
  // The phase depends on the tile alone, so mobs sharing a tile move together and the pose needs
  // no stored state.
  const phase = hash01(x, y, 23) * 2 * Math.PI;
  const s = Math.sin((2 * Math.PI * t) / CAMP_BOUNCE_PERIOD + phase);
  // Both results are fractions in 0..1 and at least one of them is 0: a sine of 0.5 gives lift 0.5
  // and squash 0, a sine of −0.5 the reverse. The caller multiplies them by the limits above.
  out.lift = Math.max(0, s);
  out.squash = Math.max(0, -s);
  return out;
}

export type KindGeometrySource = (piece: BoardPiece, source: ArtSource | null | undefined) => BufferGeometry | null;

/**
 * Instance i of a kind's mesh is entry i of that kind's list in instances, and update relies on
 * this pairing. Building does not place the mobs; their transforms are written by update, so call
 * it before the first draw.
 */
export type CampMobSet = {
  root: Group;
  meshes: Map<CampMobKind, InstancedMesh>;
  instances: Map<CampMobKind, BoardPiece[]>;
  count: number;
  update: (t: number, frame: BoardFrame, groundZ: (x: number, y: number) => number) => void;
  dispose: () => void;
};

const _placed = new Matrix4();
const _bounce = new Matrix4();
const _pose = new Matrix4();
const _b: BouncePose = { lift: 0, squash: 0 };

export function buildCampMobs(
  mobs: readonly BoardPiece[],
  geometrySource: ArtSource | null | undefined,
  atlas: Texture | null | undefined,
  kindGeometry: KindGeometrySource = kindInstanceGeometry,
  scaleOf: ScaleOf = pieceScaleOf,
  atlasPages?: readonly (Texture | null | undefined)[],
): CampMobSet {
  // A given atlasPages replaces atlas altogether; otherwise atlas serves as page 0.
  const pages = atlasPages ?? [atlas];
  const root = new Group();
  root.name = 'campmobs';
  const meshes = new Map<CampMobKind, InstancedMesh>();
  const instances = new Map<CampMobKind, BoardPiece[]>();
  const materials = new Map<number, MeshStandardMaterial>();
  let count = 0;
  for (const kind of CAMP_MOB_KINDS) {
    const list = mobs.filter((m) => m.kind === kind);
    if (list.length === 0) continue;
    // The first mob stands for its whole kind: its geometry and atlas page are used for every
    // instance in the mesh.
    const geometry = kindGeometry(list[0], geometrySource);
    if (!geometry) continue;
    const page = atlasPageOf(list[0]);
    const texture = pages[page] ?? null;
    // Keyed by page, so kinds on the same page share a material and dispose frees it once.
    let material = materials.get(page);
    if (!material) {
      material = new MeshStandardMaterial({ vertexColors: true, roughness: BOARD_PIECE_ROUGHNESS, metalness: 0, map: texture });
      materials.set(page, material);
    }
    const mesh = new InstancedMesh(geometry, material, list.length);
    mesh.name = `campmobs:${kind}`;
    mesh.castShadow = true;
    mesh.receiveShadow = true;
    // The instances move with the bounce and culling bounds would not follow them.
    mesh.frustumCulled = false;
    // Counted geometry is held by the mesh itself, so the cache and the static board keep theirs.
    const held = heldGeometryOf(geometry);
    if (held) drawHeld(mesh, held);
    mesh.userData[SHARED_BOARD_GEOMETRY] = true;
    mesh.userData.atlasPage = page;
    // True for page 0 and false for other textured pages; untextured meshes carry no flag.
    if (texture) mesh.userData.boardAtlasMat = page === 0;
    meshes.set(kind, mesh);
    instances.set(kind, list);
    count += list.length;
    root.add(mesh);
  }

  const update = (t: number, frame: BoardFrame, groundZ: (x: number, y: number) => number) => {
    for (const [kind, mesh] of meshes) {
      const list = instances.get(kind)!;
      for (let i = 0; i < list.length; i++) {
        const mob = list[i];
        pieceMatrix(_placed, mob, frame, groundZ(mob.x, mob.y), pieceYaw(mob), scaleOf);
        bouncePose(mob.x, mob.y, t, _b);
        const wide = 1 + CAMP_BOUNCE_SQUASH * _b.squash;
        // makeScale overwrites the whole matrix, so the lift has to be set after it.
        _bounce.makeScale(wide, 1 - CAMP_BOUNCE_SQUASH * _b.squash, wide).setPosition(0, CAMP_BOUNCE_LIFT * _b.lift, 0);
        // The bounce is on the right, so it acts in model space before the piece is placed. Its
        // lift therefore grows with the tile and the mob's scale: at tile 10 and scale 1, 0.12
        // becomes 1.2.
        mesh.setMatrixAt(i, _pose.multiplyMatrices(_placed, _bounce));
      }
      mesh.instanceMatrix.needsUpdate = true;
    }
  };

  let disposed = false;
  const dispose = () => {
    // A repeat call must not release a hold or dispose a material a second time.
    if (disposed) return;
    disposed = true;
    for (const mesh of meshes.values()) {
      // The geometry is shared, so the mesh gives up its own hold instead of disposing it;
      // mesh.dispose then frees just the instance data. Taking the mesh off the root keeps a later
      // walk of the board's tree from reaching it.
      heldGeometryOf(mesh.geometry)?.release(mesh);
      mesh.dispose();
      root.remove(mesh);
    }
    // The atlas textures belong to the board; only the materials are this set's.
    for (const material of materials.values()) material.dispose();
  };

  return { root, meshes, instances, count, update, dispose };
}
