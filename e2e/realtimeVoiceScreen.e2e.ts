// The voice screen through the app's route, signed in as the child: the held conversation on
// offer and typed feedback (any network); then, confined to loopback (`npm run e2e:realtime`),
// live sessions on the stand-in realtime peer: captions and the turning speak pill, pause and
// resume, stop and the saved view; and a session the tutor ends, with the celebration.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { APP_URL, openPage, resetBackend } from './browser';
import { prizeOverReceipt } from './celebration';
import { control } from './realtimeControl';
import { onlyLoopback } from './loopbackOnly';
import { CHILD, signInAs } from './signIn';

const live = onlyLoopback();
const skip = live ? false : 'needs a loopback-only network: run `npm run e2e:realtime`';
const WEBRTC_FLAGS = ['--allow-loopback-in-peer-connection', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'];

let browser: Browser;
let page: Page;
let errors: string[] = [];

const shot = (name: string) => page.screenshot({ path: `e2e/artifacts/voice-${name}.png` });
const text = (id: string) => page.getByTestId(id).innerText();

before(async () => {
  await resetBackend();
  ({ browser, page, errors } = await openPage({ phone: true, viewport: { width: 390, height: 844 }, flags: live ? WEBRTC_FLAGS : [] }));
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
});

after(async () => {
  await browser?.close();
  await resetBackend();
});

test('the voice tab offers to continue the held conversation, and typed feedback is sent', async () => {
  await page.goto(`${APP_URL}/tutor/voice`);
  await page.getByTestId('voice-restore-card').waitFor({ timeout: 30_000 });
  // The child's workspace speaks French.
  assert.equal(await text('voice-restore-continue'), 'Continuer');
  await shot('start');
  await page.getByTestId('feedback-button').click();
  await page.getByTestId('feedback-type-instead').click();
  await page.getByTestId('feedback-input').fill('Odrin coupe parfois');
  await shot('feedback-typing');
  await page.getByTestId('feedback-send').click();
  await page.getByTestId('feedback-sent').waitFor();
  assert.equal(await text('feedback-sent'), 'Merci ! 🙏 / Thanks!');
  await shot('feedback-sent');
  await page.getByTestId('feedback-sent').waitFor({ state: 'detached', timeout: 5000 });
});

test('a new session shows the tutor’s captions and the turning pill, pauses and resumes, and stops on the saved view', { skip }, async () => {
  await control('session-length', { seconds: 120 });
  await control('script', {
    turns: [
      { transcript: 'Hello Léa! Do you like cats?', audioMs: 1500 },
      { transcript: 'Great! What colour is your cat?', audioMs: 1500 },
    ],
  });
  await page.goto(`${APP_URL}/tutor/voice`);
  await page.getByTestId('voice-restore-fresh').click();
  await page.getByTestId('voice-active').waitFor({ timeout: 20_000 });
  await page.getByTestId('caption-tutor-fr').filter({ hasText: 'Hello Léa! Do you like cats?' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('voice-speak-state').filter({ hasText: 'À toi !' }).waitFor({ timeout: 15_000 });
  await shot('active');
  await control('kid-says', { text: 'Yes, I like cats' });
  await page.getByTestId('caption-tutor-fr').filter({ hasText: 'What colour is your cat?' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('voice-speak-state').filter({ hasText: 'À toi !' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('voice-pause').click();
  await page.getByTestId('voice-paused').waitFor();
  assert.equal(await text('voice-paused-title'), 'En pause — Odrin t’attend');
  await shot('paused');
  await page.getByTestId('voice-resume').click();
  await page.getByTestId('voice-paused').waitFor({ state: 'detached' });
  await page.getByTestId('voice-stop').click();
  await page.getByTestId('voice-ended').waitFor({ timeout: 15_000 });
  assert.equal(await text('voice-ended-note'), 'C’est gardé ! Tu pourras reprendre quand tu veux.');
  await shot('ended');
});

test('a session the tutor ends shows the celebration with its prize and goes on to the ended view', { skip }, async () => {
  // A short session: when its time is up the tutor says goodbye and ends it.
  await control('session-length', { seconds: 8 });
  await control('script', {
    turns: [
      { transcript: 'Hello again Léa!', audioMs: 600 },
      { transcript: 'A black cat, how lovely!', audioMs: 600 },
      { transcript: 'Time is up, well done Léa! Goodbye!', audioMs: 600, toolCalls: [{ name: 'end_session', callId: 'bye' }] },
    ],
  });
  await page.getByTestId('voice-again').click();
  // The stopped session is held and offered again; this one starts afresh.
  await page.getByTestId('voice-restore-fresh').click();
  await page.getByTestId('voice-active').waitFor({ timeout: 20_000 });
  await page.getByTestId('voice-speak-state').filter({ hasText: 'À toi !' }).waitFor({ timeout: 15_000 });
  await control('kid-says', { text: 'My cat is black' });
  await page.getByTestId('voice-celebration').waitFor({ timeout: 30_000 });
  await page.getByTestId('celebration-badge').waitFor({ timeout: 15_000 });
  await page.getByTestId('celebration-continue').waitFor({ timeout: 15_000 });
  // The four still sparkles behind the content, two on each side of the screen.
  const width = page.viewportSize()?.width ?? 0;
  const sides: string[] = [];
  for (let i = 0; i < 4; i++) {
    const box = await page.getByTestId(`celebration-sparkle-${i}`).boundingBox();
    assert.ok(box && box.width > 0, `sparkle ${i}`);
    sides.push(box.x < width / 2 ? 'left' : 'right');
  }
  assert.deepEqual(sides.sort(), ['left', 'left', 'right', 'right']);
  await shot('celebration');
  // The prize rises over the open chest and comes to rest below the receipt, on narrow and
  // wide phones alike.
  for (const width of [390, 320, 430]) {
    await page.setViewportSize({ width, height: 844 });
    const over = await prizeOverReceipt(page);
    if (width === 390) await page.screenshot({ path: 'e2e/artifacts/celebration-receipt.png' });
    assert.ok(over <= 0, `at ${width} points the prize covers ${over} points of the receipt`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('celebration-continue').click();
  await page.getByTestId('voice-ended').waitFor();
  assert.equal(await text('voice-ended-note'), 'À bientôt, Odrin a hâte de te reparler !');
});

test('no console or page errors on the way, beyond the sign-in probe’s 401', () => {
  assert.deepEqual(errors.filter((e) => !e.includes('status of 401')), []);
});
