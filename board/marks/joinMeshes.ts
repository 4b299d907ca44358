// Meshes of one look under one parent joined into one mesh: the same triangles in the same
// order under the same material, so one draw paints what their draws painted one after another.
import { Mesh, type BufferGeometry, type Material } from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

/** Joins `meshes` (children of one parent, drawn with equal materials) into one mesh under their
 * parent; the others are removed and freed. Gives the joined mesh, or null when
 * the geometries cannot be joined (the meshes are then left as they were). */
export function joinMeshes(meshes: readonly Mesh[]): Mesh | null {
  if (meshes.length < 2) return meshes[0] ?? null;
  const parent = meshes[0].parent;
  const placed: BufferGeometry[] = [];
  for (const m of meshes) {
    m.updateMatrix();
    placed.push(m.geometry.clone().applyMatrix4(m.matrix));
  }
  const joined = mergeGeometries(placed, false);
  for (const g of placed) g.dispose();
  if (!joined) return null;
  const first = meshes[0];
  const mesh = new Mesh(joined, first.material as Material);
  mesh.name = first.name;
  mesh.renderOrder = first.renderOrder;
  mesh.castShadow = first.castShadow;
  mesh.receiveShadow = first.receiveShadow;
  parent?.add(mesh);
  for (const m of meshes) {
    m.removeFromParent();
    m.geometry.dispose();
    if (m !== first) (m.material as Material).dispose();
  }
  return mesh;
}
