// The looping auras a fighter wears while a condition lasts. Programs speak in the fighter's
// own frame: x forward (the runtime mirrors it for foes), y up, z sideways.
import { jitter, type CueDome, type CueParticle, type CueRing } from './cueModel';
import { domeOf, particleOf, ringOf } from './emitters';

/**
 * The largest particle count one aura may have. The table's tests hold each count to it, and
 * together with the limit of three statuses it makes 48 particles.
 */
export const STATUS_POOL = 16;
export const MAX_STATUS = 3;
export const STATUS_FADE = 0.3;

/**
 * The phase is the share of the period gone by. Unlike the one-shot cues, an aura program has no
 * null result: a particle that should not show gets an alpha of 0.
 */
export type AuraParticleProgram = (i: number, phase: number, out?: CueParticle) => CueParticle;
export type AuraRingProgram = (phase: number, out?: CueRing) => CueRing;
export type AuraDomeProgram = (phase: number, out?: CueDome) => CueDome;

/**
 * The colour may differ from the palette, as it does for burn, shroud and silence. Only burn and
 * taunt set a pulse.
 */
export type AuraTint = { readonly color: string; readonly amount: number; readonly pulse?: number };

export type StatusAura = {
  readonly period: number;
  readonly count: number;
  readonly colors: readonly string[];
  readonly tint: AuraTint;
  readonly particle: AuraParticleProgram;
  readonly ring?: AuraRingProgram;
  readonly dome?: AuraDomeProgram;
};

/**
 * Each name here has a buff_ entry in the table. The lookup reads the table and not this list, so
 * a name added only here would wear the plain buff aura.
 */
export const BUFF_KINDS = [
  'strike_boost',
  'mend_boost',
  'haste',
  'defense_boost',
  'crit_boost',
  'mana_boost',
  'weaken',
  'evasion',
] as const;

const TAU = Math.PI * 2;
const PI = Math.PI;
const { sin, cos, abs, min, floor } = Math;

/**
 * Taking the floor, not truncating, also wraps negative values upwards: -0.25 becomes 0.75.
 */
const fract = (v: number): number => v - floor(v);
/**
 * Gives each particle its own place in the loop: phase 0.8 with a jitter of 0.5 gives 0.3. The
 * wrap falls at a different moment for each, so most programs fade to 0 at both ends of u to hide
 * the leap back. Another k gives an unrelated offset.
 */
const life = (i: number, phase: number, k = 0): number => fract(phase + jitter(i, k));
/**
 * The angle depends on the index alone, so a particle keeps its bearing through its whole life. It
 * uses up jitter channel 1, and a program that reads that channel again gets a value tied to the
 * angle.
 */
const angleOf = (i: number): number => TAU * jitter(i, 1);
const pick = (i: number, k: number): number => (jitter(i, k) < 0.5 ? 0 : 1);

function aura(
  period: number,
  count: number,
  colors: readonly string[],
  tint: AuraTint,
  particle: AuraParticleProgram,
  extra: { ring?: AuraRingProgram; dome?: AuraDomeProgram } = {},
): StatusAura {
  // Freezing is shallow, so the palette and tint are copied and frozen separately. The copies also
  // leave the caller's own array and object unfrozen. Without extras the ring and dome are simply
  // absent.
  return Object.freeze({ period, count, colors: Object.freeze([...colors]), tint: Object.freeze({ ...tint }), particle, ...extra });
}

const poison: AuraParticleProgram = (i, phase, out) => {
  const u = life(i, phase);
  const a = angleOf(i);
  // Indices 0, 4, 8 and 12 are drips that sink in the deep colour, while the other twelve are
  // bubbles that rise.
  if (i % 4 === 0) {
    return particleOf(out, cos(a) * 0.4, 0.7 - 0.6 * u, sin(a) * 0.4 * 0.6, 0.08 * (1 + 0.4 * u), 0.85 * sin(PI * u), 1);
  }
  // A bubble swells slowly and then pops: at u = 0.85 its size leaps from 0.128 to about 0.188.
  const s = 0.06 + 0.08 * u + (u > 0.85 ? 0.06 : 0);
  // The alpha climbs to 0.9 over the first 0.15, holds, and after the pop runs from 0.95 down to 0
  // at the end of the life.
  const alpha = u <= 0.85 ? 0.9 * min(1, u / 0.15) : (0.95 * (1 - u)) / 0.15;
  return particleOf(out, cos(a) * 0.38 * (1 + 0.2 * u), 0.2 + 0.85 * u, sin(a) * 0.38 * 0.6, s, alpha, 0);
};

const burn: AuraParticleProgram = (i, phase, out) => {
  // The last two indices are small sparks above the flames. They use jitter channels 4 to 6, so
  // they do not share the values that place the flames.
  if (i >= 14) {
    const u = life(i, phase, 4);
    return particleOf(out, (jitter(i, 5) - 0.5) * 0.5, 1.05 + 0.5 * u, (jitter(i, 6) - 0.5) * 0.3, 0.045, 0.9 * (1 - u), 0);
  }
  const u = life(i, phase);
  const a = angleOf(i);
  // A sideways sway that runs through about one turn per life, with its own starting point for
  // each flame so that they do not lean in step.
  const w = 0.08 * sin(7 * u + TAU * jitter(i, 2));
  return particleOf(
    out,
    cos(a) * 0.4 * (1 - 0.3 * u) + w,
    0.15 + 1.25 * u * (0.75 + 0.25 * jitter(i, 3)),
    sin(a) * 0.4 * 0.7,
    0.2 * (1.2 - 0.7 * u),
    u < 0.5 ? 0.95 : 0.95 * 2 * (1 - u),
    u < 0.3 ? 0 : u < 0.65 ? 1 : 2,
  );
};

const stun: AuraParticleProgram = (i, phase, out) => {
  // Five stars stand a fifth of a turn apart and the whole circle turns once per period. The bob
  // and the twinkle also go through whole cycles in that time, so nothing jumps when the phase
  // wraps.
  const a = (TAU * i) / 5 + TAU * phase;
  return particleOf(
    out,
    cos(a) * 0.3,
    1.05 + 0.04 * sin(2 * a),
    sin(a) * 0.3 * 0.6,
    0.09 * (0.8 + 0.4 * abs(sin(3 * a + TAU * phase))),
    0.95,
    i % 2,
  );
};

const daze: AuraParticleProgram = (i, phase, out) => {
  const u = life(i, phase);
  // The 0.6 * i spreads the starting angles, and the radius grows with u, so the motes spiral
  // outwards as they rise.
  const a = 6 * u + 0.6 * i;
  const r = 0.1 + 0.25 * u;
  return particleOf(out, cos(a) * r, 0.9 + 0.5 * u, sin(a) * r * 0.6, 0.07 * (1 + u), 0.85 * sin(PI * u), pick(i, 1));
};

const slow: AuraParticleProgram = (i, phase, out) => {
  const u = life(i, phase);
  const a = angleOf(i);
  // Squaring u makes the motes linger at the top and then drop: at u = 0.5 they have come down
  // only 0.225 of the 0.9.
  return particleOf(out, cos(a) * 0.38, 0.95 - 0.9 * u * u, sin(a) * 0.38 * 0.6, 0.09 * (1 + 0.6 * u), 0.85 * sin(PI * u), pick(i, 2));
};

const hex: AuraParticleProgram = (i, phase, out) => {
  // The minus sign makes this circle turn against the stun and guard circles.
  const a = (TAU * i) / 4 - TAU * phase;
  return particleOf(out, cos(a) * 0.4, 1 + 0.06 * sin(2 * a), sin(a) * 0.4 * 0.6, 0.08, 0.9, 1);
};

const shield: AuraParticleProgram = (i, phase, out) => {
  const u = life(i, phase);
  // The angle stays within 0.9 radians of straight ahead, which keeps the motes on the front,
  // around the centre of the dome at 0.42 and 0.5.
  const a = -0.9 + 1.8 * jitter(i, 1);
  return particleOf(out, 0.42 + 0.05 * cos(a), 0.5 + 0.4 * sin(a) + 0.12 * u, (jitter(i, 2) - 0.5) * 0.5, 0.07, 0.8 * sin(PI * u), pick(i, 3));
};

const guard: AuraParticleProgram = (i, phase, out) => {
  const a = TAU * phase + (TAU * i) / 6;
  return particleOf(out, cos(a) * 0.48, 0.3 + 0.03 * sin(3 * a), sin(a) * 0.48 * 0.6, 0.11, 0.9, i % 2);
};

const taunt: AuraParticleProgram = (i, phase, out) => {
  const u = life(i, phase);
  return particleOf(
    out,
    0.8 - 0.5 * u,
    0.25 + 0.55 * jitter(i, 1),
    (jitter(i, 2) - 0.5) * 0.5,
    0.11 * (1 - 0.4 * u),
    0.85 * sin(PI * u),
    jitter(i, 3) < 0.4 ? 0 : 1,
  );
};

const trick: AuraParticleProgram = (i, phase, out) => {
  const u = life(i, phase);
  // Each index owns two places, 2i and 2i + 1. The floor goes up by one just as u wraps to 0 and
  // the alpha is nil, so that move is unseen. For i = 1 with a jitter of 0.4, place 2 is used
  // until phase 0.6 and place 3 from there.
  const n = 2 * i + floor(phase + jitter(i, 0));
  return particleOf(
    out,
    (jitter(n, 1) - 0.5) * 0.9,
    0.2 + 0.7 * jitter(n, 2),
    (jitter(n, 3) - 0.5) * 0.6,
    0.15,
    0.7 * sin(PI * u) * (0.5 + 0.5 * abs(sin(40 * u))),
    i % 2,
  );
};

const first: AuraParticleProgram = (i, phase, out) => {
  // Indices 6 and 7 are slow puffs behind the fighter near the ground. The first six are streaks
  // that run from x = -0.7 to 0.7.
  if (i >= 6) {
    const u = life(i, phase, 3);
    return particleOf(out, -0.2 + (jitter(i, 4) - 0.5) * 0.3, 0.05 + 0.15 * u, (jitter(i, 5) - 0.5) * 0.3, 0.07 * (1 + u), 0.5 * (1 - u), 0);
  }
  const u = life(i, phase);
  return particleOf(out, -0.7 + 1.4 * u, 0.2 + 0.6 * jitter(i, 1), (jitter(i, 2) - 0.5) * 0.35, 0.12 * (1 - 0.3 * u), 0.8 * sin(PI * u), 1);
};

const crit: AuraParticleProgram = (i, phase, out) => {
  // The half turn between the two indices keeps the pair on opposite sides. Radius and height
  // match the centre of the crit ring, so the motes run along it.
  const a = TAU * phase + PI * i;
  return particleOf(out, cos(a) * 0.42, 0.55, sin(a) * 0.42, 0.08, 0.95, 0);
};

const buffMotes: AuraParticleProgram = (i, phase, out) => {
  const u = life(i, phase);
  return particleOf(
    out,
    (jitter(i, 1) - 0.5) * 0.9,
    0.1 + 0.9 * u,
    (jitter(i, 2) - 0.5) * 0.5,
    0.07 * (1 + 0.5 * jitter(i, 3)),
    0.85 * sin(PI * u),
    pick(i, 4),
  );
};

const weaken: AuraParticleProgram = (i, phase, out) => {
  const u = life(i, phase);
  const a = angleOf(i);
  return particleOf(out, cos(a) * 0.4, 0.95 - 0.85 * u * u, sin(a) * 0.4 * 0.6, 0.09 * (1 + 0.5 * u), 0.8 * sin(PI * u), pick(i, 2));
};

const shroud: AuraParticleProgram = (i, phase, out) => {
  const u = life(i, phase);
  const a = angleOf(i);
  return particleOf(out, cos(a) * 0.5, 1.1 - 0.9 * u, sin(a) * 0.5 * 0.6, 0.11, 0.6 * sin(PI * u), 1);
};

const silence: AuraParticleProgram = (i, phase, out) => {
  const u = life(i, phase);
  const a = angleOf(i);
  // The radius closes to 0, so the motes gather at a point just ahead of the fighter, slightly
  // below the height of the ring. The cosine drives both x and z, which tilts their circle.
  const r = 0.3 * (1 - u);
  return particleOf(out, 0.38 + cos(a) * r * 0.4, 0.9 - 0.1 * u + sin(a) * r, cos(a) * r, 0.06 * (1 + u), 0.85 * sin(PI * u), pick(i, 2));
};

const buffRing: AuraRingProgram = (p, out) => ringOf(out, 0, 0.38 + 0.04 * sin(TAU * p), 0.02, 0.3 + 0.12 * sin(TAU * p));

/**
 * The ring flag also chooses the motion: with it the motes rise, without it they take the sinking
 * weaken program. The second palette colour doubles as the tint.
 */
function buffAura(colors: readonly [string, string], amount = 0.25, ring = true): StatusAura {
  return aura(2, 10, colors, { color: colors[1], amount }, ring ? buffMotes : weaken, ring ? { ring: buffRing } : {});
}

/**
 * The order of the entries matters, since the list of kinds is read from it. Rings and domes use
 * whole multiples of TAU * p, so they meet themselves when the phase wraps. A fractional multiple
 * would make them jump once per period.
 */
export const STATUS_FX: Readonly<Record<string, StatusAura>> = Object.freeze({
  poison: aura(1.6, 16, ['#c9f26e', '#4f8f2f'], { color: '#4f8f2f', amount: 0.6 }, poison, {
    ring: (p, out) => ringOf(out, 0, 0.4 + 0.03 * sin(TAU * p), 0.02, 0.3 + 0.12 * sin(TAU * p)),
  }),
  burn: aura(0.9, 16, ['#fff1a0', '#ff8a2a', '#d8341a'], { color: '#ff5a1a', amount: 0.55, pulse: 7 }, burn, {
    // The size beats three times and the alpha five times per period, so the flicker looks
    // irregular but still loops.
    ring: (p, out) => ringOf(out, 0, 0.38 + 0.04 * sin(3 * TAU * p), 0.03, 0.35 + 0.15 * sin(5 * TAU * p)),
  }),
  stun: aura(1.4, 5, ['#fff3b8', '#ffd75e'], { color: '#ffd75e', amount: 0.3 }, stun),
  daze: aura(2, 10, ['#ffc6e8', '#c85cd8'], { color: '#c85cd8', amount: 0.4 }, daze, {
    ring: (p, out) => ringOf(out, 0.08 * sin(TAU * p), 0.2, 1.12, 0.4 + 0.15 * sin(2 * TAU * p)),
  }),
  slow: aura(2.4, 10, ['#bfe9ff', '#5f8fb0'], { color: '#5f8fb0', amount: 0.55 }, slow, {
    ring: (p, out) => ringOf(out, 0, 0.42 + 0.03 * sin(TAU * p), 0.02, 0.35),
  }),
  hex: aura(2.2, 4, ['#e6c3ff', '#a55ce8'], { color: '#a55ce8', amount: 0.45 }, hex, {
    ring: (p, out) => ringOf(out, 0, 0.34, 1 + 0.04 * sin(TAU * p), 0.55 + 0.2 * sin(TAU * p)),
  }),
  shield: aura(2, 8, ['#dff3ff', '#5aa9e8'], { color: '#5aa9e8', amount: 0.25 }, shield, {
    dome: (p, out) => domeOf(out, 0.42, 0.5, 0.3 + 0.02 * sin(TAU * p), 0.22 + 0.06 * sin(TAU * p)),
  }),
  guard: aura(3, 6, ['#c9a06a', '#8a6a42'], { color: '#8a6a42', amount: 0.3 }, guard, {
    ring: (p, out) => ringOf(out, 0, 0.46, 0.02, 0.4 + 0.1 * sin(2 * TAU * p)),
  }),
  taunt: aura(1.2, 6, ['#ffe7a8', '#f08a2a'], { color: '#f08a2a', amount: 0.3, pulse: 4 }, taunt, {
    ring: (p, out) => ringOf(out, 0, 0.3 + 0.1 * abs(sin(TAU * p)), 0.02, 0.5 + 0.3 * abs(sin(TAU * p))),
  }),
  trick: aura(1, 3, ['#cfe8ff', '#8fa8ff'], { color: '#8fa8ff', amount: 0.3 }, trick),
  first: aura(0.8, 8, ['#fff7ae', '#ffffff'], { color: '#fff7ae', amount: 0.25 }, first),
  crit: aura(1.5, 2, ['#ffd75e', '#ff9a2a'], { color: '#ffd75e', amount: 0.3 }, crit, {
    ring: (p, out) => ringOf(out, 0, 0.42 + 0.02 * sin(2 * TAU * p), 0.55, 0.6 + 0.2 * sin(2 * TAU * p)),
  }),
  buff: buffAura(['#fff3d6', '#d8b86a']),
  buff_strike_boost: buffAura(['#ffb347', '#ff5c33']),
  buff_mend_boost: buffAura(['#ffc6e8', '#e07aa8']),
  buff_haste: buffAura(['#ffffff', '#bfeff2']),
  buff_defense_boost: buffAura(['#c9a06a', '#8a6a42']),
  buff_crit_boost: buffAura(['#ffd75e', '#ff9a2a']),
  buff_mana_boost: buffAura(['#9fd8ff', '#3f8fdf']),
  buff_evasion: buffAura(['#bfeff2', '#5ac8d8']),
  buff_weaken: buffAura(['#9fb86a', '#4f6a2f'], 0.45, false),
  shroud: aura(2.5, 10, ['#b39cff', '#6a4fc8'], { color: '#3a2a66', amount: 0.6 }, shroud, {
    dome: (p, out) => domeOf(out, 0, 0, 0.75 + 0.03 * sin(TAU * p), 0.18 + 0.06 * sin(TAU * p)),
  }),
  silence: aura(1.6, 8, ['#9fb0ff', '#5a6ad8'], { color: '#1b2050', amount: 0.45 }, silence, {
    ring: (p, out) => ringOf(out, 0.38, 0.14 + 0.03 * abs(sin(2 * TAU * p)), 0.9, 0.6 + 0.3 * abs(sin(2 * TAU * p))),
  }),
});

/**
 * Taken from the table itself, so the list cannot drift from it. String keys like these keep the
 * order in which they were written.
 */
export const STATUS_KINDS: readonly string[] = Object.freeze(Object.keys(STATUS_FX));

/**
 * Looks at own keys only, so an inherited name such as constructor does not count as an aura.
 */
const hasAura = (key: string): boolean => Object.prototype.hasOwnProperty.call(STATUS_FX, key);

/** The aura a condition wears: a buff's own aura when it has one, else the kind's, else none. */
export function statusFx(kind: string | null | undefined, of?: string | null): string | null {
  // The result is a key that exists in the table, or null. The type test comes first so that null,
  // undefined and other values never reach the key lookup.
  if (typeof kind !== 'string' || kind === '') return null;
  if (kind === 'buff' && typeof of === 'string' && of !== '' && hasAura(`buff_${of}`)) return `buff_${of}`;
  return hasAura(kind) ? kind : null;
}
