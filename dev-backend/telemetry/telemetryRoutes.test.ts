/*
 * Posts telemetry reports over HTTP and then checks what was kept, mostly by calling the store's
 * reader directly. That works because the server runs in the test's own process and shares the
 * module-level state. One server lasts for the file, and the state is seeded again before each
 * test, so every case starts with no reports.
 */
import { resetState } from '../state';
import { startTestServer, type TestServer } from '../testServer';
import { MAX_REPORT_BYTES, telemetryReports } from './telemetryRoutes';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());
beforeEach(() => resetState());

/**
 * Holds only fields that the kept copy carries over, with texts under the cut lengths, so a stored
 * report equals it exactly. The other cases spread it and change one part.
 */
const good = {
  platform: 'android',
  app_version: null,
  update_id: 'embedded',
  events: [{ kind: 'error', name: 'render', message: 'x', context: { path: '/account' } }],
};

/**
 * A string goes out as it is, so a case can send JSON text that it never builds as an object.
 */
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

// An undefined events field is dropped by JSON.stringify, so that report arrives without one. The
// list of 51 is one over the limit.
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

// Holds only while DEV_PUBLISHED_BUILD_STAMP is unset, since 'dev' is the default.
it('serves the update metadata at the site root', async () => {
  const res = await fetch(`${srv.base}/public/app/tavrel.json`);
  expect(await res.json()).toEqual({ build_stamp: 'dev' });
});

describe('reports from anyone, kept within bounds', () => {
  it('refuses a body over the size limit with HTTP 413 in the envelope, and keeps nothing', async () => {
    // The message alone is as long as the limit, so the JSON around it takes the body over.
    const big = { ...good, events: [{ kind: 'error', name: 'render', message: 'm'.repeat(MAX_REPORT_BYTES) }] };
    const res = await post(big);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ status: 'error', errors: ['The body is too large'] });
    expect(telemetryReports()).toEqual([]);
  });

  it('keeps long texts cut: a message to 1000 characters, a stack to 4000', async () => {
    const res = await post({ ...good, events: [{ kind: 'error', name: 'render', message: 'm'.repeat(3000), stack: 's'.repeat(9000) }] });
    expect(res.status).toBe(200);
    const [kept] = telemetryReports()[0].events;
    expect(kept.message).toBe('m'.repeat(1000));
    expect(kept.stack).toBe('s'.repeat(4000));
  });

  it('keeps the newest hundred reports', async () => {
    // Each post is awaited so that arrival order is fixed: u0 to u100 makes 101 reports, and the
    // last one pushes out u0.
    for (let i = 0; i < 101; i++) await post({ ...good, update_id: `u${i}` });
    const kept = telemetryReports();
    expect(kept).toHaveLength(100);
    expect(kept[0].update_id).toBe('u1');
    expect(kept[99].update_id).toBe('u100');
  });

  test.each([
    // Sent as text: even writing it out would overflow the test's own stack.
    [
      'a context nested 20,000 deep',
      `{"platform":"android","app_version":null,"update_id":"embedded","events":[{"kind":"action","name":"x","context":{"a":${'['.repeat(20000)}${']'.repeat(20000)}}}]}`,
    ],
    ['a context nested five deep', { ...good, events: [{ kind: 'action', name: 'x', context: { a: { b: { c: { d: { e: 1 } } } } } }] }],
    ['a context of 3000 bytes', { ...good, events: [{ kind: 'action', name: 'x', context: { a: 'x'.repeat(3000) } }] }],
    ['a name of 201 characters', { ...good, events: [{ kind: 'action', name: 'n'.repeat(201) }] }],
  ])('refuses %s with HTTP 400, and the test reader still answers', async (_name, body: unknown) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    const reader = await fetch(`${srv.base}/__test/telemetry`);
    expect(reader.status).toBe(200);
    expect(await reader.json()).toEqual({ status: 'success', data: [] });
  });

  // The depth budget falls from 4 at the context to 0 at the value of d. A plain 1 passes there,
  // while the object in the five-deep case does not.
  it('accepts a context four deep', async () => {
    const res = await post({ ...good, events: [{ kind: 'action', name: 'x', context: { a: { b: { c: { d: 1 } } } } }] });
    expect(res.status).toBe(200);
  });
});
