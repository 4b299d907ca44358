import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { testRoutesOnLoopback } from './loopback';
import { routeModules } from './routes';
import type { Settings } from './settings';
import { resetState } from './state';
import { isEpochMs } from './tutor/kingdom/kingdomTestRoutes';
import { runTutorClockFrom, setTutorClock } from './tutor/tutorClock';

// Only local origins: the Expo dev server and the browser tests' static server.
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

/**
 * The largest JSON or form body any route reads; routes that need less say so. The app's largest
 * (a transcript, a record of long texts) stays far below it. Files come as multipart, which
 * streams under limits of its own.
 */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    devSettings: Settings;
    /** The site origin the back end names in what it publishes (discovery). */
    publicOrigin(): string;
  }
}

function envelopeError(message: string) {
  return { status: 'error', errors: [message] };
}

/** What a request the framework could not route or read is told, in the API's envelope. */
function frameworkMessage(err: FastifyError, status: number): string {
  if (status === 413) return 'The body is too large';
  if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'Unsupported content type';
  if (err.code === 'FST_ERR_BAD_URL' || err.code === 'FST_ERR_BAD_URL_PARAMETER') return 'Malformed address';
  if (status === 400) return 'The body is not valid JSON';
  return status === 404 ? 'Not found' : 'Internal error';
}

export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    // A malformed address (a bad percent escape) gets the envelope, not the framework's shape.
    frameworkErrors: (_err, _req, reply) => {
      void (reply as unknown as FastifyReply).code(400).send(envelopeError('Malformed address'));
    },
  });
  app.decorate('devSettings', settings);
  app.decorate('publicOrigin', () => {
    if (settings.publicOrigin) return settings.publicOrigin;
    const addr = app.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : settings.port;
    return `http://${settings.host}:${port}`;
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });

  if (settings.log) {
    // One line per request: method, path without its query (queries can carry codes), status, time.
    app.addHook('onResponse', async (req, reply) => {
      const path = req.url.split('?')[0].slice(0, 200);
      const ms = reply.elapsedTime.toFixed(1);
      process.stdout.write(`[dev-backend] ${req.method} ${path} ${reply.statusCode} ${ms}ms\n`);
    });
  }

  // Unknown paths (over-long segments included) and errors no area answered itself.
  app.setNotFoundHandler((_req, reply) => {
    void reply.code(404).send(envelopeError('Not found'));
  });
  app.setErrorHandler((err: FastifyError, _req, reply) => {
    const s = err.statusCode;
    const status = typeof s === 'number' && s >= 400 && s < 500 ? s : 500;
    void reply.code(status).send(envelopeError(frameworkMessage(err, status)));
  });

  app.get('/health', async () => ({ status: 'success', data: { ok: true } }));

  if (settings.testRoutes) {
    app.addHook('onRequest', testRoutesOnLoopback);
    // Tests put the seeded account back between cases.
    // Seeds again on the machine's clock, or with {clock_at} (epoch ms) on a tutor clock that
    // runs on from that instant.
    app.post('/__test/reset', async (req, reply) => {
      const body = req.body as { clock_at?: unknown } | undefined | null;
      const at = body && typeof body === 'object' ? body.clock_at : undefined;
      if (at !== undefined && !isEpochMs(at)) return reply.code(400).send(envelopeError('clock_at must be epoch milliseconds'));
      if (at !== undefined) runTutorClockFrom(at);
      else setTutorClock(null);
      resetState();
      return { status: 'success', data: { reset: true } };
    });
  }

  for (const mod of routeModules) await app.register(mod);

  return app;
}
