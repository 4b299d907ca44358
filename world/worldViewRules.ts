// Small rules of the world screen that read the model: nameplates, counts, when camp pills
// show and the neighbourhood the opening camera frames.
import type { Point, WorldKingdom } from '../shell/api/records';
import { HOME, type Bounds } from '../game/rules/boardGrid';
import { num } from '../game/rules/recordRead';
import type { WorldModel } from './worldModel';

/** Smallest on-screen square, in pixels, at which camp pills show. */
export const CAMP_PILL_MIN_TILE_PX = 36;
export const OPENING_RADIUS_MIN = 6;
export const OPENING_RADIUS_MAX = 14;

/** Distance of the nearest kingdom assumed when there is none. */
const NO_NEIGHBOUR_DISTANCE = 4;

/** The nameplate hangs a little south of the base's centre. */
export function nameplateAnchor(kingdom: WorldKingdom): Point {
  return { x: kingdom.dx, y: kingdom.dy + 0.7 };
}

export function nameplateLabel(kingdom: WorldKingdom): { text: string; friend: boolean } {
  const friend = kingdom.is_friend === true;
  const own = friend && typeof kingdom.name === 'string' && kingdom.name !== '' ? kingdom.name : null;
  return { text: own ?? kingdom.kingdom_name, friend };
}

export function worldCounts(model: WorldModel): { kingdoms: number; friends: number } {
  return { kingdoms: model.kingdoms.length, friends: model.kingdoms.filter((k) => k.is_friend === true).length };
}

export function campPillsVisible(tilePx: number): boolean {
  return tilePx >= CAMP_PILL_MIN_TILE_PX;
}

/** Home and the nearest kingdoms, within the window where it is small. */
export function neighbourhoodBounds(model: WorldModel): Bounds {
  let nearest = Infinity;
  for (const k of model.kingdoms) {
    const d = num(k.distance);
    if (d !== null && d < nearest) nearest = d;
  }
  if (nearest === Infinity) nearest = NO_NEIGHBOUR_DISTANCE;
  const half = Math.max(OPENING_RADIUS_MIN, Math.min(nearest + 2, OPENING_RADIUS_MAX, model.radius));
  return { minX: HOME.x - half, maxX: HOME.x + half, minY: HOME.y - half, maxY: HOME.y + half };
}
