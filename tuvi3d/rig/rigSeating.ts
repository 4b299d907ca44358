// Seats a creature's cues and face on its skinned body: cue pieces on the body's sockets (ears
// and eyes settled onto the surface), face pieces pressed onto the face, and the mouth's plate.
import { Group, type Mesh, type Object3D, type Texture, Vector3 } from 'three';

import { cueOf } from '../creatures/cues';
import { buildFace } from '../creatures/face';
import type { FaceOptions, ModelPart, Palette, ShapeAnchors } from '../creatures/types';
import { nearestHit, prepareForRays, settleOnBody, settleRadially, tint } from './rigCharacterParts';
import { getFacePlatesSync } from './rigCache';
import { TUVI_BODY_BASE, facePlateName, type PlateVariant } from './rigTables';

/**
 * The flank distance at which side pieces keep their x; other bodies scale it by `a.side /
 * BALL_SIDE`. A side of 0.17 halves the distance, 0.34 leaves it alone.
 */
const BALL_SIDE = 0.34;

/**
 * Names are tested before types, so the left and right pieces find their own sides. Whatever
 * matches no test, an eye for instance, lands on `socket_top`.
 */
function socketOf(part: ModelPart): string {
  if (part.name === 'ear_l') return 'socket_ear_l';
  if (part.name === 'ear_r') return 'socket_ear_r';
  if (part.name === 'wing_l') return 'socket_side_l';
  if (part.name === 'wing_r') return 'socket_side_r';
  if (part.type === 'tail') return 'socket_tail';
  if (part.type === 'shell') return 'socket_back';
  return 'socket_top';
}

const _from = new Vector3();
const BACKWARDS = new Vector3(0, 0, -1);

export type Seat = { root: Group; glb: Object3D; P: Palette; a: ShapeAnchors; floor: number };

/** Builds the cues and moves each piece onto its socket, readying the body for rays first. */
export function seatCues(seat: Seat, shape: string, cues: readonly string[]): ModelPart[] {
  const { root, glb, P, a } = seat;
  const cueGroup = new Group();
  // Pieces are built at anchor heights; lowering the group by the floor gives the same `y - f`
  // that the socket places are computed from.
  cueGroup.position.y = -seat.floor;
  root.add(cueGroup);
  const parts: ModelPart[] = [];
  if (!TUVI_BODY_BASE.has(shape)) for (const cue of cues) cueOf(cue)?.({ g: cueGroup, parts, P, a });

  const widthRatio = a.side / BALL_SIDE;
  // The group was just added and shifted, so the world matrices must be brought up to date before
  // pieces are settled against the body.
  root.updateMatrixWorld(true);
  prepareForRays(glb);

  for (const part of parts) {
    // Widened before settling, so that an ear meets the surface at its final x and not at the
    // unscaled one.
    if (part.type === 'ear' || part.type === 'wing') part.holder.position.x *= widthRatio;
    if (part.type === 'ear') settleOnBody(part.holder, glb);
    if (part.type === 'eye') settleRadially(part.holder, glb);
    // `attach` keeps the world transform, so the piece stays where it was settled and from then on
    // follows the socket.
    glb.getObjectByName(socketOf(part))?.attach(part.holder);
  }

  const top = glb.getObjectByName('socket_top');
  const torso = glb.getObjectByName('torso');
  // Iterates over a copy because `attach` takes the piece out of `children` during the loop.
  for (const piece of [...cueGroup.children]) {
    // The test uses the height before the floor shift. With `a.top` 0.3 the limit is 0.15: a piece
    // at 0.16 goes to the head, one at exactly 0.15 to the torso.
    if (piece.position.y > a.top * 0.5) {
      if (!top) continue;
      settleOnBody(piece, glb);
      top.attach(piece);
    } else {
      torso?.attach(piece);
    }
  }
  // A piece that found no target node is still in the group and leaves the scene with it.
  root.remove(cueGroup);
  return parts;
}

type FaceSeat = { face: FaceOptions; variant: PlateVariant | null; body: string; detail: Texture | null; plates: Object3D | null | undefined };

/** Builds the face into `parts`, presses it onto the body's face and seats the plate; gives the plate. */
export function seatFace(seat: Seat, parts: ModelPart[], opts: FaceSeat): Mesh | null {
  const { root, glb, P, a, floor: f } = seat;
  const { variant } = opts;
  const faceGroup = new Group();
  faceGroup.position.y = -f;
  root.add(faceGroup);
  // `parts` already holds the cue parts; the old length marks where the face's own entries start.
  const n = parts.length;
  buildFace({ g: faceGroup, parts, P, a }, { ...opts.face, noMouth: variant !== null || opts.face.noMouth });
  root.updateMatrixWorld(true);
  const faceHolders = new Set(parts.slice(n).map((p) => p.holder));
  for (const piece of faceGroup.children) {
    const hit = nearestHit(glb, _from.set(piece.position.x, piece.position.y - f, 3), BACKWARDS);
    if (!hit) continue;
    // The shift is measured from `a.ez`, so pieces built at different depths keep their spacing.
    // With a hit at z 0.30 and `ez` 0.27, a part holder moves by 0.01 and any other piece by
    // 0.018.
    const delta = hit.z - (faceHolders.has(piece) ? 0.02 : 0.012) - a.ez;
    if (Math.abs(delta) > 0.005) piece.position.z += delta;
  }
  root.updateMatrixWorld(true);
  const face = glb.getObjectByName('socket_face');
  for (const piece of [...faceGroup.children]) face?.attach(piece);
  root.remove(faceGroup);

  // `undefined` means "take the cached plates", while an explicit `null` means there are none.
  const source = opts.plates !== undefined ? opts.plates : getFacePlatesSync();
  const found = variant ? source?.getObjectByName(facePlateName(opts.body, variant)) : undefined;
  if (!found || !(found as Mesh).isMesh) return null;
  // The plate is cloned so that the mesh in the shared plates object keeps its parent, transform
  // and morph values.
  const plate = (found as Mesh).clone();
  plate.position.set(0, 0, 0);
  plate.rotation.set(0, 0, 0);
  plate.scale.set(1, 1, 1);
  if (plate.morphTargetInfluences) plate.morphTargetInfluences = plate.morphTargetInfluences.map(() => 0);
  // Added to the model at identity first, so the later `attach` to the face socket keeps the plate
  // at the place its geometry has in the model frame.
  glb.add(plate);
  tint(plate, P, opts.detail);
  root.updateMatrixWorld(true);
  face?.attach(plate);
  return plate;
}
