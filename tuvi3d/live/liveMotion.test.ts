/*
 * Drives createRigMotion with a hand-made rig that records its update calls, so time steps, facing
 * and the attack hand-over can be checked without a real character. The tests call pose with
 * chosen times, then read what landed on the fake.
 */
import { makeMoveState } from '../moves/framePose';
import type { PoseMove } from '../moves/poseTypes';
import type { RigCharacter } from '../rig/buildRigCharacter';
import { MAX_CLIP_STEP_S, createRigMotion } from './liveMotion';

function fakeRig() {
  const updates: [number, number][] = [];
  const rig = {
    facing: 1,
    attack: null as PoseMove | null,
    moveState: makeMoveState(0),
    update: (t: number, dt: number) => updates.push([t, dt]),
  };
  return { rig, updates, asRig: rig as unknown as RigCharacter };
}

const SWIPE: PoseMove = { D: 0.4, wobble: 1, pose: () => ({}) };

describe('rig motion', () => {
  it('advances the clips by the time between drawn frames, none on the first and at most a tenth of a second after a pause', () => {
    const f = fakeRig();
    const motion = createRigMotion(f.asRig);
    for (const t of [2, 2.05, 5, 4.9]) motion.pose(t, 'idle', 1);
    expect(f.updates.map(([t]) => t)).toEqual([2, 2.05, 5, 4.9]);
    expect(f.updates[0][1]).toBe(0);
    // In floating point 2.05 - 2 is not exactly 0.05, hence the tolerance; the zeros and the cap
    // come straight from the clamp and compare exactly.
    expect(f.updates[1][1]).toBeCloseTo(0.05, 10);
    // A pause of almost three seconds, then a clock that went back: neither jumps the clips.
    expect(f.updates[2][1]).toBe(MAX_CLIP_STEP_S);
    expect(f.updates[3][1]).toBe(0);
  });

  it('hands an attack to the rig on the next frame, started at that frame, and follows the facing', () => {
    const f = fakeRig();
    const motion = createRigMotion(f.asRig);
    motion.attack(SWIPE, 1);
    expect(f.rig.attack).toBeNull();
    motion.pose(1.5, 'battle', -1);
    expect(f.rig.attack).toBe(SWIPE);
    expect(f.rig.moveState.moveStart).toBe(1.5);
    expect(f.rig.facing).toBe(-1);
    // Emptying the slot shows that a queued move is handed over once: the next pose finds nothing
    // pending and must leave it null.
    f.rig.attack = null;
    motion.pose(1.6, 'battle', -1);
    expect(f.rig.attack).toBeNull();
  });
});
