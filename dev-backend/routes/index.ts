import type { FastifyPluginAsync } from 'fastify';

import { oauthServer } from '../auth/oauthServer';
import { battleRoutes } from '../battle/battleRoutes';
import { genericRoutes } from '../generic/genericRoutes';
import { realtimeRoutes } from '../realtime/realtimeRoutes';
import { siteRoutes } from '../site/siteRoutes';
import { telemetryRoutes } from '../telemetry/telemetryRoutes';
import { tutorRoutes } from '../tutor/tutorRoutes';

// Every area of the back end registers itself here.
export const routeModules: FastifyPluginAsync[] = [
  genericRoutes,
  tutorRoutes,
  battleRoutes,
  telemetryRoutes,
  siteRoutes,
  realtimeRoutes,
  oauthServer,
];
