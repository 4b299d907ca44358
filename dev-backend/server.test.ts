/*
 * Runs the back end and checks, through its HTTP answers, which origins and machines it serves,
 * how it words errors and what its discovery document names. Most blocks start one server for all
 * their tests and close it afterwards; the discovery test starts its own. A small counter
 * registered as server state shows whether a reset took place: a test sets it to a number other
 * than its seed, sends the request, then looks for 0 or the unchanged number. The counter is
 * shared by the whole module, so every test that reads it sets it first.
 */
import { request } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './server';
import { defineState } from './state';
import { startTestServer, type TestServer } from './testServer';

/**
 * Read through counter() each time and never kept in a variable, so the checks hold whether a
 * reset swaps the object or rewrites it.
 */
const counter = defineState('test-counter', () => ({ n: 0 }));

describe('dev back end', () => {
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    app = await buildServer({ host: '127.0.0.1', port: 0, log: false, testRoutes: true });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const addr = app.server.address();
    // Port 0 lets the system choose a free port, so the real one is known only after listen.
    // address() may also return a string or null, hence the narrowing.
    base = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : '';
  });
  afterAll(() => app.close());

  it('allows a local web origin, preflight included', async () => {
    // Node's fetch sends no preflight of its own, so the test plays the browser's part and sends
    // the OPTIONS request by hand.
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
    // Node's fetch does not enforce CORS and gets the answer anyway; the absent header is what
    // makes a browser withhold it from the page.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('puts state back to its seed on reset', async () => {
    counter().n = 5;
    const res = await fetch(`${base}/__test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: '{}' });
    expect(res.status).toBe(200);
    expect(counter().n).toBe(0);
  });

  // What a page of another origin may send without a preflight: an empty post, a text, a form.
  test.each<[string, Record<string, string>, string | FormData | undefined]>([
    ['no body at all', {}, undefined],
    ['a text', { 'Content-Type': 'text/plain' }, '{}'],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'clock_at=0'],
    ['a multipart form', {}, new FormData()],
  ])('refuses a reset with %s (415) and changes nothing', async (_name, headers, body) => {
    counter().n = 5;
    // The cases with empty headers rely on fetch: it adds the multipart type and its boundary for
    // a FormData, and no content type when there is no body.
    const res = await fetch(`${base}/__test/reset`, { method: 'POST', headers: { Origin: 'https://evil.example', ...headers }, body });
    expect(res.status).toBe(415);
    expect(await res.json()).toEqual({ status: 'error', errors: ['Test routes take a JSON body'] });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(counter().n).toBe(5);
  });

  it('gives another origin no leave to post JSON to a test route', async () => {
    const res = await fetch(`${base}/__test/reset`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    // JSON is a content type a browser asks about first; without this header in the reply, it does
    // not send the post.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('still reads the test clock without a body', async () => {
    const res = await fetch(`${base}/__test/clock`);
    expect(res.status).toBe(200);
  });
});

describe('requests the routes cannot read', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(() => srv.close());

  test.each([
    ['a broken percent escape', '/api/v1/Project/%ZZ', 400, 'Malformed address'],
    ['an over-long segment', `/api/v1/Project/${'9'.repeat(5000)}`, 400, 'Malformed address'],
    ['an unknown path', '/nowhere', 404, 'Not found'],
  ])('%s gets the envelope', async (_name, path, status, message) => {
    const res = await fetch(srv.base + path);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ status: 'error', errors: [message] });
  });

  it('answers a malformed telemetry body in the envelope', async () => {
    // The text stops after the colon, so parsing itself fails, before any field could be checked.
    const res = await fetch(`${srv.api}/Telemetry/report`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"platform":' });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ status: 'error', errors: ['The body is not valid JSON'] });
  });
});

describe('test routes from another machine', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(() => srv.close());

  // Some paths are percent-escaped: %5F is an underscore, %72 an r and %6B a k. They name the same
  // routes as the plain spelling, so the refusal has to cover both.
  test.each([
    ['POST', '/__test/reset'],
    ['POST', '/%5F_test/reset'],
    ['GET', '/__test/telemetry'],
    ['POST', '/__test/auth/access-ttl'],
    ['GET', '/__test/auth/whoami'],
    ['GET', '/%5F_test/realtime/calls'],
    ['GET', '/__test/%72ealtime/calls'],
    ['POST', '/__test/realtime/session-length'],
    ['POST', '/__test/clock'],
    ['POST', '/__test/%6Bid/energy'],
    ['POST', '/%5F_test/kid/game-lock'],
    ['POST', '/__test/battle/dice'],
  ])('%s %s answers 403 and changes nothing', async (method, url) => {
    counter().n = 9;
    // inject needs no socket, so the caller's address can be set freely. The posts carry a JSON
    // payload, so the 403 comes from the address and not from a missing body.
    const res = await srv.app.inject({ method: method as 'GET' | 'POST', url, remoteAddress: '192.0.2.7', payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(403);
    expect(counter().n).toBe(9);
  });

  it('routes the escaped path, so loopback reaches the same route', async () => {
    counter().n = 9;
    // Without a remoteAddress, inject reports loopback as the caller.
    const res = await srv.app.inject({ method: 'POST', url: '/%5F_test/reset', payload: {} });
    expect(res.statusCode).toBe(200);
    expect(counter().n).toBe(0);
  });
});

describe('without DEV_TEST_ROUTES', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer({ testRoutes: false });
  });
  afterAll(() => srv.close());

  test.each([
    ['POST', '/__test/reset'],
    ['GET', '/__test/telemetry'],
    ['POST', '/__test/auth/access-ttl'],
  ])('%s %s does not exist and changes nothing', async (method, path) => {
    counter().n = 7;
    const res = await fetch(srv.base + path, { method, headers: { Origin: 'https://evil.example' } });
    // The reset post has no body, which gets a 415 where the route exists; the 404 shows that it
    // was not registered.
    expect(res.status).toBe(404);
    expect(counter().n).toBe(7);
  });
});

describe('discovery', () => {
  it('names the configured origin whatever Host the request gives', async () => {
    const srv = await startTestServer({ publicOrigin: 'https://id.example.test' });
    try {
      const res = await new Promise<{ body: string }>((done, fail) => {
        // The fetch standard does not let callers set Host, so this goes through node:http, which
        // sends the header as given.
        const req = request(`${srv.base}/.well-known/oauth-authorization-server`, { headers: { Host: 'evil.example' } }, (r) => {
          let body = '';
          r.on('data', (c: Buffer) => (body += c.toString()));
          r.on('end', () => done({ body }));
        });
        req.on('error', fail);
        req.end();
      });
      expect(JSON.parse(res.body)).toMatchObject({
        issuer: 'https://id.example.test',
        authorization_endpoint: 'https://id.example.test/oauth/authorize',
        token_endpoint: 'https://id.example.test/oauth/token',
      });
    } finally {
      // Closes the server even when an expectation above throws, so it does not outlive the test.
      await srv.close();
    }
  });
});
