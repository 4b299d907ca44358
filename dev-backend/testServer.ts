// Starts the dev back end on a free loopback port for a test file.
import type { FastifyInstance } from 'fastify';

import { buildServer } from './server';
import type { Settings } from './settings';

export type TestServer = { app: FastifyInstance; base: string; api: string; close(): Promise<void> };

export async function startTestServer(over: Partial<Settings> = {}): Promise<TestServer> {
  const app = await buildServer({ host: '127.0.0.1', port: 0, log: false, testRoutes: true, ...over });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const base = `http://127.0.0.1:${port}`;
  return { app, base, api: `${base}/api/v1`, close: () => app.close() };
}
