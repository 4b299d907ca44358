// Test helpers for built models: their meshes in traversal order and a mesh's standard material.
import { Mesh, type MeshStandardMaterial, type Object3D } from 'three';

export function meshesOf(root: Object3D): Mesh[] {
  const out: Mesh[] = [];
  root.traverse((o) => {
    if (o instanceof Mesh) out.push(o);
  });
  return out;
}

export const mat = (m: Mesh): MeshStandardMaterial => m.material as MeshStandardMaterial;
