// One skinned body per rigged shape, modelled after its procedural torso and written in the
// model frame: floor at 0, about one unit tall, face towards +z.
import { Document, type Node, WebIO } from '@gltf-transform/core';
import { type BufferGeometry, Group, Mesh, type MeshStandardMaterial, Vector3 } from 'three';

import { BODY } from '../../tuvi3d/creatures/bodyShapes';
import { sphereGeo, soft } from '../../tuvi3d/creatures/meshKit';
import { CHAR_CLIPS, CHAR_SOCKETS, SHAPE_FRAME, SOCKET_NAMES, type RiggedShape, type SocketName } from '../../tuvi3d/rig/rigTables';
import { addClip, floatAccessor, makeMaterials, makePrimitive, type Pose, type PrimitiveArrays } from './gltfKit';

// Marker colours: each torso piece's colour slot tells its material name.
const MARK = { primary: '#ff0000', secondary: '#00ff00', accent: '#0000ff' };
/**
 * Keys are in the form getHexString gives: six lowercase digits without '#'. '000001' is the
 * colour bodyPieces gives to the feet it adds.
 */
const SLOT_OF: Record<string, string> = {
  ff0000: 'palette_primary',
  '00ff00': 'palette_secondary',
  '0000ff': 'palette_accent',
  f3f1ea: 'white',
  '000001': 'palette_shade',
};

/** Shapes whose bodies stand on their own little feet. */
const FOOTED: ReadonlySet<RiggedShape> = new Set(['egg', 'ball', 'wide', 'small', 'cube', 'slab', 'mushroom']);

/**
 * The order matters twice. A bone's index here is its joint number, which skinWeights repeats as 1
 * to 4, and a parent must come before its children because buildBodyDocument looks the parent up
 * while creating each node.
 */
export const BONES = ['root', 'torso', 'head', 'foot_l', 'foot_r'] as const;
type Bone = (typeof BONES)[number];

/**
 * Joint positions in model units. footX and backDepth are distances without sign; boneWorld puts
 * the left foot at minus footX.
 */
export type BodyRig = { headY: number; torsoY: number; footX: number; footY: number; backDepth: number };

/**
 * The head joint sits 0.12 below the face socket but never above 0.55: a face at 0.6 gives 0.48,
 * while one at 0.7 would give 0.58 and is held at 0.55. The torso joint is halfway up to it.
 */
export function rigOf(shape: RiggedShape): BodyRig {
  const sockets = CHAR_SOCKETS[shape];
  const headY = Math.min(0.55, sockets.socket_face[1] - 0.12);
  return {
    headY,
    torsoY: headY * 0.5,
    footX: Math.abs(sockets.socket_foot_l[0]),
    footY: 0.06,
    backDepth: Math.abs(sockets.socket_back[2]),
  };
}

/**
 * Rest positions measured from the model origin, not from the parent bone. Node translations,
 * socket offsets and inverse bind matrices are all derived from these, so they have to agree.
 */
function boneWorld(rig: BodyRig): Record<Bone, [number, number, number]> {
  return {
    root: [0, 0, 0],
    torso: [0, rig.torsoY, 0],
    head: [0, rig.headY, 0],
    foot_l: [-rig.footX, rig.footY, 0],
    foot_r: [rig.footX, rig.footY, 0],
  };
}

/**
 * The feet hang from the root rather than the torso, so leaning or squashing the torso leaves them
 * in place.
 */
const PARENT: Record<Bone, Bone | null> = { root: null, torso: 'root', head: 'torso', foot_l: 'root', foot_r: 'root' };

/**
 * Picks the bone a socket rides on: what is attached to the head's sockets follows its nods, and
 * sockets not named here move with the torso.
 */
function socketBone(name: SocketName): Bone {
  if (name === 'socket_foot_l') return 'foot_l';
  if (name === 'socket_foot_r') return 'foot_r';
  if (name === 'socket_top' || name === 'socket_face' || name === 'socket_ear_l' || name === 'socket_ear_r') return 'head';
  return 'torso';
}

/**
 * Smoothstep: 0 up to e0, 1 from e1, level at both ends and 0.5 midway. It needs e0 and e1 to
 * differ.
 */
const smooth = (e0: number, e1: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
};

/** Torso (and feet) pieces in the model frame, grouped by material name. */
function bodyPieces(shape: RiggedShape): { material: string; geometry: BufferGeometry; foot: 0 | -1 | 1 }[] {
  const { floor: f, height: h } = SHAPE_FRAME[shape];
  const g = new Group();
  BODY[shape].build(g, MARK);
  if (FOOTED.has(shape)) {
    // footX is in model units, but the pieces are still in the procedural frame here, so it is
    // multiplied by the height that the scaling below divides out again.
    const x = rigOf(shape).footX * h;
    for (const s of [-1, 1]) {
      const foot = new Mesh(sphereGeo(0.085, 0.05, 0.085), soft('#000001'));
      foot.position.set(s * x, f + 0.045, 0.1);
      foot.userData.foot = s;
      g.add(foot);
    }
  }
  // Must run after the last piece is added: the positions set above reach matrixWorld only through
  // this call, and the vertices are baked with that matrix.
  g.updateMatrixWorld(true);
  // Only direct children are read, and each has to be a mesh with a coloured material.
  return (g.children as Mesh[]).map((m) => {
    const geometry = m.geometry.clone().applyMatrix4(m.matrixWorld);
    // The floor is taken off before scaling, so y becomes (y - f) / h. With a floor of 0.1 and a
    // height of 2, y = 1.1 ends at 0.5.
    geometry.translate(0, -f, 0);
    geometry.scale(1 / h, 1 / h, 1 / h);
    const hex = (m.material as MeshStandardMaterial).color.getHexString();
    // A colour missing from SLOT_OF counts as primary, and a piece without a foot mark gets 0 and
    // is skinned as torso.
    return { material: SLOT_OF[hex] ?? 'palette_primary', geometry, foot: (m.userData.foot ?? 0) as 0 | -1 | 1 };
  });
}

// u around the body, v up it, so the detail shading wraps the torso.
function uvOf(p: Vector3): [number, number] {
  // A point straight ahead (+z) gets u = 0.5 and one on the +x side 0.75, which leaves the seam
  // where u wraps at the back.
  return [Math.atan2(p.x, p.z) / (2 * Math.PI) + 0.5, Math.min(1, Math.max(0, p.y))];
}

/**
 * Gives four joint numbers and four weights that add up to 1. Foot pieces follow their foot bone
 * rigidly; the rest blends torso, head and the foot on its own side.
 */
function skinWeights(p: Vector3, rig: BodyRig, foot: 0 | -1 | 1): [number[], number[]] {
  const J = { torso: 1, head: 2, foot_l: 3, foot_r: 4 };
  if (foot) return [[foot < 0 ? J.foot_l : J.foot_r, 0, 0, 0], [1, 0, 0, 0]];
  // The head takes over across a band of 0.24 centred on its joint, with equal shares for head and
  // torso at the joint itself.
  const head = smooth(rig.headY - 0.12, rig.headY + 0.12, p.y);
  // Low vertices away from the middle follow the nearer foot a little, at most half at floor
  // level. At y = 0.09 and x = 0.1 this gives 0.5 * 0.5 * 0.5 = 0.125.
  const low = p.y < 0.18 && Math.abs(p.x) > 0.05 ? 0.5 * (1 - p.y / 0.18) * Math.min(1, Math.abs(p.x) / 0.2) : 0;
  const torso = 1 - head - low;
  const footJoint = p.x < 0 ? J.foot_l : J.foot_r;
  return [
    [J.torso, J.head, footJoint, 0],
    [torso, head, low, 0],
  ];
}

/**
 * Merges pieces of the same material into one set of arrays, so the mesh gets one primitive per
 * material instead of one per piece.
 */
function collect(shape: RiggedShape, rig: BodyRig): Map<string, PrimitiveArrays> {
  const out = new Map<string, PrimitiveArrays>();
  const p = new Vector3();
  for (const piece of bodyPieces(shape)) {
    const arrays = out.get(piece.material) ?? { positions: [], normals: [], uvs: [], indices: [], joints: [], weights: [] };
    out.set(piece.material, arrays);
    // Read before this piece's vertices are pushed. If 24 vertices are already there, the piece's
    // index 0 becomes 24.
    const base = arrays.positions.length / 3;
    const pos = piece.geometry.getAttribute('position');
    const nor = piece.geometry.getAttribute('normal');
    for (let i = 0; i < pos.count; i++) {
      p.fromBufferAttribute(pos, i);
      arrays.positions.push(p.x, p.y, p.z);
      arrays.normals.push(nor.getX(i), nor.getY(i), nor.getZ(i));
      arrays.uvs.push(...uvOf(p));
      const [j, w] = skinWeights(p, rig, piece.foot);
      arrays.joints!.push(...j);
      arrays.weights!.push(...w);
    }
    const index = piece.geometry.getIndex();
    // Geometry without an index lists its triangles vertex by vertex, so counting up reproduces
    // them.
    if (index) for (let i = 0; i < index.count; i++) arrays.indices.push(base + index.getX(i));
    else for (let i = 0; i < pos.count; i++) arrays.indices.push(base + i);
  }
  return out;
}

/**
 * Cubic ease in and out, clamped at both ends. clipPose relies on the clamp: a phase that has not
 * begun yields 0 and a finished one stays at 1.
 */
const e = (u: number) => {
  const x = Math.min(1, Math.max(0, u));
  return x < 0.5 ? 4 * x * x * x : 1 - Math.pow(2 - 2 * x, 3) / 2;
};
const TAU = Math.PI * 2;

/** Bone motion of every clip, as offsets from rest; loops start and end at rest. */
export function clipPose(clip: string, t: number, rig: BodyRig): Record<string, Pose> {
  // Read before the switch, so a clip missing from CHAR_CLIPS throws here; the default case serves
  // a listed clip without motion. Strike, hit, ko and chop use fixed times in seconds, so a
  // changed duration cuts or pads them rather than stretching them.
  const D = CHAR_CLIPS[clip].duration;
  const p = t / D;
  switch (clip) {
    case 'idle': {
      // Each term runs one full sine turn over the clip, so the last pose equals the first and the
      // loop does not jump.
      const b = Math.sin(TAU * p);
      return {
        torso: { s: [1 + 0.012 * b, 1 + 0.03 * b, 1 + 0.012 * b] },
        head: { r: [0.04 * Math.sin(TAU * p + 0.6), 0, 0.02 * Math.sin(TAU * p)] },
      };
    }
    case 'walk': {
      // The body rises twice per cycle while the feet work half a turn apart: at a quarter of the
      // cycle the left foot is lifted by 0.05 and the right has no lift.
      const phi = TAU * p;
      return {
        root: { t: [0, 0.03 * Math.abs(Math.sin(phi)), 0] },
        torso: { r: [0.06 * (1 - Math.cos(2 * phi)) * 0.5, 0.05 * Math.sin(phi), 0.07 * Math.sin(phi)] },
        head: { r: [0, 0, -0.04 * Math.sin(phi)] },
        foot_l: { t: [0, 0.05 * Math.max(0, Math.sin(phi)), 0.07 * Math.cos(phi)] },
        foot_r: { t: [0, 0.05 * Math.max(0, -Math.sin(phi)), -0.07 * Math.cos(phi)] },
      };
    }
    case 'strike': {
      // Leans back to -0.3 by 0.3 s, swings to 0.5 by 0.5 s and returns to 0 by 0.9 s. Each branch
      // starts at the value where the previous one ends; keep that when changing a number, or the
      // body snaps.
      const lean = t < 0.3 ? -0.3 * e(t / 0.3) : t < 0.5 ? -0.3 + 0.8 * e((t - 0.3) / 0.2) : 0.5 * (1 - e((t - 0.5) / 0.4));
      const reach = t < 0.3 ? -0.03 * e(t / 0.3) : t < 0.5 ? -0.03 + 0.17 * e((t - 0.3) / 0.2) : 0.14 * (1 - e((t - 0.5) / 0.4));
      return {
        root: { t: [0, 0, reach] },
        torso: { r: [lean, 0, 0], s: [1 + 0.05 * Math.max(0, lean), 1 - 0.06 * Math.max(0, lean), 1] },
        head: { r: [0.5 * lean, 0, 0] },
      };
    }
    case 'hit': {
      // Rises to 1 within 0.1 s and fades out by 0.5 s. At 0.3 s it is 0.5, which puts the root at
      // -0.035.
      const a = t < 0.1 ? e(t / 0.1) : 1 - e((t - 0.1) / 0.4);
      return {
        root: { t: [0, 0, -0.07 * a] },
        torso: { r: [-0.35 * a, 0, 0.08 * a], s: [1 + 0.05 * a, 1 - 0.07 * a, 1 + 0.05 * a] },
        head: { r: [-0.25 * a, 0, 0] },
      };
    }
    case 'ko': {
      const wobble = t < 0.3 ? Math.sin((Math.PI * t) / 0.3) : 0;
      // The fall begins at 0.25 s, just before the wobble ends, and is complete at 0.85 s, when
      // the settling rock takes over.
      const fall = e((t - 0.25) / 0.6);
      const settle = t > 0.85 ? 0.06 * Math.sin((Math.PI * (t - 0.85)) / 0.35) : 0;
      // A quarter turn about x lays the body on its back. The root rises by backDepth at the same
      // pace, because the back would otherwise sink through the floor.
      return {
        root: { r: [-(Math.PI / 2) * fall + settle, 0, 0.12 * wobble], t: [0, rig.backDepth * fall, 0] },
        torso: { r: [0, 0, 0.1 * wobble] },
        head: { r: [0.3 * fall, 0, 0] },
        foot_l: { t: [0, 0.04 * fall, 0.03 * fall] },
        foot_r: { t: [0, 0.03 * fall, -0.02 * fall] },
      };
    }
    case 'act_hoe':
    case 'act_mine': {
      const big = clip === 'act_mine' ? 1.25 : 1;
      const up = 0.6;
      const down = 0.75;
      // For act_mine the lean goes from -0.3125 to 0.5. The way back is stretched over what is
      // left of the duration, so it ends at rest; the duration must exceed 0.75 s.
      const lean =
        t < up ? -0.25 * big * e(t / up) : t < down ? -0.25 * big + 0.65 * big * e((t - up) / (down - up)) : 0.4 * big * (1 - e((t - down) / (D - down)));
      const thump = t >= down && t < down + 0.15 ? Math.sin((Math.PI * (t - down)) / 0.15) : 0;
      return {
        root: { t: [0, -0.015 * thump * big, 0] },
        torso: { r: [lean, 0, 0], s: [1 + 0.04 * thump, 1 - 0.05 * thump, 1 + 0.04 * thump] },
        head: { r: [0.4 * lean, 0, 0] },
      };
    }
    case 'act_chop': {
      // Winds up to 0.45, swings through to -0.35 by 0.8 s and unwinds by 1.6 s. The bow starts
      // with the swing and is deepest, 0.25, as the swing ends.
      const twist = t < 0.6 ? 0.45 * e(t / 0.6) : t < 0.8 ? 0.45 - 0.8 * e((t - 0.6) / 0.2) : -0.35 * (1 - e((t - 0.8) / 0.8));
      const bow = t >= 0.6 && t < 1.0 ? 0.25 * Math.sin((Math.PI * (t - 0.6)) / 0.4) : 0;
      return {
        torso: { r: [bow, twist, 0.12 * twist] },
        head: { r: [0.3 * bow, -0.4 * twist, 0] },
      };
    }
    default:
      return {};
  }
}

export function buildBodyDocument(shape: RiggedShape): Document {
  const rig = rigOf(shape);
  const doc = new Document();
  const buffer = doc.createBuffer();
  const materials = makeMaterials(doc);
  const world = boneWorld(rig);

  const bones = new Map<string, Node>();
  const rest = new Map<string, readonly [number, number, number]>();
  for (const name of BONES) {
    const parent = PARENT[name];
    const w = world[name];
    const pw = parent ? world[parent] : [0, 0, 0];
    // Nodes are placed relative to their parent, so the parent's position is subtracted. The same
    // value goes into rest, to which addClip adds its offsets.
    const local: [number, number, number] = [w[0] - pw[0], w[1] - pw[1], w[2] - pw[2]];
    const node = doc.createNode(name).setTranslation(local);
    if (parent) bones.get(parent)!.addChild(node);
    bones.set(name, node);
    rest.set(name, local);
  }

  const sockets = CHAR_SOCKETS[shape];
  for (const name of SOCKET_NAMES) {
    const bone = socketBone(name);
    const w = world[bone];
    const s = sockets[name];
    bones.get(bone)!.addChild(doc.createNode(name).setTranslation([s[0] - w[0], s[1] - w[1], s[2] - w[2]]));
  }

  const skin = doc.createSkin('body_skin').setSkeleton(bones.get('root')!);
  const ibm: number[] = [];
  for (const name of BONES) {
    skin.addJoint(bones.get(name)!);
    const w = world[name];
    // Inverse bind matrix, column by column with the translation last. Bones have no turn or scale
    // at rest, so negating the position is the whole inverse. Matrices must follow the same order
    // as addJoint.
    ibm.push(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, -w[0], -w[1], -w[2], 1);
  }
  skin.setInverseBindMatrices(floatAccessor(doc, buffer, 'MAT4', ibm));

  const mesh = doc.createMesh(`body_${shape}`);
  // The lookup cannot miss as long as every material name in SLOT_OF is also in TINT_MATERIALS.
  for (const [material, arrays] of collect(shape, rig)) mesh.addPrimitive(makePrimitive(doc, buffer, arrays, materials.get(material)!));
  const body = doc.createNode('body').setMesh(mesh).setSkin(skin);

  for (const [clip, spec] of Object.entries(CHAR_CLIPS)) {
    addClip(doc, buffer, clip, spec.duration, bones, rest, (t) => clipPose(clip, t, rig));
  }

  // Unused tint materials are dropped from the file.
  for (const m of doc.getRoot().listMaterials()) if (m.listParents().length <= 1) m.dispose();

  const scene = doc.createScene(`body_${shape}`).addChild(bones.get('root')!).addChild(body);
  doc.getRoot().setDefaultScene(scene);
  return doc;
}

export function buildBodyGlb(shape: RiggedShape): Promise<Uint8Array> {
  // The web flavour writes binaries without reaching for the file system.
  return new WebIO().writeBinary(buildBodyDocument(shape));
}
