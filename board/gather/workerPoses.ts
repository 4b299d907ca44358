// Pose curves of the gathering worker, its collect bubble, the debris and the flying chunk: pure functions of time.
import { HIT, type StrikeTuning } from './gatherTables';

export type WorkerPose = { angle: number; lean: number; sy: number; head: number; impact: number; shrug: number };
export type BubblePose = { scale: number; dy: number };
export type DebrisPose = { visible: boolean; x: number; y: number; z: number; scale: number };
export type ArcPose = { visible: boolean; q: number; lift: number };

const easeOut = (u: number) => 1 - (1 - u) ** 3;
const easeIn = (u: number) => u ** 3;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function strikePose(phase: number, tuning: StrikeTuning): WorkerPose {
  const p = phase;
  const { rest, back, down } = tuning;
  let lean: number;
  let sy: number;
  let angle: number;
  if (p < 0.38) {
    const e = easeOut(p / 0.38);
    lean = -0.12 * e;
    sy = 1 + 0.04 * e;
    angle = rest + (back - rest) * e;
  } else if (p < 0.5) {
    const e = easeIn((p - 0.38) / 0.12);
    lean = -0.12 + 0.4 * e;
    sy = 1.04 - 0.14 * e;
    angle = back + (down - back) * e;
  } else if (p < 0.72) {
    const e = easeOut((p - 0.5) / 0.22);
    lean = 0.28 - 0.22 * e;
    sy = 0.9 + 0.12 * e;
    angle = down + (0.55 - down) * e;
  } else {
    const e = easeOut((p - 0.72) / 0.28);
    lean = 0.06 - 0.06 * e;
    sy = 1.02 - 0.02 * e;
    angle = 0.55 + (rest - 0.55) * e;
  }
  const impact = p > HIT ? clamp01((p - HIT) / 0.45) : 0;
  return { angle, lean, sy, head: 0.6 * lean, impact, shrug: 0 };
}

export function idlePose(t: number): WorkerPose {
  return {
    angle: -0.75 + 0.03 * Math.sin(2.2 * t),
    lean: -0.05,
    sy: 1 + 0.015 * Math.sin(2.2 * t),
    head: -0.4 + 0.03 * Math.sin(2.2 * t + 1),
    impact: 0,
    shrug: Math.max(0, Math.sin(1.1 * t)),
  };
}

/** A pop from 0 that overshoots a little and settles at 1 after 0.4 s, and a slow bob. */
export function bubblePose(since: number, t: number): BubblePose {
  return bubblePoseInto(since, t, { scale: 0, dy: 0 });
}

/** The same pose written into a record of the caller's, for per-frame use. */
export function bubblePoseInto<T extends BubblePose>(since: number, t: number, out: T): T {
  const u = clamp01(since / 0.4);
  out.scale = u < 1 ? 1 + 2.7 * (u - 1) ** 3 + 1.7 * (u - 1) ** 2 : 1;
  out.dy = 0.02 * Math.sin(2.4 * t);
  return out;
}

/** Where debris piece `index` of `count` flies, relative to the strike point. */
export function debrisPose(index: number, count: number, impact: number, spread = 0.18, rise = 0.24): DebrisPose {
  if (!(impact > 0 && impact < 1)) return { visible: false, x: 0, y: 0, z: 0, scale: 0 };
  const a = (index / count) * 2 * Math.PI + 0.7;
  const peak = rise * (0.8 + (index % 2) * 0.4);
  return {
    visible: true,
    x: Math.cos(a) * spread * impact,
    y: Math.max(0.01, peak * impact - 0.9 * impact * impact),
    z: Math.sin(a) * spread * 0.6 * impact,
    scale: 1 - 0.6 * impact,
  };
}

export function yieldArc(impact: number): ArcPose {
  if (!(impact > 0 && impact < 0.95)) return { visible: false, q: 0, lift: 0 };
  const q = clamp01(impact / 0.9);
  return { visible: true, q, lift: 0.42 * Math.sin(q * Math.PI) };
}
