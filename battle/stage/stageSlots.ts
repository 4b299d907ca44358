// One fighter's place on the stage: its effects group, its shadow disc and its rigged character,
// made and freed together, stepped each frame (turning toward the camera, effects and tint).
import { CircleGeometry, Color, Group, Mesh, MeshBasicMaterial, Vector3, type Object3D, type PerspectiveCamera, type Scene, type Texture } from 'three';

import type { FighterSpec } from '../../game/rules/fighterSpec';
import { BASE_CONFIGS } from '../../tuvi3d/creatures/species';
import { markShared } from '../../tuvi3d/ownership';
import { buildRigCharacter, rigShapeOf, type RigCharacter } from '../../tuvi3d/rig/buildRigCharacter';
import type { RigClone } from '../../tuvi3d/rig/rigAssets';
import { applyBodyTint, createBattleVfx, type BattleVfx } from '../vfx/battleVfx';
import type { StagePoint, StageSlot } from './stageLayout';

export const SHADOW_RADIUS = 0.42;
/**
 * Slightly above y 0, where the fighters stand, so the disc does not share a plane with a surface
 * drawn at that height.
 */
export const SHADOW_HEIGHT = 0.012;
/**
 * Height at scale 1; headPoint multiplies it by the character's scale, so a scale of 2 gives 2.3.
 */
export const HEAD_HEIGHT = 1.15;

/** What the stage takes from the rig caches; the app passes the run-wide ones. */
export type StageRigs = {
  cloneRig(shape: string): RigClone | null;
  getDetailTextureSync(): Texture | null;
  getFacePlatesSync?(): Object3D | null;
};

/**
 * `wasActive` and `tinted` hold what stepSlots saw on the previous frame; they let it do one
 * closing pass after an effect or a tint ends.
 */
export type Slot = {
  spec: FighterSpec;
  character: RigCharacter | null;
  effects: BattleVfx;
  group: Group;
  shadow: Mesh;
  facesCamera: boolean;
  position: StagePoint;
  scale: number;
  wasActive: boolean;
  tinted: boolean;
};

// One disc for every slot of every stage; no dispose frees it.
let shadowParts: { geometry: CircleGeometry; material: MeshBasicMaterial } | null = null;
/**
 * Built on the first call and handed out again after that. Both parts go through markShared
 * because many meshes hold them at once.
 */
function shadowDisc(): { geometry: CircleGeometry; material: MeshBasicMaterial } {
  if (!shadowParts) {
    shadowParts = {
      geometry: markShared(new CircleGeometry(SHADOW_RADIUS, 20)),
      material: markShared(new MeshBasicMaterial({ color: 0x0a1420, opacity: 0.24, transparent: true, depthWrite: false })),
    };
  }
  return shadowParts;
}

/**
 * Gives null for a key without a config or a shape without a clone; the slot then still has its
 * effects group and shadow.
 */
function characterFor(rigs: StageRigs, spec: FighterSpec, facing: 1 | -1): RigCharacter | null {
  const key = spec.baseKey;
  // Own keys only: an inherited name such as 'toString' would pass a plain `in` test and reach
  // rigShapeOf.
  const shape = Object.prototype.hasOwnProperty.call(BASE_CONFIGS, key) ? rigShapeOf(key) : null;
  const clone = shape ? rigs.cloneRig(shape) : null;
  if (!clone) return null;
  return buildRigCharacter(clone, key, {
    facing,
    seed: spec.seed,
    detail: rigs.getDetailTextureSync(),
    profile: true,
    ...(rigs.getFacePlatesSync ? { plates: rigs.getFacePlatesSync() } : {}),
  });
}

/**
 * Adds up to three separate objects to the scene, the group, the shadow and the character's root,
 * so each must be placed and scaled here and removed one by one in dropSlot.
 */
export function makeSlot(scene: Scene, rigs: StageRigs, spec: FighterSpec, at: StageSlot, scale: number, facing: 1 | -1, facesCamera: boolean): Slot {
  const group = new Group();
  group.name = 'fighter-effects';
  group.position.set(at.x, 0, at.z);
  group.scale.setScalar(scale);
  scene.add(group);
  const { geometry, material } = shadowDisc();
  const shadow = new Mesh(geometry, material);
  shadow.name = 'fighter-shadow';
  // A circle is built facing +z; this quarter turn lays it flat, facing up.
  shadow.rotation.x = -Math.PI / 2;
  shadow.position.set(at.x, SHADOW_HEIGHT, at.z);
  shadow.scale.setScalar(scale);
  scene.add(shadow);
  const character = characterFor(rigs, spec, facing);
  if (character) {
    character.root.position.set(at.x, 0, at.z);
    character.root.scale.setScalar(scale);
    scene.add(character.root);
    character.playClip('idle');
  }
  const position: StagePoint = { x: at.x, y: 0, z: at.z };
  return { spec, character, effects: createBattleVfx(group), group, shadow, facesCamera, position, scale, wasActive: false, tinted: false };
}

/**
 * The shadow is only taken out of the scene: its geometry and material belong to the other slots
 * too.
 */
export function dropSlot(scene: Scene, slot: Slot): void {
  slot.effects.dispose();
  scene.remove(slot.group);
  scene.remove(slot.shadow);
  if (slot.character) {
    scene.remove(slot.character.root);
    slot.character.dispose();
  }
}

const _tint = new Color();
const _v = new Vector3();

/** One frame of the slots: `turn` is the share of the way to the camera a facing slot turns. */
export function stepSlots(slots: readonly Slot[], camera: PerspectiveCamera, t: number, dt: number, turn: number): void {
  for (const slot of slots) {
    const c = slot.character;
    if (c) {
      if (slot.facesCamera) {
        // The yaw that points +z at the camera: a camera 3 along x and 3 along z from the slot
        // gives a quarter of pi.
        const want = Math.atan2(camera.position.x - slot.position.x, camera.position.z - slot.position.z);
        // Covers a share of what is left, so the turn slows as it closes in: with `turn` 0.25, a
        // gap of 0.8 becomes 0.6, then 0.45.
        c.root.rotation.y += (want - c.root.rotation.y) * turn;
      }
      c.update(t, dt);
    }
    const active = slot.effects.isActive();
    // Runs once more on the frame after the effects go inactive, so their last state is not left
    // standing.
    if (active || slot.wasActive) slot.effects.update(t, camera);
    slot.wasActive = active;
    if (c && (active || slot.tinted)) {
      const amount = slot.effects.statusTint(_tint);
      // An amount of 0 is still applied once when the slot was tinted, which takes the colour off.
      // With amounts 0.5, 0, 0 the body is written on the first two frames and left alone on the
      // third.
      if (amount > 0 || slot.tinted) applyBodyTint(c.root, _tint, amount);
      slot.tinted = amount > 0;
    }
  }
}

/** The point over a slot's head in the view's 0..1 coordinates, y down. */
export function headPoint(camera: PerspectiveCamera, slot: Slot): { x: number; y: number } {
  const lift = HEAD_HEIGHT * (slot.character ? slot.character.root.scale.x : 1);
  // project() reads the camera's inverse world matrix, which would be stale if the camera had
  // moved since the last render.
  camera.updateMatrixWorld();
  _v.set(slot.position.x, lift, slot.position.z).project(camera);
  // Projected coordinates run from -1 to 1 with y up: a y of 0.5 becomes 0.25, a quarter of the
  // way down.
  return { x: _v.x / 2 + 0.5, y: -_v.y / 2 + 0.5 };
}
