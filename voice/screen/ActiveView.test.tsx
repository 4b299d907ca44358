/*
 * Renders the live view against a fake session and a base state, then checks what a child would
 * read and which session methods the buttons reach. Each test overrides just the state fields it
 * is about and finds elements by test id. The child components are rendered for real, so the hint,
 * caption and band rules are exercised through the screen as well. Fonts, the 3D chest and the
 * timers are replaced, since they would otherwise need native code or real time.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { VoiceSessionState } from '../voiceSession';
import { ActiveView } from './ActiveView';
import { baseState, fakeSession } from './testState';

// Jest's Babel transform lifts these mock calls above the imports, so ActiveView loads with the
// replacements in place. The pair returned by useFonts means loaded with no error.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
// The banner tests look at the wording, so the chest can draw nothing.
jest.mock('../../tuvi3d/pictures/Chest3D', () => ({ Chest3D: () => null }));

// The speak pill breathes in a loop: on real timers its frames would land between tests, outside act.
jest.useFakeTimers();

/**
 * Puts the view in the active phase unless a test overrides it, and returns the session so that
 * the test can inspect the calls its presses caused.
 */
function show(over: Partial<VoiceSessionState>) {
  const session = fakeSession();
  render(<ActiveView session={session} state={baseState({ phase: 'active', ...over })} />);
  return session;
}

/**
 * A style prop may be an object or nested arrays with empty slots. This flattens it, drops the
 * falsy entries and merges the rest from left to right, so a later style wins as it does in React
 * Native.
 */
const styleOf = (id: string) => Object.assign({}, ...[screen.getByTestId(id).props.style].flat(3).filter(Boolean));

describe('completion bar', () => {
  // The bar shows time used, not time left: 450 s left of 600 means 150 s used, or 25%. A total of
  // zero must read 0% and not break on the division.
  test.each([
    [450, 600, '25%'],
    [0, 600, '100%'],
    [600, 600, '0%'],
    [10, 0, '0%'],
  ])('with %i s of %i s left fills %s', (leftS, totalS, width) => {
    show({ leftS, totalS });
    expect(styleOf('voice-completion-fill').width).toBe(width);
  });
});

describe('speak pill and hint', () => {
  // Rows that share a state differ in seconds only: the label stays the same while the hint
  // changes at 12 s for 'your_turn' and at 10 s for 'thinking'.
  test.each([
    ['your_turn', 0, 'Your turn!', 'Odrin is listening — take your time'],
    ['your_turn', 12, 'Your turn!', 'Go ahead — Odrin is waiting to hear you 🎤'],
    ['listening', 3, 'Odrin is listening…', 'Go on, Odrin hears you'],
    ['thinking', 9, 'Odrin is thinking…', 'Odrin is thinking about it…'],
    ['thinking', 10, 'Odrin is thinking…', 'Odrin is taking a moment… almost there!'],
    ['speaking', 40, 'Odrin is speaking…', 'Listen to Odrin'],
  ] as const)('%s for %i s reads %s / %s', (speakState, speakSeconds, label, hint) => {
    show({ speakState, speakSeconds });
    expect(screen.getByTestId('voice-speak-state')).toHaveTextContent(label);
    expect(screen.getByTestId('voice-speak-hint')).toHaveTextContent(hint);
  });

  it('shows neither pill nor hint while idle', () => {
    show({ speakState: 'idle' });
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion ran.
    expect(screen.queryByTestId('voice-speak-pill')).toBeNull();
    expect(screen.queryByTestId('voice-speak-hint')).toBeNull();
  });

  it('shows the spinner in the disc while thinking, the subject picture before it', () => {
    show({ speakState: 'thinking' });
    expect(screen.getByTestId('voice-thinking-loader')).toBeTruthy();
    // Unmounting runs the effect cleanup, which stops the first tree's pulse loop before a second
    // tree is rendered.
    screen.unmount();
    // The state is still 'thinking', so the picture alone is what displaces the spinner.
    show({ speakState: 'thinking', subjectIconUri: 'data:image/png;base64,AAAA' });
    expect(screen.getByTestId('voice-subject-icon')).toBeTruthy();
    expect(screen.queryByTestId('voice-thinking-loader')).toBeNull();
  });
});

describe('challenge, resumed note and buttons', () => {
  // The challenge value is also part of the banner's test id, so finding the element already
  // proves that the right variant was drawn.
  test.each([
    ['running', 'Challenge! A bonus chest at the end'],
    ['won', 'Challenge won! Your bonus chest is waiting at the end'],
  ] as const)('shows the %s banner', (challenge, line) => {
    show({ challenge });
    expect(screen.getByTestId(`voice-challenge-${challenge}`)).toHaveTextContent(line);
  });

  it('shows the resumed note and calls the controls', () => {
    // The presses follow one another on a single render; the fake session does not change the
    // state, so all four controls remain on screen throughout.
    const session = show({ resumed: true });
    expect(screen.getByTestId('voice-resumed')).toHaveTextContent('Session resumed');
    fireEvent.press(screen.getByTestId('voice-raise-hand'));
    fireEvent.press(screen.getByTestId('voice-captions-toggle'));
    fireEvent.press(screen.getByTestId('voice-pause'));
    fireEvent.press(screen.getByTestId('voice-stop'));
    expect(session.raiseHand).toHaveBeenCalledTimes(1);
    expect(session.toggleCaptions).toHaveBeenCalledTimes(1);
    // The argument tells the session where the pause came from, so it is checked along with the
    // call.
    expect(session.pauseSession).toHaveBeenCalledWith('button');
    expect(session.exitSession).toHaveBeenCalledWith('user_stop');
  });

  it('ignores a second raised hand and says it was noted', () => {
    const session = show({ handRaised: true });
    // The button is still there to press once the hand is up; what changes is that the press no
    // longer reaches the session.
    fireEvent.press(screen.getByTestId('voice-raise-hand'));
    expect(session.raiseHand).not.toHaveBeenCalled();
    expect(screen.getByTestId('raise-hand-ack')).toHaveTextContent('noted');
  });
});

describe('captions panel', () => {
  it('is gone with the toggle when the profile turns captions off', () => {
    // A band is supplied on purpose: with captions off for the profile it must stay hidden too, as
    // it lives inside the panel.
    show({ captionsAvailable: false, captionsShown: false, band: { kind: 'repeat', text: 'Bonjour' } });
    expect(screen.queryByTestId('voice-captions-toggle')).toBeNull();
    expect(screen.queryByTestId('captions-panel')).toBeNull();
    expect(screen.queryByTestId('sentence-band')).toBeNull();
  });

  it('highlights the band inside the caption and waits for the translation', () => {
    // The band starts with a capital and has no full stop, while the caption has 'je' in
    // mid-sentence, so the match must ignore case.
    const session = show({ caption: { fr: 'Très bien ! Dis : je mange une pomme.', en: null }, band: { kind: 'repeat', text: 'Je mange une pomme' } });
    expect(screen.getByTestId('sentence-band-title')).toHaveTextContent('REPEAT AFTER ME');
    // The lit text keeps the caption's own spelling, with a small 'j', and not the band's.
    expect(screen.getByTestId('caption-highlight')).toHaveTextContent('je mange une pomme');
    expect(screen.getByTestId('caption-tutor-en')).toHaveTextContent('…');
    fireEvent.press(screen.getByTestId('repeat-card-replay'));
    expect(session.replaySentence).toHaveBeenCalledTimes(1);
  });

  it('shows a question band with no caption yet', () => {
    // Band and caption arrive separately, so the band must be readable while the caption area
    // still shows its placeholder.
    show({ band: { kind: 'question', text: 'Tu aimes les chats ?' } });
    expect(screen.getByTestId('sentence-band-title')).toHaveTextContent('QUESTION');
    expect(screen.getByTestId('caption-waiting')).toHaveTextContent('…');
  });

  it('leaves the caption plain when the band is not in it', () => {
    // No words are shared here, so nothing is lit, yet the caption's translation is still shown.
    show({ caption: { fr: 'Bonjour !', en: 'Hello!' }, band: { kind: 'repeat', text: 'Au revoir' } });
    expect(screen.queryByTestId('caption-highlight')).toBeNull();
    expect(screen.getByTestId('caption-tutor-en')).toHaveTextContent('Hello!');
  });
});
