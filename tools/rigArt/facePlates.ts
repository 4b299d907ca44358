// The face plates: one mouth per rigged shape and plate variant, each a single-primitive mesh
// already in its shape's model frame, with one morph target per expression.
import { Document, WebIO } from '@gltf-transform/core';

import { SHAPE_ANCHORS } from '../../tuvi3d/rig/shapeAnchors';
import {
  EXPRESSION_SHAPE_KEYS,
  FACE_PLATE_SHAPES,
  PLATE_VARIANTS,
  SHAPE_FRAME,
  facePlateName,
  type PlateVariant,
  type RiggedShape,
} from '../../tuvi3d/rig/rigTables';
import { floatAccessor, makeMaterials, makePrimitive } from './gltfKit';

/**
 * Sixteen steps along make 17 rings of 8 points; with the two end points each mouth has 138
 * vertices. tube and tubeIndices both count on these numbers.
 */
const ALONG = 16;
const AROUND = 8;

/** A mouth as a tube along a bent line: half width w, tube radius r, corner lift k, tilt, shift. */
type MouthShape = { w: number; r: number; k: number; tilt: number; shift: number };

/**
 * Centre, half width and tube radius of the resting mouth, in the procedural frame; toModel
 * converts the finished points later.
 */
type Placement = { x: number; y: number; z: number; w: number; r: number };

function placementOf(shape: RiggedShape, variant: PlateVariant): Placement {
  const a = SHAPE_ANCHORS[shape];
  switch (variant) {
    case 'muzzle':
      return { x: 0, y: a.my - 0.005, z: a.mz + 0.022, w: 0.048, r: 0.018 };
    case 'wide':
      return { x: 0, y: a.my + 0.02, z: a.mz + 0.012, w: 0.095, r: 0.022 };
    case 'brow':
      // Under a beak or a snout.
      return { x: 0, y: a.my - 0.035, z: a.mz + 0.004, w: 0.034, r: 0.015 };
    default:
      return { x: 0, y: a.my, z: a.mz + 0.012, w: 0.05, r: 0.018 };
  }
}

/**
 * Measures are multiples of the resting size, so an expression suits narrow and wide plates alike.
 * With w = 0.05, happy is 0.06 wide to each side and lifts its corners by 0.045. A name without a
 * case gives the resting mouth.
 */
function expressionShape(expr: string, w: number, r: number): MouthShape {
  switch (expr) {
    case 'expr_happy':
      return { w: 1.2 * w, r: 1.1 * r, k: 0.9 * w, tilt: 0, shift: 0 };
    case 'expr_sad':
      return { w: 0.95 * w, r, k: -0.6 * w, tilt: 0, shift: 0 };
    case 'expr_angry':
      return { w: 0.9 * w, r: 1.2 * r, k: -0.25 * w, tilt: 0.1 * w, shift: 0 };
    case 'expr_quiz':
      return { w: 0.6 * w, r, k: 0, tilt: 0.35 * w, shift: 0.3 * w };
    default:
      return { w, r, k: 0.35 * w, tilt: 0, shift: 0 };
  }
}

/** Tube positions (rings along the line, then the two end points) in the procedural frame. */
function tube(m: MouthShape, at: Placement): { positions: number[]; normals: number[]; uvs: number[] } {
  const positions: number[] = [];
  const normals: number[] = [];
  const uvs: number[] = [];
  for (let i = 0; i <= ALONG; i++) {
    const s = -1 + (2 * i) / ALONG;
    const cx = at.x + m.shift + m.w * s;
    // The lift grows with the square of s, so both corners move by k and the middle stays. The
    // tilt is linear: one corner goes up as far as the other goes down.
    const cy = at.y + m.k * s * s + m.tilt * s;
    // Bends the corners back by half the half width, while the middle keeps its depth.
    const cz = at.z - 0.5 * m.w * s * s;
    // The eighth power keeps the tube almost full until near the corners, where it narrows to 0.4
    // of its radius.
    const rr = m.r * (1 - 0.6 * Math.pow(s, 8));
    for (let j = 0; j < AROUND; j++) {
      const th = (2 * Math.PI * j) / AROUND;
      const ny = Math.cos(th);
      const nz = Math.sin(th);
      positions.push(cx, cy + rr * ny, cz + rr * nz);
      normals.push(0, ny, nz);
      uvs.push(i / ALONG, j / AROUND);
    }
  }
  // The end points stand 0.4 of the radius beyond the last rings. The left one has to be pushed
  // first, as tubeIndices expects.
  for (const s of [-1, 1]) {
    positions.push(at.x + m.shift + (m.w + 0.4 * m.r) * s, at.y + m.k + m.tilt * s, at.z - 0.5 * m.w);
    normals.push(s, 0, 0);
    uvs.push(s < 0 ? 0 : 1, 0.5);
  }
  return { positions, normals, uvs };
}

/**
 * The triangles depend only on the two counts, so one list serves all plates and expressions.
 */
function tubeIndices(): number[] {
  const idx: number[] = [];
  for (let i = 0; i < ALONG; i++) {
    for (let j = 0; j < AROUND; j++) {
      const a = i * AROUND + j;
      const b = i * AROUND + ((j + 1) % AROUND);
      const c = (i + 1) * AROUND + j;
      const d = (i + 1) * AROUND + ((j + 1) % AROUND);
      idx.push(a, c, b, b, c, d);
    }
  }
  // The rings fill 0 to 135, which makes the left end point 136 and the right one 137.
  const left = (ALONG + 1) * AROUND;
  const right = left + 1;
  for (let j = 0; j < AROUND; j++) {
    idx.push(left, j, (j + 1) % AROUND);
    idx.push(right, ALONG * AROUND + ((j + 1) % AROUND), ALONG * AROUND + j);
  }
  return idx;
}

/**
 * Only y, the second of every three numbers, loses the floor; then all are divided by the height,
 * as bodyPieces does for the body. The scaling is even, so normals can stay as they are.
 */
function toModel(values: number[], shape: RiggedShape): number[] {
  const { floor: f, height: h } = SHAPE_FRAME[shape];
  return values.map((v, i) => (i % 3 === 1 ? (v - f) / h : v / h));
}

export function buildFacePartsDocument(): Document {
  const doc = new Document();
  const buffer = doc.createBuffer();
  const materials = makeMaterials(doc);
  const mouth = materials.get('palette_shade')!;
  const scene = doc.createScene('chars_parts');
  const indices = tubeIndices();
  for (const shape of FACE_PLATE_SHAPES) {
    for (const variant of PLATE_VARIANTS) {
      const at = placementOf(shape, variant);
      // 'stoic' has no case in expressionShape, so this is the resting mouth that the morph
      // targets are measured from.
      const base = tube(expressionShape('stoic', at.w, at.r), at);
      const positions = toModel(base.positions, shape);
      const prim = makePrimitive(doc, buffer, { positions, normals: base.normals, uvs: base.uvs, indices }, mouth);
      for (const key of EXPRESSION_SHAPE_KEYS) {
        const target = toModel(tube(expressionShape(key, at.w, at.r), at).positions, shape);
        // Morph targets hold offsets from the base, not positions. Subtracting works because tube
        // emits the same vertices in the same order for any expression.
        const delta = target.map((v, i) => Number((v - positions[i]).toFixed(7)));
        prim.addTarget(doc.createPrimitiveTarget(key).setAttribute('POSITION', floatAccessor(doc, buffer, 'VEC3', delta)));
      }
      const name = facePlateName(shape, variant);
      // All weights start at 0, so the resting mouth shows. Loaders such as three's read
      // targetNames to find targets by name, so the names must keep the order in which the targets
      // were added.
      const mesh = doc
        .createMesh(name)
        .addPrimitive(prim)
        .setWeights(EXPRESSION_SHAPE_KEYS.map(() => 0))
        .setExtras({ targetNames: [...EXPRESSION_SHAPE_KEYS] });
      scene.addChild(doc.createNode(name).setMesh(mesh));
    }
  }
  // The document root counts as one parent, so a material with no more than one is used by no
  // primitive.
  for (const m of doc.getRoot().listMaterials()) if (m.listParents().length <= 1) m.dispose();
  doc.getRoot().setDefaultScene(scene);
  return doc;
}

export function buildFacePartsGlb(): Promise<Uint8Array> {
  return new WebIO().writeBinary(buildFacePartsDocument());
}
