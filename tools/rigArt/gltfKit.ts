// Small helpers over glTF-Transform for the rig art: materials by name, primitives from
// flat arrays, sampled animation channels.
import type { Accessor, Buffer, Document, Material, Node, Primitive, TypedArray } from '@gltf-transform/core';
import { Euler, Quaternion } from 'three';

/** The material names the rigged character re-tints, with the colours they show untinted. */
export const TINT_MATERIALS: readonly (readonly [string, readonly [number, number, number]])[] = [
  ['palette_primary', [0.8, 0.55, 0.4]],
  ['palette_secondary', [0.95, 0.85, 0.75]],
  ['palette_shade', [0.45, 0.3, 0.2]],
  ['palette_accent', [0.2, 0.55, 0.9]],
  ['ink', [0.13, 0.19, 0.24]],
  ['white', [0.95, 0.94, 0.92]],
];

/**
 * Creates every material up front, whether needed or not; both document builders dispose of the
 * unused ones at the end.
 */
export function makeMaterials(doc: Document): Map<string, Material> {
  const out = new Map<string, Material>();
  for (const [name, [r, g, b]] of TINT_MATERIALS) {
    out.set(name, doc.createMaterial(name).setBaseColorFactor([r, g, b, 1]).setRoughnessFactor(0.95).setMetallicFactor(0));
  }
  return out;
}

/**
 * Flat lists: three numbers per vertex for positions and normals, two for uvs, four for joints and
 * weights. Indices count vertices, not numbers.
 */
export type PrimitiveArrays = {
  positions: number[];
  normals: number[];
  uvs: number[];
  indices: number[];
  joints?: number[];
  weights?: number[];
};

function accessor(doc: Document, buffer: Buffer, type: 'SCALAR' | 'VEC2' | 'VEC3' | 'VEC4' | 'MAT4', array: TypedArray): Accessor {
  return doc.createAccessor().setType(type).setArray(array).setBuffer(buffer);
}

export function makePrimitive(doc: Document, buffer: Buffer, arrays: PrimitiveArrays, material: Material): Primitive {
  const prim = doc
    .createPrimitive()
    .setAttribute('POSITION', accessor(doc, buffer, 'VEC3', new Float32Array(arrays.positions)))
    .setAttribute('NORMAL', accessor(doc, buffer, 'VEC3', new Float32Array(arrays.normals)))
    .setAttribute('TEXCOORD_0', accessor(doc, buffer, 'VEC2', new Float32Array(arrays.uvs)))
    .setMaterial(material);
  const count = arrays.positions.length / 3;
  // Sixteen bits suffice up to 65535 vertices, whose highest index is 65534. One more would need
  // index 65535, which glTF reserves, so the list switches to 32 bits.
  prim.setIndices(accessor(doc, buffer, 'SCALAR', count > 65535 ? new Uint32Array(arrays.indices) : new Uint16Array(arrays.indices)));
  // Skinning needs both lists; with only one of them the primitive is written unskinned.
  if (arrays.joints && arrays.weights) {
    // Bytes hold joint numbers up to 255, ample for a skeleton of a few bones.
    prim.setAttribute('JOINTS_0', accessor(doc, buffer, 'VEC4', new Uint8Array(arrays.joints)));
    prim.setAttribute('WEIGHTS_0', accessor(doc, buffer, 'VEC4', new Float32Array(arrays.weights)));
  }
  return prim;
}

export function floatAccessor(doc: Document, buffer: Buffer, type: 'SCALAR' | 'VEC3' | 'VEC4' | 'MAT4', values: number[]): Accessor {
  return accessor(doc, buffer, type, new Float32Array(values));
}

/**
 * Whatever is left out stays at rest. t is added to the rest position, while r and s are written
 * as they are.
 */
export type Pose = { t?: readonly [number, number, number]; r?: readonly [number, number, number]; s?: readonly [number, number, number] };

/**
 * Scratch objects reused for every key; their numbers are copied out before the next key
 * overwrites them.
 */
const _q = new Quaternion();
const _e = new Euler();

/**
 * Adds one clip: `pose(t)` gives, per bone name, its local offset from rest, turn (radians
 * about x, y and z, applied z first) and scale at time t; every channel is sampled at `fps` up to `duration`.
 */
export function addClip(
  doc: Document,
  buffer: Buffer,
  name: string,
  duration: number,
  bones: ReadonlyMap<string, Node>,
  rest: ReadonlyMap<string, readonly [number, number, number]>,
  pose: (t: number) => Record<string, Pose>,
  fps = 30,
): void {
  // Counts both ends: 1.2 s at 30 fps gives 37 frames. At least two are kept, so a very short clip
  // still has a start and an end.
  const frames = Math.max(2, Math.round(duration * fps) + 1);
  // Times are spread evenly over the duration rather than stepped by 1 / fps, so the last key
  // falls on the clip's end.
  const times = Array.from({ length: frames }, (_, i) => Number(((duration * i) / (frames - 1)).toFixed(6)));
  const samples = times.map((t) => pose(t));
  const anim = doc.createAnimation(name);
  // One time list shared by all samplers of the clip, so each channel below must supply a value
  // for every frame.
  const input = floatAccessor(doc, buffer, 'SCALAR', times);
  const paths = [
    ['t', 'translation'],
    ['r', 'rotation'],
    ['s', 'scale'],
  ] as const;
  for (const [boneName, node] of bones) {
    for (const [key, path] of paths) {
      // A channel is written only if some frame moves this bone in this way. The frames that don't
      // are then filled with the rest value.
      if (!samples.some((s) => s[boneName]?.[key])) continue;
      const values: number[] = [];
      for (const s of samples) {
        const p = s[boneName] ?? {};
        if (key === 't') {
          // A translation channel replaces the node's own translation instead of adding to it, so
          // without the rest position the bone would jump to its parent's origin.
          const base = rest.get(boneName)!;
          const d = p.t ?? [0, 0, 0];
          values.push(base[0] + d[0], base[1] + d[1], base[2] + d[2]);
        } else if (key === 'r') {
          const r = p.r ?? [0, 0, 0];
          _q.setFromEuler(_e.set(r[0], r[1], r[2], 'XYZ'));
          values.push(_q.x, _q.y, _q.z, _q.w);
        } else {
          const sc = p.s ?? [1, 1, 1];
          values.push(sc[0], sc[1], sc[2]);
        }
      }
      const sampler = doc
        .createAnimationSampler()
        .setInput(input)
        .setOutput(floatAccessor(doc, buffer, key === 'r' ? 'VEC4' : 'VEC3', values))
        .setInterpolation('LINEAR');
      anim.addSampler(sampler);
      anim.addChannel(doc.createAnimationChannel().setTargetNode(node).setTargetPath(path).setSampler(sampler));
    }
  }
}
