// The voice session's shared state words.

export type SessionPhase = 'idle' | 'connecting' | 'active' | 'dropped' | 'refused' | 'error' | 'celebrate' | 'ended';

/**
 * Where a phase carries one of these, null means not paused; a pause without a named reason is
 * 'button'.
 */
export type PauseReason = 'button' | 'idle' | 'tool';

export type EndReason =
  | 'user_stop'
  | 'countdown_zero'
  | 'end_session_tool'
  | 'app_background'
  | 'connect_failed'
  | 'unmount'
  | 'left_while_connecting';
