// The building accents and camp mobs of the board marks page, on the shipped kind geometry.
import { Mesh, MeshStandardMaterial, SRGBColorSpace, Texture, type Group, type Object3D } from 'three';

import { accentOf, applyAccentPlacement, type AccentInstance } from '../../board/accents/buildingAccents';
import { atlasPageOf, boardKindKeyOf } from '../../board/bake/artKeys';
import { kindInstanceGeometry, resetKindCachesForTests, seedKindCache } from '../../board/bake/kindCache';
import { pieceMatrix, pieceYaw, type BoardFrame } from '../../board/bake/pieceMatrix';
import { CAMP_MOB_SCALE, buildCampMobs, type CampMobKind, type CampMobSet } from '../../board/mobs/campMobs';
import { pieceScaleOf, type BoardPiece } from '../../game/rules/boardPieces';
import { decodeLocal, type KindGeometry } from '../../tuvi3d/art/kindGeometry';
import page0 from '../../assets/blender/atlas.png';
import page1 from '../../assets/blender/atlas2.png';
import page2 from '../../assets/blender/atlas3.png';
import page3 from '../../assets/blender/atlas4.png';
import page4 from '../../assets/blender/atlas5.png';
import kindBurrow from '../../assets/blender/kinds/kind-burrow-v5-f3.bin';
import kindCottage from '../../assets/blender/kinds/kind-cottage-v5-f3.bin';
import kindHarbor from '../../assets/blender/kinds/kind-harbor-v5-f3.bin';
import kindLumbermill from '../../assets/blender/kinds/kind-lumbermill-v5-f3.bin';
import kindManor from '../../assets/blender/kinds/kind-manor-v5-f3.bin';
import kindMobEasy from '../../assets/blender/kinds/kind-mob_easy-v5-f3.bin';
import kindMobHard from '../../assets/blender/kinds/kind-mob_hard-v5-f3.bin';
import kindMobMedium from '../../assets/blender/kinds/kind-mob_medium-v5-f3.bin';
import kindStatue from '../../assets/blender/kinds/kind-statue-v5-f3.bin';

/**
 * Each key is the name its geometry is cached under, and each value is the file's bytes, still
 * undecoded. Every kind placed by ACCENT_BUILDINGS and CAMP_MOBS has an entry, so a new kind in
 * either list needs its file added here to be seeded.
 */
const SHIPPED: Record<string, Uint8Array> = {
  burrow: kindBurrow,
  cottage: kindCottage,
  harbor: kindHarbor,
  lumbermill: kindLumbermill,
  manor: kindManor,
  statue: kindStatue,
  mob_easy: kindMobEasy,
  mob_medium: kindMobMedium,
  mob_hard: kindMobHard,
};

async function pageTexture(url: string): Promise<Texture> {
  // The row order is settled at decode time, because WebGL ignores flipY when it uploads an
  // ImageBitmap.
  const bitmap = await createImageBitmap(await (await fetch(url)).blob(), { imageOrientation: 'none' });
  const t = new Texture(bitmap);
  t.flipY = false;
  // The page holds sRGB colours; without this tag they would be lit as if linear and come out too
  // pale.
  t.colorSpace = SRGBColorSpace;
  t.needsUpdate = true;
  return t;
}

async function shippedKinds(): Promise<Texture[]> {
  // Both exported builders come through here, so the caches are reset before each seeding and the
  // seeds go in last.
  resetKindCachesForTests();
  seedKindCache(
    Object.entries(SHIPPED).flatMap(([key, bytes]) => {
      // A file that decodes to nothing adds no entry, so the cache is never seeded with a null.
      const g = decodeLocal(bytes);
      return g ? [[key, g] as [string, KindGeometry]] : [];
    }),
  );
  // Promise.all keeps the input order whichever image loads first, so a texture's index is its
  // atlas page number. One failed load rejects the whole set.
  return Promise.all([page0, page1, page2, page3, page4].map(pageTexture));
}

/** Each accent building once, with a damaged cottage; the buildings are drawn with the ground. */
export const ACCENT_BUILDINGS: BoardPiece[] = [
  { x: 0, y: 0, kind: 'burrow', rot: 0.3 },
  { x: 1, y: 0, kind: 'cottage', rot: -0.4 },
  { x: 2, y: 0, kind: 'manor', rot: 0.2 },
  { x: 3, y: 0, kind: 'lumbermill', rot: 0.5 },
  { x: 0, y: 1, kind: 'harbor', rot: -0.3 },
  { x: 1, y: 1, kind: 'statue', rot: 0 },
  { x: 2, y: 1, kind: 'cottage', rot: 0.4, damaged: true },
];

/** A damaged cottage's fire on a tile of its own, without the cottage whose walls hide it. */
export const BARE_FIRE: BoardPiece = { x: 3, y: 1, kind: 'cottage', rot: 0, damaged: true };
export const ACCENT_PIECES: BoardPiece[] = [...ACCENT_BUILDINGS, BARE_FIRE];

/**
 * Adds the buildings to the ground once, then returns a function that builds the accent of one
 * piece at a time. That function draws no building, which is how BARE_FIRE gets its fire alone.
 */
export async function accentBuildings(frame: BoardFrame, ground: Group): Promise<(piece: BoardPiece, holder: (o: Object3D) => void) => AccentInstance | null> {
  // Must finish before the loop below, which takes its geometry from the kind cache seeded here.
  const pages = await shippedKinds();
  // One material per page in page order, so atlasPageOf can index the array and buildings on the
  // same page share a material.
  const materials = pages.map((map) => new MeshStandardMaterial({ vertexColors: true, roughness: 0.8, metalness: 0, map }));
  for (const p of ACCENT_BUILDINGS) {
    const geometry = kindInstanceGeometry(p, null);
    if (!geometry) continue;
    const mesh = new Mesh(geometry, materials[atlasPageOf(p)]);
    // Otherwise three would rebuild the matrix from the mesh's untouched position, rotation and
    // scale at render and lose the placement written next.
    mesh.matrixAutoUpdate = false;
    pieceMatrix(mesh.matrix, p, frame, 0, pieceYaw(p));
    ground.add(mesh);
  }
  return (piece, holder) => {
    const accent = accentOf(boardKindKeyOf(piece), piece.damaged === true);
    if (!accent) return null;
    const made = accent.build();
    // The accent takes the same yaw as its building. Its size is tile × kind scale × the piece's
    // own scale, which counts as 1 when unset: a tile of 100 and a kind scale of 1.2 give 120.
    applyAccentPlacement(made.root, accent.anchor, pieceYaw(piece), frame.tile * pieceScaleOf(piece.kind) * (piece.scale ?? 1));
    holder(made.root);
    return made;
  };
}

/** Mobs of the three kinds over a 4 × 3 board. */
export const CAMP_MOBS: BoardPiece[] = [
  { x: 0, y: 0, kind: 'mob_easy' },
  { x: 1, y: 0, kind: 'mob_easy' },
  { x: 2, y: 0, kind: 'mob_easy', ox: -0.2 },
  { x: 2, y: 0, kind: 'mob_easy', ox: 0.2 },
  { x: 3, y: 0, kind: 'mob_medium' },
  { x: 0, y: 1, kind: 'mob_medium' },
  { x: 1, y: 1, kind: 'mob_medium' },
  { x: 2, y: 1, kind: 'mob_hard' },
  { x: 3, y: 1, kind: 'mob_hard' },
  { x: 1, y: 2, kind: 'mob_hard' },
  { x: 2, y: 2, kind: 'mob_easy' },
];

export async function campMobSet(): Promise<CampMobSet> {
  const pages = await shippedKinds();
  // A kind without an entry in CAMP_MOB_SCALE falls back to its ordinary piece scale.
  return buildCampMobs(CAMP_MOBS, null, pages[0], kindInstanceGeometry, (kind) => CAMP_MOB_SCALE[kind as CampMobKind] ?? pieceScaleOf(kind), pages);
}
