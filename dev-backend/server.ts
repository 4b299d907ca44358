import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { routeModules } from './routes';
import type { Settings } from './settings';
import { resetState } from './state';


// Only local origins: the Expo dev server and the browser tests' static server.
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });

  if (settings.log) {
    // One line per request: method, path without its query (queries can carry codes), status, time.
    app.addHook('onResponse', async (req, reply) => {
      const path = req.url.split('?')[0];
      const ms = reply.elapsedTime.toFixed(1);
      process.stdout.write(`[dev-backend] ${req.method} ${path} ${reply.statusCode} ${ms}ms\n`);
    });
  }

  app.get('/health', async () => ({ status: 'success', data: { ok: true } }));

  // Tests put the seeded account back between cases.
  app.post('/__test/reset', async () => {
    resetState();
    return { status: 'success', data: { reset: true } };
  });

  for (const mod of routeModules) await app.register(mod);

  return app;
}
