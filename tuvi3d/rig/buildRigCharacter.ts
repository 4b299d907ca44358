// A creature on its skinned body: tinted in its palette, its cues and face seated on the
// body's sockets, a face plate for the mouth, static pieces merged per socket, and clips,
// blinking, ears, wings and a procedural move played every frame.
import { type AnimationAction, type AnimationClip, AnimationMixer, Group, LoopOnce, LoopRepeat, type Object3D, type Texture } from 'three';

import { bodyEntryOf } from '../creatures/bodyShapes';
import { paletteFor, speciesOf } from '../creatures/species';
import type { FaceOptions, ModelPart, Palette } from '../creatures/types';
import { blinkScale, makeBlinker } from '../moves/blinker';
import { framePose, makeMoveState, makePoseFrame, mirrorFrame, startMove } from '../moves/framePose';
import { MOVES } from '../moves/idleMoves';
import { poseParts } from '../moves/partMotion';
import { disposeTree } from '../ownership';
import type { Blinker, PoseMove, PoseMoveState } from '../moves/poseTypes';
import type { RigClone } from './rigAssets';
import { endRays, tint } from './rigCharacterParts';
import { freeJoined, joinPlate, joinRigged, joinSkinnedBody } from './rigJoin';
import { seatCues, seatFace } from './rigSeating';
import { EYE_POSE, type Expression, TUVI_BODIES, hasRig, type PlateVariant } from './rigTables';

/**
 * Clips named here repeat until another is played; a clip missing from the set plays once and
 * freezes on its last frame.
 */
const LOOPING = new Set(['idle', 'walk', 'act_hoe', 'act_chop', 'act_mine']);

export type RigCharacterOptions = {
  facing?: 1 | -1;
  palette?: Palette;
  seed?: number;
  detail?: Texture | null;
  noMerge?: boolean;
  profile?: boolean;
  /** Face plates to take the plate from; by default the run-wide cache's. */
  plates?: Object3D | null;
};

/**
 * The three nested nodes have separate jobs: root carries the yaw, poseGroup takes the procedural
 * move each frame, and glb keeps the rest scale while its bones follow the clips. Motion written
 * to one level therefore does not overwrite another.
 */
export type RigCharacter = {
  root: Group;
  glb: Object3D;
  poseGroup: Group;
  mixer: AnimationMixer;
  actions: Record<string, AnimationAction>;
  parts: ModelPart[];
  expression: string;
  setExpression(name: string): void;
  blinker: Blinker;
  moveState: PoseMoveState;
  attack: PoseMove | null;
  facing: number;
  move: string;
  playClip(name: string): void;
  update(t: number, dt: number): void;
  dispose(): void;
  commandMove(move: PoseMove, t: number): void;
};


/** The move a character plays when hit. */
export const HIT_RECOIL: PoseMove = {
  D: 0.5,
  wobble: 1.1,
  ring: 4,
  pose: (t) => {
    // A half sine over 0.5 s: 0 at the start, 1 at 0.25 s and back to 0 at 0.5 s. The min holds it
    // there afterwards; without it the recoil would swing to the opposite side.
    const s = Math.sin(Math.PI * Math.min(1, t / 0.5));
    return { x: -0.14 * s, rz: 0.18 * s, sy: 1 - 0.08 * s, sx: 1 + 0.08 * s };
  },
};

/** One action per clip: the walking and working clips loop, the rest play once and hold. */
function clipActions(mixer: AnimationMixer, clips: readonly AnimationClip[]): Record<string, AnimationAction> {
  const actions: Record<string, AnimationAction> = {};
  for (const clip of clips) {
    const action = mixer.clipAction(clip);
    if (LOOPING.has(clip.name)) action.setLoop(LoopRepeat, Infinity);
    else {
      action.setLoop(LoopOnce, 1);
      // Without clamping, the mixer disables a finished action and the body drops back to its rest
      // pose.
      action.clampWhenFinished = true;
    }
    actions[clip.name] = action;
  }
  return actions;
}

export function rigShapeOf(key: string | null | undefined): string | null {
  if (!key) return null;
  // Body table keys are tried before species. The own-property check keeps names such as
  // 'toString' from being found on the prototype.
  if (Object.prototype.hasOwnProperty.call(TUVI_BODIES, key) && hasRig(TUVI_BODIES[key])) return TUVI_BODIES[key];
  const row = speciesOf(key);
  return row && hasRig(row.body) ? row.body : null;
}

export function plateVariantFor(face: FaceOptions | null | undefined): PlateVariant | null {
  if (!face) return null;
  // Order decides when several flags are set: muzzle wins over wideMouth, and both win over beak
  // and snout.
  if (face.muzzle) return 'muzzle';
  if (face.wideMouth) return 'wide';
  if (face.beak || face.snout) return 'brow';
  return 'std';
}

export function defaultExpressionFor(key: string): Expression {
  return speciesOf(key)?.face.angry ? 'angry' : 'stoic';
}

/**
 * Takes over the clone: rig.glb is reparented, scaled and tinted, so each character needs its own
 * clone. An unknown species or body gives null before the clone is touched.
 */
export function buildRigCharacter(rig: RigClone, key: string, options: RigCharacterOptions = {}): RigCharacter | null {
  const row = speciesOf(key);
  if (!row) return null;
  const body = bodyEntryOf(row.body);
  if (!body) return null;
  const a = body.a;
  const facing = options.facing ?? 1;
  // A palette passed in wins, then a copy of the species' own. The seed matters only when neither
  // exists, and defaults to 0.
  const P: Palette = options.palette ?? (row.palette ? { ...row.palette } : paletteFor(options.seed ?? 0));
  const detail = options.detail ?? null;
  const f = rig.charFloor;

  const root = new Group();
  const poseGroup = new Group();
  const glb = rig.glb;
  glb.scale.setScalar(rig.restScale);
  poseGroup.add(glb);
  root.add(poseGroup);
  tint(glb, P, detail);

  const seat = { root, glb, P, a, floor: f };
  // The face step receives this same array, and the blinker's eye names are read from it further
  // down, so both seating steps come before that.
  const parts = seatCues(seat, rig.shape, row.cues);
  const variant = plateVariantFor(row.face);
  const plate = row.face ? seatFace(seat, parts, { face: row.face, variant, body: row.body, detail, plates: options.plates }) : null;

  endRays(glb);

  if (!options.noMerge) {
    // Few draws: the body as one skinned mesh, the plate as one mesh, and every other piece,
    // animated or still, in one skinned mesh per look riding on its holder or socket.
    const removed: Object3D[] = [];
    joinSkinnedBody(glb, removed);
    if (plate) joinPlate(plate, removed);
    joinRigged(glb, new Set(plate ? [plate] : []), removed);
    freeJoined(root, removed);
  }

  // Facing 1 turns the character by 0.55 rad, or a full quarter turn in profile; facing -1 uses
  // the same angle negated.
  root.rotation.y = options.profile ? (facing === 1 ? Math.PI / 2 : -Math.PI / 2) : facing === 1 ? 0.55 : -0.55;

  // Clip tracks find their bones by name beneath the mixer's root, so rooting it at this clone
  // keeps other characters still.
  const mixer = new AnimationMixer(glb);
  const actions = clipActions(mixer, rig.animations);

  // Written by setExpression and read by update, which passes it to the parts together with the
  // blink.
  let eyeSquash = 1;
  // Written in place on every update.
  const pose = makePoseFrame();
  const blinks: Record<string, number> = {};
  const eyeNames = parts.filter((p) => p.type === 'eye').map((p) => p.name);

  const character: RigCharacter = {
    root,
    glb,
    poseGroup,
    mixer,
    actions,
    parts,
    expression: 'stoic',
    setExpression(name) {
      character.expression = name;
      eyeSquash = Object.prototype.hasOwnProperty.call(EYE_POSE, name) ? EYE_POSE[name as Expression].sy : 1;
      const influences = plate?.morphTargetInfluences;
      // The name and eye squash are already stored here, so a character without a plate still
      // narrows its eyes.
      if (!plate || !influences) return;
      // Clearing first leaves at most one target on; a name without a target, such as 'stoic',
      // shows the plate's neutral shape.
      influences.fill(0);
      const index = plate.morphTargetDictionary?.[`expr_${name}`];
      if (index !== undefined) influences[index] = 1;
    },
    blinker: makeBlinker(eyeNames),
    moveState: makeMoveState(0),
    attack: null,
    facing,
    move: row.move,
    playClip(name) {
      mixer.stopAllAction();
      actions[name]?.reset().play();
    },
    // dt advances the clips only; the move, blinking and parts follow the absolute time t. A
    // commanded move goes before the species' own, and jump covers an unknown move name.
    update(t, dt) {
      mixer.update(dt);
      const move = character.attack ?? MOVES[character.move as keyof typeof MOVES] ?? MOVES.jump;
      // The pose object is reused every frame, so the frame is valid only until the next update.
      // Mirroring turns an x of -0.14 into 0.14 for facing -1.
      const frame = mirrorFrame(framePose(character.moveState, move, t, Infinity, Math.random(), pose), character.facing, pose);
      poseGroup.position.set(frame.x, frame.y, frame.z);
      poseGroup.rotation.set(0, frame.ry, frame.rz);
      poseGroup.scale.set(frame.sx, frame.sy, 1);
      const ms = character.moveState;
      // A negative moveStart means that no move is running. A recoil that ended at 10.5 is kept
      // until t passes 11.7, after which the species' move takes over.
      if (character.attack && ms.moveStart < 0 && t - ms.moveEndAt > 1.2) character.attack = null;
      const blink = blinkScale(character.blinker, t, 1, Math.random(), blinks);
      poseParts(parts, t, frame, blink, eyeSquash);
    },
    dispose() {
      mixer.stopAllAction();
      // Drops the mixer's cached actions and bindings for this model before its resources are
      // freed; the character cannot be played afterwards.
      mixer.uncacheRoot(glb);
      disposeTree(root);
    },
    commandMove(move, t) {
      // Here t must come from the same clock as update's t, since the move's progress is measured
      // between them.
      character.attack = move;
      startMove(character.moveState, t);
    },
  };
  character.expression = defaultExpressionFor(key);
  // Assigning the name alone would leave the plate neutral and the eyes unsquashed, so the setter
  // is run as well.
  character.setExpression(character.expression);
  return character;
}
