/*
 * Checks the senders by the exact strings they put on a fake data channel, then the two pure
 * helpers that decide on a raised hand and pick language names. The comparison is on serialized
 * text, so a change in field order, wording or message order fails a test even when the JSON means
 * the same. A channel that starts throwing after a set number of messages shows what has already
 * gone out when a write fails.
 */
import {
  inviteNowOnRaise,
  languageNamesOf,
  sendCancelResponse,
  sendFunctionCallOutput,
  sendFunctionCallOutputOnly,
  sendIdleNudge,
  sendInitialResponse,
  sendRaisedHandInvite,
  sendRepeatRequest,
  sendRepeatSentence,
  sendResumeAfterPause,
  sendSystemItem,
  sendTurnResponse,
  type EventChannel,
} from './realtimeClientEvents';

/**
 * Accepts failAfter messages, then throws on each further send. With 1 the first message is stored
 * and the second throws; with 0 nothing is stored. The default of Infinity never fails.
 */
function channel(failAfter = Infinity): EventChannel & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    send(data: string) {
      if (sent.length >= failAfter) throw new Error('channel closed');
      sent.push(data);
    },
  };
}

/**
 * Written out by hand rather than built with the module's own helpers, so a mistake in those
 * helpers cannot hide in the expected value.
 */
const REPLY = '{"type":"response.create"}';
/**
 * Builds the expected system message around a text. JSON.stringify adds the outer quotes and
 * escapes inner ones, so a sentence holding "hola" matches what the sender serializes.
 */
const sys = (text: string) =>
  `{"type":"conversation.item.create","item":{"type":"message","role":"system","content":[{"type":"input_text","text":${JSON.stringify(text)}}]}}`;

/**
 * Both names differ from the defaults in their role, so a sender that ignored its names argument
 * would write French where Spanish is expected. The raised-hand text is the one that uses both
 * names.
 */
const SPANISH = { learnName: 'Spanish', baseName: 'French' };

describe('client event senders write the exact messages in order', () => {
  // Each row gives a title, a call and the full list of messages. Rows ending in REPLY ask the
  // model to speak after the item; sendFunctionCallOutputOnly and sendSystemItem add the item and
  // request no reply. A tool output is a JSON string inside the JSON message, hence the doubly
  // escaped quotes.
  it.each([
    ['sendInitialResponse', (dc: EventChannel) => sendInitialResponse(dc), [REPLY]],
    ['sendTurnResponse', (dc: EventChannel) => sendTurnResponse(dc), [REPLY]],
    [
      'sendFunctionCallOutput',
      (dc: EventChannel) => sendFunctionCallOutput(dc, 'c1', { shown: true }),
      ['{"type":"conversation.item.create","item":{"type":"function_call_output","call_id":"c1","output":"{\\"shown\\":true}"}}', REPLY],
    ],
    [
      'sendFunctionCallOutputOnly',
      (dc: EventChannel) => sendFunctionCallOutputOnly(dc, 'c9', { paused: true }),
      ['{"type":"conversation.item.create","item":{"type":"function_call_output","call_id":"c9","output":"{\\"paused\\":true}"}}'],
    ],
    ['sendCancelResponse', (dc: EventChannel) => sendCancelResponse(dc), ['{"type":"response.cancel"}', '{"type":"output_audio_buffer.clear"}']],
    ['sendSystemItem', (dc: EventChannel) => sendSystemItem(dc, 'Two minutes left.'), [sys('Two minutes left.')]],
    [
      'sendIdleNudge with the default names',
      (dc: EventChannel) => sendIdleNudge(dc),
      [
        sys(
          'The child has been silent for a while and has not answered. In French, warmly ask in a few words whether they are still there ("are you still there?"), then repeat the SAME question you asked, in the same simple words. Do NOT change the subject, do NOT start a new activity, do NOT answer for them. One or two short sentences, then wait.',
        ),
        REPLY,
      ],
    ],
    [
      'sendRepeatRequest',
      (dc: EventChannel) => sendRepeatRequest(dc, SPANISH),
      [
        sys(
          'The child pressed the Repeat button: they did not catch what you just said. Repeat SLOWLY, word by word, exactly the last thing you said or asked — in Spanish, nothing new, no comment about repeating — then wait for their answer.',
        ),
        REPLY,
      ],
    ],
    [
      'sendRepeatSentence keeps the sentence and its own quotes unchanged',
      (dc: EventChannel) => sendRepeatSentence(dc, 'He said "hola" to me.', SPANISH),
      [
        sys(
          'The child tapped replay on the repeat-sentence card. Say EXACTLY this sentence once, slowly and clearly, in Spanish: « He said "hola" to me. » — nothing before or after it, no comment about repeating, then wait for the child to try.',
        ),
        REPLY,
      ],
    ],
    [
      'sendResumeAfterPause',
      (dc: EventChannel) => sendResumeAfterPause(dc, SPANISH),
      [
        sys(
          'The child pressed Continue: the pause is over and they are back. Welcome them back in ONE short, warm sentence in Spanish, then ask again the SAME question that was open before the pause, in the same simple words, and wait for the answer. Never a new subject, never a new activity: do NOT change what you were doing.',
        ),
        REPLY,
      ],
    ],
    [
      'sendRaisedHandInvite',
      (dc: EventChannel) => sendRaisedHandInvite(dc, SPANISH),
      [
        sys(
          'The child raised their hand and is waiting to ask a question. Invite it now, briefly and warmly in simple Spanish (a brief "yes? I\'m listening!" in Spanish) and listen. If they ask in French, first warmly help them say the question in Spanish (model it, let them try), then ANSWER IN SPANISH, simply. Then return to what you were doing.',
        ),
        REPLY,
      ],
    ],
  ] as [string, (dc: EventChannel) => void, string[]][])('%s', (_name, send, expected) => {
    const dc = channel();
    send(dc);
    // Compares the whole list, so an extra message fails as surely as a missing or reordered one.
    expect(dc.sent).toEqual(expected);
  });

  // The senders have no rollback. A failure on the second write leaves the tool output sent
  // without its reply request, and the caller learns of it only through the exception.
  it('lets a failing write reach the caller and writes nothing after it', () => {
    const dc = channel(1);
    expect(() => sendFunctionCallOutput(dc, 'c1', { shown: true })).toThrow('channel closed');
    expect(dc.sent).toHaveLength(1);
    // Here the very first write fails, so the cancel is not sent and the buffer clear after it is
    // not attempted.
    const closed = channel(0);
    expect(() => sendCancelResponse(closed)).toThrow('channel closed');
    expect(closed.sent).toEqual([]);
  });
});

describe('inviteNowOnRaise', () => {
  // The invitation waits only while the tutor is thinking or speaking. The as const keeps the
  // states as literals, which the SpeakState parameter requires.
  it.each([
    ['idle', true],
    ['listening', true],
    ['your_turn', true],
    ['thinking', false],
    ['speaking', false],
  ] as const)('%s → %s', (state, now) => {
    expect(inviteNowOnRaise(state)).toBe(now);
  });
});

describe('languageNamesOf', () => {
  // The last row covers two fallbacks at once: an empty learned name is falsy and becomes French,
  // and a base code other than fr or fr_ca, here de, becomes English. The null row gives the same
  // pair through the defaults.
  it.each([
    ['no workspace', null, { learnName: 'French', baseName: 'English' }],
    ['a French base learning English', { learn_lang_name: 'English', base_language: 'fr' }, { learnName: 'English', baseName: 'French' }],
    ['a Canadian French base', { learn_lang_name: 'Spanish', base_language: 'fr_ca' }, { learnName: 'Spanish', baseName: 'Canadian French' }],
    ['an empty learned language and another base', { learn_lang_name: '', base_language: 'de' }, { learnName: 'French', baseName: 'English' }],
  ])('%s', (_name, ws, names) => {
    expect(languageNamesOf(ws)).toEqual(names);
  });
});
