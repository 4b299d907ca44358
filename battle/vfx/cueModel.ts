// The one-shot effect cue: its record form, the aim that bends a cue onto its real target,
// the per-particle random source and the library's vocabulary and colours.
import { portableSin } from '../../game/rules/portableTrig';

export const POOL_SIZE = 24;
export const BOLT_POOL = 8;
export const REACH = 2.9;
export const AIM_KNEE = 0.6;
export const MAX_ACTIVE_CUES = 3;

export type CueParticle = {
  x: number;
  y: number;
  z: number;
  s: number;
  alpha: number;
  tint: number;
};

export type CueRing = { x: number; r: number; y: number; alpha: number };
export type CueDome = { x: number; y: number; s: number; alpha: number };
export type CueBolt = { x0: number; y0: number; x1: number; y1: number; w: number; alpha: number };

// Every program may be handed a record to fill: the per-frame runtime passes one reused record
// per pool, and a caller without one gets a fresh record. The values never depend on which.
export type ParticleProgram = (i: number, t: number, out?: CueParticle) => CueParticle | null;
export type RingProgram = (t: number, out?: CueRing) => CueRing | null;
export type DomeProgram = (t: number, out?: CueDome) => CueDome | null;
export type BoltProgram = (seg: number, t: number, out?: CueBolt) => CueBolt | null;

export type VfxCue = {
  readonly D: number;
  readonly count: number;
  readonly colors: readonly string[];
  readonly particle: ParticleProgram;
  readonly ring?: RingProgram;
  readonly dome?: DomeProgram;
  readonly bolt?: BoltProgram;
};

export type CueAim = { c: number; s: number; dist: number; wc?: number; ws?: number };

export const ELEMENTS = ['fire', 'water', 'lightning', 'earth', 'stars', 'magic', 'poison', 'air'] as const;
export const SPECIAL_KINDS = ['strike', 'guard', 'bolt', 'trick', 'first', 'mend', 'crit'] as const;
export const CLASSES = ['warrior', 'guardian', 'mage', 'trickster', 'scout', 'healer', 'tinker'] as const;
export const MELEE_CLASSES = ['warrior', 'guardian', 'scout'] as const;
export const CONDITION_KINDS = ['stun', 'daze', 'slow', 'drain', 'taunt', 'shield', 'poison', 'burn'] as const;

export type Element = (typeof ELEMENTS)[number];
export type SpecialKind = (typeof SPECIAL_KINDS)[number];
export type FighterClass = (typeof CLASSES)[number];
export type ColorPair = readonly [string, string];

export const ELEMENT_VFX_COLORS: Readonly<Record<Element, ColorPair>> = Object.freeze({
  fire: ['#ffb347', '#ff5c33'],
  water: ['#9fd8ff', '#3f8fdf'],
  lightning: ['#fff7ae', '#ffe34d'],
  earth: ['#c9a06a', '#8a6a42'],
  stars: ['#fff3b8', '#ffd75e'],
  magic: ['#e6c3ff', '#a55ce8'],
  poison: ['#c9f26e', '#6fae2f'],
  air: ['#ffffff', '#bfeff2'],
});

export const MOB_ELEMENT_VFX_COLORS: Readonly<Record<'darkness' | 'void', ColorPair>> = Object.freeze({
  darkness: ['#b39cff', '#3a2a66'],
  void: ['#9fb0ff', '#1b2050'],
});

export const CLASS_VFX_COLORS: Readonly<Record<FighterClass, ColorPair>> = Object.freeze({
  warrior: ['#f3e6d8', '#c9573f'],
  guardian: ['#dfe8f5', '#4a7fd1'],
  mage: ['#d9cfe8', '#5a4a70'],
  trickster: ['#fff4fa', '#e05fa8'],
  scout: ['#e2eedd', '#3fae6d'],
  healer: ['#e2ece4', '#4f8f6f'],
  tinker: ['#e9dcc6', '#b07f2a'],
});

/** Aim from the ground vector caster → target, in the caster's group units. */
export function aimAt(dx: number, dz: number, wave?: { wc: number; ws: number } | null): CueAim {
  const d = Math.hypot(dx, dz);
  const aim: CueAim = d < 0.000001 ? { c: 1, s: 0, dist: 1 } : { c: dx / d, s: dz / d, dist: Math.max(d, 1) };
  if (wave) {
    aim.wc = wave.wc;
    aim.ws = wave.ws;
  }
  return aim;
}

export function aimForDir(c: number): CueAim {
  return { c, s: 0, dist: REACH };
}

/** Stretches a cue's along-aim distance so that REACH lands on the real target. */
export function alongAim(aim: CueAim, x: number): number {
  if (x <= AIM_KNEE) return x;
  if (x >= REACH) return aim.dist + (x - REACH);
  return AIM_KNEE + ((x - AIM_KNEE) * (aim.dist - AIM_KNEE)) / (REACH - AIM_KNEE);
}

export type Point3 = { x: number; y: number; z: number };

/** A cue point in the caster's group space; past the target it bends toward the rest of the target's group. */
export function place(aim: CueAim, x: number, y: number, z: number, out?: Point3): Point3 {
  const p = out ?? { x: 0, y: 0, z: 0 };
  const a = alongAim(aim, x);
  const { c, s } = aim;
  if (x <= REACH || aim.wc === undefined || aim.ws === undefined) {
    p.x = a * c - z * s;
    p.z = a * s + z * c;
  } else {
    const b = a - aim.dist;
    p.x = aim.dist * c + b * aim.wc - z * s;
    p.z = aim.dist * s + b * aim.ws + z * c;
  }
  p.y = y;
  return p;
}

// The portable sine keeps the bits equal on every engine: the large factor would turn a
// last-place difference of Math.sin into a different particle.
export function jitter(i: number, k = 0): number {
  const v = portableSin(127.1 * i + 311.7 * k) * 43758.5453;
  return v - Math.floor(v);
}

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** A frozen cue record; cues are built once when the library loads and never change. */
export function defineCue(
  D: number,
  count: number,
  colors: readonly string[],
  particle: ParticleProgram,
  extra: { ring?: RingProgram; dome?: DomeProgram; bolt?: BoltProgram } = {},
): VfxCue {
  return Object.freeze({ D, count, colors: Object.freeze([...colors]), particle, ...extra });
}
