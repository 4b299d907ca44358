/*
 * Runs the real provider against an in-memory store, with the browser, the token exchanges and the
 * discovery fetch replaced by mocks. A small probe component copies what useAuth returns into a
 * view object, and the tests press sign-in or sign-out through it, then compare the auth state
 * with the store's contents. The first group covers start-up, sign-in, sign-out and refresh one at
 * a time. The second holds single asynchronous steps back and releases them in a chosen order, to
 * show that no PKCE entry outlives a completed sign-in.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider, useAuth, type Auth } from './AuthProvider';
import type { MemoryStore } from './memoryStore';
import { fallbackDiscovery, fetchOauthDiscovery, type OauthDiscovery } from './oauthDiscovery';
import {
  dismissBrowser,
  exchangeCode,
  exchangeRefresh,
  prepareRequest,
  type PreparedRequest,
  type PromptOutcome,
  type SignInRequestConfig,
} from './oauthService';
import { NO_ACCESS_TOKEN, PKCE_KEY } from './pkceState';
import { BASE_LANGUAGE_KEY } from '../frame/savedBaseLanguage';
import { resetI18nContext, t } from '../strings/i18n';
import { store } from './store';
import { deferred } from '../testing/deferred';

jest.mock('./store');
jest.mock('./oauthService', () => ({
  prepareRequest: jest.fn(),
  exchangeCode: jest.fn(),
  exchangeRefresh: jest.fn(),
  dismissBrowser: jest.fn(),
  // A plain function rather than a jest.fn, so the redirect address needs no set-up in beforeEach.
  platformRedirectUri: () => 'qztavrel://oauth',
}));
// Keeps the module's real exports, such as fallbackDiscovery, and replaces only the fetch.
jest.mock('./oauthDiscovery', () => ({ ...jest.requireActual('./oauthDiscovery'), fetchOauthDiscovery: jest.fn() }));

/**
 * The cast gives access to clear and snapshot, with which the tests reset and inspect the store.
 */
const mem = store as MemoryStore;
/**
 * Requests in the order they were prepared; the index matches the number in the state, so
 * prepared[0] has 'state-0'.
 */
const prepared: { config: SignInRequestConfig; discovery: { authorizationEndpoint: string }; state: string }[] = [];
/**
 * Looked up when the prompt opens, not when the request is prepared, so a test can still replace
 * it after mounting.
 */
let outcome: () => Promise<PromptOutcome>;

beforeEach(() => {
  mem.clear();
  prepared.length = 0;
  // Clears recorded calls but leaves implementations in place, which is why the defaults are set
  // again below for every test.
  jest.clearAllMocks();
  global.fetch = jest.fn(() => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch;
  outcome = async () => ({ type: 'success', params: { code: `code-${Math.random()}`, state: 's' } });
  // The fallback itself: no document replaces it unless a test sends one.
  jest.mocked(fetchOauthDiscovery).mockResolvedValue(fallbackDiscovery);
  jest.mocked(prepareRequest).mockImplementation(async (config, discovery) => {
    // The length is read before the push, so numbering starts at 0. The verifier contains the
    // state, which ties each stored entry to its request.
    const state = `state-${prepared.length}`;
    prepared.push({ config, discovery, state });
    return { state, codeVerifier: `verifier-${state}`, prompt: () => outcome() };
  });
  jest.mocked(exchangeCode).mockResolvedValue({ accessToken: 'a1', refreshToken: 'r1' });
  // Dismissing fails by default, so each sign-out in these tests also has to get past that
  // rejection.
  jest.mocked(dismissBrowser).mockRejectedValue(new Error('no session open'));
});

/** Mounts the provider and gives a live view of what `useAuth` returns. */
async function mount(props: { onSignOut?: () => Promise<void> } = {}) {
  // Every render of the probe overwrites the auth field. Tests must read view.auth afresh, since a
  // copy taken earlier keeps the values of an older render.
  const view: { auth: Auth } = { auth: null as unknown as Auth };
  function Probe() {
    view.auth = useAuth();
    return <Text>{view.auth.signedIn ? 'in' : 'out'}</Text>;
  }
  render(
    <AuthProvider {...props}>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(view.auth.ready).toBe(true));
  // Signed out, the request is ready once its entry is stored; signed in, it stores none.
  await waitFor(() => expect(prepared).toHaveLength(1));
  // The request is recorded before its PKCE entry is written; this lets the write finish before
  // the test looks at the store.
  await settle();
  return view;
}

/** Lets every pending store call and promise chain run. */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

/**
 * Gives undefined when the key is absent, which the tests tell apart from a stored empty map.
 */
const pkceMap = (): Record<string, string> | undefined => {
  const text = mem.snapshot()[PKCE_KEY];
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, string>);
};

describe('AuthProvider', () => {
  it('fails outside the provider', () => {
    function Bare() {
      useAuth();
      return null;
    }
    // React logs errors thrown during rendering; the stub keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Bare />)).toThrow('no AuthProvider');
  });

  it.each([
    ['a stored access token', { access: 'a0' }, true],
    ['none', {}, false],
    ['an empty one', { access: '' }, false],
  ])('starts signed in only with a non-empty token: %s', async (_name, stored, signedIn) => {
    // Stored before mounting, because the provider takes its initial state from the store.
    for (const [k, v] of Object.entries(stored)) await mem.set(k, v);
    const view = await mount();
    expect(view.auth.signedIn).toBe(signedIn);
  });

  it('is ready only once the last interface language is applied, so the first screen is in it', async () => {
    await mem.set(BASE_LANGUAGE_KEY, 'fr');
    const firstReady: string[] = [];
    function Probe() {
      const auth = useAuth();
      // Only the first ready render is recorded, so a language applied one render later would
      // leave the wrong text here and fail the test.
      if (auth.ready && firstReady.length === 0) firstReady.push(t('restore_about', { subject: 'pirates' }));
      return null;
    }
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(firstReady).toEqual(['Tu parlais de pirates']));
    // The language lives outside the component tree, so it is put back here or later tests would
    // run in French.
    resetI18nContext();
  });

  it('becomes ready, signed out, when the store cannot be read', async () => {
    // Just the first read rejects; the reads after it reach the store as usual.
    const get = jest.spyOn(mem, 'get').mockRejectedValueOnce(new Error('keystore locked'));
    const view = await mount();
    expect(view.auth.signedIn).toBe(false);
    get.mockRestore();
  });

  it('prepares the request with the scopes, a fresh login and the PKCE entry', async () => {
    await mount();
    expect(prepared[0].config).toEqual({
      clientId: 'mobile',
      redirectUri: 'qztavrel://oauth',
      scopes: ['crm:read', 'crm:write', 'offline_access'],
      prompt: 'login',
      extraParams: { qz_fresh: '0', prompt: 'login' },
    });
    // The map goes from a request's state to its code verifier, kept in the store as JSON text.
    expect(JSON.parse(mem.snapshot()[PKCE_KEY])).toEqual({ [prepared[0].state]: `verifier-${prepared[0].state}` });
  });

  it('signs in: exchanges the code once with the verifier, stores both tokens, drops the PKCE map', async () => {
    const view = await mount();
    await act(() => view.auth.signIn());
    expect(exchangeCode).toHaveBeenCalledTimes(1);
    expect(jest.mocked(exchangeCode).mock.calls[0][0]).toMatchObject({ clientId: 'mobile', redirectUri: 'qztavrel://oauth', codeVerifier: 'verifier-state-0' });
    // The whole store is compared, so a PKCE key left behind would fail the test even if it held
    // an empty map.
    expect(mem.snapshot()).toEqual({ access: 'a1', refresh: 'r1' });
    expect(view.auth.signedIn).toBe(true);
    expect(view.auth.error).toBeNull();
  });

  it.each([
    ['cancelled', { type: 'cancel', params: {} }],
    ['refused by the server', { type: 'error', params: { error: 'access_denied' } }],
    ['without a code', { type: 'success', params: { state: 's' } }],
  ])('a prompt %s leaves the error empty and exchanges nothing', async (_name, result) => {
    const view = await mount();
    outcome = async () => result;
    await act(() => view.auth.signIn());
    expect(exchangeCode).not.toHaveBeenCalled();
    expect(view.auth.error).toBeNull();
    expect(view.auth.signedIn).toBe(false);
  });

  it('picks up a sign-in the route completed while the prompt was open', async () => {
    const view = await mount();
    outcome = async () => {
      // The token appears while the prompt is still open, and the prompt then reports a dismissal.
      // Signing in therefore depends on reading the store again after the prompt closes, whatever
      // its result.
      await mem.set('access', 'from-route');
      return { type: 'dismiss', params: {} };
    };
    await act(() => view.auth.signIn());
    expect(view.auth.signedIn).toBe(true);
  });

  it('a failure of the browser prompt itself reaches the caller', async () => {
    const view = await mount();
    outcome = () => Promise.reject(new Error('Popup window was blocked'));
    // Unlike a failed exchange, which ends up in auth.error, this rejection passes through signIn,
    // so callers have to handle it.
    await expect(act(() => view.auth.signIn())).rejects.toThrow('Popup window was blocked');
  });

  it.each([
    ['an empty access token', () => Promise.resolve({ accessToken: '', refreshToken: 'r1' }), NO_ACCESS_TOKEN],
    ['a refused exchange', () => Promise.reject(new Error('The provided authorization grant is invalid')), 'The provided authorization grant is invalid'],
    ['a failure without a message', () => Promise.reject(new Error('')), 'Sign-in failed. Please try again.'],
  ])('shows %s as the error and stores no token', async (_name, reply, error) => {
    const view = await mount();
    jest.mocked(exchangeCode).mockImplementation(reply);
    await act(() => view.auth.signIn());
    expect(view.auth.error).toBe(error);
    expect(view.auth.signedIn).toBe(false);
    expect(mem.snapshot().access).toBeUndefined();
    // In the first row a refresh token did arrive, but without an access token it must not be
    // stored either.
    expect(mem.snapshot().refresh).toBeUndefined();
  });

  it.each([
    ['its message', new Error('Unable to generate a code verifier'), 'Unable to generate a code verifier'],
    ['the fixed text when it has none', new Error(''), 'Sign-in failed. Please try again.'],
  ])('a press after a failed preparation shows %s and prepares again', async (_name, failure, error) => {
    // Fails one call only; the next preparation falls through to the default implementation and
    // succeeds.
    jest.mocked(prepareRequest).mockRejectedValueOnce(failure);
    const view: { auth: Auth } = { auth: null as unknown as Auth };
    function Probe() {
      view.auth = useAuth();
      return null;
    }
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(view.auth.ready).toBe(true));
    // Waits for the call itself, since a failed preparation adds nothing to the prepared list. The
    // mount helper would wait for an entry there, so this test renders by hand.
    await waitFor(() => expect(prepareRequest).toHaveBeenCalledTimes(1));
    await act(() => view.auth.signIn());
    expect(view.auth.error).toBe(error);
    // The second preparation succeeds; the next press runs the sign-in.
    await waitFor(() => expect(mem.snapshot()[PKCE_KEY]).toBeDefined());
    await act(() => view.auth.signIn());
    expect(view.auth.error).toBeNull();
    expect(view.auth.signedIn).toBe(true);
  });

  it('counts a failed exchange as done when the other completion stored a token first', async () => {
    const view = await mount();
    jest.mocked(exchangeCode).mockImplementation(async () => {
      // Stores a token and then throws, as when another completion has already used up the code.
      // The stored token outweighs the failure, so no error is shown.
      await mem.set('access', 'winner');
      throw new Error('invalid_grant');
    });
    await act(() => view.auth.signIn());
    expect(view.auth.signedIn).toBe(true);
    expect(view.auth.error).toBeNull();
  });

  it('signs out: deletes both tokens and the PKCE map, waits for the callback, asks afresh', async () => {
    await mem.set('access', 'a0');
    await mem.set('refresh', 'r0');
    const order: string[] = [];
    const view = await mount({
      onSignOut: async () => {
        // Takes the store's contents at the moment of the call: '{}' shows that the tokens were
        // deleted before the callback ran.
        order.push(`callback sees ${JSON.stringify(mem.snapshot())}`);
      },
    });
    jest.mocked(dismissBrowser).mockImplementation(async () => {
      order.push('dismiss');
      throw new Error('nothing open');
    });
    await act(() => view.auth.signOut());
    // The callback comes before the dismissal, and the error thrown by the dismissal does not stop
    // the sign-out.
    expect(order).toEqual(['callback sees {}', 'dismiss']);
    expect(view.auth.signedIn).toBe(false);
    // The counter goes up with each sign-out, from '0' at mount to '1' and then '2', even with no
    // sign-in between, and each time a new request carries it.
    await waitFor(() => expect(prepared.at(-1)?.config.extraParams.qz_fresh).toBe('1'));
    await act(() => view.auth.signOut());
    await waitFor(() => expect(prepared.at(-1)?.config.extraParams.qz_fresh).toBe('2'));
  });

  it('a fatal refresh failure shows the user signed out', async () => {
    await mem.set('access', 'a0');
    await mem.set('refresh', 'r0');
    const view = await mount();
    // The verdict is in the code property; the message says something else, so matching on its
    // text would not recognise the failure.
    jest.mocked(exchangeRefresh).mockRejectedValue(Object.assign(new Error('grant refused'), { code: 'invalid_grant' }));
    // Starts as a string so that the null checked below can only have come from refresh.
    let token: string | null = 'unset';
    await act(async () => {
      token = await view.auth.tokens.refresh();
    });
    expect(token).toBeNull();
    expect(mem.snapshot().access).toBeUndefined();
    expect(mem.snapshot().refresh).toBeUndefined();
    expect(view.auth.signedIn).toBe(false);
  });

  it('a refresh that finishes after sign-out brings no token back', async () => {
    await mem.set('access', 'a0');
    await mem.set('refresh', 'r0');
    const view = await mount();
    const reply = deferred<{ accessToken: string; refreshToken: string }>();
    jest.mocked(exchangeRefresh).mockReturnValue(reply.promise);
    // Taken before the sign-out, so the last read goes through the same object that started the
    // refresh.
    const tokens = view.auth.tokens;
    const pending = tokens.refresh();
    // Makes sure the exchange is already under way, so the sign-out overtakes a running refresh
    // instead of preventing one.
    await waitFor(() => expect(exchangeRefresh).toHaveBeenCalled());
    await act(() => view.auth.signOut());
    reply.resolve({ accessToken: 'late', refreshToken: 'late-r' });
    expect(await pending).toBeNull();
    expect(await tokens.getAccess()).toBeNull();
    expect(mem.snapshot().refresh).toBeUndefined();
  });
});

describe('AuthProvider: the PKCE map once a sign-in has completed', () => {
  // Recognised by reference further down, so the same object has to be passed on for its request
  // to be held back.
  const LATE_DOCUMENT: OauthDiscovery = {
    authorizationEndpoint: 'https://auth.example/oauth/authorize',
    tokenEndpoint: 'https://auth.example/oauth/token',
  };
  // The code exchange remembers its codes for the process: each sign-in here sends its own.
  let codes = 0;
  let heldRead: jest.SpyInstance | undefined;
  // Runs after a failing test too, so a held read cannot leak into the next one; tests that held
  // none leave it undefined.
  afterEach(() => heldRead?.mockRestore());

  /**
   * What each step lets through, in the order given: the press, the discovery document, the
   * preparation of the request it brings, the redirect, the token reply, and that request's
   * read of the PKCE map. A part no step names is not held.
   */
  type Step = 'press' | 'document' | 'prepared' | 'redirect' | 'reply' | 'read';

  // Mounts with the discovery document pending, so the first request comes from the fallback, then
  // opens one gate per step. Settling after each step lets its effects finish before the next
  // begins, which makes the order of the list the order of events.
  async function signInThrough(steps: Step[]) {
    const document = deferred<OauthDiscovery>();
    jest.mocked(fetchOauthDiscovery).mockReturnValue(document.promise);
    const redirect = deferred<PromptOutcome>();
    outcome = () => redirect.promise;
    const reply = deferred<{ accessToken: string; refreshToken: string }>();
    // Held only if a step will release it; otherwise the default reply answers at once and the
    // sign-in cannot hang.
    if (steps.includes('reply')) jest.mocked(exchangeCode).mockReturnValue(reply.promise);
    const preparation = deferred<void>();
    // Fetches the default set in beforeEach so that the wrapper below still records requests and
    // numbers their states.
    const prepare = jest.mocked(prepareRequest).getMockImplementation() as typeof prepareRequest;
    jest.mocked(prepareRequest).mockImplementation(async (config, discovery): Promise<PreparedRequest> => {
      const made = await prepare(config, discovery);
      // The request is already in the prepared list when it waits here, and the fallback's request
      // passes straight through.
      if (discovery === LATE_DOCUMENT && steps.includes('prepared')) await preparation.promise;
      return made;
    });
    const read = deferred<void>();
    const view = await mount();
    let press: Promise<void> = Promise.resolve();
    for (const step of steps) {
      if (step === 'press') {
        // The press is started but not awaited: it cannot finish before later steps open the
        // redirect, so awaiting it here would block the loop.
        act(() => {
          press = view.auth.signIn();
        });
      } else if (step === 'document') {
        // Installed just before the document is released, so the read it catches is the late
        // request's and not one made while mounting.
        if (steps.includes('read')) holdNextMapRead(read.promise);
        document.resolve(LATE_DOCUMENT);
      } else if (step === 'prepared') preparation.resolve();
      else if (step === 'redirect') redirect.resolve({ type: 'success', params: { code: `late-${(codes += 1)}`, state: 'state-0' } });
      else if (step === 'reply') reply.resolve({ accessToken: 'a1', refreshToken: 'r1' });
      else read.resolve();
      await settle();
    }
    await act(() => press);
    // Gives the late request time to finish any write of its own before the store is examined.
    await settle();
    return view;
  }

  function holdNextMapRead(until: Promise<void>) {
    // Bound before the spy is installed; looked up later, it would be the spy and call itself.
    const get = mem.get.bind(mem);
    let held = false;
    heldRead = jest.spyOn(mem, 'get').mockImplementation(async (key) => {
      if (key === PKCE_KEY && !held) {
        // Set before the wait, so a second read of the map passes while the first is held. The
        // held read fetches its value only after release and thus sees the map as the sign-in left
        // it.
        held = true;
        await until;
      }
      return get(key);
    });
  }

  // In the third row, for example, the document arrives with the prompt open, its request stops at
  // the map read, the redirect completes the sign-in and clears the map, and only then does the
  // read go on.
  it.each<[string, Step[]]>([
    ['the discovery document comes after the sign-in', ['press', 'redirect', 'document']],
    ['the document comes first but its request is prepared after the sign-in', ['document', 'press', 'redirect', 'prepared']],
    ['the late request is still reading the map while the sign-in clears it', ['press', 'document', 'redirect', 'read']],
    ['the document comes while the prompt is open', ['press', 'document', 'redirect']],
    ['the document comes during the code exchange', ['press', 'redirect', 'document', 'reply']],
  ])('leaves no entry when %s', async (_name, steps) => {
    const view = await signInThrough(steps);
    expect(view.auth.signedIn).toBe(true);
    // The late request was prepared, from the document, and wrote nothing that outlived the sign-in.
    expect(prepared.map((p) => p.discovery)).toEqual([fallbackDiscovery, LATE_DOCUMENT]);
    expect(mem.snapshot()).toEqual({ access: 'a1', refresh: 'r1' });
  });

  it('after a late document, a sign-out stores the new request and the next sign-in completes with it', async () => {
    const view = await signInThrough(['press', 'redirect', 'document']);
    await act(() => view.auth.signOut());
    // The three are the fallback's state-0, the late document's state-1 and state-2, prepared
    // after the sign-out.
    await waitFor(() => expect(prepared).toHaveLength(3));
    await settle();
    expect(pkceMap()).toEqual({ 'state-2': 'verifier-state-2' });
    // The helper's redirect has already resolved with an earlier code and state-0, so this sign-in
    // needs a new outcome.
    outcome = async () => ({ type: 'success', params: { code: `late-${(codes += 1)}`, state: 'state-2' } });
    await act(() => view.auth.signIn());
    expect(jest.mocked(exchangeCode).mock.calls.at(-1)?.[0].codeVerifier).toBe('verifier-state-2');
    expect(view.auth.signedIn).toBe(true);
    expect(mem.snapshot()).toEqual({ access: 'a1', refresh: 'r1' });
  });

  it('stores no entry while signed in, and the request a fatal refresh leaves for the next press gets one', async () => {
    await mem.set('access', 'a0');
    await mem.set('refresh', 'r0');
    const view = await mount();
    expect(pkceMap()).toBeUndefined();
    jest.mocked(exchangeRefresh).mockRejectedValue(Object.assign(new Error('grant refused'), { code: 'invalid_grant' }));
    await act(async () => {
      await view.auth.tokens.refresh();
    });
    expect(view.auth.signedIn).toBe(false);
    // The entry belongs to the request prepared at mount: being signed out by the refresh stores
    // its verifier, where a new preparation would have shown up as state-1.
    expect(pkceMap()).toEqual({ 'state-0': 'verifier-state-0' });
  });
});
