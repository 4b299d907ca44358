// Where fighters stand on the battle stage, the authored camera views, the framing that pulls the
// camera back and re-centres it so the whole cast fits any aspect, the fog behind the farthest
// fighter, each biome's 3D set and the plate of the formation preview.
import {
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  CircleGeometry,
  ConeGeometry,
  CylinderGeometry,
  Group,
  IcosahedronGeometry,
  Mesh,
  type InterleavedBufferAttribute,
  MeshStandardMaterial,
  SphereGeometry,
  Vector3,
  type PerspectiveCamera,
} from 'three';

import type { Biome } from './biomes';

export type StagePoint = { readonly x: number; readonly y: number; readonly z: number };
export type StageSlot = StagePoint & { readonly scale: number };

/**
 * Points are frozen because the same objects are shared by every user of these tables.
 */
const p = (x: number, y: number, z: number): StagePoint => Object.freeze({ x, y, z });
/**
 * Points and scales are paired by index, so both lists must have the same length; a missing scale
 * would become undefined.
 */
const slots = (points: readonly StagePoint[], scales: readonly number[]): readonly StageSlot[] =>
  Object.freeze(points.map((q, i) => Object.freeze({ ...q, scale: scales[i] })));

/** Slot 0 is the lead; the others recede in a slanted column. */
export const PARTY_SLOT_POSITIONS: readonly StageSlot[] = slots(
  [p(-1.2, 0, 0.4), p(-1.33, 0, -0.58), p(-1.46, 0, -1.55), p(-1.6, 0, -2.53), p(-1.73, 0, -3.51)],
  [1.08, 1, 1, 1, 1],
);

export const FOE_SLOT_POSITION: StagePoint = p(1.7, 0, -0.5);
// The foe row grows alternately to both sides of the first foe.
const FOE_STEPS = [0, 1, -1, 2, -2, 3];
/**
 * Foes fill the slots in order and the row stays balanced around the first: step 1 stands at
 * (1.83, 0.48), step -1 at (1.57, -1.48). The last three are slightly smaller.
 */
export const FOE_SLOT_POSITIONS: readonly StageSlot[] = slots(
  FOE_STEPS.map((k) => p(FOE_SLOT_POSITION.x + 0.13 * k, 0, FOE_SLOT_POSITION.z + 0.98 * k)),
  [1, 1, 1, 0.92, 0.92, 0.92],
);
/**
 * Must match the number of entries in FOE_STEPS, since each foe needs its own slot.
 */
export const MAX_FOES = 6;

/** Two in front, three behind. */
export const FORMATION_SLOTS: readonly StageSlot[] = slots(
  [p(-0.55, 0, 0.55), p(0.55, 0, 0.55), p(-1.15, 0, -0.55), p(0, 0, -0.55), p(1.15, 0, -0.55)],
  [1.06, 1, 1, 1, 1],
);
/**
 * Large enough for the pads: the outer ones end at 1.15 + 0.4 = 1.55 in x, within the half width
 * of 1.8.
 */
export const FORMATION_PLATE = Object.freeze({ width: 3.6, depth: 2.6 });

export type StageView = { readonly position: StagePoint; readonly look: StagePoint };
/**
 * A view fixes the direction of sight and the least distance, here about 9.18. frameCast may move
 * both the camera and its target.
 */
export const BATTLE_CAMERA: StageView = Object.freeze({ position: p(-6.4, 3.1, 5.1), look: p(0.6, 0.85, -0.4) });
export const FORMATION_CAMERA: StageView = Object.freeze({ position: p(0, 3, 5.6), look: p(0, 0.55, -0.15) });
export const STAGE_FOV = 35;
export const STAGE_NEAR = 0.05;
export const STAGE_FAR = 60;
export const SAFE_ASPECT = 0.46;
export const FRAMING_PAD = 1.12;
/** Every cast point is framed at its feet and at head height. */
export const FRAMING_HEIGHTS: readonly number[] = Object.freeze([0, 1.9]);
/**
 * World units added to each side of a fighter before the padding, for the width of the body; cast
 * points themselves have no width.
 */
export const SIDE_MARGIN = 0.5;
export const FOG_MARGIN = 1;

export function saneAspect(width: number, height: number): number {
  // A zero height gives Infinity or NaN and is caught here, as are extreme ratios: 390 by 844
  // gives about 0.462 and is kept, 6 by 1 is replaced.
  const a = width / height;
  return Number.isFinite(a) && a >= 0.2 && a <= 5 ? a : SAFE_ASPECT;
}

/**
 * Uses the middle of the extremes, not the average, so several fighters on one side do not pull
 * the centre towards them. Without a cast the infinite bounds would give NaN, hence the early
 * return.
 */
export function castCentre(cast: readonly StagePoint[], look: StagePoint): Vector3 {
  if (cast.length === 0) return new Vector3(look.x, look.y, look.z);
  let minX = Infinity;
  let maxX = -Infinity;
  let minZ = Infinity;
  let maxZ = -Infinity;
  for (const q of cast) {
    minX = Math.min(minX, q.x);
    maxX = Math.max(maxX, q.x);
    minZ = Math.min(minZ, q.z);
    maxZ = Math.max(maxZ, q.z);
  }
  return new Vector3((minX + maxX) / 2, look.y, (minZ + maxZ) / 2);
}

type Basis = { f: Vector3; r: Vector3; u: Vector3; zero: boolean };

/**
 * Unit forward, right and up vectors of the view. `zero` tells that position and look coincide, in
 * which case there is no direction to fit along.
 */
function viewBasis(position: StagePoint, look: StagePoint): Basis {
  const f = new Vector3(look.x - position.x, look.y - position.y, look.z - position.z);
  const zero = f.lengthSq() === 0;
  f.normalize();
  const r = new Vector3().crossVectors(f, new Vector3(0, 1, 0));
  // Looking straight up or down is parallel to the world's up vector, and the cross product
  // vanishes. A fixed right vector keeps the basis usable.
  if (r.lengthSq() < 1e-8) r.set(1, 0, 0);
  r.normalize();
  const u = new Vector3().crossVectors(r, f).normalize();
  return { f, r, u, zero };
}

const usableAspect = (aspect: number): number => (Number.isFinite(aspect) && aspect > 0 ? aspect : 1);

/** How far back the camera must stand to show the whole cast; never nearer than its authored distance. */
export function fitCameraDistance(
  cast: readonly StagePoint[],
  position: StagePoint,
  look: StagePoint,
  aspect: number,
  fov = STAGE_FOV,
  pad = FRAMING_PAD,
  target: StagePoint = look,
): number {
  const base = Math.hypot(look.x - position.x, look.y - position.y, look.z - position.z);
  const { f, r, u, zero } = viewBasis(position, look);
  if (zero || cast.length === 0) return base;
  const tv = Math.tan(((fov * Math.PI) / 180) / 2);
  // Half-extents of the view at distance 1: tv vertically, th horizontally. At 35 degrees and
  // aspect 0.5 they are about 0.315 and 0.158.
  const th = tv * usableAspect(aspect);
  const v = new Vector3();
  let need = 0;
  for (const q of cast) {
    for (const h of FRAMING_HEIGHTS) {
      v.set(q.x - target.x, h - target.y, q.z - target.z);
      // Positive when the point lies beyond the target. Such a point is already further from the
      // camera and needs less pulling back.
      const depth = v.dot(f);
      // A point at sideways offset s is inside the view when s <= th * (distance + depth), so
      // distance >= s / th - depth; height works the same with tv. At 35 degrees and aspect 0.5, a
      // point 1 to the side at depth 0 needs (1 + 0.5) * 1.12 / 0.158, about 10.7, but 1 upwards
      // needs only about 3.6.
      need = Math.max(
        need,
        ((Math.abs(v.dot(r)) + SIDE_MARGIN) * pad) / th - depth,
        (Math.abs(v.dot(u)) * pad) / tv - depth,
      );
    }
  }
  return Math.max(base, need);
}

export type Framing = { distance: number; target: Vector3 };

/** Places and aims the camera along its authored direction so that the cast fills the view, centred. */
export function frameCast(
  camera: PerspectiveCamera,
  cast: readonly StagePoint[],
  position: StagePoint,
  look: StagePoint,
  centre: StagePoint = look,
): Framing {
  const { f, r, u } = viewBasis(position, look);
  const target = new Vector3(centre.x, centre.y, centre.z);
  // Fits the distance for the current target and moves the camera there. It runs twice, because
  // shifting the target changes every offset the fit is based on.
  const place = (): number => {
    const d = fitCameraDistance(cast, position, look, camera.aspect, camera.fov, FRAMING_PAD, target);
    camera.position.copy(target).addScaledVector(f, -d);
    camera.up.set(0, 1, 0);
    camera.lookAt(target);
    camera.updateProjectionMatrix();
    // The projection below uses the camera's world inverse, which would still describe the old
    // pose without this update.
    camera.updateMatrixWorld(true);
    return d;
  };
  let d = place();
  if (cast.length === 0) return { distance: d, target };
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  const v = new Vector3();
  for (const q of cast) {
    for (const h of FRAMING_HEIGHTS) {
      v.set(q.x, h, q.z).project(camera);
      // Converts from the -1 to 1 range of clip space to 0 to 1 across the view, with y growing
      // downwards.
      const fx = v.x / 2 + 0.5;
      const fy = -v.y / 2 + 0.5;
      minX = Math.min(minX, fx);
      maxX = Math.max(maxX, fx);
      minY = Math.min(minY, fy);
      maxY = Math.max(maxY, fy);
    }
  }
  const tv = Math.tan(((camera.fov * Math.PI) / 180) / 2);
  const th = tv * usableAspect(camera.aspect);
  // Turns the off-centre amount on screen into world units at the target's distance, where the
  // view is 2 * th * d wide. With the cast centred at 0.6, d = 10 and th = 0.158, the target moves
  // about 0.32 to the right. The vertical sign differs because fy grows downwards.
  target.addScaledVector(r, -(0.5 - (minX + maxX) / 2) * 2 * th * d);
  target.addScaledVector(u, (0.5 - (minY + maxY) / 2) * 2 * tv * d);
  d = place();
  return { distance: d, target };
}

export type BiomeSet = { sky: number; ground: number; fogNear: number; fogFar: number };

export const BIOME_SETS: Readonly<Record<Biome, BiomeSet>> = Object.freeze({
  forest: { sky: 0x9fd0e8, ground: 0x4d7a3a, fogNear: 9, fogFar: 22 },
  cave: { sky: 0x151a26, ground: 0x3a3f52, fogNear: 7, fogFar: 18 },
  field: { sky: 0xf6c98a, ground: 0xc9a24e, fogNear: 10, fogFar: 24 },
});

/** Fog starting one unit behind the farthest framed head, keeping the biome's depth. */
export function fogFor(biome: Biome, farthest: number): { near: number; far: number } {
  const set = BIOME_SETS[biome] ?? BIOME_SETS.forest;
  // The biome's near value is a lower bound. In the forest a farthest head at 5 keeps 9 to 22,
  // while one at 20 gives 21 to 34.
  const near = Math.max(set.fogNear, farthest + FOG_MARGIN);
  return { near, far: near + (set.fogFar - set.fogNear) };
}

// Plain float triples are copied whole; anything else (interleaved, another width) item by item.
function copyInto(out: Float32Array, at: number, attr: BufferAttribute | InterleavedBufferAttribute): void {
  // Raw values may be copied only if they are tightly packed, unnormalised floats. The getters
  // below handle strides and normalised integers.
  if (attr instanceof BufferAttribute && attr.itemSize === 3 && attr.array instanceof Float32Array && !attr.normalized) {
    out.set(attr.array.subarray(0, attr.count * 3), at * 3);
    return;
  }
  for (let i = 0; i < attr.count; i++) {
    out[(at + i) * 3] = attr.getX(i);
    out[(at + i) * 3 + 1] = attr.getY(i);
    out[(at + i) * 3 + 2] = attr.getZ(i);
  }
}

/**
 * One geometry from several: none for none, the piece itself for one, else their non-indexed
 * positions and normals concatenated in order; the pieces are freed.
 */
export function mergeSimple(pieces: readonly BufferGeometry[]): BufferGeometry | null {
  if (pieces.length === 0) return null;
  // A single piece is neither copied nor freed, so it keeps its index and uv, and the caller goes
  // on owning it.
  if (pieces.length === 1) return pieces[0];
  // Pieces without an index pass through as the same object, which the disposal at the end has to
  // tell apart from fresh copies.
  const flat = pieces.map((g) => (g.index ? g.toNonIndexed() : g));
  let count = 0;
  for (const g of flat) count += g.getAttribute('position').count;
  const positions = new Float32Array(count * 3);
  const normals = new Float32Array(count * 3);
  let at = 0;
  for (const g of flat) {
    const pos = g.getAttribute('position');
    let nor = g.getAttribute('normal');
    if (!nor) {
      g.computeVertexNormals();
      nor = g.getAttribute('normal');
    }
    copyInto(positions, at, pos);
    copyInto(normals, at, nor);
    // Positions and normals share this vertex offset, so each normal stays with its corner.
    at += pos.count;
  }
  const merged = new BufferGeometry();
  merged.setAttribute('position', new BufferAttribute(positions, 3));
  merged.setAttribute('normal', new BufferAttribute(normals, 3));
  for (let i = 0; i < pieces.length; i++) {
    // An expanded copy is freed along with its source; a piece that was used directly is freed
    // once.
    if (flat[i] !== pieces[i]) flat[i].dispose();
    pieces[i].dispose();
  }
  return merged;
}

/**
 * Each entry is x, z and a size factor. The field's cones use only the position.
 */
const PROP_SPOTS: readonly (readonly [number, number, number])[] = [
  [-4.5, -3, 1.5],
  [-2.5, -4.2, 1.9],
  [0.5, -4.6, 1.4],
  [3, -4, 2.1],
  [5, -2.8, 1.6],
  [-5.5, -0.5, 1.8],
  [5.8, 0.6, 1.5],
  [1.8, -3.4, 2],
];
/**
 * Centres as x, y, z. The flattened spheres are 3.5 * 0.45 = 1.575 high from the centre, so at y =
 * -0.7 they rise about 0.875 above the ground and their widest part stays buried.
 */
const HILLS: readonly (readonly [number, number, number])[] = [
  [-6, -0.7, -6],
  [0, -0.7, -8],
  [6, -0.7, -6.5],
];
const HILL_COLOR: Readonly<Record<Biome, number>> = { forest: 0x3c5e42, cave: 0x232838, field: 0xb98e3e };

const matte = (color: number) => new MeshStandardMaterial({ color, roughness: 1, metalness: 0 });

function meshOf(pieces: BufferGeometry[], color: number, name: string): Mesh | null {
  const geometry = mergeSimple(pieces);
  if (!geometry) return null;
  const mesh = new Mesh(geometry, matte(color));
  mesh.name = name;
  return mesh;
}

/** The 3D set of a biome: ground disc, props at eight spots and three flat hills, one mesh per colour. */
export function backdropGroup(biome: Biome): Group {
  // An unknown biome is built as a forest, matching the fallback in fogFor.
  const kind: Biome = biome in BIOME_SETS ? biome : 'forest';
  const group = new Group();
  group.name = `backdrop-${kind}`;
  // The disc is made upright in the xy plane; the turn lays it flat at y = 0 facing up.
  const ground = new CircleGeometry(14, 36).rotateX(-Math.PI / 2);
  // Grouping by colour allows one mesh and material per colour. A Map keeps insertion order, so
  // trunks come before crowns.
  const byColor = new Map<number, BufferGeometry[]>();
  const add = (color: number, g: BufferGeometry) => {
    const list = byColor.get(color);
    if (list) list.push(g);
    else byColor.set(color, [g]);
  };
  for (const [x, z, s] of PROP_SPOTS) {
    if (kind === 'forest') {
      // Cylinders and cones are centred on their origin, so each is raised by half its height to
      // stand on the ground. The crown's centre at 0.62 * s lets it overlap the trunk, which ends
      // at 0.5 * s.
      add(0x5a3d24, new CylinderGeometry(0.05 * s, 0.07 * s, 0.5 * s, 5).translate(x, 0.25 * s, z));
      add(0x3f6b2c, new IcosahedronGeometry(0.32 * s, 0).translate(x, 0.62 * s, z));
    } else if (kind === 'cave') {
      add(0x4a5068, new ConeGeometry(0.16 * s, 0.7 * s, 5).translate(x, 0.35 * s, z));
    } else {
      add(0xe3c05e, new ConeGeometry(0.28, 0.9, 6).translate(x, 0.45, z));
    }
  }
  const hills = HILLS.map(([x, y, z]) => new SphereGeometry(3.5, 10, 6).scale(1, 0.45, 1).translate(x, y, z));
  const meshes = [
    meshOf([ground], BIOME_SETS[kind].ground, 'ground'),
    ...[...byColor.entries()].map(([color, pieces]) => meshOf(pieces, color, 'props')),
    meshOf(hills, HILL_COLOR[kind], 'hills'),
  ];
  for (const m of meshes) if (m) group.add(m);
  return group;
}

/** The formation preview's plate: a low box and one flat pad per formation slot. */
export function formationPlate(): Group {
  const group = new Group();
  group.name = 'formation-plate';
  const box = new Mesh(
    new BoxGeometry(FORMATION_PLATE.width, 0.1, FORMATION_PLATE.depth).translate(0, 0.05, 0),
    matte(0x8e806f),
  );
  box.name = 'plate';
  group.add(box);
  // Pads span 0.10 to 0.12 in height and so rest exactly on top of the plate.
  const pads = meshOf(
    FORMATION_SLOTS.map((q) => new BoxGeometry(0.8, 0.02, 0.8).translate(q.x, 0.11, q.z)),
    0xa39584,
    'pads',
  );
  if (pads) group.add(pads);
  return group;
}
