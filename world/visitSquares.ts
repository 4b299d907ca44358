// A visited kingdom's squares as board squares: its buildings, resources and building sites
// show the way the kingdom screen draws them, without mobs.
import type { Square, VisitSquare } from '../shell/api/records';
import { list, present } from '../game/rules/recordRead';

export function visitSquares(squares: readonly VisitSquare[]): Square[] {
  return list(squares)
    .filter(present)
    .map((sq) => ({
      x: sq.x,
      y: sq.y,
      status: sq.status,
      ring: sq.ring,
      level: sq.level,
      ...(sq.terrain !== undefined ? { terrain: sq.terrain } : {}),
      resource: sq.resource ?? null,
      building: sq.building ?? null,
      mobs: [],
      attempts: 0,
      won_at: null,
      build_level: sq.building_in_progress === true ? (sq.level ?? null) : null,
    }));
}
