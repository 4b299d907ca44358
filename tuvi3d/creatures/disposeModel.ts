// Frees what a scene tree owns and spares what a cache shares.
import type { InstancedMesh, Material, Mesh, Object3D } from 'three';

/** Key on geometry that the art loader shares between scenes. */
export const SHARED_GEOMETRY = 'qzShared';

function meshIsShared(m: Object3D): boolean {
  const u = m.userData;
  return Boolean(u.sharedAccentResource || u.sharedTerrain || u.sharedFog);
}

// A cache marks the geometry itself (rig templates, face plates, loaded art): a scene that
// shows it must not free it, whichever mesh holds it.
function geometryIsShared(m: Mesh): boolean {
  const u = m.geometry.userData;
  return Boolean(m.userData.sharedBoardGeometry || u.sharedAccentResource || u[SHARED_GEOMETRY]);
}

function materialIsShared(material: Material): boolean {
  return Boolean(material.userData.sharedAccentResource);
}

export function disposeModel(root: Object3D): void {
  root.traverse((node) => {
    if (!(node as Mesh).isMesh || meshIsShared(node)) return;
    const m = node as Mesh;
    if ((m as InstancedMesh).isInstancedMesh) (m as InstancedMesh).dispose();
    if (!geometryIsShared(m)) m.geometry.dispose();
    const materials: Material[] = Array.isArray(m.material) ? m.material : [m.material];
    for (const material of materials) if (!materialIsShared(material)) material.dispose();
  });
}
