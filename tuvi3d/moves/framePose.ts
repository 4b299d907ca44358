// The per-creature scheduler and the frame evaluation: the move's pose, then a damped wobble.
import { depthArc } from './easing';
import { earDrag } from './earMotion';
import type { PoseFrame, PoseMove, PoseMoveState } from './poseTypes';

const DEFAULT_RING = 3.5;
/** How long the wobble rings on after a move ends. */
const RING_SECONDS = 1.6;

/** index staggers the first flourish of several creatures. */
export function makeMoveState(index = 0, r: number = Math.random()): PoseMoveState {
  return { moveStart: -1, moveEndAt: 0, nextMoveAt: 2 + 1.4 * index + 2 * r, prevY: 0, prevT: 0 };
}

/** Starts a move at t unless one runs. */
export function triggerMove(state: PoseMoveState, t: number): void {
  if (state.moveStart < 0) state.moveStart = t;
}

/** Starts a move at t whatever runs, cutting any ring-down. */
export function startMove(state: PoseMoveState, t: number): void {
  state.moveStart = t;
  state.moveEndAt = 0;
}

/** A frame to fill in place, for callers that evaluate one every display frame. */
export function makePoseFrame(): PoseFrame {
  return { x: 0, y: 0, z: 0, ry: 0, rz: 0, sx: 1, sy: 1, wingBoost: 0, drag: 0, moving: false };
}

/**
 * Evaluates the move passed in (the caller picks it each frame) at t and advances the state.
 * With `out` the frame is written there and given back, so a frame loop allocates nothing.
 */
export function framePose(state: PoseMoveState, move: PoseMove, t: number, gap = 7, r: number = Math.random(), out?: PoseFrame): PoseFrame {
  if (state.moveStart < 0 && t >= state.nextMoveAt) state.moveStart = t;

  let L = 0;
  let s = 0;
  let moving = false;
  let dx = 0;
  let dy = 0;
  let dz = 0;
  let dry = 0;
  let drz = 0;
  let dsx = 1;
  let dsy = 1;
  let wing = 0;

  if (state.moveStart >= 0) {
    L = t - state.moveStart;
    if (L >= move.D) {
      state.moveEndAt = t;
      state.moveStart = -1;
      state.nextMoveAt = t + gap * (0.7 + 0.6 * r);
      L = 0;
    } else {
      const d = move.pose(L);
      dx = d.x ?? 0;
      dy = d.y ?? 0;
      dz = d.z ?? depthArc(L, move.D);
      dry = d.ry ?? 0;
      drz = d.rz ?? 0;
      dsx = d.sx ?? 1;
      dsy = d.sy ?? 1;
      wing = d.wingBoost ?? 0;
      s = Math.min(1, 8 * L);
      moving = true;
    }
  }

  if (state.moveStart < 0 && state.moveEndAt > 0) {
    const a = t - state.moveEndAt;
    if (a < RING_SECONDS) {
      s = Math.exp(-(move.ring ?? DEFAULT_RING) * a);
      L = move.D + a;
    }
  }

  const w = s * move.wobble;
  const roll = 0.045 * w * Math.sin(15 * L);
  const k = 1 + 0.05 * w * Math.sin(18 * L + 0.7);
  const sy = dsy * k;
  const sx = dsx * (2 - k);
  const v = (dy - state.prevY) / Math.max(t - state.prevT, 0.001);
  state.prevY = dy;
  state.prevT = t;

  const f = out ?? makePoseFrame();
  f.x = dx;
  f.y = dy + 0.5 * (sy - 1);
  f.z = dz;
  f.ry = dry;
  f.rz = drz + roll;
  f.sx = sx;
  f.sy = sy;
  f.wingBoost = wing;
  f.drag = earDrag(v);
  f.moving = moving;
  return f;
}

/** The frame of a creature that faces the other way (facing −1); with `out` (which may be `frame` itself) written there. */
export function mirrorFrame(frame: PoseFrame, facing: number, out?: PoseFrame): PoseFrame {
  if (!out) return facing === 1 ? frame : { ...frame, x: -frame.x, ry: -frame.ry, rz: -frame.rz };
  if (out !== frame) Object.assign(out, frame);
  if (facing !== 1) {
    out.x = -frame.x;
    out.ry = -frame.ry;
    out.rz = -frame.rz;
  }
  return out;
}
