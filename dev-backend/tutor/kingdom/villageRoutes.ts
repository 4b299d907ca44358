// Building in the village: new buildings and upgrades (the keep and the wall included) with the
// build line, repairs, speedups and moves.
import type { FastifyPluginAsync } from 'fastify';

import { SPEEDUP_SPENDS } from '../../../game/rules/gemPrice';
import { missingFor, wallAsPlot } from '../../../game/rules/village';
import type {
  Cost,
  Plot,
  VillageBuildReply,
  VillageMap,
  VillageMoveReply,
  VillageRepairReply,
  VillageSpeedupReply,
} from '../../../shell/api/records';
import { copyStacks, takeItem } from '../bag';
import type { Learner } from '../learnerState';
import { ok, refuse, type Reply } from '../reply';
import { countDeed } from '../missionState';
import { tutorRouter } from '../tutorPost';
import { isRefusal, isWallSquare, newBuildingPlan, upgradePlan, wallPlan } from './buildPlans';
import { BUILD_LINE_MAX, buildSecondsFor, buildSlotsOf, runningBuildCount } from './buildRules';
import { settleBuilds } from './buildSettle';
import { buildingSpec, repairCost } from './buildingTable';
import { kingdomRoute, readKey, readSquare } from './kingdomGuard';
import { ownedSquareAt } from './kingdomState';
import type { Kingdom, KBuilding, KWall } from './model';
import { spendSpeedup } from './speedupSpend';
import { plotOf, villageMapOf, wallRecord } from './villageReply';

/** The move route's refusals are told to the child in both languages (but a taken target). */
const MOVE_TEXTS: Record<string, { friendly_fr: string; friendly_en: string }> = {
  not_owned: {
    friendly_fr: 'Ce terrain n’est pas encore à toi.',
    friendly_en: 'That land is not yours yet.',
  },
  busy: {
    friendly_fr: 'Les bâtisseurs travaillent encore ici — attends la fin du chantier.',
    friendly_en: 'The builders are still at work here — wait for them to finish.',
  },
  keep: {
    friendly_fr: 'Le donjon reste au cœur du royaume.',
    friendly_en: 'The keep stays at the heart of the kingdom.',
  },
  not_found: {
    friendly_fr: 'Il n’y a rien à déplacer ici.',
    friendly_en: 'There is nothing to move here.',
  },
};

/** The refusal for a price the child cannot pay, or null. */
function priceRefusal(price: Cost, learner: Learner): Reply | null {
  // An empty list from missingFor means the price can be paid. Otherwise each entry holds a key
  // with what is needed and what is there: 50 wood asked with 30 in the bag gives missing.wood =
  // 20.
  const short = missingFor(price, learner.items, learner.actionPoints);
  if (!short.length) return null;
  // A shortage of action points alone is not_enough_points. If a resource is short too, the
  // resource code wins, yet `missing` still lists both.
  const resources = short.filter((m) => m.key !== 'action_points');
  const missing: Record<string, number> = {};
  for (const m of short) missing[m.key] = m.need - m.have;
  return refuse(resources.length ? 'not_enough_resources' : 'not_enough_points', { cost: price, missing });
}

/**
 * Takes the price without checking it, so the caller must first get null from priceRefusal for the
 * same price. Action points are a plain counter on the learner; every other key is a stack in the
 * bag.
 */
function pay(price: Cost, learner: Learner): void {
  for (const [key, n] of Object.entries(price)) {
    if (key === 'action_points') learner.actionPoints -= n;
    else takeItem(learner.items, key, n);
  }
}

/**
 * `position` is the place in the build line counted from 1, and 0 for a build that started at
 * once.
 */
type Start = { queued: boolean; position: number };

/** Starts a build now when a builder is free, else puts it in the line. */
function startOrQueue(k: Kingdom, t: KBuilding | KWall, at: { x: number; y: number; building: string }, level: number, seconds: number, now: number): Start {
  if (runningBuildCount(k) < buildSlotsOf(k)) {
    t.buildLevel = level;
    t.startedAt = now;
    t.readyAt = now + seconds * 1000;
    return { queued: false, position: 0 };
  }
  // A set buildLevel with both times null marks a build that waits. The speedup route refuses it
  // because readyAt is null, and the move route refuses it because buildLevel is set.
  t.buildLevel = level;
  t.startedAt = null;
  t.readyAt = null;
  // The entry finds its building again by square and key, and carries the level and seconds worked
  // out now. The position is the length after the push, so the first build to wait gets 1.
  k.queue.push({ x: at.x, y: at.y, building: at.building, level, seconds });
  return { queued: true, position: k.queue.length };
}

/**
 * Both conditions must hold: with a free builder a build goes ahead whatever the length of the
 * line. It uses the same slot test as startOrQueue, so asking it first keeps the line within
 * BUILD_LINE_MAX.
 */
function lineFull(k: Kingdom): boolean {
  return runningBuildCount(k) >= buildSlotsOf(k) && k.queue.length >= BUILD_LINE_MAX;
}

export const villageRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post(
    '/Tutor/villageBuild',
    kingdomRoute('action', ({ accountId, k, learner, body, now, stop }) => {
      const { x, y } = readSquare(body, { wall: true });
      const building = body.has('building') ? readKey(body, 'building') : null;
      // stop() is asked after the body is read and before anything changes, so a reply from it
      // ends the request with nothing spent.
      const stopped = stop();
      if (stopped) return stopped;
      // A body that names a building always means a new building. Without one, the square decides
      // between raising the wall and upgrading what stands there.
      const plan = building !== null ? newBuildingPlan(accountId, k, x, y, building) : isWallSquare(x, y) ? wallPlan(k) : upgradePlan(k, x, y);
      if (isRefusal(plan)) return plan;
      const { timer, level, price, baseSeconds, siteKey } = plan;

      // Checked before the price, so a child who lacks both a slot and the resources is told about
      // the slot.
      if (lineFull(k)) return refuse('no_slots');
      const short = priceRefusal(price, learner);
      if (short) return short;

      // Everything that can refuse comes before this line; from here the payment, the placing and
      // the timer all go through.
      pay(price, learner);
      // Only some plans have a place step. It waits until the price is paid, so a full line or a
      // short purse never gets as far as placing. What it returns is the resource named in
      // freed_worker below.
      const freed = plan.place?.() ?? null;
      const seconds = buildSecondsFor(accountId, k, baseSeconds);
      const started = startOrQueue(k, timer, { x, y, building: siteKey }, level, seconds, now);
      // A build waiting in the line counts as started, as the app tells the child.
      countDeed(accountId, 'build', now);
      // Read after the build is started or queued, so the plot shows its new state. When no plot
      // can be made, the field is left out of the reply.
      let plot: Plot | undefined;
      if (isWallSquare(x, y)) plot = wallAsPlot(wallRecord(accountId, k, k.wall, now));
      else {
        const s = ownedSquareAt(k, x, y);
        plot = s ? plotOf(accountId, k, s, now) ?? undefined : undefined;
      }
      const reply: VillageBuildReply = {
        items: copyStacks(learner.items),
        action_points: learner.actionPoints,
        queued: started.queued,
        ...(started.queued ? { position: started.position } : {}),
        ...(plot ? { plot } : {}),
      };
      if (freed) reply.freed_worker = { resource: freed };
      return ok<VillageBuildReply>(reply);
    }),
  );

  post(
    '/Tutor/villageRepair',
    kingdomRoute('action', ({ k, learner, body, stop }) => {
      const { x, y } = readSquare(body);
      const stopped = stop();
      if (stopped) return stopped;
      const s = ownedSquareAt(k, x, y);
      if (!s) return refuse('not_owned');
      const b = s.building;
      if (!b) return refuse('not_found');
      if (b.damagedAt === null) return refuse('not_damaged');
      // On the home square the price is looked up as the keep, whatever key the building there
      // carries.
      const spec = buildingSpec(s.status === 'home' ? 'keep' : b.key);
      // A building without a spec gets an empty cost, and pay then takes nothing.
      const cost = spec ? repairCost(spec, b.level) : {};
      const short = priceRefusal(cost, learner);
      if (short) return short;
      pay(cost, learner);
      // A repair is immediate: clearing the mark is all it does, with no timer and no builder
      // taken.
      b.damagedAt = null;
      return ok<VillageRepairReply>({ items: copyStacks(learner.items) });
    }),
  );

  post(
    '/Tutor/villageSpeedup',
    kingdomRoute('action', ({ k, learner, body, now, stop }) => {
      const { x, y } = readSquare(body, { wall: true });
      const item = body.oneOf('item', SPEEDUP_SPENDS);
      const stopped = stop();
      if (stopped) return stopped;
      let t: KBuilding | KWall | null;
      if (isWallSquare(x, y)) t = k.wall;
      else {
        const s = ownedSquareAt(k, x, y);
        if (!s) return refuse('not_owned');
        t = s.building;
      }
      // A build waiting in the line has no timer yet.
      if (!t || t.buildLevel === null || t.readyAt === null) return refuse('not_running');
      // Gives back the new finish time as a number, or a refusal to pass on unchanged.
      const spent = spendSpeedup(learner.items, item, t.readyAt, now);
      if (typeof spent !== 'number') return spent;
      t.readyAt = spent;
      // Runs after the shortened time is stored and with the same `now`, so a build whose time is
      // now up can be settled within this request.
      settleBuilds(k, now);
      return ok<VillageSpeedupReply>({ items: copyStacks(learner.items) });
    }),
  );

  post(
    '/Tutor/villageMove',
    kingdomRoute('action', ({ accountId, k, learner, body, now, stop }) => {
      const from = readSquare(body);
      const to = readSquare(body, { xName: 'to_x', yName: 'to_y' });
      const stopped = stop();
      if (stopped) return stopped;
      const moveRefusal = (code: string) => refuse(code, MOVE_TEXTS[code] ?? {});
      const src = ownedSquareAt(k, from.x, from.y);
      if (!src) return moveRefusal('not_owned');
      // Tested before the building, so the home square is refused as the keep whatever it holds.
      if (src.status === 'home') return moveRefusal('keep');
      const b = src.building;
      if (!b) return moveRefusal('not_found');
      // Covers running and waiting builds alike. A waiting one has its square written in the line,
      // and moving the building would leave that entry pointing at the old place.
      if (b.buildLevel !== null) return moveRefusal('busy');
      const dst = ownedSquareAt(k, to.x, to.y);
      if (!dst) return moveRefusal('not_owned');
      // The target must be another owned square with no building and no worker on it; the home
      // square never qualifies.
      if (dst === src || dst.status === 'home' || dst.building || dst.workerId !== null) return refuse('target_taken');
      // The same building object changes squares, so its level and any damage go with it.
      dst.building = b;
      src.building = null;
      // A tower's soldier moves with his tower.
      for (const soldier of k.soldiers) {
        // Soldiers are tied to a tower by coordinates, not by a reference to it. Without this loop
        // the garrison would stay behind on the emptied square.
        if (soldier.duty === 'garrison' && soldier.x === src.x && soldier.y === src.y) {
          soldier.x = dst.x;
          soldier.y = dst.y;
        }
      }
      // Built after the building and the soldiers have moved, so the map sent back shows the new
      // layout.
      const village: VillageMap = villageMapOf(accountId, k, now);
      return ok<VillageMoveReply & VillageMap>({ ...village, plots: village.plots ?? [], action_points: learner.actionPoints });
    }),
  );

};
