// The twelve body shapes: each builder adds its torso pieces to the model's root group.
import type { Group } from 'three';

import { SHAPE_ANCHORS } from '../rig/shapeAnchors';
import { add, boxGeo, capsuleGeo, cylinderGeo, soft, sphereGeo, torusGeo, turned } from './meshKit';
import type { BodyEntry, BodyKey, Palette } from './types';

type Build = (g: Group, P: Palette) => void;

/** One primary mass and a secondary belly lens: the plan of most shapes. */
function torsoAndBelly(torso: readonly number[], at: readonly number[], belly: readonly number[], bellyAt: readonly number[]): Build {
  // The torso goes in before the belly. On egg the lens reaches z = 0.27 + 0.08 = 0.35, while the
  // torso's surface at the lens's height, y = -0.24, lies near 0.296, so about 0.05 of the lens
  // stands out in front.
  return (g, P) => {
    add(g, sphereGeo(torso[0], torso[1], torso[2]), soft(P.primary), [at[0], at[1], at[2]]);
    add(g, sphereGeo(belly[0], belly[1], belly[2]), soft(P.secondary), [bellyAt[0], bellyAt[1], bellyAt[2]]);
  };
}

const tall: Build = (g, P) => {
  add(g, capsuleGeo(0.155, 0.42, 8, 24), soft(P.primary), [0, -0.08, 0]);
  add(g, sphereGeo(0.1, 0.19, 0.06), soft(P.secondary), [0, -0.22, 0.115]);
};

const cube: Build = (g, P) => {
  add(g, boxGeo(0.56, 0.56, 0.44), soft(P.primary), [0, -0.14, 0]);
  // Centred at z = 0.22, half the box's depth of 0.44, so half of the 0.02 panel stands proud of
  // the front face. A deeper box needs a larger z here.
  add(g, boxGeo(0.34, 0.22, 0.02), soft(P.secondary), [0, -0.24, 0.22]);
};

const ghost: Build = (g, P) => {
  add(g, sphereGeo(0.3, 0.32, 0.26), soft(P.primary), [0, 0, 0]);
  add(g, cylinderGeo(0.285, 0.33, 0.3, 20), soft(P.primary), [0, -0.24, 0]);
  for (let i = 0; i < 7; i++) {
    // The angle runs from the front (+z) towards +x, since sine gives x and cosine gives z. For i
    // = 0 the ball sits near x = 0.056, z = 0.235.
    const th = (2 * Math.PI * i) / 7 + 0.2;
    add(g, sphereGeo(0.085, 0.1, 0.085), soft(P.primary), [0.28 * Math.sin(th), -0.4, 0.24 * Math.cos(th)]);
  }
  add(g, sphereGeo(0.15, 0.19, 0.06), soft(P.secondary), [0, -0.16, 0.245]);
};

const moon: Build = (g, P) => {
  const crescent = add(g, torusGeo(0.24, 0.135, 14, 28, 1.3 * Math.PI), soft(P.primary), [0.2, -0.06, 0]);
  turned(crescent, 0.55 * Math.PI);
  // A partial torus is open at both ends, so a ball of the tube's radius, 0.135, closes each. The
  // angles are the turn, 0.55 pi, and the turn plus the arc, 0.55 pi + 1.3 pi = 1.85 pi; change
  // turn, arc or centre and these must follow.
  for (const phi of [0.55 * Math.PI, 1.85 * Math.PI]) {
    add(g, sphereGeo(0.135, 0.135, 0.135), soft(P.primary), [0.2 + 0.24 * Math.cos(phi), -0.06 + 0.24 * Math.sin(phi), 0]);
  }
  add(g, sphereGeo(0.06, 0.09, 0.05), soft(P.secondary), [-0.06, -0.16, 0.115]);
};

const blob: Build = (g, P) => {
  add(g, sphereGeo(0.38, 0.36, 0.33), soft(P.primary), [0, -0.16, 0]);
  for (let i = 0; i < 8; i++) {
    // A repeatable variation instead of a random one: (37 * i) % 5 runs 0, 2, 4, 1, 3, 0, 2, 4,
    // giving radii from 0.085 to 0.109.
    const r = 0.085 + 0.006 * ((37 * i) % 5);
    const th = (2 * Math.PI * i) / 8 + 0.35;
    add(g, sphereGeo(r, 0.7 * r, r), soft(P.primary), [0.36 * Math.sin(th), -0.46, 0.3 * Math.cos(th)]);
  }
  add(g, sphereGeo(0.07, 0.09, 0.07), soft(P.primary), [0.1, 0.2, -0.02]);
  add(g, sphereGeo(0.1, 0.07, 0.04), soft(P.secondary), [-0.12, 0.05, 0.29]);
};

/**
 * Each row holds three radii, then the centre. The last row is the flat base, whose underside at
 * -0.3 - 0.1 = -0.4 is the lowest point.
 */
const CLOUD_PUFFS: readonly (readonly [number, number, number, number, number, number])[] = [
  [0.3, 0.26, 0.26, 0, -0.1, 0],
  [0.2, 0.18, 0.2, -0.28, -0.16, 0.02],
  [0.21, 0.19, 0.2, 0.28, -0.15, 0],
  [0.16, 0.15, 0.16, -0.12, 0.12, -0.02],
  [0.14, 0.13, 0.14, 0.14, 0.11, 0.02],
  [0.34, 0.1, 0.24, 0, -0.3, 0],
];

const cloud: Build = (g, P) => {
  for (const [rx, ry, rz, x, y, z] of CLOUD_PUFFS) add(g, sphereGeo(rx, ry, rz), soft(P.primary), [x, y, z]);
  add(g, sphereGeo(0.16, 0.12, 0.06), soft(P.secondary), [0, -0.16, 0.24]);
};

const slab: Build = (g, P) => {
  add(g, boxGeo(0.46, 0.64, 0.36), soft(P.primary), [0, -0.12, 0]);
  add(g, boxGeo(0.28, 0.24, 0.02), soft(P.secondary), [0, -0.28, 0.18]);
};

const mushroom: Build = (g, P) => {
  // The stem's top, -0.23 + 0.21 = -0.02, ends inside the cap, whose underside is at -0.12, so no
  // gap opens between them.
  add(g, cylinderGeo(0.145, 0.175, 0.42, 18), soft(P.secondary), [0, -0.23, 0]);
  add(g, sphereGeo(0.4, 0.22, 0.36), soft(P.primary), [0, 0.1, 0]);
  for (const [r, x, y, z] of [
    [0.062, 0.16, 0.23, 0.13],
    [0.05, -0.19, 0.21, -0.04],
    [0.045, 0.01, 0.27, -0.17],
  ]) {
    add(g, sphereGeo(r, 0.5 * r, r), soft('#f3f1ea'), [x, y, z]);
  }
};

const BUILDERS: Record<BodyKey, Build> = {
  egg: torsoAndBelly([0.36, 0.42, 0.32], [0, -0.08, 0], [0.19, 0.22, 0.08], [0, -0.24, 0.27]),
  ball: torsoAndBelly([0.36, 0.37, 0.3], [0, -0.11, 0], [0.2, 0.2, 0.08], [0, -0.26, 0.26]),
  wide: torsoAndBelly([0.44, 0.35, 0.36], [0, -0.14, 0], [0.26, 0.19, 0.09], [0, -0.26, 0.29]),
  tall,
  small: torsoAndBelly([0.27, 0.25, 0.25], [0, -0.16, 0], [0.15, 0.12, 0.07], [0, -0.22, 0.185]),
  cube,
  ghost,
  moon,
  blob,
  cloud,
  slab,
  mushroom,
};

/**
 * A new shape needs its key here too: BODY is built from this list, and the cast hides a missing
 * key from the type checker.
 */
export const BODY_KEYS: readonly BodyKey[] = ['egg', 'ball', 'wide', 'tall', 'small', 'cube', 'ghost', 'moon', 'blob', 'cloud', 'slab', 'mushroom'];

export const BODY: Readonly<Record<BodyKey, BodyEntry>> = Object.fromEntries(
  BODY_KEYS.map((k) => [k, { build: BUILDERS[k], a: SHAPE_ANCHORS[k] }]),
) as Record<BodyKey, BodyEntry>;

/** The entry of a body key, or null for a key outside the table. */
export function bodyEntryOf(key: string): BodyEntry | null {
  // The own-property test keeps inherited names such as 'toString' from being returned as entries.
  return Object.prototype.hasOwnProperty.call(BODY, key) ? BODY[key as BodyKey] : null;
}
