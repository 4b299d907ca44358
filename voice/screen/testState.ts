// A controller stand-in for the view tests: a state to draw and recorded operations.
import { initialState, type VoiceSession, type VoiceSessionState } from '../voiceSession';

export function baseState(over: Partial<VoiceSessionState> = {}): VoiceSessionState {
  return { ...initialState(), leftS: 600, totalS: 600, ...over };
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
