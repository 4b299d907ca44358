// A whole voice session of the web app's controller against the dev back end and its
// stand-in realtime peer: scripted tutor turns, the child's speech injected by the test, the
// time running out, the tutor's goodbye and end, the celebration, and the back end's records.
// Runs only confined to loopback (`npm run e2e:realtime`).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { API_URL, APP_URL, launchBrowser, resetBackend, watchErrors } from './browser';
import { control, get } from './realtimeControl';
import { onlyLoopback } from './loopbackOnly';
import { CHILD, signInAs } from './signIn';

const skip = onlyLoopback() ? false : 'needs a loopback-only network: run `npm run e2e:realtime`';

const WEBRTC_FLAGS = ['--allow-loopback-in-peer-connection', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'];
/**
 * Must leave room for the three scripted exchanges, whose tutor audio alone takes 3 × 800 ms = 2.4
 * s, and still run out well within the 20 s the test waits for the celebration.
 */
const SESSION_S = 9;

type PageState = {
  phase: string;
  speakState: string;
  phases: string[];
  warnings: string[];
  conversationId: number | null;
  caption: { fr: string; en: string | null } | null;
  /**
   * The fields stay null until the end reply arrives, so the celebration can be on screen before
   * its rewards are known.
   */
  celebration: { trophy: boolean | null; loot: { key: string; qty: number }[] | null; points: number | null } | null;
  debug: { turns: { role: string; content: string }[] };
};
type Conversation = { id: number; status: string; completed: boolean; turns: { role: string; content: string }[] };
type Received = { type?: string; item?: { type?: string; call_id?: string; output?: string; content?: { text: string }[] } };

let browser: Browser;
let page: Page;
let errors: string[] = [];

const state = () => page.evaluate(() => (globalThis as unknown as { __voice: { state(): PageState } }).__voice.state());

/**
 * Polls every 100 ms and returns the snapshot that passed. On a timeout the message carries only
 * the phase, speaking state, phase history and warnings, which show where the session got stuck.
 */
async function until(what: string, ok: (s: PageState) => boolean, ms = 10_000): Promise<PageState> {
  const end = Date.now() + ms;
  for (;;) {
    const s = await state();
    if (ok(s)) return s;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify({ phase: s.phase, speak: s.speakState, phases: s.phases, warnings: s.warnings })}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Tells one turn from the next: `your_turn` comes back after every tutor line, so without the
 * count a wait could pass on the state left from the line before.
 */
const tutorLines = (s: PageState) => s.debug.turns.filter((t) => t.role === 'tutor').length;

before(async () => {
  if (skip) return;
  await resetBackend();
  await control('session-length', { seconds: SESSION_S });
  // One turn for each reply the app will request: the greeting, two answers to the child, and the
  // goodbye. The last also calls end_session under the id `bye`, which the test looks for in the
  // app's output.
  await control('script', {
    turns: [
      { transcript: 'Hello Léa! Do you like cats?', audioMs: 800 },
      { transcript: 'Great! What colour is your cat?', audioMs: 800 },
      { transcript: 'A black cat, how lovely!', audioMs: 800 },
      { transcript: 'Time is up, well done Léa! Goodbye!', audioMs: 800, toolCalls: [{ name: 'end_session', callId: 'bye' }] },
    ],
  });
  browser = await launchBrowser(WEBRTC_FLAGS);
  page = await browser.newPage();
  await page.goto(APP_URL);
  // The session page is served from the same origin as the app, so what the sign-in keeps in
  // localStorage is there for it too.
  await signInAs(page, CHILD);
  // Only the session page's own errors count here.
  errors = watchErrors(page);
  // The API address is encoded because it holds a colon and slashes of its own.
  await page.goto(`${APP_URL}/e2e-pages/voiceSession.html?api=${encodeURIComponent(API_URL)}`);
  await page.waitForFunction(() => document.title === 'voice session ready');
});

after(async () => {
  if (skip) return;
  await browser?.close();
  await resetBackend();
});

test('a voice session runs from a fresh start to the tutor’s goodbye and the celebration, with the transcript and the end at the back end', { skip }, async () => {
  // The seeded conversation held earlier today is ended first, as the restore card's "fresh" button does.
  await page.evaluate(() => (globalThis as unknown as { __voice: { startFresh(id: number): void } }).__voice.startFresh(500));
  let s = await until('the greeting', (st) => tutorLines(st) === 1 && st.speakState === 'your_turn');
  // 501 follows the seeded 500, which shows a new conversation was opened instead of the old one
  // being resumed.
  assert.equal(s.conversationId, 501);
  assert.deepEqual(s.caption?.fr, 'Hello Léa! Do you like cats?');

  // Sent only once the state is `your_turn`, so the child's words do not land in the middle of the
  // tutor's line.
  await control('kid-says', { text: 'Yes, I like cats' });
  s = await until('the second tutor line', (st) => tutorLines(st) === 2 && st.speakState === 'your_turn');
  await control('kid-says', { text: 'It is black' });
  s = await until('the third tutor line', (st) => tutorLines(st) === 3 && st.speakState === 'your_turn');

  // The time runs out: wrap-up, the goodbye request, the tutor's end, then the celebration.
  s = await until('the celebration', (st) => st.phase === 'celebrate', 20_000);
  // Both conditions are needed: with no celebration, `st.celebration?.trophy` is undefined, which
  // is not null, so the first alone would pass too early.
  s = await until('the end reply', (st) => st.celebration?.trophy !== null && st.celebration !== null);
  // The full history must match, so a phase entered twice or a detour through another one fails
  // even if the session still ends well.
  assert.deepEqual(s.phases, ['idle', 'connecting', 'active', 'celebrate']);
  assert.ok((s.celebration?.loot ?? []).length > 0, JSON.stringify(s.celebration));

  const calls = await get<{ calls: { conversation_id: number; received: Received[] }[] }>('calls');
  assert.equal(calls.calls.length, 1);
  const received = calls.calls[0].received;
  // One for the greeting, two after the child's answers and one for the goodbye make 4; a fifth
  // would mean a reply was requested twice.
  assert.equal(received.filter((e) => e.type === 'response.create').length, 4);
  const instructions = received.filter((e) => e.item?.type === 'message').map((e) => e.item?.content?.[0].text ?? '');
  assert.ok(instructions.some((t) => t.startsWith('HEADS-UP:')), 'no heads-up');
  assert.ok(instructions.some((t) => t.startsWith('TIME IS UP for this session.')), 'no wrap-up');
  // Exactly one tool output, carrying the call id from the script: the end came after time was up,
  // so the app accepted it with `ending` true.
  assert.deepEqual(
    received.filter((e) => e.item?.type === 'function_call_output').map((e) => [e.item?.call_id, e.item?.output]),
    [['bye', '{"ending":true}']],
  );
  assert.equal(received.some((e) => e.type === 'session.update'), false);

  const { conversations } = await get<{ conversations: Conversation[] }>('conversations');
  // The conversation passed to startFresh must be closed at the back end too, not just left by the
  // page.
  assert.deepEqual(conversations.find((c) => c.id === 500)?.status, 'ended');
  const done = conversations.find((c) => c.id === 501);
  assert.equal(done?.status, 'ended');
  assert.equal(done?.completed, true);
  // The two tutor lines at the end stand together because the child says nothing after the third
  // one. The heads-up and wrap-up instructions went over the link as messages but must not be
  // stored as turns.
  assert.deepEqual(
    done?.turns.map((t) => [t.role, t.content]),
    [
      ['tutor', 'Hello Léa! Do you like cats?'],
      ['kid', 'Yes, I like cats'],
      ['tutor', 'Great! What colour is your cat?'],
      ['kid', 'It is black'],
      ['tutor', 'A black cat, how lovely!'],
      ['tutor', 'Time is up, well done Léa! Goodbye!'],
    ],
  );
  // No 401 is filtered out here, since watching began only after the sign-in.
  assert.deepEqual(errors, []);
});
