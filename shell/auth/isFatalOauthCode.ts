const FATAL = ['invalid_grant', 'invalid_request', 'invalid_client', 'unauthorized'];

function field(failure: unknown, name: 'code' | 'error' | 'message'): string | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const v = (failure as Record<string, unknown>)[name];
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * Whether a refresh failure ends the sign-in: the server refused the grant or the client.
 * Network failures, time-outs and the server's temporary codes keep the tokens.
 */
export function isFatalOauthCode(failure: unknown): boolean {
  const text = (field(failure, 'code') ?? field(failure, 'error') ?? field(failure, 'message') ?? '').toLowerCase();
  return FATAL.some((code) => text.includes(code));
}
