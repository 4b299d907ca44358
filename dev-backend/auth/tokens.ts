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
// Rotated refresh tokens, by hash, with their family: one presented again means a stolen copy.
const rotatedRefresh = defineState('rotated-refresh-tokens', () => new Map<string, string>());
const MAX_ROTATED = 10_000;
/** Access tokens one sign-in keeps: every refresh adds one, and the oldest past these ends. */
export const ACCESS_KEPT_PER_SIGN_IN = 10;
/** Sign-ins one account keeps: signing in again past these ends the oldest. */
export const SIGN_INS_KEPT_PER_ACCOUNT = 100;
// Each sign-in's account and its access tokens (keys), oldest first: refreshes and repeated
// sign-ins would otherwise grow the token maps for as long as a client keeps asking.
const signIns = defineState('token-sign-ins', () => new Map<string, { accountId: number; access: string[] }>());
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
  const key = tokenHash(token);
  grants().set(key, { accountId, scope, expiresAt: now + accessTtlS() * 1000, family });
  if (family !== undefined) noteSignInAccess(accountId, family, key);
  return token;
}

function noteSignInAccess(accountId: number, family: string, key: string): void {
  const map = signIns();
  let signIn = map.get(family);
  if (!signIn) {
    const mine = [...map].filter(([, s]) => s.accountId === accountId).map(([f]) => f);
    for (const old of mine.slice(0, Math.max(0, mine.length + 1 - SIGN_INS_KEPT_PER_ACCOUNT))) revokeFamily(old);
    signIn = { accountId, access: [] };
    map.set(family, signIn);
  }
  signIn.access.push(key);
  while (signIn.access.length > ACCESS_KEPT_PER_SIGN_IN) grants().delete(signIn.access.shift() as string);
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

/** Retires a refresh token at rotation; it is remembered so that a replay can be recognised. */
export function rotateRefreshToken(token: string, family: string): void {
  const key = tokenHash(token);
  refreshGrants().delete(key);
  const rotated = rotatedRefresh();
  rotated.set(key, family);
  // Oldest first: the memory of rotated tokens stays bounded.
  while (rotated.size > MAX_ROTATED) rotated.delete(rotated.keys().next().value as string);
}

/** The family of a refresh token that was already rotated, or null. */
export function rotatedFamily(token: string): string | null {
  return rotatedRefresh().get(tokenHash(token)) ?? null;
}

/**
 * Revokes every token of an account but the session that asked: its access token and the
 * tokens of its sign-in.
 */
export function revokeAccountTokens(accountId: number, keep: { accessKey?: string; family?: string } = {}): void {
  const kept = (key: string, g: { family?: string }) => key === keep.accessKey || (keep.family !== undefined && g.family === keep.family);
  for (const [key, g] of grants()) if (g.accountId === accountId && !kept(key, g)) grants().delete(key);
  for (const [key, g] of refreshGrants()) if (g.accountId === accountId && !kept(key, g)) refreshGrants().delete(key);
  for (const [family, s] of signIns()) if (s.accountId === accountId && family !== keep.family) signIns().delete(family);
}

/** Revokes every token that descends from one sign-in (a replayed authorization code). */
export function revokeFamily(family: string): void {
  for (const [key, g] of grants()) if (g.family === family) grants().delete(key);
  for (const [key, g] of refreshGrants()) if (g.family === family) refreshGrants().delete(key);
  signIns().delete(family);
}

declare module 'fastify' {
  interface FastifyRequest {
    accountId?: number;
    /** The sign-in the request's token descends from. */
    tokenFamily?: string;
    /** The stored key (hash) of the request's access token. */
    tokenKey?: string;
  }
}

/** The live grant of a request's bearer token, or null; notes the token's key on the request. */
export function bearerGrant(req: FastifyRequest): AccessGrant | null {
  const m = /^Bearer\s+(\S{1,512})$/i.exec(req.headers.authorization ?? '');
  const grant = m ? lookupAccess(m[1]) : null;
  if (grant && m) req.tokenKey = tokenHash(m[1]);
  return grant;
}

/** The scope a request needs: reading for GET and HEAD, writing for the rest. */
export function scopeNeeded(method: string): 'crm:read' | 'crm:write' {
  return method === 'GET' || method === 'HEAD' ? 'crm:read' : 'crm:write';
}

export function grantHas(grant: AccessGrant, scope: string): boolean {
  return grant.scope.split(' ').includes(scope);
}

/**
 * onRequest hook: HTTP 401 unless the request carries a live bearer token, 403 when the token
 * was not granted the scope the method needs. Runs before the body is read.
 */
export async function requireAuth(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const grant = bearerGrant(req);
  if (!grant) {
    await reply
      .code(401)
      .header('WWW-Authenticate', 'Bearer error="invalid_token"')
      .send({ status: 'error', errors: ['Unauthorized'] });
    return;
  }
  const scope = scopeNeeded(req.method);
  if (!grantHas(grant, scope)) {
    await reply
      .code(403)
      .header('WWW-Authenticate', `Bearer error="insufficient_scope", scope="${scope}"`)
      .send({ status: 'error', errors: ['Forbidden'] });
    return;
  }
  req.accountId = grant.accountId;
  req.tokenFamily = grant.family;
}
