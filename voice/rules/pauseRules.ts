// What a pause changes: the mic gate, a reply that starts, the wall deadline, the app
// leaving the foreground and the way back; and the turn lock and repeat acknowledgement at
// the end of a reply.
import type { PauseReason } from '../sessionTypes';
import type { MicGateAction } from './turnTaking';

export function gateWhilePaused(action: MicGateAction | null, paused: boolean): MicGateAction | null {
  if (!paused) return action;
  return action === 'close' ? 'close' : null;
}

export function frozenDeadlineEpochS(deadlineS: number, paused: boolean): number {
  return paused ? deadlineS + 1 : deadlineS;
}

export function lockAfterResponseDone(followUpPending: boolean): 'keep' | 'release' {
  return followUpPending ? 'keep' : 'release';
}

export function pauseInterrupt(reason: PauseReason): 'let_finish' | 'cancel' {
  return reason === 'tool' ? 'let_finish' : 'cancel';
}

export function pausedTitleKey(reason: PauseReason | null | undefined): 'paused_idle_title' | 'paused_title' {
  return reason === 'idle' ? 'paused_idle_title' : 'paused_title';
}

export function onResponseWhilePaused(paused: boolean): 'cancel' | 'play' {
  return paused ? 'cancel' : 'play';
}

export function exitOnBackground(paused: boolean): 'keep' | 'end' {
  return paused ? 'keep' : 'end';
}

export function resumeRoute(readyState: string | null | undefined): 'send' | 'reconnect' {
  return readyState === 'open' ? 'send' : 'reconnect';
}

export function repeatAckAction(characters: number): 'wait' | 'continue' {
  return characters > 0 ? 'wait' : 'continue';
}
