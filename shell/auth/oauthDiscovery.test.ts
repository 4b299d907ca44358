// Tests how the authorization server's endpoints are found: the URLs derived from the API base,
// the order they are asked in, and the endpoints used when no answer is usable. The tests get the
// module from load, which sets the fake fetch and the base URL first and then evaluates a new
// copy, because the module computes values and keeps its lookup at module level. The fake fetch
// picks its reply by exact URL, and afterEach puts the real fetch and the environment variable
// back.
jest.mock('./oauthService', () => ({ platformRedirectUri: () => 'qztavrel://oauth' }));

type Discovery = typeof import('./oauthDiscovery');
type Reply = () => Promise<Response>;

const BASE = 'https://h.test:8443/app/api/v1';
const AT_ROOT = 'https://h.test:8443/app/.well-known/oauth-authorization-server';
const AT_ORIGIN = 'https://h.test:8443/.well-known/oauth-authorization-server';

const json = (body: unknown): Reply => () => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
const status = (code: number): Reply => () => Promise.resolve(new Response('<html>no</html>', { status: code }));
/**
 * Rejects as an unreachable host would, so lookUp ends in its catch instead of its status check.
 */
const offline: Reply = () => Promise.reject(new TypeError('Network request failed'));

/** A fresh module on the API base above (discovery is once per process) with a fake fetch. */
function load(replies: Record<string, Reply>) {
  // A URL without a listed reply counts as offline, so a test names just the answers it depends
  // on.
  const fetchMock = jest.fn((url: string, _init?: RequestInit) => (replies[url] ?? offline)());
  global.fetch = fetchMock as unknown as typeof fetch;
  process.env.EXPO_PUBLIC_API_BASE_URL = BASE;
  let mod!: Discovery;
  // The isolated registry gives the copy its own lookup variable, starting at null; without it,
  // the first test's answer would serve the later ones.
  jest.isolateModules(() => {
    mod = jest.requireActual<Discovery>('./oauthDiscovery');
  });
  return { mod, fetchMock };
}

describe('discovery', () => {
  const savedFetch = global.fetch;
  const savedBase = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    global.fetch = savedFetch;
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (savedBase === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = savedBase;
  });

  it.each([
    ['https://api.example.test/api/v1', 'https://api.example.test'],
    ['https://api.example.test/app/api/v12', 'https://api.example.test/app'],
    ['https://api.example.test/api/v', 'https://api.example.test/api/v'],
    ['https://api.example.test/rest', 'https://api.example.test/rest'],
  ])('the site root of %s is %s', (base, root) => {
    expect(load({}).mod.oauthBaseOf(base)).toBe(root);
  });

  it('takes the origin of the base, or the site root when the base is no URL', () => {
    const { mod } = load({});
    expect(mod.discoveryCandidates(BASE)).toEqual([AT_ROOT, AT_ORIGIN]);
    expect(mod.siteOriginOf('no-url/api/v1')).toBe('no-url');
  });

  it('uses the second candidate when the first answers 404, and asks only once per process', async () => {
    const doc = { authorization_endpoint: 'https://a.test/auth', token_endpoint: 'https://a.test/token', registration_endpoint: 'https://a.test/reg' };
    const { mod, fetchMock } = load({ [AT_ROOT]: status(404), [AT_ORIGIN]: json(doc) });
    const expected = { authorizationEndpoint: 'https://a.test/auth', tokenEndpoint: 'https://a.test/token', registrationEndpoint: 'https://a.test/reg' };
    expect(await mod.fetchOauthDiscovery()).toEqual(expected);
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([AT_ROOT, AT_ORIGIN]);
    expect(fetchMock.mock.calls[0][1]).toEqual({ headers: { Accept: 'application/json' } });
    expect(await mod.fetchOauthDiscovery()).toEqual(expected);
    // Still two requests after the second call: it got the remembered promise.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['both fail', { [AT_ROOT]: status(500), [AT_ORIGIN]: offline }],
    ['a document lacks its token endpoint', { [AT_ROOT]: json({ authorization_endpoint: 'https://a.test/auth' }), [AT_ORIGIN]: status(404) }],
    ['the answer is not JSON', { [AT_ROOT]: () => Promise.resolve(new Response('<html>', { status: 200 })) }],
  ])('falls back to the site root endpoints when %s', async (_name, replies) => {
    // In the last case the origin has no listed reply, so a body that fails to parse is followed
    // by an offline candidate.
    const { mod } = load(replies);
    expect(await mod.fetchOauthDiscovery()).toEqual({
      authorizationEndpoint: 'https://h.test:8443/app/oauth/authorize',
      tokenEndpoint: 'https://h.test:8443/app/oauth/token',
    });
  });
});
