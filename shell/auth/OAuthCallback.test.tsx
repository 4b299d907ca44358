/*
 * Mounts the callback route inside the real AuthProvider and checks what a redirect leaves behind:
 * the text on screen, the navigation and the stored keys. The OAuth service, the discovery fetch,
 * the browser hand-over and the router are mocked, while the parsing and redeeming of the code run
 * for real. A case adjusts the mocks first and then calls the render helper, because the route and
 * the provider both start work in their mount effects. Both work on one in-memory store, so
 * several cases are about which of them gets there first.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider, useAuth, type Auth } from './AuthProvider';
import { completeWaitingSignIn } from './browserHandoff';
import type { MemoryStore } from './memoryStore';
import { OAuthCallback } from './OAuthCallback';
import { fallbackDiscovery, fetchOauthDiscovery, type OauthDiscovery } from './oauthDiscovery';
import { exchangeCode, prepareRequest, type PromptOutcome } from './oauthService';
import { NO_ACCESS_TOKEN, PKCE_KEY } from './pkceState';
import { store } from './store';
import { deferred } from '../testing/deferred';

jest.mock('./store');
// The factory's default survives `clearAllMocks`, so the route goes on by itself unless a case
// overrides the answer.
jest.mock('./browserHandoff', () => ({ completeWaitingSignIn: jest.fn(() => false) }));
jest.mock('./oauthService', () => ({
  prepareRequest: jest.fn(),
  exchangeCode: jest.fn(),
  exchangeRefresh: jest.fn(),
  dismissBrowser: jest.fn(),
  platformRedirectUri: () => 'qztavrel://oauth',
}));
// Only the fetch is replaced; `fallbackDiscovery` and `redirectUri` still come from the real
// module.
jest.mock('./oauthDiscovery', () => ({ ...jest.requireActual('./oauthDiscovery'), fetchOauthDiscovery: jest.fn() }));
/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory refer to an outer variable
 * only if its name starts with "mock". The factory reads it when `useRouter` is called, by which
 * time it is set.
 */
const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const mem = store as MemoryStore;
/**
 * Looked up when `prompt` runs, not when the request is prepared, so a case can replace it at any
 * time before the press.
 */
let outcome: () => Promise<PromptOutcome>;
let codeSeq = 0;

beforeEach(() => {
  mem.clear();
  // Clears recorded calls but keeps implementations, so the defaults below are set again to undo
  // what an earlier case put there.
  jest.clearAllMocks();
  global.fetch = jest.fn(() => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch;
  outcome = async () => ({ type: 'dismiss', params: {} });
  jest.mocked(fetchOauthDiscovery).mockResolvedValue(fallbackDiscovery);
  // The same state and verifier as the entry seeded by `open`, so the provider's own recording
  // cannot contradict the seeded map.
  jest.mocked(prepareRequest).mockImplementation(async () => ({ state: 'st', codeVerifier: 'verifier-st', prompt: () => outcome() }));
  jest.mocked(exchangeCode).mockResolvedValue({ accessToken: 'a1', refreshToken: 'r1' });
});

/** The route inside the provider, opened by the redirect of the request stored as "st". */
async function open(params: Record<string, string | string[] | undefined>, { stored = true } = {}) {
  // Seeded before rendering, since the route reads the map from its mount effect. The map goes
  // from state to verifier.
  if (stored) await mem.set(PKCE_KEY, JSON.stringify({ st: 'verifier-st' }));
  const view: { auth: Auth } = { auth: null as unknown as Auth };
  function Probe() {
    // Replaced on each render of the probe, so read `view.auth` afresh after a wait; a copy taken
    // earlier keeps old values.
    view.auth = useAuth();
    return <Text>{view.auth.signedIn ? 'in' : 'out'}</Text>;
  }
  const result = render(
    <AuthProvider>
      <Probe />
      <OAuthCallback params={params} />
    </AuthProvider>,
  );
  return { view, ...result };
}

const status = () => screen.getByTestId('oauth-status').props.children as string;
/**
 * The counter is not reset between cases: a code is expected to be exchanged once, so a repeated
 * one could meet the result of an earlier case.
 */
const freshCode = () => `code-${(codeSeq += 1)}`;

describe('OAuthCallback', () => {
  it('completes the sign-in: exchanges the code with the stored verifier and goes home', async () => {
    const code = freshCode();
    const { view } = await open({ code, state: 'st' });
    expect(status()).toBe('Completing sign in…');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    expect(jest.mocked(exchangeCode).mock.calls[0][0]).toEqual({ clientId: 'mobile', code, redirectUri: 'qztavrel://oauth', codeVerifier: 'verifier-st' });
    // Compares the whole store, so a PKCE entry left behind fails here as well as a missing token.
    expect(mem.snapshot()).toEqual({ access: 'a1', refresh: 'r1' });
    expect(view.auth.signedIn).toBe(true);
  });

  it('goes home without reading the query when a token is already stored', async () => {
    await mem.set('access', 'a0');
    await open({ error: 'access_denied' }, { stored: false });
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    expect(exchangeCode).not.toHaveBeenCalled();
    // The refusal in the query would have changed this text; the stored token is checked before
    // the query is parsed.
    expect(status()).toBe('Completing sign in…');
  });

  // A repeated parameter counts by its first value: `['server_error', 'other']` is reported as
  // server_error. The optional third item, false, leaves the map unseeded.
  it.each([
    [{ error: 'access_denied', code: 'c', state: 'st' }, 'Sign-in was not completed (access_denied).'],
    [{ error: ['server_error', 'other'], state: 'st' }, 'Sign-in was not completed (server_error).'],
    [{ state: 'st' }, 'Missing authorization code.'],
    [{ code: 'c' }, 'No sign-in in progress in this browser.'],
    [{ code: 'c', state: 'st', extra: undefined }, 'No sign-in in progress in this browser.', false],
    [{ code: 'c', state: 'elsewhere' }, 'Unknown sign-in attempt — please try signing in again.'],
  ])('shows the text for %p', async (params, text, stored = true) => {
    // With a prepared request the provider would record "st" itself, and the row without a seeded
    // map could then find an entry.
    jest.mocked(prepareRequest).mockRejectedValue(new Error('no request this time'));
    await open(params, { stored });
    await waitFor(() => expect(status()).toBe(text));
    expect(exchangeCode).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('shows a corrupt stored map', async () => {
    jest.mocked(prepareRequest).mockRejectedValue(new Error('no crypto'));
    await mem.set(PKCE_KEY, '{broken');
    await open({ code: 'c', state: 'st' }, { stored: false });
    await waitFor(() => expect(status()).toBe('Corrupt sign-in state — please try signing in again.'));
  });

  // An `Error` shows its own message. The last row rejects with a plain object, so its code is
  // ignored and the general text appears.
  it.each([
    [NO_ACCESS_TOKEN, () => Promise.resolve({ accessToken: '' })],
    ['The provided authorization grant is invalid', () => Promise.reject(new Error('The provided authorization grant is invalid'))],
    ['Sign-in failed. Please try again.', () => Promise.reject({ code: 'invalid_grant' })],
  ])('shows the failure "%s" and stores nothing', async (text, reply) => {
    jest.mocked(exchangeCode).mockImplementation(reply);
    await open({ code: freshCode(), state: 'st' });
    await waitFor(() => expect(status()).toBe(text));
    expect(mem.snapshot().access).toBeUndefined();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('counts a failed exchange as done when a token was stored meanwhile', async () => {
    jest.mocked(exchangeCode).mockImplementation(async () => {
      // Written during the exchange, after the route's first look at the store found nothing; the
      // second look, in its catch, finds "winner" and goes home.
      await mem.set('access', 'winner');
      throw new Error('invalid_grant');
    });
    await open({ code: freshCode(), state: 'st' });
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    expect(status()).toBe('Completing sign in…');
  });

  it('exchanges a code once when the prompt and the route both see it', async () => {
    const code = freshCode();
    const reply = deferred<{ accessToken: string; refreshToken: string }>();
    jest.mocked(exchangeCode).mockReturnValue(reply.promise);
    outcome = async () => ({ type: 'success', params: { code, state: 'st' } });
    const { view } = await open({ code, state: 'st' });
    let signingIn!: Promise<void>;
    act(() => {
      // The promise is kept instead of awaited, because the sign-in may be waiting for the reply
      // that is resolved further down.
      signingIn = view.auth.signIn();
    });
    await waitFor(() => expect(exchangeCode).toHaveBeenCalled());
    await act(async () => {
      reply.resolve({ accessToken: 'a1', refreshToken: 'r1' });
      await signingIn;
    });
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    expect(exchangeCode).toHaveBeenCalledTimes(1);
    expect(view.auth.signedIn).toBe(true);
    expect(view.auth.error).toBeNull();
  });

  it('leaves the code to the window that opened the sign-in popup', async () => {
    // Answers one call, the one in the route's effect. The call made when the module loaded came
    // earlier and was cleared from the count.
    jest.mocked(completeWaitingSignIn).mockReturnValueOnce(true);
    // No request of the provider's own: storing its entry reads the token too.
    jest.mocked(prepareRequest).mockRejectedValue(new Error('no request this time'));
    const reads = jest.spyOn(mem, 'get');
    const { view } = await open({ code: freshCode(), state: 'st' });
    // The route decides at the hand-over: going on, it would read the stored token in the same
    // step, before the provider's own single read.
    await waitFor(() => expect(completeWaitingSignIn).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(view.auth.ready).toBe(true));
    // The single read is the provider's at mount; a route that went on would add a second.
    expect(reads.mock.calls.filter(([key]) => key === 'access')).toEqual([['access']]);
    expect(exchangeCode).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(status()).toBe('Completing sign in…');
  });

  it("leaves no entry when the provider's request for the discovery document is ready only after the route completed", async () => {
    const document: OauthDiscovery = { authorizationEndpoint: 'https://auth.example/oauth/authorize', tokenEndpoint: 'https://auth.example/oauth/token' };
    jest.mocked(fetchOauthDiscovery).mockResolvedValue(document);
    const preparation = deferred<void>();
    jest.mocked(prepareRequest).mockImplementation(async (_config, discovery) => {
      // Told apart by object identity: the request for the fallback is ready at once, the one for
      // the fetched document waits for `preparation`.
      if (discovery !== document) return { state: 'st', codeVerifier: 'verifier-st', prompt: () => outcome() };
      await preparation.promise;
      return { state: 'late', codeVerifier: 'verifier-late', prompt: () => outcome() };
    });
    await open({ code: freshCode(), state: 'st' });
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    expect(jest.mocked(exchangeCode).mock.calls[0][1]).toBe(document.tokenEndpoint);
    // The provider's request for the document is still on its way.
    expect(prepareRequest).toHaveBeenLastCalledWith(expect.anything(), document);
    await act(async () => preparation.resolve());
    // A timer turn lets the promise chain started by the late request run out before the store is
    // compared; a recorded "late" entry would show up as an extra key.
    await act(() => new Promise<void>((done) => setTimeout(done, 0)));
    expect(mem.snapshot()).toEqual({ access: 'a1', refresh: 'r1' });
  });

  it('finishes storing the tokens after the screen was left, without touching it', async () => {
    const reply = deferred<{ accessToken: string }>();
    jest.mocked(exchangeCode).mockReturnValue(reply.promise);
    const { unmount } = await open({ code: freshCode(), state: 'st' });
    await waitFor(() => expect(exchangeCode).toHaveBeenCalled());
    // Unmounting does not cancel the exchange; it only turns off the route's navigation and text
    // updates.
    unmount();
    await act(async () => reply.resolve({ accessToken: 'a1' }));
    await waitFor(() => expect(mem.snapshot().access).toBe('a1'));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
