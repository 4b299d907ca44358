// Bearer access tokens: random values kept in memory with their account and expiry.
// The OAuth server issues them; every data route checks them through `requireAuth`.
import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { defineState } from '../state';

export type AccessGrant = { accountId: number; scope: string; expiresAt: number };

const grants = defineState('access-tokens', () => new Map<string, AccessGrant>());

/** Access-token lifetime in seconds; short in tests that force a refresh. */
export function accessTtlS(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.DEV_ACCESS_TOKEN_TTL_S ?? 3600);
  return Number.isFinite(n) && n > 0 ? n : 3600;
}

export function issueAccessToken(accountId: number, scope = 'crm:read crm:write offline_access', now = Date.now()): string {
  const token = randomBytes(24).toString('base64url');
  grants().set(token, { accountId, scope, expiresAt: now + accessTtlS() * 1000 });
  return token;
}

export function revokeAccessToken(token: string): void {
  grants().delete(token);
}

/** The grant behind a live token, or null. */
export function lookupAccess(token: string, now = Date.now()): AccessGrant | null {
  const g = grants().get(token);
  if (!g) return null;
  if (g.expiresAt <= now) {
    grants().delete(token);
    return null;
  }
  return g;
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
