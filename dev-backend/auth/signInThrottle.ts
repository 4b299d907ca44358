// Slows password guessing on the sign-in page: an account (or, for a login that names none, the
// name) that failed a few times in a row is locked for a short while, as a real authorization
// server would do.
import { defineState } from '../state';

export const FAILURES_BEFORE_LOCK = 5;
export const LOCK_S = 30;
export const MAX_TRACKED = 10_000;

type Tally = { failures: number; lockedUntil: number };

const tallies = defineState('signin-failures', () => new Map<string, Tally>());

/**
 * The tally a sign-in counts against: the account when the login resolves to one, so its name
 * and its e-mail share one lock; else the name as typed.
 */
export function throttleKey(login: string, accountId: number | null): string {
  return accountId !== null ? `account:${accountId}` : `name:${login.trim().toLowerCase()}`;
}

/** Whole seconds the key stays locked (0 when it is not). */
export function signInLockedFor(key: string, now: number): number {
  const t = tallies().get(key);
  if (!t || t.lockedUntil <= now) return 0;
  return Math.ceil((t.lockedUntil - now) / 1000);
}

/**
 * Keeps the map bounded by dropping the oldest tallies, never one that is locked: locks end
 * after LOCK_S, so the locked ones are bounded by what can fail in that time.
 */
function evict(map: Map<string, Tally>, now: number): void {
  if (map.size <= MAX_TRACKED) return;
  for (const [key, t] of map) {
    if (map.size <= MAX_TRACKED) return;
    if (t.lockedUntil <= now) map.delete(key);
  }
}

export function noteSignInFailure(key: string, now: number): void {
  const map = tallies();
  const t = map.get(key) ?? { failures: 0, lockedUntil: 0 };
  map.delete(key);
  t.failures += 1;
  if (t.failures >= FAILURES_BEFORE_LOCK) {
    t.failures = 0;
    t.lockedUntil = now + LOCK_S * 1000;
  }
  map.set(key, t);
  // Names never seen before count too (so none can be told apart).
  evict(map, now);
}

export function noteSignInSuccess(key: string): void {
  tallies().delete(key);
}
