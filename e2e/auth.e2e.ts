import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { errors as playwrightErrors, type Browser, type Page, type Request } from 'playwright-core';

import { API_URL, APP_URL, launchBrowser, resetBackend, watchErrors } from './browser';
import { signOut } from './signIn';

const ACCESS_TTL_S = 3;

let browser: Browser;
let page: Page;
/** When the back end last answered a token grant: the current access token's birth. */
let lastGrantAt = 0;
const errors: string[] = [];
const logLines: string[] = [];
const secrets = new Set<string>();
const tokenGrants: string[] = [];

/** Every console line, every token grant sent and every token or code the back end gave. */
function watch(p: Page): void {
  const pageErrors = watchErrors(p);
  p.on('close', () => errors.push(...pageErrors));
  p.on('console', (m) => logLines.push(m.text()));
  p.on('request', (req: Request) => {
    const code = new URL(req.url()).searchParams.get('code');
    if (code) secrets.add(code);
    if (req.method() === 'POST' && req.url() === `${API_URL}/oauth/token`) {
      tokenGrants.push(new URLSearchParams(req.postData() ?? '').get('grant_type') ?? '');
    }
  });
  p.on('response', async (res) => {
    if (res.request().method() !== 'POST' || res.url() !== `${API_URL}/oauth/token`) return;
    lastGrantAt = Date.now();
    const body = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    for (const k of ['access_token', 'refresh_token']) if (typeof body[k] === 'string') secrets.add(body[k]);
  });
}

const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Whether the key gets stored at any moment within `ms`. */
async function storedWithin(key: string, ms: number): Promise<boolean> {
  try {
    await page.waitForFunction((k) => localStorage.getItem(k) !== null, key, { timeout: ms, polling: 50 });
    return true;
  } catch (err) {
    if (err instanceof playwrightErrors.TimeoutError) return false;
    throw err;
  }
}

before(async () => {
  await resetBackend();
  const ttl = await fetch(`${API_URL}/__test/auth/access-ttl`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ seconds: ACCESS_TTL_S }),
  });
  assert.equal(ttl.status, 200);
  browser = await launchBrowser();
  page = await browser.newPage();
  watch(page);
});
after(async () => {
  await resetBackend();
  await browser?.close();
});

test('a signed-out user signs in as the child on the back end page and lands back signed in', async () => {
  // The discovery document is held until the sign-in is done: the request prepared for it
  // then arrives after the code exchange and must leave no PKCE entry behind.
  const discoveryUrl = `${API_URL}/.well-known/oauth-authorization-server`;
  let releaseDocument!: () => void;
  const documentHeld = new Promise<void>((release) => (releaseDocument = release));
  await page.route(
    discoveryUrl,
    async (route) => {
      await documentHeld;
      await route.continue();
    },
    { times: 1 },
  );
  await page.goto(APP_URL);
  await page.getByTestId('signin').waitFor({ timeout: 30_000 });
  // The button works once a request with its PKCE entry is prepared (from the fallback endpoints).
  await page.waitForFunction(() => localStorage.getItem('oauth_pkce') !== null);
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('signin').click()]);
  watch(popup);
  await popup.locator('#username').fill('lea');
  await popup.locator('#password').fill('lea-demo');
  await Promise.all([popup.waitForEvent('close', { timeout: 30_000 }), popup.locator('#submit').click()]);
  await page.getByTestId('login').waitFor({ state: 'detached', timeout: 30_000 });
  assert.ok(await stored('access'));
  assert.ok(await stored('refresh'));
  assert.equal(await stored('oauth_pkce'), null);
  // The popup handed the redirect over: one code, one exchange.
  assert.deepEqual(tokenGrants, ['authorization_code']);

  const documentServed = page.waitForResponse(discoveryUrl, { timeout: 10_000 });
  releaseDocument();
  assert.equal((await documentServed).status(), 200);
  // The late request is prepared within moments of its document; it stores no entry.
  assert.equal(await storedWithin('oauth_pkce', 2_000), false);
});

test('a reload keeps the session', async () => {
  await page.reload();
  await page.waitForFunction(() => typeof (globalThis as { __tavrelSignOut?: unknown }).__tavrelSignOut === 'function');
  await page.getByTestId('loading').waitFor({ state: 'detached', timeout: 30_000 });
  assert.equal(await page.getByTestId('signin').count(), 0);
});

test('after the access token expired, requests refresh once and succeed', async () => {
  // The app's own requests may have refreshed already (a slow reload outlives a 3 s token):
  // wait out whichever token is current, until none is granted meanwhile.
  let before: number;
  do {
    before = tokenGrants.length;
    const wait = lastGrantAt + ACCESS_TTL_S * 1000 + 500 - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  } while (tokenGrants.length !== before);
  const oldRefresh = await stored('refresh');
  // What a back-end client does: the bearer, and after a 401 one refresh and one repeat.
  // Sent as text: the test runner's transpiler would add helpers the page does not have.
  const statuses = (await page.evaluate(`(async () => {
    const tokens = globalThis.__tavrelTokens;
    const call = async (token) =>
      fetch(${JSON.stringify(API_URL)} + '/__test/auth/whoami', { headers: { Authorization: 'Bearer ' + (token ?? '') } });
    const request = async () => {
      const sent = await tokens.getAccess();
      let res = await call(sent);
      if (res.status === 401 && (await tokens.refresh(sent))) res = await call(await tokens.getAccess());
      return res.status;
    };
    return Promise.all([request(), request(), request()]);
  })()`)) as number[];
  assert.deepEqual(statuses, [200, 200, 200]);
  assert.deepEqual(tokenGrants.slice(before), ['refresh_token']);
  assert.notEqual(await stored('refresh'), oldRefresh);
  assert.equal(await page.getByTestId('signin').count(), 0);
});

test('signing out returns to the login view and clears both tokens', async () => {
  await signOut(page);
  await page.getByTestId('signin').waitFor({ timeout: 10_000 });
  assert.equal(await stored('access'), null);
  assert.equal(await stored('refresh'), null);
});

test('no token appears in any log line of the app or the dev back end, and no errors', async () => {
  await page.close();
  assert.ok(secrets.size >= 5, `tokens seen: ${secrets.size}`);
  const backendLog = readFileSync('e2e/artifacts/backend.log', 'utf8').split('\n');
  for (const secret of secrets) {
    for (const line of [...logLines, ...backendLog]) assert.ok(!line.includes(secret), `a token or code was logged: ${line}`);
  }
  // The expired token's 401s are the browser's own note of a refused request, and expected.
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
