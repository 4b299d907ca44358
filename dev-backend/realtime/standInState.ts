// The stand-in realtime service's state: the calls it serves, the turns tests script and how
// far each conversation has got in the tutor's own talk. A reset hangs up every live call.
import { defineState } from '../state';
import type { StandInCall } from './standInCall';
import type { ToolCallForm, TutorTurn } from './standInScript';
import { nextTalkTurn, readCue, TALK_START, type TalkLines, type TalkState } from './standInTalk';

export type StandInState = {
  calls: StandInCall[];
  turns: TutorTurn[];
  toolCallForm: ToolCallForm;
  nextCallId: number;
  /** Where the tutor's talk stands, by conversation (a call that drops and comes back goes on). */
  talks: Map<number, TalkState>;
};

const live = new Set<StandInCall>();
const TALKS_KEPT = 100;

const standIn = defineState<StandInState>('realtime-stand-in', () => {
  for (const c of [...live]) c.close();
  live.clear();
  return { calls: [], turns: [], toolCallForm: 'arguments', nextCallId: 1, talks: new Map() };
});

export function standInState(): StandInState {
  return standIn();
}

/** Takes a call out of the live set once it has hung up. */
export function callClosed(call: StandInCall): void {
  live.delete(call);
}

export function keepCall(call: StandInCall): void {
  const s = standIn();
  s.calls.push(call);
  if (!call.closed) live.add(call);
  // Only the last few calls are kept for tests to read.
  while (s.calls.length > 20) s.calls.shift()?.close();
}

/** The next turn a test scripted, else the next of the tutor's own talk in this conversation. */
export function nextTutorTurn(conversationId: number, sinceLastReply: readonly unknown[], lines: TalkLines): TutorTurn {
  const s = standIn();
  const scripted = s.turns.shift();
  if (scripted) return scripted;
  const step = nextTalkTurn(s.talks.get(conversationId) ?? TALK_START, readCue(sinceLastReply), lines);
  s.talks.set(conversationId, step.state);
  // The oldest conversations' talk is let go; a stray one starts again from the greeting.
  for (const id of s.talks.keys()) {
    if (s.talks.size <= TALKS_KEPT) break;
    s.talks.delete(id);
  }
  return step.turn;
}

export function latestOpenCall(): StandInCall | undefined {
  const calls = standIn().calls.filter((c) => !c.closed);
  return calls[calls.length - 1];
}

/** Hangs up every call (the back end is stopping). */
export function closeAllCalls(): void {
  for (const c of [...live]) c.close();
  live.clear();
}

/** Calls still open, for tests to see that closed ones were let go. */
export function liveCallCount(): number {
  return live.size;
}
