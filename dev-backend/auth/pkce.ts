// Proof key checks for the code exchange (S256 only; "plain" is refused).
import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * 43 characters is also the length of a SHA-256 digest in unpadded base64url (32 bytes), hence the
 * fixed length of the challenge below.
 */
const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;
const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

export function isValidVerifier(v: string): boolean {
  return VERIFIER.test(v);
}

export function isValidChallenge(c: string): boolean {
  return CHALLENGE.test(c);
}

export function s256(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

export function verifierMatches(verifier: string, challenge: string): boolean {
  const a = Buffer.from(s256(verifier));
  const b = Buffer.from(challenge);
  // The length test must come first: `timingSafeEqual` throws on buffers of unequal length.
  return a.length === b.length && timingSafeEqual(a, b);
}
