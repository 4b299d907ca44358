/*
 * Holds the turn-taking rules to their tables: the actions each event kind triggers, the estimate
 * of speech still to be heard, the idle steps and the waiting hints. The functions keep no state,
 * so each row stands alone and the order of rows does not matter.
 */
import {
  idleNudgeAction,
  idleNudgeDelayMs,
  idleNudgeStep,
  micGateAction,
  micTailFallbackMs,
  speakHintKey,
  turnGraceAction,
  type EventKind,
} from './turnTaking';

describe('event kinds to turn actions', () => {
  // The three expected columns are gate, grace and nudge; null means that mechanism is left as it
  // is by the event.
  it.each([
    ['response_started', 'close', 'cancel', 'cancel'],
    ['audio_ended', 'open', null, null],
    ['error', 'open_if_idle', 'cancel', 'cancel'],
    ['response_done', 'open_fallback', null, null],
    ['speech_started', null, 'cancel', 'reset'],
    ['speech_stopped', null, 'arm', 'rearm'],
    ['kid_transcript', null, 'arm_if_idle', null],
    ['tutor_transcript', null, null, null],
    ['tutor_transcript_delta', null, null, null],
    ['function_call', null, null, null],
    ['unknown', null, null, null],
  ] as [EventKind, string | null, string | null, string | null][])('%s → gate %s, grace %s, nudge %s', (kind, gate, grace, nudge) => {
    expect([micGateAction(kind), turnGraceAction(kind), idleNudgeAction(kind)]).toEqual([gate, grace, nudge]);
  });
});

describe('micTailFallbackMs', () => {
  // 70 characters are 5 s of speech, stretched to 6250 ms, plus 1000 ms of padding, less 2000 ms
  // elapsed, which gives 5250. The 14 and 2000 character rows land on the lower and upper limits.
  it.each([
    [0, 500, 6000],
    [-3, 0, 6000],
    [70, 2000, 5250],
    [14, 10000, 800],
    [2000, 0, 60000],
    [28, -300, 3500],
    // 7/14 s → 625 ms + 1000 ms = 1625 ms, fractional results kept as they come.
    [7, 0, 1625],
    [1, 0, 1000 + 1250 / 14],
  ])('%d characters, %d ms in → %d ms', (chars, elapsed, ms) => {
    expect(micTailFallbackMs(chars, elapsed)).toBeCloseTo(ms, 9);
  });
});

describe('idle nudge steps', () => {
  // Steps run from 0, so 2 is already past the end and gives null from both functions.
  it.each([
    [0, 8000, 'nudge'],
    [1, 8000, 'pause'],
    [2, null, null],
    [-1, null, null],
  ])('step %d: delay %s, step %s', (step, delay, action) => {
    expect(idleNudgeDelayMs(step)).toBe(delay);
    expect(idleNudgeStep(step)).toBe(action);
  });
});

describe('speakHintKey', () => {
  // The pairs 9 and 10, then 11 and 12, show that each threshold second already counts.
  it.each([
    ['thinking', 9, null],
    ['thinking', 10, 'thinking_long'],
    ['your_turn', 11, null],
    ['your_turn', 12, 'your_turn_nudge'],
    ['speaking', 60, null],
    ['listening', 100, null],
    ['idle', 100, null],
  ] as const)('%s for %d s → %s', (state, s, key) => {
    expect(speakHintKey(state, s)).toBe(key);
  });
});
