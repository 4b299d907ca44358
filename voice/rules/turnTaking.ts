// Turn taking: what each server event does to the mic gate, the turn grace and the idle
// nudge, and the estimate of the tutor's remaining speech when only its reply's end is known.
import type { RealtimeEvent } from '../realtimeEventParser';
import type { SpeakState } from '../speakState';

/**
 * Taken from the parser's event type, so a kind renamed there makes stale keys in the tables below
 * fail to compile.
 */
export type EventKind = RealtimeEvent['kind'];
export type MicGateAction = 'close' | 'open' | 'open_if_idle' | 'open_fallback';
export type TurnGraceAction = 'arm' | 'arm_if_idle' | 'cancel';
export type IdleNudgeAction = 'reset' | 'rearm' | 'cancel';
export type IdleStep = 'nudge' | 'pause';
export type SpeakHintKey = 'thinking_long' | 'your_turn_nudge';

export const MIC_GATE_FAILSAFE_MS = 90_000;
export const MIC_REOPEN_DELAY_MS = 250;
export const SPEECH_CHARS_PER_S = 14;
/**
 * Stretches the estimate by a quarter, so slower speech is less likely to be cut into by a mic
 * that opens early.
 */
const SPEECH_TAIL_FACTOR = 1.25;
const SPEECH_TAIL_PAD_MS = 1000;
export const MIC_TAIL_MIN_MS = 800;
export const MIC_TAIL_FALLBACK_MS = 60_000;
export const MIC_TAIL_BLIND_MS = 6000;
export const TURN_GRACE_MS = 700;
export const RESPONSE_ACK_TIMEOUT_MS = 6000;
/**
 * Indexed by the same step that idleNudgeStep names: the first wait ends in 'nudge', the second in
 * 'pause'. A delay added here needs a matching step there, or its wait would end in null.
 */
export const IDLE_NUDGE_DELAYS_MS: readonly number[] = [8000, 8000];
export const THINKING_LONG_S = 10;
export const YOUR_TURN_NUDGE_S = 12;

/**
 * The three tables are partial on purpose: a kind left out of one means no action for that
 * mechanism, which its lookup function turns into null.
 */
const MIC_GATE: Partial<Record<EventKind, MicGateAction>> = {
  response_started: 'close',
  audio_ended: 'open',
  error: 'open_if_idle',
  response_done: 'open_fallback',
};

/**
 * A transcript arms the grace only if it is idle, whereas the end of speech arms it outright.
 */
const TURN_GRACE: Partial<Record<EventKind, TurnGraceAction>> = {
  response_started: 'cancel',
  error: 'cancel',
  speech_started: 'cancel',
  speech_stopped: 'arm',
  kid_transcript: 'arm_if_idle',
};

const IDLE_NUDGE: Partial<Record<EventKind, IdleNudgeAction>> = {
  response_started: 'cancel',
  error: 'cancel',
  speech_started: 'reset',
  speech_stopped: 'rearm',
};

export function micGateAction(kind: EventKind): MicGateAction | null {
  return MIC_GATE[kind] ?? null;
}

export function turnGraceAction(kind: EventKind): TurnGraceAction | null {
  return TURN_GRACE[kind] ?? null;
}

export function idleNudgeAction(kind: EventKind): IdleNudgeAction | null {
  return IDLE_NUDGE[kind] ?? null;
}

/** Milliseconds until the mic reopens from the reply's transcript length and its age. */
export function micTailFallbackMs(characters: number, elapsedMs: number): number {
  // Written as a negated comparison so that NaN, like zero and negatives, takes the fixed wait
  // instead of spreading through the sum.
  if (!(characters > 0)) return MIC_TAIL_BLIND_MS;
  const speakingS = characters / SPEECH_CHARS_PER_S;
  // A negative age counts as zero, so a clock that steps back cannot lengthen the wait.
  const remaining = speakingS * 1000 * SPEECH_TAIL_FACTOR + SPEECH_TAIL_PAD_MS - Math.max(0, elapsedMs);
  // The floor is applied before the ceiling; 14 characters after 10 s come to -7750 ms and are
  // raised to 800.
  return Math.min(MIC_TAIL_FALLBACK_MS, Math.max(MIC_TAIL_MIN_MS, remaining));
}

export function idleNudgeDelayMs(step: number): number | null {
  // The integer and range checks keep steps such as -1, 0.5 or 2 from reading undefined out of the
  // array.
  return Number.isInteger(step) && step >= 0 && step < IDLE_NUDGE_DELAYS_MS.length ? IDLE_NUDGE_DELAYS_MS[step] : null;
}

export function idleNudgeStep(step: number): IdleStep | null {
  if (step === 0) return 'nudge';
  if (step === 1) return 'pause';
  return null;
}

/**
 * The hint holds for as long as the state lasts beyond its threshold, so a caller gets the same
 * key at 12 s and at 60 s. States other than these two give null however long they last.
 */
export function speakHintKey(state: SpeakState, seconds: number): SpeakHintKey | null {
  if (state === 'thinking' && seconds >= THINKING_LONG_S) return 'thinking_long';
  if (state === 'your_turn' && seconds >= YOUR_TURN_NUDGE_S) return 'your_turn_nudge';
  return null;
}
