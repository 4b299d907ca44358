// Small animated accents on top of board buildings: chimney smoke, a mill blade, a rocking boat,
// circling sparkles and, on a damaged building, fire with smoke. Geometry and materials are
// shared for the whole run; building an accent makes only scene nodes and instance buffers.
import {
  BoxGeometry,
  Color,
  ConeGeometry,
  CylinderGeometry,
  DoubleSide,
  Euler,
  FrontSide,
  Group,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  OctahedronGeometry,
  PlaneGeometry,
  Quaternion,
  SphereGeometry,
  Vector3,
  type BufferGeometry,
  type ColorRepresentation,
  type Object3D,
  type Side,
} from 'three';

import { BLENDER_ANCHORS, type Anchor } from '../../tuvi3d/art/artTables';
import { SHARED_RESOURCE, markShared } from '../../tuvi3d/ownership';
import type { ArtKey } from '../bake/artKeys';

export type { Anchor } from '../../tuvi3d/art/artTables';

/** On every accent mesh: its geometry and material belong to the run-wide accent caches. */
export const SHARED_RESOURCE_FLAG = SHARED_RESOURCE;

export type AccentTint = ColorRepresentation | null | undefined;

export type AccentInstance = {
  root: Group;
  /** Poses the accent for t seconds since the board's surface started; the same t, the same pose. */
  tick: (t: number) => void;
};

export type Accent = {
  /** Where the accent's origin sits on its building, in model units. */
  anchor: Anchor;
  build: (tint?: AccentTint) => AccentInstance;
};

type SharedShapes = {
  disc: BufferGeometry;
  hub: BufferGeometry;
  spoke: BufferGeometry;
  paddle: BufferGeometry;
  puff: BufferGeometry;
  flame: BufferGeometry;
  ember: BufferGeometry;
  hull: BufferGeometry;
  mast: BufferGeometry;
  sail: BufferGeometry;
  gem: BufferGeometry;
};

let shapes: SharedShapes | null = null;

/** The accent geometry, made on first use and kept for the run. */
export function accentShapes(): SharedShapes {
  if (shapes) return shapes;
  const made: SharedShapes = {
    disc: new CylinderGeometry(0.11394, 0.11394, 0.013293, 20),
    hub: new CylinderGeometry(0.017091, 0.017091, 0.0292446, 10),
    spoke: new BoxGeometry(0.0079758, 0.176607, 0.0079758),
    paddle: new BoxGeometry(0.013293, 0.0262062, 0.0262062),
    puff: new SphereGeometry(1, 8, 6),
    flame: new ConeGeometry(1, 2, 6),
    ember: new SphereGeometry(1, 5, 4),
    hull: new BoxGeometry(0.1469376, 0.0653056, 0.326528),
    mast: new CylinderGeometry(0.010204, 0.010204, 0.285712, 6),
    sail: new PlaneGeometry(0.122448, 0.163264),
    gem: new OctahedronGeometry(0.014),
  };
  for (const g of Object.values(made)) markShared(g, SHARED_RESOURCE);
  shapes = made;
  return made;
}

export type AccentMaterialSpec = { color: ColorRepresentation; roughness?: number; transparent?: boolean; opacity?: number; side?: Side };

const materials = new Map<string, MeshStandardMaterial>();
const _color = new Color();

/** One lit material per colour, roughness, transparency, opacity and side, for the whole run. */
export function accentMaterial(spec: AccentMaterialSpec): MeshStandardMaterial {
  const hex = _color.set(spec.color).getHex();
  const roughness = spec.roughness ?? 0.65;
  const transparent = spec.transparent ?? false;
  const opacity = spec.opacity ?? 1;
  const side = spec.side ?? FrontSide;
  const key = `${hex}|${roughness}|${transparent ? 1 : 0}|${opacity}|${side}`;
  let material = materials.get(key);
  if (!material) {
    material = markShared(new MeshStandardMaterial({ color: hex, roughness, metalness: 0, transparent, opacity, side }), SHARED_RESOURCE);
    materials.set(key, material);
  }
  return material;
}

function flagged<T extends Object3D>(mesh: T): T {
  mesh.userData[SHARED_RESOURCE_FLAG] = true;
  return mesh;
}

function meshOf(geometry: BufferGeometry, spec: AccentMaterialSpec): Mesh {
  return flagged(new Mesh(geometry, accentMaterial(spec)));
}

// Instances move beyond the base shape, so the frustum test on it would drop them.
function instancedOf(geometry: BufferGeometry, spec: AccentMaterialSpec, count: number): InstancedMesh {
  const mesh = flagged(new InstancedMesh(geometry, accentMaterial(spec), count));
  mesh.frustumCulled = false;
  return mesh;
}

const mainColor = (tint: AccentTint, fallback: number): ColorRepresentation => (tint === null || tint === undefined ? fallback : tint);

/** Fractional part in [0, 1), also for negative values. */
export function frac(v: number): number {
  const f = v - Math.floor(v);
  return f < 1 ? f : 0;
}

const _m = new Matrix4();
const _p = new Vector3();
const _q = new Quaternion();
const _s = new Vector3();
const _e = new Euler();
const NO_TURN = new Quaternion();

function setInstance(mesh: InstancedMesh, i: number, x: number, y: number, z: number, sx: number, sy: number, sz: number, turn: Quaternion = NO_TURN): void {
  mesh.setMatrixAt(i, _m.compose(_p.set(x, y, z), turn, _s.set(sx, sy, sz)));
}

const PUFF_COLOR = 0xe8e6e0;

export function buildSmoke(tint?: AccentTint): AccentInstance {
  const root = new Group();
  root.name = 'accent:smoke';
  const puffs = instancedOf(accentShapes().puff, { color: mainColor(tint, PUFF_COLOR), transparent: true, opacity: 0.55 }, 3);
  for (let i = 0; i < 3; i++) setInstance(puffs, i, 0, 0, 0, 0, 0, 0);
  root.add(puffs);
  const tick = (t: number) => {
    for (let i = 0; i < 3; i++) {
      const p = frac((t - 0.8 * i) / 2.4);
      const s = (0.014 + 0.02 * p) * (1 - p);
      setInstance(puffs, i, 0.014 * Math.sin(1.4 * Math.PI * p + i), 0.16 * p, 0, s, s, s);
    }
    puffs.instanceMatrix.needsUpdate = true;
  };
  return { root, tick };
}

const IRON = 0x525a66;
const RIM = 0.11394;

export function buildBlade(tint?: AccentTint): AccentInstance {
  const g = accentShapes();
  const root = new Group();
  root.name = 'accent:blade';
  const disc = meshOf(g.disc, { color: mainColor(tint, 0x9aa2ad) });
  const hub = meshOf(g.hub, { color: IRON });
  // Axles along X.
  disc.rotation.z = Math.PI / 2;
  hub.rotation.z = Math.PI / 2;
  const spokes = instancedOf(g.spoke, { color: IRON }, 3);
  for (let i = 0; i < 3; i++) setInstance(spokes, i, 0, 0, 0, 1, 1, 1, _q.setFromEuler(_e.set((2 * Math.PI * i) / 3, 0, 0)));
  const paddles = instancedOf(g.paddle, { color: IRON }, 12);
  for (let k = 0; k < 12; k++) {
    const a = (2 * Math.PI * k) / 12;
    setInstance(paddles, k, 0, RIM * Math.cos(a), RIM * Math.sin(a), 1, 1, 1, _q.setFromEuler(_e.set(a, 0, 0)));
  }
  root.add(disc, hub, spokes, paddles);
  const tick = (t: number) => {
    root.rotation.x = 6.4 * t;
  };
  return { root, tick };
}

const WOOD = 0x6b4a26;
const BOB = 0.015673344;

// The height the placement gave each accent root, so the boat bobs about it rather than over it.
const placedHeight = new WeakMap<Object3D, number>();

export function buildBoat(tint?: AccentTint): AccentInstance {
  const g = accentShapes();
  const root = new Group();
  root.name = 'accent:boat';
  const hull = meshOf(g.hull, { color: mainColor(tint, WOOD) });
  hull.position.set(0, 0.0326528, 0);
  const mast = meshOf(g.mast, { color: WOOD, roughness: 0.8 });
  mast.position.set(0, 0.1959168, -0.020408);
  const sail = meshOf(g.sail, { color: 0xf1efe8, side: DoubleSide });
  sail.position.set(0.0081632, 0.2163248, -0.0693872);
  sail.rotation.y = Math.PI / 2;
  root.add(hull, mast, sail);
  const tick = (t: number) => {
    root.rotation.z = 0.05 * Math.sin(1.6 * t + 0.6);
    root.rotation.x = 0.025 * Math.sin(1.1 * t);
    // The bob is in model units; the root stands in the holder's space, scaled by the placement.
    root.position.y = (placedHeight.get(root) ?? 0) + BOB * Math.sin(1.6 * t) * root.scale.y;
  };
  return { root, tick };
}

export function buildSparkle(tint?: AccentTint): AccentInstance {
  const g = accentShapes();
  const root = new Group();
  root.name = 'accent:sparkle';
  const spec = { color: mainColor(tint, 0xf2b31f), roughness: 0.35 };
  const gems = [meshOf(g.gem, spec), meshOf(g.gem, spec)];
  root.add(...gems);
  const tick = (t: number) => {
    for (let i = 0; i < 2; i++) {
      const phi = Math.PI * i;
      const a = 1.4 * t + phi;
      const gem = gems[i];
      gem.position.set(0.05 * Math.cos(a), 0.03 + 0.02 * Math.sin(2.2 * t + phi), 0.05 * Math.sin(a));
      gem.scale.setScalar(0.7 + 0.3 * Math.sin(5 * t + phi));
      gem.rotation.y = 2 * a;
    }
  };
  return { root, tick };
}

const RING_X = Array.from({ length: 5 }, (_, i) => 0.035 * Math.cos((2 * Math.PI * i) / 5));
const RING_Z = Array.from({ length: 5 }, (_, i) => 0.035 * Math.sin((2 * Math.PI * i) / 5));

export function buildFire(tint?: AccentTint): AccentInstance {
  const g = accentShapes();
  const root = new Group();
  root.name = 'accent:fire';
  const outer = instancedOf(g.flame, { color: mainColor(tint, 0xff8a2b), transparent: true, opacity: 0.85, roughness: 0.9 }, 5);
  const inner = instancedOf(g.flame, { color: 0xffd166, transparent: true, opacity: 0.9, roughness: 0.9 }, 5);
  const embers = instancedOf(g.ember, { color: 0xffb347, transparent: true, opacity: 0.8, roughness: 0.9 }, 4);
  const smoke = buildSmoke();
  smoke.root.position.set(0, 0.07, 0);
  root.add(outer, inner, embers, smoke.root);
  const tick = (t: number) => {
    for (let i = 0; i < 5; i++) {
      const h = 0.55 + 0.45 * Math.sin(Math.PI * frac(1.9 * t + 0.47 * i));
      const sway = 0.22 * Math.sin(2.6 * t + 1.3 * i);
      const hy = 0.05 * h;
      const w = 0.021 * (1.15 - 0.3 * h);
      _q.setFromEuler(_e.set(0, 0, sway));
      setInstance(outer, i, RING_X[i], hy, RING_Z[i], w, hy, w, _q);
      setInstance(inner, i, RING_X[i], 0.72 * hy, RING_Z[i], 0.58 * w, 0.6 * hy, 0.58 * w, _q);
    }
    for (let j = 0; j < 4; j++) {
      const p = frac(0.8 * t - 0.31 * j);
      const s = 0.0055 * (1 - p);
      setInstance(embers, j, 0.022 * Math.sin(6 * p + 2.1 * j), 0.06 + 0.13 * p, 0.022 * Math.cos(5 * p + j), s, s, s);
    }
    outer.instanceMatrix.needsUpdate = true;
    inner.instanceMatrix.needsUpdate = true;
    embers.instanceMatrix.needsUpdate = true;
    smoke.tick(t);
  };
  return { root, tick };
}

const ACCENT_KINDS = ['lumbermill', 'burrow', 'cottage', 'manor', 'harbor', 'statue'] as const;
const BUILDERS: Record<(typeof ACCENT_KINDS)[number], Accent['build']> = {
  lumbermill: buildBlade,
  burrow: buildSmoke,
  cottage: buildSmoke,
  manor: buildSmoke,
  harbor: buildBoat,
  statue: buildSparkle,
};

/** The accent table over a set of model anchors; refuses one that lacks a kind. */
export function accentTableOf(anchors: Readonly<Record<string, Anchor>>): Readonly<Record<ArtKey, Accent>> {
  const table: Record<ArtKey, Accent> = {};
  for (const kind of ACCENT_KINDS) {
    const anchor = Object.prototype.hasOwnProperty.call(anchors, kind) ? anchors[kind] : undefined;
    if (!anchor) throw new Error(`buildingAccents: no BLENDER_ANCHORS entry for '${kind}'`);
    table[kind] = { anchor, build: BUILDERS[kind] };
  }
  return table;
}

/** The accent of each building model that has one; tiered models have none. */
export const BOARD_ACCENTS: Readonly<Record<ArtKey, Accent>> = accentTableOf(BLENDER_ANCHORS);

/** Any damaged building burns. */
export const DAMAGED_ACCENT: Accent = { anchor: [0, 0.06, 0], build: buildFire };

/** The accent a building shows: fire when damaged, else its model's accent, if any. */
export function accentOf(artKey: ArtKey | null, damaged: boolean): Accent | null {
  if (damaged) return DAMAGED_ACCENT;
  if (artKey === null || !Object.prototype.hasOwnProperty.call(BOARD_ACCENTS, artKey)) return null;
  return BOARD_ACCENTS[artKey];
}

export type AccentPlacement = { position: [number, number, number]; yaw: number; scale: number };

/** Where an accent stands in its building's holder: the anchor turned by yaw about +Y, then scaled. */
export function accentPlacementOf(anchor: Anchor, yaw: number, scale: number): AccentPlacement {
  const [x, y, z] = anchor;
  const c = Math.cos(yaw);
  const s = Math.sin(yaw);
  return { position: [(x * c + z * s) * scale, y * scale, (z * c - x * s) * scale], yaw, scale };
}

/** Places an accent root on its building (yaw: the building's, scale: px per model unit). */
export function applyAccentPlacement(object: Object3D, anchor: Anchor, yaw: number, scale: number): void {
  const [x, y, z] = anchor;
  const c = Math.cos(yaw);
  const s = Math.sin(yaw);
  object.position.set((x * c + z * s) * scale, y * scale, (z * c - x * s) * scale);
  object.rotation.y = yaw;
  object.scale.set(scale, scale, scale);
  placedHeight.set(object, object.position.y);
}

/**
 * Frees what an accent owns: only its instance buffers, as geometry and materials are shared.
 * The board's tree walk skips flagged meshes, so whoever removes an accent calls this.
 */
export function disposeAccent(root: Object3D): void {
  root.traverse((node) => {
    if ((node as InstancedMesh).isInstancedMesh) (node as InstancedMesh).dispose();
  });
}
