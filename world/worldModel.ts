// The world screen's reading of the shared world map: built once from the board reply, then
// refreshed by ticks. A model is never changed in place, and an idle tick hands back the very
// same instance so that everything derived from it stays put.
import type {
  TerrainWindow,
  WorldBoard,
  WorldCamp,
  WorldClaim,
  WorldKingdom,
  WorldMissions,
  WorldTick,
  XY,
} from '../shell/api/records';
import type { Bounds } from '../game/rules/boardGrid';
import { squareKey } from '../game/rules/boardGrid';
import { isRecord, list, num, present } from '../game/rules/recordRead';

/** Half-width of the window of the older reply, which sends no radius. */
export const WORLD_RADIUS_FALLBACK = 20;

export type WorldMe = {
  readonly key?: string;
  readonly name?: string;
  readonly keepLevel: number;
  /** The keep level at which attacks open. */
  readonly armyKeepLevel: number;
  readonly barracksLevel: number;
  readonly defence?: number;
  readonly power: number | null;
  readonly partyMax: number | null;
};

export type WorldModel = {
  /** The unfogged squares, -radius..radius on both axes around the keep. */
  readonly window: Bounds;
  readonly radius: number;
  /** Null for the older reply. */
  readonly terrain: TerrainWindow | null;
  readonly kingdoms: readonly WorldKingdom[];
  readonly claims: readonly WorldClaim[];
  /** Never empty. */
  readonly mine: readonly XY[];
  readonly camps: readonly WorldCamp[];
  readonly me: WorldMe;
  readonly missions: WorldMissions | null;
  readonly actionPoints?: number;
  readonly apCost?: number;
  readonly serverNow?: string;
};

/** Own copies of the [x, y] pairs; a pair without two numbers is dropped. */
function pairsOf(v: readonly XY[] | null | undefined): XY[] {
  const out: XY[] = [];
  for (const p of list(v)) {
    if (!Array.isArray(p)) continue;
    const x = num(p[0]);
    const y = num(p[1]);
    if (x !== null && y !== null) out.push([x, y]);
  }
  return out;
}

function windowOf(radius: number): Bounds {
  return { minX: -radius, maxX: radius, minY: -radius, maxY: radius };
}

function meOf(reply: WorldBoard, legacy: boolean): WorldMe {
  return {
    key: reply.kingdom_key,
    name: reply.kingdom_name,
    keepLevel: num(reply.keep_level) ?? 1,
    armyKeepLevel: num(reply.army_keep_level) ?? 5,
    barracksLevel: num(reply.barracks_level) ?? 0,
    defence: reply.defence,
    power: legacy ? null : (num(reply.kingdom_power) ?? null),
    partyMax: num(reply.party_max) ?? null,
  };
}

function copies<T extends object>(v: readonly T[] | null | undefined): T[] {
  return list(v).filter(present).map((r) => ({ ...r }));
}

function terrainRadius(v: unknown): number {
  const r = num(v);
  // A reply without a usable radius gets the older reply's window rather than none.
  return r === null ? WORLD_RADIUS_FALLBACK : Math.max(1, Math.round(r));
}

export function worldModelFrom(reply: WorldBoard): WorldModel {
  const r = isRecord(reply) ? reply : ({} as WorldBoard);
  const legacy = !isRecord(r.terrain);
  const radius = legacy ? WORLD_RADIUS_FALLBACK : terrainRadius(r.radius);
  const mine = legacy ? [] : pairsOf(r.mine);
  return {
    window: windowOf(radius),
    radius,
    terrain: legacy ? null : (r.terrain as TerrainWindow),
    kingdoms: copies(legacy ? r.targets : r.bases),
    claims: legacy ? [] : copies(r.claims).map((c) => ({ ...c, tiles: pairsOf(c.tiles) })),
    mine: mine.length > 0 ? mine : [[0, 0]],
    camps: copies(r.camps),
    me: meOf(r, legacy),
    missions: present(r.missions) ? { ...r.missions } : null,
    actionPoints: r.action_points,
    apCost: r.ap_cost,
    serverNow: r.server_now,
  };
}

function cooldownMap(tick: WorldTick): Map<string, number> {
  const map = new Map<string, number>();
  for (const triple of list(tick.camp_cooldowns)) {
    if (!Array.isArray(triple)) continue;
    const [x, y, seconds] = triple;
    const s = num(seconds);
    if (num(x) === null || num(y) === null || s === null) continue;
    map.set(squareKey(x, y), s);
  }
  return map;
}

/** The model with a tick applied; the same instance when the tick changes nothing. */
export function worldModelAfterTick(model: WorldModel, tick: WorldTick): WorldModel {
  const t = isRecord(tick) ? tick : ({} as WorldTick);
  const cooldowns = cooldownMap(t);
  let changed = false;
  const camps = model.camps.map((camp) => {
    // An unlisted camp has no cooldown: it is back on the board.
    const next = cooldowns.get(squareKey(camp.x, camp.y)) ?? 0;
    if (next === camp.cooldown_seconds) return camp;
    changed = true;
    return { ...camp, cooldown_seconds: next };
  });
  const actionPoints = num(t.action_points) ?? model.actionPoints;
  const apCost = num(t.ap_cost) ?? model.apCost;
  const missions = present(t.missions) ? { ...t.missions } : null;
  if (!changed && actionPoints === model.actionPoints && apCost === model.apCost && missions === null) return model;
  return {
    ...model,
    camps: changed ? camps : model.camps,
    actionPoints,
    apCost,
    missions: missions ?? model.missions,
  };
}
