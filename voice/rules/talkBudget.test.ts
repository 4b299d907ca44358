/*
 * Checks the time rules of a session from its budget to its end: what counts as talk, when the
 * tutor may end early, the texts sent to the tutor, and how a pending end waits for the goodbye.
 * The functions hold no timers; they return an action name or a number of milliseconds, which the
 * tables compare directly.
 */
import {
  countsAsTalk,
  earlyEndAction,
  earlyEndRefusal,
  endReasonForToolEnd,
  headsUpInstruction,
  pendingEndAction,
  pendingEndDoneAction,
  pendingEndFallbackMs,
  talkRemainingS,
  wallDeadlineEpochS,
  wrapUpFallbackAction,
  wrapUpGoodbyeAction,
  wrapUpInstruction,
} from './talkBudget';

const SPANISH = { learnName: 'Spanish', baseName: 'French' };

describe('talk budget', () => {
  it.each([
    ['speaking', true],
    ['listening', true],
    ['thinking', false],
    ['your_turn', false],
    ['idle', false],
  ] as const)('%s counts as talk: %s', (state, talk) => {
    expect(countsAsTalk(state)).toBe(talk);
  });

  // Spending 9 of 5 gives 0, not -4.
  it.each([
    [0, 1, 0],
    [30, 1, 29],
    [5, 9, 0],
  ])('talkRemainingS(%d, %d) is %d', (budget, spent, left) => {
    expect(talkRemainingS(budget, spent)).toBe(left);
  });

  // The last row adds up to 1700000599.7 and is rounded up to the next whole second.
  it.each([
    [1700000000, 600, 1700000600],
    [1700000000, 0, 1700000000],
    [1700000000.2, 599.5, 1700000600],
  ])('wallDeadlineEpochS(%d, %d) is %d', (start, budget, deadline) => {
    expect(wallDeadlineEpochS(start, budget)).toBe(deadline);
  });
});

describe('early end', () => {
  // Exactly 10 seconds left already allows the end and 11 does not. Once the time is up, the
  // seconds left no longer matter.
  it.each([
    [10, false, 'end'],
    [11, false, 'refuse'],
    [300, true, 'end'],
    [0, false, 'end'],
  ] as const)('earlyEndAction(%d, %s) is %s', (left, up, action) => {
    expect(earlyEndAction(left, up)).toBe(action);
  });

  // The amount includes its verb, because 'remains' and 'remain' change with the number of
  // minutes.
  const refusal = (amount: string) =>
    `NOT ending: the session is not over yet — about ${amount}. Do NOT say goodbye. Keep the session going with the next short exercise or question; the app will tell you when time is up. If the child clearly wants to stop right now, tell them they can press the Stop button.`;

  // Minutes are rounded up, so 61 s speaks of 2 and 301 s of 6. With 0 s left the text still says
  // 1 minute.
  it.each([
    [45, '1 minute of practice remains'],
    [60, '1 minute of practice remains'],
    [61, '2 minutes of practice remain'],
    [0, '1 minute of practice remains'],
    [301, '6 minutes of practice remain'],
  ])('earlyEndRefusal(%d) speaks of %s', (left, amount) => {
    expect(earlyEndRefusal(left)).toBe(refusal(amount));
  });

  it.each([
    [true, 'countdown_zero'],
    [false, 'end_session_tool'],
  ] as const)('a tool end with the time up %s ends with %s', (up, reason) => {
    expect(endReasonForToolEnd(up)).toBe(reason);
  });
});

describe('instruction texts', () => {
  // Spells out the full texts, so a space lost where the source joins its pieces makes the test
  // fail.
  it('writes the heads-up and the wrap-up with the learned language', () => {
    expect(headsUpInstruction(SPANISH)).toBe(
      'HEADS-UP: about one minute of session time remains. Bring the current activity to a natural close within the next exchange or two. Do NOT announce the time or say goodbye yet, and do NOT start a new long activity — a short wrap question in Spanish is fine. Keep the energy warm.',
    );
    expect(wrapUpInstruction(SPANISH)).toBe(
      "TIME IS UP for this session. Do NOT stop abruptly: if you asked something, wait for the child's answer and react to it warmly in ONE short sentence. Then announce in simple Spanish that the session is finished (in French that is « Votre session est terminée ! »), congratulate them in one short Spanish sentence, say goodbye, and IMMEDIATELY call the end_session tool. Do not start any new question or activity.",
    );
  });
});

describe('wrap-up goodbye and fallback', () => {
  // With no flag set the goodbye is sent. The rows raise one flag at a time, which shows that a
  // single one is enough to wait.
  const none = { pendingEnd: false, paused: false, tutorBusy: false, kidSpeaking: false };
  it.each([
    ['no flag', {}, 'send'],
    ['paused', { paused: true }, 'wait'],
    ['an end pending', { pendingEnd: true }, 'wait'],
    ['the tutor busy', { tutorBusy: true }, 'wait'],
    ['the child speaking', { kidSpeaking: true }, 'wait'],
  ])('with %s: %s', (_name, flags, action) => {
    expect(wrapUpGoodbyeAction({ ...none, ...flags })).toBe(action);
  });

  it('defers while an end is pending, else ends', () => {
    expect([wrapUpFallbackAction(true), wrapUpFallbackAction(false)]).toEqual(['defer', 'end']);
  });
});

describe('pending end', () => {
  // The first error row is in mixed case to show that the message is matched without regard to
  // case. It leaves the pending end alone, while another error, or one without a message, ends the
  // session.
  it.each([
    ['audio_ended', undefined, 'end'],
    ['error', 'Conversation already has an Active Response in progress', null],
    ['error', 'Rate limit', 'end'],
    ['error', undefined, 'end'],
    ['response_done', undefined, 'arm_fallback'],
    ['response_started', undefined, 'clear_fallback'],
    ['speech_started', undefined, null],
    ['tutor_transcript', undefined, null],
  ] as const)('%s (%s) → %s', (kind, message, action) => {
    expect(pendingEndAction(kind, message)).toBe(action);
  });

  // The asked flag matters only for a reply without characters: the first such reply asks for a
  // goodbye, and after that the end follows soon.
  it.each([
    [0, false, 'ask_goodbye'],
    [0, true, 'end_soon'],
    [5, true, 'arm_fallback'],
    [5, false, 'arm_fallback'],
  ])('pendingEndDoneAction(%d, %s) is %s', (chars, asked, action) => {
    expect(pendingEndDoneAction(chars, asked)).toBe(action);
  });

  // Without characters the result is 1500, whatever time has passed. The other rows contain the
  // 500 ms pad, so 5750 is a mic tail of 5250 and 60500 is one of 60000.
  it.each([
    [0, 4000, 1500],
    [70, 2000, 5750],
    [2000, 0, 60500],
    [14, 10000, 1300],
  ])('pendingEndFallbackMs(%d, %d) is %d', (chars, elapsed, ms) => {
    expect(pendingEndFallbackMs(chars, elapsed)).toBe(ms);
  });
});
