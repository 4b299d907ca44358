// The few solids every procedural model is made of, and the model frame they share.
// One board square is one unit, +Y up, ground at y = 0, front toward +Z.
// Every call makes new geometry and a new material: the caller owns and frees them all.
import {
  BoxGeometry,
  BufferGeometry,
  CircleGeometry,
  ConeGeometry,
  CylinderGeometry,
  DodecahedronGeometry,
  Group,
  IcosahedronGeometry,
  Material,
  Mesh,
  MeshStandardMaterial,
  Object3D,
  OctahedronGeometry,
  SphereGeometry,
  TorusGeometry,
} from 'three';

export type Vec3 = readonly [number, number, number];

/** The one argument of the building builders. */
export type BuildOptions = {
  /** Leave out the static copy of the kind's accent; the caller adds the animated one. */
  liveAccent?: boolean;
  capColor?: number;
  spireColor?: number;
};

export const ART_VERSION = 2;

export const GOLD = 0xffd166;
export const DOOR_DARK = 0x2e2338;
export const DARK_TIMBER = 0x8a5a33;
export const INK = 0x22303c;
export const SMOKE = 0xf2f0ec;
export const CREAM = 0xf2ead8;
export const PAGE = 0xf7f0e0;

export type AccentKind =
  | 'burrow'
  | 'cottage'
  | 'manor'
  | 'stronghold'
  | 'castle'
  | 'township'
  | 'city'
  | 'megapolis'
  | 'lumbermill'
  | 'quarry'
  | 'granary'
  | 'barracks'
  | 'market'
  | 'forge'
  | 'library'
  | 'iron_mine'
  | 'temple'
  | 'academy'
  | 'harbor'
  | 'magic_shop'
  | 'great_hall'
  | 'sanctum'
  | 'vault'
  | 'statue'
  | 'town'
  | 'gate';

const KEEP_TOP: Vec3 = [0.18, 0.94, -0.06];

/** Where each kind's moving accent sits in its model frame. */
export const ACCENT_ANCHOR: Readonly<Record<AccentKind, Vec3>> = {
  burrow: [0.26, 0.6, -0.14],
  cottage: [0.18, 0.86, -0.1],
  manor: [0.19, 1, -0.12],
  stronghold: [0.14, 0.96, -0.2],
  castle: KEEP_TOP,
  township: KEEP_TOP,
  city: KEEP_TOP,
  megapolis: KEEP_TOP,
  lumbermill: [0, 0.3, 0.235],
  quarry: [0.04, 0.06, 0.28],
  granary: [0.32, 0.02, 0.18],
  barracks: [-0.26, 0.03, 0.26],
  market: [0.32, 0.4, 0.14],
  forge: [0.2, 0.62, -0.08],
  library: [0, 0.6, 0.26],
  iron_mine: [0.26, 0.2, 0.16],
  temple: [0, 0.46, 0.26],
  academy: [0, 0.8, 0],
  harbor: [0.24, 0.02, 0.34],
  magic_shop: [-0.02, 0.8, 0],
  great_hall: [0, 0.46, 0.245],
  sanctum: [0, 0.78, 0],
  vault: [0, 0.19, 0.26],
  statue: [0, 0.72, 0],
  town: [-0.06, 0.85, 0.24],
  gate: [0, 0.62, 0],
};

/** Anchor moved by an offset. */
export function offset(a: Vec3, dx: number, dy: number, dz: number): Vec3 {
  return [a[0] + dx, a[1] + dy, a[2] + dz];
}

// The game's own jitter hash, so the phone and the browser draw the same stakes.
export { hash01 } from '../../game/rules/boardGrid';

export function soft(colour: number, roughness = 0.65): MeshStandardMaterial {
  return new MeshStandardMaterial({ color: colour, roughness, metalness: 0 });
}

export function mesh(geometry: BufferGeometry, material: Material, position?: Vec3): Mesh {
  const m = new Mesh(geometry, material);
  if (position) m.position.set(position[0], position[1], position[2]);
  return m;
}

/** Sets an object's Euler turn (matrix Rx·Ry·Rz) and returns it. */
export function turned<T extends Object3D>(o: T, x: number, y = 0, z = 0): T {
  o.rotation.set(x, y, z);
  return o;
}

export function at<T extends Object3D>(o: T, p: Vec3): T {
  o.position.set(p[0], p[1], p[2]);
  return o;
}

export function group(position?: Vec3, ...children: Object3D[]): Group {
  const g = new Group();
  if (position) at(g, position);
  if (children.length) g.add(...children);
  return g;
}

export function sphere(r: number, sx = 1, sy = 1, sz = 1): BufferGeometry {
  const g = new SphereGeometry(r, 20, 14);
  if (sx !== 1 || sy !== 1 || sz !== 1) g.scale(sx, sy, sz);
  return g;
}

/** Coarse sphere (10 × 7), scaled in its geometry. */
export function sphereLo(r: number, sx = 1, sy = 1, sz = 1): BufferGeometry {
  const g = new SphereGeometry(r, 10, 7);
  if (sx !== 1 || sy !== 1 || sz !== 1) g.scale(sx, sy, sz);
  return g;
}

// Solid meshes in the notation of the building tables: size, colour, roughness, position.

export function block(w: number, h: number, d: number, colour: number, position?: Vec3, roughness = 0.65): Mesh {
  return mesh(new BoxGeometry(w, h, d), soft(colour, roughness), position);
}

export function cyl(
  rt: number,
  rb: number,
  h: number,
  n: number,
  colour: number,
  roughness: number,
  position?: Vec3,
): Mesh {
  return mesh(new CylinderGeometry(rt, rb, h, n), soft(colour, roughness), position);
}

export function cone(r: number, h: number, n: number, colour: number, roughness: number, position?: Vec3): Mesh {
  return mesh(new ConeGeometry(r, h, n), soft(colour, roughness), position);
}

export function ball(r: number, scale: Vec3, colour: number, roughness: number, position?: Vec3): Mesh {
  return mesh(sphere(r, scale[0], scale[1], scale[2]), soft(colour, roughness), position);
}

export function loBall(r: number, colour: number, roughness: number, position?: Vec3): Mesh {
  return mesh(sphereLo(r), soft(colour, roughness), position);
}

export function octa(r: number, colour: number, roughness: number, position?: Vec3): Mesh {
  return mesh(new OctahedronGeometry(r, 0), soft(colour, roughness), position);
}

export function icosa(r: number, colour: number, roughness: number, position?: Vec3): Mesh {
  return mesh(new IcosahedronGeometry(r, 0), soft(colour, roughness), position);
}

export function dodeca(r: number, colour: number, roughness: number, position?: Vec3): Mesh {
  return mesh(new DodecahedronGeometry(r, 0), soft(colour, roughness), position);
}

/** Ring in the XY plane: `around` segments round the tube, `along` segments along the ring. */
export function torus(
  R: number,
  t: number,
  around: number,
  along: number,
  colour: number,
  roughness: number,
  position?: Vec3,
): Mesh {
  return mesh(new TorusGeometry(R, t, around, along), soft(colour, roughness), position);
}

/** Upper half of an open cylinder lying along X (14 segments over the half). */
export function halfTube(r: number, length: number): BufferGeometry {
  const g = new CylinderGeometry(r, r, length, 14, 1, true, 0, Math.PI);
  g.rotateZ(Math.PI / 2);
  return g;
}

/** Upper half disc facing +X (side 1) or −X (side −1). */
export function halfDisc(r: number, side: 1 | -1): BufferGeometry {
  const g = new CircleGeometry(r, 14, 0, Math.PI);
  g.rotateY((side * Math.PI) / 2);
  return g;
}

export function coin(r: number, h: number): Mesh {
  return cyl(r, r, h, 22, GOLD, 0.45);
}

/** A log lying along X with its two cut ends. */
export function log(length: number, radius: number, bark: number, end: number): Group {
  const root = new Group();
  root.add(turned(cyl(radius, radius, length, 14, bark, 0.65), 0, 0, Math.PI / 2));
  for (const s of [-1, 1]) {
    const cap = cyl(0.94 * radius, 0.94 * radius, 0.02, 14, end, 0.55, [(s * length) / 2, 0, 0]);
    root.add(turned(cap, 0, 0, Math.PI / 2));
  }
  return root;
}

/** n plank bands evenly up a wall from y0 to y0 + h, overhanging it by 0.006. */
export function plankBelts(
  g: Object3D,
  w: number,
  d: number,
  x: number,
  y0: number,
  h: number,
  z: number,
  colour: number,
  n: number,
): void {
  for (let i = 1; i <= n; i++) {
    g.add(block(w + 0.012, 0.022, d + 0.012, colour, [x, y0 + (h * i) / (n + 1), z], 0.75));
  }
}

/** n stone courses; the even ones are set 0.06 into the wall. */
export function stoneCourses(
  g: Object3D,
  w: number,
  d: number,
  x: number,
  y0: number,
  h: number,
  z: number,
  colour: number,
  n: number,
): void {
  for (let i = 1; i <= n; i++) {
    const inset = i % 2 === 0 ? 0.06 : 0;
    g.add(block(w + 0.01 - inset, 0.018, d + 0.01 - inset, colour, [x, y0 + (h * i) / (n + 1), z], 0.8));
  }
}

/** A stepped roof standing on y = 0; each tier's foot is a little wider than the head below. */
export function tiledRoof(R: number, H: number, colourA: number, colourB: number, sides = 4, tiers = 3): Group {
  const root = new Group();
  const yaw = sides === 4 ? Math.PI / 4 : 0;
  const t = tiers;
  for (let i = 0; i < t; i++) {
    const top = R * (1 - (i + 1) / t);
    const bottom = R * (1 - i / t) + 0.015;
    const tier = cyl(top, bottom, H / t, sides, i % 2 === 0 ? colourA : colourB, 0.65, [0, (i / t) * H + H / (2 * t), 0]);
    root.add(turned(tier, 0, yaw, 0));
  }
  root.add(turned(cone(0.16 * R, 0.18 * H, sides, colourA, 0.65, [0, 0.98 * H, 0]), 0, yaw, 0));
  return root;
}

/** Half-disc door, 0.1 thick, its straight edge vertical through the origin and its round edge toward +X. */
export function archDoor(r: number): Mesh {
  const g = new CylinderGeometry(r, r, 0.1, 14, 1, false, 0, Math.PI);
  g.rotateX(Math.PI / 2);
  return mesh(g, soft(DOOR_DARK, 0.8));
}
