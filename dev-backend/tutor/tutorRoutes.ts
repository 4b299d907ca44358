// The tutor side of the back end: learner, home, missions and friends; creatures, items and
// chests; voice conversations and practice; the kingdom and its village.
import type { FastifyPluginAsync } from 'fastify';

import { campaignRoutes } from './campaignRoutes';
import { creatureGrowthRoutes } from './creatureGrowthRoutes';
import { creatureRoutes } from './creatureRoutes';
import { assignRoutes } from './kingdom/assignRoutes';
import { armyRoutes } from './kingdom/armyRoutes';
import { garrisonRoutes } from './kingdom/garrisonRoutes';
import { kingdomRoutes } from './kingdom/kingdomRoutes';
import { marchRoutes } from './kingdom/marchRoutes';
import { installKingdomSummary } from './kingdom/kingdomSummarySource';
import { kingdomTestRoutes } from './kingdom/kingdomTestRoutes';
import { researchRoutes } from './kingdom/researchRoutes';
import { revealRoutes } from './kingdom/revealRoutes';
import { seatRoutes } from './kingdom/seatRoutes';
import { townRoutes } from './kingdom/townRoutes';
import { villageRoutes } from './kingdom/villageRoutes';
import { worldRoutes } from './kingdom/worldRoutes';
import { learnerRoutes } from './learnerRoutes';
import { voiceRoutes } from './voiceRoutes';

/**
 * Builds the tutor API by running one installer and then registering the route plugins one after
 * another. Each awaited registration finishes loading its plugin before the next begins, so a
 * plugin that throws rejects this function and the ones below it are not registered. Fastify gives
 * a plain plugin a context of its own, so an error handler set inside one does not reach its
 * siblings. Paths are still shared by the whole server: two plugins that declare the same POST
 * path make Fastify throw at startup.
 */
export const tutorRoutes: FastifyPluginAsync = async (app) => {
  // Comes before the first registration, so what it installs is already in place when the plugins'
  // setup code runs.
  installKingdomSummary();
  await app.register(learnerRoutes);
  await app.register(creatureRoutes);
  await app.register(creatureGrowthRoutes);
  await app.register(voiceRoutes);
  await app.register(campaignRoutes);
  await app.register(kingdomRoutes);
  await app.register(assignRoutes);
  await app.register(revealRoutes);
  await app.register(villageRoutes);
  await app.register(researchRoutes);
  await app.register(seatRoutes);
  await app.register(townRoutes);
  await app.register(marchRoutes);
  await app.register(armyRoutes);
  await app.register(garrisonRoutes);
  await app.register(worldRoutes);
  await app.register(kingdomTestRoutes);
};
