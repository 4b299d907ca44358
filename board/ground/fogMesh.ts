// The cloud cover over hidden squares: thin and low next to the known land, thick, high and
// dark away from it, with a soft rim and a wavy top.
import { BufferAttribute, BufferGeometry, DoubleSide, Mesh, MeshBasicMaterial } from 'three';

import { hash01, type Bounds } from '../../game/rules/boardGrid';
import { FOG_DEEP } from '../../game/rules/terrain';
import { worldX, worldY, type GroundFilm } from './groundFrame';
import { linearOfHex } from './linearColour';

export const FOG_CLOUD = '#e2e8ee';
/**
 * With the start below, the weight reaches 1 at 1.6 − 0.35 = 1.25 squares beyond the box, so whole
 * squares are full from two on.
 */
export const FOG_RAMP_TILES = 1.6;
/**
 * Keeps fogged squares inside the known box visible: at distance 0 the ramp stands at 0.35 / 1.6 =
 * 0.22, a weight of 0.123. With no head start they would weigh 0 and draw nothing.
 */
export const FOG_RAMP_START = 0.35;
export const FOG_RISE_TILES = 0.34;
/**
 * Smaller than the rise, so even a full trough leaves the sheet 0.18 squares up at density 1 and
 * never below the ground height.
 */
export const FOG_WAVE_TILES = 0.16;
export const FOG_DEEP_SHARE = 0.75;
/**
 * The deep colour reaches its full share at a density of about 0.87, before the fog is fully
 * opaque.
 */
export const FOG_DEEP_GAIN = 1.15;
/**
 * The whole spread; half is subtracted where it is used, so density moves up or down by at most 18
 * %.
 */
export const FOG_JITTER = 0.36;
export const FOG_RENDER_ORDER = 1;

export type FogColours = { cloud: string; fogDeep: string };

const smoothstep = (t: number) => {
  const s = Math.min(1, Math.max(0, t));
  return s * s * (3 - 2 * s);
};

/** A fogged square's weight by its distance beyond the known box. */
export function fogWeight(known: Bounds, x: number, y: number): number {
  // The zero in each inner `Math.max` makes the distance 0 across the box's whole span on that
  // axis.
  const d = Math.max(Math.max(known.minX - x, 0, x - known.maxX), Math.max(known.minY - y, 0, y - known.maxY));
  return smoothstep((d + FOG_RAMP_START) / FOG_RAMP_TILES);
}

/**
 * Sets and maps compare objects by identity, so squares and corners are looked up by text.
 */
const key = (x: number, y: number) => `${x},${y}`;

export function buildFogMesh(
  cells: readonly { x: number; y: number }[],
  tile: number,
  originX: number,
  originY: number,
  contentW: number,
  contentH: number,
  heightAt: (x: number, y: number) => number = () => 0,
  known?: Bounds,
  colours?: FogColours,
): Mesh<BufferGeometry, MeshBasicMaterial> {
  const material = new MeshBasicMaterial({
    vertexColors: true,
    transparent: true,
    toneMapped: false,
    depthTest: true,
    depthWrite: false,
    side: DoubleSide,
    polygonOffset: true,
    polygonOffsetFactor: -2,
    polygonOffsetUnits: -2,
  });
  // Both faces in one draw: three would otherwise draw a transparent two-sided sheet twice.
  material.forceSinglePass = true;
  const geometry = new BufferGeometry();
  const mesh = new Mesh(geometry, material);
  mesh.name = 'fog';
  mesh.renderOrder = FOG_RENDER_ORDER;
  if (cells.length === 0) return mesh;

  const fogged = new Set<string>();
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const c of cells) {
    fogged.add(key(c.x, c.y));
    minX = Math.min(minX, c.x);
    maxX = Math.max(maxX, c.x);
    minY = Math.min(minY, c.y);
    maxY = Math.max(maxY, c.y);
  }
  // With no known box, the cells' own extent takes its place and all of them get the thin inside
  // weight.
  const box = known ?? { minX, maxX, minY, maxY };
  const f: GroundFilm = { tile, originX, originY, contentW, contentH };
  const cloud = linearOfHex(colours?.cloud ?? FOG_CLOUD);
  const deep = linearOfHex(colours?.fogDeep ?? FOG_DEEP);

  const densities = new Map<string, number>();
  // Works on corners: corner (x, y) is the north-west corner of square (x, y) and takes the mean
  // weight of the four squares meeting there. Neighbouring squares thus share corner values and
  // the sheet has no steps.
  const density = (x: number, y: number): number => {
    const k = key(x, y);
    const hit = densities.get(k);
    if (hit !== undefined) return hit;
    let sum = 0;
    for (const [sx, sy] of [
      [x - 1, y - 1],
      [x, y - 1],
      [x - 1, y],
      [x, y],
    ]) {
      if (fogged.has(key(sx, sy))) sum += fogWeight(box, sx, sy);
    }
    // Clear squares add nothing but still count in the four. Far from known land, a straight edge
    // of the bank gives 0.5 and an outer corner 0.25.
    const a = sum / 4;
    let d = 0;
    if (a > 0) {
      // Halving and flooring gives each 2 × 2 group of corners one jitter value. It depends on
      // position alone, so a rebuild gives the same fog.
      const j = hash01(Math.floor(x / 2), Math.floor(y / 2), 71) * FOG_JITTER;
      // The factor (1 − a) fades the jitter out as fog thickens: at a = 0.5 it is at most 9 %, at
      // 1 it is gone.
      d = Math.min(1, Math.max(0, a * (1 + (j - FOG_JITTER / 2) * (1 - a))));
    }
    densities.set(k, d);
    return d;
  };

  // x, y, z, r, g, b, alpha of a corner.
  const vertices = new Map<string, Float32Array>();
  const vertex = (x: number, y: number): Float32Array => {
    const k = key(x, y);
    const hit = vertices.get(k);
    if (hit) return hit;
    const d = density(x, y);
    const wave = Math.sin(0.9 * x + 0.53 * y) * Math.cos(0.71 * y - 0.37 * x);
    const share = Math.min(1, FOG_DEEP_GAIN * d) * FOG_DEEP_SHARE;
    const v = new Float32Array([
      worldX(f, x),
      worldY(f, y),
      heightAt(x, y) + tile * (FOG_RISE_TILES * d + FOG_WAVE_TILES * wave * d),
      cloud[0] + (deep[0] - cloud[0]) * share,
      cloud[1] + (deep[1] - cloud[1]) * share,
      cloud[2] + (deep[2] - cloud[2]) * share,
      d,
    ]);
    vertices.set(k, v);
    return v;
  };

  const tris: Float32Array[] = [];
  const emit = (a: Float32Array, b: Float32Array, c: Float32Array) => {
    // A triangle is kept if one corner has density, because its colour fades across it to the
    // clear corners.
    if (a[6] === 0 && b[6] === 0 && c[6] === 0) return;
    tris.push(a, b, c);
  };
  // The extra ring of squares gives the rim room to fade to zero; without it the sheet would stop
  // at the cells' outer edge while still partly opaque.
  for (let y = minY - 1; y <= maxY + 1; y++) {
    for (let x = minX - 1; x <= maxX + 1; x++) {
      const a = vertex(x, y);
      const b = vertex(x + 1, y);
      const c = vertex(x + 1, y + 1);
      const d = vertex(x, y + 1);
      // World Y falls as y grows, so this order runs counter-clockwise seen from above and matches
      // the upward normals.
      emit(a, d, c);
      emit(a, c, b);
    }
  }

  // `tris` holds one entry per triangle corner, not per triangle, so each entry needs three
  // position numbers and four colour numbers.
  const position = new Float32Array(tris.length * 3);
  const normal = new Float32Array(tris.length * 3);
  const colour = new Float32Array(tris.length * 4);
  tris.forEach((v, i) => {
    position.set(v.subarray(0, 3), i * 3);
    normal[i * 3 + 2] = 1;
    colour.set(v.subarray(3, 7), i * 4);
  });
  geometry.setAttribute('position', new BufferAttribute(position, 3));
  geometry.setAttribute('normal', new BufferAttribute(normal, 3));
  geometry.setAttribute('color', new BufferAttribute(colour, 4));
  return mesh;
}
