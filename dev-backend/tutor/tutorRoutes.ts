// The tutor side of the back end: learner, home, missions and friends; creatures, items and
// chests; voice conversations and practice; the kingdom map's champion.
import type { FastifyPluginAsync } from 'fastify';

import { campaignRoutes } from './campaignRoutes';
import { creatureRoutes } from './creatureRoutes';
import { learnerRoutes } from './learnerRoutes';
import { voiceRoutes } from './voiceRoutes';

export const tutorRoutes: FastifyPluginAsync = async (app) => {
  await app.register(learnerRoutes);
  await app.register(creatureRoutes);
  await app.register(voiceRoutes);
  await app.register(campaignRoutes);
};
