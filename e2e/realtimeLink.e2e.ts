// The web app's realtime link against the dev back end's stand-in peer. WebRTC picks the
// machine's outward address by default, so this runs only confined to loopback
// (`npm run e2e:realtime` runs the suite in a network namespace with only `lo` up).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { API_URL, APP_URL, launchBrowser, resetBackend, watchErrors } from './browser';
import { control } from './realtimeControl';
import { onlyLoopback } from './loopbackOnly';
import { CHILD, signInAs } from './signIn';

const confined = onlyLoopback();
/**
 * Either false or the reason shown beside a skipped test. The option on a test does not stop the
 * file's hooks, so they check this value themselves.
 */
const skip = confined ? false : 'needs a loopback-only network: run `npm run e2e:realtime`';

// Bundled by the suite with the other test pages; never shipped.
const PAGE_URL = `${APP_URL}/e2e-pages/realtimeLink.html`;

/**
 * Lets WebRTC use loopback addresses, replaces the microphone with a synthetic one, accepts the
 * permission prompt unasked, and lets the tutor's audio play without a click.
 */
const WEBRTC_FLAGS = [
  '--allow-loopback-in-peer-connection',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

type Reading = { at: number; level: number | null; quiet: boolean };
type PageState = { logs: string[]; events: { kind: string; text?: string }[]; readings: Reading[]; channelOpen: boolean; connectError: string | null };
type StandInCall = { conversation_id: number; open: boolean; speaking: boolean; received: { type?: string }[] };

let browser: Browser;
let page: Page;
let errors: string[] = [];
/**
 * Filled by the before hook; realtimeStart() needs it.
 */
let accessToken = '';

async function realtimeStart(): Promise<{ client_secret: string; model: string; conversation_id: number }> {
  const res = await fetch(`${API_URL}/api/v1/Realtime/realtimeStart`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ manual_turns: true }),
  });
  const reply = (await res.json()) as { ok: boolean; client_secret: string; model: string; conversation_id: number };
  assert.equal(reply.ok, true);
  return reply;
}

async function standInCalls(): Promise<StandInCall[]> {
  return ((await (await fetch(`${API_URL}/__test/realtime/calls`)).json()) as { calls: StandInCall[] }).calls;
}

/**
 * Returns a copy of the state as it was at that moment, so a change in the page is seen only by
 * calling this again.
 */
const pageState = () => page.evaluate(() => (globalThis as unknown as { __realtimePage: { state: PageState } }).__realtimePage.state);

/**
 * Polls about every 100 ms and returns the value that passed, so callers assert on the same
 * snapshot. The value is tested before the deadline, so even a slow read that ends late still
 * counts if it passes. An error thrown by `read` ends the wait at once.
 */
async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v).slice(0, 400)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

before(async () => {
  if (skip) return;
  await resetBackend();
  browser = await launchBrowser(WEBRTC_FLAGS);
  // The child signs in through the app; the test then starts a session with that token.
  const app = await browser.newPage();
  await app.goto(APP_URL);
  await signInAs(app, CHILD);
  accessToken = (await app.evaluate(() => localStorage.getItem('access'))) ?? '';
  await app.close();
  // browser.newPage() gives each page its own context, so this one does not share the app page's
  // storage; the token stays on the Node side. Errors are watched from here on, which leaves out
  // those of the sign-in.
  page = await browser.newPage();
  errors = watchErrors(page);
  await page.goto(PAGE_URL);
  // The title is the page's ready signal; evaluating against __realtimePage earlier could find it
  // undefined.
  await page.waitForFunction(() => document.title === 'realtime link ready');
});

after(async () => {
  if (skip) return;
  // Closing the link is best effort: if the page has crashed or never set up its object, the
  // rejection is swallowed so that the browser is still closed and the back end reset.
  await page?.evaluate(() => (globalThis as unknown as { __realtimePage: { close(): void } }).__realtimePage.close()).catch(() => undefined);
  await browser?.close();
  await resetBackend();
});

test('a key that was never handed out is refused with HTTP 401', { skip }, async () => {
  // The function runs inside the page and cannot see this file's variables, so the address is
  // passed in as an argument.
  const ok = await page.evaluate(([origin]) => (globalThis as unknown as { __realtimePage: { connect(o: string, k: string, m: string): Promise<boolean> } }).__realtimePage.connect(origin, 'ek_dev_guessed', 'gpt-realtime'), [API_URL]);
  assert.equal(ok, false);
  assert.equal((await pageState()).connectError, 'OpenAI Realtime connect failed (HTTP 401)');
  // A refused key leaves no call behind, which the next test needs when it expects exactly one.
  assert.deepEqual(await standInCalls(), []);
});

test('the link connects to the stand-in, events go both ways and the tutor’s level rises and falls', { skip }, async () => {
  const session = await realtimeStart();
  // The line is scripted before the link opens, so it is already waiting when the reply is
  // requested.
  await control('script', { turns: [{ transcript: 'Hello Léa! What is your favourite animal?', audioMs: 2500 }] });
  const ok = await page.evaluate(
    ([origin, key, model]) => (globalThis as unknown as { __realtimePage: { connect(o: string, k: string, m: string): Promise<boolean> } }).__realtimePage.connect(origin, key, model),
    [API_URL, session.client_secret, session.model],
  );
  assert.equal(ok, true, (await pageState()).connectError ?? '');
  await until('the data channel to open', pageState, (s) => s.channelOpen);
  const calls = await standInCalls();
  assert.equal(calls.length, 1);
  assert.equal(calls[0].conversation_id, session.conversation_id);
  assert.equal(await page.evaluate(() => (globalThis as unknown as { __realtimePage: { micEnabled(): boolean } }).__realtimePage.micEnabled()), true);

  await page.evaluate(() => {
    const p = (globalThis as unknown as { __realtimePage: { watchLevel(): void; askReply(): void } }).__realtimePage;
    // Level watching starts before the reply is asked for, so the readings cover the tutor's voice
    // from its beginning.
    p.watchLevel();
    p.askReply();
  });
  // Up: the stand-in received the app's reply request.
  await until('the reply request to arrive', standInCalls, (c) => c[0]?.received.some((e) => e.type === 'response.create'));
  // Down: the tutor's reply, parsed by the app's parser.
  const s = await until('the tutor’s audio to end', pageState, (st) => st.events.some((e) => e.kind === 'audio_ended'));
  // Deltas are left out because their number depends on how the text was split. The rest must
  // match in order: the response is reported done before its sound has finished playing.
  const kinds = s.events.map((e) => e.kind).filter((k) => k !== 'unknown' && k !== 'tutor_transcript_delta');
  assert.deepEqual(kinds, ['response_started', 'tutor_transcript', 'response_done', 'audio_ended']);
  assert.deepEqual(s.events.find((e) => e.kind === 'tutor_transcript'), { kind: 'tutor_transcript', text: 'Hello Léa! What is your favourite animal?' });
  // Joined together, the pieces must rebuild the full transcript, so a lost, doubled or misplaced
  // delta shows up here.
  const deltas = s.events.filter((e) => e.kind === 'tutor_transcript_delta').map((e) => e.text).join('');
  assert.equal(deltas, 'Hello Léa! What is your favourite animal?');

  const loud = s.readings.filter((r) => r.level !== null && r.level >= 0.01);
  assert.ok(loud.length > 0, `no loud reading while the tutor spoke: ${JSON.stringify(s.readings.slice(0, 30))}`);
  // After the tutor's voice ends, the level falls below the quiet level and stays there
  // long enough for the quiet detector to call the playback ended.
  const endedAt = Date.now();
  // Only readings later than endedAt count; a quiet one from before the tutor began to speak would
  // otherwise end the wait at once.
  const after = await until('the quiet detector', pageState, (st) => st.readings.some((r) => r.at > endedAt && r.quiet), 5000);
  const last = after.readings[after.readings.length - 1];
  // The null check matters: JavaScript treats null as 0 in a comparison, so a missing level would
  // pass for a quiet one.
  assert.ok(last.level !== null && last.level < 0.01, `last level ${last.level}`);

  // The child speaks (injected by the test): the app reads the transcription.
  await control('kid-says', { text: 'I like cats' });
  const heard = await until('the child’s transcript', pageState, (st) => st.events.some((e) => e.kind === 'kid_transcript'));
  assert.deepEqual(heard.events.filter((e) => e.kind === 'kid_transcript'), [{ kind: 'kid_transcript', text: 'I like cats' }]);

  // A key is good for one call only.
  const again = await page.evaluate(
    ([origin, key, model]) => (globalThis as unknown as { __realtimePage: { connect(o: string, k: string, m: string): Promise<boolean> } }).__realtimePage.connect(origin, key, model),
    [API_URL, session.client_secret, session.model],
  );
  assert.equal(again, false);
  assert.equal((await pageState()).connectError, 'OpenAI Realtime connect failed (HTTP 401)');
  // The two refused connects answer with 401, which the browser reports as errors; anything else
  // fails the test.
  assert.deepEqual(errors.filter((e) => !e.includes('401')), []);
  await page.screenshot({ path: 'e2e/artifacts/realtime-link.png' });
});
