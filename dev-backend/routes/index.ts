import type { FastifyPluginAsync } from 'fastify';

import { genericRoutes } from '../generic/genericRoutes';

// Every area of the back end registers itself here.
export const routeModules: FastifyPluginAsync[] = [genericRoutes];
