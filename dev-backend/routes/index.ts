import type { FastifyPluginAsync } from 'fastify';

import { genericRoutes } from '../generic/genericRoutes';
import { tutorRoutes } from '../tutor/tutorRoutes';

// Every area of the back end registers itself here.
export const routeModules: FastifyPluginAsync[] = [
  genericRoutes,
  tutorRoutes,
];
