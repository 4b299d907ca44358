// The terrain atlas picture: twelve 256 px swatches on a 4 × 4 grid, each a family's palette laid
// out in soft 16 px patches, with the swatch's own colour running on into its gutter.
import {
  TERRAIN_ATLAS_CELL_PX,
  TERRAIN_ATLAS_GRID,
  TERRAIN_ATLAS_LAYOUT,
  type TerrainCell,
} from '../../board/terrain/terrainAtlas';
import { hash01 } from '../../game/rules/boardGrid';
import { TERRAIN_FAMILIES } from '../../game/rules/terrain';
import { pngBytes } from './pngWriter';

/** The palette each swatch is painted from: the ground colours of its families. */
export const CELL_PALETTES: Readonly<Record<TerrainCell, readonly string[]>> = {
  grass_a: TERRAIN_FAMILIES.land_plain,
  grass_b: TERRAIN_FAMILIES.wild,
  forest: TERRAIN_FAMILIES.land_forest,
  sand: TERRAIN_FAMILIES.land_sand,
  water: TERRAIN_FAMILIES.land_water,
  rock: TERRAIN_FAMILIES.land_rock,
  mountain: ['#5d6270', '#666b79', '#555a67', '#6e7381'],
  snow: ['#e8eff8', '#dfe8f3', '#f1f5fb', '#d6e0ec'],
  swamp: TERRAIN_FAMILIES.land_swamp,
  desert: TERRAIN_FAMILIES.land_desert,
  earth: TERRAIN_FAMILIES.owned,
  canyon: TERRAIN_FAMILIES.land_canyon,
};

const PATCH_PX = 16;

function rgbOf(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function buildTerrainAtlasPng(): Uint8Array {
  const size = TERRAIN_ATLAS_GRID * TERRAIN_ATLAS_CELL_PX;
  const rgba = new Uint8Array(size * size * 4);
  (Object.keys(TERRAIN_ATLAS_LAYOUT) as TerrainCell[]).forEach((cell, index) => {
    const [col, row] = TERRAIN_ATLAS_LAYOUT[cell];
    const palette = CELL_PALETTES[cell].map(rgbOf);
    for (let py = 0; py < TERRAIN_ATLAS_CELL_PX; py++) {
      for (let px = 0; px < TERRAIN_ATLAS_CELL_PX; px++) {
        const patch = hash01(Math.floor(px / PATCH_PX), Math.floor(py / PATCH_PX), 61 + index);
        const [r, g, b] = palette[Math.floor(patch * palette.length) % palette.length];
        const o = ((row * TERRAIN_ATLAS_CELL_PX + py) * size + col * TERRAIN_ATLAS_CELL_PX + px) * 4;
        rgba[o] = r;
        rgba[o + 1] = g;
        rgba[o + 2] = b;
        rgba[o + 3] = 255;
      }
    }
  });
  // Row 3 holds no cell; it stays clear.
  return pngBytes(rgba, size, size);
}
