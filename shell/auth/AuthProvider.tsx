import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { CONFIG } from '../api/config';
import { exposeSignOutForBrowserTests, exposeTokensForBrowserTests } from './browserTestHooks';
import { isFatalOauthCode } from './isFatalOauthCode';
import { fallbackDiscovery, fetchOauthDiscovery, redirectUri, type OauthDiscovery } from './oauthDiscovery';
import { dismissBrowser, exchangeRefresh, prepareRequest, type PreparedRequest } from './oauthService';
import { clearPkceEntries, recordPkceEntry } from './pkceEntries';
import { redeemCode } from './redeemCode';
import { createRefreshRunner, createSessionEpoch } from './refreshRunner';
import { restoreBaseLanguage } from '../frame/savedBaseLanguage';
import { store } from './store';
import type { TokenSource } from './tokenSource';

export const SCOPES = ['crm:read', 'crm:write', 'offline_access'];
export const SIGN_IN_FAILED = 'Sign-in failed. Please try again.';

export type Auth = {
  /** The stored access token has been read once. */
  ready: boolean;
  signedIn: boolean;
  /** The last failure of `signIn`, or null. */
  error: string | null;
  signIn(): Promise<void>;
  signOut(): Promise<void>;
  /** Sets `signedIn` from the stored access token. */
  recheck(): Promise<void>;
  /** What both back-end clients are built on. */
  tokens: TokenSource;
};

type Props = {
  children: ReactNode;
  /** Runs at sign-out before the browser session is dismissed; the sign-out waits for it. */
  onSignOut?: () => Promise<void> | void;
};

const AuthContext = createContext<Auth | null>(null);

export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('no AuthProvider');
  return auth;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
}

async function readAccess(): Promise<string | null> {
  return (await store.get('access')) || null;
}

async function hasStoredAccess(): Promise<boolean> {
  try {
    return (await readAccess()) !== null;
  } catch {
    return false;
  }
}

/**
 * Stores the current request's PKCE entry. A request replaced while the map was read does not
 * write over its successor.
 */
function recordEntry(request: { current: PreparedRequest | null }): Promise<void> {
  const prepared = request.current;
  if (!prepared?.state || !prepared.codeVerifier) return Promise.resolve();
  return recordPkceEntry(prepared.state, prepared.codeVerifier, () => request.current === prepared);
}

export function AuthProvider({ children, onSignOut }: Props) {
  const [ready, setReady] = useState(false);
  const [signedIn, setSignedIn] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [freshLogins, setFreshLogins] = useState(0);
  const [discovery, setDiscovery] = useState<OauthDiscovery>(fallbackDiscovery);

  const request = useRef<PreparedRequest | null>(null);
  // Why the last preparation failed; a press then says so and prepares again.
  const prepareFailure = useRef<string | null>(null);
  const [prepareAttempt, setPrepareAttempt] = useState(0);
  // Its epoch is bumped at the very start of each sign-out, before the deletes: a refresh
  // that comes back after it stores nothing.
  const [session] = useState(createSessionEpoch);
  const [sessionsEnded, setSessionsEnded] = useState(0);

  useEffect(() => {
    let mounted = true;
    void fetchOauthDiscovery().then((doc) => {
      if (mounted) setDiscovery(doc);
    });
    const access = readAccess()
      .then((token) => {
        if (mounted) setSignedIn(token !== null);
      })
      .catch(() => {
        // An unreadable store: signed out is the sound start.
      });
    // The first screen renders in the language the learner last had, not English first.
    void Promise.all([access, restoreBaseLanguage(store)]).finally(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // A new request (state and verifier) for each discovery document and each sign-out.
  useEffect(() => {
    let live = true;
    const extraParams: Record<string, string> = { qz_fresh: String(freshLogins) };
    if (CONFIG.forceFreshLogin) extraParams.prompt = 'login';
    prepareRequest(
      {
        clientId: CONFIG.oauthClientId,
        redirectUri,
        scopes: SCOPES,
        prompt: CONFIG.forceFreshLogin ? 'login' : undefined,
        extraParams,
      },
      discovery,
    )
      .then(async (prepared) => {
        if (!live) return;
        request.current = prepared;
        prepareFailure.current = null;
        await recordEntry(request);
      })
      .catch((failure: unknown) => {
        if (live && !request.current) prepareFailure.current = messageOf(failure) || SIGN_IN_FAILED;
      });
    return () => {
      live = false;
    };
  }, [discovery, freshLogins, prepareAttempt]);

  // A request prepared while signed in has no entry; once a failed refresh has ended the
  // session, the next press prompts it.
  useEffect(() => {
    if (sessionsEnded > 0) void recordEntry(request).catch(() => undefined);
  }, [sessionsEnded]);

  const recheck = useCallback(async () => {
    setSignedIn((await readAccess()) !== null);
  }, []);

  const signIn = useCallback(async () => {
    const prepared = request.current;
    if (!prepared) {
      const failure = prepareFailure.current;
      if (failure) {
        prepareFailure.current = null;
        setError(failure);
        setPrepareAttempt((n) => n + 1);
      }
      return;
    }
    setError(null);
    const outcome = await prepared.prompt({ ephemeral: CONFIG.forceFreshLogin });
    const code = outcome.params.code;
    if (outcome.type !== 'success' || !code) {
      // Cancelled or refused; the "oauth" route may have completed it meanwhile.
      await recheck();
      return;
    }
    try {
      await redeemCode(code, prepared.codeVerifier ?? '', discovery.tokenEndpoint);
      setSignedIn(true);
    } catch (failure) {
      if (await hasStoredAccess()) setSignedIn(true);
      else setError(messageOf(failure) || SIGN_IN_FAILED);
    }
  }, [recheck, discovery]);

  const signOut = useCallback(async () => {
    session.bump();
    await store.del('access');
    await store.del('refresh');
    await clearPkceEntries();
    try {
      await onSignOut?.();
    } catch {
      // The user is signed out whatever the callback met.
    }
    try {
      await dismissBrowser();
    } catch {
      // nothing open to dismiss
    }
    setFreshLogins((n) => n + 1);
    setSignedIn(false);
  }, [session, onSignOut]);

  // Built anew when the fetched document replaces the fallback; a client keeps the one it got.
  const tokens = useMemo<TokenSource>(() => {
    const refresh = createRefreshRunner({
      getStoredRefresh: () => store.get('refresh'),
      getStoredAccess: readAccess,
      exchange: (refreshToken) => exchangeRefresh({ clientId: CONFIG.oauthClientId, refreshToken }, discovery.tokenEndpoint),
      storeAccess: (token) => store.set('access', token),
      storeRefresh: (token) => store.set('refresh', token),
      endSession: async () => {
        await store.del('access');
        await store.del('refresh');
        setSignedIn(false);
        setSessionsEnded((n) => n + 1);
      },
      isFatal: isFatalOauthCode,
      sessionEpoch: () => session.read(),
    });
    return { getAccess: readAccess, refresh };
  }, [discovery, session]);

  useEffect(() => exposeTokensForBrowserTests(tokens), [tokens]);
  useEffect(() => exposeSignOutForBrowserTests(signOut), [signOut]);

  const value = useMemo<Auth>(
    () => ({ ready, signedIn, error, signIn, signOut, recheck, tokens }),
    [ready, signedIn, error, signIn, signOut, recheck, tokens],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
