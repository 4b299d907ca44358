/*
 * Finds the endpoints that the sign-in and token requests go to. Two well-known URLs are derived
 * from the API base and asked in turn; the first usable document wins, and otherwise endpoints
 * built on the site root serve. The promise of that lookup is kept at module level, so later
 * callers get the same answer, the fallback included.
 */
import { CONFIG } from '../api/config';
import { platformRedirectUri } from './oauthService';

export type OauthDiscovery = {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  registrationEndpoint?: string;
};

const WELL_KNOWN = '/.well-known/oauth-authorization-server';

/** The site root: the API base without a trailing "/api/v<digits>". */
export function oauthBaseOf(apiBaseUrl: string): string {
  return apiBaseUrl.replace(/\/api\/v\d+$/, '');
}

/** Scheme, host and port of the API base (no URL class: the phone's is incomplete). */
export function siteOriginOf(apiBaseUrl: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(apiBaseUrl);
  return m ? m[1] : oauthBaseOf(apiBaseUrl);
}

export function discoveryCandidates(apiBaseUrl: string): string[] {
  // The site root comes before the origin because lookUp takes the first usable answer.
  return [oauthBaseOf(apiBaseUrl) + WELL_KNOWN, siteOriginOf(apiBaseUrl) + WELL_KNOWN];
}

export const oauthBase = oauthBaseOf(CONFIG.apiBaseUrl);

export const fallbackDiscovery: OauthDiscovery = {
  authorizationEndpoint: `${oauthBase}/oauth/authorize`,
  tokenEndpoint: `${oauthBase}/oauth/token`,
};

export const redirectUri = platformRedirectUri(CONFIG.appScheme, 'oauth');

function documentOf(body: unknown): OauthDiscovery | null {
  if (typeof body !== 'object' || body === null) return null;
  const doc = body as Record<string, unknown>;
  // Both endpoints are required; null sends lookUp on to the next candidate.
  if (typeof doc.authorization_endpoint !== 'string' || typeof doc.token_endpoint !== 'string') return null;
  return {
    authorizationEndpoint: doc.authorization_endpoint,
    tokenEndpoint: doc.token_endpoint,
    ...(typeof doc.registration_endpoint === 'string' ? { registrationEndpoint: doc.registration_endpoint } : {}),
  };
}

async function lookUp(candidates: string[]): Promise<OauthDiscovery> {
  for (const url of candidates) {
    try {
      const res = await fetch(url, { headers: { Accept: 'application/json' } });
      // An error status moves on without reading the body.
      if (!res.ok) continue;
      const doc = documentOf(await res.json());
      if (doc) return doc;
    } catch {
      // the next candidate, or the fallback
    }
  }
  return fallbackDiscovery;
}

let lookup: Promise<OauthDiscovery> | null = null;

/** The authorization server's endpoints, looked up once per process; never fails. */
export function fetchOauthDiscovery(): Promise<OauthDiscovery> {
  // Assigned before anything is awaited, so concurrent first callers share one lookup.
  if (!lookup) lookup = lookUp(discoveryCandidates(CONFIG.apiBaseUrl));
  return lookup;
}
