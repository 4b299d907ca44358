// The app's generic client against the running dev back end, over loopback, on Node's own
// fetch, FormData and Blob.
import type { FastifyInstance } from 'fastify';

import { ApiClient } from '../../shell/api/apiClient';
import type { TokenSource } from '../../shell/auth/tokenSource';
import { ADULT_ID } from '../accounts';
import { issueAccessToken } from '../auth/tokens';
import { buildServer } from '../server';
import { NodeXhr } from './testing/nodeXhr';

// Opening a file needs the phone's file system and share sheet; nothing here opens one.
jest.mock('../../shell/api/downloadAndShare', () => ({ downloadAndShare: jest.fn() }));

let app: FastifyInstance;
/**
 * Known only once the server listens, so tests must read it inside their bodies and not while the
 * file loads.
 */
let site: string;

beforeAll(async () => {
  // `testRoutes` is needed for the reset call made before each test.
  app = await buildServer({ host: '127.0.0.1', port: 0, log: false, testRoutes: true });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Node may give a string or null here, so the port is read only from an object.
  const addr = app.server.address();
  site = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : '';
  // Node has no XMLHttpRequest of its own, so the global has to be set before a client uses it.
  (global as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = NodeXhr;
});
afterAll(() => app.close());
// Tests create, change and remove records, and later ones count on seeded ids. Returning the
// promise makes Jest wait for the reset.
beforeEach(() => fetch(site + '/__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }));

/** A token source whose first token has already expired; a refresh issues a live one. */
function expiringTokens(): TokenSource & { refreshes: number } {
  // Issued as if two hours ago, which puts its expiry in the past.
  let current = issueAccessToken(ADULT_ID, undefined, Date.now() - 2 * 3600 * 1000);
  // The same object is returned and updated by `refresh`, so a test can read the count afterwards.
  const src = {
    refreshes: 0,
    getAccess: async () => current,
    refresh: async () => {
      src.refreshes += 1;
      // Replaces the shared token as well, so later `getAccess` calls also give the live one.
      current = issueAccessToken(ADULT_ID);
      return current;
    },
  };
  return src;
}

function liveClient(): ApiClient {
  const token = issueAccessToken(ADULT_ID);
  // A refresh gives nothing here, so these tests pass only if the first token is accepted.
  return new ApiClient({ getAccess: async () => token, refresh: async () => null }, site + '/api/v1');
}

test('create, read, update, list with a filter and totals, remove', async () => {
  const api = liveClient();
  // Client and budget go out as text; the read below gets the budget back as the number 250.
  const created = await api.create('Project', { name: 'Posters', state: 'New', id_client: '3', budget: '250' });
  const id = created?.id_project as number;
  expect(await api.getOne('Project', id)).toMatchObject({ name: 'Posters', budget: 250 });

  await api.update('Project', id, { state: 'Approved' });
  const active = await api.list('Project', { filter: [['state', 'New,Approved', 'in']], order: [['name', 'asc']], limit: 200 });
  // The new project sorts among the seeded ones whose state is in the comma-separated list.
  expect(active.map((r) => r.name)).toEqual(['Menu cards', 'Posters', 'Shop signage', 'Website refresh']);
  // The 2050 includes the new project's 250, so the seeded projects of this client add up to 1800.
  await expect(api.aggregate('Project', 'SUM(budget)', [['id_client', '3']])).resolves.toBe(2050);

  await api.remove('Project', [id, 4]);
  // With both projects removed the sum is null, not 0.
  await expect(api.aggregate('Project', 'SUM(budget)', [['id_client', '3']])).resolves.toBeNull();
  await expect(api.getOne('Project', id)).rejects.toThrow(`Record ${id} of Project not found`);
  await expect(api.create('Project', { name: 'X', budget: 'lots' })).rejects.toThrow('Field "budget" of Project expects a number');
});

test('an upload reports progress to 100 and its file opens as a data URI', async () => {
  const api = liveClient();
  // The pattern repeats every 251 bytes, which does not line up with blocks of a power of two, so
  // a lost or swapped block would change the content.
  const bytes = new Uint8Array(100 * 1024).map((_, i) => i % 251);
  const pcts: number[] = [];
  const res = await api.upload('Document', { uri: 'blob:x', name: 'scan.png', blob: new Blob([bytes], { type: 'image/png' }) }, { ip: 2 }, (p) =>
    pcts.push(p),
  );
  // With `ip: 2` the file goes to the existing record 2, whose id is also part of the stored path.
  expect(res).toEqual({ idPk: 2, file: 'uploads/Document/2/scan.png' });
  expect(pcts.length).toBeGreaterThan(2);
  // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
  // itself. Equal neighbours are allowed.
  expect(pcts).toEqual([...pcts].sort((a, b) => a - b));
  // The callback gets 100 twice at the end, so callers must accept a repeated final value.
  expect(pcts.slice(-2)).toEqual([100, 100]);

  const uri = await api.fileDataUri('Document', 2);
  expect(uri?.startsWith('data:image/png;base64,')).toBe(true);
  // Base64 has no comma, so the part after the first one is the whole content.
  expect(Buffer.from((uri as string).split(',')[1], 'base64').equals(Buffer.from(bytes))).toBe(true);
  // The record keeps its client after the upload.
  expect(await api.getOne('Document', 2)).toMatchObject({ id_client: 2, file: 'uploads/Document/2/scan.png' });

  await expect(api.upload('Document', { uri: 'blob:y', name: 'notes.exe', blob: new Blob(['x']) })).rejects.toThrow('Type .exe not allowed');
});

// Three kinds of request, each run with its own expired token, so that a retry missing from one of
// them shows.
test.each<[string, (api: ApiClient) => Promise<unknown>]>([
  ['a JSON request', (api) => api.list('TimeLine', { limit: 1 })],
  ['an upload', (api) => api.upload('Document', { uri: 'blob:z', name: 'a.txt', blob: new Blob(['hello']) })],
  ['a mass action', (api) => api.massAction('Billing', 'MarkPaid', [2])],
])('%s with an expired token refreshes once and succeeds', async (_name, run) => {
  const src = expiringTokens();
  const api = new ApiClient(src, site + '/api/v1');
  await expect(run(api)).resolves.toBeDefined();
  // Exactly one: a second refresh would mean that the new token was not used for the retry.
  expect(src.refreshes).toBe(1);
});

test('mass actions, account, push and geocoding', async () => {
  const api = liveClient();
  await expect(api.massAction('Billing', 'BulkUpdate', [2, 3], { field: 'State', value: 'Paid' })).resolves.toEqual({
    message: '2 records updated',
    affected: 2,
  });
  await expect(api.massAction('Billing', 'Explode', [2])).rejects.toThrow('Unknown action "Explode" on Billing');

  await api.updateAccount({ email: 'claire@example.test', language: 'en_US' });
  await expect(api.getAccount()).resolves.toMatchObject({ email: 'claire@example.test', language: 'en_US' });
  await expect(api.updateAccount({ email: 'nope' })).rejects.toThrow('Enter a valid e-mail address');

  await api.registerPush('device-token-1', 'android');
  // Depends on the registration just before it: the one device registered is the one counted.
  await expect(api.sendTestPush()).resolves.toEqual({ sent: 1 });

  const places = await api.geocode('rue de la paix', 'fr');
  expect(places.map((p) => p.address?.city)).toEqual(['Paris']);
  await expect(api.reverseGeocode(45.7578, 4.8351)).resolves.toMatchObject({ address: { city: 'Lyon' } });
  await expect(api.geocode('')).rejects.toThrow('Geocode failed (HTTP 400)');
});

test('without a valid token, each route fails its own way after one refresh', async () => {
  const src = {
    refreshes: 0,
    // This text is no issued token and the refresh yields null, so no call can recover.
    getAccess: async () => 'stale',
    refresh: async () => {
      src.refreshes += 1;
      return null;
    },
  };
  const api = new ApiClient(src, site + '/api/v1');
  await expect(api.getAccount()).rejects.toThrow('Unauthorized');
  // Reading a file gives null here, where the account and upload calls throw.
  await expect(api.fileDataUri('Document', 1)).resolves.toBeNull();
  // The pattern is anchored because a plain string would also match a longer message that contains
  // it.
  await expect(api.upload('Document', { uri: 'blob:w', name: 'a.txt', blob: new Blob(['x']) })).rejects.toThrow(/^Upload failed$/);
  // One refresh for each of the three calls: a failed refresh is neither repeated within a call
  // nor remembered for the next.
  expect(src.refreshes).toBe(3);
});
