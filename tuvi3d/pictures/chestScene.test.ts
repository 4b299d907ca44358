/*
 * Exercises the chest prop builders, the camera fit, the assembled scene and its disposal without
 * drawing anything, by reading boxes, transforms and projected corners. A fake art lookup knows
 * one chest model and one pile, so tier 2 with that lookup takes the modelled path, while calls
 * made without a lookup build the procedural chest. Expected numbers follow from the fake body
 * being 1 unit wide and the prop scale of 0.45. The disposal test listens for three.js dispose
 * events to see what was freed.
 */
import { Box3, BoxGeometry, BufferGeometry, Float32BufferAttribute, Mesh, MeshBasicMaterial, type Object3D, Texture, Vector3 } from 'three';

import { SHARED_GEOMETRY } from '../art/sharedGeometry';
import { CHEST_LID } from '../meshes/chests';
import {
  CHEST_GROUND,
  CHEST_PROP,
  type ChestArtLookup,
  buildChestProp,
  chestScene,
  disposeChestScene,
  fitChestCamera,
} from './chestScene';

/**
 * Measures the fill apart from the fit's own loop: the bits of i pick min or max per axis, so i =
 * 5 gives max x, min y, max z. Projection puts the frame edges at -1 and 1, so 0.88 means the
 * farthest corner stops 12% short of an edge.
 */
function largestNdc(object: Object3D, camera: ReturnType<typeof fitChestCamera>): number {
  const box = new Box3().setFromObject(object);
  let largest = 0;
  for (let i = 0; i < 8; i++) {
    const c = new Vector3(i & 1 ? box.max.x : box.min.x, i & 2 ? box.max.y : box.min.y, i & 4 ? box.max.z : box.min.z).project(camera);
    largest = Math.max(largest, Math.abs(c.x), Math.abs(c.y));
  }
  return largest;
}

/**
 * Returns a count: root itself is included when it is a mesh, and plain groups such as the hinge
 * add nothing.
 */
function meshNames(root: Object3D): number {
  let n = 0;
  root.traverse((o) => {
    if (o instanceof Mesh) n++;
  });
  return n;
}

function sharedBox(): BufferGeometry {
  const g = new BoxGeometry(1, 0.6, 0.7);
  // The flag tells disposal that the geometry has other users; the last test relies on it to see
  // this box survive.
  g.userData[SHARED_GEOMETRY] = true;
  return g;
}

function artLookup(withPile: boolean): ChestArtLookup {
  const body = sharedBox();
  const lid = sharedBox();
  const atlas = new Texture();
  const pile = sharedBox();
  // White for each vertex, three floats apiece (24 box vertices make 72). Its presence is what
  // switches on vertex colours in the pile's material.
  pile.setAttribute('color', new Float32BufferAttribute(new Float32Array(pile.getAttribute('position').count * 3).fill(1), 3));
  return {
    // Answers for the key 'chest2' alone. The builder tries the plain tier key after the content's
    // own key, so tier 2 gets this art with or without a content. The pivot is the top back edge
    // of the 0.6 high, 0.7 deep box.
    chestArt: (kind) => (kind === 'chest2' ? { body, lid, pivot: [0, 0.3, -0.35], atlas, tinted: false } : null),
    pileGeometry: (kind) => (withPile && kind === 'wood' ? pile : null),
    // With no page to give, the pile falls back to the chest's own atlas.
    atlasPage: () => null,
    pageOf: () => 0,
  };
}

describe('fitChestCamera', () => {
  test.each([
    ['a tier-1 chest', () => buildChestProp(1, 0)],
    ['a fully open tier-5 chest', () => buildChestProp(5, 1)],
    ['a unit cube', () => new Mesh(new BoxGeometry(1, 1, 1))],
  ])('brings the farthest corner of %s to 0.88 of the half frame', (_, make) => {
    const object = make();
    const camera = fitChestCamera(object);
    expect(camera.fov).toBe(30);
    expect(camera.aspect).toBe(1);
    expect(camera.near).toBe(0.05);
    expect(camera.far).toBe(20);
    // The tolerance equals the fit's stopping threshold, so a fit that ended by running out of
    // passes would normally miss it.
    expect(Math.abs(largestNdc(object, camera) - 0.88)).toBeLessThanOrEqual(0.005);
    expect(camera.userData.passes).toBeLessThanOrEqual(6);
  });

  it('stops after six passes when the fill is not met sooner', () => {
    // A bar far longer than it is thick converges slowly under perspective.
    const bar = new Mesh(new BoxGeometry(40, 0.001, 0.001));
    // The first distance is the bar's length, 40, where a 170 degree view shows it at only about
    // 0.05 of the half frame. The next distance drops to a little over 2, still far from 0.88, so
    // the pass limit ends the loop.
    const camera = fitChestCamera(bar, 170);
    expect(camera.userData.passes).toBe(6);
  });

  it('looks along the view direction from the box centre', () => {
    const cube = new Mesh(new BoxGeometry(1, 1, 1));
    const camera = fitChestCamera(cube);
    // The cube is centred on the origin, so the camera position is itself the offset from the box
    // centre.
    const dir = camera.position.clone().normalize();
    const want = new Vector3(0.42, 0.38, 0.82).normalize();
    expect(dir.x).toBeCloseTo(want.x, 5);
    expect(dir.y).toBeCloseTo(want.y, 5);
    expect(dir.z).toBeCloseTo(want.z, 5);
  });
});

describe('buildChestProp', () => {
  it('turns the modelled lid by -105 degrees at full openness and scales the prop by 0.45', () => {
    const prop = buildChestProp(2, 1, null, artLookup(false));
    expect(prop.scale.x).toBeCloseTo(0.45, 6);
    const hinge = prop.getObjectByName('lid') as Object3D;
    expect(hinge.rotation.x).toBeCloseTo(-1.8326, 4);
    // The pivot is in the model's own units; the 0.45 scale sits on the parent and does not show
    // here.
    expect(hinge.position.toArray()).toEqual([0, 0.3, -0.35]);
    prop.traverse((o) => {
      if (o instanceof Mesh) expect(o.userData.sharedBoardGeometry).toBe(true);
    });
  });

  it('draws the procedural chest when the tier has no art, lid turned by the openness', () => {
    const open = buildChestProp(3, 1);
    const closed = buildChestProp(3, 0);
    // The angle is the procedural builder's own choice, so the test asks only that openness
    // changes it.
    expect((open.getObjectByName(CHEST_LID) as Object3D).rotation.x).not.toBe((closed.getObjectByName(CHEST_LID) as Object3D).rotation.x);
  });
});

describe('chestScene', () => {
  it('shows the pile beside a typed chest only while closed', () => {
    const closed = chestScene(2, 0, 'wood', 'still', artLookup(true)).scene.getObjectByName(CHEST_PROP) as Object3D;
    const open = chestScene(2, 3, 'wood', 'still', artLookup(true)).scene.getObjectByName(CHEST_PROP) as Object3D;
    // Body, lid and pile. Frame 3 is half open, which takes the path without a pile and leaves two
    // meshes.
    expect(meshNames(closed)).toBe(3);
    expect(meshNames(open)).toBe(2);
  });

  it('stands the modelled pile on the ground, 0.62 of the chest width wide', () => {
    const prop = chestScene(2, 0, 'wood', 'still', artLookup(true)).scene.getObjectByName(CHEST_PROP) as Object3D;
    // The chest is added first and the pile second, so this index depends on the builder's order.
    const pile = prop.children[1];
    prop.updateMatrixWorld(true);
    const box = new Box3().setFromObject(pile);
    // The chest body is a 1-wide box scaled by 0.45, so the pile is 0.279 wide.
    expect(box.max.x - box.min.x).toBeCloseTo(0.279, 4);
    // The scaled box would reach down to -0.3 * 0.279 = -0.0837; the builder lifts it by that
    // amount.
    expect(box.min.y).toBeCloseTo(0, 6);
    // Chest offset, plus half the 0.45 chest width, plus 0.42 of that width: 0.314 in all.
    expect(pile.position.x).toBeCloseTo(-0.1 + 0.225 + 0.189, 6);
  });

  it('frames every hinge frame but the last like the fully open chest', () => {
    const half = chestScene(3, 3, null, 'hinge').camera;
    const open = chestScene(3, 6, null, 'hinge').camera;
    const still = chestScene(3, 3, null, 'still').camera;
    // Frame 3 is fitted to a separate, fully open chest and frame 6 to itself, which is fully open
    // already, so the lid can move without the picture zooming.
    expect(half.position.distanceTo(open.position)).toBeLessThan(1e-9);
    expect(half.position.distanceTo(still.position)).toBeGreaterThan(1e-3);
  });

  it('lays a shadow disc under the chest and a shadowing key light', () => {
    const { scene } = chestScene(1, 0);
    const ground = scene.getObjectByName(CHEST_GROUND) as Mesh;
    expect(ground.rotation.x).toBeCloseTo(-Math.PI / 2, 9);
    expect(ground.receiveShadow).toBe(true);
    expect((ground.material as { opacity: number }).opacity).toBe(0.35);
    const box = new Box3().setFromObject(scene.getObjectByName(CHEST_PROP) as Object3D);
    expect(ground.position.y).toBeCloseTo(box.min.y, 9);
    // Meshes cast shadows too, so the type check is needed to pick out the light.
    const key = scene.children.find((o) => (o as { castShadow?: boolean }).castShadow && o.type === 'DirectionalLight') as unknown as {
      shadow: { mapSize: { x: number }; bias: number; normalBias: number; radius: number };
    };
    expect(key.shadow.mapSize.x).toBe(1024);
    expect(key.shadow.bias).toBe(-0.0005);
    expect(key.shadow.normalBias).toBe(0.01);
    expect(key.shadow.radius).toBe(3);
  });
});

describe('disposeChestScene', () => {
  it('frees own geometry and every material, never the shared geometry', () => {
    const shared = sharedBox();
    const own = new BoxGeometry(1, 1, 1);
    const materials = [new MeshBasicMaterial(), new MeshBasicMaterial()];
    const root = new Mesh(own, materials);
    root.add(new Mesh(shared, new MeshBasicMaterial()));
    const freed: string[] = [];
    own.addEventListener('dispose', () => freed.push('own'));
    shared.addEventListener('dispose', () => freed.push('shared'));
    for (const m of materials) m.addEventListener('dispose', () => freed.push('material'));
    disposeChestScene(root);
    // Root is visited before its child, which fixes the order; the shared box would have added a
    // fourth entry.
    expect(freed).toEqual(['own', 'material', 'material']);
  });
});
