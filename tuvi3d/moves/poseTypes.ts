// Records of the procedural moves: pure numbers laid over a creature's model each frame.
// Units: the creature's own frame (a body is 0.5 to 0.85 tall), radians, seconds.

/** Offsets of a move at one instant; an absent offset is 0, an absent scale 1. */
export type PoseDelta = {
  x?: number;
  y?: number;
  /** Absent: the depth arc of the move takes its place. */
  z?: number;
  ry?: number;
  rz?: number;
  sx?: number;
  sy?: number;
  wingBoost?: number;
};

export type PoseMove = {
  /** Length in seconds. */
  D: number;
  /** Gain of the settle wobble. */
  wobble: number;
  /** Ring-down rate per second after the move ends (3.5 when absent). */
  ring?: number;
  /** Offsets at local time t, 0 ≤ t < D. */
  pose(t: number): PoseDelta;
};

export type PoseFrame = {
  x: number;
  y: number;
  z: number;
  ry: number;
  rz: number;
  sx: number;
  sy: number;
  /** 0 to 1: how hard wings beat. */
  wingBoost: number;
  /** −0.35 to 0.35: how far ears trail the body's vertical motion. */
  drag: number;
  /** True while a move runs. */
  moving: boolean;
};

/** The scheduler of one creature, advanced by `framePose` only. */
export type PoseMoveState = {
  /** Start of the running move on the caller's clock, −1 when none runs. */
  moveStart: number;
  /** When the last move ended; 0 when none has or its ring-down was cut. */
  moveEndAt: number;
  /** When the next idle flourish starts by itself. */
  nextMoveAt: number;
  prevY: number;
  prevT: number;
};

export type Blinker = {
  eyes: string[];
  /** Time of the next blink. */
  next: number;
  /** Index of the eye that blinks next. */
  which: number;
  /** Start of the running blink, −1 when none. */
  phase: number;
};
