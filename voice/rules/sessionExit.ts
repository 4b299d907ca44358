// How each way of ending a voice session is carried out: the exit table and the landing
// once the back end has answered the end.
import type { RealtimeEndReply } from '../../shell/api/records';
import type { EndReason, SessionPhase } from '../sessionTypes';

export type ExitDecision = { callRealtimeEnd: boolean; hold: boolean; landOn: Extract<SessionPhase, 'ended' | 'celebrate' | 'idle' | 'error'> };

export const EXIT_TABLE: Readonly<Record<EndReason, ExitDecision>> = {
  user_stop: { callRealtimeEnd: true, hold: true, landOn: 'ended' },
  countdown_zero: { callRealtimeEnd: true, hold: false, landOn: 'celebrate' },
  end_session_tool: { callRealtimeEnd: true, hold: false, landOn: 'ended' },
  app_background: { callRealtimeEnd: true, hold: true, landOn: 'idle' },
  connect_failed: { callRealtimeEnd: true, hold: false, landOn: 'error' },
  unmount: { callRealtimeEnd: true, hold: true, landOn: 'idle' },
  left_while_connecting: { callRealtimeEnd: true, hold: false, landOn: 'idle' },
};

export function decideSessionExit(reason: EndReason): ExitDecision {
  return EXIT_TABLE[reason];
}

/** The end reply as read here: a refusal or a failed request counts as not completed. */
export type EndReplyLike = ({ ok?: boolean } & Partial<RealtimeEndReply>) | null | undefined;

export function landingAfterServerEnd(decision: ExitDecision, reply: EndReplyLike): SessionPhase {
  if (decision.landOn === 'celebrate') return 'celebrate';
  if (decision.hold || reply?.ok !== true || reply.completed !== true) return decision.landOn;
  return 'celebrate';
}
