// The face of a creature: muzzle, eyes, brows, warts, nose and mouth, teeth.
import { Group, type Object3D, SphereGeometry } from 'three';

import {
  INK,
  WHITE,
  add,
  boxGeo,
  capsuleGeo,
  coneGeo,
  cylinderGeo,
  flat,
  shadeOf,
  soft,
  sphereGeo,
  standard,
  torusGeo,
  turned,
  unlit,
  type ColourIn,
} from './meshKit';
import type { FaceOptions, Palette, PartContext } from './types';

/**
 * A square eye ignores lid.
 */
export type EyeOptions = { scale?: number; lid?: ColourIn; square?: boolean };

/**
 * A nose name not found here falls back to dark.
 */
const NOSE_COLOURS: Record<string, number> = { pink: 0xff8fa3, red: 0xd94f4f, dark: 0x4a342c };

/** Adds one eye group at (x, y, z) and gives it back. */
export function eyeAt(parent: Object3D, x: number, y: number, z: number, options: EyeOptions = {}): Group {
  // The pieces are placed relative to the eye's centre, so one move or scale of the group carries
  // eyeball, pupil and lid together.
  const eye = new Group();
  eye.position.set(x, y, z);
  // Both undefined and 0 leave the eye at its natural size.
  if (options.scale) eye.scale.setScalar(options.scale);
  if (options.square) {
    add(eye, boxGeo(0.13, 0.13, 0.05), unlit(WHITE));
    add(eye, boxGeo(0.06, 0.06, 0.02), standard(INK, 0.5), [0.012, -0.006, 0.03]);
  } else {
    add(eye, sphereGeo(0.075, 0.075, 0.075), unlit(WHITE));
    // The pupil's front reaches 0.084, just past the 0.075 eyeball; set any deeper than 0.009 it
    // would vanish inside.
    add(eye, sphereGeo(0.034, 0.034, 0.022), standard(INK, 0.5), [0.012, -0.006, 0.062]);
    add(eye, sphereGeo(0.012, 0.012, 0.009), unlit(WHITE), [-0.012, 0.014, 0.075]);
    if (options.lid !== undefined) {
      // The cap's radius of 0.084 keeps it outside the eyeball, and the x turn tips it forward
      // over the pupil.
      turned(add(eye, lidCapGeo(), soft(options.lid), [0, 0.018, 0]), 0, 0, 0.35);
    }
  }
  parent.add(eye);
  return eye;
}

// The top cap of a lid sphere: full circle around, from the pole down to 0.34 pi.
function lidCapGeo(): SphereGeometry {
  return new SphereGeometry(0.084, 20, 10, 0, Math.PI * 2, 0, 0.34 * Math.PI);
}

// Angry lids and brows slope down towards the nose. Turned by pi/2 - side x tilt they would
// slope up towards it (a positive turn tips the up axis towards -x), which reads as worried,
// so the angry tilt is mirrored.
function angryLid(eye: Group, P: Palette, side: number): void {
  // Being a child of the eye, the lid takes on its scale, such as the 1.9 of a cyclops.
  const lid = add(eye, flat(capsuleGeo(0.038, 0.1, 6, 10), 0.55), soft(P.primary), [side * 0.02, 0.062, 0.012]);
  turned(lid, Math.PI / 2 + side * 0.42);
}

/** A torus arc with a ball at each end, opening up or down. */
function arcMouth(
  g: Object3D,
  colour: ColourIn,
  pos: readonly [number, number, number],
  radius: number,
  tube: number,
  along: number,
  arc: number,
  rz: number,
): void {
  // The arc and both balls hold this same material object, so a change to it shows on all three.
  const material = standard(colour, 0.6);
  const mouth = add(g, torusGeo(radius, tube, 8, along, arc), material, pos);
  turned(mouth, rz);
  for (const phi of [0, arc]) {
    // The balls are children of the arc, so their positions are in its unturned plane and follow
    // its rotation. The angle 0 gives (radius, 0).
    add(mouth, sphereGeo(tube, tube, tube, 10, 8), material, [radius * Math.cos(phi), radius * Math.sin(phi), 0]);
  }
}

/**
 * A torus arc starts at +x and runs counter-clockwise, so the middle of this one lies at 0.375 pi.
 * Adding 0.125 pi brings it to 0.5 pi, straight up, which is a frown; a further pi puts it at the
 * bottom, a smile.
 */
export function smile(g: Object3D, x: number, y: number, z: number, colour: ColourIn, frown: boolean): void {
  const arc = 0.75 * Math.PI;
  arcMouth(g, colour, [x, y, z + 0.012], 0.05, 0.02, 20, arc, frown ? 0.125 * Math.PI : Math.PI + 0.125 * Math.PI);
}

/**
 * Adds the meshes to the context's group and registers only the eyes in parts. For the lower face
 * one branch wins: snout, then beak, then nose with a small mouth, then the wide mouth. Teeth are
 * added on top of whichever was chosen.
 */
export function buildFace(ctx: PartContext, F: FaceOptions): void {
  const { g, parts, P, a } = ctx;
  // The shift moves eyes, brows and beak; the mouth, nose and muzzle keep their own anchor.
  const eyeY = a.ey + (F.eyDelta ?? 0);
  const angry = Boolean(F.angry);
  const lid = F.lids ? P.primary : undefined;

  if (F.muzzle) add(g, sphereGeo(0.115, 0.085, 0.06), soft(P.secondary), [0, a.my + 0.02, a.mz - 0.045]);

  if (F.cyclops) {
    // A cyclops ignores eyeScale and squareEyes, and registers a single eye_c in place of eye_l
    // and eye_r.
    const eye = eyeAt(g, 0, eyeY + 0.03, a.ez + 0.02, { scale: 1.9, lid });
    if (angry) angryLid(eye, P, 1);
    parts.push({ name: 'eye_c', type: 'eye', holder: eye });
  } else {
    const opts = { scale: F.eyeScale, lid, square: Boolean(F.squareEyes) };
    const left = eyeAt(g, -a.ex, eyeY, a.ez, opts);
    const right = eyeAt(g, a.ex, eyeY, a.ez, opts);
    if (angry) {
      angryLid(left, P, -1);
      angryLid(right, P, 1);
    }
    parts.push({ name: 'eye_l', type: 'eye', holder: left });
    parts.push({ name: 'eye_r', type: 'eye', holder: right });
  }

  // Anger brings brows even when none were asked for, and noMouth suppresses them in both cases.
  if ((F.brows || angry) && !F.noMouth) {
    const tilt = angry ? 0.38 : 0.1;
    const lift = angry ? 0.075 : 0.09;
    const radius = angry ? 0.026 : 0.02;
    const shade = shadeOf(P.primary);
    for (const side of [-1, 1]) {
      const brow = add(g, flat(capsuleGeo(radius, 0.06, 6, 10), 0.55), standard(shade, 0.6), [side * a.ex, eyeY + lift, a.ez]);
      turned(brow, angry ? Math.PI / 2 + side * tilt : Math.PI / 2 - side * tilt, 0, -0.35);
    }
  }

  if (F.warts) {
    const shade = shadeOf(P.secondary);
    for (const [x, y] of [
      [-0.18, 0.14],
      [0.16, 0.2],
      [0.24, -0.06],
      [-0.24, -0.1],
    ]) {
      add(g, sphereGeo(0.028, 0.024, 0.022), soft(shade), [x, y, a.ez - 0.02]);
    }
  }

  if (F.snout) {
    const snout = add(g, cylinderGeo(0.085, 0.095, 0.07, 18), soft(shadeOf(P.secondary)), [0, a.my + 0.02, a.mz - 0.015]);
    // A quarter turn about x points the cylinder's axis forward, putting its front at a.mz + 0.02,
    // where the nostrils sit.
    turned(snout, 0, 0, Math.PI / 2);
    const shade = shadeOf(P.primary);
    for (const x of [-0.03, 0.03]) add(g, sphereGeo(0.013, 0.018, 0.01), soft(shade), [x, a.my + 0.02, a.mz + 0.023]);
  } else if (F.beak) {
    const beak = add(g, coneGeo(0.05, 0.12, 10), soft('#f5a623'), [0, eyeY - 0.1, a.ez + 0.09]);
    turned(beak, 0, 0, Math.PI / 2);
  } else if (!F.wideMouth || F.noMouth) {
    if (F.nose) {
      const colour = NOSE_COLOURS[F.nose] ?? NOSE_COLOURS.dark;
      const at: [number, number, number] = F.muzzle ? [0, a.my + 0.05, a.mz + 0.015] : [0, a.my + 0.065, a.mz];
      add(g, sphereGeo(0.022, 0.016, 0.012), standard(colour, 0.5), at);
    }
    if (!F.noMouth) smile(g, 0, a.my, a.mz, shadeOf(P.primary), Boolean(F.frown || angry));
  } else {
    const arc = 0.9 * Math.PI;
    const pos: [number, number, number] = [0, angry ? a.my : a.my + 0.02, a.mz + 0.012];
    // The middle of this arc is at 0.45 pi, so 0.05 pi is enough to centre it, with pi added for
    // the smile.
    arcMouth(g, shadeOf(P.primary), pos, 0.095, 0.022, 22, arc, angry ? 0.05 * Math.PI : Math.PI + 0.05 * Math.PI);
  }

  if (F.tooth) add(g, boxGeo(0.03, 0.045, 0.015), unlit(WHITE), [0.04, a.my - 0.012, a.mz + 0.02]);

  if (F.snaggle) {
    const left = add(g, boxGeo(0.028, 0.05, 0.015), unlit(0xfff8e0), [-0.05, a.my - 0.018, a.mz + 0.02]);
    turned(left, 0.28);
    const right = add(g, boxGeo(0.028, 0.038, 0.015), unlit(0xfff8e0), [0.055, a.my - 0.018, a.mz + 0.02]);
    turned(right, -0.2);
  }
}
