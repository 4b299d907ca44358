// The painted ground's atlas: a 4 × 4 grid of terrain swatches, the cell each square shows, and
// how a square's texture is turned and mirrored.
import type { Texture } from 'three';

import { hash01 } from '../../game/rules/boardGrid';
import { createMemoAsync } from '../../shell/async/memoAsync';
import { deepMountain, familyLook, type TerrainLookup } from '../../game/rules/terrain';
import { markShared } from '../../tuvi3d/ownership';
import type { AssetRef } from '../../tuvi3d/platform/assetFacility.types';
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import { setDataSampling } from '../../tuvi3d/textures/dataSampling';

export const TERRAIN_ATLAS_GRID = 4;
export const TERRAIN_ATLAS_CELL_PX = 256;
/**
 * Pixels left out on each side of a cell, so that filtering at its rim does not mix in the
 * neighbouring swatch. The gutter halves with each mip level: 6, 3, 1.5 texels.
 */
export const TERRAIN_ATLAS_GUTTER_PX = 6;
/**
 * The comparison is strict: a slope of exactly this value does not become rock.
 */
export const SLOPE_ROCK_TILES = 0.42;
export const TERRAIN_ART_VERSION = 5;

export type TerrainCell =
  | 'grass_a'
  | 'grass_b'
  | 'forest'
  | 'sand'
  | 'water'
  | 'rock'
  | 'mountain'
  | 'snow'
  | 'swamp'
  | 'desert'
  | 'earth'
  | 'canyon';

/**
 * Column, then row, counted from u = 0 and v = 0. The last row of the grid is unassigned.
 */
export const TERRAIN_ATLAS_LAYOUT: Readonly<Record<TerrainCell, readonly [number, number]>> = {
  grass_a: [0, 0],
  grass_b: [1, 0],
  forest: [2, 0],
  sand: [3, 0],
  water: [0, 1],
  rock: [1, 1],
  mountain: [2, 1],
  snow: [3, 1],
  swamp: [0, 2],
  desert: [1, 2],
  earth: [2, 2],
  canyon: [3, 2],
};

/**
 * Keyed by what `familyLook` returns. 'snow' is not among the values, since `terrainCellFor`
 * chooses it from the surroundings.
 */
export const TERRAIN_ATLAS_CELLS: Readonly<Record<string, TerrainCell>> = {
  land_plain: 'grass_a',
  wild: 'grass_b',
  frontier: 'grass_b',
  land_forest: 'forest',
  land_sand: 'sand',
  land_water: 'water',
  land_rock: 'rock',
  land_mountain: 'mountain',
  land_swamp: 'swamp',
  land_canyon: 'canyon',
  land_desert: 'desert',
  tended: 'earth',
  home: 'earth',
  owned: 'earth',
  revealed: 'earth',
};

export type AtlasRect = { u0: number; v0: number; u1: number; v1: number };

/**
 * Looks at own keys only, so a name such as 'toString' does not match something inherited.
 */
const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);
/**
 * The gutter as a share of the atlas side: 6 / 1024 = 0.005859375.
 */
const GUTTER = TERRAIN_ATLAS_GUTTER_PX / (TERRAIN_ATLAS_GRID * TERRAIN_ATLAS_CELL_PX);
const CELL = 1 / TERRAIN_ATLAS_GRID;

/**
 * Gives null for a name without a cell, so callers must check before `atlasUv`.
 */
export function atlasCellRect(cell: string): AtlasRect | null {
  if (!has(TERRAIN_ATLAS_LAYOUT, cell)) return null;
  const [c, r] = TERRAIN_ATLAS_LAYOUT[cell as TerrainCell];
  return { u0: c * CELL + GUTTER, v0: r * CELL + GUTTER, u1: (c + 1) * CELL - GUTTER, v1: (r + 1) * CELL - GUTTER };
}

/**
 * Maps 0 … 1 across the cell onto the rectangle. Values outside that range are not clamped and
 * would leave the cell.
 */
export function atlasUv(rect: AtlasRect, u: number, v: number): [number, number] {
  return [rect.u0 + (rect.u1 - rect.u0) * u, rect.v0 + (rect.v1 - rect.v0) * v];
}

/** One of eight fixed orientations per square: four quarter turns, mirrored or not. */
export function tileUvVariant(x: number, y: number, u: number, v: number): [number, number] {
  // The hash depends on the square alone, so a square looks the same each time it is built. The
  // mask keeps k within 0 … 7, even for a hash of exactly 1.
  const k = Math.floor(hash01(x, y, 71) * 8) & 7;
  // Bit 4 mirrors and the two low bits turn, with the mirror applied first. For k = 6, (0.2, 0.1)
  // gets m = 0.8 and the half turn gives (0.2, 0.9).
  const m = k & 4 ? 1 - u : u;
  switch (k & 3) {
    case 0:
      return [m, v];
    case 1:
      return [1 - v, m];
    case 2:
      return [1 - m, 1 - v];
    default:
      return [v, 1 - m];
  }
}

/**
 * The order of the checks is the priority: nearby water beats mountain, and mountain beats
 * steepness. A null means that the family has no cell.
 */
export function terrainCellFor(family: string, x: number, y: number, at: TerrainLookup, slope = 0): TerrainCell | null {
  const f = familyLook(family);
  if (!has(TERRAIN_ATLAS_CELLS, f)) return null;
  // Families that are not land, and water itself, ignore both neighbours and slope.
  if (!f.startsWith('land_') || f === 'land_water') return TERRAIN_ATLAS_CELLS[f];
  // Neighbours go through `familyLook` too, so they are compared by the same names as the square.
  // Water touching only at a corner makes no shore.
  const near = [
    [x + 1, y],
    [x - 1, y],
    [x, y + 1],
    [x, y - 1],
  ].map(([nx, ny]) => familyLook(at(nx, ny)));
  if (f !== 'land_sand' && near.includes('land_water')) return 'sand';
  // Returns before the slope check, so a steep mountain does not turn to rock.
  if (f === 'land_mountain') return deepMountain(x, y, at) ? 'snow' : 'mountain';
  if (slope > SLOPE_ROCK_TILES) return 'rock';
  return TERRAIN_ATLAS_CELLS[f];
}

/** How the atlas is read: its bytes as they are, clamped at the edges, mipmapped. */
export function setAtlasSampling(t: Texture): void {
  setDataSampling(t, { wrap: 'clamp', mipmaps: true });
}

export type TerrainAtlasDeps = {
  atlas: AssetRef;
  textureFromModule(ref: AssetRef, backend: RenderBackend): Promise<Texture>;
  activeBackend(): RenderBackend;
};

/** One texture per back end, loaded once; a failed load is tried again at the next call. */
export function makeTerrainAtlasLoader(deps: TerrainAtlasDeps) {
  // Keyed by back end, so a texture loaded for one is not handed to another.
  const atlases = createMemoAsync<RenderBackend, Texture>();
  return function loadTerrainAtlas(backend: RenderBackend = deps.activeBackend()): Promise<Texture> {
    return atlases(
      backend,
      () =>
        deps.textureFromModule(deps.atlas, backend).then((t) => {
          // Runs inside the remembered load: the sampling is set once per texture, before any
          // caller receives it.
          setAtlasSampling(t);
          return markShared(t);
        }),
      { retryOnFailure: true },
    );
  };
}
