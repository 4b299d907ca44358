// A session stand-in for the view tests: a state to draw and recorded operations.
import { initialState, VOICE_SESSION_OPERATIONS, type VoiceSession, type VoiceSessionState } from '../voiceSession';

/**
 * `over` is spread last, so a test's own fields win over both the initial state and the 600
 * defaults.
 */
export function baseState(over: Partial<VoiceSessionState> = {}): VoiceSessionState {
  return { ...initialState(), leftS: 600, totalS: 600, ...over };
}

type Operation = (typeof VOICE_SESSION_OPERATIONS)[number];
export type FakeSession = { [K in Operation]: jest.Mock<ReturnType<VoiceSession[K]>, Parameters<VoiceSession[K]>> };

/**
 * The mapped type demands an entry for each operation, so a name added to the list fails to
 * compile here until it has an idle answer. The entries are functions, so each call of `getState`
 * builds a new state object.
 */
const RESULTS: { [K in Operation]: () => ReturnType<VoiceSession[K]> } = {
  getState: () => baseState(),
  subscribe: () => () => undefined,
  mount: () => undefined,
  unmount: () => undefined,
  startSession: () => Promise.resolve(),
  startFresh: () => Promise.resolve(),
  pauseSession: () => undefined,
  resumeSession: () => undefined,
  exitSession: () => Promise.resolve(),
  raiseHand: () => undefined,
  requestRepeat: () => undefined,
  replaySentence: () => undefined,
  setTheme: () => undefined,
  setStretch: () => undefined,
  toggleCaptions: () => undefined,
  dismissCard: () => undefined,
  celebrationContinue: () => undefined,
  celebrationKingdom: () => undefined,
  talkAgain: () => undefined,
  link: () => null,
  debug: () => ({ turnLocked: false, pendingEnd: false, wrapUpSent: false, headsUpSent: false, nudgeStep: 0, turns: [], handPending: false }),
};

/** Every operation of the session, each a mock answering as an idle session would. */
export function fakeSession(): FakeSession {
  // Starts empty under a cast; the loop fills it from the same list the type is derived from,
  // which is what makes the cast on return hold.
  const fake = {} as Record<Operation, jest.Mock>;
  for (const op of VOICE_SESSION_OPERATIONS) fake[op] = jest.fn(RESULTS[op] as () => unknown);
  return fake as FakeSession;
}
