// The talk budget and the end of a session: the heads-up and wrap-up instructions, the
// goodbye, the refusal of an early end and the pending end that waits for the goodbye.
import type { LanguageNames } from '../realtimeClientEvents';
import type { EndReason } from '../sessionTypes';
import type { SpeakState } from '../speakState';
import type { EventKind } from './turnTaking';
import { micTailFallbackMs } from './turnTaking';

/**
 * Multiplies the budget in the wall deadline; at 1 the wall clock gets exactly the budget, with
 * nothing on top.
 */
export const WALL_SLACK = 1;
export const HEADS_UP_S = 60;
/**
 * The limit itself still allows the end: 10 s left ends, 11 s is refused.
 */
export const EARLY_END_REFUSE_S = 10;
export const WRAP_UP_FALLBACK_MS = 45_000;
export const WRAP_UP_DEFER_MS = 5000;
export const PENDING_END_ASK_GRACE_MS = 8000;
/**
 * Added to the mic tail estimate, so a pending end waits a little longer than the mic does.
 */
const PENDING_END_TAIL_PAD_MS = 500;
/**
 * The whole wait when the reply had no characters to estimate from.
 */
const PENDING_END_QUIET_MS = 1500;

export type WrapUpGoodbyeFlags = { pendingEnd: boolean; paused: boolean; tutorBusy: boolean; kidSpeaking: boolean };
export type PendingEndAction = 'end' | 'arm_fallback' | 'clear_fallback';
export type PendingEndDoneAction = 'arm_fallback' | 'end_soon' | 'ask_goodbye';

export function countsAsTalk(state: SpeakState): boolean {
  return state === 'speaking' || state === 'listening';
}

export function talkRemainingS(budget: number, spent: number): number {
  return Math.max(0, budget - spent);
}

export function wallDeadlineEpochS(startS: number, budgetS: number): number {
  // Rounds up, so the deadline is a whole second and does not fall before the exact time:
  // 1700000000.2 + 599.5 gives 1700000600.
  return Math.ceil(startS + budgetS * WALL_SLACK);
}

export function headsUpInstruction(names: LanguageNames): string {
  return (
    'HEADS-UP: about one minute of session time remains. Bring the current activity to a natural close within the next ' +
    'exchange or two. Do NOT announce the time or say goodbye yet, and do NOT start a new long activity — a short wrap ' +
    `question in ${names.learnName} is fine. Keep the energy warm.`
  );
}

/**
 * Asks the tutor to call end_session as its last step, so the tool name in the text has to match
 * the tool the session offers.
 */
export function wrapUpInstruction(names: LanguageNames): string {
  return (
    "TIME IS UP for this session. Do NOT stop abruptly: if you asked something, wait for the child's answer and react to it " +
    `warmly in ONE short sentence. Then announce in simple ${names.learnName} that the session is finished (in French that is ` +
    `« Votre session est terminée ! »), congratulate them in one short ${names.learnName} sentence, say goodbye, and ` +
    'IMMEDIATELY call the end_session tool. Do not start any new question or activity.'
  );
}

/**
 * Sends when all four flags are down. Nothing is remembered here, so after 'wait' the caller has
 * to ask again.
 */
export function wrapUpGoodbyeAction(flags: WrapUpGoodbyeFlags): 'wait' | 'send' {
  return flags.pendingEnd || flags.paused || flags.tutorBusy || flags.kidSpeaking ? 'wait' : 'send';
}

export function wrapUpFallbackAction(pendingEnd: boolean): 'defer' | 'end' {
  return pendingEnd ? 'defer' : 'end';
}

export function earlyEndAction(secondsLeft: number, timeUp: boolean): 'end' | 'refuse' {
  return timeUp || secondsLeft <= EARLY_END_REFUSE_S ? 'end' : 'refuse';
}

export function earlyEndRefusal(secondsLeft: number): string {
  // Rounds up and stays at 1 or more, so the tutor is never told that 0 minutes remain: 61 s gives
  // 2 and 0 s gives 1.
  const n = Math.max(1, Math.ceil(secondsLeft / 60));
  const amount = n === 1 ? '1 minute of practice remains' : `${n} minutes of practice remain`;
  return (
    `NOT ending: the session is not over yet — about ${amount}. Do NOT say goodbye. Keep the session going with the next ` +
    'short exercise or question; the app will tell you when time is up. If the child clearly wants to stop right now, ' +
    'tell them they can press the Stop button.'
  );
}

/**
 * The reason decides the landing: in the exit table countdown_zero celebrates outright, while
 * end_session_tool lands on 'ended' unless the back end reports the session as completed.
 */
export function endReasonForToolEnd(timeUp: boolean): EndReason {
  return timeUp ? 'countdown_zero' : 'end_session_tool';
}

/**
 * Null leaves a pending end as it is, with its fallback untouched. The end of the audio finishes
 * it at once, while a finished reply only arms the fallback.
 */
export function pendingEndAction(kind: EventKind, errorMessage?: string | null): PendingEndAction | null {
  switch (kind) {
    case 'audio_ended':
      return 'end';
    case 'error':
      // The service refusing a second reply is no reason to cut the goodbye short.
      return (errorMessage ?? '').toLowerCase().includes('active response') ? null : 'end';
    case 'response_done':
      return 'arm_fallback';
    case 'response_started':
      // Drops the fallback armed for an earlier reply, which could otherwise run out in the middle
      // of the new one.
      return 'clear_fallback';
    default:
      return null;
  }
}

/**
 * A reply with characters gets the fallback wait. One without asks for a goodbye the first time
 * and ends soon the second, so silent replies cannot keep asking.
 */
export function pendingEndDoneAction(characters: number, goodbyeAsked: boolean): PendingEndDoneAction {
  if (characters > 0) return 'arm_fallback';
  return goodbyeAsked ? 'end_soon' : 'ask_goodbye';
}

export function pendingEndFallbackMs(characters: number, elapsedMs: number): number {
  // Written as a negated comparison so that NaN takes the quiet wait too; a test for <= 0 would
  // let it through.
  if (!(characters > 0)) return PENDING_END_QUIET_MS;
  // The time already elapsed goes into the mic tail estimate, and the pad is added afterwards, so
  // the wait is longer than the estimate by 500 ms.
  return micTailFallbackMs(characters, elapsedMs) + PENDING_END_TAIL_PAD_MS;
}
