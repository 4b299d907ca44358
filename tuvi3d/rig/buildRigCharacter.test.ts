/*
 * Builds real characters from the committed body models and checks their structure, motion and
 * cleanup. The rig templates and face plates are loaded once before the tests, and each build call
 * then takes a fresh clone, so posing one character does not move another. Most checks set a
 * state, call update with chosen times and read the scene graph back; the seating checks cast rays
 * at the skinned body to measure how deep a part sits. Tests that look at single parts turn
 * merging off, because merging replaces the separate meshes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type BufferGeometry, type Mesh, type MeshStandardMaterial, type Object3D, Raycaster, type SkinnedMesh, Texture, Vector3 } from 'three';

import { CAST_KEYS } from '../creatures/species';
import { buildRigCharacter, defaultExpressionFor, HIT_RECOIL, plateVariantFor, rigShapeOf } from './buildRigCharacter';
import { createRigAssets, type RigAssets } from './rigAssets';
import { RIGGED_SHAPES } from './rigTables';

/**
 * Model paths start at 'assets/', so they are resolved from two folders above this one.
 */
const ROOT = join(__dirname, '..', '..');
let rigs: RigAssets;
let plates: Object3D;

// cloneRig is synchronous and gives null for a shape that has not been loaded, so every rigged
// shape must be ready before the first build.
beforeAll(async () => {
  rigs = createRigAssets({
    modelBytes: async (path) => new Uint8Array(readFileSync(join(ROOT, path))),
    texture: async () => new Texture(),
  });
  await Promise.all(RIGGED_SHAPES.map((s) => rigs.loadRigTemplate(s)));
  plates = (await rigs.loadFacePlates())!;
});

/**
 * The caller's options are spread last, so a test can replace the loaded plates, even with null.
 * The non-null assertions mean the key must belong to a species with a rigged shape.
 */
function build(key: string, options: Parameters<typeof buildRigCharacter>[2] = {}) {
  const shape = rigShapeOf(key)!;
  return buildRigCharacter(rigs.cloneRig(shape)!, key, { plates, ...options })!;
}

/**
 * Names run from the direct parent outwards, so chain[0] is what the object hangs on.
 */
function ancestors(o: Object3D): string[] {
  const out: string[] = [];
  for (let p = o.parent; p; p = p.parent) out.push(p.name);
  return out;
}

function meshesUnder(o: Object3D): Mesh[] {
  const out: Mesh[] = [];
  o.traverse((x) => (x as Mesh).isMesh && out.push(x as Mesh));
  return out;
}

/**
 * The test tables below are made from this list, so a species that lost its rig would drop out of
 * them silently; the first test guards against that by comparing it with CAST_KEYS.
 */
const RIGGED = CAST_KEYS.filter((k) => rigShapeOf(k));

test('every species but none stands on a rigged shape', () => {
  expect(RIGGED).toEqual(CAST_KEYS);
  expect(rigShapeOf('')).toBeNull();
  expect(rigShapeOf('nightcap')).toBeNull();
  expect(rigShapeOf('bamboo_panda')).toBe('ball');
});

describe('every species builds on its rigged body', () => {
  test.each(RIGGED.map((k) => [k]))('%s: each part under its socket (unmerged)', (key) => {
    const c = build(key, { noMerge: true });
    for (const p of c.parts) {
      const chain = ancestors(p.holder);
      // The cast only satisfies the type checker. Names outside these four give undefined and are
      // sorted by type in the branches below, with the face socket as the last resort.
      const socket = { ear_l: 'socket_ear_l', ear_r: 'socket_ear_r', wing_l: 'socket_side_l', wing_r: 'socket_side_r' }[p.name as 'ear_l'];
      if (socket) expect(chain[0]).toBe(socket);
      else if (p.type === 'tail') expect(chain[0]).toBe('socket_tail');
      else if (p.type === 'shell') expect(chain[0]).toBe('socket_back');
      else if (p.name.startsWith('xeye')) expect(chain[0]).toBe('socket_top');
      else expect(chain[0]).toBe('socket_face');
    }
    // One NaN or infinite value in a seat spreads through matrixWorld to everything beneath it, so
    // the whole tree is scanned and the bad nodes are counted.
    let bad = 0;
    c.root.updateMatrixWorld(true);
    c.root.traverse((o) => {
      if (!o.matrixWorld.elements.every(Number.isFinite)) bad++;
    });
    expect(bad).toBe(0);
    c.dispose();
  });
});

/** The skinned body: bound to the model's own bones (the joined pieces ride on their holders). */
function bodyMeshes(c: { glb: Object3D }): Mesh[] {
  return meshesUnder(c.glb).filter((m) => (m as SkinnedMesh).isSkinnedMesh && (m as SkinnedMesh).skeleton.bones.every((b) => b.isBone));
}

const _ray = new Raycaster();
/**
 * Only the listed meshes are tested, not their children. Raycaster sorts hits by distance, so the
 * first one is the outer surface seen from the ray's start.
 */
function hitOn(targets: Object3D[], from: Vector3, dir: Vector3): Vector3 | null {
  _ray.set(from, dir);
  const hits = _ray.intersectObjects(targets, false);
  return hits.length ? hits[0].point : null;
}

describe('seating', () => {
  test('a seated ear follows its bone when a clip plays', () => {
    const c = build('bamboo_panda');
    const ear = c.parts.find((p) => p.name === 'ear_l')!.holder;
    c.root.updateMatrixWorld(true);
    const rest = ear.getWorldPosition(new Vector3());
    c.playClip('hit');
    // The clip is sampled 0.12 s in, while the move time stays at 0, so the ear's shift comes from
    // the bones and not from a recoil move.
    c.update(0, 0.12);
    c.root.updateMatrixWorld(true);
    const flinched = ear.getWorldPosition(new Vector3());
    expect(rest.distanceTo(flinched)).toBeGreaterThan(0.02);
  });

  // Ears built above the surface are lowered to just under it (cloud_bunny's long ears start
  // deeper than 0.01 inside and stay where they were built).
  test.each(['ember_fox', 'bamboo_panda', 'zap_imp', 'fawn_deer'])('%s: ears settled just under the body surface', (key) => {
    const c = build(key, { noMerge: true });
    c.root.rotation.y = 0;
    c.root.updateMatrixWorld(true);
    const body = bodyMeshes(c);
    for (const p of c.parts.filter((x) => x.type === 'ear')) {
      const w = p.holder.getWorldPosition(new Vector3());
      // The ray drops from y = 3, above the body, at the ear's own x and z. The hit is the skin
      // over the ear's origin, so hit.y - w.y is how deep that origin lies: between 0.005 and
      // 0.02.
      const hit = hitOn(body, new Vector3(w.x, 3, w.z), new Vector3(0, -1, 0))!;
      expect(hit).not.toBeNull();
      expect(hit.y - w.y).toBeGreaterThanOrEqual(0.005);
      expect(hit.y - w.y).toBeLessThanOrEqual(0.02);
    }
  });

  test.each(['pup_pal', 'snow_yeti', 'boo_ghost'])('%s: eyes sit 0.02 in front of the body', (key) => {
    const c = build(key, { noMerge: true });
    // The default yaw of 0.55 is taken out so that the face looks along +z and a ray travelling
    // along -z meets it head on.
    c.root.rotation.y = 0;
    c.root.updateMatrixWorld(true);
    const body = bodyMeshes(c);
    for (const p of c.parts.filter((x) => x.name === 'eye_l' || x.name === 'eye_r')) {
      const w = p.holder.getWorldPosition(new Vector3());
      const hit = hitOn(body, new Vector3(w.x, w.y, 3), new Vector3(0, 0, -1))!;
      // The difference is how far the eye holder's origin lies behind the skin along z. The 1e-6
      // absorbs rounding at the lower limit.
      expect(hit.z - w.z).toBeGreaterThanOrEqual(0.015 - 1e-6);
      expect(hit.z - w.z).toBeLessThanOrEqual(0.025);
    }
  });

  test('static pieces merge into fewer meshes per socket; animated holders stay apart', () => {
    for (const [key, socket] of [
      ['spark_dragon', 'socket_top'], // two horns and three plates: one mesh per colour
      ['thorn_creep', 'socket_face'], // four warts and two fangs
      ['thorn_creep', 'socket_top'], // twelve quills
      ['mud_gobbler', 'socket_face'],
    ]) {
      // The same species is built both ways, and the merged one must have strictly fewer meshes
      // under the socket and in the whole character.
      const merged = build(key);
      const apart = build(key, { noMerge: true });
      const m = merged.glb.getObjectByName(socket)!;
      const a = apart.glb.getObjectByName(socket)!;
      expect(meshesUnder(m).length).toBeLessThan(meshesUnder(a).length);
      expect(meshesUnder(merged.root).length).toBeLessThan(meshesUnder(apart.root).length);
      for (const p of merged.parts.filter((x) => x.type === 'eye' || x.type === 'ear' || x.type === 'wing')) {
        // Animated holders must stay attached after merging, since they are what the per-frame
        // motion turns and scales; a detached one would move without showing it.
        expect(p.holder.parent).not.toBeNull();
      }
    }
  });
});

describe('face plates and expressions', () => {
  test.each([
    [{}, 'std'],
    [{ muzzle: true }, 'muzzle'],
    [{ muzzle: true, wideMouth: true }, 'muzzle'],
    [{ wideMouth: true }, 'wide'],
    [{ beak: true }, 'brow'],
    [{ snout: true, wideMouth: false }, 'brow'],
    [null, null],
  ])('plateVariantFor(%j) is %p', (face, variant) => {
    // The rows also fix the precedence: a face with both muzzle and wideMouth takes 'muzzle', and
    // a null face has no plate at all.
    expect(plateVariantFor(face)).toBe(variant);
  });

  function plateOf(c: { glb: Object3D }): Mesh | undefined {
    // The plate is recognised by its morph targets together with its name, so the search works on
    // merged characters too.
    return meshesUnder(c.glb).find((m) => m.morphTargetInfluences && m.name.startsWith('face_'));
  }

  test.each([
    ['ember_fox', 'face_muzzle_egg'],
    ['pond_frog', 'face_wide_wide'],
    ['frost_penguin', 'face_brow_egg'],
    ['crown_piggy', 'face_brow_wide'],
    ['bolt_robot', 'face_cube'],
    ['thorn_creep', 'face_mushroom'],
  ])('%s wears the plate %s on its face socket', (key, name) => {
    const c = build(key);
    const plate = plateOf(c)!;
    expect(plate.name).toBe(name);
    expect(plate.parent!.name).toBe('socket_face');
    // The flag marks geometry owned by the loaded plates and shared between characters, which
    // disposing one character has to leave alone.
    expect(plate.geometry.userData.sharedAccentResource).toBe(true);
    expect((plate.material as MeshStandardMaterial).color.getHexString()).not.toBe('735340');
  });

  test('an angry species starts angry: full angry target, eyes squashed to 0.7; stoic clears it', () => {
    expect(defaultExpressionFor('grumble_toad')).toBe('angry');
    expect(defaultExpressionFor('pup_pal')).toBe('stoic');
    const c = build('grumble_toad');
    const plate = plateOf(c)!;
    expect(c.expression).toBe('angry');
    // The slots are happy, sad, angry and quiz in that order, so a 1 in the third is the full
    // angry target.
    expect(plate.morphTargetInfluences).toEqual([0, 0, 1, 0]);
    // setExpression moves the plate at once but only stores the eye squash; the eye holders are
    // scaled by the next update.
    c.update(0, 0);
    const eyes = c.parts.filter((p) => p.type === 'eye');
    expect(eyes.map((e) => e.holder.scale.y)).toEqual([0.7, 0.7]);
    c.setExpression('stoic');
    expect(plate.morphTargetInfluences).toEqual([0, 0, 0, 0]);
    c.setExpression('happy');
    c.update(0, 0);
    expect(plate.morphTargetInfluences).toEqual([1, 0, 0, 0]);
    expect(eyes[0].holder.scale.y).toBe(0.85);
    c.setExpression('sleepy');
    c.update(0, 0);
    // 'sleepy' has no target on the plate and no eye squash, so the earlier happy values must be
    // cleared and the eyes return to full height.
    expect(plate.morphTargetInfluences).toEqual([0, 0, 0, 0]);
    expect(eyes[0].holder.scale.y).toBe(1);
  });

  test('without face plates there is no plate (and no mouth); expressions still squash the eyes', () => {
    const c = build('pup_pal', { plates: null });
    expect(plateOf(c)).toBeUndefined();
    c.setExpression('sad');
    c.update(0, 0);
    expect(c.parts.find((p) => p.name === 'eye_l')!.holder.scale.y).toBe(0.9);
  });
});

describe('motion', () => {
  test('update(0, 0) right after the build is the rest pose and does not advance the clips', () => {
    const c = build('pup_pal');
    c.playClip('idle');
    // With t and dt both 0 the move adds no offset, and the mixer applies the idle clip without
    // advancing it.
    c.update(0, 0);
    expect(c.poseGroup.position.toArray()).toEqual([0, 0, 0]);
    expect(c.poseGroup.scale.toArray()).toEqual([1, 1, 1]);
    expect(c.actions.idle.time).toBe(0);
  });

  test('ears swing about their rest turn, each with its own phase', () => {
    const c = build('ember_fox');
    c.update(1, 0);
    // The filter keeps build order, which puts the left ear first. Its rest turn is +0.28 and the
    // right ear's is -0.28.
    const [l, r] = c.parts.filter((p) => p.type === 'ear');
    // 0.06 sin(1.3) and 0.06 sin(1.3 + 0.9): no flick at these phases, no drag at rest.
    expect(l.holder.rotation.z).toBeCloseTo(0.28 + 0.057814, 5);
    expect(r.holder.rotation.z).toBeCloseTo(-0.28 + 0.048514, 5);
  });

  test('clips: strike plays once and holds; an unknown clip stops everything', () => {
    const c = build('pup_pal');
    c.playClip('idle');
    c.playClip('strike');
    expect(c.actions.idle.isRunning()).toBe(false);
    // Two seconds overrun the 0.9 s strike, so its time is clamped to the end. It is then paused,
    // which makes isRunning false, but stays enabled and keeps holding the last pose.
    c.update(0, 2);
    expect(c.actions.strike.time).toBeCloseTo(0.9, 3);
    expect(c.actions.strike.isRunning()).toBe(false);
    expect(c.actions.strike.enabled).toBe(true);
    c.playClip('idle');
    c.update(0, 3);
    expect(c.actions.idle.isRunning()).toBe(true);
    // An unknown name still stops whatever is playing, and no action starts in its place.
    c.playClip('dance');
    expect(Object.values(c.actions).some((a) => a.isRunning())).toBe(false);
  });

  test('yaw by facing and profile', () => {
    expect(build('pup_pal').root.rotation.y).toBe(0.55);
    expect(build('pup_pal', { facing: -1 }).root.rotation.y).toBe(-0.55);
    expect(build('pup_pal', { profile: true }).root.rotation.y).toBeCloseTo(Math.PI / 2, 12);
    expect(build('pup_pal', { profile: true, facing: -1 }).root.rotation.y).toBeCloseTo(-Math.PI / 2, 12);
  });

  test('the hit recoil: mirrored by facing, with the depth arc, and cleared 1.2 s after it ends', () => {
    expect([HIT_RECOIL.D, HIT_RECOIL.wobble, HIT_RECOIL.ring]).toEqual([0.5, 1.1, 4]);
    // At 0.25 s, half of the 0.5 s move, the sine is 1, so every value is at its peak: sy is 1 -
    // 0.08 = 0.92 and sx is 1.08.
    const p = HIT_RECOIL.pose(0.25);
    expect([p.x, p.rz, p.sy, p.sx].map((v) => Number(v!.toFixed(6)))).toEqual([-0.14, 0.18, 0.92, 1.08]);
    for (const facing of [1, -1] as const) {
      const c = build('pup_pal', { facing });
      c.commandMove(HIT_RECOIL, 10);
      c.update(10.25, 0);
      expect(c.poseGroup.position.x).toBeCloseTo(-0.14 * facing, 6);
      // HIT_RECOIL.pose returns no z, so this depth is added by the framing step. It has the same
      // sign for both facings, while x is mirrored.
      expect(c.poseGroup.position.z).toBeCloseTo(0.16, 6);
      c.update(10.5, 0);
      // The move began at 10 and lasts 0.5 s, so it ends at 10.5. At 11.69 only 1.19 s have passed
      // and the attack is kept; at 11.71 it is 1.21 s, over the 1.2 s limit, and it is cleared.
      c.update(11.69, 0);
      expect(c.attack).toBe(HIT_RECOIL);
      c.update(11.71, 0);
      expect(c.attack).toBeNull();
    }
  });
});

describe('dispose', () => {
  test('frees what the character made and spares the template; the next clone builds and plays', async () => {
    const template = (await rigs.loadRigTemplate('egg'))!;
    // Clones use the template's own geometries, so a dispose event on one of these would damage
    // later clones of the shape as well.
    const shared: BufferGeometry[] = meshesUnder(template.scene).map((m) => m.geometry);
    let sharedFreed = 0;
    for (const g of shared) g.addEventListener('dispose', () => sharedFreed++);
    const c = build('spark_dragon');
    // Geometry without the shared flag was made for this character and has to be freed with it.
    const own = meshesUnder(c.root).filter((m) => !m.geometry.userData.sharedAccentResource);
    let ownFreed = 0;
    for (const m of own) m.geometry.addEventListener('dispose', () => ownFreed++);
    const tintMat = bodyMeshes(c)[0].material as MeshStandardMaterial;
    let tintFreed = 0;
    tintMat.addEventListener('dispose', () => tintFreed++);
    c.playClip('idle');
    c.dispose();
    expect(sharedFreed).toBe(0);
    // Each mesh adds its own listener, so an equal count means none was left out; a geometry
    // disposed twice would push the count above the number of meshes.
    expect(ownFreed).toBe(own.length);
    expect(tintFreed).toBeGreaterThan(0);
    expect(Object.values(c.actions).some((a) => a.isRunning())).toBe(false);

    // A second build from the same template after the dispose shows that its buffers and clips are
    // still usable.
    const again = build('spark_dragon');
    again.playClip('walk');
    again.update(0, 0.2);
    // The body's pieces come joined into one skinned mesh holding every vertex of the template's body.
    const skinnedTemplate = meshesUnder(template.scene).filter((m) => (m as SkinnedMesh).isSkinnedMesh);
    const vertices = skinnedTemplate.reduce((n, m) => n + m.geometry.getAttribute('position').count, 0);
    expect(bodyMeshes(again).map((m) => m.geometry.getAttribute('position').count)).toEqual([vertices]);
    expect(again.actions.walk.time).toBeCloseTo(0.2, 6);
  });
});
