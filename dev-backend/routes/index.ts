import type { FastifyPluginAsync } from 'fastify';

// Every area of the back end registers itself here.
export const routeModules: FastifyPluginAsync[] = [];
