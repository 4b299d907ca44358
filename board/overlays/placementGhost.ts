// Where a building would go: four survey stakes joined by a rope, a wash on the ground and a
// see-through model of the building; it turns red where the building cannot go.
import {
  BoxGeometry,
  ConeGeometry,
  CylinderGeometry,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  type Material,
  type Object3D,
} from 'three';

import { buildPiece } from '../pieces/buildPiece';

export const STAKE_POST = 0x6b4a2a;
export const STAKE_CAP = 0xf5a623;
export const GHOST_WASH = 0xf5d98a;
export const GHOST_REFUSED = 0xe0492b;
export const STAKE_OFFSET = 0.42;
export const STAKE_HEIGHT = 0.26;
export const GHOST_MODEL_OPACITY = 0.55;

/**
 * Just below the post tops at 0.26, so the rope looks tied under the caps.
 */
const ROPE_Z = 0.23;
/**
 * Listed in order round the square. The rope joins each corner to the next in this list, so
 * swapping two entries would send sides across the diagonal.
 */
const CORNERS: readonly (readonly [number, number])[] = [
  [-STAKE_OFFSET, -STAKE_OFFSET],
  [STAKE_OFFSET, -STAKE_OFFSET],
  [STAKE_OFFSET, STAKE_OFFSET],
  [-STAKE_OFFSET, STAKE_OFFSET],
];

type GhostTints = { wash: MeshBasicMaterial; caps: MeshStandardMaterial };
/**
 * Keyed by the ghost's root, so a ghost can be recoloured without searching it. The weak keys let
 * a dropped ghost be collected along with its entry.
 */
const tints = new WeakMap<Object3D, GhostTints>();

/** Standing in the ground frame: z up. */
function upright<T extends CylinderGeometry | ConeGeometry>(g: T): T {
  // Turns the geometry and not the mesh: the +y end, where a cone has its point, becomes +z, and
  // the mesh's own rotation stays free.
  g.rotateX(Math.PI / 2);
  return g;
}

export function buildSurveyStakes(): Group {
  const root = new Group();
  const postMaterial = new MeshStandardMaterial({ color: STAKE_POST, roughness: 0.7, metalness: 0 });
  const capMaterial = new MeshStandardMaterial({ color: STAKE_CAP, roughness: 0.7, metalness: 0 });
  for (const [x, y] of CORNERS) {
    const post = new Mesh(upright(new CylinderGeometry(0.028, 0.038, STAKE_HEIGHT, 6)), postMaterial);
    post.position.set(x, y, STAKE_HEIGHT / 2);
    const cap = new Mesh(upright(new ConeGeometry(0.055, 0.09, 6)), capMaterial);
    // The cone is 0.09 high, so its base sits at 0.305 - 0.045 = 0.26, exactly on top of the post.
    cap.position.set(x, y, 0.305);
    root.add(post, cap);
  }
  for (let i = 0; i < CORNERS.length; i++) {
    const [ax, ay] = CORNERS[i];
    // The remainder joins the last corner back to the first and closes the loop.
    const [bx, by] = CORNERS[(i + 1) % CORNERS.length];
    // The rope uses the caps' material, so recolouring the caps turns the rope as well.
    const rope = new Mesh(new BoxGeometry(Math.hypot(bx - ax, by - ay), 0.012, 0.012), capMaterial);
    rope.position.set((ax + bx) / 2, (ay + by) / 2, ROPE_Z);
    rope.rotation.z = Math.atan2(by - ay, bx - ax);
    root.add(rope);
  }
  return root;
}

/**
 * One cone is enough, since the caps share a material. Posts don't match, because a plain cylinder
 * is not a ConeGeometry.
 */
function firstConeMaterial(root: Object3D): MeshStandardMaterial | null {
  let found: MeshStandardMaterial | null = null;
  root.traverse((o) => {
    if (!found && o instanceof Mesh && o.geometry instanceof ConeGeometry) found = o.material as MeshStandardMaterial;
  });
  return found;
}

/** A see-through copy of each mesh's materials; the model's own are freed. */
function seeThrough(model: Object3D): void {
  // Originals are gathered first and disposed after the walk, because meshes may share one that
  // still has to be cloned. The set also keeps a shared material from being disposed twice.
  const originals = new Set<Material>();
  const copy = (m: Material): Material => {
    originals.add(m);
    const c = m.clone();
    c.transparent = true;
    c.opacity = GHOST_MODEL_OPACITY;
    c.depthWrite = false;
    return c;
  };
  model.traverse((o) => {
    if (!(o instanceof Mesh)) return;
    o.material = Array.isArray(o.material) ? o.material.map(copy) : copy(o.material);
  });
  for (const m of originals) m.dispose();
}

/** `kind` null: the stakes and the wash alone. */
export function buildPlacementGhost(kind: string | null, scale: number): Group {
  const root = new Group();
  const stakes = buildSurveyStakes();
  const washMaterial = new MeshBasicMaterial({
    color: GHOST_WASH,
    opacity: 0.32,
    transparent: true,
    depthWrite: false,
    toneMapped: false,
  });
  const wash = new Mesh(new PlaneGeometry(0.94, 0.94), washMaterial);
  wash.position.z = 0.012;
  root.add(stakes, wash);
  // Searched in the stakes alone, so that a cone in the building's model can't be taken for a cap.
  const caps = firstConeMaterial(stakes);
  if (caps) tints.set(root, { wash: washMaterial, caps });
  // A kind that buildPiece doesn't know yields null too, and the ghost is then just stakes and
  // wash.
  const model = kind ? buildPiece(kind) : null;
  if (model) {
    // Pieces are modelled with y up; the ground frame here has z up.
    model.rotation.x = Math.PI / 2;
    model.scale.setScalar(scale);
    seeThrough(model);
    root.add(model);
  }
  return root;
}

/** Recolours a ghost in place; anything else is left alone. */
export function setPlacementGhostValidity(ghost: Object3D, valid: boolean): void {
  const t = tints.get(ghost);
  if (!t) return;
  // Fixed values are written instead of a toggle, so repeated calls are harmless. The valid ones
  // must match those used when building, or a ghost would not return to its first look.
  t.wash.color.setHex(valid ? GHOST_WASH : GHOST_REFUSED);
  t.wash.opacity = valid ? 0.32 : 0.45;
  t.caps.color.setHex(valid ? STAKE_CAP : GHOST_REFUSED);
}
