// The OAuth 2 authorization server (RFC 6749, RFC 7636, RFC 8414) at the site root:
// discovery, the authorization endpoint with its sign-in page, and the token endpoint for
// the authorization-code grant (PKCE S256 required) and the rotating refresh-token grant.
import { createHash, timingSafeEqual } from 'node:crypto';

import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';

import { genericState } from '../generic/records';
import { issueCode, spendCode } from './authCodes';
import { registeredClients, type OauthClient } from './oauthClients';
import { isValidChallenge, isValidVerifier, verifierMatches } from './pkce';
import { pageLanguage, renderErrorPage, renderSignInPage, SIGN_IN_ERRORS, type PageLanguage } from './signInPage';
import {
  ALL_SCOPES,
  accessTtlS,
  issueAccessToken,
  issueRefreshToken,
  lookupRefresh,
  requireAuth,
  revokeFamily,
  rotatedFamily,
  rotateRefreshToken,
  setAccessTtlOverride,
} from './tokens';
import { noteSignInFailure, noteSignInSuccess, signInLockedFor, throttleKey } from './signInThrottle';

/**
 * The order here matters beyond the discovery document: `checkAuthorization` filters this list by
 * what was asked, so a granted scope string follows this order and not the client's.
 */
const SUPPORTED_SCOPES = ALL_SCOPES.split(' ');
/** The longest `state` a client may send (the app's is a few dozen characters). */
export const MAX_STATE = 1024;
/** The sign-in form and the token request are small forms; anything longer is refused. */
export const MAX_FORM_BYTES = 8 * 1024;

/**
 * Query or form fields as parsed from the request. Values stay `unknown` because a repeated field
 * can arrive as an array, so read them through `one`, `text` or `required` rather than directly.
 */
type Params = Record<string, unknown>;

/** A parameter given once as text; a repeated one counts as malformed. */
function one(p: Params, name: string): string | undefined | 'repeated' {
  const v = p[name];
  if (v === undefined) return undefined;
  if (Array.isArray(v)) return 'repeated';
  return typeof v === 'string' ? v : 'repeated';
}

/**
 * Folds absent, repeated and empty into null, for callers that treat the three alike. Where the
 * error depends on which one it was, `one` or `required` is used instead.
 */
function text(p: Params, name: string): string | null {
  const v = one(p, name);
  return v === undefined || v === 'repeated' || v === '' ? null : v;
}

/**
 * A missing body, an array or a bare string becomes an empty set of parameters, so such a request
 * ends in the ordinary "missing parameter" answers instead of a thrown TypeError.
 */
function paramsOf(value: unknown): Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Params) : {};
}

/**
 * `timingSafeEqual` throws when its inputs differ in length. Hashing first gives two 32-byte
 * digests whatever the texts are, so strings of any length can be compared, and the time taken
 * does not show how many leading characters agree.
 */
function sameText(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

function withQuery(uri: string, pairs: Record<string, string | undefined>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(pairs)) if (v !== undefined) q.set(k, v);
  return `${uri}${uri.includes('?') ? '&' : '?'}${q.toString()}`;
}

/**
 * The three outcomes of checking an authorization request. `page` means the error must be shown
 * here because no return address has been verified; `redirect` carries an error back to the client
 * at a verified address; `ok` holds the normalised values for the sign-in page and the code.
 */
type AuthzCheck =
  | { kind: 'page'; title: string; detail: string }
  | { kind: 'redirect'; location: string }
  | {
      kind: 'ok';
      client: OauthClient;
      redirectUri: string;
      state?: string;
      scope: string;
      challenge: string;
      /** The request as the sign-in form carries it. */
      carried: Record<string, string>;
    };

/**
 * Runs for both the GET and the form's POST, since the hidden fields come back from the browser
 * and could have been changed there. The client and redirect URI must be settled first: every
 * later failure is sent to that URI.
 */
function checkAuthorization(p: Params, clients: OauthClient[]): AuthzCheck {
  // Without a known client and one of its redirect URIs, nothing may be redirected anywhere.
  const clientId = text(p, 'client_id');
  const client = clients.find((c) => c.id === clientId);
  if (!client) return { kind: 'page', title: 'Unknown app', detail: 'This sign-in request names no known client.' };
  const redirectUri = text(p, 'redirect_uri');
  // The match is on the exact string, with no prefix or normalising, so even an added trailing
  // slash is refused.
  if (!redirectUri || !client.redirectUris.includes(redirectUri)) {
    return { kind: 'page', title: 'Unknown return address', detail: 'This sign-in request names a redirect URI that is not registered.' };
  }
  // Read before `fail` is defined, because each error redirect must return the client's state. A
  // repeated or empty state counts as none.
  const rawState = one(p, 'state');
  const state = rawState === 'repeated' || rawState === '' ? undefined : rawState;
  const fail = (error: string, description: string): AuthzCheck => ({
    kind: 'redirect',
    location: withQuery(redirectUri, { error, error_description: description, state }),
  });
  if (rawState === 'repeated') return fail('invalid_request', 'state is repeated');
  // The page carries the state back in its form: a long one is refused, not echoed.
  if (state !== undefined && state.length > MAX_STATE) {
    // Built by hand rather than with `fail`, which would put the long state into the redirect.
    return { kind: 'redirect', location: withQuery(redirectUri, { error: 'invalid_request', error_description: 'state is too long' }) };
  }
  const responseType = one(p, 'response_type');
  if (responseType === undefined || responseType === 'repeated') return fail('invalid_request', 'response_type is missing');
  if (responseType !== 'code') return fail('unsupported_response_type', 'only the code flow is supported');
  const challenge = text(p, 'code_challenge');
  if (!challenge || !isValidChallenge(challenge)) return fail('invalid_request', 'a PKCE code_challenge is required');
  if (text(p, 'code_challenge_method') !== 'S256') return fail('invalid_request', 'code_challenge_method must be S256');
  // No scope, or one of spaces only, asks for everything supported. Otherwise one unknown name
  // refuses the whole request. Filtering the supported list also drops duplicates: if the list is
  // `a b c`, asking for `c a c` grants `a c`.
  const rawScope = one(p, 'scope');
  if (rawScope === 'repeated') return fail('invalid_request', 'scope is repeated');
  const asked = (rawScope ?? '').split(' ').filter((s) => s !== '');
  if (asked.some((s) => !SUPPORTED_SCOPES.includes(s))) return fail('invalid_scope', 'unknown scope');
  const scope = (asked.length > 0 ? SUPPORTED_SCOPES.filter((s) => asked.includes(s)) : SUPPORTED_SCOPES).join(' ');
  // Holds just the checked and normalised request parameters, which the page renders as hidden
  // fields. They must pass `checkAuthorization` again when posted, so a parameter newly required
  // there has to be added here too, or the form's submission would be refused.
  const carried: Record<string, string> = {
    response_type: 'code',
    client_id: client.id,
    redirect_uri: redirectUri,
    scope,
    code_challenge: challenge,
    code_challenge_method: 'S256',
  };
  if (state !== undefined) carried.state = state;
  return { kind: 'ok', client, redirectUri, state, scope, challenge, carried };
}

/**
 * The content policy blocks everything but inline styles, which the page's own style block needs;
 * a script, image or outside stylesheet added to the page would not load. The two framing rules
 * keep other sites from embedding the password form, and `no-store` keeps the filled-in login name
 * out of caches.
 */
function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Frame-Options', 'DENY')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
    .header('Referrer-Policy', 'no-referrer')
    .send(html);
}

/** The account a login names, by user name or e-mail, as the account is now (changes included). */
function accountNamed(login: string): { id: number; password: string } | null {
  const name = login.trim().toLowerCase();
  for (const a of genericState().accounts.values()) {
    if (a.username === name || a.email.toLowerCase() === name) return a;
  }
  return null;
}

function findAccount(login: string, password: string): { id: number } | null {
  const account = accountNamed(login);
  // Compare even when the name is unknown, so timing does not tell which names exist.
  const ok = sameText(password, account?.password ?? '\u0000no-account');
  return account && ok ? account : null;
}

/**
 * A refusal the token endpoint reports to the client: `error` is the protocol code, `description`
 * the readable text. The `/oauth/token` handler turns it into JSON; any other exception passes on
 * to the plugin's error handler.
 */
class OauthError extends Error {
  constructor(
    readonly error: string,
    readonly description: string,
    readonly status = 400,
  ) {
    super(error);
  }
}

type TokenReply = {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_token?: string;
  scope: string;
};

/**
 * Both tokens carry the same `family`, which is what lets `revokeFamily` end a whole sign-in
 * later. A refresh token is added only when the scope includes `offline_access`.
 */
function issueTokens(accountId: number, clientId: string, scope: string, family: string): TokenReply {
  const reply: TokenReply = {
    access_token: issueAccessToken(accountId, scope, Date.now(), family),
    token_type: 'Bearer',
    expires_in: accessTtlS(),
    scope,
  };
  if (scope.split(' ').includes('offline_access')) {
    reply.refresh_token = issueRefreshToken({ accountId, clientId, scope, family });
  }
  return reply;
}

/**
 * Throws instead of returning null, so `tokenGrant` can read its parameters in sequence and the
 * first bad one decides the error.
 */
function required(p: Params, name: string): string {
  const v = one(p, name);
  if (v === 'repeated') throw new OauthError('invalid_request', `${name} is repeated`);
  if (v === undefined || v === '') throw new OauthError('invalid_request', `${name} is missing`);
  return v;
}

/**
 * Answers with tokens or throws `OauthError`. Parameters are checked for presence and shape before
 * a code is spent or a refresh token rotated, so a malformed request changes nothing.
 */
function tokenGrant(p: Params, clients: OauthClient[]): TokenReply {
  const grantType = required(p, 'grant_type');
  if (grantType !== 'authorization_code' && grantType !== 'refresh_token') {
    throw new OauthError('unsupported_grant_type', 'only authorization_code and refresh_token are supported');
  }
  const clientId = required(p, 'client_id');
  const client = clients.find((c) => c.id === clientId);
  if (!client) throw new OauthError('invalid_client', 'unknown client', 401);

  if (grantType === 'authorization_code') {
    const code = required(p, 'code');
    const redirectUri = required(p, 'redirect_uri');
    const verifier = required(p, 'code_verifier');
    if (!isValidVerifier(verifier)) throw new OauthError('invalid_request', 'code_verifier is malformed');
    // From here on the code has been presented, and the checks below compare the request with what
    // `issueCode` recorded at sign-in: same client, same redirect URI, and a verifier that hashes
    // to the stored challenge.
    const spent = spendCode(code);
    if (spent.kind === 'replayed') {
      // A code presented twice may have been stolen: what it gave is withdrawn too.
      revokeFamily(spent.grant.family);
      throw new OauthError('invalid_grant', 'the authorization code was already used');
    }
    if (spent.kind === 'unknown') throw new OauthError('invalid_grant', 'the authorization code is unknown or expired');
    const g = spent.grant;
    if (g.clientId !== client.id) throw new OauthError('invalid_grant', 'the code was issued to another client');
    if (g.redirectUri !== redirectUri) throw new OauthError('invalid_grant', 'redirect_uri does not match the authorization request');
    if (!verifierMatches(verifier, g.codeChallenge)) throw new OauthError('invalid_grant', 'code_verifier does not match');
    return issueTokens(g.accountId, client.id, g.scope, g.family);
  }

  const token = required(p, 'refresh_token');
  // Asked before `lookupRefresh`, so that a reused token ends its family rather than merely being
  // refused. The client gets the same message in both cases.
  const replayed = rotatedFamily(token);
  if (replayed !== null) {
    // A rotated token presented again was copied: the whole sign-in it belongs to ends.
    revokeFamily(replayed);
    throw new OauthError('invalid_grant', 'the refresh token is unknown, used or expired');
  }
  const g = lookupRefresh(token);
  if (!g) throw new OauthError('invalid_grant', 'the refresh token is unknown, used or expired');
  if (g.clientId !== client.id) throw new OauthError('invalid_grant', 'the refresh token was issued to another client');
  // Checked before rotation: a refused scope leaves the presented token usable, so the client can
  // correct its request and try again.
  const rawScope = one(p, 'scope');
  if (rawScope === 'repeated') throw new OauthError('invalid_request', 'scope is repeated');
  const granted = g.scope.split(' ');
  const asked = (rawScope ?? '').split(' ').filter((s) => s !== '');
  if (asked.some((s) => !granted.includes(s))) throw new OauthError('invalid_scope', 'scope exceeds the original grant');
  // Rotation: the presented token stops working as its successor is issued.
  rotateRefreshToken(token, g.family);
  // A refresh may narrow the scope but not widen it, and no scope keeps the current one. With `a b
  // c` granted, asking for `c a` gives `a c`.
  const scope = asked.length > 0 ? granted.filter((s) => asked.includes(s)).join(' ') : g.scope;
  const reply = issueTokens(g.accountId, client.id, scope, g.family);
  // `issueTokens` gives no refresh token when the narrowed scope lacks `offline_access`. The old
  // one has already been rotated, so without this line the client could not refresh again. The new
  // token keeps the narrowed scope, which becomes the limit for the next refresh.
  if (!reply.refresh_token) reply.refresh_token = issueRefreshToken({ ...g, scope });
  return reply;
}

function registerTestRoutes(app: FastifyInstance): void {
  app.post('/__test/auth/access-ttl', async (req, reply) => {
    // Null is let through to `setAccessTtlOverride`, while a missing `seconds` is undefined and
    // gets the 400. The reply reports the lifetime now in force, read back through `accessTtlS`.
    const seconds = paramsOf(req.body).seconds;
    if (seconds !== null && (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds <= 0)) {
      return reply.code(400).send({ status: 'error', errors: ['seconds must be a positive whole number or null'] });
    }
    setAccessTtlOverride(seconds);
    return { status: 'success', data: { seconds: accessTtlS() } };
  });
  app.get('/__test/auth/whoami', { preHandler: requireAuth }, async (req) => ({
    status: 'success',
    data: { accountId: req.accountId },
  }));
}

export const oauthServer: FastifyPluginAsync = async (app) => {
  // Fastify parses JSON and plain text by itself; the sign-in form and token requests are
  // URL-encoded and would be rejected without this plugin.
  await app.register(formbody);
  // Read once at registration and shared by the authorization and token handlers below.
  const clients = registeredClients();

  // Malformed bodies and the like get an OAuth error rather than the framework's reply.
  app.setErrorHandler((err: { statusCode?: number }, _req, reply) => {
    // Any 4xx from the framework becomes 400, so a body over `MAX_FORM_BYTES` (413 in Fastify) is
    // reported as `invalid_request`. An error without a status code is a 500.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? 400 : 500;
    void reply
      .code(status)
      .header('Cache-Control', 'no-store')
      .send({ error: status === 400 ? 'invalid_request' : 'server_error', error_description: 'the request could not be read' });
  });

  // Built from the configured origin: a request's Host header must not steer where clients go.
  app.get('/.well-known/oauth-authorization-server', async () => {
    const issuer = app.publicOrigin();
    return {
      issuer,
      authorization_endpoint: `${issuer}/oauth/authorize`,
      token_endpoint: `${issuer}/oauth/token`,
      response_types_supported: ['code'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      code_challenge_methods_supported: ['S256'],
      token_endpoint_auth_methods_supported: ['none'],
      scopes_supported: SUPPORTED_SCOPES,
    };
  });

  // Shared by both `/oauth/authorize` routes. `submitted` is true only for the POST; a GET stops
  // at showing the page, so credentials placed in a query string are never tried.
  const authorize = (reply: FastifyReply, p: Params, submitted: boolean, lang: PageLanguage) => {
    const check = checkAuthorization(p, clients);
    if (check.kind === 'page') return sendHtml(reply, 400, renderErrorPage(check));
    if (check.kind === 'redirect') return reply.redirect(check.location, 302);
    if (!submitted) return sendHtml(reply, 200, renderSignInPage({ request: check.carried, lang }));
    // Handled before any credentials are read, so cancelling never counts as a failed attempt.
    if (text(p, 'action') === 'cancel') {
      return reply.redirect(withQuery(check.redirectUri, { error: 'access_denied', state: check.state }), 302);
    }
    // Cut to 256 characters before it is used for the throttle key, the lookup and the refilled
    // field, so all three work on the same text.
    const login = (text(p, 'username') ?? '').slice(0, 256);
    // The account is looked up first so that its user name and its e-mail hand the throttle the
    // same id; a name that matches no account passes null.
    const key = throttleKey(login, accountNamed(login)?.id ?? null);
    const lockedS = signInLockedFor(key, Date.now());
    if (lockedS > 0) {
      // Guessing is slowed: while a name is locked, no password is even compared.
      const wait = SIGN_IN_ERRORS.locked[lang].replace('{s}', String(lockedS));
      return sendHtml(reply, 429, renderSignInPage({ request: check.carried, username: login, error: wait, lang }));
    }
    const account = findAccount(login, (text(p, 'password') ?? '').slice(0, 1024));
    if (!account) {
      noteSignInFailure(key, Date.now());
      return sendHtml(reply, 401, renderSignInPage({ request: check.carried, username: login, error: SIGN_IN_ERRORS.wrong[lang], lang }));
    }
    noteSignInSuccess(key);
    // Binds the code to everything the token endpoint will check or copy into the tokens. The
    // account and scope are fixed here, so the later exchange cannot choose them.
    const code = issueCode({
      clientId: check.client.id,
      redirectUri: check.redirectUri,
      codeChallenge: check.challenge,
      accountId: account.id,
      scope: check.scope,
    });
    return reply.redirect(withQuery(check.redirectUri, { code, state: check.state }), 302);
  };

  app.get('/oauth/authorize', async (req, reply) => authorize(reply, paramsOf(req.query), false, pageLanguage(req.headers['accept-language'])));
  app.post('/oauth/authorize', { bodyLimit: MAX_FORM_BYTES }, async (req, reply) => authorize(reply, paramsOf(req.body), true, pageLanguage(req.headers['accept-language'])));

  app.post('/oauth/token', { bodyLimit: MAX_FORM_BYTES }, async (req, reply) => {
    // Set before the `try` so that token replies and OAuth errors alike are marked as not to be
    // cached.
    reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
    try {
      return tokenGrant(paramsOf(req.body), clients);
    } catch (err) {
      if (!(err instanceof OauthError)) throw err;
      return reply.code(err.status).send({ error: err.error, error_description: err.description });
    }
  });

  // Only a back end started for tests offers these.
  if (app.devSettings.testRoutes) registerTestRoutes(app);
};
