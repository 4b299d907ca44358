// A whole voice session on the stand-in tutor with nobody scripting it: Chromium's fake
// microphone loops our speech-like sound (tools/buildSpeechSound.ts), the stand-in hears it on
// the audio track, answers with its own talk (a grammar card on the way, an early goodbye the
// app refuses), says goodbye once the app says time is up, and the session lands on the
// celebration with its rewards. Confined to loopback (`npm run e2e:realtime`).
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { talkLines } from '../dev-backend/realtime/standInLines';
import { spoken } from '../dev-backend/realtime/standInTalk';
import { APP_URL, launchBrowser, resetBackend, watchErrors } from './browser';
import { prizeOverReceipt } from './celebration';
import { control, get } from './realtimeControl';
import { onlyLoopback } from './loopbackOnly';
import { CHILD, signInAs } from './signIn';

const live = onlyLoopback();
const skip = live ? false : 'needs a loopback-only network: run `npm run e2e:realtime`';
const SPEECH_WAV = resolve('e2e/fixtures/speech-like.wav');
const FLAGS = [
  '--allow-loopback-in-peer-connection',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-audio-capture=${SPEECH_WAV}`,
  '--autoplay-policy=no-user-gesture-required',
];
/** Long enough that the tutor's early goodbye comes with more than ten seconds left. */
const SESSION_S = 60;
/** The stand-in's own talk for the seeded child: English with Odrin, no theme picked. */
const TALK = talkLines('en', 'Odrin', null);
const [GREETING, FAVOURITE, CARD, , , EARLY_END] = TALK.main;
const cardArguments = CARD.toolCalls?.[0].arguments as { explanation: string };

type Item = { type?: string; call_id?: string; output?: string; content?: { text?: string }[] };
type Call = { conversation_id: number; received: { type?: string; item?: Item }[]; sent: { type?: string; name?: string; transcript?: string }[] };
type Conversation = { id: number; status: string; completed: boolean; turns: { role: string; content: string }[] };

let browser: Browser;
let page: Page;
let errors: string[] = [];

const shot = (name: string) => page.screenshot({ path: `e2e/artifacts/voice-heard-${name}.png` });

before(async () => {
  if (skip) return;
  await resetBackend();
  await control('session-length', { seconds: SESSION_S });
  browser = await launchBrowser(FLAGS);
  page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  errors = watchErrors(page);
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
});

after(async () => {
  if (skip) return;
  await browser?.close();
  await resetBackend();
});

test('the stand-in hears the microphone and talks a whole session through to the celebration', { skip }, async () => {
  await page.goto(`${APP_URL}/tutor/voice`);
  // The conversation held earlier today is on offer; this one starts afresh.
  await page.getByTestId('voice-restore-fresh').click({ timeout: 30_000 });
  await page.getByTestId('voice-active').waitFor({ timeout: 20_000 });
  await page.getByTestId('caption-tutor-fr').filter({ hasText: spoken(GREETING) }).waitFor({ timeout: 15_000 });
  // Nobody speaks for the child but the microphone: the tutor goes on to its next question.
  await page.getByTestId('caption-tutor-fr').filter({ hasText: FAVOURITE.ask ?? '' }).waitFor({ timeout: 20_000 });
  await shot('active');

  await page.getByTestId('grammar-card-sheet').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('grammar-card-explanation').innerText(), cardArguments.explanation);
  await shot('card');
  await page.getByTestId('grammar-card-dismiss').click();

  await page.getByTestId('voice-celebration').waitFor({ timeout: SESSION_S * 1000 + 30_000 });
  await page.getByTestId('celebration-continue').waitFor({ timeout: 20_000 });
  await page.getByTestId('celebration-loot-gold').waitFor();
  await page.getByTestId('celebration-loot-actions').waitFor();
  // The freed creature's picture rises out of the chest and leaves the receipt readable.
  await page.getByTestId('celebration-prize').waitFor();
  const over = await prizeOverReceipt(page);
  await shot('celebration');
  assert.ok(over <= 0, `the prize covers ${over} points of the receipt`);
  // Under the chest stage the whole card stack and its buttons stay on screen.
  const link = await page.getByTestId('celebration-kingdom').boundingBox();
  assert.ok(link && link.y + link.height <= (page.viewportSize()?.height ?? 0), 'the kingdom link runs off the screen');

  const { calls } = await get<{ calls: Call[] }>('calls');
  assert.equal(calls.length, 1);
  const [call] = calls;
  // The speech it heard, each with its transcription, as the real service reports the child.
  const heard = call.sent.filter((e) => e.type === 'input_audio_buffer.speech_started').length;
  assert.ok(heard >= 4, `heard ${heard} utterances`);
  assert.ok(call.sent.filter((e) => e.type === 'conversation.item.input_audio_transcription.completed').every((e) => e.transcript === TALK.notTranscribed));
  // The card, the early goodbye the app refused with time left, and the goodbye it took.
  const tools = call.sent.filter((e) => e.type === 'response.function_call_arguments.done').map((e) => e.name);
  assert.deepEqual(tools, ['show_grammar_card', 'end_session', 'end_session']);
  const outputs = call.received.filter((e) => e.item?.type === 'function_call_output').map((e) => JSON.parse(e.item?.output ?? '{}') as { shown?: boolean; ending?: boolean });
  assert.deepEqual(
    outputs.map((o) => o.shown ?? o.ending),
    [true, false, true],
  );
  const instructions = call.received.filter((e) => e.item?.type === 'message').map((e) => e.item?.content?.[0]?.text ?? '');
  assert.ok(instructions.some((t) => t.startsWith('HEADS-UP')), 'no heads-up');
  assert.ok(instructions.some((t) => t.startsWith('TIME IS UP')), 'no wrap-up');

  const { conversations } = await get<{ conversations: Conversation[] }>('conversations');
  const done = conversations.find((c) => c.id === call.conversation_id);
  assert.equal(done?.status, 'ended');
  assert.equal(done?.completed, true);
  const kid = done?.turns.filter((t) => t.role === 'kid') ?? [];
  assert.ok(kid.length >= 4 && kid.every((t) => t.content === TALK.notTranscribed), JSON.stringify(kid));
  // The tutor's lines in order: each follow-up came, none was refused as a second reply; the
  // minute left had its own line, and no line came twice before the goodbye.
  const tutor = done?.turns.filter((t) => t.role === 'tutor').map((t) => t.content) ?? [];
  const at = (line: string) => tutor.indexOf(line);
  const order = [GREETING, CARD, TALK.afterCard, EARLY_END, TALK.afterRefusal].map((l) => at(spoken(l)));
  assert.ok(order.every((i, n) => i >= 0 && (n === 0 || i > order[n - 1])), JSON.stringify(tutor));
  assert.ok(at(spoken(TALK.headsUp)) >= 0, JSON.stringify(tutor));
  assert.equal(tutor[tutor.length - 1], spoken(TALK.goodbye));
  assert.equal(new Set(tutor).size, tutor.length, JSON.stringify(tutor));
  assert.deepEqual(
    call.sent.filter((e) => e.type === 'error'),
    [],
  );

  await page.getByTestId('celebration-continue').click();
  await page.getByTestId('voice-ended').waitFor();
});

test('no console or page errors on the way, beyond the sign-in probe’s 401', { skip }, () => {
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
