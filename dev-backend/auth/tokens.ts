// Bearer access tokens and rotating refresh tokens, kept in memory with their account and
// expiry. Only a hash of each token is kept, so a dump of the state holds no usable token.
// The OAuth server issues them; every data route checks them through `requireAuth`.
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { defineState } from '../state';

export const ALL_SCOPES = 'crm:read crm:write offline_access';

export type AccessGrant = {
  accountId: number;
  scope: string;
  expiresAt: number;
  /** The sign-in (authorization code) this token descends from, when it has one. */
  family?: string;
};

export type RefreshGrant = {
  accountId: number;
  clientId: string;
  scope: string;
  expiresAt: number;
  family: string;
};

const grants = defineState('access-tokens', () => new Map<string, AccessGrant>());
const refreshGrants = defineState('refresh-tokens', () => new Map<string, RefreshGrant>());
// Tests may shorten the access-token lifetime at run time; a reset puts it back.
const ttlOverride = defineState('access-token-ttl', () => ({ seconds: null as number | null }));

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Access-token lifetime in seconds; short in tests that force a refresh. */
export function accessTtlS(env: NodeJS.ProcessEnv = process.env): number {
  const o = ttlOverride().seconds;
  if (o !== null) return o;
  const n = Number(env.DEV_ACCESS_TOKEN_TTL_S ?? 3600);
  return Number.isFinite(n) && n > 0 ? n : 3600;
}

/** Sets (or with null, clears) a run-time access-token lifetime; cleared by a state reset. */
export function setAccessTtlOverride(seconds: number | null): void {
  ttlOverride().seconds = seconds;
}

/** Refresh-token lifetime in seconds. */
export function refreshTtlS(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.DEV_REFRESH_TOKEN_TTL_S ?? 30 * 24 * 3600);
  return Number.isFinite(n) && n > 0 ? n : 30 * 24 * 3600;
}

export function issueAccessToken(accountId: number, scope = ALL_SCOPES, now = Date.now(), family?: string): string {
  const token = newSecret();
  grants().set(tokenHash(token), { accountId, scope, expiresAt: now + accessTtlS() * 1000, family });
  return token;
}

export function revokeAccessToken(token: string): void {
  grants().delete(tokenHash(token));
}

/** The grant behind a live token, or null. */
export function lookupAccess(token: string, now = Date.now()): AccessGrant | null {
  const key = tokenHash(token);
  const g = grants().get(key);
  if (!g) return null;
  if (g.expiresAt <= now) {
    grants().delete(key);
    return null;
  }
  return g;
}

export function issueRefreshToken(grant: Omit<RefreshGrant, 'expiresAt'>, now = Date.now()): string {
  const token = newSecret();
  refreshGrants().set(tokenHash(token), { ...grant, expiresAt: now + refreshTtlS() * 1000 });
  return token;
}

/** The grant behind a live refresh token, or null. */
export function lookupRefresh(token: string, now = Date.now()): RefreshGrant | null {
  const key = tokenHash(token);
  const g = refreshGrants().get(key);
  if (!g) return null;
  if (g.expiresAt <= now) {
    refreshGrants().delete(key);
    return null;
  }
  return g;
}

export function revokeRefreshToken(token: string): void {
  refreshGrants().delete(tokenHash(token));
}

/** Revokes every token that descends from one sign-in (a replayed authorization code). */
export function revokeFamily(family: string): void {
  for (const [key, g] of grants()) if (g.family === family) grants().delete(key);
  for (const [key, g] of refreshGrants()) if (g.family === family) refreshGrants().delete(key);
}

declare module 'fastify' {
  interface FastifyRequest {
    accountId?: number;
  }
}

/** preHandler: HTTP 401 unless the request carries a live bearer token. */
export async function requireAuth(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const header = req.headers.authorization ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  const grant = m ? lookupAccess(m[1]) : null;
  if (!grant) {
    await reply
      .code(401)
      .header('WWW-Authenticate', 'Bearer error="invalid_token"')
      .send({ status: 'error', errors: ['Unauthorized'] });
    return;
  }
  req.accountId = grant.accountId;
}
