// What a build order asks for, read off the square before anything is paid: a new building on
// an empty square, the wall's next level, or the next level of what stands on a square (the
// keep's with its requirements). Each gives the plan or the refusal, changing nothing.
import type { Cost, NeededBuilding } from '../../../shell/api/records';
import { refuse, type Reply } from '../reply';
import { countOf, keepLevelOf } from './buildRules';
import { buildingSpec, levelActionPoints, levelCost, levelSeconds, type BuildingSpec } from './buildingTable';
import { WALL_STAND_IN } from './kingdomGuard';
import { ownedSquareAt, sendWorkerHome } from './kingdomState';
import type { Kingdom, KBuilding, KWall } from './model';
import { keepNextRecord } from './villageReply';

export const isWallSquare = (x: number, y: number) => x === WALL_STAND_IN.x && y === WALL_STAND_IN.y;

export type BuildPlan = {
  /** What carries the build's timer. */
  timer: KBuilding | KWall;
  level: number;
  price: Cost;
  baseSeconds: number;
  /** The building's key as the build line names it. */
  siteKey: string;
  /** Puts a new building on its square once paid; gives the resource of a gatherer it sent home. */
  place?: () => string | null;
};

export const isRefusal = (r: BuildPlan | Reply): r is Reply => 'ok' in r;

/** The full price of a level: its resources and, above 0, its energy. */
function priceOf(cost: Cost, actionPoints: number): Cost {
  return actionPoints > 0 ? { ...cost, action_points: actionPoints } : { ...cost };
}

const levelPlan = (spec: BuildingSpec, level: number): Pick<BuildPlan, 'price' | 'baseSeconds'> => ({
  price: priceOf(levelCost(spec, level), levelActionPoints(spec, level)),
  baseSeconds: levelSeconds(spec, level),
});

/** The keep's missing building levels, as the "needs_building" refusal names them. */
function keepNeeds(k: Kingdom): { needs: NeededBuilding[]; first: string } {
  const next = keepNextRecord(k);
  const needs = (next?.requirements ?? []).map((r) => ({
    building: r.building,
    level: r.level ?? 1,
    have_level: r.have_level ?? 0,
    done: r.done,
  }));
  return { needs, first: needs.find((n) => !n.done)?.building ?? '' };
}

export function newBuildingPlan(accountId: number, k: Kingdom, x: number, y: number, building: string): BuildPlan | Reply {
  const keepLevel = keepLevelOf(k);
  const spec = buildingSpec(building);
  if (!spec || !spec.offered || building === 'keep') return refuse('not_found');
  if (isWallSquare(x, y)) return refuse('not_owned');
  const s = ownedSquareAt(k, x, y);
  if (!s) return refuse('not_owned');
  if (s.status === 'home' || s.building) return refuse('occupied');
  if (spec.requiresKeep > keepLevel) return refuse('keep_too_low', { needs_keep_level: spec.requiresKeep, keep_level: keepLevel, building });
  if (spec.requiresResearch && !k.research.done.includes(spec.requiresResearch)) {
    return refuse('needs_research', { research: spec.requiresResearch, building });
  }
  if (spec.maxCount > 0 && countOf(k, building) >= spec.maxCount) {
    return refuse('too_many', { needs_count: spec.maxCount, building, needs_building: building });
  }
  const b: KBuilding = { key: building, level: 0, buildLevel: null, startedAt: null, readyAt: null, damagedAt: null };
  const place = () => {
    // Building over a worked square sends its gatherer home first, basket and clock too.
    const freed = s.workerId !== null && s.resource ? s.resource : null;
    sendWorkerHome(accountId, s);
    s.building = b;
    return freed;
  };
  return { timer: b, level: 1, ...levelPlan(spec, 1), siteKey: building, place };
}

export function wallPlan(k: Kingdom): BuildPlan | Reply {
  const w = k.wall;
  if (w.buildLevel !== null) return refuse('busy');
  if (w.level >= w.maxLevel) return refuse('max_level');
  const spec = buildingSpec('wall');
  if (!spec) return refuse('not_found');
  return { timer: w, level: w.level + 1, ...levelPlan(spec, w.level + 1), siteKey: 'wall' };
}

export function upgradePlan(k: Kingdom, x: number, y: number): BuildPlan | Reply {
  const s = ownedSquareAt(k, x, y);
  if (!s) return refuse('not_owned');
  const b = s.building;
  if (!b) return refuse('not_found');
  if (b.buildLevel !== null) return refuse('busy');
  if (b.damagedAt !== null) return refuse('damaged');
  if (s.status === 'home') {
    const next = k.keepNext;
    if (!next) return refuse('max_level');
    if (!keepNextRecord(k)?.ready) {
      const { needs, first } = keepNeeds(k);
      return refuse('needs_building', { needs, needs_building: first, needs_keep_level: next.level, have_keep_level: keepLevelOf(k) });
    }
    return { timer: b, level: next.level, price: priceOf(next.cost, next.actionPoints), baseSeconds: next.seconds, siteKey: 'keep' };
  }
  const spec = buildingSpec(b.key);
  if (!spec || b.level >= spec.maxLevel) return refuse('max_level');
  return { timer: b, level: b.level + 1, ...levelPlan(spec, b.level + 1), siteKey: b.key };
}
