import type { TokenReply } from './refreshRunner';

export const PKCE_KEY = 'oauth_pkce';

export const NO_ACCESS_TOKEN =
  'Sign-in failed: the server did not return an access token (the token endpoint rejected the exchange — check the server logs).';

/** The stored map as ordered entries; anything that is not a JSON object counts as empty. */
function entriesOf(stored: string | null | undefined): [string, unknown][] | null {
  let value: unknown;
  try {
    value = JSON.parse(stored ?? '{}');
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? Object.entries(value) : null;
}

/** Adds a request's state and verifier as the newest entry, keeping the newest `keep`. */
export function addPkceEntry(stored: string | null | undefined, state: string, verifier: string, keep = 5): string {
  const entries = (entriesOf(stored) ?? []).filter(([k]) => k !== state);
  entries.push([state, verifier]);
  return JSON.stringify(Object.fromEntries(entries.slice(Math.max(0, entries.length - keep))));
}

/** Query parameters, the first value of a repeated one winning. */
function queryParams(query: string): Map<string, string> {
  const out = new Map<string, string>();
  const decode = (s: string) => {
    const plain = s.replace(/\+/g, ' ');
    try {
      return decodeURIComponent(plain);
    } catch {
      return plain;
    }
  };
  for (const pair of query.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!out.has(key)) out.set(key, eq < 0 ? '' : decode(pair.slice(eq + 1)));
  }
  return out;
}

export type CallbackResult = { code: string; verifier: string } | { error: string };

/** Reads the redirect's query against the stored PKCE map. */
export function parseCallbackParams(query: string, stored: string | null | undefined): CallbackResult {
  const params = queryParams(query);
  const param = (name: string) => params.get(name) || null;
  const error = param('error');
  if (error) return { error: `Sign-in was not completed (${error}).` };
  const code = param('code');
  if (!code) return { error: 'Missing authorization code.' };
  const state = param('state');
  if (!state || stored === null || stored === undefined) return { error: 'No sign-in in progress in this browser.' };
  let map: unknown;
  try {
    map = JSON.parse(stored);
  } catch {
    return { error: 'Corrupt sign-in state — please try signing in again.' };
  }
  const verifier =
    typeof map === 'object' && map !== null && !Array.isArray(map) && Object.prototype.hasOwnProperty.call(map, state)
      ? (map as Record<string, unknown>)[state]
      : undefined;
  if (typeof verifier !== 'string' || verifier === '') {
    return { error: 'Unknown sign-in attempt — please try signing in again.' };
  }
  return { code, verifier };
}

/** The reply's access token; a reply without one is a failed sign-in. */
export function requireAccessToken(reply: TokenReply | null | undefined): string {
  const token = reply?.accessToken;
  if (typeof token !== 'string' || token === '') throw new Error(NO_ACCESS_TOKEN);
  return token;
}
