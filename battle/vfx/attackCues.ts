// The class attacks of party fighters: melee classes swing, the others throw.
import { CLASS_VFX_COLORS as C, REACH, defineCue, type VfxCue } from './cueModel';
import { dustKick, missile, swoosh } from './emitters';

/**
 * Each emitter is built once, when the module loads, and serves every play of its cue; what
 * differs from call to call comes in through i, t and out.
 */
const warriorCut = swoosh({ cx: 0.5, cy: 0.6, r: 0.45, from: 1.2, to: -0.7, size: 0.06, at: 0.2 });
const warriorDust = dustKick(0.45, 0.32, 0.35, 0.09);
const guardianBash = swoosh({ cx: 0.55, cy: 0.45, r: 0.3, from: 0.5, to: -0.5, size: 0.06, at: 0.2 });
const guardianDust = dustKick(0.8, 0.3, 0.45, 0.11);
/**
 * The two scout sweeps mirror each other about one centre: their angles differ only in sign, and
 * the lower one has the later `at`, 0.3 against 0.15.
 */
const scoutOver = swoosh({ cx: 0.5, cy: 0.5, r: 0.3, from: 2.2, to: 0.9, size: 0.045, at: 0.15 });
const scoutUnder = swoosh({ cx: 0.5, cy: 0.5, r: 0.3, from: -2.2, to: -0.9, size: 0.045, at: 0.3 });
const tinkerShot = missile({ size: 0.1, arc: 0.2, trail: 0.15, spin: true });
const tinkerDust = dustKick(REACH, 0.55, 0.3, 0.08);

/**
 * Where a cue joins two emitters, the index alone picks one, and it is passed on unshifted: the
 * warrior's dust is first called with i = 10, not 0. Moving a split therefore changes the indices
 * both emitters see.
 */
export const ATTACK_CUES: Readonly<Record<string, VfxCue>> = {
  atk_warrior: defineCue(0.7, 16, C.warrior, (i, t, out) => (i < 10 ? warriorCut(i, t, out) : warriorDust(i, t, out))),
  atk_guardian: defineCue(0.7, 16, C.guardian, (i, t, out) =>
    i < 6 ? guardianBash(i, t, out) : guardianDust(i, t, out),
  ),
  atk_scout: defineCue(0.6, 14, C.scout, (i, t, out) => (i < 7 ? scoutOver(i, t, out) : scoutUnder(i, t, out))),
  atk_mage: defineCue(0.8, 8, C.mage, missile({ size: 0.08, arc: 0.2, trail: 0.25 })),
  atk_trickster: defineCue(0.8, 12, C.trickster, missile({ size: 0.1, arc: 0.1, trail: 0.15, spin: true, count: 3 })),
  atk_healer: defineCue(0.85, 8, C.healer, missile({ size: 0.07, arc: 0.45, trail: 0.2 })),
  atk_tinker: defineCue(0.9, 14, C.tinker, (i, t, out) => (i < 8 ? tinkerShot(i, t, out) : tinkerDust(i, t, out))),
};
