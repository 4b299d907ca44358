// Names of ground height functions for the board cache: one id per terrain lookup object,
// held weakly so a lookup nobody keeps is forgotten.
import type { TerrainLookup } from '../../game/rules/terrain';

const ids = new WeakMap<TerrainLookup, string>();
let next = 1;

export function terrainIdOf(at: TerrainLookup): string {
  let id = ids.get(at);
  if (id === undefined) {
    id = `t${next}`;
    next += 1;
    ids.set(at, id);
  }
  return id;
}

/** "<terrain id>@<tile>", "flat@<tile>" without terrain. A relief scale that is given joins
 * with "*": the same lookup under two relief scales stands at two heights. */
export function heightKeyOf(at: TerrainLookup | null | undefined, tile: number, reliefScale?: number): string {
  if (!at) return `flat@${tile}`;
  const base = `${terrainIdOf(at)}@${tile}`;
  return reliefScale === undefined ? base : `${base}*${reliefScale}`;
}
