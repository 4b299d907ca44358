// A controller stand-in for the view tests: a state to draw and recorded operations.
import type { VoiceSession, VoiceSessionState } from '../voiceSession';

export function baseState(over: Partial<VoiceSessionState> = {}): VoiceSessionState {
  return {
    phase: 'idle',
    conversationId: null,
    refusal: null,
    failure: null,
    resumed: false,
    restoreOffer: null,
    themesReply: null,
    theme: null,
    themeGoneNote: null,
    stretch: false,
    levelBand: '',
    captionsAvailable: true,
    captionsShown: true,
    speakState: 'idle',
    speakSeconds: 0,
    paused: false,
    pauseReason: 'button',
    handRaised: false,
    caption: null,
    band: null,
    leftS: 600,
    totalS: 600,
    card: null,
    challenge: null,
    subjectIconUri: null,
    celebration: null,
    celebrationExtras: null,
    streakDays: null,
    mission: null,
    endedByHold: false,
    energyGranted: 0,
    ...over,
  };
}

export function fakeSession(): VoiceSession & Record<string, jest.Mock> {
  const ops = [
    'getState',
    'subscribe',
    'mount',
    'unmount',
    'startSession',
    'startFresh',
    'pauseSession',
    'resumeSession',
    'exitSession',
    'raiseHand',
    'requestRepeat',
    'replaySentence',
    'setTheme',
    'setStretch',
    'toggleCaptions',
    'dismissCard',
    'celebrationContinue',
    'celebrationKingdom',
    'talkAgain',
    'link',
  ];
  const s: Record<string, jest.Mock> = {};
  for (const op of ops) s[op] = jest.fn(() => (op === 'link' ? null : op.startsWith('start') || op === 'exitSession' ? Promise.resolve() : undefined));
  s.debug = jest.fn(() => ({ turnLocked: false, pendingEnd: false, wrapUpSent: false, headsUpSent: false, nudgeStep: 0, turns: [], handPending: false }));
  return s as unknown as VoiceSession & Record<string, jest.Mock>;
}
