// How the live creature moves on a drawn frame: the rig plays its clips, the procedural creature
// is posed by the move maths. Both take an attack and start it on the next frame or at once.
import { blinkScale, makeBlinker } from '../moves/blinker';
import { framePose, makeMoveState, makePoseFrame, mirrorFrame, startMove, triggerMove } from '../moves/framePose';
import { poseParts } from '../moves/partMotion';
import type { PoseMove } from '../moves/poseTypes';
import type { RigCharacter } from '../rig/buildRigCharacter';
import type { LiveModel } from './liveScene';

export type LiveAnimate = 'idle' | 'battle' | 'reveal' | 'still';

export type LiveMotion = {
  attack(move: PoseMove, t: number): void;
  /** Moves the creature to its pose at `t` seconds. */
  pose(t: number, animate: LiveAnimate, facing: number): void;
};

/** Longest step the rig's clips advance by between two drawn frames. */
export const MAX_CLIP_STEP_S = 0.1;

export function createRigMotion(rig: RigCharacter): LiveMotion {
  let pending: PoseMove | null = null;
  let lastT: number | null = null;
  return {
    attack(move) {
      pending = move;
    },
    pose(t, _animate, facing) {
      rig.facing = facing;
      if (pending) {
        rig.attack = pending;
        pending = null;
        startMove(rig.moveState, t);
      }
      // Clips follow the real time between drawn frames (capped after a pause), so they keep
      // their speed whatever the display rate.
      const dt = lastT === null ? 0 : Math.min(Math.max(t - lastT, 0), MAX_CLIP_STEP_S);
      lastT = t;
      rig.update(t, dt);
    },
  };
}

export function createProceduralMotion(model: LiveModel, idle: PoseMove, firstMove: number, reveal: boolean): LiveMotion {
  const moveState = makeMoveState(firstMove);
  if (reveal) triggerMove(moveState, 0);
  const blinker = makeBlinker(model.parts.filter((p) => p.type === 'eye').map((p) => p.name));
  let attack: PoseMove | null = null;
  // Written in place every drawn frame.
  const poseOut = makePoseFrame();
  const blinkOut: Record<string, number> = {};
  return {
    attack(move, t) {
      attack = move;
      startMove(moveState, t);
    },
    pose(t, animate, facing) {
      const move = attack ?? idle;
      const pose = mirrorFrame(framePose(moveState, move, t, animate === 'battle' ? 4 : 8, Math.random(), poseOut), facing, poseOut);
      if (attack && moveState.moveStart < 0 && t - moveState.moveEndAt > 1.6) attack = null;
      model.root.position.set(pose.x, pose.y, pose.z);
      model.root.rotation.set(0, pose.ry, pose.rz);
      model.root.scale.set(pose.sx, pose.sy, 1);
      const blink = blinkScale(blinker, t, 1, Math.random(), blinkOut);
      poseParts(model.parts, t, pose, blink);
    },
  };
}
