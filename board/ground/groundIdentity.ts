// What each ground layer was built from, compared by identity: producers keep their records,
// lists and functions stable while the content holds, so a new object means a change.
import type { Texture } from 'three';

import type { Bounds, EdgeTile } from '../../game/rules/boardGrid';
import type { RoadSegment } from '../../game/rules/scenery';
import type { TerrainLookup } from '../../game/rules/terrain';
import type { Point } from '../../shell/api/records';
import type { TerrainSpec } from '../boardSpecs';

/**
 * Holds references, not copies. A record altered in place would still compare as equal, so a
 * change has to arrive as a new object.
 */
export type GroundIdentity = {
  bounds: Bounds;
  known: Bounds;
  at: TerrainLookup;
  dissolveTiles: number | undefined;
  fogDeep: string;
  night: number;
  /** The film key. */
  film: string;
  /**
   * Null while no painted atlas is given; its arrival later sets the paint bit.
   */
  paint: Texture | null;
  /**
   * Has no reason bit of its own: a change is reported as `paint`.
   */
  reliefScale: number | undefined;
};

/**
 * Leaves out bounds, known and night, so a change in those alone keeps the furniture mesh.
 */
export type FurnitureIdentity = {
  at: TerrainLookup;
  roads: readonly RoadSegment[] | undefined;
  river: readonly Point[] | undefined;
  borders: readonly EdgeTile[] | undefined;
  compass: Point | null | undefined;
  film: string;
};

/**
 * The bounds compare by reference, film and night by value.
 */
export type WaterIdentity = { bounds: Bounds; film: string; night: number };

/**
 * One bit per reason, so several changes fit in one number: night with film is 64 | 128 = 192.
 * Frozen, because the object is shared by its importers.
 */
export const GROUND_REASON = Object.freeze({
  first: 1,
  bounds: 2,
  known: 4,
  at: 8,
  dissolve: 16,
  fogDeep: 32,
  night: 64,
  film: 128,
  paint: 256,
});

/**
 * Same fields as GroundFilm, so a film record can be passed as it is.
 */
export type FilmNumbers = { tile: number; originX: number; originY: number; contentW: number; contentH: number };

/** tile, originX, originY, contentW and contentH joined by "|". */
export function filmKey(f: FilmNumbers): string {
  // The order is fixed and the result compares by value, so a new film record with equal numbers
  // gives an equal key, unlike the other records here.
  return [f.tile, f.originX, f.originY, f.contentW, f.contentH].map(String).join('|');
}

/**
 * Without a `paint` argument the identity holds null, not undefined, so two unpainted identities
 * match.
 */
export function groundIdentity(spec: TerrainSpec, film: string, paint: Texture | null = null): GroundIdentity {
  return {
    bounds: spec.bounds,
    known: spec.known,
    at: spec.at,
    dissolveTiles: spec.dissolveTiles,
    fogDeep: spec.fogDeep,
    night: spec.night,
    film,
    paint,
    reliefScale: spec.reliefScale,
  };
}

/**
 * Compares field by field and gathers the differences in a mask; 0 means the built ground can
 * stay.
 */
export function groundRebuildReason(prev: GroundIdentity | null, next: GroundIdentity): number {
  // Returned alone: with nothing to compare against, no other bit can join it.
  if (!prev) return GROUND_REASON.first;
  let mask = 0;
  if (prev.bounds !== next.bounds) mask |= GROUND_REASON.bounds;
  if (prev.known !== next.known) mask |= GROUND_REASON.known;
  if (prev.at !== next.at) mask |= GROUND_REASON.at;
  if (prev.dissolveTiles !== next.dissolveTiles) mask |= GROUND_REASON.dissolve;
  if (prev.fogDeep !== next.fogDeep) mask |= GROUND_REASON.fogDeep;
  if (prev.night !== next.night) mask |= GROUND_REASON.night;
  if (prev.film !== next.film) mask |= GROUND_REASON.film;
  // Two fields share this bit, so the mask does not tell a new atlas from a new relief scale.
  if (prev.paint !== next.paint || prev.reliefScale !== next.reliefScale) mask |= GROUND_REASON.paint;
  return mask;
}

/**
 * Null never counts as the same, which makes the first build happen.
 */
export function sameGround(prev: GroundIdentity | null, next: GroundIdentity): boolean {
  return prev !== null && groundRebuildReason(prev, next) === 0;
}

/**
 * Passes on the lists themselves; copying them here would make each new identity look changed.
 */
export function furnitureIdentity(spec: TerrainSpec, film: string): FurnitureIdentity {
  return { at: spec.at, roads: spec.roads, river: spec.river, borders: spec.borders, compass: spec.compass, film };
}

/**
 * Strict comparison throughout: a list going from undefined to empty, or a compass from undefined
 * to null, counts as a change though neither draws anything.
 */
export function sameFurniture(prev: FurnitureIdentity | null, next: FurnitureIdentity): boolean {
  return (
    prev !== null &&
    prev.at === next.at &&
    prev.roads === next.roads &&
    prev.river === next.river &&
    prev.borders === next.borders &&
    prev.compass === next.compass &&
    prev.film === next.film
  );
}

/** No road, no river point, no border and no compass: the board keeps no furniture mesh. */
export function furnitureIsEmpty(spec: TerrainSpec): boolean {
  // A missing list and an empty one both count as nothing. The compass is tested as an object, so
  // one at (0, 0) still counts as present.
  return !spec.roads?.length && !spec.river?.length && !spec.borders?.length && !spec.compass;
}

export function sameWater(prev: WaterIdentity | null, next: WaterIdentity): boolean {
  // Stops at a null previous identity before reading its fields.
  return prev !== null && prev.bounds === next.bounds && prev.film === next.film && prev.night === next.night;
}
