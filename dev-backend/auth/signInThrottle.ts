// Slows password guessing on the sign-in page: a name that failed a few times in a row is
// locked for a short while, as a real authorization server would do.
import { defineState } from '../state';

export const FAILURES_BEFORE_LOCK = 5;
export const LOCK_S = 30;
const MAX_TRACKED = 10_000;

type Tally = { failures: number; lockedUntil: number };

const tallies = defineState('signin-failures', () => new Map<string, Tally>());

function keyOf(login: string): string {
  return login.trim().toLowerCase();
}

/** Whole seconds the name stays locked (0 when it is not). */
export function signInLockedFor(login: string, now: number): number {
  const t = tallies().get(keyOf(login));
  if (!t || t.lockedUntil <= now) return 0;
  return Math.ceil((t.lockedUntil - now) / 1000);
}

export function noteSignInFailure(login: string, now: number): void {
  const map = tallies();
  const key = keyOf(login);
  const t = map.get(key) ?? { failures: 0, lockedUntil: 0 };
  map.delete(key);
  t.failures += 1;
  if (t.failures >= FAILURES_BEFORE_LOCK) {
    t.failures = 0;
    t.lockedUntil = now + LOCK_S * 1000;
  }
  map.set(key, t);
  // Names never seen before count too (so none can be told apart); the oldest are dropped.
  while (map.size > MAX_TRACKED) map.delete(map.keys().next().value as string);
}

export function noteSignInSuccess(login: string): void {
  tallies().delete(keyOf(login));
}
