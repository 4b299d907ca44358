/*
 * Starts the whole back end on a loopback port and fetches the account pages over HTTP, so
 * routing, headers and markup are checked together. The cases only read, so they can share one
 * server in any order.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server';

describe('account pages of the site', () => {
  let app: FastifyInstance;
  let base = '';
  beforeAll(async () => {
    app = await buildServer({ host: '127.0.0.1', port: 0, log: false, testRoutes: true });
    await app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system pick a free port, so the real one is known only once listen has
    // resolved.
    const addr = app.server.address();
    if (typeof addr === 'object' && addr) base = `http://127.0.0.1:${addr.port}`;
  });
  afterAll(() => app.close());

  test.each([
    ['/creer-un-compte/', 'Créer un compte', 'Create an account'],
    ['/creer-un-compte', 'Créer un compte', 'Create an account'],
    ['/mot-de-passe-oublie/', 'Mot de passe oublié\u202f?', 'Forgot password?'],
  ])('%s is a page in both languages', async (url, fr, en) => {
    const res = await fetch(base + url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const body = await res.text();
    expect(body).toContain(`<h1>${fr}</h1><h2 lang="en">${en}</h2>`);
    expect(body).toContain('Retour à l’appli · <span lang="en">Back to the app</span>');
  });

  // Only the referrer's origin counts: the localhost:8081 page loses its path and query, while
  // port 9999 is another origin and gets the app scheme. Text that is no address makes URL parsing
  // throw, with the same fallback.
  test.each([
    ['no referrer', undefined, 'qztavrel://'],
    ['the web app', 'http://127.0.0.1:8081/', 'http://127.0.0.1:8081/'],
    ['a page of the web app', 'http://localhost:8081/tutor/voice?x=1', 'http://localhost:8081/'],
    ['another port', 'http://127.0.0.1:9999/', 'qztavrel://'],
    ['a foreign site', 'https://evil.example/', 'qztavrel://'],
    ['no address', 'not a url', 'qztavrel://'],
  ])('leads back to the app from %s', async (_name, referer, back) => {
    const res = await fetch(`${base}/mot-de-passe-oublie/`, { headers: referer ? { referer } : {} });
    expect(await res.text()).toContain(`<a class="back" id="back-to-app" href="${back}">`);
  });
});
