import { resetState } from '../state';
import { startTestServer, type TestServer } from '../testServer';
import { telemetryReports } from './telemetryRoutes';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());
beforeEach(() => resetState());

const good = {
  platform: 'android',
  app_version: null,
  update_id: 'embedded',
  events: [{ kind: 'error', name: 'render', message: 'x', context: { path: '/account' } }],
};

function post(body: unknown) {
  return fetch(`${srv.api}/Telemetry/report`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

it('keeps a well-formed report, with no token needed', async () => {
  const res = await post(good);
  expect(res.status).toBe(200);
  expect(telemetryReports()).toEqual([good]);
});

test.each([
  ['not an object', [1, 2]],
  ['no events', { ...good, events: undefined }],
  ['too many events', { ...good, events: Array.from({ length: 51 }, () => good.events[0]) }],
  ['an unknown kind', { ...good, events: [{ kind: 'log', name: 'x' }] }],
  ['a nameless event', { ...good, events: [{ kind: 'action', name: '' }] }],
  ['a duration that is text', { ...good, events: [{ kind: 'timing', name: 't', duration_ms: '3' }] }],
])('refuses %s with HTTP 400 and keeps nothing', async (_n, body) => {
  const res = await post(body);
  expect(res.status).toBe(400);
  expect(telemetryReports()).toEqual([]);
});

it('serves the update metadata at the site root', async () => {
  const res = await fetch(`${srv.base}/public/app/tavrel.json`);
  expect(await res.json()).toEqual({ build_stamp: 'dev' });
});
