// The detail texture of rigged bodies and face plates: near-white with soft shading, so the
// tint colours show as painted with a little depth. u runs around the body, v up it.
import { pngBytes } from '../art/pngWriter';

export const DETAIL_SIZE = 128;

// A repeatable value in [0, 1) per texel.
function hash(x: number, y: number): number {
  let h = (x * 374761393 + y * 668265263) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

// Smoothed noise that wraps around u, for soft blotches rather than grain.
function blotch(u: number, v: number, cells: number): number {
  const x = u * cells;
  const y = v * cells;
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const at = (i: number, j: number) => hash(((i % cells) + cells) % cells, j);
  const top = at(x0, y0) * (1 - sx) + at(x0 + 1, y0) * sx;
  const bottom = at(x0, y0 + 1) * (1 - sx) + at(x0 + 1, y0 + 1) * sx;
  return top * (1 - sy) + bottom * sy;
}

export function detailPixels(size = DETAIL_SIZE): Uint8Array {
  const rgb = new Uint8Array(size * size * 3);
  for (let row = 0; row < size; row++) {
    const v = 1 - (row + 0.5) / size;
    for (let col = 0; col < size; col++) {
      const u = (col + 0.5) / size;
      // Lighter towards the top, a touch darker at the base, soft blotches and faint grain.
      const shade = 0.9 + 0.08 * v + 0.025 * (blotch(u, v, 8) - 0.5) + 0.012 * (hash(col, row) - 0.5);
      const value = Math.round(Math.min(1, Math.max(0, shade)) * 255);
      rgb.set([value, value, Math.min(255, value + 2)], (row * size + col) * 3);
    }
  }
  return rgb;
}

export function buildDetailPng(): Uint8Array {
  return pngBytes(detailPixels(), DETAIL_SIZE, DETAIL_SIZE, 3);
}
