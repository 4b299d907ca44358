/*
 * Checks that a reply from the tutor back end says everything the client reads from it, so that a
 * schema default cannot hide a missing field. The comparison is tested first on plain values, then
 * through a client whose fetch is mocked, and last against a running test server with seeded data.
 * That last group starts one server for all its tests and resets it before each of them, so no
 * test depends on what an earlier one changed.
 */
import { CampaignMapSchema, replySpec } from '../../shell/api/records';
import { contractLosses, ContractTutorApi, expectOk, startTutorServer, type TutorTestServer } from './tutorTestServer';

// The client's file-system helpers are native; nothing here downloads.
jest.mock('../../shell/api/ttsFile', () => ({ saveTtsAudio: jest.fn(), dropTtsAudio: jest.fn() }));

describe('what a reply loses in reading', () => {
  // Each row gives a title, the body sent, what the schema made of it and the losses expected. A
  // surplus field is no loss, while a default, a changed value or a dropped list entry is.
  test.each([
    ['nothing, when it is whole', { a: 1, b: [{ id: 2 }] }, { a: 1, b: [{ id: 2 }] }, []],
    ['nothing, for fields the app does not read', { a: 1, extra: true }, { a: 1 }, []],
    ['a default filled in', { b: [] }, { a: 0, b: [] }, ['reply.a: not sent, read as 0']],
    ['a changed value', { a: '3' }, { a: 0 }, ['reply.a: sent "3", read 0']],
    ['entries of a list', { b: [{ id: 1 }, { x: 2 }] }, { b: [{ id: 1 }] }, ['reply.b: 1 of 2 entries could not be read']],
    ['a list for a record', { r: [1] }, { r: { n: 0 } }, ['reply.r: sent [1], read a record']],
  ])('%s', (_what, sent, read, losses) => {
    expect(contractLosses(sent, read)).toEqual(losses);
  });
});

describe('the contract client', () => {
  // A Response body can be read only once and the mock hands out the same object each time, so
  // each request needs its own call of this helper.
  const answer = (body: unknown) =>
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify(body), { status: 200 }));
  const api = new ContractTutorApi({ getAccess: async () => 'token', refresh: async () => null }, 'https://api.test');
  // Puts the real fetch back, so a canned reply cannot leak into the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  test('fails a reply that the schema would have to complete', async () => {
    answer({ ok: true, squares: [] });
    await expect(api.postJson('/Tutor/campaignMap', {}, replySpec(CampaignMapSchema))).rejects.toThrow(
      '/Tutor/campaignMap: the reply differs from its schema\nreply.action_points: not sent, read as 0',
    );
  });

  test('passes a whole reply and a refusal', async () => {
    answer({ ok: true, squares: [], action_points: 3 });
    await expect(api.campaignMap()).resolves.toEqual({ ok: true, squares: [], action_points: 3 });
    // The refusal carries neither squares nor action_points and still passes, so a refusal is not
    // held to the schema of a successful reply. The client also repeats the error as code.
    answer({ ok: false, error: 'game_locked' });
    await expect(api.campaignMap()).resolves.toEqual({ ok: false, error: 'game_locked', code: 'game_locked' });
  });
});

describe('every seeded reply reads whole', () => {
  let s: TutorTestServer;
  beforeAll(async () => {
    s = await startTutorServer();
  });
  afterAll(() => s.close());
  beforeEach(() => s.reset());

  // The test server's clients hold each carried-out reply to its schema, so a call is the check.
  test.each([
    ['home', (a: ContractTutorApi) => a.home()],
    ['profile', (a: ContractTutorApi) => a.profile()],
    ['missions', (a: ContractTutorApi) => a.missions()],
    ['friendsList', (a: ContractTutorApi) => a.friendsList()],
    ['heldSession', (a: ContractTutorApi) => a.heldSession()],
    ['themes', (a: ContractTutorApi) => a.themes()],
    ['practiceNext', (a: ContractTutorApi) => a.practiceNext()],
    ['tuvis', (a: ContractTutorApi) => a.tuvis(500)],
    ['campaignMap', (a: ContractTutorApi) => a.campaignMap()],
    ['health', (a: ContractTutorApi) => a.health()],
  ])('%s', async (_route, call) => {
    expectOk(await call(s.api as ContractTutorApi));
  });

  test('every creature of the seed, its detail and its picture', async () => {
    const { tuvis } = expectOk(await s.api.tuvis(500));
    // With an empty list the loop below would check nothing and the test would still pass.
    expect(tuvis.length).toBeGreaterThan(0);
    for (const t of tuvis) {
      expectOk(await s.api.tuviDetail(t.id));
      expectOk(await s.api.tuviImage(t.id));
    }
  });
});
