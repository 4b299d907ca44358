// The session's operations that only pass the child's press on to the reducer, and the
// counters the tests and the feedback form read from its model.
import type { PauseReason } from './sessionTypes';
import type { Happening, SessionModel } from './sessionModel';
import type { VoiceSession } from './voiceSession';

/**
 * Picked from VoiceSession rather than written anew, so an operation renamed there fails to
 * compile here, and the theme and up parameters below take their types from it without
 * annotations.
 */
export type ButtonOperations = Pick<
  VoiceSession,
  | 'pauseSession'
  | 'resumeSession'
  | 'raiseHand'
  | 'requestRepeat'
  | 'replaySentence'
  | 'setTheme'
  | 'setStretch'
  | 'toggleCaptions'
  | 'dismissCard'
  | 'celebrationContinue'
  | 'celebrationKingdom'
  | 'talkAgain'
>;

export function buttonOperations(dispatch: (h: Happening) => void): ButtonOperations {
  return {
    // A call with no argument counts as the button; other callers have to name their reason, since
    // it stays on the phase until the pause ends.
    pauseSession: (reason: PauseReason = 'button') => dispatch({ type: 'pause', reason }),
    resumeSession: () => dispatch({ type: 'resume' }),
    raiseHand: () => dispatch({ type: 'raiseHand' }),
    requestRepeat: () => dispatch({ type: 'repeat' }),
    replaySentence: () => dispatch({ type: 'replay' }),
    setTheme: (theme) => dispatch({ type: 'setTheme', theme }),
    setStretch: (up) => dispatch({ type: 'setStretch', up }),
    toggleCaptions: () => dispatch({ type: 'toggleCaptions' }),
    dismissCard: () => dispatch({ type: 'dismissCard' }),
    celebrationContinue: () => dispatch({ type: 'celebrationContinue' }),
    celebrationKingdom: () => dispatch({ type: 'celebrationKingdom' }),
    talkAgain: () => dispatch({ type: 'talkAgain' }),
  };
}

/**
 * Reads the model at the moment of the call and keeps nothing. The countdown has one stage, so
 * once it reaches wrapUp the earlier heads-up survives just in its headsUp flag, which is why
 * headsUpSent tests both. Each turn is copied, so a caller that edits the result leaves the
 * model's transcript as it was.
 */
export function debugOf(model: SessionModel): ReturnType<VoiceSession['debug']> {
  const tk = model.talk;
  return {
    turnLocked: tk.lock !== 'free',
    pendingEnd: tk.ending !== null,
    wrapUpSent: tk.countdown.stage === 'wrapUp',
    headsUpSent: tk.countdown.stage === 'headsUp' || (tk.countdown.stage === 'wrapUp' && tk.countdown.headsUp),
    nudgeStep: tk.nudgeStep,
    turns: tk.turns.map((turn) => ({ ...turn })),
    handPending: tk.hand === 'waiting',
  };
}
