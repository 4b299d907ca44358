import type { FastifyInstance } from 'fastify';

import { buildServer } from './server';
import { defineState } from './state';

const counter = defineState('test-counter', () => ({ n: 0 }));

describe('dev back end', () => {
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    app = await buildServer({ host: '127.0.0.1', port: 0, log: false, testRoutes: true });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const addr = app.server.address();
    base = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : '';
  });
  afterAll(() => app.close());

  it('allows a local web origin, preflight included', async () => {
    const res = await fetch(`${base}/health`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it('refuses a foreign origin', async () => {
    const res = await fetch(`${base}/health`, { headers: { Origin: 'https://evil.example' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('puts state back to its seed on reset', async () => {
    counter().n = 5;
    const res = await fetch(`${base}/__test/reset`, { method: 'POST' });
    expect(res.status).toBe(200);
    expect(counter().n).toBe(0);
  });
});
