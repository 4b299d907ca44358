// Flattens modelled art into baked kind geometry: stretched, shaded by height and facing, tinted
// where untextured, with its shadow support points.
import type { BufferAttribute, InterleavedBufferAttribute } from 'three';

import { WHITE_UV } from '../../tuvi3d/art/artTables';
import type { KindGeometry } from '../../tuvi3d/art/kindGeometry';
import { HullScan } from './hullScan';

export type SourcedGeometry = {
  position: ArrayLike<number>;
  normal?: ArrayLike<number>;
  uv?: ArrayLike<number>;
  /** The positions as the model gave them, before expanding to a triangle list. */
  indexedPosition: ArrayLike<number>;
};

export type FlattenOptions = { stretch: number; tint?: { r: number; g: number; b: number }; castsShadow: boolean };

/** 0.88 on the ground to 1 from 0.8 model units up, and up to 7 % more on faces turned up. */
export function bakeShade(height: number, normalY: number): number {
  const h = Math.min(1, Math.max(0, height / 0.8));
  return (0.88 + 0.12 * h * h * (3 - 2 * h)) * (1 + 0.07 * Math.max(0, normalY));
}

export function unitHeightOf(positions: ArrayLike<number>): number {
  let top = 0;
  for (let i = 1; i < positions.length; i += 3) if (positions[i] > top) top = positions[i];
  return top;
}

// Untextured vertices lie within this of the white patch on both axes.
const WHITE_REACH = WHITE_UV[0] + 0.00001;

export function flattenSourced(source: SourcedGeometry, options: FlattenOptions): KindGeometry {
  const n = Math.floor(source.position.length / 3);
  const { stretch, tint } = options;
  const pos = new Float32Array(3 * n);
  const nor = new Float32Array(3 * n);
  const col = new Float32Array(3 * n);
  const uv = new Float32Array(2 * n);
  for (let i = 0; i < n; i++) {
    const y = source.position[3 * i + 1] * stretch;
    pos[3 * i] = source.position[3 * i];
    pos[3 * i + 1] = y;
    pos[3 * i + 2] = source.position[3 * i + 2];
    let nx = 0;
    let ny = 1;
    let nz = 0;
    if (source.normal) {
      nx = source.normal[3 * i];
      ny = source.normal[3 * i + 1] / stretch;
      nz = source.normal[3 * i + 2];
      const len = Math.hypot(nx, ny, nz);
      if (len > 0) {
        nx /= len;
        ny /= len;
        nz /= len;
      }
    }
    nor[3 * i] = nx;
    nor[3 * i + 1] = ny;
    nor[3 * i + 2] = nz;
    const u = source.uv ? source.uv[2 * i] : WHITE_UV[0];
    const v = source.uv ? source.uv[2 * i + 1] : WHITE_UV[1];
    uv[2 * i] = u;
    uv[2 * i + 1] = v;
    const shade = bakeShade(y, ny);
    const white = Math.abs(u - WHITE_UV[0]) <= WHITE_REACH && Math.abs(v - WHITE_UV[1]) <= WHITE_REACH;
    if (tint && white) {
      col[3 * i] = tint.r * shade;
      col[3 * i + 1] = tint.g * shade;
      col[3 * i + 2] = tint.b * shade;
    } else {
      col[3 * i] = col[3 * i + 1] = col[3 * i + 2] = shade;
    }
  }
  let hull: Float32Array = new Float32Array(0);
  if (options.castsShadow) {
    const scan = new HullScan();
    const p = source.indexedPosition;
    for (let i = 0; i + 2 < p.length; i += 3) scan.add(p[i], p[i + 1] * stretch, p[i + 2]);
    hull = scan.result();
  }
  return { pos, nor, col, uv, hull };
}

/** The flat components of a vertex attribute; interleaved ones are read out item by item. */
export function attributeArray(attribute: BufferAttribute | InterleavedBufferAttribute, itemSize: number): ArrayLike<number> {
  if (!('isInterleavedBufferAttribute' in attribute && attribute.isInterleavedBufferAttribute)) return attribute.array;
  const out = new Float32Array(attribute.count * itemSize);
  for (let i = 0; i < attribute.count; i++) {
    out[i * itemSize] = attribute.getX(i);
    if (itemSize > 1) out[i * itemSize + 1] = attribute.getY(i);
    if (itemSize > 2) out[i * itemSize + 2] = attribute.getZ(i);
  }
  return out;
}
