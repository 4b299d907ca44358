// The procedural grain under unpainted ground and the furniture: a light grey, faintly warm or
// cool value noise that tiles seamlessly, built once for the process.
import { DataTexture, RGBAFormat, UnsignedByteType } from 'three';

import { markShared } from '../../tuvi3d/ownership';
import { setDataSampling } from '../../tuvi3d/textures/dataSampling';

import { hash01 } from '../../game/rules/boardGrid';

export const GRAIN_SIZE = 256;
/** Squares covered by one repeat of the grain. */
export const GRAIN_REPEAT_TILES = 3.7;

const mod = (a: number, p: number) => ((a % p) + p) % p;
const smooth = (f: number) => f * f * (3 - 2 * f);
const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));

/** Value noise over the unit square with a whole period p, so it wraps at both edges. */
export function valueNoise(u: number, v: number, p: number, channel = 61): number {
  const x = u * p;
  const y = v * p;
  const i = Math.floor(x);
  const j = Math.floor(y);
  const sx = smooth(x - i);
  const sy = smooth(y - j);
  const i0 = mod(i, p);
  const i1 = mod(i + 1, p);
  const j0 = mod(j, p);
  const j1 = mod(j + 1, p);
  const north = hash01(i0, j0, channel) + (hash01(i1, j0, channel) - hash01(i0, j0, channel)) * sx;
  const south = hash01(i0, j1, channel) + (hash01(i1, j1, channel) - hash01(i0, j1, channel)) * sx;
  return north + (south - north) * sy;
}

/** The lattice values of `valueNoise` for one period and channel, row after row. */
function latticeOf(p: number, channel: number): Float64Array {
  const out = new Float64Array(p * p);
  for (let j = 0; j < p; j++) for (let i = 0; i < p; i++) out[j * p + i] = hash01(i, j, channel);
  return out;
}

/** `valueNoise` read from its lattice: the same sums in the same order, without a hash per
 * corner (a hash per corner of every pixel held the kingdom's first open for a fifth of a second). */
function latticeNoise(lattice: Float64Array, u: number, v: number, p: number): number {
  const x = u * p;
  const y = v * p;
  const i = Math.floor(x);
  const j = Math.floor(y);
  const sx = smooth(x - i);
  const sy = smooth(y - j);
  const i0 = mod(i, p);
  const i1 = mod(i + 1, p);
  const j0 = mod(j, p) * p;
  const j1 = mod(j + 1, p) * p;
  const north = lattice[j0 + i0] + (lattice[j0 + i1] - lattice[j0 + i0]) * sx;
  const south = lattice[j1 + i0] + (lattice[j1 + i1] - lattice[j1 + i0]) * sx;
  return north + (south - north) * sy;
}

/** The grain's RGBA bytes, row after row. */
export function groundGrainPixels(size = GRAIN_SIZE): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  const [l4, l8, l16, l32, tints] = [latticeOf(4, 61), latticeOf(8, 61), latticeOf(16, 61), latticeOf(32, 61), latticeOf(3, 67)];
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const u = i / size;
      const v = j / size;
      const n = 0.42 * latticeNoise(l4, u, v, 4) + 0.3 * latticeNoise(l8, u, v, 8) + 0.18 * latticeNoise(l16, u, v, 16) + 0.1 * latticeNoise(l32, u, v, 32);
      const base = byte(198 + (n - 0.5) * 96);
      const tint = (latticeNoise(tints, u, v, 3) - 0.5) * 14;
      const o = (j * size + i) * 4;
      out[o] = byte(base + tint);
      out[o + 1] = base;
      out[o + 2] = byte(base - tint);
      out[o + 3] = 255;
    }
  }
  return out;
}

let grain: DataTexture | null = null;

/** The shared grain texture; it lives for the process and nothing frees it. */
export function getGroundTexture(): DataTexture {
  if (grain) return grain;
  const t = new DataTexture(groundGrainPixels(), GRAIN_SIZE, GRAIN_SIZE, RGBAFormat, UnsignedByteType);
  setDataSampling(t, { wrap: 'repeat', mipmaps: true });
  t.name = 'ground-grain';
  grain = markShared(t);
  return t;
}
