// The small steps every part of the session's reducer builds on: the state as it grows within
// one event, and what it asks of the runner (sends, timers, the microphone).
import { RESPONSE_ACK_TIMEOUT_MS } from './rules/turnTaking';
import type { PauseReason } from './sessionTypes';
import type { Command, Happening, Outgoing, Phase, Seen, SessionModel, Shown, Talk, TimerName } from './sessionModel';

// ---- steps ----

/** One step's scratch state: the model as it grows, plus what the runner saw. */
export type Step = { m: SessionModel; seen: Seen };

export const locked = (t: Talk) => t.lock !== 'free';


export function set(s: Step, patch: Partial<Shown>): void {
  s.m.shown = { ...s.m.shown, ...patch };
}

export function goTo(s: Step, phase: Phase): void {
  s.m.phase = phase;
}

export const phaseIs = (s: Step, kind: Phase['kind']) => s.m.phase.kind === kind;

/** Why the call is paused, or null. */
export function pauseOf(s: Step): PauseReason | null {
  const p = s.m.phase;
  return p.kind === 'active' || p.kind === 'dropped' ? p.pause : null;
}

export const isPaused = (s: Step) => pauseOf(s) !== null;

export function setPause(s: Step, pause: PauseReason | null): void {
  const p = s.m.phase;
  if (p.kind === 'active' || p.kind === 'dropped') s.m.phase = { ...p, pause };
}

/** An active call loses its link; a pause stays as it was. */
export function drop(s: Step): void {
  const p = s.m.phase;
  if (p.kind === 'active') s.m.phase = { kind: 'dropped', pause: p.pause };
}

export function talk(s: Step, patch: Partial<Talk>): void {
  s.m.talk = { ...s.m.talk, ...patch };
}

export function run(s: Step, command: Command): void {
  s.m.out.push(command);
}

export function arm(s: Step, timer: TimerName, ms: number, repeat = false): void {
  if (s.m.armed.includes(timer)) run(s, { do: 'disarm', timer });
  s.m.armed = [...s.m.armed.filter((t) => t !== timer), timer];
  run(s, { do: 'arm', timer, ms, repeat });
}

export function disarm(s: Step, timer: TimerName): void {
  if (!s.m.armed.includes(timer)) return;
  s.m.armed = s.m.armed.filter((t) => t !== timer);
  run(s, { do: 'disarm', timer });
}

export function send(s: Step, message: Outgoing, sent?: Happening, failed?: Happening): void {
  run(s, { do: 'send', message, sent, failed });
}

/** A send that fails inside a timer or a button: the call is treated as lost. */
export const DROP: Happening = { type: 'sendDropped' };

export function setMic(s: Step, on: boolean): void {
  run(s, { do: 'mic', on });
  talk(s, { mic: on });
}

export function stopQuietWatch(s: Step): void {
  // Also after a watch stopped by itself: a reading still on its way is dropped.
  s.m.quietWatch = false;
  run(s, { do: 'unwatchQuiet' });
}

export function enterIdle(s: Step): void {
  s.m.idleVisit += 1;
  set(s, { theme: null });
  run(s, { do: 'loadIdle', visit: s.m.idleVisit });
}

export function clearResponseActive(s: Step): void {
  disarm(s, 'ack');
  talk(s, { lock: 'free' });
}

export function markResponseActive(s: Step, pastDone = false): void {
  talk(s, { lock: pastDone ? 'heldPastDone' : s.m.talk.lock === 'heldPastDone' ? 'heldPastDone' : 'held' });
  disarm(s, 'ack');
  arm(s, 'ack', RESPONSE_ACK_TIMEOUT_MS);
}

/** The runner has logged the failed send. */
export function dropOnSendFailure(s: Step): void {
  clearResponseActive(s);
  drop(s);
}
