// Emitter primitives: parameterised motion patterns that, once their inputs are fixed, are a
// particle or bolt program. Every program is a plain function made once; a call allocates at
// most its result, and nothing when the caller hands in a record to fill.
import {
  BOLT_POOL,
  POOL_SIZE,
  REACH,
  clamp01,
  jitter,
  type BoltProgram,
  type CueBolt,
  type CueDome,
  type CueParticle,
  type CueRing,
  type ParticleProgram,
} from './cueModel';

/** The target and two points past it, where the multi-target powers land. */
export const SPLASH_POINTS: readonly number[] = Object.freeze([REACH, REACH + 0.7, REACH + 1.4]);

const TAU = Math.PI * 2;

export function particleOf(
  out: CueParticle | undefined,
  x: number,
  y: number,
  z: number,
  s: number,
  alpha: number,
  tint: number,
): CueParticle {
  if (!out) return { x, y, z, s, alpha, tint };
  out.x = x;
  out.y = y;
  out.z = z;
  out.s = s;
  out.alpha = alpha;
  out.tint = tint;
  return out;
}

export function ringOf(out: CueRing | undefined, x: number, r: number, y: number, alpha: number): CueRing {
  if (!out) return { x, r, y, alpha };
  out.x = x;
  out.r = r;
  out.y = y;
  out.alpha = alpha;
  return out;
}

export function domeOf(out: CueDome | undefined, x: number, y: number, s: number, alpha: number): CueDome {
  if (!out) return { x, y, s, alpha };
  out.x = x;
  out.y = y;
  out.s = s;
  out.alpha = alpha;
  return out;
}

function boltOf(
  out: CueBolt | undefined,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  w: number,
  alpha: number,
): CueBolt {
  if (!out) return { x0, y0, x1, y1, w, alpha };
  out.x0 = x0;
  out.y0 = y0;
  out.x1 = x1;
  out.y1 = y1;
  out.w = w;
  out.alpha = alpha;
  return out;
}

export type SwooshOptions = { cx?: number; cy?: number; r?: number; from?: number; to?: number; size?: number; at?: number };

/** An arc swept in the upright plane of the aim, like the trace of a blade. */
export function swoosh(o: SwooshOptions = {}): ParticleProgram {
  const cx = o.cx ?? 0.45;
  const cy = o.cy ?? 0.55;
  const r = o.r ?? 0.4;
  const from = o.from ?? 1.1;
  const to = o.to ?? -0.6;
  const size = o.size ?? 0.05;
  const at = o.at ?? 0;
  return (i, t, out) => {
    const u = clamp01((t - at) / 0.35);
    if (u <= 0 || u >= 1) return null;
    const j0 = jitter(i, 0);
    const angle = from + (to - from) * clamp01(1.2 * u - 0.2 * j0);
    const radius = r * (0.85 + 0.3 * j0);
    return particleOf(
      out,
      cx + Math.cos(angle) * radius,
      cy + Math.sin(angle) * radius,
      (jitter(i, 1) - 0.5) * 0.08,
      size * (1 - 0.5 * u),
      0.7 * (1 - u),
      j0 < 0.6 ? 0 : 1,
    );
  };
}

export type PuffOptions = { rise?: number; grav?: number; size?: number };
/** A puff is asked with its caller's progress p in place of the phase; it is never empty. */
export type PuffProgram = (i: number, p: number, out?: CueParticle) => CueParticle;

/** Particles flung out from a centre, lifted by `rise` and pulled down by `grav`. */
export function puff(cx: number, cy: number, spread: number, o: PuffOptions = {}): PuffProgram {
  const rise = o.rise ?? 0.25;
  const grav = o.grav ?? 0;
  const size = o.size ?? 0.075;
  return (i, p, out) => {
    const u = clamp01(p);
    const direction = TAU * jitter(i, 0);
    const distance = spread * (0.25 + 0.75 * jitter(i, 1)) * u;
    return particleOf(
      out,
      cx + Math.cos(direction) * distance,
      cy + rise * u * (0.6 + jitter(i, 2)) - grav * u * u,
      Math.sin(direction) * distance * 0.55,
      size * (1 + 0.7 * jitter(i, 3)) * (1 - 0.4 * u),
      (1 - u) * (0.65 + 0.35 * jitter(i, 4)),
      jitter(i, 5) < 0.55 ? 0 : 1,
    );
  };
}

export type LobOptions = { dist?: number; arc?: number; size?: number };

/** A stream arcing from the caster's hand along the aim; every particle lands at t 0.85. */
export function lob(width: number, o: LobOptions = {}): ParticleProgram {
  const dist = o.dist ?? REACH;
  const arc = o.arc ?? 0.45;
  const size = o.size ?? 0.08;
  return (i, t, out) => {
    const delay = 0.3 * jitter(i, 0);
    const u = clamp01((t - delay) / (0.85 - delay));
    if (u <= 0 || u >= 1) return null;
    return particleOf(
      out,
      0.15 + dist * u,
      0.35 + arc * Math.sin(Math.PI * u) - 0.1 * u,
      (jitter(i, 1) - 0.5) * width,
      size * (1 + 0.6 * jitter(i, 2)),
      0.9 * (1 - 0.5 * u),
      jitter(i, 3) < 0.6 ? 0 : 1,
    );
  };
}

/** A wavering jet of flame whose particles cool through the palette as they age. */
export function flameJet(o: { reach?: number; size?: number } = {}): ParticleProgram {
  const reach = o.reach ?? REACH;
  const size = o.size ?? 0.1;
  return (i, t, out) => {
    const u = clamp01((t - 0.45 * jitter(i, 0)) / 0.7);
    if (u <= 0 || u >= 1) return null;
    const flicker = 0.08 * Math.sin(9 * u + TAU * jitter(i, 1));
    return particleOf(
      out,
      0.2 + reach * u * (0.85 + 0.15 * jitter(i, 3)),
      0.35 + 0.3 * u * (0.6 + jitter(i, 2)) + flicker * (1 - u),
      (jitter(i, 4) - 0.5) * 0.3 * (1 - 0.5 * u),
      size * (1.2 - 0.9 * u) * (0.8 + 0.5 * jitter(i, 5)),
      0.95 * (1 - u),
      u < 0.3 ? 0 : u < 0.65 ? 1 : 2,
    );
  };
}

/** Six sparks rising from the caster's hand; `first` is the cue index of the first ember. */
export function embers(first: number): ParticleProgram {
  return (i, t, out) => {
    const k = i - first;
    if (k < 0 || k >= 6) return null;
    const u = clamp01(t);
    return particleOf(
      out,
      0.15 + 0.2 * jitter(k, 0) + 0.4 * u,
      0.4 + 0.7 * u * (0.7 + 0.6 * jitter(k, 1)),
      (jitter(k, 2) - 0.5) * 0.3,
      0.04,
      0.9 * (1 - u),
      0,
    );
  };
}

/** Sparkles climbing in a column over the fighter. */
export function sparkleRise(spread: number, o: { size?: number; climb?: number } = {}): ParticleProgram {
  const size = o.size ?? 0.06;
  const climb = o.climb ?? 0.55;
  return (i, t, out) => {
    const delay = 0.35 * jitter(i, 0);
    const u = clamp01((t - delay) / (1 - delay));
    if (u <= 0) return null;
    return particleOf(
      out,
      (jitter(i, 1) - 0.5) * spread,
      0.12 + climb * u,
      (jitter(i, 2) - 0.5) * spread * 0.7,
      size * (1 + 0.5 * jitter(i, 3)),
      0.9 * Math.sin(Math.PI * u),
      jitter(i, 4) < 0.5 ? 0 : 1,
    );
  };
}

/** Wind streaks sweeping past the caster from behind it to in front of it. */
export function gust(o: { size?: number } = {}): ParticleProgram {
  const size = o.size ?? 0.11;
  return (i, t, out) => {
    const j0 = jitter(i, 0);
    const u = clamp01((t - 0.25 * j0) / 0.6);
    if (u <= 0 || u >= 1) return null;
    return particleOf(
      out,
      -0.6 + 1.5 * u,
      0.2 + 0.55 * j0,
      (jitter(i, 1) - 0.5) * 0.3,
      size * (1 - 0.3 * u),
      0.75 * Math.sin(Math.PI * u),
      1,
    );
  };
}

export type MissileOptions = { size?: number; arc?: number; trail?: number; spin?: boolean; count?: number };

/** Projectiles flying to the target in the first 0.55 of the cue, trailed on the same arc. */
export function missile(o: MissileOptions = {}): ParticleProgram {
  const size = o.size ?? 0.09;
  const arc = o.arc ?? 0.15;
  const trail = o.trail ?? 0.2;
  const spin = o.spin ?? false;
  const count = o.count ?? 1;
  // Heads are spaced over the whole pool, not over the cue's own particle count.
  const step = Math.max(1, Math.floor(POOL_SIZE / count));
  return (i, t, out) => {
    const head = i % step === 0;
    const lag = head ? 0 : trail * jitter(i, 0);
    const u = clamp01((t - lag) / 0.55);
    if (u <= 0 || u >= 1) return null;
    const pulse = spin ? 0.6 + 0.4 * Math.abs(Math.sin(18 * u + i)) : 1;
    return particleOf(
      out,
      0.2 + 2.7 * u,
      0.6 + arc * Math.sin(Math.PI * u) - 0.15 * u,
      (jitter(i, 2) - 0.5) * 0.06 * count,
      head ? pulse * size : pulse * 0.35 * size,
      head ? 0.95 : 0.45 * (1 - lag / trail),
      head ? 0 : 1,
    );
  };
}

/** Dust thrown up at ground level where a blow lands, from the start phase `start` on. */
export function dustKick(x0: number, start: number, spread: number, size: number): ParticleProgram {
  const burst = puff(x0, 0.06, spread, { rise: 0.22, grav: 0.25, size });
  return (i, t, out) => {
    const w = clamp01((t - start) / (1 - start));
    if (w <= 0) return null;
    const p = burst(i, w, out);
    p.alpha *= 0.6;
    p.tint = 1;
    return p;
  };
}

export type BoltPoint = readonly [number, number];
export type ZigzagOptions = {
  segs?: number;
  from?: BoltPoint;
  to?: BoltPoint;
  flashes?: readonly (readonly [number, number])[];
};

const DEFAULT_FLASHES = [
  [0.1, 0.22],
  [0.3, 0.4],
  [0.5, 0.62],
] as const;

/** A jagged ribbon from `from` to `to`, drawn anew in each flash window. */
export function zigzag(o: ZigzagOptions = {}): BoltProgram {
  const segs = o.segs ?? 7;
  const [fx, fy] = o.from ?? [0.3, 0.8];
  const [tx, ty] = o.to ?? [REACH, 0.45];
  const flashes = o.flashes ?? DEFAULT_FLASHES;
  const jag = (n: number, f: number): number => (n === 0 || n === segs ? 0 : (jitter(n, 17 * f) - 0.5) * 0.5);
  return (seg, t, out) => {
    if (seg >= segs || seg < 0 || seg >= BOLT_POOL) return null;
    let f = -1;
    for (let k = 0; k < flashes.length; k++) {
      if (flashes[k][0] < t && t < flashes[k][1]) {
        f = k;
        break;
      }
    }
    if (f < 0) return null;
    const a = flashes[f][0];
    const b = flashes[f][1];
    const e0 = seg / segs;
    const e1 = (seg + 1) / segs;
    const q = (t - a) / (b - a);
    return boltOf(
      out,
      fx + (tx - fx) * e0,
      fy + (ty - fy) * e0 + jag(seg, f),
      fx + (tx - fx) * e1,
      fy + (ty - fy) * e1 + jag(seg + 1, f),
      0.03 + 0.02 * (1 - q),
      0.95 * (1 - 0.5 * q),
    );
  };
}
