// The element powers: what acts on the target and, for the multi-target powers, on the two
// points past it.
import {
  ELEMENT_VFX_COLORS as E,
  MOB_ELEMENT_VFX_COLORS as M,
  REACH,
  clamp01,
  defineCue,
  jitter,
  type BoltProgram,
  type VfxCue,
} from './cueModel';
import { SPLASH_POINTS, domeOf, flameJet, lob, particleOf, puff, ringOf, zigzag, type PuffProgram } from './emitters';

/**
 * One full turn in radians, so a jitter of 0.25 sets a mote a quarter of the way round.
 */
const TAU = Math.PI * 2;

/**
 * The jet and the burst programs are built once, when the module loads, and are then called for
 * each particle with only the index, time and record changing.
 */
const blazeJet = flameJet();
const blazeBursts: readonly PuffProgram[] = SPLASH_POINTS.map((x) => puff(x, 0.35, 0.45, { rise: 0.5, size: 0.1 }));
const chainSparks: readonly PuffProgram[] = SPLASH_POINTS.map((x) => puff(x, 0.45, 0.3, { rise: 0.15, size: 0.05 }));

// Three hops share the eight segment indices: 0-2, 3-4 and 5-7, each with one flash window.
const chainHops: readonly BoltProgram[] = [0, 1, 2].map((h) =>
  zigzag({
    segs: h === 0 ? 3 : 2,
    from: h === 0 ? [0.3, 0.8] : [SPLASH_POINTS[h - 1], 0.5],
    to: [SPLASH_POINTS[h], 0.45],
    flashes: [[0.1 + 0.25 * h, 0.3 + 0.25 * h]],
  }),
);
/**
 * The first segment of each hop, subtracted so that a hop's zigzag counts from 0. Segment 4
 * belongs to hop 1 and reaches it as 4 - 3 = 1.
 */
const HOP_START = [0, 3, 5];

const hexBurst = puff(REACH, 0.9, 0.25, { rise: 0.1, size: 0.05 });
const shroudSmoke = puff(-0.9, 0.5, 1.2, { rise: 0.3, size: 0.1 });

/**
 * The programs read t as a share of the cue that ends at 1, not as seconds, so changing a length
 * stretches the motion without touching the formulas. They write into the handed record and return
 * null while there is nothing to draw.
 */
export const POWER_CUES: Readonly<Record<string, VfxCue>> = {
  fx_blaze: defineCue(1.2, 24, E.fire, (i, t, out) => {
    // Indices 0 to 13 form the jet. The other ten are dealt round the three bursts by (i - 14) %
    // 3, so index 18 goes to burst 1.
    if (i < 14) return blazeJet(i, t, out);
    if (t <= 0.45) return null;
    // The time left after 0.45 is stretched to a full 0 to 1 for the burst: t = 0.725 gives 0.5.
    return blazeBursts[(i - 14) % 3](i, (t - 0.45) / 0.55, out);
  }),
  fx_tide: defineCue(1.2, 16, E.water, lob(0.3, { arc: 0.3, size: 0.09 }), {
    ring: (t, out) => {
      if (!(t > 0.5 && t < 1)) return null;
      // q runs 0 to 1 over the second half. The ring starts at the target, slides 2.7 back towards
      // the fighter and has faded to nothing when it gets there.
      const q = (t - 0.5) / 0.5;
      return ringOf(out, REACH - 2.7 * q, 0.35, 0.06, 0.8 * (1 - q));
    },
  }),
  fx_chain: defineCue(
    1,
    12,
    E.lightning,
    (i, t, out) => {
      const h = i % 3;
      // The sparks of hop h start at 0.15 + 0.25h, so at 0.15, 0.4 and 0.65. Each start lies
      // inside that hop's flash window, such as 0.35 to 0.55 for hop 1, which ties the sparks to
      // the bolt.
      return chainSparks[h](i, clamp01((t - 0.15 - 0.25 * h) / 0.5), out);
    },
    {
      bolt: (seg, t, out) => {
        const h = seg < 3 ? 0 : seg < 5 ? 1 : 2;
        const b = chainHops[h](seg - HOP_START[h], t, out);
        // Later hops are thinner: factors 1, 0.7 and 0.4. The width is scaled in place, so the
        // zigzag must write it afresh on each call or the bolt would shrink from frame to frame. A
        // null means no segment to scale.
        if (b) b.w *= 1 - 0.3 * h;
        return b;
      },
    },
  ),
  // Rocks fall on the three points and bounce once.
  fx_quake: defineCue(
    1.2,
    20,
    E.earth,
    (i, t, out) => {
      const delay = 0.4 * jitter(i, 0);
      // Rocks start at different times but finish together at t = 1. With a jitter of 0.5 the
      // delay is 0.2, so t = 0.6 gives u = 0.4 / 0.8 = 0.5.
      const u = clamp01((t - delay) / (1 - delay));
      if (u <= 0) return null;
      // Both branches give 0.05 at u = 0.6, so the fall joins the bounce without a jump. The
      // bounce peaks at 0.3 when u = 0.8 and lands again at u = 1.
      const y = u < 0.6 ? 1.4 - 1.35 * (u / 0.6) : 0.05 + 0.25 * Math.sin((Math.PI * (u - 0.6)) / 0.4);
      return particleOf(
        out,
        SPLASH_POINTS[i % 3] + (jitter(i, 1) - 0.5) * 0.5,
        y,
        (jitter(i, 2) - 0.5) * 0.6,
        0.09 * (1 + 0.5 * jitter(i, 3)),
        0.9 * (1 - u),
        1,
      );
    },
    { ring: (t, out) => (t < 0.6 ? ringOf(out, -0.3, 0.4 + 1.4 * (t / 0.6), 0.03, 0.8 * (1 - t / 0.6)) : null) },
  ),
  fx_fate: defineCue(
    1,
    18,
    E.stars,
    (i, t, out) => {
      const delay = 0.4 * jitter(i, 0);
      const u = clamp01((t - delay) / (1 - delay));
      if (u <= 0) return null;
      return particleOf(
        out,
        REACH + (jitter(i, 1) - 0.5) * 0.7,
        1.5 - 1.4 * u,
        (jitter(i, 2) - 0.5) * 0.5,
        0.07,
        0.95 * (1 - u),
        i % 2,
      );
    },
    {
      ring: (t, out) =>
        t > 0.5 && t < 1 ? ringOf(out, REACH, 0.2 + 0.6 * (t - 0.5), 0.5, 0.8 * (1 - 2 * (t - 0.5))) : null,
    },
  ),
  fx_hex: defineCue(1.2, 12, E.magic, (i, t, out) => hexBurst(i, clamp01((t - 0.5) / 0.5), out), {
    ring: (t, out) => (t < 1 ? ringOf(out, REACH, 0.8 - 0.55 * t, 0.95, 0.9 * Math.sin(Math.PI * t)) : null),
  }),
  // Three streams, to the target and the two points past it, the far ones shifted sideways.
  fx_spray: defineCue(1.1, 21, E.poison, (i, t, out) => {
    const end = SPLASH_POINTS[i % 3];
    const delay = 0.25 * jitter(i, 0);
    // The delay is taken from both parts of the fraction, so drops that leave late fly faster and
    // all streams arrive by t = 0.8. Drops are hidden before they leave and once they arrive.
    const u = clamp01((t - delay) / (0.8 - delay));
    if (u <= 0 || u >= 1) return null;
    return particleOf(
      out,
      0.15 + (end - 0.15) * u,
      0.35 + 0.5 * Math.sin(Math.PI * u) - 0.1 * u,
      (jitter(i, 1) - 0.5) * 0.3 + (end - REACH) * 0.15,
      0.09 * (1 + 0.5 * jitter(i, 2)),
      0.9 * (1 - 0.4 * u),
      jitter(i, 3) < 0.6 ? 0 : 1,
    );
  }),
  fx_tornado: defineCue(
    1.3,
    24,
    E.air,
    (i, t, out) => {
      const u = clamp01(t);
      // The funnel turns 8 radians, about one and a quarter turns, while its radius opens from
      // 0.15 to 0.85.
      const angle = TAU * jitter(i, 0) + 8 * u;
      const radius = 0.15 + 0.7 * u;
      return particleOf(
        out,
        3.4 + Math.cos(angle) * radius,
        0.05 + 1.2 * u * (0.6 + 0.4 * jitter(i, 1)),
        Math.sin(angle) * radius * 0.7,
        0.12 * (1 - 0.3 * u),
        0.85 * Math.sin(Math.PI * u),
        jitter(i, 2) < 0.5 ? 0 : 1,
      );
    },
    { ring: (t, out) => (t < 1 ? ringOf(out, 3.4, 0.3 + 0.9 * t, 0.03, 0.6 * (1 - t)) : null) },
  ),
  fx_shroud: defineCue(
    1.3,
    16,
    M.darkness,
    (i, t, out) => {
      const p = shroudSmoke(i, t, out);
      // The tint is overwritten after the puff has filled the record, which puts all the smoke in
      // the second palette colour. Doing it earlier would let the puff's own choice win.
      p.tint = 1;
      return p;
    },
    { dome: (t, out) => (t < 1 ? domeOf(out, -0.9, 0.4, 0.6 + Math.sqrt(t), 0.5 * Math.sin(Math.PI * t)) : null) },
  ),
  // Motes sucked from behind the fighter onto the target, accelerating.
  fx_hunger: defineCue(
    1.2,
    24,
    M.void,
    (i, t, out) => {
      const delay = 0.4 * jitter(i, 0);
      const u = clamp01((t - delay) / (1 - delay));
      if (u <= 0) return null;
      const start = -0.6 - 1.2 * jitter(i, 1);
      // Squaring u gives the acceleration: at u = 0.5 a mote has covered a quarter of its way. The
      // factors of 1 - u on height and side draw the scattered motes together as they arrive.
      return particleOf(
        out,
        start + (REACH - start) * u * u,
        0.2 + 0.7 * jitter(i, 2) * (1 - u),
        (jitter(i, 3) - 0.5) * 2.4 * (1 - u),
        0.06,
        0.9 * (1 - u),
        jitter(i, 4) < 0.5 ? 0 : 1,
      );
    },
    { ring: (t, out) => (t < 1 ? ringOf(out, REACH, 0.5 - 0.4 * t, 0.5, 0.7 * (1 - t)) : null) },
  ),
};
