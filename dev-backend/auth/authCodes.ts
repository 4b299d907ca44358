// Authorization codes: short-lived, single-use, bound to the client, the redirect URI and
// the PKCE challenge of the request they answer. Only a hash of each code is kept.
import { defineState } from '../state';
import { newSecret, tokenHash } from './tokens';

export const CODE_TTL_S = 60;
// A spent code is remembered a while longer, so a replay can be recognised as one.
const REMEMBER_SPENT_MS = 10 * 60 * 1000;

export type CodeGrant = {
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  accountId: number;
  scope: string;
  expiresAt: number;
  /** Names the tokens issued for this code, so a replay can revoke them. */
  family: string;
  spent: boolean;
};

const codes = defineState('oauth-codes', () => new Map<string, CodeGrant>());

function prune(now: number): void {
  for (const [key, g] of codes()) if (g.expiresAt + REMEMBER_SPENT_MS <= now) codes().delete(key);
}

export function issueCode(grant: Omit<CodeGrant, 'expiresAt' | 'family' | 'spent'>, now = Date.now()): string {
  prune(now);
  const code = newSecret();
  const key = tokenHash(code);
  codes().set(key, { ...grant, expiresAt: now + CODE_TTL_S * 1000, family: key, spent: false });
  return code;
}

export type Redemption =
  | { kind: 'fresh'; grant: CodeGrant }
  | { kind: 'replayed'; grant: CodeGrant }
  | { kind: 'unknown' };

/** Spends a code: the first presentation gets its grant, every later one is a replay. */
export function spendCode(code: string, now = Date.now()): Redemption {
  const g = codes().get(tokenHash(code));
  if (!g) return { kind: 'unknown' };
  if (g.spent) return { kind: 'replayed', grant: g };
  g.spent = true;
  if (g.expiresAt <= now) return { kind: 'unknown' };
  return { kind: 'fresh', grant: g };
}

/** Withdraws an account's codes not yet redeemed (its password changed since they were issued). */
export function withdrawAccountCodes(accountId: number): void {
  for (const [key, g] of codes()) if (g.accountId === accountId && !g.spent) codes().delete(key);
}
