// The seven special moves, played on the acting fighter and aimed at its target.
import { REACH, clamp01, defineCue, jitter, type VfxCue } from './cueModel';
import { domeOf, particleOf, puff, ringOf, zigzag } from './emitters';

const TAU = Math.PI * 2;

/**
 * The burst programs hold only their fixed settings, so one instance serves all the particles of
 * its cue.
 */
const strikeBurst = puff(REACH, 0.35, 0.9, { rise: 0.55, grav: 0.6, size: 0.11 });
const boltBurst = puff(REACH, 0.5, 1.1, { rise: 0.5, grav: 0.3, size: 0.12 });
const trickPuff = puff(REACH, 0.6, 0.6, { rise: 0.4, size: 0.07 });

export const SPECIAL_CUES: Readonly<Record<string, VfxCue>> = {
  // A great slash whose sparks then burst on the target, with a shock ring there.
  sp_strike: defineCue(
    1.1,
    24,
    ['#ffd0a0', '#ff8c42'],
    (i, t, out) => {
      // The last ten indices wait for t = 0.45, while the slash runs on to 0.55, so the burst
      // begins before the blade sparks are gone.
      if (i >= 14) return t <= 0.45 ? null : strikeBurst(i, (t - 0.45) / 0.55, out);
      const v = clamp01(t / 0.55);
      if (v >= 1) return null;
      const j0 = jitter(i, 0);
      // The angle swings through 1.1 half turns, from 162 to -36 degrees when j0 is 0. That one
      // jitter also sets the radius and the tint, so the outer sparks take the second colour.
      // Separate jitters would mix the two colours across the blade.
      const angle = Math.PI * (0.9 - 1.1 * v) + 0.35 * j0;
      const radius = 0.9 + 0.5 * j0;
      return particleOf(
        out,
        0.3 + 1.015 * v - Math.cos(angle) * radius,
        0.55 + 0.75 * Math.sin(angle) * radius,
        (jitter(i, 1) - 0.5) * 0.2,
        0.14 * (1 - 0.3 * v),
        0.95 * (1 - v),
        j0 < 0.5 ? 0 : 1,
      );
    },
    {
      ring: (t, out) => {
        if (!(t > 0.45 && t < 0.9)) return null;
        // The ring opens with the burst at 0.45 and grows from 0.2 to 1.4. Its alpha is down to 0
        // at 0.9, the same moment the window closes, so it does not cut off visibly.
        const q = (t - 0.45) / 0.45;
        return ringOf(out, REACH, 0.2 + 1.2 * q, 0.03, 0.9 * (1 - q));
      },
    },
  ),
  // A wall of sparks in front of the fighter under a faint bubble.
  sp_guard: defineCue(
    1.2,
    24,
    ['#bfe3ff', '#5aa9e8'],
    (i, t, out) => {
      // The wall rises faster than it fades: 1.6 * u is clamped, so full height is reached at u =
      // 0.625 and held. The alpha peaks earlier, at u = 0.5, and returns to 0 at the end.
      const u = clamp01(t);
      return particleOf(
        out,
        0.9 + (jitter(i, 0) - 0.5) * 0.5,
        0.05 + 1.3 * clamp01(1.6 * u) * (0.6 + 0.4 * jitter(i, 1)),
        (jitter(i, 2) - 0.5) * 1.6,
        0.09 * (1 + 0.4 * jitter(i, 3)),
        0.9 * Math.sin(Math.PI * u),
        jitter(i, 4) < 0.5 ? 0 : 1,
      );
    },
    {
      // The bubble's radius makes one breath of 0.06 either way around 0.9, and its alpha starts
      // and ends at 0.
      dome: (t, out) => (t < 1 ? domeOf(out, 0, 0, 0.9 + 0.06 * Math.sin(TAU * t), 0.2 * Math.sin(Math.PI * t)) : null),
      ring: (t, out) => (t < 0.5 ? ringOf(out, 0, 0.4 + 1.4 * t, 0.03, 0.8 * (1 - 2 * t)) : null),
    },
  ),
  // A comet to the target, then a burst, a shock ring and three strikes from above.
  sp_bolt: defineCue(
    1.2,
    24,
    ['#fff7ae', '#ffe34d'],
    (i, t, out) => {
      // All 24 particles change role here: the comet stops and the same indices become the burst.
      if (t >= 0.45) return boltBurst(i, (t - 0.45) / 0.55, out);
      // One lag value shapes the tail: a larger lag starts later, drifts wider and is smaller and
      // fainter. With a lag of 0.2, t = 0.225 gives w = 0.5 - 0.1 = 0.4, so x is 1.34, while a
      // particle without lag is already at 1.6.
      const lag = 0.35 * jitter(i, 0);
      const w = clamp01(t / 0.45 - 0.5 * lag);
      if (w <= 0) return null;
      return particleOf(
        out,
        0.3 + 2.6 * w,
        0.75 - 0.3 * w + 0.15 * Math.sin(Math.PI * w),
        (jitter(i, 1) - 0.5) * 0.48 * lag,
        0.2 * (1 - 0.7 * lag),
        0.95 * (1 - lag),
        lag < 0.2 ? 0 : 1,
      );
    },
    {
      ring: (t, out) => {
        if (!(t > 0.45 && t < 1)) return null;
        // The ring starts with the burst and the first of the three flashes, all at 0.45, so the
        // three timings should move together.
        const q = (t - 0.45) / 0.55;
        return ringOf(out, REACH, 0.3 + 1.6 * q, 0.4, 0.8 * (1 - q));
      },
      bolt: zigzag({
        segs: 4,
        from: [2.3, 1.7],
        to: [REACH, 0.4],
        flashes: [
          [0.45, 0.55],
          [0.6, 0.7],
          [0.78, 0.88],
        ],
      }),
    },
  ),
  // A swelling cloud of smoke swirling around the target.
  sp_trick: defineCue(
    1.3,
    24,
    ['#ffc3e8', '#e85cc0'],
    (i, t, out) => {
      // Indices 18 to 23 make a separate puff that is played through by t = 0.8. The first 18 make
      // the swirling cloud.
      if (i >= 18) return trickPuff(i, clamp01(t / 0.8), out);
      const u = clamp01(t);
      const angle = TAU * jitter(i, 0) + 1.5 * u;
      // The square root makes the cloud open quickly and then slow down: a quarter of the way
      // through, half of the growth is done. The alpha climbs over the first 0.15 and then falls
      // evenly to 0, both parts meeting at full strength.
      const radius = 0.25 + 0.55 * Math.sqrt(u) * (0.7 + 0.6 * jitter(i, 1));
      return particleOf(
        out,
        REACH + Math.cos(angle) * radius,
        0.15 + 0.7 * jitter(i, 2) + 0.25 * u,
        0.6 * Math.sin(angle) * radius,
        0.16 * (0.8 + 1.2 * u),
        0.75 * (u < 0.15 ? u / 0.15 : 1 - (u - 0.15) / 0.85),
        jitter(i, 3) < 0.35 ? 0 : 1,
      );
    },
    {
      // The dome needs no end test because its alpha reaches 0 at t = 1. Its two fade parts meet
      // at 0.25 when t = 0.2.
      dome: (t, out) =>
        domeOf(out, REACH, 0.45, 0.5 + 0.5 * Math.sqrt(clamp01(t)), 0.25 * (t < 0.2 ? t / 0.2 : 1 - (t - 0.2) / 0.8)),
    },
  ),
  // Speed lines rushing past the target, the earliest the largest.
  sp_first: defineCue(0.8, 24, ['#ffffff', '#9fe8ff'], (i, t, out) => {
    const j0 = jitter(i, 0);
    // Each line lasts half the cue and starts up to 0.3 late, so the last is gone by 0.8. The same
    // j0 sets the size, from 0.256 for the earliest down to 0.16.
    const u = clamp01((t - 0.3 * j0) / 0.5);
    if (u <= 0 || u >= 1) return null;
    return particleOf(
      out,
      0.1 + REACH * u,
      0.15 + 0.8 * jitter(i, 1),
      (jitter(i, 2) - 0.5) * 0.7,
      0.16 * (1 + 0.6 * (1 - j0)),
      0.85 * Math.sin(Math.PI * u),
      j0 < 0.3 ? 0 : 1,
    );
  }),
  // Healing motes falling over a wide area, and a wide sinking ring.
  sp_mend: defineCue(
    1.3,
    24,
    ['#d2ffb0', '#5ad06a'],
    (i, t, out) => {
      const delay = 0.4 * jitter(i, 0);
      // The late starters fall faster, so all the motes reach the bottom together at t = 1. A mote
      // that has not started is hidden instead of hanging at its top height of 1.35.
      const u = clamp01((t - delay) / (1 - delay));
      if (u <= 0) return null;
      return particleOf(
        out,
        -0.6 + 1.3 * jitter(i, 1),
        1.35 - 1.25 * u,
        -1.6 + 3.2 * jitter(i, 2),
        0.07 * (1 + 0.6 * jitter(i, 3)),
        0.9 * Math.sin(Math.PI * u),
        jitter(i, 4) < 0.5 ? 0 : 1,
      );
    },
    {
      ring: (t, out) =>
        t < 0.95
          ? ringOf(out, 0, 1.4 + 0.08 * Math.sin(4 * Math.PI * t), 1.35 - 1.3 * (t / 0.95), 0.9 * (1 - t / 0.95))
          : null,
    },
  ),
  // A flaring spiral, an expanding ring and a closing flash.
  sp_crit: defineCue(
    1.2,
    24,
    ['#ffffff', '#ffd75e'],
    (i, t, out) => {
      const delay = 0.3 * jitter(i, 0);
      // The spiral finishes at 0.9. After that u stays clamped at 1 and the alpha at 0, so no
      // upper test is needed. The divisor cannot reach 0, as the delay is at most 0.3.
      const u = clamp01((t - delay) / (0.9 - delay));
      if (u <= 0) return null;
      const angle = TAU * jitter(i, 1) + 3 * u;
      const radius = 0.3 + 0.9 * u;
      return particleOf(
        out,
        -0.3 + 0.6 * Math.cos(angle) * radius,
        0.1 + 1.1 * u,
        -0.8 + 1.4 * Math.sin(angle) * radius,
        0.08 * (1 + 0.5 * jitter(i, 2)) * (1 + 0.5 * u),
        0.95 * (1 - u),
        jitter(i, 3) < 0.6 ? 0 : 1,
      );
    },
    {
      ring: (t, out) => (t < 0.8 ? ringOf(out, 0, 0.3 + 1.5 * t, 0.05 + 0.3 * t, 0.85 * (1 - t / 0.8)) : null),
      // The flash starts at its full 0.5 and only fades. It begins at 0.75, just before the ring
      // ends at 0.8, so the two overlap without a gap.
      dome: (t, out) => (t > 0.75 ? domeOf(out, 0, 0, 1.2, 0.5 * (1 - (t - 0.75) / 0.25)) : null),
    },
  ),
};
