/*
 * Checks which GPU resources disposeModel releases and which it spares, on one fully built
 * creature and on small hand-made trees. three.js geometries, materials and instanced meshes send
 * a 'dispose' event when they are disposed, so listeners added beforehand record the releases
 * without a renderer. What is spared depends on marks in userData, which may sit on the mesh, on
 * the geometry or on a single material.
 */
import { BoxGeometry, Group, InstancedMesh, Mesh, MeshStandardMaterial } from 'three';

import { buildTuvi3D } from './buildTuvi3D';
import { SHARED_GEOMETRY, disposeModel } from './disposeModel';
import { paletteFor } from './species';

function tracked() {
  const geometry = new BoxGeometry();
  const material = new MeshStandardMaterial();
  const freed = { geometry: 0, material: 0 };
  geometry.addEventListener('dispose', () => freed.geometry++);
  material.addEventListener('dispose', () => freed.material++);
  return { geometry, material, freed };
}

test('frees every geometry and material of a built creature', () => {
  const model = buildTuvi3D('spark_dragon', paletteFor(0))!;
  const owned = new Set<{ addEventListener: Mesh['addEventListener'] }>();
  model.root.traverse((o) => {
    const m = o as Mesh;
    // The set counts a resource once however many meshes hold it; a mouth's arc and end balls, for
    // instance, share one material.
    if (m.isMesh) owned.add(m.geometry).add(m.material as MeshStandardMaterial);
  });
  const freed = new Set<unknown>();
  for (const r of owned) r.addEventListener('dispose', () => freed.add(r));
  disposeModel(model.root);
  expect(freed.size).toBe(owned.size);
  // Without this floor, a model with no meshes would pass as 0 freed out of 0 owned.
  expect(owned.size).toBeGreaterThan(40);
});

// Three of the flags spare both resources, while sharedBoardGeometry spares the geometry alone.
test.each([
  ['sharedAccentResource', 0, 0],
  ['sharedTerrain', 0, 0],
  ['sharedFog', 0, 0],
  ['sharedBoardGeometry', 0, 1],
  ['none', 1, 1],
])('a mesh flagged %s: geometry freed %d times, material %d', (flag, geo, mat) => {
  const { geometry, material, freed } = tracked();
  const root = new Group();
  const m = new Mesh(geometry, material);
  if (flag !== 'none') m.userData[flag] = true;
  root.add(m);
  disposeModel(root);
  expect(freed).toEqual({ geometry: geo, material: mat });
});

test('geometry a cache marked shared is kept whoever holds it; its mesh loses only its materials', () => {
  for (const mark of ['sharedAccentResource', SHARED_GEOMETRY]) {
    const { geometry, material, freed } = tracked();
    geometry.userData[mark] = true;
    const root = new Mesh(geometry, material);
    disposeModel(root);
    expect(freed).toEqual({ geometry: 0, material: 1 });
  }
});

test('a shared material is kept; every material of a list is freed otherwise', () => {
  const a = tracked();
  const b = tracked();
  const shared = new MeshStandardMaterial();
  let sharedFreed = 0;
  shared.userData.sharedAccentResource = true;
  shared.addEventListener('dispose', () => sharedFreed++);
  const m = new Mesh(a.geometry, [a.material, b.material, shared]);
  disposeModel(m);
  expect([a.freed.material, b.freed.material, sharedFreed]).toEqual([1, 1, 0]);
});

test('an instanced mesh frees its instance data; the root itself counts and stays in its scene', () => {
  const { geometry, material, freed } = tracked();
  const inst = new InstancedMesh(geometry, material, 4);
  let instanceFreed = 0;
  // This event comes from the mesh itself and is separate from those of its geometry and material.
  inst.addEventListener('dispose', () => instanceFreed++);
  const scene = new Group();
  scene.add(inst);
  disposeModel(inst);
  expect([instanceFreed, freed.geometry, freed.material]).toEqual([1, 1, 1]);
  // Disposal does not detach the root, so removing it from the scene stays with the caller.
  expect(inst.parent).toBe(scene);
});
