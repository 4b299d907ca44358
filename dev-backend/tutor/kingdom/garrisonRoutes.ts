// The barracks routes: training a free companion as a soldier, promoting a soldier, posting one
// on patrol, at rest or in a guard tower.
import type { FastifyPluginAsync } from 'fastify';

import { missingFor } from '../../../game/rules/village';
import type { Cost, GarrisonReply } from '../../../shell/api/records';
import { copyStacks, takeItem } from '../bag';
import type { Learner } from '../learnerState';
import { ok, refuse, type Reply } from '../reply';
import { dropFromCollection } from '../creatureRecords';
import { tuviOf } from '../tuviState';
import { tutorRouter } from '../tutorPost';
import { keepLevelOf } from './buildRules';
import { garrisonRecord, maxSoldierLevel, promotion, SOLDIER_MAX_LEVEL, soldierCap, towerSquares, TRAIN_COST, TRAIN_SECONDS } from './garrison';
import { kingdomRoute, readSquare } from './kingdomGuard';
import { ownedSquareAt, SCOUT_OUT, scoutIsOut, seatOf } from './kingdomState';
import type { Kingdom } from './model';

const DUTIES = ['idle', 'patrol', 'garrison'] as const;

/**
 * Returns null when the learner can pay. Otherwise the refusal carries the full price and, per
 * key, only the shortfall: 25 food held against 40 gives `missing: { food: 15 }`.
 */
function priceRefusal(price: Cost, learner: Learner): Reply | null {
  const short = missingFor(price, learner.items, learner.actionPoints);
  if (!short.length) return null;
  const missing: Record<string, number> = {};
  for (const m of short) missing[m.key] = m.need - m.have;
  return refuse('not_enough_resources', { cost: price, missing });
}

/**
 * Checks nothing itself, so `priceRefusal` must have returned null first. Each key is taken from
 * the bag and action points are left alone, which suits the food, gold and iron prices used here.
 */
function pay(price: Cost, learner: Learner): void {
  for (const [key, n] of Object.entries(price)) takeItem(learner.items, key, n);
}

/**
 * Call it after the change, since the garrison record is built from the kingdom as it then stands.
 * The bag and action points are added only when something was paid.
 */
function answer(k: Kingdom, learner: Learner, paid: boolean): Reply {
  const reply: GarrisonReply = { garrison: garrisonRecord(k) };
  if (paid) {
    reply.items = copyStacks(learner.items);
    reply.action_points = learner.actionPoints;
  }
  return ok<GarrisonReply>(reply);
}

/**
 * Each handler makes its own changes only after its last possible refusal, so a refused call
 * leaves soldiers, bag and barracks as they were. Keep new checks above the first `pay` or
 * assignment.
 */
export const garrisonRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post(
    '/Tutor/soldierTrain',
    kingdomRoute('action', ({ accountId, k, learner, body, now, stop }) => {
      const { x, y } = readSquare(body);
      const tuviId = body.int('id_tuvi', 1);
      const stopped = stop();
      if (stopped) return stopped;
      const barracks = ownedSquareAt(k, x, y);
      if (barracks?.building?.key !== 'barracks' || barracks.building.level < 1) return refuse('not_a_barracks');
      // Work whose time is over still blocks here until a village read has settled it and cleared
      // `barracksWork`.
      if (k.barracksWork) return refuse('barracks_busy');
      // Soldiers in training are already in the list and count. At keep level 6 the cap is floor(6
      // / 2) + 1 = 4, so a fifth is refused.
      if (k.soldiers.length >= soldierCap(keepLevelOf(k))) return refuse('soldier_cap', { cap: soldierCap(keepLevelOf(k)) });
      const t = tuviOf(accountId, tuviId);
      if (!t) return refuse('not_found');
      // Only a companion with no seat and no square to work may leave for the barracks; a scout
      // out exploring is still on her job.
      if (scoutIsOut(k, t.id)) return refuse('no_companion_free', SCOUT_OUT);
      if (t.kind !== 'companion' || t.working || seatOf(k, t.id) !== null) return refuse('no_companion_free');
      const short = priceRefusal(TRAIN_COST, learner);
      if (short) return short;
      pay(TRAIN_COST, learner);
      // Gone from the collection as a fused or converted creature is: no longer avatar, champion or army member.
      dropFromCollection(accountId, learner, [t.id]);
      // Soldiers have their own numbering, apart from creature ids; the counter moves on so the
      // next recruit gets another id.
      const id = k.nextSoldierId++;
      // Level 0 marks a soldier in training: he adds no defence and can be neither promoted nor
      // posted until the work is settled.
      k.soldiers.push({ id, name: t.name ?? null, level: 0, duty: 'idle', x: null, y: null, resting: false });
      // Times are in milliseconds, hence 600 s × 1000. `level` is the rank he receives when the
      // work is settled.
      k.barracksWork = { soldierId: id, level: 1, startedAt: now, readyAt: now + TRAIN_SECONDS * 1000 };
      return answer(k, learner, true);
    }),
  );

  post(
    '/Tutor/soldierPromote',
    kingdomRoute('action', ({ k, learner, body, now, stop }) => {
      const id = body.int('id_soldier', 1);
      const stopped = stop();
      if (stopped) return stopped;
      const s = k.soldiers.find((x) => x.id === id);
      if (!s) return refuse('not_found');
      // Tested before `barracksWork`, so a recruit gets "training" rather than "barracks_busy"
      // while his own training runs.
      if (s.level === 0) return refuse('training');
      if (s.level >= SOLDIER_MAX_LEVEL) return refuse('max_level');
      const max = maxSoldierLevel(keepLevelOf(k));
      // At keep level 6 the limit is 3: rank 2 may go to 3, rank 3 may not go to 4. Below keep
      // level 2 the limit is 0 and no promotion passes.
      if (s.level + 1 > max) return refuse('soldier_level_locked', { max_soldier_level: max });
      if (k.barracksWork) return refuse('barracks_busy');
      const p = promotion(s.level + 1);
      const short = priceRefusal(p.cost, learner);
      if (short) return short;
      pay(p.cost, learner);
      // `s.level` stays as it is until the work is settled, so the soldier keeps his post and adds
      // defence at his old rank meanwhile.
      k.barracksWork = { soldierId: s.id, level: s.level + 1, startedAt: now, readyAt: now + p.seconds * 1000 };
      return answer(k, learner, true);
    }),
  );

  post(
    '/Tutor/soldierAssign',
    kingdomRoute('action', ({ k, learner, body, stop }) => {
      // The lower bound is 0, unlike the promote route's 1, because 0 stands for "no soldier" in
      // the case below.
      const id = body.int('id_soldier', 0);
      const duty = body.oneOf('duty', DUTIES);
      // The square is read only for a garrison post, so patrol and idle requests need no
      // coordinates.
      const at = duty === 'garrison' ? readSquare(body) : null;
      const stopped = stop();
      if (stopped) return stopped;
      // The tower sheet sends an empty tower's soldier home as id 0: nothing to do.
      if (id === 0 && duty !== 'garrison') return answer(k, learner, false);
      const s = k.soldiers.find((x) => x.id === id);
      if (!s) return refuse('not_found');
      if (s.level === 0) return refuse('training');
      if (at) {
        const tower = towerSquares(k).find((t) => t.x === at.x && t.y === at.y);
        if (!tower) return refuse('not_found');
        if (tower.building?.damagedAt !== null) return refuse('damaged');
        // The soldier himself is left out of the search, so posting him again to the tower he
        // holds succeeds. One holder per tower is the rule that `garrisonRecord` relies on when it
        // looks up a tower's soldier.
        const holder = k.soldiers.find((x) => x.id !== s.id && x.duty === 'garrison' && x.x === at.x && x.y === at.y);
        if (holder) return refuse('tower_taken', { soldier_id: holder.id });
      }
      // Posted elsewhere, a soldier leaves his old tower.
      s.duty = duty;
      // Patrol and idle clear the square, which is what makes the old tower show as empty.
      s.x = at?.x ?? null;
      s.y = at?.y ?? null;
      return answer(k, learner, false);
    }),
  );
};
