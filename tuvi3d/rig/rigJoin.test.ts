/*
 * Builds small scenes of coloured boxes, runs the joins over them and checks the meshes that come
 * out, the colour each vertex carries and where vertices land once a holder is squashed. The joins
 * put what they take out into the `removed` list, which freeJoined then reads together with the
 * root that is still drawn. Vertex numbers rest on a box having 24 vertices, four per face, and on
 * pieces being merged in the order they are met.
 */
import {
  Bone,
  BoxGeometry,
  Color,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Object3D,
  Skeleton,
  SkinnedMesh,
  Float32BufferAttribute,
  Uint16BufferAttribute,
  Vector3,
} from 'three';

import { freeJoined, joinPlate, joinRigged, joinSkinnedBody, lookKey } from './rigJoin';

/**
 * Color turns the hex into linear light, the space the joins bake in; six decimals hide the
 * rounding of the Float32 attribute.
 */
const linear = (hex: number) => new Color(hex).toArray().map((v) => Number(v.toFixed(6)));
const colourAt = (m: Mesh, i: number) => [0, 1, 2].map((k) => Number(m.geometry.getAttribute('color').getComponent(i, k).toFixed(6)));

describe('joinRigged', () => {
  // Pupil and brow differ only in colour, so they share a look, but they hang from different
  // parents and so ride on different bones. The white's basic material gives it a look of its own.
  function fixture() {
    const glb = new Group();
    const socket = new Group();
    socket.position.set(0, 1, 0);
    const eye = new Group();
    eye.position.set(0.2, 0, 0.3);
    socket.add(eye);
    glb.add(socket);
    const white = new Mesh(new BoxGeometry(0.1, 0.1, 0.1), new MeshBasicMaterial({ color: 0xffffff }));
    const pupil = new Mesh(new BoxGeometry(0.05, 0.05, 0.05), new MeshStandardMaterial({ color: 0x22303c, roughness: 0.5 }));
    pupil.position.z = 0.05;
    const brow = new Mesh(new BoxGeometry(0.2, 0.02, 0.02), new MeshStandardMaterial({ color: 0xff5a1f, roughness: 0.5 }));
    brow.position.y = 0.2;
    eye.add(white, pupil);
    socket.add(brow);
    return { glb, socket, eye, white, pupil, brow };
  }

  test('one skinned mesh per look, colours in the vertices, each piece riding on its parent', () => {
    const f = fixture();
    const removed: Object3D[] = [];
    const made = joinRigged(f.glb, new Set(), removed);
    expect(made.map((m) => m.material.constructor.name).sort()).toEqual(['MeshBasicMaterial', 'MeshStandardMaterial']);
    const lit = made.find((m) => (m.material as MeshStandardMaterial).isMeshStandardMaterial)!;
    // The pupil's 24 vertices come first, then the brow's, each in its own colour; the material is white.
    expect([colourAt(lit, 0), colourAt(lit, 24)]).toEqual([linear(0x22303c), linear(0xff5a1f)]);
    expect((lit.material as MeshStandardMaterial).color.getHex()).toBe(0xffffff);
    // Traversal order: the eye was added to the socket before the brow, so its two meshes come
    // first.
    expect(removed).toEqual([f.white, f.pupil, f.brow]);
    expect(f.eye.children).toEqual([]);
    // Squashing the eye's holder (a blink) squashes the pupil's vertices and leaves the brow alone.
    const at = (m: SkinnedMesh, i: number) => {
      m.skeleton.update();
      return m.getVertexPosition(i, new Vector3()).applyMatrix4(m.matrixWorld);
    };
    const pupilTop = at(lit, 0).clone();
    const browVertex = at(lit, 24).clone();
    f.eye.scale.y = 0.1;
    // Skinning reads the bones' world matrices, so the new scale has no effect until they are
    // refreshed.
    f.glb.updateMatrixWorld(true);
    // The eye's origin stands at height 1, so heights are measured from there: the pupil's top
    // goes from 0.025 above it to 0.0025.
    expect(at(lit, 0).y - 1).toBeCloseTo((pupilTop.y - 1) * 0.1, 6);
    expect(at(lit, 24).toArray()).toEqual(browVertex.toArray());
  });

  test('the look of a material is all but its colour', () => {
    const a = new MeshStandardMaterial({ color: 0x123456, roughness: 0.65 });
    const b = new MeshStandardMaterial({ color: 0xfedcba, roughness: 0.65 });
    // Opacity enters the key only for a transparent material: "t0.85" here against "o" for the
    // opaque ones.
    const c = new MeshStandardMaterial({ color: 0x123456, roughness: 0.65, transparent: true, opacity: 0.85 });
    expect(lookKey(a)).toBe(lookKey(b));
    expect(lookKey(a)).not.toBe(lookKey(c));
    expect(lookKey(a)).not.toBe(lookKey(new MeshBasicMaterial()));
  });

  test('freeing the joined pieces spares what the character still draws with', () => {
    const f = fixture();
    const removed: Object3D[] = [];
    const keptMaterial = f.brow.material as MeshStandardMaterial;
    const still = new Mesh(new BoxGeometry(), keptMaterial);
    // joinRigged takes only meshes of render order 0, so this one stays in the tree and keeps the
    // brow's material in use.
    still.renderOrder = 1;
    f.glb.add(still);
    joinRigged(f.glb, new Set(), removed);
    let keptFreed = 0;
    let pupilFreed = 0;
    keptMaterial.addEventListener('dispose', () => keptFreed++);
    (f.pupil.material as MeshStandardMaterial).addEventListener('dispose', () => pupilFreed++);
    freeJoined(f.glb, removed);
    expect([keptFreed, pupilFreed]).toEqual([0, 1]);
  });
});

describe('joinPlate and joinSkinnedBody', () => {
  test('a plate drawn with a list of tints becomes one mesh, each group in its tint', () => {
    const geometry = new BoxGeometry();
    // A box has six groups, one per face; give them two tints of one look.
    geometry.groups.forEach((g, i) => (g.materialIndex = i % 2));
    const plate = new Mesh(geometry, [new MeshStandardMaterial({ color: 0xff0000 }), new MeshStandardMaterial({ color: 0x00ff00 })]);
    const removed: Object3D[] = [];
    joinPlate(plate, removed);
    expect(Array.isArray(plate.material)).toBe(false);
    expect(plate.geometry.groups).toEqual([]);
    // Each group is copied with just the vertices its triangles use: six faces of four.
    expect(plate.geometry.getAttribute('position').count).toBe(24);
    // Vertex 4 is the first of the second face, which has the other tint.
    expect([colourAt(plate, 0), colourAt(plate, 4)]).toEqual([linear(0xff0000), linear(0x00ff00)]);
    // The plate itself stays in place with new geometry and material; the entry is a mesh holding
    // its old ones, so they can be freed.
    expect(removed).toHaveLength(1);
  });

  test('the body pieces on one skeleton join into one skinned mesh bound to it', () => {
    const bone = new Bone();
    const glb = new Group();
    glb.add(bone);
    const body = new Group();
    glb.add(body);
    const piece = (hex: number) => {
      const g = new BoxGeometry();
      const n = g.getAttribute('position').count;
      g.setAttribute('skinIndex', new Uint16BufferAttribute(new Uint16Array(n * 4), 4));
      g.setAttribute('skinWeight', new Float32BufferAttribute(new Float32Array(n * 4).map((_, i) => (i % 4 === 0 ? 1 : 0)), 4));
      const m = new SkinnedMesh(g, new MeshStandardMaterial({ color: hex, roughness: 0.95 }));
      body.add(m);
      // Each piece gets its own Skeleton over the same bone. The join compares the bones one by
      // one, not the skeleton objects, so the pieces still count as one rig.
      m.bind(new Skeleton([bone]));
      return m;
    };
    const a = piece(0xff0000);
    piece(0x0000ff);
    const removed: Object3D[] = [];
    joinSkinnedBody(glb, removed);
    expect(body.children).toHaveLength(1);
    const joined = body.children[0] as SkinnedMesh;
    // The first piece's skeleton is reused, which is why freeing the removed pieces has to spare
    // it.
    expect(joined.skeleton).toBe(a.skeleton);
    expect(joined.geometry.getAttribute('position').count).toBe(48);
    expect([colourAt(joined, 0), colourAt(joined, 24)]).toEqual([linear(0xff0000), linear(0x0000ff)]);
    expect(removed).toHaveLength(2);
  });
});
