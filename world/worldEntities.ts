// The things a child can tap on the world board, and which one a tap picks.
import type { Point } from '../shell/api/records';
import { HOME, squareKey } from '../game/rules/boardGrid';
import type { WorldModel } from './worldModel';

export type WorldEntityKind = 'home' | 'kingdom' | 'camp';

export type WorldEntity = {
  readonly kind: WorldEntityKind;
  /** "home", the kingdom's key, or the camp's square as "x,y". */
  readonly key: string;
  readonly x: number;
  readonly y: number;
};

/** Tap radius in squares. */
export const HIT_RADIUS_TILES = 1.4;

const TIE_RANK: Readonly<Record<WorldEntityKind, number>> = { kingdom: 0, camp: 1, home: 2 };

const TIE_EPSILON = 1e-9;

/** Home, then every kingdom and every camp in model order, in the window or not. */
export function worldEntities(model: WorldModel): WorldEntity[] {
  return [
    { kind: 'home', key: 'home', x: HOME.x, y: HOME.y },
    ...model.kingdoms.map((k): WorldEntity => ({ kind: 'kingdom', key: k.kingdom_key, x: k.dx, y: k.dy })),
    ...model.camps.map((c): WorldEntity => ({ kind: 'camp', key: squareKey(c.x, c.y), x: c.x, y: c.y })),
  ];
}

function winsTie(a: WorldEntity, b: WorldEntity): boolean {
  const ra = TIE_RANK[a.kind];
  const rb = TIE_RANK[b.kind];
  return ra < rb || (ra === rb && a.key < b.key);
}

/**
 * The entity nearest the point within the radius; at equal distance a kingdom beats a camp and
 * a camp beats home, then the smaller key wins, so the pick never depends on list order.
 */
export function nearestEntity(
  entities: readonly WorldEntity[],
  point: Point,
  radius: number = HIT_RADIUS_TILES,
): WorldEntity | null {
  let best: WorldEntity | null = null;
  let bestD = Infinity;
  for (const e of entities) {
    const d = Math.hypot(e.x - point.x, e.y - point.y);
    if (!(d <= radius)) continue;
    if (best === null || d < bestD - TIE_EPSILON || (Math.abs(d - bestD) <= TIE_EPSILON && winsTie(e, best))) {
      best = e;
      bestD = d;
    }
  }
  return best;
}
