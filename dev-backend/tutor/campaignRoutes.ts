// Choosing the kingdom's champion (the map itself is in kingdom/kingdomRoutes.ts).
import type { FastifyPluginAsync } from 'fastify';

import type { CampaignSelectReply } from '../../shell/api/records';
import { badRequest, ok, refuse } from './reply';
import { tuviOf } from './tuviState';
import { tutorRouter } from './tutorPost';

export const campaignRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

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
