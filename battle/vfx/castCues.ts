// The casts: what a caster's body throws out when it attacks with an element.
import { ELEMENT_VFX_COLORS as E, MOB_ELEMENT_VFX_COLORS as M, REACH, clamp01, defineCue, jitter, type VfxCue } from './cueModel';
import { embers, flameJet, gust, lob, particleOf, puff, ringOf, sparkleRise, zigzag } from './emitters';

const TAU = Math.PI * 2;

export const FIRE_PALETTE = ['#fff1a0', '#ff8a2a', '#d8341a'] as const;

const fireJet = flameJet();
/**
 * The 16 matches the index at which cast_fire changes over: particles 0 to 15 are jet, 16 to 21
 * embers.
 */
const fireEmbers = embers(16);

/**
 * cast_lightning runs this burst on a rescaled clock, (t - 0.1) / 0.6, held at 0 until t is 0.1.
 * At t = 0.4 the burst is half done, and it is cut off at t = 0.62, about 0.87 of the way through.
 */
const lightningBurst = puff(REACH, 0.45, 0.35, { rise: 0.15, size: 0.06 });
const earthClods = puff(0.2, 0.15, 0.5, { rise: 0.45, grav: 0.5, size: 0.09 });
const darkPuff = puff(0.15, 0.45, 0.5, { rise: 0.35, size: 0.1 });

export const CAST_CUES: Readonly<Record<string, VfxCue>> = {
  cast_fire: defineCue(1, 22, FIRE_PALETTE, (i, t, out) => (i < 16 ? fireJet(i, t, out) : fireEmbers(i, t, out))),
  // Lands 1.05 along the aim, in front of the caster.
  cast_water: defineCue(0.9, 16, E.water, lob(0.3, { dist: 0.9, arc: 0.3, size: 0.09 })),
  cast_lightning: defineCue(
    0.75,
    14,
    E.lightning,
    (i, t, out) => (t >= 0.62 ? null : lightningBurst(i, clamp01((t - 0.1) / 0.6), out)),
    { bolt: zigzag() },
  ),
  cast_earth: defineCue(0.95, 14, E.earth, (i, t, out) => earthClods(i, t, out), {
    // The fade reaches 0 exactly at the cut-off, so the ring does not pop out. At t = 0.25 the
    // radius is 0.45 and the alpha 0.4.
    ring: (t, out) => (t < 0.5 ? ringOf(out, 0, 0.25 + 0.8 * t, 0.02, 0.8 * (1 - 2 * t)) : null),
  }),
  cast_stars: defineCue(1, 16, E.stars, sparkleRise(0.5, { size: 0.07, climb: 0.7 }), {
    ring: (t, out) => (t < 1 ? ringOf(out, 0, 0.2 + 0.5 * t, 0.5 + 0.3 * t, 0.5 * (1 - t)) : null),
  }),
  // Orbits the caster, then flies apart in the last quarter.
  cast_magic: defineCue(1, 18, E.magic, (i, t, out) => {
    const u = clamp01(t);
    const angle = TAU * jitter(i, 0) + 4.5 * u;
    // The last term is 0 until u = 0.75 and then grows to 0.4, so an orbit of 0.28 to 0.36 ends at
    // 0.68 to 0.76 without a jump.
    const radius = 0.28 + 0.08 * jitter(i, 1) + (u > 0.75 ? 1.6 * (u - 0.75) : 0);
    return particleOf(
      out,
      Math.cos(angle) * radius,
      0.25 + 0.5 * u,
      Math.sin(angle) * radius * 0.6,
      0.06 * (1 + 0.6 * jitter(i, 2)),
      0.85 * Math.sin(Math.PI * u),
      jitter(i, 3) < 0.5 ? 0 : 1,
    );
  }),
  cast_poison: defineCue(1, 14, E.poison, lob(0.35, { dist: 0.8, arc: 0.5, size: 0.1 })),
  cast_air: defineCue(0.8, 16, E.air, gust()),
  cast_darkness: defineCue(0.9, 18, M.darkness, (i, t, out) => {
    // The puff's own choice of tint is overwritten, so every particle takes tint 1.
    const p = darkPuff(i, t, out);
    p.tint = 1;
    return p;
  }),
  // An implosion onto an upright ellipse's centre.
  cast_void: defineCue(0.9, 18, M.void, (i, t, out) => {
    const u = clamp01(t);
    const angle = TAU * jitter(i, 0);
    // Particles grow and fade as they close in: at u = 0.5 the radius is 0.35, the size 0.09 and
    // the alpha 0.45.
    const radius = 0.7 * (1 - u);
    return particleOf(
      out,
      0.2 + Math.cos(angle) * radius,
      0.5 + Math.sin(angle) * radius * 0.7,
      0,
      0.06 * (1 + u),
      0.9 * (1 - u),
      jitter(i, 1) < 0.5 ? 0 : 1,
    );
  }),
};
