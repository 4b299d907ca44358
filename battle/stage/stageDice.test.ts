/*
 * Runs the complete die in a real three.js scene graph, without a renderer. dieOn hands
 * makeStageDice its assets as promises and waits for ready; after that the tests set anchor and
 * visibility, ask for a motion and feed update with made-up times. A die must be both anchored and
 * visible before its frames count. Poses are judged by turning the stored face frames with the
 * die's quaternion, the rest by callbacks, warnings and spies on dispose.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BufferGeometry, Float32BufferAttribute, IcosahedronGeometry, Mesh, MeshStandardMaterial, PerspectiveCamera, Scene, Texture, Vector3, type Object3D } from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';

import { makeStageDice, type DiceAssets, type StageDice } from './stageDice';

const ROOT = join(__dirname, '../..');

async function shippedD20(): Promise<BufferGeometry> {
  const bytes = readFileSync(join(ROOT, 'assets/blender/d20.glb'));
  // A Node Buffer may be a view into a larger pool, so only its own range of bytes is cut out for
  // the parser.
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  const scene = await new Promise<Object3D>((resolve, reject) =>
    new GLTFLoader().parse(buffer, '', (g) => resolve(g.scene), reject),
  );
  let geometry: BufferGeometry | null = null;
  scene.traverse((o) => {
    // traverse cannot stop early; the guard keeps the first mesh found.
    if (!geometry && o instanceof Mesh) geometry = o.geometry as BufferGeometry;
  });
  // TypeScript does not see the assignment inside the callback and still takes geometry for null,
  // hence the cast through unknown.
  return geometry as unknown as BufferGeometry;
}

// A regular icosahedron without texture coordinates: numerals stand by world up.
function plainIcosahedron(): BufferGeometry {
  const g = new IcosahedronGeometry(1, 0);
  g.deleteAttribute('uv');
  return g;
}

/**
 * The default atlas stands in only for undefined, so a test can pass null to mean no atlas.
 */
const assetsOf = (geometry: BufferGeometry | null, atlas: Texture | null = new Texture()): DiceAssets => ({
  geometry: async () => geometry,
  atlas: async () => atlas,
});

async function dieOn(assets: DiceAssets, random = () => 0.5) {
  const scene = new Scene();
  const camera = new PerspectiveCamera(35, 0.5, 0.05, 60);
  const die = makeStageDice(scene, camera, { assets, random });
  // Once ready settles, the model is in place or its absence has been warned about.
  await die.ready;
  return { scene, camera, die };
}

/** Runs frames of 1/60 s from t until the landing has had its time. */
function runLanding(die: StageDice, from = 0, seconds = 0.5) {
  // The tiny slack keeps rounding in the summed 1/60 steps from losing the last frame. The default
  // 0.5 s leaves room beyond the 0.35 s landing.
  for (let t = from; t <= from + seconds + 1e-9; t += 1 / 60) die.update(t, 1 / 60);
}

/**
 * The group's first child holds the mesh, and stays empty when no model came.
 */
const mesh = (die: StageDice) => die.group.children[0].children[0] as Mesh;

let warn: jest.SpyInstance;
beforeEach(() => {
  // Keeps the output quiet and records the calls, which tests compare in full.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('numbering and landing', () => {
  test.each([
    ['the shipped d20', shippedD20],
    ['a plain icosahedron', async () => plainIcosahedron()],
  ])('%s: twenty faces, opposite faces summing to 21, face 0 carrying 1', async (_, make) => {
    const geometry = await make();
    const { die } = await dieOn(assetsOf(geometry));
    expect(warn).not.toHaveBeenCalled();
    expect([...die.faces.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    for (let m = 1; m <= 10; m++) expect(die.faces.get(m)!.normal.dot(die.faces.get(21 - m)!.normal)).toBeCloseTo(-1, 5);
    // Face 0's normal, from the copy's first triangle.
    const g = mesh(die).geometry;
    // Reads the vertex through the index when there is one, so the same check fits both models.
    const idx = (k: number) => (g.index ? g.index.getX(k) : k);
    const pos = g.getAttribute('position');
    const [a, b, c] = [0, 1, 2].map((k) => new Vector3().fromBufferAttribute(pos, idx(k)));
    // The cross product of two edges gives the normal from the winding order. Numbering begins at
    // face 0, so this must be the normal of number 1.
    const n0 = new Vector3().crossVectors(b.clone().sub(a), c.clone().sub(a)).normalize();
    expect(die.faces.get(1)!.normal.dot(n0)).toBeCloseTo(1, 9);
  });

  test('the shipped d20 has numerals; a copy centred and of radius 1', async () => {
    const { die } = await dieOn(assetsOf(await shippedD20()));
    expect(die.hasNumerals).toBe(true);
    const g = mesh(die).geometry;
    g.computeBoundingSphere();
    g.computeBoundingBox();
    const centre = g.boundingBox!.getCenter(new Vector3());
    expect(centre.length()).toBeCloseTo(0, 6);
    const pos = g.getAttribute('position');
    let far = 0;
    // Measured from the origin, so a copy of the right size but off centre would fail too.
    for (let i = 0; i < pos.count; i++) far = Math.max(far, new Vector3().fromBufferAttribute(pos, i).length());
    expect(far).toBeCloseTo(1, 6);
    expect(mesh(die).material).toMatchObject({ flatShading: true, roughness: 0.42, metalness: 0 });
  });

  test('a die without texture coordinates or atlas draws plain', async () => {
    // Here the atlas is present but uv is missing; the next line has uv but no atlas. Either lack
    // alone must rule out numerals.
    expect((await dieOn(assetsOf(plainIcosahedron()))).die.hasNumerals).toBe(false);
    expect((await dieOn(assetsOf(await shippedD20(), null))).die.hasNumerals).toBe(false);
  });

  // The slot at the view's centre puts the camera straight ahead (0, 0, 1); an off-centre slot
  // at (0.8, 0.2) of a 0.5-aspect view: h = 1.5 tan 17.5°, so the die sits at
  // (0.6 · 0.5 h, 0.6 h, −1.5) and looks back along the opposite of that.
  const h = 1.5 * Math.tan((17.5 * Math.PI) / 180);
  test.each([
    ['at the centre', 0.5, 0.5, new Vector3(0, 0, 1)],
    ['off centre', 0.8, 0.2, new Vector3(-0.3 * h, -0.6 * h, 1.5).normalize()],
  ])('every number lands face-on and upright %s', async (_, x, y, toward) => {
    const { die } = await dieOn(assetsOf(await shippedD20()));
    die.setAnchor(x, y, 0.1);
    die.setVisible(true);
    // World up with its part along the view direction taken out, which is the most upright a face
    // can stand while facing the camera. At the centre toward.y is 0 and it stays (0, 1, 0).
    const upOnScreen = new Vector3(0, 1, 0).addScaledVector(toward, -toward.y).normalize();
    let t = 0;
    for (let n = 1; n <= 20; n++) {
      // A spin frame before each landing takes the die out of its hold and gives the landing a new
      // starting pose.
      die.spin();
      die.update(t, 0.05);
      t += 0.05;
      die.land(n);
      runLanding(die, t);
      // Longer than the 0.5 s just run, so the clock keeps moving forward from one number to the
      // next.
      t += 0.6;
      const face = die.faces.get(n)!;
      const normal = face.normal.clone().applyQuaternion(die.quaternion);
      const up = face.up.clone().applyQuaternion(die.quaternion);
      // The number is part of the compared pair so that a failure shows which face was wrong.
      expect([n, normal.dot(toward)]).toEqual([n, expect.closeTo(1, 6)]);
      expect([n, up.dot(upOnScreen)]).toEqual([n, expect.closeTo(1, 6)]);
    }
  });

  test('the shipped numerals read upright: each face is up toward its smallest-v corner', async () => {
    const { die } = await dieOn(assetsOf(await shippedD20()));
    const g = mesh(die).geometry;
    const uv = g.getAttribute('uv');
    const pos = g.getAttribute('position');
    const idx = (k: number) => (g.index ? g.index.getX(k) : k);
    // Face of number 1 is triangle 0.
    const ids = [0, 1, 2].map(idx);
    // In glTF v grows downward from the top of the image, so the corner with the smallest v is the
    // numeral's top.
    const top = ids.reduce((best, id) => (uv.getY(id) < uv.getY(best) ? id : best), ids[0]);
    const corner = new Vector3().fromBufferAttribute(pos, top);
    const centroid = ids.reduce((s, id) => s.add(new Vector3().fromBufferAttribute(pos, id)), new Vector3()).divideScalar(3);
    // A dot product of 0.9 allows about 26° between up and the corner's direction.
    expect(die.faces.get(1)!.up.dot(corner.sub(centroid).normalize())).toBeGreaterThan(0.9);
  });
});

describe('motions', () => {
  // Anchored at the centre and shown, since otherwise the motions below would not advance.
  const ready = async (geometry?: BufferGeometry) => {
    const set = await dieOn(assetsOf(geometry ?? plainIcosahedron()));
    set.die.setAnchor(0.5, 0.5, 0.1);
    set.die.setVisible(true);
    return set;
  };

  test('landing on the number being landed keeps one landing and its first callback', async () => {
    const { die } = await ready();
    const first = jest.fn();
    const second = jest.fn();
    die.land(7, first);
    die.update(0, 1 / 60);
    // The die is already landing on 7, so this call returns without replacing the first callback
    // or restarting the time.
    die.land(7, second);
    runLanding(die, 1 / 60);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  test('landing on the number held calls back at once', async () => {
    const { die } = await ready();
    die.land(7);
    runLanding(die);
    const cb = jest.fn();
    die.land(7, cb);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  test('landing without a number hides the die and calls back at once', async () => {
    const { die } = await ready();
    const stale = jest.fn();
    die.land(3, stale);
    const cb = jest.fn();
    die.land(undefined, cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(die.group.visible).toBe(false);
    expect(die.landed).toBeNull();
    // Runs past the landing time to show that the callback of the dropped landing was cleared, not
    // just delayed.
    runLanding(die);
    expect(stale).not.toHaveBeenCalled();
  });

  test('a number without a face stops the die where it is and calls back after 0.35 s', async () => {
    const { die } = await ready();
    die.spin();
    die.update(0, 0.05);
    const before = die.quaternion.clone();
    const cb = jest.fn();
    die.land(25, cb);
    // The landing's start is taken from this first frame, at 1. At 1.3 it is 0.3 / 0.35, about 86
    // % through, and at 1.35 it is complete.
    die.update(1, 0.02);
    die.update(1.3, 0.02);
    expect(cb).not.toHaveBeenCalled();
    die.update(1.35, 0.02);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(die.quaternion.angleTo(before)).toBeCloseTo(0, 9);
    expect(die.landed).toBe(25);
  });

  test('a landing asked while hidden waits until the die is shown', async () => {
    const { die } = await ready();
    die.setVisible(false);
    const cb = jest.fn();
    die.land(4, cb);
    // A full second of frames while hidden must not start the landing's clock; it starts at the
    // first shown frame, at 2.
    runLanding(die, 0, 1);
    expect(cb).not.toHaveBeenCalled();
    die.setVisible(true);
    runLanding(die, 2);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  test('a landing cut short by a spin never calls back', async () => {
    const { die } = await ready();
    const cb = jest.fn();
    die.land(9, cb);
    die.update(0, 0.05);
    // The state leaves the landing, and only the landing branch of update calls back. The stored
    // callback stays unused until another land replaces it.
    die.spin();
    runLanding(die, 0.05, 1);
    expect(cb).not.toHaveBeenCalled();
  });

  test('shown only when wanted and anchored', async () => {
    const { die, camera } = await dieOn(assetsOf(plainIcosahedron()));
    die.setVisible(true);
    expect(die.group.visible).toBe(false);
    expect(die.anchored).toBe(false);
    // The wish to be visible was kept, so the anchor alone now brings the die into view.
    die.setAnchor(0.5, 0.9, 0.1);
    expect(die.group.visible).toBe(true);
    expect(die.group.parent).toBe(camera);
  });

  test('a slot of size 0 is drawn as one of 0.02', async () => {
    const { die } = await dieOn(assetsOf(plainIcosahedron()));
    die.setAnchor(0.5, 0.5, 0);
    // 0.814 · 0.02 · 1.5 tan 17.5°
    expect(die.group.scale.x).toBeCloseTo(0.814 * 0.02 * 0.472948, 6);
    die.setAnchor(0.25, 0.75, 0.2);
    expect(die.group.scale.x).toBeCloseTo(0.814 * 0.2 * 0.472948, 6);
    // At distance 1.5 half the view is 0.472948 high and, at aspect 0.5, half as wide. Slot x 0.25
    // gives 2 · 0.25 − 1 = −0.5 and slot y 0.75 gives 1 − 2 · 0.75 = −0.5, since slot y runs
    // downward.
    expect(die.group.position.toArray().map((v) => +v.toFixed(6))).toEqual([
      +(-0.5 * 0.472948 * 0.5).toFixed(6),
      +(-0.5 * 0.472948).toFixed(6),
      -1.5,
    ]);
  });

  test.each(['spin', 'idle'] as const)('a step of 0.2 s is capped: %s turns by its rate times 0.05', async (motion) => {
    const { die } = await ready();
    die[motion]();
    die.update(0, 0.2);
    // With the random source at its middle the spin axis stays straight up.
    const angle = 2 * Math.acos(Math.min(1, Math.abs(die.quaternion.w)));
    expect(angle).toBeCloseTo(motion === 'spin' ? 0.3 : 0.03, 9);
    expect(new Vector3(die.quaternion.x, die.quaternion.y, die.quaternion.z).normalize().y).toBeCloseTo(1, 9);
  });

  test('the spin axis wanders with the random source', async () => {
    let k = 0;
    // The draws go to x, y and z in turn: 0.4, −0.4 and 0.2 off the middle, times 2.4 · 0.05, move
    // the axis from (0, 1, 0) to (0.048, 0.952, 0.024) before it is normalised.
    const { die } = await dieOn(assetsOf(plainIcosahedron()), () => [0.9, 0.1, 0.7][k++ % 3]);
    die.setAnchor(0.5, 0.5, 0.1);
    die.setVisible(true);
    die.spin();
    die.update(0, 0.05);
    const axis = new Vector3(die.quaternion.x, die.quaternion.y, die.quaternion.z).normalize();
    expect(axis.x).toBeGreaterThan(0);
    expect(axis.z).toBeGreaterThan(0);
  });

  test('the side tints the die; any other side is the party', async () => {
    const { die } = await ready();
    const color = () => (mesh(die).material as MeshStandardMaterial).color.getHex();
    expect(color()).toBe(0x7ee08a);
    die.setSide('foe');
    expect(color()).toBe(0xff8a7a);
    die.setSide('wolves');
    expect(color()).toBe(0x7ee08a);
  });

  test('a side set before the model loads colours the material it is made with', async () => {
    const scene = new Scene();
    const die = makeStageDice(scene, new PerspectiveCamera(), { assets: assetsOf(plainIcosahedron()) });
    // The tint is asked for only when the material is made, after the loads, so this earlier side
    // counts.
    die.setSide('foe');
    await die.ready;
    expect((mesh(die).material as MeshStandardMaterial).color.getHex()).toBe(0xff8a7a);
  });
});

describe('failures and disposal', () => {
  test('no geometry: one warning and every motion ignored', async () => {
    // A loader that rejects is treated like one that gives null.
    const { die } = await dieOn({ geometry: async () => Promise.reject(new Error('gone')), atlas: async () => null });
    expect(warn.mock.calls).toEqual([['[stageDice] no d20 geometry — the caption carries the roll']]);
    die.setAnchor(0.5, 0.5, 0.1);
    die.setVisible(true);
    const cb = jest.fn();
    die.land(5, cb);
    die.spin();
    die.idle();
    runLanding(die);
    // A disabled die drops the landing with its callback, so a caller waiting on it would wait
    // forever.
    expect(cb).not.toHaveBeenCalled();
    expect(die.landed).toBeNull();
    expect(die.group.children[0].children).toHaveLength(0);
  });

  test('a model of 19 triangles: one warning, and the die lands where it is', async () => {
    const pos = plainIcosahedron().getAttribute('position');
    const few = new BufferGeometry();
    // 19 triangles of three vertices with three coordinates each: 171 numbers.
    few.setAttribute('position', new Float32BufferAttribute(Array.from(pos.array).slice(0, 19 * 9), 3));
    const { die } = await dieOn(assetsOf(few));
    expect(warn.mock.calls).toEqual([['[stageDice] d20.glb has 19 faces, expected 20 — no numbering']]);
    expect(die.faces.size).toBe(0);
    die.setAnchor(0.5, 0.5, 0.1);
    die.setVisible(true);
    die.idle();
    die.update(0, 0.05);
    const before = die.quaternion.clone();
    const cb = jest.fn();
    die.land(5, cb);
    runLanding(die, 1);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(die.quaternion.angleTo(before)).toBeCloseTo(0, 9);
  });

  test('disposal during loading frees the copy and stops', async () => {
    const source = plainIcosahedron();
    const copies: BufferGeometry[] = [];
    const clone = source.clone.bind(source);
    // Replaced on this one instance to catch the die's private copy; the bound original still does
    // the cloning.
    source.clone = () => {
      const c = clone();
      copies.push(c);
      return c;
    };
    // Will hold the resolver of the atlas promise, letting the test decide when loading goes on.
    let giveAtlas: (t: Texture) => void = () => undefined;
    const scene = new Scene();
    const camera = new PerspectiveCamera();
    const die = makeStageDice(scene, camera, {
      assets: { geometry: async () => source, atlas: () => new Promise<Texture>((resolve) => (giveAtlas = resolve)) },
    });
    // A timer runs after the pending promise steps, so by now the copy exists and the load is
    // waiting for the atlas.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(copies).toHaveLength(1);
    const freed = jest.spyOn(copies[0], 'dispose');
    // Must come before the atlas: the check after that wait then finds the die gone and frees the
    // copy without making a mesh.
    die.dispose();
    giveAtlas(new Texture());
    await die.ready;
    expect(freed).toHaveBeenCalledTimes(1);
    expect(die.group.children[0].children).toHaveLength(0);
    expect(camera.children).not.toContain(die.group);
  });

  test('disposal frees the die’s own geometry and material, not the shared atlas', async () => {
    const atlas = new Texture();
    const { die, camera } = await dieOn(assetsOf(await shippedD20(), atlas));
    const m = mesh(die);
    const spies = [jest.spyOn(m.geometry, 'dispose'), jest.spyOn(m.material as { dispose(): void }, 'dispose')];
    // The atlas belongs to the art loader, and other users may still draw with it.
    const atlasFreed = jest.spyOn(atlas, 'dispose');
    const cb = jest.fn();
    die.setAnchor(0.5, 0.5, 0.1);
    die.setVisible(true);
    die.land(3, cb);
    die.dispose();
    // Gives the landing asked for above its full time, to show that disposal ended it.
    runLanding(die);
    for (const s of spies) expect(s).toHaveBeenCalledTimes(1);
    expect(atlasFreed).not.toHaveBeenCalled();
    expect(cb).not.toHaveBeenCalled();
    expect(die.group.visible).toBe(false);
    expect(camera.children).not.toContain(die.group);
  });

  test('a camera without a parent joins the scene', async () => {
    const { scene, camera } = await dieOn(assetsOf(plainIcosahedron()));
    // three.js draws only what hangs below the scene, so a die attached to a loose camera would
    // not appear.
    expect(camera.parent).toBe(scene);
  });
});
