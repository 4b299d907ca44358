/*
 * Runs the sign-in server on a loopback port and takes its OAuth code flow through real HTTP: the
 * form is posted, the code is read from the redirect and then exchanged for tokens. The helpers
 * follow that path, from pkcePair through codeFor to exchange, and a test overrides just the field
 * it is about. The server lives in the test's own process, so some tests also read or feed its
 * tokens, codes and failure tallies directly. A reset before each test keeps locks, sign-ins and
 * changed accounts from reaching the next one.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { contrastRatio as ratio } from '../../shell/testing/contrast';
import { ADULT_ID, CHILD_ID } from '../accounts';
import { buildServer } from '../server';
import { CODE_TTL_S, issueCode, spendCode } from './authCodes';
import { MAX_FORM_BYTES, MAX_STATE } from './oauthServer';
import { s256 } from './pkce';
import { MAX_TRACKED, noteSignInFailure, throttleKey } from './signInThrottle';
import { ACCESS_KEPT_PER_SIGN_IN, lookupAccess, SIGN_INS_KEPT_PER_ACCOUNT } from './tokens';

const CLIENT = 'mobile';
const APP_REDIRECT = 'qztavrel://oauth';

let app: FastifyInstance;
let base: string;
/**
 * Read before beforeAll overwrites the setting, so afterAll can put it back.
 */
const savedTestRoutes = process.env.DEV_TEST_ROUTES;

beforeAll(async () => {
  process.env.DEV_TEST_ROUTES = '1';
  app = await buildServer({ host: '127.0.0.1', port: 0, log: false, testRoutes: true });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Node gives a string for a pipe and null when nothing is listening; only the object form has a
  // port.
  const addr = app.server.address();
  base = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : '';
});
afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a setting
  // that was absent has to be deleted.
  if (savedTestRoutes === undefined) delete process.env.DEV_TEST_ROUTES;
  else process.env.DEV_TEST_ROUTES = savedTestRoutes;
  await app.close();
});
beforeEach(async () => {
  // The tests change the child's password and e-mail, lock the account and shorten token
  // lifetimes. Without this reset a later sign-in with the seeded password would be refused.
  await fetch(`${base}/__test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
});

/**
 * 32 random bytes become 43 base64url characters, the shortest verifier PKCE allows. The challenge
 * goes with the authorization request and the verifier is kept for the exchange.
 */
function pkcePair() {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: s256(verifier) };
}

/**
 * A valid authorization request unless overridden. The default challenge comes from a pair whose
 * verifier is thrown away, so a test that means to redeem its code must pass a challenge of its
 * own.
 */
function authzParams(over: Record<string, string | undefined> = {}): Record<string, string> {
  const all: Record<string, string | undefined> = {
    response_type: 'code',
    client_id: CLIENT,
    redirect_uri: APP_REDIRECT,
    scope: 'crm:read crm:write offline_access',
    state: 'st-1',
    code_challenge: pkcePair().challenge,
    code_challenge_method: 'S256',
    ...over,
  };
  // An override of undefined leaves the parameter out of the request altogether, which is not the
  // same as sending it empty.
  return Object.fromEntries(Object.entries(all).filter((e): e is [string, string] => e[1] !== undefined));
}

/**
 * Redirects are left unfollowed because the tests read the code or error from the Location header,
 * and fetch could not follow one to the app's own scheme anyway.
 */
function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  };
}

/** Signs in on the authorization form, as the page would post it. */
function submitSignIn(fields: Record<string, string>) {
  return fetch(`${base}/oauth/authorize`, form(fields));
}

/**
 * Signs in and returns the code from the redirect. The checks inside make a failed sign-in stop
 * here, not later at the exchange where its cause would be harder to see. A redirect without a
 * code gives an empty string.
 */
async function codeFor(challenge: string, login = 'lea', password = 'lea-demo', redirectUri = APP_REDIRECT): Promise<string> {
  const res = await submitSignIn({
    ...authzParams({ code_challenge: challenge, redirect_uri: redirectUri }),
    username: login,
    password,
    action: 'signin',
  });
  expect(res.status).toBe(302);
  const location = new URL(res.headers.get('location') ?? '');
  expect(location.searchParams.get('state')).toBe('st-1');
  return location.searchParams.get('code') ?? '';
}

async function token(fields: Record<string, string>) {
  const res = await fetch(`${base}/oauth/token`, form(fields));
  return { status: res.status, headers: res.headers, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The overrides are spread last and so win over the defaults. An empty string is still sent, as a
 * field with no value.
 */
function exchange(code: string, verifier: string, over: Record<string, string> = {}) {
  return token({ grant_type: 'authorization_code', client_id: CLIENT, code, redirect_uri: APP_REDIRECT, code_verifier: verifier, ...over });
}

describe('discovery and the sign-in page', () => {
  it('names its endpoints at the site root', async () => {
    const res = await fetch(`${base}/.well-known/oauth-authorization-server`);
    const doc = (await res.json()) as Record<string, unknown>;
    expect(doc).toMatchObject({
      issuer: base,
      authorization_endpoint: `${base}/oauth/authorize`,
      token_endpoint: `${base}/oauth/token`,
      code_challenge_methods_supported: ['S256'],
    });
  });

  it('shows a sign-in form that carries the request, escaped', async () => {
    // This state would close the input's value attribute and open a script element if it were
    // written into the page as it stands.
    const res = await fetch(`${base}/oauth/authorize?${new URLSearchParams(authzParams({ state: '"><script>x</script>' }))}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain('<form method="post" action="/oauth/authorize"');
    expect(html).toContain('value="&quot;&gt;&lt;script&gt;x&lt;/script&gt;"');
    expect(html).not.toContain('<script>');
  });

  describe('its buttons are readable', () => {
    test.each([
      ['white on black', '#fff', '#000', 21],
      ['white on the old green', '#fff', '#22aa66', 3.0],
    ])('the ratio of %s', (_name, ink, fill, expected) => {
      // Checks the ratio helper itself on known pairs before the buttons rely on it. White on
      // black is 1.05 / 0.05 = 21; the green has a luminance of about 0.3005, so white on it gives
      // 1.05 / 0.3505 = 3.00, under the 4.5 asked for below.
      expect(ratio(ink, fill)).toBeCloseTo(expected, 1);
    });

    // #1a7f4c: linear 0.01033, 0.21222, 0.07228, luminance 0.15920, so 1.05 / 0.20920 = 5.02.
    // #333: linear 0.03310, so 1.05 / 0.08310 = 12.63 on white.
    test.each([
      ['sign-in', /button\{[^}]*background:(#[0-9a-f]+);color:(#[0-9a-f]+)\}/, 5.02],
      ['cancel', /button\[value=cancel\]\{background:(#[0-9a-f]+);color:(#[0-9a-f]+);/, 12.63],
    ])('the %s button stands at 4.5:1 or better', async (_name, rule, expected) => {
      const html = await (await fetch(`${base}/oauth/authorize?${new URLSearchParams(authzParams())}`)).text();
      // The colours are read from the style sheet in the served page, so a changed button colour
      // is measured too. Both patterns capture the fill first and the ink second.
      const [, fill, ink] = rule.exec(html) ?? [];
      expect(ratio(ink, fill)).toBeCloseTo(expected, 2);
      expect(ratio(ink, fill)).toBeGreaterThanOrEqual(4.5);
    });
  });

  // The weights decide before the order does: "fr;q=0.3,en;q=0.7" gives English although French is
  // written first. A language the page does not have is passed over, so "de,fr;q=0.5" gives
  // French, and English is the fallback when nothing matches.
  it.each([
    ['a French browser', 'fr-FR,fr;q=0.9,en;q=0.8', 'fr', 'Se connecter à Tavrel', 'Nom d’utilisateur ou mot de passe incorrect.'],
    ['an English browser', 'en-GB,en;q=0.9', 'en', 'Sign in to Tavrel', 'Wrong username or password.'],
    ['English preferred over French by weight', 'fr;q=0.3,en;q=0.7', 'en', 'Sign in to Tavrel', 'Wrong username or password.'],
    ['a language of neither', 'de-DE,de;q=0.9', 'en', 'Sign in to Tavrel', 'Wrong username or password.'],
    ['French after one we do not have', 'de,fr;q=0.5', 'fr', 'Se connecter à Tavrel', 'Nom d’utilisateur ou mot de passe incorrect.'],
    ['no header', undefined, 'en', 'Sign in to Tavrel', 'Wrong username or password.'],
  ])('speaks the language of %s, also when the password is wrong', async (_name, accept, lang, heading, wrong) => {
    const headers: Record<string, string> = accept ? { 'accept-language': accept } : {};
    const html = await (await fetch(`${base}/oauth/authorize?${new URLSearchParams(authzParams())}`, { headers })).text();
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain(`<h1>${heading}</h1>`);
    // Posted without the form helper, which has no place for the language header. The refusal page
    // is a second response, and it has to come out in the same language as the first.
    const refused = await fetch(`${base}/oauth/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams({ ...authzParams(), username: 'lea', password: 'nope', action: 'signin' }).toString(),
    });
    expect(refused.status).toBe(401);
    expect(await refused.text()).toContain(wrong);
  });

  // Until the client and its redirect URI are both recognised there is no address an error may be
  // sent to, so these stay on a page with status 400. The last two cases begin with a registered
  // URI and still fail, because the whole string has to match.
  it.each([
    ['an unknown client', { client_id: 'other' }],
    ['no client', { client_id: undefined }],
    ['an unregistered redirect URI', { redirect_uri: 'https://evil.example/oauth' }],
    ['a redirect URI with a longer path', { redirect_uri: 'qztavrel://oauth/more' }],
    ['a redirect URI with a query', { redirect_uri: 'http://localhost:8081/oauth?x=1' }],
  ])('refuses %s on a page, without redirecting', async (_name, over) => {
    const res = await fetch(`${base}/oauth/authorize?${new URLSearchParams(authzParams(over))}`, { redirect: 'manual' });
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
  });

  // Here the client and redirect URI are good, so the error travels back to the app. The state
  // goes with it, which lets the app match the answer to its own request.
  it.each([
    ['no PKCE challenge', { code_challenge: undefined }, 'invalid_request'],
    ['the plain PKCE method', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['the implicit flow', { response_type: 'token' }, 'unsupported_response_type'],
    ['an unknown scope', { scope: 'crm:read admin' }, 'invalid_scope'],
  ])('sends %s back to the app with an error', async (_name, over, error) => {
    const res = await fetch(`${base}/oauth/authorize?${new URLSearchParams(authzParams(over))}`, { redirect: 'manual' });
    expect(res.status).toBe(302);
    const location = new URL(res.headers.get('location') ?? '');
    // In the app's redirect "oauth" is the host and the path is empty, so these three parts
    // without the query give exactly the registered URI.
    expect(`${location.protocol}//${location.host}${location.pathname}`).toBe(APP_REDIRECT);
    expect(location.searchParams.get('error')).toBe(error);
    expect(location.searchParams.get('state')).toBe('st-1');
    expect(location.searchParams.get('code')).toBeNull();
  });

  it('shows the form again on a wrong password, with no code', async () => {
    const res = await submitSignIn({ ...authzParams(), username: 'lea', password: 'nope', action: 'signin' });
    expect(res.status).toBe(401);
    expect(res.headers.get('location')).toBeNull();
    const html = await res.text();
    expect(html).toContain('Wrong username or password.');
    // The refused password must not be written back into the form.
    expect(html).not.toContain('nope');
  });

  it('sends a cancelled sign-in back as access_denied', async () => {
    // No username or password is posted, so cancelling has to work without credentials.
    const res = await submitSignIn({ ...authzParams(), action: 'cancel' });
    const location = new URL(res.headers.get('location') ?? '');
    expect(location.searchParams.get('error')).toBe('access_denied');
    expect(location.searchParams.get('code')).toBeNull();
  });
});

describe('token endpoint', () => {
  it('exchanges a code for bearer tokens of the signed-in account', async () => {
    const { verifier, challenge } = pkcePair();
    const res = await exchange(await codeFor(challenge), verifier);
    expect(res.status).toBe(200);
    // Keeps caches from storing a response that carries tokens.
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.body).toMatchObject({ token_type: 'Bearer', scope: 'crm:read crm:write offline_access' });
    expect(typeof res.body.refresh_token).toBe('string');
    expect(lookupAccess(String(res.body.access_token))?.accountId).toBe(CHILD_ID);
  });

  it('signs the adult in by e-mail on the web redirect', async () => {
    const { verifier, challenge } = pkcePair();
    const web = 'http://localhost:8081/oauth';
    // The seeded address is all lower case, so this also shows that letter case in an e-mail does
    // not matter at sign-in.
    const code = await codeFor(challenge, 'Parent@Example.test', 'parent-demo', web);
    // The exchange has to repeat the redirect URI the code was issued for, so the helper's default
    // app URI is replaced.
    const res = await exchange(code, verifier, { redirect_uri: web });
    expect(lookupAccess(String(res.body.access_token))?.accountId).toBe(ADULT_ID);
  });

  // The wrong verifier differs in its last character only: it keeps its length and alphabet,
  // passes the format check and fails on the challenge. The redirect URI in the second case is
  // registered for this client, yet it is not the one this code was bound to.
  it.each([
    ['a wrong verifier', (v: string) => ({ code_verifier: `${v.slice(0, -1)}${v.endsWith('A') ? 'B' : 'A'}` })],
    ['another registered redirect URI', () => ({ redirect_uri: 'http://localhost:8081/oauth' })],
    ['an unknown code', () => ({ code: 'not-a-code' })],
  ])('refuses %s with invalid_grant and issues nothing', async (_name, over) => {
    const { verifier, challenge } = pkcePair();
    const code = await codeFor(challenge);
    const res = await exchange(code, verifier, over(verifier));
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('invalid_grant');
    expect(res.body.access_token).toBeUndefined();
    expect(res.body.refresh_token).toBeUndefined();
  });

  it('refuses a reused code and withdraws what its first exchange gave', async () => {
    const { verifier, challenge } = pkcePair();
    const code = await codeFor(challenge);
    const first = await exchange(code, verifier);
    const second = await exchange(code, verifier);
    expect(second.status).toBe(400);
    expect(second.body.error).toBe('invalid_grant');
    expect(second.body.access_token).toBeUndefined();
    // A spent code stays on record with the family name of its tokens, which is how the second
    // exchange can end the tokens the first one gave. A code already forgotten would count as
    // unknown and leave nothing to trace.
    expect(lookupAccess(String(first.body.access_token))).toBeNull();
    const refreshed = await token({ grant_type: 'refresh_token', client_id: CLIENT, refresh_token: String(first.body.refresh_token) });
    expect(refreshed.body.error).toBe('invalid_grant');
  });

  it('rotates refresh tokens: a replayed old one ends the whole sign-in', async () => {
    const { verifier, challenge } = pkcePair();
    const signedIn = await exchange(await codeFor(challenge), verifier);
    const old = String(signedIn.body.refresh_token);
    const renewed = await token({ grant_type: 'refresh_token', client_id: CLIENT, refresh_token: old });
    expect(renewed.status).toBe(200);
    expect(renewed.body.refresh_token).not.toBe(old);
    expect(lookupAccess(String(renewed.body.access_token))?.accountId).toBe(CHILD_ID);

    // The refresh above has used up the old token, so presenting it again counts as a replay.
    const replay = await token({ grant_type: 'refresh_token', client_id: CLIENT, refresh_token: old });
    expect(replay.status).toBe(400);
    expect(replay.body.error).toBe('invalid_grant');
    expect(replay.body.access_token).toBeUndefined();

    // The replay may come from a thief: the successor and its access token stop working too.
    const next = await token({ grant_type: 'refresh_token', client_id: CLIENT, refresh_token: String(renewed.body.refresh_token) });
    expect(next.status).toBe(400);
    expect(next.body.error).toBe('invalid_grant');
    expect(lookupAccess(String(renewed.body.access_token))).toBeNull();
  });

  // The counterpart of the replay test: two refreshes in a row, each with the newest token, go
  // through. It is the replay that ends a sign-in, not the rotation.
  it('keeps the successor working when the old token is not replayed', async () => {
    const { verifier, challenge } = pkcePair();
    const signedIn = await exchange(await codeFor(challenge), verifier);
    const renewed = await token({ grant_type: 'refresh_token', client_id: CLIENT, refresh_token: String(signedIn.body.refresh_token) });
    const next = await token({ grant_type: 'refresh_token', client_id: CLIENT, refresh_token: String(renewed.body.refresh_token) });
    expect(next.status).toBe(200);
    expect(lookupAccess(String(next.body.access_token))?.accountId).toBe(CHILD_ID);
  });

  // An empty field is treated as a missing one. The verifier "short" is refused for its form with
  // invalid_request, whereas a well-formed verifier that does not match gets invalid_grant. Only
  // the unknown client is answered with 401.
  it.each([
    ['no grant type', { grant_type: '' }, 400, 'invalid_request'],
    ['an unsupported grant', { grant_type: 'password' }, 400, 'unsupported_grant_type'],
    ['no client id', { client_id: '' }, 400, 'invalid_request'],
    ['an unknown client', { client_id: 'other' }, 401, 'invalid_client'],
    ['no verifier', { code_verifier: '' }, 400, 'invalid_request'],
    ['a malformed verifier', { code_verifier: 'short' }, 400, 'invalid_request'],
    ['no redirect URI', { redirect_uri: '' }, 400, 'invalid_request'],
  ])('refuses %s', async (_name, over, status, error) => {
    const { verifier, challenge } = pkcePair();
    const res = await exchange(await codeFor(challenge), verifier, over);
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(error);
    expect(res.body.access_token).toBeUndefined();
  });

  // A client reads the `error` field to learn what went wrong, so even a body that does not parse
  // has to be answered in that shape.
  it('answers a body it cannot read with invalid_request', async () => {
    const res = await fetch(`${base}/oauth/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{bad' });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBe('invalid_request');
  });

  it('lets a test shorten the access-token lifetime until the next reset', async () => {
    const ttl = await fetch(`${base}/__test/auth/access-ttl`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ seconds: 1 }),
    });
    expect(ttl.status).toBe(200);
    const { verifier, challenge } = pkcePair();
    const res = await exchange(await codeFor(challenge), verifier);
    expect(res.body.expires_in).toBe(1);
    const whoami = () => fetch(`${base}/__test/auth/whoami`, { headers: { Authorization: `Bearer ${String(res.body.access_token)}` } });
    expect((await whoami()).status).toBe(200);
    // 1100 ms is the one-second lifetime and 100 ms to spare, so the token has surely expired when
    // it is tried again.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await whoami()).status).toBe(401);

    // The reset is called by hand here because its effect is what is tested: the next token is
    // back at 3600 seconds.
    await fetch(`${base}/__test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    const p = pkcePair();
    expect((await exchange(await codeFor(p.challenge), p.verifier)).body.expires_in).toBe(3600);
  });
});

describe('sign-ins a client keeps asking for', () => {
  const refresh = (t: unknown) => token({ grant_type: 'refresh_token', client_id: CLIENT, refresh_token: String(t) });
  // Asks a real API route, so these tests see what a client would see: 200 while the access token
  // holds, 401 once it has ended.
  const accountStatus = async (access: unknown) =>
    (await fetch(`${base}/api/v1/Account`, { headers: { Authorization: `Bearer ${String(access)}` } })).status;

  it('keeps the newest access tokens of a sign-in that refreshes again and again', async () => {
    const p = pkcePair();
    let last = await exchange(await codeFor(p.challenge), p.verifier);
    const access = [last.body.access_token];
    for (let i = 0; i < ACCESS_KEPT_PER_SIGN_IN + 2; i++) {
      // Each round must use the refresh token from the round before. Reusing an earlier one would
      // be a replay and end the whole sign-in.
      last = await refresh(last.body.refresh_token);
      expect(last.status).toBe(200);
      access.push(last.body.access_token);
    }
    // Thirteen tokens: the sign-in's own and the first two refreshes' have ended.
    const statuses = await Promise.all(access.map(accountStatus));
    // The sign-in gives one token and the loop two more than the number kept, which makes three
    // too many. The list runs from oldest to newest, so the three refusals must stand at the
    // front.
    expect(statuses).toEqual([401, 401, 401, ...Array<number>(ACCESS_KEPT_PER_SIGN_IN).fill(200)]);
  });

  it("ends an account's oldest sign-in past the number kept, and no other account's", async () => {
    const signIn = async (login: string, password: string) => {
      const p = pkcePair();
      return (await exchange(await codeFor(p.challenge, login, password), p.verifier)).body;
    };
    // The adult signs in before the child does, so this is the oldest sign-in of them all. That it
    // still works at the end shows that the limit is counted for each account separately.
    const adult = await signIn('parent', 'parent-demo');
    const first = await signIn('lea', 'lea-demo');
    const second = await signIn('lea', 'lea-demo');
    // Starts at 2 because `first` and `second` already count. After the loop the child has exactly
    // the number kept, so `first` still works, and the one sign-in that follows pushes it out.
    for (let i = 2; i < SIGN_INS_KEPT_PER_ACCOUNT; i++) await signIn('lea', 'lea-demo');
    expect(await accountStatus(first.access_token)).toBe(200);
    await signIn('lea', 'lea-demo');
    expect(await accountStatus(first.access_token)).toBe(401);
    expect((await refresh(first.refresh_token)).body.error).toBe('invalid_grant');
    expect(await accountStatus(second.access_token)).toBe(200);
    expect((await refresh(second.refresh_token)).status).toBe(200);
    expect(await accountStatus(adult.access_token)).toBe(200);
    expect((await refresh(adult.refresh_token)).status).toBe(200);
  });
});

describe('authorization codes', () => {
  it('expire after their short lifetime', () => {
    const now = Date.now();
    const grant = { clientId: CLIENT, redirectUri: APP_REDIRECT, codeChallenge: 'c', accountId: CHILD_ID, scope: 'crm:read' };
    // Passing the clock in makes the edge exact without waiting. With a lifetime of 60 s a code is
    // fresh at 59,999 ms and gone at 60,000 ms. Each check issues its own code, since spending one
    // marks it as used.
    expect(spendCode(issueCode(grant, now), now + CODE_TTL_S * 1000 - 1).kind).toBe('fresh');
    expect(spendCode(issueCode(grant, now), now + CODE_TTL_S * 1000).kind).toBe('unknown');
  });
});

describe('password guessing', () => {
  const attempt = (password: string) => submitSignIn({ ...authzParams(), username: 'lea', password, action: 'signin' });

  it('locks a name for a while after five wrong passwords in a row, the right one included', async () => {
    for (let i = 0; i < 4; i++) expect((await attempt(`guess-${i}`)).status).toBe(401);
    // The fifth failure is still answered as a wrong password, but it sets the lock. The sixth
    // attempt meets that lock and gets 429 although its password is right.
    expect((await attempt('guess-4')).status).toBe(401);
    const locked = await attempt('lea-demo');
    expect(locked.status).toBe(429);
    expect(locked.headers.get('location')).toBeNull();
    // The wait is shown in whole seconds, and one may tick over between the lock and this answer,
    // so 29 is accepted as well as 30.
    expect(await locked.text()).toMatch(/Too many attempts\. Try again in (30|29) s\./);
    // Another name is not locked by them.
    const { challenge } = pkcePair();
    expect(await codeFor(challenge, 'parent', 'parent-demo')).not.toBe('');
  });

  // Five failures under one login and then the right password under the other: the refusal shows
  // that the tally belongs to the account and not to the text typed.
  it.each([
    ['its name', 'lea', 'lea@example.test'],
    ['its e-mail', 'lea@example.test', 'lea'],
  ])('locks the account whichever login names it: failures by %s', async (_how, failing, other) => {
    for (let i = 0; i < 5; i++) {
      expect((await submitSignIn({ ...authzParams(), username: failing, password: `guess-${i}`, action: 'signin' })).status).toBe(401);
    }
    const res = await submitSignIn({ ...authzParams(), username: other, password: 'lea-demo', action: 'signin' });
    expect(res.status).toBe(429);
    expect(res.headers.get('location')).toBeNull();
  });

  it('keeps a lock through more failures under junk names than the tallies hold', async () => {
    for (let i = 0; i < 5; i++) await attempt(`guess-${i}`);
    const now = Date.now();
    // Noted straight into the server's tallies, which spares posting a form for each name. There
    // are 50 more names than the tallies hold, so room has to be made, and the locked account must
    // not be what is dropped.
    for (let i = 0; i < MAX_TRACKED + 50; i++) noteSignInFailure(throttleKey(`junk-${i}`, null), now);
    expect((await attempt('lea-demo')).status).toBe(429);
  });

  // Four failures, a success, then four more. If the tally ran on through the success, the fifth
  // failure would set the lock and the next attempt would get 429, not the 401 expected of all
  // four.
  it('counts only failures in a row: a right password clears the tally', async () => {
    for (let i = 0; i < 4; i++) await attempt(`guess-${i}`);
    const { challenge } = pkcePair();
    expect(await codeFor(challenge)).not.toBe('');
    for (let i = 0; i < 4; i++) expect((await attempt(`guess-${i}`)).status).toBe(401);
  });
});

describe('account changes and sign-in', () => {
  async function patchAccount(bearer: string, body: unknown) {
    const res = await fetch(`${base}/api/v1/Account`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }
  // A status of 302 means the sign-in was accepted and a code is on its way; 401 means it was
  // refused.
  const signInStatus = async (login: string, password: string) =>
    (await submitSignIn({ ...authzParams(), username: login, password, action: 'signin' })).status;

  it('a new password signs in, the old one no longer does, and other sessions end', async () => {
    const { verifier, challenge } = pkcePair();
    // A second session of the same account, opened first and left alone, to show what the password
    // change does to sessions other than the one making it.
    const other = await exchange(await codeFor(challenge), verifier);
    const p2 = pkcePair();
    const session = await exchange(await codeFor(p2.challenge), p2.verifier);
    const access = String(session.body.access_token);

    const changed = await patchAccount(access, { current_password: 'lea-demo', new_password: 'new-secret-1', confirm_password: 'new-secret-1' });
    expect(changed.status).toBe(200);
    expect(await signInStatus('lea', 'lea-demo')).toBe(401);
    expect(await signInStatus('lea', 'new-secret-1')).toBe(302);
    // The session that changed it goes on; the one signed in before does not.
    expect(lookupAccess(access)?.accountId).toBe(CHILD_ID);
    expect(lookupAccess(String(other.body.access_token))).toBeNull();
    // The refresh token has to end along with the access token, or the other session could simply
    // renew itself after the change.
    const refreshed = await token({ grant_type: 'refresh_token', client_id: CLIENT, refresh_token: String(other.body.refresh_token) });
    expect(refreshed.body.error).toBe('invalid_grant');
  });

  it('withdraws a code issued before the password changed', async () => {
    const p = pkcePair();
    const session = await exchange(await codeFor(p.challenge), p.verifier);
    const early = pkcePair();
    // Issued but not redeemed before the change. Such a code lives 60 s, so the refusal below
    // comes from its withdrawal and not from its age.
    const code = await codeFor(early.challenge);
    const changed = await patchAccount(String(session.body.access_token), {
      current_password: 'lea-demo',
      new_password: 'new-secret-1',
      confirm_password: 'new-secret-1',
    });
    expect(changed.status).toBe(200);
    // A withdrawn code is deleted and so looks like one that was never issued, which gives the
    // same invalid_grant.
    const late = await exchange(code, early.verifier);
    expect(late.status).toBe(400);
    expect(late.body.error).toBe('invalid_grant');
    // A code issued after the change still redeems.
    const after = pkcePair();
    expect((await exchange(await codeFor(after.challenge, 'lea', 'new-secret-1'), after.verifier)).status).toBe(200);
  });

  it('a new e-mail signs in, and may not be another account\'s', async () => {
    const p = pkcePair();
    const session = await exchange(await codeFor(p.challenge), p.verifier);
    const access = String(session.body.access_token);
    expect((await patchAccount(access, { email: 'parent@example.test' })).body).toEqual({
      status: 'error',
      errors: ['This e-mail address is already in use'],
    });
    expect((await patchAccount(access, { email: 'lea.martin@example.test' })).status).toBe(200);
    expect(await signInStatus('lea.martin@example.test', 'lea-demo')).toBe(302);
    // The former address no longer names the account, so even the right password is refused under
    // it.
    expect(await signInStatus('lea@example.test', 'lea-demo')).toBe(401);
  });
});

describe('request sizes', () => {
  // The cap is inclusive: MAX_STATE characters pass and one more fails. The client and redirect
  // URI are valid, so the error still goes back by redirect, only without the state the app would
  // otherwise get back.
  it('refuses a state longer than the cap without echoing it, and takes one at the cap', async () => {
    const long = await fetch(`${base}/oauth/authorize?${new URLSearchParams(authzParams({ state: 's'.repeat(MAX_STATE + 1) }))}`, { redirect: 'manual' });
    expect(long.status).toBe(302);
    const location = new URL(long.headers.get('location') ?? '');
    expect(location.searchParams.get('error')).toBe('invalid_request');
    expect(location.searchParams.get('state')).toBeNull();
    const atCap = await fetch(`${base}/oauth/authorize?${new URLSearchParams(authzParams({ state: 's'.repeat(MAX_STATE) }))}`);
    expect(atCap.status).toBe(200);
  });

  it.each(['/oauth/authorize', '/oauth/token'])('answers a body past the form cap on %s with invalid_request', async (path) => {
    // The state alone is as long as the form cap, one byte for each letter, so the other fields
    // take the body past it. On the authorize path too the answer is a 400 with a JSON error, not
    // a redirect to the app.
    const res = await fetch(`${base}${path}`, form({ ...authzParams({ state: 's'.repeat(MAX_FORM_BYTES) }), username: 'lea', password: 'lea-demo' }));
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBe('invalid_request');
  });
});
