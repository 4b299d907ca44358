// Assembles a procedural creature from its species row: tails and shells, torso, feet,
// the other cues, then the face.
import { Group } from 'three';

import { bodyEntryOf } from './bodyShapes';
import { cueOf } from './cues';
import { buildFace } from './face';
import { add, boxGeo, shadeOf, soft, sphereGeo, turned } from './meshKit';
import { speciesOf } from './species';
import type { FeetKind, Palette, PartContext, TuviModel } from './types';

/**
 * Shared by both cue passes in buildTuvi3D, so a cue runs in one pass or the other and not in
 * both.
 */
function isEarlyCue(key: string): boolean {
  return key.startsWith('shell') || key.startsWith('tail');
}

/**
 * Any kind other than false, 'big', 'block' or 'duck' gets the small round feet.
 */
export function addFeet(g: Group, P: Palette, feet: FeetKind): void {
  if (feet === false) return;
  if (feet === 'big') {
    for (const s of [-1, 1]) {
      const x = 0.16 * s;
      // Multiplying by s mirrors both the place and the turn of the foot.
      turned(add(g, sphereGeo(0.135, 0.055, 0.175), soft(shadeOf(P.primary)), [x, -0.49, 0.14]), 0, -0.15 * s);
      for (const dx of [-0.05, 0, 0.05]) add(g, sphereGeo(0.032, 0.028, 0.032), soft(P.secondary), [x + dx, -0.47, 0.3]);
    }
  } else if (feet === 'block') {
    for (const s of [-1, 1]) add(g, boxGeo(0.15, 0.09, 0.16), soft(shadeOf(P.primary)), [0.14 * s, -0.47, 0.05]);
  } else if (feet === 'duck') {
    for (const s of [-1, 1]) {
      turned(add(g, sphereGeo(0.105, 0.028, 0.135), soft(P.secondary), [0.15 * s, -0.5, 0.17]), 0, -0.28 * s);
    }
  } else {
    for (const s of [-1, 1]) add(g, sphereGeo(0.075, 0.05, 0.07), soft(P.primary), [0.13 * s, -0.485, 0.15]);
  }
}

export function buildTuvi3D(key: string, palette: Palette): TuviModel | null {
  const row = speciesOf(key);
  if (!row) return null;
  const body = bodyEntryOf(row.body);
  if (!body) return null;
  const root = new Group();
  // The row's own palette wins over the caller's. It is copied so that a builder writing to P
  // cannot alter the species table.
  const P: Palette = row.palette ? { ...row.palette } : palette;
  // Cues and face append to this one parts list, so the call order below is also the order of the
  // returned parts.
  const ctx: PartContext = { g: root, parts: [], P, a: body.a };
  // A key without a cue is skipped.
  for (const cue of row.cues) if (isEarlyCue(cue)) cueOf(cue)?.(ctx);
  body.build(root, P);
  addFeet(root, P, row.feet);
  for (const cue of row.cues) if (!isEarlyCue(cue)) cueOf(cue)?.(ctx);
  buildFace(ctx, row.face);
  return { root, parts: ctx.parts, move: row.move };
}
