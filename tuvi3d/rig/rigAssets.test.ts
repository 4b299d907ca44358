/*
 * Checks the rig tables, the templates loaded from the committed models and the loader's behaviour
 * when a read fails. A disk-backed reader records each request and can be told to fail, so the
 * tests can count reads as well as inspect results. The loader is created through createRigAssets,
 * and the failure tests make a new one each, since it remembers templates, plates and failed
 * shapes. What is remembered differs by kind: a failed body stays failed, while face plates, the
 * detail texture and a load made before the reader was installed can be tried again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AnimationMixer, type Bone, type Mesh, type Object3D, type SkinnedMesh, Texture, Vector3 } from 'three';

import { createRigAssets, type RigAssetIO, RigReaderMissing } from './rigAssets';
import {
  BLENDER_CHAR_MODELS,
  BLENDER_FACE_PARTS,
  CHAR_CLIPS,
  CHAR_SOCKETS,
  EXPRESSION_SHAPE_KEYS,
  FACE_PLATE_SHAPES,
  PLATE_VARIANTS,
  RIGGED_SHAPES,
  SOCKET_NAMES,
  facePlateName,
  hasRig,
} from './rigTables';

const ROOT = join(__dirname, '..', '..');

/** Reads the committed files; `fail` lists paths that fail once each time they are asked. */
function diskIO(fail: Set<string> = new Set()): RigAssetIO & { reads: string[]; textures: number } {
  const io = {
    reads: [] as string[],
    textures: 0,
    modelBytes: async (path: string) => {
      // Logged before the failure check, so reads counts attempts, the failed ones included.
      io.reads.push(path);
      // The set is consulted on each call, so a test that clears it makes the next attempt
      // succeed.
      if (fail.has(path)) throw new Error(`cannot read ${path}`);
      return new Uint8Array(readFileSync(join(ROOT, path)));
    },
    texture: async () => {
      io.textures++;
      if (fail.has('texture')) throw new Error('no decoder');
      return new Texture();
    },
  };
  return io;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // The silenced spy keeps expected failures out of the test output and records them for the
  // assertions on warning text. It is restored after each test.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * Collects every match, where getObjectByName would stop at the first, so a duplicated socket can
 * be noticed.
 */
function named(root: Object3D, name: string): Object3D[] {
  const out: Object3D[] = [];
  root.traverse((o) => {
    if (o.name === name) out.push(o);
  });
  return out;
}

describe('the rig tables', () => {
  test('the model table walks ball, egg, wide, small, blob, tall, cloud, cube, slab, ghost, mushroom', () => {
    // Comparing key arrays checks the order as well as the members.
    expect(Object.keys(BLENDER_CHAR_MODELS)).toEqual(['ball', 'egg', 'wide', 'small', 'blob', 'tall', 'cloud', 'cube', 'slab', 'ghost', 'mushroom']);
    expect(BLENDER_CHAR_MODELS.slab).toBe('assets/blender/chars/body_slab.glb');
  });

  test.each([
    ['egg', true],
    ['mushroom', true],
    ['moon', false],
    ['', false],
    [null, false],
    ['toString', false],
  ])('hasRig(%p) is %p', (shape, rigged) => {
    // 'toString' exists on every plain object's prototype, so that row fails if the lookup accepts
    // inherited properties.
    expect(hasRig(shape)).toBe(rigged);
  });

  test('plate names', () => {
    expect(facePlateName('egg', 'std')).toBe('face_egg');
    expect(facePlateName('egg', 'brow')).toBe('face_brow_egg');
    expect(FACE_PLATE_SHAPES).toEqual(['ball', 'blob', 'cloud', 'cube', 'egg', 'ghost', 'mushroom', 'slab', 'small', 'tall', 'wide']);
  });

  test.each([
    ['ball', 'socket_face', [0, 0.72973, 0.36486]],
    ['ball', 'socket_top', [0, 0.97297, -0.02703]],
    ['ball', 'socket_tail', [0, 0.52, -0.47432]],
    // egg: side 0.34, top 0.3, floor -0.5, height 0.84
    ['egg', 'socket_ear_l', [-0.22262, 0.95238, -0.02381]],
    ['egg', 'socket_foot_r', [0.18619, 0.0119, -0.02381]],
    ['mushroom', 'socket_foot_l', [-0.115, 0.01316, -0.02632]],
    // cube: ey 0, side 0.3, floor -0.42, height 0.56
    ['cube', 'socket_side_r', [0.53571, 0.75, -0.08929]],
    ['cube', 'socket_back', [0, 0.83750, -0.39286]],
  ] as const)('%s %s sits at %j', (shape, socket, where) => {
    // Positions are in units of body height, measured from the floor. For the cube's side socket,
    // x is 0.3 / 0.56 = 0.53571 and y is (0 + 0.42) / 0.56 = 0.75.
    expect(CHAR_SOCKETS[shape][socket]).toEqual(where);
  });
});

describe('templates from the committed bodies', () => {
  // One loader serves the whole group, so a shape loaded by one test is reused by the next; each
  // test still awaits its own load and can run alone.
  const rigs = createRigAssets(diskIO());

  test.each(RIGGED_SHAPES.map((s) => [s]))('%s loads with every socket, the torso and every clip at its length', async (shape) => {
    const t = (await rigs.loadRigTemplate(shape))!;
    expect(t).not.toBeNull();
    // World matrices must be current before the bones' rest placement is compared with the table.
    t.scene.updateMatrixWorld(true);
    const p = new Vector3();
    for (const socket of SOCKET_NAMES) {
      const [node] = named(t.scene, socket);
      expect(named(t.scene, socket)).toHaveLength(1);
      node.getWorldPosition(p);
      const [x, y, z] = CHAR_SOCKETS[shape][socket];
      // Both sides are rounded to four decimals, because models store single-precision numbers and
      // the table itself is rounded.
      expect([p.x, p.y, p.z].map((v) => Number(v.toFixed(4)))).toEqual([x, y, z].map((v) => Number(v.toFixed(4))));
    }
    expect(named(t.scene, 'torso')).toHaveLength(1);
    // Head sockets follow a head bone, feet their own bones, the rest the torso.
    expect(named(t.scene, 'socket_face')[0].parent!.name).toBe('head');
    expect(named(t.scene, 'socket_tail')[0].parent!.name).toBe('torso');
    expect(named(t.scene, 'socket_foot_l')[0].parent!.name).toBe('foot_l');
    // Comparing whole name-to-length maps makes a missing clip, an extra clip and a wrong duration
    // all fail.
    expect(Object.fromEntries(t.animations.map((a) => [a.name, Number(a.duration.toFixed(4))]))).toEqual(
      Object.fromEntries(Object.entries(CHAR_CLIPS).map(([k, v]) => [k, v.duration])),
    );
    const materials = new Set<string>();
    t.scene.traverse((o) => {
      const m = o as Mesh;
      if (!m.isMesh) return;
      expect((m as SkinnedMesh).isSkinnedMesh).toBe(true);
      expect(m.geometry.userData.sharedAccentResource).toBe(true);
      expect(m.geometry.getAttribute('uv')).toBeDefined();
      materials.add((m.material as { name: string }).name);
    });
    expect(materials.has('palette_primary')).toBe(true);
    // The list is closed: a body material under another name fails here, although a body need not
    // use all six.
    expect([...materials].every((n) => ['palette_primary', 'palette_secondary', 'palette_shade', 'palette_accent', 'ink', 'white'].includes(n))).toBe(true);
  });

  test('a clone has its own bones and shares the geometry and clips; its skeleton moves only its own meshes', async () => {
    const t = (await rigs.loadRigTemplate('egg'))!;
    const a = rigs.cloneRig('egg')!;
    const b = rigs.cloneRig('egg')!;
    // The egg is 0.84 high with its floor at -0.5, so its unit-height model is scaled by 0.84.
    expect([a.restScale, a.charFloor, a.shape]).toEqual([0.84, -0.5, 'egg']);
    expect(a.animations).toBe(t.animations);
    const skinned = (root: Object3D) => {
      const out: SkinnedMesh[] = [];
      root.traverse((o) => (o as SkinnedMesh).isSkinnedMesh && out.push(o as SkinnedMesh));
      return out;
    };
    const [ma] = skinned(a.glb);
    const [mb] = skinned(b.glb);
    const [mt] = skinned(t.scene);
    // Geometry is the same object in template and clone, so a clone costs new nodes and bones but
    // no new vertex data.
    expect(ma.geometry).toBe(mt.geometry);
    expect(ma.skeleton.bones[0]).not.toBe(mb.skeleton.bones[0]);
    // Looking each bone up by id inside the clone proves that the skeleton was rebound and does
    // not still point at the template's bones.
    expect(ma.skeleton.bones.every((bone) => a.glb.getObjectById(bone.id) === bone)).toBe(true);

    const mixer = new AnimationMixer(a.glb);
    mixer.clipAction(a.animations.find((c) => c.name === 'ko')!).play();
    // At 1.2 s the ko clip has tipped the root bone back by more than 1.4 rad. The other clone and
    // the template must stay at 0, which they would not if bones were shared.
    mixer.update(1.2);
    const rootOf = (m: SkinnedMesh) => m.skeleton.bones.find((x: Bone) => x.name === 'root')!;
    expect(rootOf(ma).rotation.x).toBeLessThan(-1.4);
    expect(rootOf(mb).rotation.x).toBeCloseTo(0, 9);
    expect(rootOf(mt).rotation.x).toBeCloseTo(0, 9);
  });

  test('every face plate is a mesh with the four expression targets in order', async () => {
    const plates = (await rigs.loadFacePlates())!;
    expect(rigs.getFacePlatesSync()).toBe(plates);
    for (const shape of FACE_PLATE_SHAPES) {
      for (const variant of PLATE_VARIANTS) {
        const [plate] = named(plates, facePlateName(shape, variant)) as Mesh[];
        expect(plate.isMesh).toBe(true);
        // These indices are the slots of morphTargetInfluences, so their order decides which
        // expression a written 1 shows.
        expect(plate.morphTargetDictionary).toEqual({ expr_happy: 0, expr_sad: 1, expr_angry: 2, expr_quiz: 3 });
        expect(plate.geometry.morphAttributes.position).toHaveLength(EXPRESSION_SHAPE_KEYS.length);
        expect(plate.geometry.userData.sharedAccentResource).toBe(true);
        expect((plate.material as { name: string }).name).toBe('palette_shade');
      }
    }
  });
});

describe('failures', () => {
  test('a shape without a model, or a missing file, fails for the run with one warning', async () => {
    const io = diskIO(new Set([BLENDER_CHAR_MODELS.cube]));
    const rigs = createRigAssets(io);
    expect(await rigs.loadRigTemplate('moon')).toBeNull();
    expect(await rigs.loadRigTemplate('cube')).toBeNull();
    expect(await rigs.loadRigTemplate('cube')).toBeNull();
    expect(await rigs.loadRigTemplate('moon')).toBeNull();
    // 'moon' has no path and never reaches the reader. The cube is read once; its second request
    // is answered from the remembered failure, which also adds no second warning.
    expect(io.reads).toEqual([BLENDER_CHAR_MODELS.cube]);
    expect(warn.mock.calls).toEqual([
      ['[rigAssets] failed to load rig moon:', 'no rig model for shape "moon"'],
      ['[rigAssets] failed to load rig cube:', `cannot read ${BLENDER_CHAR_MODELS.cube}`],
    ]);
    // The synchronous getters give null for a failed shape, just as they do for one that was never
    // loaded.
    expect(rigs.cloneRig('cube')).toBeNull();
    expect(rigs.getRigTemplateSync('cube')).toBeNull();
  });

  test('two requests before the first resolves share one read and one template', async () => {
    const io = diskIO();
    const rigs = createRigAssets(io);
    expect(rigs.cloneRig('ball')).toBeNull();
    // The second call is made while the first is still pending, so it has to join that load and
    // not start another.
    const [a, b] = await Promise.all([rigs.loadRigTemplate('ball'), rigs.loadRigTemplate('ball')]);
    expect(a).toBe(b);
    expect(io.reads).toEqual([BLENDER_CHAR_MODELS.ball]);
    expect(rigs.getRigTemplateSync('ball')).toBe(a);
  });

  test('failed face plates are tried again on the next call', async () => {
    const fail = new Set([BLENDER_FACE_PARTS]);
    const io = diskIO(fail);
    const rigs = createRigAssets(io);
    expect(await rigs.loadFacePlates()).toBeNull();
    expect(rigs.getFacePlatesSync()).toBeNull();
    // Unlike a body, the plates may be asked for again: the second call reads the file anew, and
    // the third returns the kept result. That makes two reads in total.
    fail.clear();
    const plates = await rigs.loadFacePlates();
    expect(plates).not.toBeNull();
    expect(await rigs.loadFacePlates()).toBe(plates);
    expect(io.reads).toEqual([BLENDER_FACE_PARTS, BLENDER_FACE_PARTS]);
    expect(warn).toHaveBeenCalledWith('[rigAssets] failed to load face plates:', `cannot read ${BLENDER_FACE_PARTS}`);
  });

  test('the detail texture: retried after a failure, then kept, unflipped, raw, anisotropy 2 and shared', async () => {
    const fail = new Set(['texture']);
    const io = diskIO(fail);
    const rigs = createRigAssets(io);
    expect(await rigs.loadDetailTexture()).toBeNull();
    expect(warn).toHaveBeenCalledWith('[rigAssets] detail atlas load failed:', 'no decoder');
    fail.clear();
    const [a, b] = await Promise.all([rigs.loadDetailTexture(), rigs.loadDetailTexture()]);
    expect(a).toBe(b);
    // One texture request failed and one was shared by the two simultaneous calls, giving 2.
    expect(io.textures).toBe(2);
    // glTF puts the origin of its texture coordinates at the top left, so the image must stay
    // unflipped to line up with the models.
    expect([a!.flipY, a!.colorSpace, a!.anisotropy, a!.userData.sharedAccentResource]).toEqual([false, '', 2, true]);
    expect(rigs.getDetailTextureSync()).toBe(a);
  });
});

test('a load asked for before the reader is installed fails without being remembered', async () => {
  let installed = false;
  const rigs = createRigAssets({
    modelBytes: async (path) => {
      // This error type is treated apart from an ordinary read error, which would mark the shape
      // as failed for the rest of the run.
      if (!installed) throw new RigReaderMissing();
      return new Uint8Array(readFileSync(join(ROOT, path)));
    },
    texture: async () => new Texture(),
  });
  expect(await rigs.loadRigTemplate('ball')).toBeNull();
  // The same loader is asked again once the reader is there, so success shows that the first
  // failure was not stored.
  installed = true;
  expect(await rigs.loadRigTemplate('ball')).not.toBeNull();
});
