/*
 * Renders VoiceScreenView with a fake session and a hand-built state, so each phase can be checked
 * without a connection, a recorder or the route's hooks. The show helper lays a test's changes
 * over the base state and hands back the spies. The state is passed once and does not react to
 * presses, so the tests check which session operation a button calls, not what follows from it.
 * Translation settings are shared between tests and are reset after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { resetI18nContext, setI18nContext } from '../../shell/strings/i18n';
import type { VoiceSessionState } from '../voiceSession';
import { baseState, fakeSession } from './testState';
import type { FeedbackForm } from './useFeedbackForm';
import { VoiceScreenView } from './VoiceScreen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
jest.mock('expo-router', () => ({ Stack: { Screen: () => null }, router: { back: jest.fn() } }));
jest.mock('../../game/ui/gameSounds', () => ({ playCelebrationSound: jest.fn(), playTapSound: jest.fn() }));
jest.mock('../recorder/takeRecorder', () => ({ takeRecorder: {} }));
// The screen's module imports this hook for the route component, but the tests draw the inner
// view, which gets its session as a prop.
jest.mock('../useVoiceSession', () => ({ useVoiceSession: jest.fn() }));
jest.mock('../rtc/realtimeLink', () => ({ setMicrophoneEnabled: jest.fn() }));
// Draws nothing in place of the 3D chest, which keeps 3D rendering out of the celebration test.
jest.mock('../../tuvi3d/pictures/Chest3D', () => ({ Chest3D: () => null }));

// The speak pill breathes in a loop: on real timers its frames would land between tests, outside act.
jest.useFakeTimers();

/**
 * One closed form serves all the tests, so the feedback modal stays hidden. Its spies are shared
 * too: a test that counts their calls would need a form of its own.
 */
const closedForm: FeedbackForm = {
  open: false,
  state: 'idle',
  text: '',
  heard: null,
  setText: jest.fn(),
  openForm: jest.fn(),
  typeInstead: jest.fn(),
  retry: jest.fn(),
  startRecording: jest.fn(),
  sendSpoken: jest.fn(),
  sendTyped: jest.fn(),
  close: jest.fn(),
};

/**
 * Makes a new session and a new onBack for each call, so call counts start at zero in each test.
 */
function show(over: Partial<VoiceSessionState>) {
  const session = fakeSession();
  const onBack = jest.fn();
  render(<VoiceScreenView session={session} state={baseState(over)} feedback={closedForm} onBack={onBack} />);
  return { session, onBack };
}

const text = (id: string) => screen.getByTestId(id);
/**
 * Keeps the last width found in the style list, since a later style overrides an earlier one.
 * Empty entries are skipped, and a style without a width leaves the result as it was.
 */
const widthOf = (id: string) => (screen.getByTestId(id).props.style as object[]).flat().reduce<unknown>((w, s) => (s && 'width' in (s as object) ? (s as { width: unknown }).width : w), undefined);

// Without this the French test would leave its language to the tests that run after it.
afterEach(() => resetI18nContext());

describe('start view', () => {
  const offer = { conversationId: 500, totalS: 600, remainingS: 360, turns: 4, subject: 'animals' };
  const themesReply = { ok: true, themes: [{ key: 'space', title: 'Space' }], last: null };

  it('offers the held session, hiding the themes while keeping the stretch switch', () => {
    const { session } = show({ restoreOffer: offer, themesReply, levelBand: 'A1_1' });
    expect(text('voice-restore-about')).toHaveTextContent('You were talking about animals');
    // The bar shows the time already used: 600 - 360 = 240 seconds, and 240 / 600 is 40%.
    expect(widthOf('voice-restore-bar')).toBe('40%');
    expect(screen.queryByTestId('voice-themes')).toBeNull();
    expect(screen.getByTestId('voice-stretch')).toBeTruthy();
    fireEvent.press(text('voice-restore-continue'));
    expect(session.startSession).toHaveBeenCalledTimes(1);
    fireEvent.press(text('voice-restore-fresh'));
    // The fresh start must pass on the id of the held conversation, so the session knows which one
    // is being given up.
    expect(session.startFresh).toHaveBeenCalledWith(500);
  });

  it('shows no subject line and an empty bar for an offer with no subject and no total', () => {
    // A total of 0 must give an empty bar rather than a width of NaN%, and an empty subject must
    // drop the whole line instead of leaving a sentence with a gap.
    show({ restoreOffer: { ...offer, subject: '', totalS: 0 } });
    expect(screen.queryByTestId('voice-restore-about')).toBeNull();
    expect(widthOf('voice-restore-bar')).toBe('0%');
  });

  it('shows the theme picker without an offer, the theme-gone note, and no stretch switch at the top band', () => {
    // No offer is passed, which is what lets the picker appear; the stretch switch goes by the
    // level band alone.
    const { session } = show({ themesReply, themeGoneNote: 'That theme is not available any more — pick another one!', levelBand: 'B1_2' });
    expect(screen.getByTestId('voice-themes')).toBeTruthy();
    expect(text('voice-theme-gone')).toHaveTextContent('That theme is not available any more — pick another one!');
    expect(screen.queryByTestId('voice-stretch')).toBeNull();
    fireEvent.press(text('voice-start'));
    expect(session.startSession).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Talk to Odrin')).toBeTruthy();
  });

  it('speaks French when the workspace is French', () => {
    // The language must be set before rendering, because the texts are looked up while the view is
    // drawn.
    setI18nContext({ base: 'fr' });
    show({ phase: 'connecting' });
    expect(screen.getByText('Connexion à Odrin…')).toBeTruthy();
  });
});

describe('the top rail', () => {
  // Back is expected to call the given onBack, so the view can be tested without a real router.
  test.each(['idle', 'connecting', 'active', 'dropped', 'ended'] as const)('shows back and feedback in %s', (phase) => {
    const { onBack } = show({ phase });
    fireEvent.press(text('voice-back'));
    expect(onBack).toHaveBeenCalled();
    expect(screen.getByTestId('feedback-button')).toBeTruthy();
  });

  it('is gone during the celebration', () => {
    // The overlay needs both the phase and a celebration object. The object may be made up of
    // nulls, as here, but the object itself has to exist.
    show({ phase: 'celebrate', celebration: { trophy: null, loot: null, points: null, stretchChest: null, freedName: null, freedUri: null, freedElement: null, freedKind: null } });
    expect(screen.queryByTestId('voice-back')).toBeNull();
    expect(screen.getByTestId('voice-celebration')).toBeTruthy();
  });
});

describe('end views', () => {
  it('reconnects from the dropped view', () => {
    const { session } = show({ phase: 'dropped' });
    expect(screen.getByText('Connection lost')).toBeTruthy();
    fireEvent.press(text('voice-reconnect'));
    expect(session.startSession).toHaveBeenCalledTimes(1);
  });

  // Each row carries the message object that belongs to its phase, because EndView draws these two
  // views only when phase and object are both there.
  test.each([
    ['refused', 'voice-refused', { refusal: { friendly_fr: 'Plus de temps aujourd’hui', friendly_en: 'No time left today' } }],
    ['error', 'voice-error', { failure: { friendly_fr: 'Oups, ça n’a pas marché', friendly_en: 'Oops, that did not work' } }],
  ] as const)('shows the French line over the English one when %s', (phase, id, over) => {
    show({ phase, ...over });
    const pair = 'refusal' in over ? over.refusal : over.failure;
    // The text of nested elements is joined without a space, hence the French line directly
    // followed by the English one. The match is partial because the error view also holds the
    // label of its retry button.
    expect(text(id)).toHaveTextContent(`${pair.friendly_fr}${pair.friendly_en}`, { exact: false });
    // A refusal offers no retry, whereas an error does.
    expect(screen.queryByTestId('voice-retry') !== null).toBe(phase === 'error');
  });

  // Covers both notes and both sides of the energy check: 3 shows the row with its number, 0
  // leaves it out.
  test.each([
    [true, 3, 'Saved! You can pick this one back up whenever you want.', true],
    [false, 0, 'See you soon — Odrin can’t wait to chat again!', false],
  ])('ended after a hold %p: note and energy row', (endedByHold, energyGranted, note, energyRow) => {
    const { session } = show({ phase: 'ended', endedByHold, energyGranted });
    expect(text('voice-ended-note')).toHaveTextContent(note);
    expect(screen.queryByTestId('voice-ended-energy') !== null).toBe(energyRow);
    if (energyRow) expect(text('voice-ended-energy')).toHaveTextContent('+3 energy for talking!');
    fireEvent.press(text('voice-again'));
    expect(session.talkAgain).toHaveBeenCalled();
  });
});

describe('paused overlay', () => {
  // Only a pause for idleness asks whether the child is there; the button and the tool share the
  // other title.
  test.each([
    ['idle', 'Are you there? Tap to continue with Odrin'],
    ['button', 'Paused — Odrin is waiting for you'],
    ['tool', 'Paused — Odrin is waiting for you'],
  ] as const)('titles a pause for %s', (pauseReason, title) => {
    const { session } = show({ phase: 'active', paused: true, pauseReason });
    expect(text('voice-paused-title')).toHaveTextContent(title);
    fireEvent.press(text('voice-resume'));
    expect(session.resumeSession).toHaveBeenCalled();
    fireEvent.press(text('voice-paused-stop'));
    expect(session.exitSession).toHaveBeenCalledWith('user_stop');
  });
});

describe('repeat rail button', () => {
  // The third row matters most: a pause blocks the button even on the child's turn. The last row
  // is the one combination here that leaves it usable.
  test.each([
    ['speaking', false, 0.4, 'none'],
    ['thinking', false, 0.4, 'none'],
    ['your_turn', true, 0.4, 'none'],
    ['your_turn', false, 1, 'auto'],
  ] as const)('while %s (paused %p) is drawn at %p and takes touches %p', (speakState, paused, opacity, pointerEvents) => {
    show({ phase: 'active', speakState, paused });
    // Opacity and touch handling sit on the holder around the button, so both are read from there.
    const holder = screen.getByTestId('voice-repeat-holder');
    expect(holder.props.pointerEvents).toBe(pointerEvents);
    expect(Object.assign({}, ...[holder.props.style].flat(3).filter(Boolean)).opacity).toBe(opacity);
  });

  it('asks for a repeat on the child’s turn', () => {
    // The press gets through because the holder accepts touches on the child's turn.
    const { session } = show({ phase: 'active', speakState: 'your_turn' });
    fireEvent.press(screen.getByTestId('voice-repeat'));
    expect(session.requestRepeat).toHaveBeenCalledTimes(1);
  });
});
