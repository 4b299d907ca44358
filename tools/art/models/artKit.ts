// Parts for the shipped art's own models: the procedural solids at lower side counts, gable
// roofs, towers, banners and fences. Units and frame are the board's: one square, +Y up, front +Z.
import { BufferAttribute, BufferGeometry, Group, Mesh, SphereGeometry, type Object3D } from 'three';

import { GOLD, block, cone, cyl, mesh, octa, soft, turned, type Vec3 } from '../../../tuvi3d/meshes/primitives';

export { GOLD, INK, block, cone, cyl, dodeca, icosa, mesh, octa, soft, torus, turned, type Vec3 } from '../../../tuvi3d/meshes/primitives';

export const TIMBER = 0x8a5a33;
export const PLANK = 0x9c6b3f;
export const STONE = 0xa2adba;
export const STONE_DARK = 0x7c8794;
export const MARBLE = 0xf1ebdd;
export const DOOR = 0x2e2338;
export const WINDOW = 0xffd166;

/** Adds the parts to the group and returns it. */
export function put(g: Group, ...parts: Object3D[]): Group {
  g.add(...parts);
  return g;
}

/** A sphere of few faces (n around, n/2 + 1 up), scaled in its geometry. */
export function pebble(r: number, scale: Vec3, colour: number, position: Vec3, n = 8, roughness = 0.7): Mesh {
  const g = new SphereGeometry(r, n, Math.max(3, Math.round(n / 2) + 1));
  g.scale(scale[0], scale[1], scale[2]);
  return mesh(g, soft(colour, roughness), position);
}

/** Half a sphere of few faces standing on its cut, r wide and h high. */
export function dome(r: number, h: number, colour: number, position: Vec3, n = 12, roughness = 0.6): Mesh {
  const g = new SphereGeometry(r, n, Math.max(3, Math.round(n / 3)), 0, Math.PI * 2, 0, Math.PI / 2);
  g.scale(1, h / r, 1);
  return mesh(g, soft(colour, roughness), position);
}

/**
 * A gable roof: a triangular prism whose ridge runs along x, w long, d deep at the eaves and h
 * high, its eaves on y = 0 of its position.
 */
export function gable(w: number, d: number, h: number, colour: number, position: Vec3, yaw = 0, roughness = 0.65): Mesh {
  const x = w / 2;
  const z = d / 2;
  const corners = [
    [-x, 0, z],
    [-x, 0, -z],
    [-x, h, 0],
    [x, 0, z],
    [x, 0, -z],
    [x, h, 0],
  ];
  const faces = [
    [0, 2, 1],
    [3, 4, 5],
    [0, 3, 5],
    [0, 5, 2],
    [1, 2, 5],
    [1, 5, 4],
    [0, 1, 4],
    [0, 4, 3],
  ];
  const pos = new Float32Array(faces.length * 9);
  faces.forEach((f, i) => f.forEach((c, k) => pos.set(corners[c], i * 9 + k * 3)));
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(pos, 3));
  g.computeVertexNormals();
  return turned(mesh(g, soft(colour, roughness), position), 0, yaw, 0);
}

/** A house: walls w × h × d and a gable roof of the given rise, door and window on the front. */
export function house(
  w: number,
  d: number,
  h: number,
  wall: number,
  roof: number,
  position: Vec3,
  yaw = 0,
  rise = 0.6 * d,
): Group {
  const g = new Group();
  g.position.set(position[0], position[1], position[2]);
  g.rotation.y = yaw;
  g.add(block(w, h, d, wall, [0, h / 2, 0], 0.75));
  g.add(gable(w + 0.04, d + 0.06, rise, roof, [0, h, 0]));
  g.add(block(Math.min(0.08, w / 4), Math.min(0.12, 0.6 * h), 0.02, DOOR, [0, Math.min(0.06, 0.3 * h), d / 2 + 0.006], 0.8));
  return g;
}

/** A round tower with a cap: "cone", "dome" or "crown" (merlons round a flat top). */
export function tower(
  r: number,
  h: number,
  wall: number,
  cap: number,
  position: Vec3,
  kind: 'cone' | 'dome' | 'crown' = 'cone',
  sides = 10,
): Group {
  const g = new Group();
  g.position.set(position[0], position[1], position[2]);
  g.add(cyl(r, r * 1.1, h, sides, wall, 0.7, [0, h / 2, 0]));
  if (kind === 'cone') g.add(cone(r * 1.3, r * 2.2, sides, cap, 0.6, [0, h + r * 1.1, 0]));
  if (kind === 'dome') g.add(dome(r * 1.05, r * 0.95, cap, [0, h, 0], sides));
  if (kind === 'crown') {
    g.add(cyl(r * 1.18, r * 1.18, 0.04, sides, cap, 0.7, [0, h + 0.02, 0]));
    for (let k = 0; k < 6; k++) {
      const a = (2 * Math.PI * k) / 6;
      g.add(block(0.04, 0.05, 0.04, cap, [r * Math.sin(a), h + 0.065, r * Math.cos(a)], 0.75));
    }
  }
  g.add(block(0.03, 0.05, 0.012, WINDOW, [0, 0.7 * h, r + 0.004], 0.45));
  return g;
}

/** A pole with a flag toward +x. */
export function banner(position: Vec3, h: number, colour: number, yaw = 0): Group {
  const g = new Group();
  g.position.set(position[0], position[1], position[2]);
  g.rotation.y = yaw;
  g.add(cyl(0.01, 0.012, h, 6, TIMBER, 0.7, [0, h / 2, 0]));
  g.add(block(0.1, 0.065, 0.012, colour, [0.055, h - 0.04, 0], 0.6));
  g.add(octa(0.018, GOLD, 0.4, [0, h + 0.012, 0]));
  return g;
}

/** A fence of posts and a rail from (x0, z0) to (x1, z1). */
export function fence(x0: number, z0: number, x1: number, z1: number, posts: number, colour = PLANK, h = 0.1): Group {
  const g = new Group();
  for (let i = 0; i < posts; i++) {
    const t = posts === 1 ? 0.5 : i / (posts - 1);
    g.add(block(0.022, h, 0.022, colour, [x0 + (x1 - x0) * t, h / 2, z0 + (z1 - z0) * t], 0.8));
  }
  const len = Math.hypot(x1 - x0, z1 - z0);
  const rail = block(len, 0.018, 0.014, colour, [(x0 + x1) / 2, 0.7 * h, (z0 + z1) / 2], 0.8);
  rail.rotation.y = -Math.atan2(z1 - z0, x1 - x0);
  g.add(rail);
  return g;
}

/** A timber log lying along x, few sides. */
export function logLo(length: number, r: number, position: Vec3, yaw = 0, bark = PLANK): Group {
  const g = new Group();
  g.position.set(position[0], position[1], position[2]);
  g.rotation.y = yaw;
  g.add(turned(cyl(r, r, length, 7, bark, 0.7), 0, 0, Math.PI / 2));
  for (const s of [-1, 1]) g.add(turned(cyl(0.9 * r, 0.9 * r, 0.012, 7, 0xe6c08a, 0.55, [(s * length) / 2, 0, 0]), 0, 0, Math.PI / 2));
  return g;
}

/** A flat slab under a model: w × h × d at its base, with an edging course in a second colour. */
export function plinth(w: number, h: number, d: number, colour: number, edge: number): Group {
  const g = new Group();
  g.add(block(w, h, d, colour, [0, h / 2, 0], 0.8));
  g.add(block(w + 0.02, 0.02, d + 0.02, edge, [0, h - 0.01, 0], 0.7));
  return g;
}

/** A group placed, turned about y and scaled evenly. */
export function placed(o: Object3D, position: Vec3, scale = 1, yaw = 0): Object3D {
  o.position.set(position[0], position[1], position[2]);
  o.rotation.y = yaw;
  o.scale.setScalar(scale);
  return o;
}
