// The creature and bag routes: the collection, one creature's record and portrait, converting
// and chests. Making a creature stronger has its own routes.
import type { FastifyPluginAsync } from 'fastify';

import type { Army, ChestOpenReply, ItemStack, TuviConvertReply, TuviDetailReply, TuviImageReply, TuviRecord, TuvisReply } from '../../shell/api/records';
import { CONVERT_CHOICES, CONVERT_MAX, convertQtyFor } from '../../game/rules/creatureItems';
import { addItem, copyStacks, qtyOf, takeItem } from './bag';
import { CHEST_CHOICES, chestRewards, isChestKey, isPickChest } from './chestRewards';
import { dropFromCollection, portraitOf } from './creatureRecords';
import { kingdomSummaryOf } from './kingdomSummary';
import { grantRewards, type Learner } from './learnerState';
import { badRequest, ok, refuse } from './reply';
import { tuviOf, tuvisNewestFirst } from './tuviState';
import { tutorRouter } from './tutorPost';
import { armyRecord } from './kingdom/army';
import { atWork, KEPT_AT_WORK, kingdomFor, storedKingdom } from './kingdom/kingdomState';

/** Points of the wallet that one converted unit gives when no item is asked for. */
const POINTS_PER_UNIT = 10;

function armyOf(accountId: number, l: Learner): Army {
  return armyRecord(accountId, l, storedKingdom(accountId));
}

export const creatureRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post('/Tutor/tuvis', ({ accountId, learner, body }) => {
    const limit = body.optInt('limit', 60, 1, 500);
    if (body.bad) return badRequest(body.bad);
    return ok<TuvisReply>({
      tuvis: tuvisNewestFirst(accountId).slice(0, limit),
      points: learner.points,
      skill_points: qtyOf(learner.items, 'skill_point'),
      keep_level: kingdomSummaryOf(accountId).keepLevel,
      items: copyStacks(learner.items),
      army: armyOf(accountId, learner),
    });
  });

  post('/Tutor/tuviImage', ({ accountId, body }) => {
    const id = body.int('id');
    if (body.bad) return badRequest(body.bad);
    const t = tuviOf(accountId, id);
    if (!t) return refuse('not_found');
    return ok<TuviImageReply>(portraitOf(t));
  });

  post('/Tutor/tuviDetail', ({ accountId, body }) => {
    const id = body.int('id');
    if (body.bad) return badRequest(body.bad);
    const t = tuviOf(accountId, id);
    if (!t) return refuse('not_found');
    return ok<TuviDetailReply>({ ...t, power_value: t.power });
  });

  post('/Tutor/tuviConvert', ({ accountId, learner, body, now }) => {
    const ids = body.intList('ids', CONVERT_MAX);
    const item = body.has('item') ? body.oneOf('item', CONVERT_CHOICES) : null;
    if (body.bad) return badRequest(body.bad);
    if (ids.length === 0) return badRequest('ids');
    if (new Set(ids).size !== ids.length) return refuse('sources_conflict');
    const k = kingdomFor(accountId, learner, now);
    const picked: TuviRecord[] = [];
    for (const id of ids) {
      const t = tuviOf(accountId, id);
      if (!t) return refuse('not_found');
      if (t.kind !== 'companion') return refuse('sources_conflict');
      if (atWork(accountId, k, id)) return refuse('is_working', KEPT_AT_WORK);
      picked.push(t);
    }
    const qty = convertQtyFor(picked);
    if (item) addItem(learner.items, item, qty);
    else learner.points += qty * POINTS_PER_UNIT;
    dropFromCollection(accountId, learner, ids);
    return ok<TuviConvertReply>({ points: learner.points, items: copyStacks(learner.items), qty });
  });

  post('/Tutor/chestOpen', ({ learner, body }) => {
    const item = body.str('item', 40);
    const choice = body.has('choice') ? body.oneOf('choice', CHEST_CHOICES) : null;
    if (body.bad) return badRequest(body.bad);
    if (!isChestKey(item)) return refuse('not_a_chest');
    if (qtyOf(learner.items, item) < 1) return refuse('no_item');
    if (isPickChest(item) && !choice) return refuse('needs_choice');
    takeItem(learner.items, item, 1);
    const rewards: ItemStack[] = chestRewards(item, choice);
    grantRewards(learner, rewards);
    return ok<ChestOpenReply>({ opened: item, items: copyStacks(learner.items), action_points: learner.actionPoints, rewards });
  });
};
