// The stand-in realtime service's state: the calls it serves and the tutor's script.
// A reset hangs up every live call.
import { defineState } from '../state';
import type { StandInCall } from './standInCall';
import { DEFAULT_TUTOR_TURN, type ToolCallForm, type TutorTurn } from './standInScript';

export type StandInState = {
  calls: StandInCall[];
  turns: TutorTurn[];
  toolCallForm: ToolCallForm;
  nextCallId: number;
};

const live = new Set<StandInCall>();

const standIn = defineState<StandInState>('realtime-stand-in', () => {
  for (const c of [...live]) c.close();
  live.clear();
  return { calls: [], turns: [], toolCallForm: 'arguments', nextCallId: 1 };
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

/** The next scripted turn, else the default greeting. */
export function nextTutorTurn(): TutorTurn {
  return standIn().turns.shift() ?? DEFAULT_TUTOR_TURN;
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
