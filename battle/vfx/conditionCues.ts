// The condition cues that mark a condition as it lands.
import { clamp01, defineCue, jitter, REACH, type VfxCue } from './cueModel';
import { FIRE_PALETTE } from './castCues';
import { domeOf, embers, flameJet, particleOf, ringOf } from './emitters';

const TAU = Math.PI * 2;

const burnFlames = flameJet({ reach: 0.15, size: 0.09 });
const burnEmbers = embers(14);

export const CONDITION_CUES: Readonly<Record<string, VfxCue>> = {
  // Six stars circling at head height, a sixth of a turn apart.
  cond_stun: defineCue(
    1.4,
    6,
    ['#fff3b8', '#ffd75e'],
    (i, t, out) => {
      if (i >= 6 || t >= 1) return null;
      const u = clamp01(t);
      const angle = (TAU * i) / 6 + 7 * u;
      const fade = u < 0.1 ? u / 0.1 : u > 0.8 ? (1 - u) / 0.2 : 1;
      return particleOf(
        out,
        0.32 * Math.cos(angle),
        1.02 + 0.03 * Math.sin(2 * angle),
        0.32 * 0.6 * Math.sin(angle),
        0.07 * (0.8 + 0.4 * Math.abs(Math.sin(3 * angle))),
        0.95 * fade,
        i % 2,
      );
    },
    { ring: (t, out) => (t < 1 ? ringOf(out, 0, 0.35 + 0.04 * Math.sin(4 * Math.PI * t), 0.02, 0.5 * Math.sin(Math.PI * t)) : null) },
  ),
  // A spiral that widens and climbs over the head.
  cond_daze: defineCue(1.3, 16, ['#ffc6e8', '#c85cd8'], (i, t, out) => {
    const delay = 0.5 * jitter(i, 0);
    const u = clamp01((t - delay) / (1 - delay));
    if (u <= 0) return null;
    const angle = 9 * u + 0.4 * i;
    const radius = 0.12 + 0.3 * u;
    return particleOf(
      out,
      Math.cos(angle) * radius,
      0.85 + 0.5 * u,
      0.6 * Math.sin(angle) * radius,
      0.06 * (1 + u),
      0.85 * Math.sin(Math.PI * u),
      jitter(i, 1) < 0.5 ? 0 : 1,
    );
  }),
  // Flakes drifting down faster and faster, and a ring sinking to the ground.
  cond_slow: defineCue(
    1.4,
    14,
    ['#bfe9ff', '#5f8fb0'],
    (i, t, out) => {
      const delay = 0.5 * jitter(i, 0);
      const u = clamp01((t - delay) / (1 - delay));
      if (u <= 0) return null;
      const angle = TAU * jitter(i, 1);
      return particleOf(
        out,
        0.3 * Math.cos(angle),
        0.95 - 0.9 * u * u,
        0.3 * 0.6 * Math.sin(angle),
        0.08 * (1 + 0.6 * u),
        0.8 * (1 - u),
        jitter(i, 2) < 0.5 ? 0 : 1,
      );
    },
    { ring: (t, out) => (t < 1 ? ringOf(out, 0, 0.4, 0.9 - 0.85 * t, 0.6 * (1 - t)) : null) },
  ),
  // Drops fly from the aim's target into the fighter, arriving at 0.7, then rise in it.
  cond_drain: defineCue(1.2, 18, ['#ff9a9a', '#c8323a'], (i, t, out) => {
    if (t >= 1) return null;
    if (t >= 0.7) {
      const w = clamp01((t - 0.7) / 0.3);
      return particleOf(out, (jitter(i, 4) - 0.5) * 0.3, 0.3 + 0.5 * w, 0, 0.07, 0.8 * (1 - w), 0);
    }
    const delay = 0.4 * jitter(i, 0);
    const u = clamp01((t - delay) / (0.7 - delay));
    if (u <= 0) return null;
    return particleOf(
      out,
      REACH - 2.8 * u,
      0.45 + 0.35 * Math.sin(Math.PI * u),
      (jitter(i, 1) - 0.5) * 0.3 * (1 - u),
      0.07 * (1 + 0.5 * jitter(i, 2)),
      0.9,
      jitter(i, 3) < 0.6 ? 0 : 1,
    );
  }),
  // Sparks drawn in toward the fighter, and a pulsing ring at its feet.
  cond_taunt: defineCue(
    1.1,
    16,
    ['#ffe7a8', '#f08a2a'],
    (i, t, out) => {
      const j0 = jitter(i, 0);
      const u = clamp01((t - 0.4 * j0) / 0.5);
      if (u <= 0 || u >= 1) return null;
      return particleOf(
        out,
        1.4 - 1.1 * u,
        0.25 + 0.6 * jitter(i, 1),
        (jitter(i, 2) - 0.5) * 0.6,
        0.1 * (1 - 0.4 * u),
        0.8 * Math.sin(Math.PI * u),
        j0 < 0.4 ? 0 : 1,
      );
    },
    {
      ring: (t, out) =>
        t < 1 ? ringOf(out, 0, 0.3 + 0.12 * Math.abs(Math.sin(3 * Math.PI * t)), 0.02, 0.85 * Math.sin(Math.PI * t)) : null,
    },
  ),
  // Sparkles on an upright band about 0.45 in front, with a small dome there.
  cond_shield: defineCue(
    1.2,
    12,
    ['#dff3ff', '#5aa9e8'],
    (i, t, out) => {
      const delay = 0.5 * jitter(i, 0);
      const u = clamp01((t - delay) / (1 - delay));
      if (u <= 0) return null;
      const a = -0.9 + 1.8 * jitter(i, 1);
      return particleOf(
        out,
        0.42 + 0.05 * Math.cos(a),
        0.5 + 0.42 * Math.sin(a) + 0.1 * u,
        (jitter(i, 2) - 0.5) * 0.5,
        0.05,
        0.8 * Math.sin(Math.PI * u),
        jitter(i, 3) < 0.5 ? 0 : 1,
      );
    },
    { dome: (t, out) => (t < 1 ? domeOf(out, 0.42, 0.5, 0.3, 0.3 * Math.sin(Math.PI * t)) : null) },
  ),
  // Every third particle a drip running down, the others bubbles rising; a sinking ring.
  cond_poison: defineCue(
    1.1,
    16,
    ['#c9f26e', '#4f8f2f'],
    (i, t, out) => {
      const delay = 0.5 * jitter(i, 0);
      const u = clamp01((t - delay) / (1 - delay));
      if (u <= 0) return null;
      const angle = TAU * jitter(i, 1);
      const drip = i % 3 === 0;
      return particleOf(
        out,
        0.3 * Math.cos(angle) * (1 + 0.2 * u),
        drip ? 0.5 - 0.45 * u : 0.2 + 0.75 * u,
        0.3 * 0.6 * Math.sin(angle),
        drip ? 0.06 * 1.2 : 0.06 * (0.8 + 0.6 * u),
        0.85 * Math.sin(Math.PI * u),
        drip ? 1 : 0,
      );
    },
    { ring: (t, out) => (t < 1 ? ringOf(out, 0, 0.42, 0.9 - 0.85 * t, 0.55 * (1 - t)) : null) },
  ),
  // Flames flickering on the spot, not thrown at anyone, with embers rising.
  cond_burn: defineCue(1, 20, FIRE_PALETTE, (i, t, out) => (i < 14 ? burnFlames(i, t, out) : burnEmbers(i, t, out)), {
    ring: (t, out) => (t < 1 ? ringOf(out, 0, 0.38 + 0.05 * Math.sin(6 * Math.PI * t), 0.03, 0.5 * Math.sin(Math.PI * t)) : null),
  }),
};
