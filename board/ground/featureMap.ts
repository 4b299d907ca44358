// The ground's brightness map: one byte per texel, 8 texels per square, 128 neutral; trodden
// discs darken it round structures and foam bands brighten it along shores.
import { DataTexture, RedFormat, UnsignedByteType } from 'three';

import { gridBounds, type Bounds } from '../../game/rules/boardGrid';
import { GATHER_PIECES, KEEP_PIECES, VILLAGE_BUILDINGS, type BoardPiece } from '../../game/rules/boardPieces';
import { familyLook, type TerrainLookup } from '../../game/rules/terrain';
import { worldX, worldY } from './groundFrame';
import { setDataSampling } from '../../tuvi3d/textures/dataSampling';

export const FEATURE_PX_PER_TILE = 8;
export const FEATURE_NEUTRAL = 128;
export const WEAR_DEPTH = 0.22;
export const WEAR_RADIUS_TILES = 0.62;
export const FOAM_LIFT = 0.18;
export const FOAM_WIDTH_TILES = 0.16;

export type FeatureMap = {
  width: number;
  height: number;
  /** Row after row from the north edge, west to east within a row. */
  data: Uint8Array;
  minX: number;
  minY: number;
  tilesW: number;
  tilesH: number;
};

/** West edge X, north edge Y, width and height of the map in world units. */
export type FeatureRect = [number, number, number, number];

type WearPiece = Pick<BoardPiece, 'kind' | 'x' | 'y' | 'ox' | 'oy'>;

const WEARING: ReadonlySet<string> = new Set<string>([...VILLAGE_BUILDINGS, ...KEEP_PIECES, ...GATHER_PIECES, 'scaffold', 'town']);

export function wearsGround(kind: string): boolean {
  return WEARING.has(kind);
}

const smoothstep = (t: number) => {
  const s = Math.min(1, Math.max(0, t));
  return s * s * (3 - 2 * s);
};

export function buildFeatureMap(bounds: Bounds, pieces: readonly WearPiece[], at: TerrainLookup, p = FEATURE_PX_PER_TILE): FeatureMap {
  const b = gridBounds(bounds);
  const tilesW = Math.max(0, b.maxX - b.minX + 1);
  const tilesH = Math.max(0, b.maxY - b.minY + 1);
  const width = tilesW * p;
  const height = tilesH * p;
  const data = new Uint8Array(width * height).fill(FEATURE_NEUTRAL);
  const map: FeatureMap = { width, height, data, minX: b.minX, minY: b.minY, tilesW, tilesH };
  if (width === 0 || height === 0) return map;

  const r = WEAR_RADIUS_TILES * p;
  for (const piece of pieces) {
    if (!wearsGround(piece.kind)) continue;
    const cx = (piece.x + (piece.ox ?? 0) + 0.5 - b.minX) * p;
    const cy = (piece.y + (piece.oy ?? 0) + 0.5 - b.minY) * p;
    if (!Number.isFinite(cx) || !Number.isFinite(cy)) continue;
    const i0 = Math.max(0, Math.floor(cx - r));
    const i1 = Math.min(width - 1, Math.ceil(cx + r));
    const j0 = Math.max(0, Math.floor(cy - r));
    const j1 = Math.min(height - 1, Math.ceil(cy + r));
    for (let j = j0; j <= j1; j++) {
      for (let i = i0; i <= i1; i++) {
        const d2 = (i + 0.5 - cx) ** 2 + (j + 0.5 - cy) ** 2;
        if (d2 >= r * r) continue;
        const o = j * width + i;
        data[o] = Math.floor(data[o] * (1 - WEAR_DEPTH * smoothstep(1 - Math.sqrt(d2 / (r * r)))) + 0.5);
      }
    }
  }

  // Water flags of the bounds and the one-square frame round them.
  const fw = tilesW + 2;
  const water = new Uint8Array(fw * (tilesH + 2));
  for (let y = -1; y <= tilesH; y++) {
    for (let x = -1; x <= tilesW; x++) {
      if (familyLook(at(b.minX + x, b.minY + y)) === 'land_water') water[(y + 1) * fw + x + 1] = 1;
    }
  }
  const isWater = (x: number, y: number) => water[(y + 1) * fw + x + 1] === 1;

  const w = FOAM_WIDTH_TILES * p;
  const raise = (o: number, f: number) => {
    if (data[o] < f) data[o] = f;
  };
  // A band across the vertical line X (columns) or the horizontal line Y (rows), over one
  // square's span along the line.
  const band = (line: number, vertical: boolean, spanStart: number) => {
    const size = vertical ? width : height;
    const k0 = Math.max(0, Math.floor(line - w));
    const k1 = Math.min(size - 1, Math.ceil(line + w));
    for (let k = k0; k <= k1; k++) {
      const t = Math.abs(k + 0.5 - line) / w;
      if (t >= 1) continue;
      const f = Math.floor(FEATURE_NEUTRAL * (1 + FOAM_LIFT * smoothstep(1 - t)) + 0.5);
      for (let s = spanStart; s < spanStart + p; s++) raise(vertical ? s * width + k : k * width + s, f);
    }
  };
  for (let y = 0; y < tilesH; y++) {
    for (let x = 0; x < tilesW; x++) {
      if (isWater(x, y)) continue;
      if (isWater(x - 1, y)) band(x * p, true, y * p);
      if (isWater(x + 1, y)) band((x + 1) * p, true, y * p);
      if (isWater(x, y - 1)) band(y * p, false, x * p);
      if (isWater(x, y + 1)) band((y + 1) * p, false, x * p);
    }
  }
  return map;
}

/** Bounds, then the wearing pieces' places sorted as text: what the map depends on besides the lookup. */
export function featureMapKey(bounds: Bounds, pieces: readonly WearPiece[]): string {
  const entries = pieces
    .filter((pc) => wearsGround(pc.kind))
    .map((pc) => [pc.x, pc.y, pc.ox ?? 0, pc.oy ?? 0].map(String).join(','))
    .sort();
  return `${[bounds.minX, bounds.minY, bounds.maxX, bounds.maxY].join(',')}|${entries.join(';')}`;
}

export function featureRectPx(map: FeatureMap, originX: number, originY: number, tile: number, contentW: number, contentH: number): FeatureRect {
  const f = { tile, originX, originY, contentW, contentH };
  return [worldX(f, map.minX), worldY(f, map.minY), map.tilesW * tile, map.tilesH * tile];
}

export function featureTexture(map: FeatureMap): DataTexture {
  const t = new DataTexture(map.data, map.width, map.height, RedFormat, UnsignedByteType);
  setDataSampling(t, { wrap: 'clamp', mipmaps: false });
  t.unpackAlignment = 1;
  t.name = 'ground-features';
  return t;
}
