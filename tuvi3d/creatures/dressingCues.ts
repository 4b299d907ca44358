// Cues that dress a creature: head wear and hair, pieces around the face, and details
// on the torso's surface or base.
import { eyeAt } from './face';
import {
  WHITE,
  add,
  boxGeo,
  capsuleGeo,
  coneGeo,
  coneOnBase,
  cylinderGeo,
  lifted,
  shadeOf,
  soft,
  sphereGeo,
  standard,
  torusGeo,
  turned,
  unlit,
} from './meshKit';
import type { CueBuilder } from './types';

const ball = (r: number) => sphereGeo(r, r, r);

/**
 * The spikes are 0.07, 0.13 and 0.07 high. Lifting the geometry rather than the mesh puts the
 * pivot near the base, so the turn of -3x (0.18 at x -0.06) fans the tips outwards while the feet
 * stay in place.
 */
const crest: CueBuilder = ({ g, P, a }) => {
  for (const x of [-0.06, 0, 0.06]) {
    turned(add(g, lifted(coneGeo(0.045, 0.13 - Math.abs(x), 10), 0, 0.05), soft(P.accent), [x, a.top + 0.02, 0]), -3 * x);
  }
};

const cap: CueBuilder = ({ g, P, a }) => {
  add(g, sphereGeo(0.34, 0.18, 0.3), soft(P.accent), [0, a.top + 0.04, 0]);
  for (const [x, z] of [
    [-0.14, 0.06],
    [0.1, 0.1],
    [0, -0.16],
  ]) {
    add(g, sphereGeo(0.05, 0.02, 0.05), soft(P.secondary), [x, a.top + 0.17, z]);
  }
};

/**
 * Turned by -0.5 about its base, the cone's tip lands near x 0.185 and a.top + 0.21, so the bobble
 * at x 0.2 hangs just beside and below it. Changing the angle or the height means moving the ball
 * too.
 */
const nightcap: CueBuilder = ({ g, P, a }) => {
  turned(add(g, coneOnBase(0.13, 0.26, 14), soft(P.accent), [0.06, a.top - 0.02, 0]), -0.5);
  add(g, ball(0.045), soft(P.secondary), [0.2, a.top + 0.16, 0]);
};

const crown: CueBuilder = ({ g, P, a }) => {
  add(g, cylinderGeo(0.09, 0.075, 0.075, 14), soft(P.accent), [0, a.top + 0.045, 0]);
  // The band's upper edge is at a.top + 0.0825 and the balls reach down to a.top + 0.077, so they
  // bite slightly into it and leave no gap.
  for (const x of [-0.055, 0, 0.055]) add(g, ball(0.018), soft(P.accent), [x, a.top + 0.095, 0]);
};

const hairFlames: CueBuilder = ({ g, P, a }) => {
  for (const x of [-0.1, 0, 0.1]) {
    turned(add(g, lifted(coneGeo(0.05, 0.15, 10), 0, 0.07), soft(P.accent), [x, a.top, 0]), -2 * x);
  }
};

/**
 * The slab ends at a.top + 0.08 and both smaller blocks start at a.top + 0.07; that 0.01 overlap
 * keeps them joined.
 */
const hairBlock: CueBuilder = ({ g, P, a }) => {
  const shade = shadeOf(P.primary);
  add(g, boxGeo(0.5, 0.1, 0.4), soft(shade), [0, a.top + 0.03, 0]);
  add(g, boxGeo(0.12, 0.08, 0.12), soft(shade), [-0.15, a.top + 0.11, 0.04]);
  add(g, boxGeo(0.09, 0.06, 0.1), soft(shade), [0.13, a.top + 0.1, -0.03]);
};

/**
 * Columns are x, height relative to a.top, z and radius. The two outer patches sit 0.16 and 0.18
 * below the top.
 */
const MOSS: readonly (readonly [number, number, number, number])[] = [
  [-0.16, -0.02, 0.06, 0.09],
  [0.02, 0.02, -0.02, 0.11],
  [0.18, -0.04, 0.04, 0.08],
  [-0.3, -0.16, 0.02, 0.07],
  [0.3, -0.18, 0, 0.075],
];

const mossPatches: CueBuilder = ({ g, P, a }) => {
  const shade = shadeOf(P.primary);
  for (const [x, dy, z, r] of MOSS) add(g, sphereGeo(r, 0.55 * r, r), soft(shade), [x, a.top + dy, z]);
  // Opposite turns lean the two sprouts away from each other, since a positive z turn tips a piece
  // towards -x.
  turned(add(g, lifted(capsuleGeo(0.012, 0.08, 4, 6), 0, 0.05), soft(P.accent), [-0.08, a.top + 0.06, 0]), 0.4);
  turned(add(g, lifted(capsuleGeo(0.012, 0.08, 4, 6), 0, 0.05), soft(P.accent), [0.12, a.top + 0.06, 0]), -0.4);
};

const spout: CueBuilder = ({ g, P, a }) => {
  add(g, ball(0.02), soft(P.secondary), [0, a.top + 0.06, 0]);
  add(g, ball(0.045), soft(P.secondary), [-0.05, a.top + 0.1, 0]);
  add(g, ball(0.045), soft(P.secondary), [0.05, a.top + 0.1, 0]);
  add(g, ball(0.05), soft(P.secondary), [0, a.top + 0.14, 0]);
};

/**
 * The ring lies in the x-y plane with its hole facing forward, 0.15 wide in radius and 0.33 to the
 * outer edge. It ignores the anchors, so it stays at this height on any body.
 */
const mane: CueBuilder = ({ g, P }) => {
  add(g, torusGeo(0.24, 0.09, 10, 24), soft(P.accent), [0, 0.06, -0.04]);
};

const snoutDragon: CueBuilder = ({ g, P, a }) => {
  add(g, sphereGeo(0.15, 0.105, 0.14), soft(P.primary), [0, a.my + 0.03, a.mz + 0.02]);
  add(g, sphereGeo(0.115, 0.06, 0.1), soft(P.secondary), [0, a.my - 0.01, a.mz + 0.05]);
  const shade = shadeOf(P.primary);
  // At this offset the snout's surface lies near a.mz + 0.138, so nostrils centred at 0.14 sit
  // half sunk in it. Resizing the snout means working out this depth again.
  for (const x of [-0.05, 0.05]) add(g, sphereGeo(0.016, 0.02, 0.012), soft(shade), [x, a.my + 0.075, a.mz + 0.14]);
  turned(add(g, boxGeo(0.026, 0.05, 0.015), unlit(WHITE), [0.055, a.my - 0.045, a.mz + 0.115]), 0.1);
};

/**
 * The colour is fixed, so the tongue looks the same under each palette.
 */
const tongue: CueBuilder = ({ g, a }) => {
  turned(add(g, boxGeo(0.014, 0.07, 0.012), standard(0xe0455a, 0.5), [0.02, a.my - 0.065, a.mz + 0.01]), -0.3);
  turned(add(g, boxGeo(0.012, 0.045, 0.012), standard(0xe0455a, 0.5), [0.045, a.my - 0.075, a.mz + 0.01]), -0.75);
};

/**
 * The front reaches a.ez + 0.04 while an unscaled eyeball reaches a.ez + 0.075, so the eyes stand
 * out through the mask. It is placed at a.ey and does not follow a face's eyDelta.
 */
const mask: CueBuilder = ({ g, P, a }) => {
  add(g, sphereGeo(0.2, 0.075, 0.045), soft(shadeOf(P.primary)), [0, a.ey, a.ez - 0.005]);
};

const eyePatches: CueBuilder = ({ g, P, a }) => {
  const shade = shadeOf(P.primary);
  // At eye scale 1 the patch shows 0.02 beyond the eyeball at the sides and 0.035 above and below.
  // Larger eyes cover more of that rim.
  for (const s of [-1, 1]) add(g, sphereGeo(0.095, 0.11, 0.03), soft(shade), [s * a.ex, a.ey, a.ez - 0.01]);
};

/**
 * Columns are x, y, z and scale, all in the group's own coordinates and not relative to the body's
 * anchors.
 */
const EXTRA_EYES: readonly (readonly [number, number, number, number])[] = [
  [-0.2, 0.16, 0.3, 0.62],
  [0.2, 0.16, 0.3, 0.55],
  [-0.27, -0.02, 0.28, 0.5],
  [0.27, -0.02, 0.28, 0.58],
  [-0.06, 0.26, 0.3, 0.45],
  [0.12, 0.32, 0.26, 0.42],
];

const extraEyes: CueBuilder = ({ g, parts }) => {
  EXTRA_EYES.forEach(([x, y, z, scale], i) => {
    // Registering the holder in parts lists these eyes beside those of the face. The name comes
    // from the row index, xeye0 to xeye5, so reordering the table renames them.
    parts.push({ name: `xeye${i}`, type: 'eye', holder: eyeAt(g, x, y, z, { scale }) });
  });
};

const spots: CueBuilder = ({ g, P, a }) => {
  for (const [x, y] of [
    [-0.16, 0.13],
    [0.14, 0.2],
    [0.02, 0.06],
  ]) {
    add(g, sphereGeo(0.035, 0.035, 0.01), soft(P.secondary), [x, y, a.ez + 0.01]);
  }
};

const stitches: CueBuilder = ({ g, P, a }) => {
  const shade = shadeOf(P.primary);
  turned(add(g, boxGeo(0.1, 0.014, 0.01), soft(shade), [-0.14, 0.16, a.ez + 0.02]), 0.5);
  turned(add(g, boxGeo(0.1, 0.014, 0.01), soft(shade), [0.12, -0.05, a.ez + 0.02]), -0.4);
};

const drips: CueBuilder = ({ g, P, a }) => {
  const shade = shadeOf(P.secondary);
  for (const [x, y, r] of [
    [-0.26, -0.06, 0.05],
    [0.28, -0.16, 0.04],
    [0.08, -0.34, 0.035],
  ]) {
    // The drops are stretched downwards and upwards: radius 0.05 gives a half height of 0.08.
    add(g, sphereGeo(r, 1.6 * r, r), soft(shade), [x, y, a.ez - 0.04]);
  }
};

const chestPanel: CueBuilder = ({ g, P, a }) => {
  add(g, boxGeo(0.2, 0.14, 0.02), soft(P.accent), [0, -0.16, a.ez + 0.02]);
  add(g, lifted(capsuleGeo(0.012, 0.1, 4, 8), 0, 0.05), soft(shadeOf(P.primary)), [0, a.top, 0]);
  add(g, ball(0.025), soft(P.accent), [0, a.top + 0.13, 0]);
};

const furShag: CueBuilder = ({ g, P, a }) => {
  const shade = shadeOf(P.primary);
  // The tuft centres sit 0.015 inside the side anchor, so with a half width of 0.07 they stick out
  // by 0.055 and stay rooted in the body.
  const fx = a.side - 0.015;
  for (const [x, y] of [
    [-fx, 0.04],
    [-fx, -0.14],
    [fx, 0],
    [fx, -0.18],
  ]) {
    add(g, sphereGeo(0.07, 0.11, 0.06), soft(shade), [x, y, 0.02]);
  }
  add(g, sphereGeo(0.09, 0.07, 0.08), soft(shade), [0.03, a.top + 0.03, 0]);
  for (const [x, y] of [
    [-0.06, -0.3],
    [0.05, -0.36],
    [-0.01, -0.42],
  ]) {
    add(g, sphereGeo(0.05, 0.075, 0.03), soft(P.secondary), [x, y, a.ez - 0.02]);
  }
};

const potBase: CueBuilder = ({ g, P, a }) => {
  // The pot spans y -0.52 to -0.36 whatever the body, whereas the blossom below follows a.top.
  add(g, cylinderGeo(0.2, 0.16, 0.16, 16), soft(P.accent), [0, -0.44, 0]);
  add(g, sphereGeo(0.05, 0.05, 0.02), soft(P.secondary), [0.12, a.top, 0.06]);
};

/**
 * Columns are x, y and turn about z. A turn rz points the tip along (-sin rz, cos rz): 1.9 at
 * (-0.28, 0.14) puts the tip of a 0.18 cone near (-0.45, 0.08).
 */
const STAR_POINTS: readonly (readonly [number, number, number])[] = [
  [-0.28, 0.14, 1.9],
  [0.28, 0.14, -1.9],
  [-0.2, -0.34, 2.6],
  [0.2, -0.34, -2.6],
  [0, 0.3, 0],
];

const starPoints: CueBuilder = ({ g, P }) => {
  // The cone has its origin at the base centre, so turning it leaves the base on the table's point
  // and swings only the tip.
  for (const [x, y, rz] of STAR_POINTS) turned(add(g, coneOnBase(0.07, 0.18, 10), soft(P.primary), [x, y, 0]), rz);
};

/**
 * Shorthand turns each constant's name into its cue key, so renaming a constant changes the key
 * that CUE_KEYS must list. The order here does not matter to CUES.
 */
export const DRESSING_CUES: Readonly<Record<string, CueBuilder>> = {
  snoutDragon,
  tongue,
  mane,
  crest,
  cap,
  nightcap,
  crown,
  hairFlames,
  spout,
  chestPanel,
  mask,
  eyePatches,
  spots,
  extraEyes,
  potBase,
  starPoints,
  stitches,
  mossPatches,
  drips,
  furShag,
  hairBlock,
};
