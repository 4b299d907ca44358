// The voice session's one reducer, which every happening goes through: the child's buttons,
// the realtime channel's events, the timers' firings and the back end's replies. It is pure:
// what must happen in the world it appends to `out`, for the runner. Each group of happenings
// has its handlers in a module of its own; here they are joined, and a step is settled.
import type { SessionModel, SessionEvent } from './sessionModel';
import { enterIdle, type Step } from './sessionStep';
import type { HandlerOf, Handlers } from './sessionHandlers';
import { IDLE_HANDLERS } from './idleSteps';
import { START_HANDLERS } from './startSteps';
import { CALL_HANDLERS } from './callSteps';
import { EXIT_HANDLERS } from './exitSteps';

export * from './sessionModel';

const HANDLERS: Handlers = { ...IDLE_HANDLERS, ...START_HANDLERS, ...CALL_HANDLERS, ...EXIT_HANDLERS };

function happen(s: Step, e: SessionEvent): void {
  (HANDLERS[e.type] as HandlerOf<SessionEvent['type']>)(s, e);
}

export function voiceReducer(state: SessionModel, event: SessionEvent): SessionModel {
  const s: Step = { m: { ...state, out: [...state.out], talk: { ...state.talk } }, seen: event.seen };
  s.m.talk.mic = event.seen.mic;
  happen(s, event);
  return settle(s, state);
}

/** What a change of phase or speak state brings with it. */
function settle(s: Step, prev: SessionModel): SessionModel {
  const was = prev.phase.kind;
  const now = s.m.phase.kind;
  const spoke = prev.shown.speakState;
  const speaks = s.m.shown.speakState;
  if (now !== was || speaks !== spoke) s.m.shown = { ...s.m.shown, speakSeconds: 0 };
  if (now === 'connecting' && was !== 'connecting') s.m.talk.phrases = 0;
  if (speaks === 'speaking' && spoke !== 'speaking' && now === 'active') s.m.talk.phrases += 1;
  if (now === 'idle' && was !== 'idle' && s.m.mounted) enterIdle(s);
  return s.m;
}
