// Build steps of the rigged character that work on its scene tree: tinting by material name,
// settling pieces onto the skinned body with rays, and merging static pieces per socket.
import {
  Box3,
  type BufferGeometry,
  Float32BufferAttribute,
  type Material,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  type Object3D,
  Raycaster,
  type SkinnedMesh,
  type Texture,
  Vector3,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

import { shadeOf } from '../creatures/meshKit';
import { disposeTree } from '../ownership';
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

/** Brings bones and their skinning matrices up to date, so rays meet the rest pose. */
export function prepareForRays(glb: Object3D): void {
  glb.updateWorldMatrix(true, true);
  glb.traverse((o) => {
    const s = o as SkinnedMesh;
    if (s.isSkinnedMesh) {
      s.skeleton.update();
      s.boundingSphere = null;
      s.boundingBox = null;
    }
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

function lookKey(m: Material): string {
  const s = m as MeshStandardMaterial;
  const colour = s.color ? s.color.getHex() : 0;
  const rough = s.roughness ?? '';
  const metal = s.metalness ?? '';
  return [m.type, colour, rough, metal, m.transparent ? m.opacity : 1, s.map ? 'map' : ''].join(':');
}

function contains(root: Object3D, keep: ReadonlySet<Object3D>): boolean {
  let found = false;
  root.traverse((o) => {
    if (keep.has(o)) found = true;
  });
  return found;
}

/** Joins the static pieces under a node into one mesh per look; animated holders stay. */
export function mergeStatic(node: Object3D, keep: ReadonlySet<Object3D>): void {
  node.updateWorldMatrix(true, true);
  const M = new Matrix4().copy(node.matrixWorld).invert();
  const byKey = new Map<string, { material: Material; geos: BufferGeometry[] }>();
  const marked: Object3D[] = [];
  const standIns = new Set<Material>();
  for (const child of [...node.children]) {
    if (contains(child, keep)) continue;
    let meshes = 0;
    child.traverse((o) => {
      const m = o as Mesh;
      if (!m.isMesh) return;
      meshes++;
      const material = Array.isArray(m.material) ? m.material[0] : m.material;
      const key = lookKey(material);
      let entry = byKey.get(key);
      if (!entry) {
        entry = { material, geos: [] };
        byKey.set(key, entry);
        standIns.add(material);
      }
      const copy = m.geometry.clone().applyMatrix4(new Matrix4().multiplyMatrices(M, m.matrixWorld));
      if (!copy.getAttribute('uv')) copy.setAttribute('uv', new Float32BufferAttribute(new Float32Array(copy.getAttribute('position').count * 2), 2));
      copy.deleteAttribute('tangent');
      entry.geos.push(copy);
    });
    if (meshes > 0) marked.push(child);
  }
  if (!marked.length) return;
  for (const child of marked) {
    node.remove(child);
    // The stand-in materials live on in the merged meshes.
    disposeTree(child, standIns);
  }
  for (const { material, geos } of byKey.values()) {
    const joined = geos.length === 1 ? geos[0] : mergeGeometries(geos, false);
    if (geos.length > 1) for (const g of geos) g.dispose();
    if (!joined) {
      material.dispose();
      continue;
    }
    const mesh = new Mesh(joined, material);
    mesh.castShadow = true;
    node.add(mesh);
  }
}
