/*
 * Builds small three.js trees whose resources count their own dispose events, frees them, and
 * compares the counts with what ownership allows: 1 for what the tree owns, 0 for what is marked
 * as shared. The marks have to be set before disposeTree runs. Later tests cover geometry kept
 * alive by counted holds, including holds that meshes drop when their tree is freed, and the
 * removal of dispose listeners that a renderer leaves on cached geometry.
 */
import {
  Bone,
  BoxGeometry,
  type BufferGeometry,
  Group,
  InstancedMesh,
  type Material,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Object3D,
  ShaderMaterial,
  Skeleton,
  SkinnedMesh,
  Texture,
} from 'three';

import { SHARED_GEOMETRY, SharedGeometry, disposeTree, drawHeld, heldGeometryOf, markShared, markTreeShared, trackRendererListeners } from './ownership';

type Counted = { addEventListener: Texture['addEventListener'] };

/** Counts the real dispose events of every resource registered under a name. */
function counter() {
  const counts: Record<string, number> = {};
  const track = <T extends Counted>(name: string, thing: T): T => {
    // Starts at 0 so that a resource nobody frees still appears in the record, which toEqual
    // compares key by key. Names must differ within one tree, as a second use would reset the
    // count.
    counts[name] = 0;
    thing.addEventListener('dispose', () => counts[name]++);
    return thing;
  };
  return { counts, track };
}

type Built = { root: Object3D; counts: Record<string, number> };

/**
 * Registers name.geo, and name.mat only when no material is passed. A caller that passes its own
 * material must register it itself, or its disposal goes uncounted.
 */
function meshOf(track: ReturnType<typeof counter>['track'], name: string, material?: Material): Mesh {
  return new Mesh(track(`${name}.geo`, new BoxGeometry()), material ?? track(`${name}.mat`, new MeshStandardMaterial()));
}

/**
 * Label, builder and expected dispose counts. The builders run inside the tests, so each run
 * starts from fresh resources. The first row is also used by index in the markTreeShared test and
 * must stay first.
 */
const TREES: [string, () => Built, Record<string, number>][] = [
  [
    'own geometry and a material with its maps',
    () => {
      const { counts, track } = counter();
      const map = track('map', new Texture());
      const normal = track('normal', new Texture());
      const root = new Group();
      root.add(meshOf(track, 'a', track('a.mat', new MeshStandardMaterial({ map, normalMap: normal }))));
      return { root, counts };
    },
    { 'a.geo': 1, 'a.mat': 1, map: 1, normal: 1 },
  ],
  [
    'cache geometry by either geometry mark, a borrowed-geometry mesh, and a shared map',
    () => {
      const { counts, track } = counter();
      const atlas = markShared(track('atlas', new Texture()));
      const root = new Group();
      // The material belongs to the tree but its map does not: a.mat is freed once while atlas
      // stays at 0.
      const a = meshOf(track, 'a', track('a.mat', new MeshStandardMaterial({ map: atlas })));
      markShared(a.geometry, SHARED_GEOMETRY);
      const b = meshOf(track, 'b');
      markShared(b.geometry);
      const c = meshOf(track, 'c');
      // This flag sits on the mesh, not on the geometry, and covers the geometry alone: c.mat is
      // still freed.
      c.userData.sharedBoardGeometry = true;
      root.add(a, b, c);
      return { root, counts };
    },
    { 'a.geo': 0, 'a.mat': 1, atlas: 0, 'b.geo': 0, 'b.mat': 1, 'c.geo': 0, 'c.mat': 1 },
  ],
  [
    'whole meshes a cache owns, by each mesh mark',
    () => {
      const { counts, track } = counter();
      const root = new Group();
      for (const mark of ['sharedAccentResource', 'sharedTerrain', 'sharedFog']) {
        const m = meshOf(track, mark);
        // Each of these flags covers geometry and material together, unlike the geometry flag in
        // the tree above.
        m.userData[mark] = true;
        root.add(m);
      }
      return { root, counts };
    },
    {
      'sharedAccentResource.geo': 0,
      'sharedAccentResource.mat': 0,
      'sharedTerrain.geo': 0,
      'sharedTerrain.mat': 0,
      'sharedFog.geo': 0,
      'sharedFog.mat': 0,
    },
  ],
  [
    'one material on three meshes and in a list, a shared material beside it',
    () => {
      const { counts, track } = counter();
      // Reached through three meshes, once inside an array, yet freed once; disposing it per mesh
      // would count 3.
      const common = track('common', new MeshStandardMaterial());
      const kept = markShared(track('kept', new MeshBasicMaterial()));
      const root = meshOf(track, 'a', common);
      root.add(meshOf(track, 'b', common));
      root.add(new Mesh(track('c.geo', new BoxGeometry()), [common, kept]));
      return { root, counts };
    },
    { 'a.geo': 1, 'b.geo': 1, 'c.geo': 1, common: 1, kept: 0 },
  ],
  [
    'a skinned mesh on shared body geometry',
    () => {
      const { counts, track } = counter();
      const bone = new Bone();
      const skinned = new SkinnedMesh(markShared(track('body', new BoxGeometry())), track('tint', new MeshStandardMaterial()));
      skinned.add(bone);
      const skeleton = new Skeleton([bone]);
      skinned.bind(skeleton);
      // Creates the bone texture, which is null until then, so this has to come before the texture
      // is registered. The tree owns it even though the body geometry is shared.
      skeleton.computeBoneTexture();
      track('bones', skeleton.boneTexture!);
      const root = new Group();
      root.add(skinned);
      return { root, counts };
    },
    { body: 0, tint: 1, bones: 1 },
  ],
  [
    'an instanced mesh',
    () => {
      const { counts, track } = counter();
      const root = new InstancedMesh(track('geo', new BoxGeometry()), track('mat', new MeshStandardMaterial()), 8);
      // three sends a dispose event from the instanced mesh itself, apart from those of its
      // geometry and material.
      track('instances', root);
      return { root, counts };
    },
    { geo: 1, mat: 1, instances: 1 },
  ],
  [
    'a shared subtree inside an owned one',
    () => {
      const { counts, track } = counter();
      const root = new Group();
      // The mark on the group covers what lies below it: inner carries no mark of its own.
      const accent = markShared(new Group());
      accent.add(meshOf(track, 'inner'));
      root.add(meshOf(track, 'outer'), accent);
      return { root, counts };
    },
    { 'outer.geo': 1, 'outer.mat': 1, 'inner.geo': 0, 'inner.mat': 0 },
  ],
  [
    'a shader material with a texture uniform',
    () => {
      const { counts, track } = counter();
      const ramp = track('ramp', new Texture());
      const shared = markShared(track('grain', new Texture()));
      // These textures hang in uniform values rather than in map properties, and the shared mark
      // has to be respected there as well.
      const material = track('shader', new ShaderMaterial({ uniforms: { ramp: { value: ramp }, grain: { value: shared } } }));
      return { root: new Mesh(track('geo', new BoxGeometry()), material), counts };
    },
    { geo: 1, shader: 1, ramp: 1, grain: 0 },
  ],
];

describe('disposeTree', () => {
  test.each(TREES)('%s', (_name, build, expected) => {
    const { root, counts } = build();
    disposeTree(root);
    expect(counts).toEqual(expected);
  });

  test('markTreeShared keeps a cached model whole when a scene showing it is freed', () => {
    const { root, counts } = TREES[0][1]();
    // Without this call the same tree would give 1 for each of these counts, as its table row
    // expects.
    markTreeShared(root);
    disposeTree(root);
    expect(counts).toEqual({ 'a.geo': 0, 'a.mat': 0, map: 0, normal: 0 });
  });
});

describe('SharedGeometry', () => {
  function held() {
    const geometry: BufferGeometry = new BoxGeometry();
    let freed = 0;
    geometry.addEventListener('dispose', () => freed++);
    // freed is a function because a plain number would be copied at 0 when the object is built.
    return { shared: new SharedGeometry(geometry), freed: () => freed };
  }

  test('two holds, one release: alive; the second frees it; an extra release does nothing', () => {
    const { shared, freed } = held();
    shared.hold();
    shared.hold();
    shared.release();
    expect([freed(), shared.freed]).toEqual([0, false]);
    shared.release();
    expect([freed(), shared.freed]).toEqual([1, true]);
    shared.release();
    expect(freed()).toBe(1);
  });

  test('a named holder counts once: its second release leaves the other hold standing', () => {
    const { shared, freed } = held();
    const boardA = {};
    const boardB = {};
    shared.hold(boardA);
    // Holding again under the same object adds nothing, so the two boards make holders 2.
    shared.hold(boardA);
    shared.hold(boardB);
    expect(shared.holders).toBe(2);
    shared.release(boardA);
    shared.release(boardA);
    // An unnamed release doesn't take away a hold taken under a name: boardB's remains.
    shared.release();
    expect([freed(), shared.holders]).toEqual([0, 1]);
    shared.release(boardB);
    expect(freed()).toBe(1);
  });

  test('a mesh drawing held geometry never frees it through a tree walk', () => {
    const { shared, freed } = held();
    const mesh = new Mesh(shared.hold(), new MeshStandardMaterial());
    disposeTree(mesh);
    expect(freed()).toBe(0);
    shared.release();
    expect(freed()).toBe(1);
  });

  test('a mesh that draws it held lets its own hold go when the tree walk frees the mesh, once', () => {
    const { shared, freed } = held();
    // An unnamed hold that covers the set-up; after its release the holds of a and b are what keep
    // the geometry alive.
    shared.hold();
    const a = drawHeld(new Mesh(shared.geometry, new MeshStandardMaterial()), shared);
    const b = drawHeld(new Mesh(shared.geometry, new MeshStandardMaterial()), shared);
    expect([a.userData.sharedBoardGeometry, heldGeometryOf(shared.geometry)]).toEqual([true, shared]);
    shared.release();
    disposeTree(a);
    // Freeing a twice must not use up the hold of b, so one holder remains.
    disposeTree(a);
    expect([freed(), shared.holders]).toEqual([0, 1]);
    disposeTree(b);
    expect(freed()).toBe(1);
  });
});

describe('trackRendererListeners', () => {
  /** A renderer that, like three's, puts a dispose listener on what it draws and leaves it there. */
  function fakeRenderer() {
    // One function for each renderer, so its listener can be told from another renderer's by
    // identity.
    const own = (e: { target: BoxGeometry }) => void e.target;
    return {
      own,
      render(g: BoxGeometry) {
        g.addEventListener('dispose', own);
        return 'drawn';
      },
      upload(g: BoxGeometry) {
        g.addEventListener('dispose', own);
      },
      dispose() {},
    };
  }
  // Reads three's internal listener table, which doesn't exist until a first listener is added;
  // that counts as 0.
  const count = (g: BoxGeometry) => (g as unknown as { _listeners?: { dispose?: unknown[] } })._listeners?.dispose?.length ?? 0;

  test("a cached geometry drawn by a renderer keeps none of its listeners once they are released; others' stay, and a call outside the named ones is not noted", () => {
    const cached = new BoxGeometry();
    const other = () => undefined;
    cached.addEventListener('dispose', other);
    const r = fakeRenderer();
    const release = trackRendererListeners(r, ['render']);
    expect(r.render(cached)).toBe('drawn');
    const second = new BoxGeometry();
    r.upload(second);
    // cached carries other and the renderer's own listener; second got its one through upload,
    // which isn't among the tracked names.
    expect([count(cached), count(second)]).toEqual([2, 1]);
    release();
    expect(count(cached)).toBe(1);
    expect((cached as unknown as { _listeners: { dispose: unknown[] } })._listeners.dispose[0]).toBe(other);
    // Not drawn through a tracked call: left alone.
    expect(count(second)).toBe(1);
  });

  test('two renderers: releasing one leaves the listener of the other', () => {
    const cached = new BoxGeometry();
    const a = fakeRenderer();
    const b = fakeRenderer();
    const releaseA = trackRendererListeners(a, ['render']);
    // b is tracked too but its release isn't called, so its listener must outlive that of a.
    trackRendererListeners(b, ['render']);
    a.render(cached);
    b.render(cached);
    releaseA();
    expect((cached as unknown as { _listeners: { dispose: unknown[] } })._listeners.dispose).toEqual([b.own]);
  });
});
