// The world's one-letter terrain and the ground family of every square: the board's ground
// asks for a family at every vertex, so the lookup prepares its tables once and then costs one
// letter and one set lookup a call.
import type { TerrainWindow } from '../shell/api/records';
import { HOME, inBounds, tileKey, type Bounds } from '../game/rules/boardGrid';
import { list, own } from '../game/rules/recordRead';
import { TERRAIN_FAMILIES, yardFamilyOf } from '../game/rules/terrain';
import type { WorldModel } from './worldModel';

export { inBounds };

/** How far outside the window the world's ground fades into fog, in squares. */
export const WORLD_DISSOLVE_TILES = 30;

export const TERRAIN_CODES: Readonly<Record<string, string>> = Object.freeze({
  P: 'plain',
  F: 'forest',
  R: 'rock',
  S: 'swamp',
  D: 'desert',
  W: 'water',
  A: 'sand',
  M: 'mountain',
  C: 'canyon',
});

// Looked up by own entries only: a stray letter must never reach the object prototype.
const CODES: ReadonlyMap<string, string> = new Map(Object.entries(TERRAIN_CODES));

export type TerrainDecoder = (x: number, y: number) => string | null;

const NO_TERRAIN: TerrainDecoder = () => null;

/** The terrain name of a square of the block, or null outside it and for unknown letters. */
export function decodeTerrain(terrain: TerrainWindow | null | undefined): TerrainDecoder {
  if (!terrain || typeof terrain !== 'object') return NO_TERRAIN;
  const { x0, y0, w, h } = terrain;
  const rows = list(terrain.rows);
  return (x, y) => {
    const c = x - x0;
    const r = y - y0;
    if (!(c >= 0 && r >= 0 && c < w && r < h)) return null;
    const row = rows[r];
    if (typeof row !== 'string') return null;
    return CODES.get(row.charAt(c)) ?? null;
  };
}

/** The 3 x 3 squares round the keep and every base, where towns stand on level ground. */
function flatHalo(model: WorldModel): Set<number> {
  const halo = new Set<number>();
  const centres = [HOME, ...model.kingdoms.map((k) => ({ x: k.dx, y: k.dy }))];
  for (const { x, y } of centres) {
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) halo.add(tileKey(x + dx, y + dy));
  }
  return halo;
}

/** The ground family of every square of the world. */
export function worldTerrainLookup(model: WorldModel): (x: number, y: number) => string {
  const decode = decodeTerrain(model.terrain);
  const halo = flatHalo(model);
  const plain = new Map<string, string>();
  const yard = new Map<string, string>();
  for (const name of Object.values(TERRAIN_CODES)) {
    const family = `land_${name}`;
    if (own(TERRAIN_FAMILIES, family) === null) continue;
    plain.set(name, family);
    yard.set(name, yardFamilyOf(family));
  }
  const yardFrontier = yardFamilyOf('frontier');
  const yardWild = yardFamilyOf('wild');
  const window = model.window;
  return (x, y) => {
    const flat = halo.has(tileKey(x, y));
    const name = decode(x, y);
    if (name !== null) {
      const family = (flat ? yard : plain).get(name);
      if (family !== undefined) return family;
    }
    if (inBounds(window, x, y)) return flat ? yardFrontier : 'frontier';
    return flat ? yardWild : 'wild';
  };
}

/** True outside the bounds: the world's fog stands there. */
export function worldHiddenAt(bounds: Bounds): (x: number, y: number) => boolean {
  return (x, y) => !inBounds(bounds, x, y);
}
