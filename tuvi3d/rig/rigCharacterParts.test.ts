/*
 * Casts rays down at a one-bone skinned box and compares hit heights before and after the bone
 * moves, each run bracketed by prepareForRays and endRays.
 */
import { Bone, BoxGeometry, Float32BufferAttribute, Group, MeshStandardMaterial, Skeleton, SkinnedMesh, Uint16BufferAttribute, Vector3 } from 'three';

import { endRays, nearestHit, prepareForRays } from './rigCharacterParts';

/** A unit box skinned whole to one bone, the bone lifted by `lift`. */
function skinnedBox(lift: number) {
  const geometry = new BoxGeometry(1, 1, 1);
  const n = geometry.getAttribute('position').count;
  // Bone 0 at full weight in the first of four slots: the box moves rigidly with it.
  geometry.setAttribute('skinIndex', new Uint16BufferAttribute(new Array(n * 4).fill(0), 4));
  geometry.setAttribute('skinWeight', new Float32BufferAttribute(Array.from({ length: n * 4 }, (_, i) => (i % 4 === 0 ? 1 : 0)), 4));
  const mesh = new SkinnedMesh(geometry, new MeshStandardMaterial());
  const bone = new Bone();
  mesh.add(bone);
  mesh.bind(new Skeleton([bone]));
  // Lifted only after the bind: the bone's inverse was taken at height 0, so the lift moves the
  // vertices instead of cancelling out.
  bone.position.y = lift;
  const glb = new Group();
  glb.add(mesh);
  return { glb, bone };
}

const DOWN = new Vector3(0, -1, 0);
const topHit = (glb: Group) => nearestHit(glb, new Vector3(0.1, 3, 0.1), DOWN)?.y;

test('rays meet the skinned body where its bones hold it while the build casts them, and follow the bones again after', () => {
  const { glb, bone } = skinnedBox(0.25);
  prepareForRays(glb);
  // The box's top (0.5) lifted by its bone: the same point ray after ray.
  expect(topHit(glb)).toBeCloseTo(0.75, 6);
  expect(topHit(glb)).toBeCloseTo(0.75, 6);
  endRays(glb);
  bone.position.y = 1;
  prepareForRays(glb);
  expect(topHit(glb)).toBeCloseTo(1.5, 6);
  endRays(glb);
  // With the override deleted from the mesh, lookups fall back to the prototype's method, which
  // skins afresh.
  expect(Object.prototype.hasOwnProperty.call(glb.children[0], 'getVertexAttribute')).toBe(false);
});
