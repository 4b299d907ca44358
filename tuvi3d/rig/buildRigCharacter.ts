// A creature on its skinned body: tinted in its palette, its cues and face seated on the
// body's sockets, a face plate for the mouth, static pieces merged per socket, and clips,
// blinking, ears, wings and a procedural move played every frame.
import { type AnimationAction, AnimationMixer, Group, LoopOnce, LoopRepeat, type Mesh, type Object3D, type Texture, Vector3 } from 'three';

import { bodyEntryOf } from '../creatures/bodyShapes';
import { cueOf } from '../creatures/cues';
import { buildFace } from '../creatures/face';
import { paletteFor, speciesOf } from '../creatures/species';
import type { FaceOptions, ModelPart, Palette, PartContext } from '../creatures/types';
import { blinkScale, makeBlinker } from '../moves/blinker';
import { earAngle } from '../moves/earMotion';
import { framePose, makeMoveState, makePoseFrame, mirrorFrame, startMove } from '../moves/framePose';
import { MOVES } from '../moves/idleMoves';
import { disposeTree } from '../ownership';
import type { Blinker, PoseMove, PoseMoveState } from '../moves/poseTypes';
import type { RigClone } from './rigAssets';
import { endRays, nearestHit, prepareForRays, settleOnBody, settleRadially, tint } from './rigCharacterParts';
import { freeJoined, joinPlate, joinRigged, joinSkinnedBody } from './rigJoin';
import { getFacePlatesSync } from './rigCache';
import { EYE_POSE, type Expression, TUVI_BODIES, TUVI_BODY_BASE, facePlateName, hasRig, type PlateVariant } from './rigTables';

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

const LOOPING = new Set(['idle', 'walk', 'act_hoe', 'act_chop', 'act_mine']);
const BALL_SIDE = 0.34;

/** The move a character plays when hit. */
export const HIT_RECOIL: PoseMove = {
  D: 0.5,
  wobble: 1.1,
  ring: 4,
  pose: (t) => {
    const s = Math.sin(Math.PI * Math.min(1, t / 0.5));
    return { x: -0.14 * s, rz: 0.18 * s, sy: 1 - 0.08 * s, sx: 1 + 0.08 * s };
  },
};

export function rigShapeOf(key: string | null | undefined): string | null {
  if (!key) return null;
  if (Object.prototype.hasOwnProperty.call(TUVI_BODIES, key) && hasRig(TUVI_BODIES[key])) return TUVI_BODIES[key];
  const row = speciesOf(key);
  return row && hasRig(row.body) ? row.body : null;
}

export function plateVariantFor(face: FaceOptions | null | undefined): PlateVariant | null {
  if (!face) return null;
  if (face.muzzle) return 'muzzle';
  if (face.wideMouth) return 'wide';
  if (face.beak || face.snout) return 'brow';
  return 'std';
}

export function defaultExpressionFor(key: string): Expression {
  return speciesOf(key)?.face.angry ? 'angry' : 'stoic';
}

function socketOf(part: ModelPart): string {
  if (part.name === 'ear_l') return 'socket_ear_l';
  if (part.name === 'ear_r') return 'socket_ear_r';
  if (part.name === 'wing_l') return 'socket_side_l';
  if (part.name === 'wing_r') return 'socket_side_r';
  if (part.type === 'tail') return 'socket_tail';
  if (part.type === 'shell') return 'socket_back';
  return 'socket_top';
}

const _from = new Vector3();
const BACKWARDS = new Vector3(0, 0, -1);

export function buildRigCharacter(rig: RigClone, key: string, options: RigCharacterOptions = {}): RigCharacter | null {
  const row = speciesOf(key);
  if (!row) return null;
  const body = bodyEntryOf(row.body);
  if (!body) return null;
  const a = body.a;
  const facing = options.facing ?? 1;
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

  const cueGroup = new Group();
  cueGroup.position.y = -f;
  root.add(cueGroup);
  const parts: ModelPart[] = [];
  const ctx: PartContext = { g: cueGroup, parts, P, a };
  if (!TUVI_BODY_BASE.has(rig.shape)) for (const cue of row.cues) cueOf(cue)?.(ctx);

  const widthRatio = a.side / BALL_SIDE;
  root.updateMatrixWorld(true);
  prepareForRays(glb);

  for (const part of parts) {
    if (part.type === 'ear' || part.type === 'wing') part.holder.position.x *= widthRatio;
    if (part.type === 'ear') settleOnBody(part.holder, glb);
    if (part.type === 'eye') settleRadially(part.holder, glb);
    glb.getObjectByName(socketOf(part))?.attach(part.holder);
  }

  const top = glb.getObjectByName('socket_top');
  const torso = glb.getObjectByName('torso');
  for (const piece of [...cueGroup.children]) {
    if (piece.position.y > a.top * 0.5) {
      if (!top) continue;
      settleOnBody(piece, glb);
      top.attach(piece);
    } else {
      torso?.attach(piece);
    }
  }
  root.remove(cueGroup);

  let plate: Mesh | null = null;
  const variant = plateVariantFor(row.face);
  if (row.face) {
    const faceGroup = new Group();
    faceGroup.position.y = -f;
    root.add(faceGroup);
    const n = parts.length;
    buildFace({ g: faceGroup, parts, P, a }, { ...row.face, noMouth: variant !== null || row.face.noMouth });
    root.updateMatrixWorld(true);
    const faceHolders = new Set(parts.slice(n).map((p) => p.holder));
    for (const piece of faceGroup.children) {
      const hit = nearestHit(glb, _from.set(piece.position.x, piece.position.y - f, 3), BACKWARDS);
      if (!hit) continue;
      const delta = hit.z - (faceHolders.has(piece) ? 0.02 : 0.012) - a.ez;
      if (Math.abs(delta) > 0.005) piece.position.z += delta;
    }
    root.updateMatrixWorld(true);
    const face = glb.getObjectByName('socket_face');
    for (const piece of [...faceGroup.children]) face?.attach(piece);
    root.remove(faceGroup);

    const source = options.plates !== undefined ? options.plates : getFacePlatesSync();
    const found = variant ? source?.getObjectByName(facePlateName(row.body, variant)) : undefined;
    if (found && (found as Mesh).isMesh) {
      plate = (found as Mesh).clone();
      plate.position.set(0, 0, 0);
      plate.rotation.set(0, 0, 0);
      plate.scale.set(1, 1, 1);
      if (plate.morphTargetInfluences) plate.morphTargetInfluences = plate.morphTargetInfluences.map(() => 0);
      glb.add(plate);
      tint(plate, P, detail);
      root.updateMatrixWorld(true);
      face?.attach(plate);
    }
  }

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

  root.rotation.y = options.profile ? (facing === 1 ? Math.PI / 2 : -Math.PI / 2) : facing === 1 ? 0.55 : -0.55;

  const mixer = new AnimationMixer(glb);
  const actions: Record<string, AnimationAction> = {};
  for (const clip of rig.animations) {
    const action = mixer.clipAction(clip);
    if (LOOPING.has(clip.name)) action.setLoop(LoopRepeat, Infinity);
    else {
      action.setLoop(LoopOnce, 1);
      action.clampWhenFinished = true;
    }
    actions[clip.name] = action;
  }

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
      if (!plate || !influences) return;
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
    update(t, dt) {
      mixer.update(dt);
      const move = character.attack ?? MOVES[character.move as keyof typeof MOVES] ?? MOVES.jump;
      const frame = mirrorFrame(framePose(character.moveState, move, t, Infinity, Math.random(), pose), character.facing, pose);
      poseGroup.position.set(frame.x, frame.y, frame.z);
      poseGroup.rotation.set(0, frame.ry, frame.rz);
      poseGroup.scale.set(frame.sx, frame.sy, 1);
      const ms = character.moveState;
      if (character.attack && ms.moveStart < 0 && t - ms.moveEndAt > 1.2) character.attack = null;
      const blink = blinkScale(character.blinker, t, 1, Math.random(), blinks);
      let ears = 0;
      for (const p of parts) {
        if (p.type === 'eye') p.holder.scale.y = (blink[p.name] ?? 1) * eyeSquash;
        else if (p.type === 'ear') {
          const side = p.name === 'ear_l' ? 1 : -1;
          p.holder.rotation.z = (p.rest ?? 0) + earAngle(t, 0.9 * ears) + side * frame.drag;
          ears++;
        } else if (p.type === 'wing') {
          const base = p.base ?? 0;
          p.holder.rotation.z = base + frame.wingBoost * 0.35 * Math.sin(28 * t + (base > 0 ? 0 : Math.PI));
        }
      }
    },
    dispose() {
      mixer.stopAllAction();
      mixer.uncacheRoot(glb);
      disposeTree(root);
    },
    commandMove(move, t) {
      character.attack = move;
      startMove(character.moveState, t);
    },
  };
  character.expression = defaultExpressionFor(key);
  character.setExpression(character.expression);
  return character;
}
