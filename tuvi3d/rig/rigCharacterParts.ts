// Build steps of the rigged character that work on its scene tree: tinting by material name
// and settling pieces onto the skinned body with rays.
import {
  Box3,
  type Material,
  Mesh,
  MeshStandardMaterial,
  type Object3D,
  Raycaster,
  SkinnedMesh,
  type Texture,
  type Vector2,
  Vector3,
  type Vector4,
} from 'three';

import { shadeOf } from '../creatures/meshKit';
import type { Palette } from '../creatures/types';

export const TINT_NAMES = ['palette_primary', 'palette_secondary', 'palette_shade', 'palette_accent', 'ink', 'white'] as const;

export function tintMaterials(P: Palette, detail: Texture | null): Map<string, MeshStandardMaterial> {
  const colours: Record<(typeof TINT_NAMES)[number], string> = {
    palette_primary: P.primary,
    palette_secondary: P.secondary,
    palette_shade: shadeOf(P.primary),
    palette_accent: P.accent,
    ink: '#22303c',
    white: '#f3f1ea',
  };
  const out = new Map<string, MeshStandardMaterial>();
  for (const name of TINT_NAMES) {
    const m = new MeshStandardMaterial({ color: colours[name], roughness: 0.95, metalness: 0, map: detail ?? null });
    m.name = name;
    out.set(name, m);
  }
  return out;
}

/** Swaps every material named like a tint material for the tint; others stay as authored. */
export function tint(node: Object3D, P: Palette, detail: Texture | null): void {
  const tints = tintMaterials(P, detail);
  const used = new Set<Material>();
  node.traverse((o) => {
    const m = o as Mesh;
    if (!m.isMesh) return;
    const swap = (mat: Material) => {
      const t = tints.get(mat.name);
      if (!t) return mat;
      used.add(t);
      return t;
    };
    m.material = Array.isArray(m.material) ? m.material.map(swap) : swap(m.material);
  });
  // Tints no mesh took belong to nobody: free them now.
  for (const t of tints.values()) if (!used.has(t)) t.dispose();
}

const _ray = new Raycaster();
const _w = new Vector3();
const _d = new Vector3();
const _c = new Vector3();
const _p = new Vector3();
const DOWN = new Vector3(0, -1, 0);

type AnyVector = Vector2 | Vector3 | Vector4;
type VertexAttribute = (this: SkinnedMesh, name: string, index: number, target: AnyVector) => AnyVector;
const _skinned = new Vector3();
const skinnedAttribute = SkinnedMesh.prototype.getVertexAttribute as VertexAttribute;

/**
 * Each ray at a skinned mesh skins the three corners of every triangle it tests, and a build
 * casts dozens of rays at a body that stands still: until `endRays`, a skinned vertex position
 * is worked out once and read back after, the same numbers the ray would have worked out itself.
 */
function holdSkinnedPositions(s: SkinnedMesh): void {
  const count = s.geometry.getAttribute('position')?.count ?? 0;
  const known = new Uint8Array(count);
  const held = new Float64Array(count * 3);
  const cached: VertexAttribute = function (name, index, target) {
    if (name !== 'position' || index >= count) return skinnedAttribute.call(this, name, index, target);
    const i = index * 3;
    if (!known[index]) {
      skinnedAttribute.call(this, name, index, _skinned);
      held[i] = _skinned.x;
      held[i + 1] = _skinned.y;
      held[i + 2] = _skinned.z;
      known[index] = 1;
    }
    return (target as Vector3).set(held[i], held[i + 1], held[i + 2]);
  };
  s.getVertexAttribute = cached as SkinnedMesh['getVertexAttribute'];
}

/** Brings bones and their skinning matrices up to date, so rays meet the rest pose, and holds the skinned vertices for the rays to come. */
export function prepareForRays(glb: Object3D): void {
  glb.updateWorldMatrix(true, true);
  glb.traverse((o) => {
    const s = o as SkinnedMesh;
    if (s.isSkinnedMesh) {
      s.skeleton.update();
      s.boundingSphere = null;
      s.boundingBox = null;
      holdSkinnedPositions(s);
    }
  });
}

/** The rays are done: the body's vertices follow its bones again. */
export function endRays(glb: Object3D): void {
  glb.traverse((o) => {
    const s = o as SkinnedMesh;
    if (s.isSkinnedMesh && Object.prototype.hasOwnProperty.call(s, 'getVertexAttribute')) delete (s as Partial<SkinnedMesh>).getVertexAttribute;
  });
}

export function nearestHit(glb: Object3D, origin: Vector3, dir: Vector3): Vector3 | null {
  _ray.set(origin, dir);
  const hits = _ray.intersectObject(glb, true);
  return hits.length ? hits[0].point.clone() : null;
}

export function centreOf(glb: Object3D, out: Vector3): Vector3 {
  return new Box3().setFromObject(glb).getCenter(out);
}

/** Lowers a piece onto the body from above, or pulls it in towards the body's centre. */
export function settleOnBody(piece: Object3D, glb: Object3D): void {
  piece.updateWorldMatrix(true, false);
  piece.getWorldPosition(_w);
  const hit = nearestHit(glb, _p.set(_w.x, 3, _w.z), DOWN);
  const parent = piece.parent!;
  if (hit) {
    if (_w.y > hit.y - 0.01) piece.position.y = parent.worldToLocal(hit).y - 0.015;
    return;
  }
  centreOf(glb, _c);
  _d.copy(_c).sub(_w).normalize();
  const inward = nearestHit(glb, _w.clone(), _d);
  if (inward) piece.position.copy(parent.worldToLocal(inward.addScaledVector(_d, -0.01)));
}

/** Puts an eye on the body's surface along the line from the body's centre, facing out. */
export function settleRadially(eye: Object3D, glb: Object3D): void {
  centreOf(glb, _c);
  eye.updateWorldMatrix(true, false);
  eye.getWorldPosition(_w);
  _d.copy(_w).sub(_c);
  if (_d.lengthSq() < 0.000001) _d.set(0, 0, 1);
  _d.normalize();
  const hit = nearestHit(glb, _p.copy(_c).addScaledVector(_d, 3), _d.clone().negate());
  if (!hit) return;
  const parent = eye.parent!;
  eye.position.copy(parent.worldToLocal(hit.clone().addScaledVector(_d, -0.02)));
  parent.updateWorldMatrix(true, false);
  eye.lookAt(hit.add(_d));
}
