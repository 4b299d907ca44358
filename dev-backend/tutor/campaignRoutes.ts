// The kingdom map's first routes: a small seeded map reply with what the creature screen reads
// (the champion, the bag, the bolts), and choosing the champion.
import type { FastifyPluginAsync } from 'fastify';

import type { CampaignMap, CampaignSelectReply } from '../../shell/api/records';
import { copyStacks } from './bag';
import { energyNextSeconds } from './learnerState';
import { badRequest, ok, refuse } from './reply';
import { tuviOf } from './tuviState';
import { tutorRouter } from './tutorPost';

export const campaignRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post('/Tutor/campaignMap', ({ learner, now }) =>
    ok<CampaignMap>({
      squares: [],
      campaign_tuvi_id: learner.campaignTuviId,
      items: copyStacks(learner.items),
      action_points: learner.actionPoints,
      energy_next_seconds: energyNextSeconds(learner, now),
    }),
  );

  post('/Tutor/campaignSelect', ({ accountId, learner, body }) => {
    const id = body.int('tuvi_id', 1);
    if (body.bad) return badRequest(body.bad);
    const t = tuviOf(accountId, id);
    // Only a fighter leads the kingdom.
    if (!t || t.kind !== 'powered') return refuse('not_found');
    learner.campaignTuviId = id;
    return ok<CampaignSelectReply>({ campaign_tuvi_id: id });
  });
};
