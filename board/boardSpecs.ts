// Input records of the board view: the ground, marks on the ground and badges over squares.
import type { Bounds, EdgeTile } from '../game/rules/boardGrid';
import type { RoadSegment } from '../game/rules/scenery';
import type { TerrainLookup } from '../game/rules/terrain';
import type { Point } from '../shell/api/records';

export type { BadgeSpec, RingSpec } from '../game/rules/groundMarks';

/** The ground a board stands on; the screens build it and keep its parts stable while unchanged. */
export type TerrainSpec = {
  /** Squares the ground covers. */
  bounds: Bounds;
  /** Revealed land; away from it the ground fades toward `fogDeep`. */
  known: Bounds;
  /** Terrain family of a square; a new function means new ground. */
  at: TerrainLookup;
  /** Absent: the kingdom's relief scale. */
  reliefScale?: number;
  /** Squares beyond `known` over which the ground fades into the deep fog; absent: 14. */
  dissolveTiles?: number;
  /** "#rrggbb" of the deep fog and the void. */
  fogDeep: string;
  /** "#rrggbb" of the clouds. */
  cloud: string;
  /** Light level; the board view does not read it. */
  light: number;
  /** 0..1 */
  night: number;
  /** Draw the ground with the terrain atlas. */
  painted: boolean;
  /** Lay the water sheet over the bounds. */
  water?: boolean;
  roads?: readonly RoadSegment[];
  river?: readonly Point[];
  borders?: readonly EdgeTile[];
  compass?: Point | null;
};
