// The hit cues: what befell a fighter, played on that fighter along its facing.
import { ELEMENT_VFX_COLORS as E, clamp01, defineCue, jitter, type VfxCue } from './cueModel';
import { domeOf, particleOf, puff, ringOf, sparkleRise } from './emitters';

const TAU = Math.PI * 2;

// A burst over the whole cue: the phase is the puff's progress.
const simple = (cx: number, cy: number, spread: number, rise: number, size: number) =>
  puff(cx, cy, spread, { rise, size });

const manaBurst = puff(0, 1.05, 0.3, { rise: 0.15, size: 0.06 });

export const HIT_CUES: Readonly<Record<string, VfxCue>> = {
  hit_burn: defineCue(0.8, 14, E.fire, simple(0, 0.4, 0.35, 0.45, 0.08)),
  // Drops falling around the body, a glow at the chest, late motes and a descending ring.
  hit_heal: defineCue(
    1.2,
    22,
    ['#e2ece4', '#7fe0a0'],
    (i, t, out) => {
      if (i < 12) {
        const delay = 0.4 * jitter(i, 0);
        const u = clamp01((t - delay) / (0.9 - delay));
        if (u <= 0 || u >= 1) return null;
        const angle = TAU * jitter(i, 1);
        return particleOf(
          out,
          0.32 * Math.cos(angle),
          1 - 0.9 * u,
          0.32 * 0.7 * Math.sin(angle),
          0.05 * (1 + 0.5 * jitter(i, 2)),
          0.85 * Math.sin(Math.PI * u),
          jitter(i, 3) < 0.5 ? 0 : 1,
        );
      }
      if (i < 16) {
        const w = clamp01((t - 0.4) / 0.2);
        if (w <= 0 || w >= 1) return null;
        return particleOf(
          out,
          (jitter(i, 4) - 0.5) * 0.2,
          0.55 + (jitter(i, 5) - 0.5) * 0.2,
          0.1,
          0.18 * (1 + w),
          0.9 * (1 - w),
          0,
        );
      }
      const start = 0.45 + 0.3 * jitter(i, 6);
      const u = clamp01((t - start) / (1 - start));
      if (u <= 0 || u >= 1) return null;
      return particleOf(
        out,
        (jitter(i, 7) - 0.5) * 0.5,
        0.2 + 0.9 * u,
        (jitter(i, 8) - 0.5) * 0.4,
        0.04 * (1 + jitter(i, 9)) * (1 - 0.5 * u),
        0.95 * Math.sin(Math.PI * u),
        0,
      );
    },
    {
      ring: (t, out) =>
        t < 0.9
          ? ringOf(out, 0, 0.42 + 0.05 * Math.sin(4 * Math.PI * t), 1.05 - 1.02 * (t / 0.9), 0.9 * (1 - t / 0.9))
          : null,
    },
  ),
  // A rising spiral topped by a small burst, and a rising ring that brightens as it climbs.
  hit_mana: defineCue(
    1.1,
    18,
    E.water,
    (i, t, out) => {
      if (i >= 12) return t <= 0.75 ? null : manaBurst(i, (t - 0.75) / 0.25, out);
      const delay = 0.3 * jitter(i, 0);
      const u = clamp01((t - delay) / (0.8 - delay));
      if (u <= 0 || u >= 1) return null;
      const angle = TAU * jitter(i, 1) + 5 * u;
      return particleOf(
        out,
        0.3 * Math.cos(angle),
        0.05 + 0.95 * u,
        0.3 * 0.7 * Math.sin(angle),
        0.05 * (1 + 0.5 * jitter(i, 2)),
        0.9 * Math.sin(Math.PI * u),
        jitter(i, 3) < 0.5 ? 0 : 1,
      );
    },
    { ring: (t, out) => (t < 0.8 ? ringOf(out, 0, 0.42 - 0.12 * t, 0.02 + t / 0.8, 0.85 * (0.5 + 0.5 * t)) : null) },
  ),
  hit_double: defineCue(0.6, 16, ['#fff7ae', '#ffd75e'], simple(0, 0.5, 0.45, 0.2, 0.06)),
  hit_shield: defineCue(1, 6, ['#bfe3ff', '#5aa9e8'], sparkleRise(0.3, { size: 0.045, climb: 0.3 }), {
    dome: (t, out) => domeOf(out, 0, 0, 0.55 + 0.06 * Math.sin(TAU * t), 0.45 * Math.sin(Math.PI * clamp01(t))),
  }),
  hit_burst: defineCue(0.6, 18, E.magic, simple(0, 0.45, 0.5, 0.3, 0.08)),
  hit_poison: defineCue(0.9, 12, E.poison, simple(0, 0.35, 0.3, 0.3, 0.09)),
  // Low dust a little behind the fighter, away from the attackers.
  hit_dodge: defineCue(0.5, 10, ['#e8e2d8', '#bdb4a6'], simple(-0.25, 0.1, 0.35, 0.15, 0.09)),
  hit_plain: defineCue(0.45, 12, ['#ffffff', '#ffd75e'], simple(0.1, 0.45, 0.4, 0.1, 0.055)),
};
