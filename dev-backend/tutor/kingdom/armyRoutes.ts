// Saving the army and marking raids as seen.
import type { FastifyPluginAsync } from 'fastify';

import type { ArmySaveReply } from '../../../shell/api/records';
import { badRequest, ok, refuse } from '../reply';
import { tuviOf } from '../tuviState';
import { tutorRouter } from '../tutorPost';
import { ARMY_IDS_READ, armyRecord, partyMaxOf } from './army';
import { kingdomRoute, readIds } from './kingdomGuard';
import { AT_WORK, atWork } from './kingdomState';
import { seeNightRaid, seeRaids } from './raids';

/**
 * Each handler reads its body first, then gives stop() the chance to end the call, and only then
 * touches the kingdom or the learner. Keep new changes below the stop() check.
 */
export const armyRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post(
    '/Tutor/armySave',
    kingdomRoute('action', ({ accountId, k, learner, body, stop }) => {
      const seq = body.optInt('seq', 1);
      const raw = body.list('tuvi_ids', 1000).slice(0, ARMY_IDS_READ);
      const stopped = stop();
      if (stopped) return stopped;
      if (seq !== 1) return badRequest('seq');
      if (!raw.every((id) => typeof id === 'number' && Number.isSafeInteger(id))) return badRequest('tuvi_ids');
      // A Set keeps the order of first appearance, so [5, 1, 5] becomes [5, 1]. Duplicates
      // therefore take no place when the size is compared with the party's limit.
      const ids = [...new Set(raw as number[])];
      // An unknown id gives undefined here, which also differs from 'powered', so it gets the same
      // refusal as a companion.
      if (ids.some((id) => tuviOf(accountId, id)?.kind !== 'powered')) return refuse('not_battle');
      // As a fight does, the army takes no fighter that is working a square.
      if (ids.some((id) => atWork(accountId, k, id))) return refuse('is_working', AT_WORK);
      const partyMax = partyMaxOf(k);
      if (ids.length > partyMax) return refuse('too_many', { party_max: partyMax });
      // The new list replaces the whole party, in the order sent. It is set after the last check,
      // so a refused save leaves the old army standing.
      learner.army.memberIds = ids;
      return ok<ArmySaveReply>({ army: armyRecord(accountId, learner, k) });
    }),
  );

  post(
    '/Tutor/raidSeen',
    kingdomRoute('action', ({ k, body, stop }) => {
      const ids = readIds(body);
      const stopped = stop();
      if (stopped) return stopped;
      seeRaids(k, ids);
      return ok();
    }),
  );

  post(
    '/Tutor/nightSeen',
    kingdomRoute('action', ({ k, body, stop }) => {
      const ids = readIds(body);
      const stopped = stop();
      if (stopped) return stopped;
      seeNightRaid(k, ids);
      return ok();
    }),
  );
};
