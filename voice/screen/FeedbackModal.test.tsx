/*
 * Drives the real feedback form and modal through a small harness, with the server calls, recorder
 * and call microphone replaced by fakes. Tests press buttons as a user would, then check what was
 * sent, which view is showing and whether the microphone was switched. They cover typing,
 * recording, closing midway and the contrast of two labels. The clock is fake, so the thank-you
 * view closes only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { contrastRatio } from '../../shell/testing/contrast';
import type { RealtimeLink } from '../rtc/realtimeLinkKit';
import type { VoiceSessionState } from '../voiceSession';
import { FeedbackModal } from './FeedbackModal';
import { baseState } from './testState';
import { type FeedbackDeps, useFeedbackForm } from './useFeedbackForm';

jest.mock('../../shell/build/buildInfo', () => ({ nativeBuildStamp: () => 'b42' }));
/**
 * The mock prefix matters: Jest lifts jest.mock calls above the other code and lets their
 * factories refer only to outside variables named this way.
 */
const mockScheme = jest.fn((): 'light' | 'dark' => 'light');
// The scheme is read through a function on each call, not when the module is mocked, so a test can
// switch to dark before it renders.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockScheme() }));

/**
 * Carries no behaviour; the tests only check that this same link is handed to
 * setMicrophoneEnabled.
 */
const LINK = { id: 'link' } as unknown as RealtimeLink;

/**
 * Builds fresh fakes for each test, set up for success: a 2000 ms take at -20 dB, which is long
 * and loud enough to send, and a server that accepts both kinds of feedback. Tests override single
 * answers for the failure cases.
 */
function fakeDeps() {
  const recorder = {
    state: { isRecording: false, durationMs: 0, meteringDb: -20 as number | null },
    start: jest.fn(async (): Promise<void> => undefined),
    currentTimeMs: jest.fn((): number => 2000),
    stop: jest.fn(async (): Promise<string | null> => 'file:///take.m4a'),
  };
  const deps = {
    api: {
      feedback: jest.fn(async (_comment: string, _context: string) => ({ ok: true as const })),
      feedbackAudio: jest.fn(async (_file: { uri: string }, _context: string) => ({ ok: true as const, transcribed: 'ça coupe' })),
    },
    recorder,
    // Names the file take.m4a on purpose of contrast: the upload is expected under a different
    // name, so the test can tell that the form renamed it.
    takeFile: (uri: string) => ({ uri, name: 'take.m4a' }),
    link: () => LINK,
    setMicrophoneEnabled: jest.fn(),
    // Shows up in the sent context as handRaised: false.
    handPending: () => false,
    updateId: () => 'u-7f3a',
    warn: jest.fn(),
  };
  return deps;
}

/**
 * Joins the hook and the modal as a screen would, and opens the form on mount. The reopen button
 * stays outside the modal so that it can be pressed after a close.
 */
function Harness({ state, deps }: { state: VoiceSessionState; deps: FeedbackDeps }) {
  const form = useFeedbackForm(state, deps);
  const { openForm } = form;
  // Runs again whenever openForm changes identity. The closing tests therefore also depend on the
  // hook keeping it stable, or the form would open again by itself.
  useEffect(() => openForm(), [openForm]);
  return (
    <>
      <Pressable testID="reopen" onPress={openForm} />
      <FeedbackModal form={form} />
    </>
  );
}

/**
 * A running session with a conversation and a tutor line. The overrides are spread last, so they
 * win over these defaults.
 */
const active = (over: Partial<VoiceSessionState> = {}) => baseState({ phase: 'active', conversationId: 501, caption: { fr: 'Bonjour', en: 'Hello' }, ...over });

beforeEach(() => {
  jest.useFakeTimers();
  // The contrast tests leave their own scheme in the mock, so each test starts again from light.
  mockScheme.mockReturnValue('light');
});
afterEach(() => jest.useRealTimers());

describe('typed feedback', () => {
  // Compares the context as a JSON string, so the order of its keys counts as well as their
  // values. The comment loses its outer blanks but keeps the accent and inner spaces.
  it('sends the trimmed comment with the context, thanks, then closes and clears after 1200 ms', async () => {
    const deps = fakeDeps();
    render(<Harness state={active({ speakState: 'listening' })} deps={deps} />);
    fireEvent.press(screen.getByTestId('feedback-type-instead'));
    // The typing view has no close button; there the way out is feedback-cancel.
    expect(screen.queryByTestId('feedback-close')).toBeNull();
    fireEvent.changeText(screen.getByTestId('feedback-input'), '  Odrin a coupé  ');
    await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));
    expect(deps.api.feedback).toHaveBeenCalledWith(
      'Odrin a coupé',
      JSON.stringify({
        screen: 'voice',
        phase: 'active',
        speakState: 'listening',
        buildStamp: 'b42',
        updateId: 'u-7f3a',
        conversationId: 501,
        lastTutorFr: 'Bonjour',
        lastTutorEn: 'Hello',
        handRaised: false,
        platform: 'android',
      }),
    );
    expect(screen.getByTestId('feedback-sent')).toHaveTextContent('Merci ! 🙏 / Thanks!');
    // The thank-you view stays for 1200 ms of fake time, then the modal goes away on its own.
    await act(async () => {
      jest.advanceTimersByTime(1200);
    });
    expect(screen.queryByTestId('feedback-modal')).toBeNull();
  });

  // Blanks trim down to nothing, so the press sends no request and the input stays open for more
  // typing.
  it('sends nothing for a comment of blanks', async () => {
    const deps = fakeDeps();
    render(<Harness state={active()} deps={deps} />);
    fireEvent.press(screen.getByTestId('feedback-type-instead'));
    fireEvent.changeText(screen.getByTestId('feedback-input'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));
    expect(deps.api.feedback).not.toHaveBeenCalled();
    expect(screen.getByTestId('feedback-input')).toBeTruthy();
  });

  it('shows the failure with retry back to the start, sending nothing again', async () => {
    const deps = fakeDeps();
    // Fails a single call only; a second request would succeed, which is why the call count at the
    // end is what proves that retry did not send.
    deps.api.feedback.mockResolvedValueOnce({ ok: false, error: 'server_error' } as never);
    render(<Harness state={active()} deps={deps} />);
    fireEvent.press(screen.getByTestId('feedback-type-instead'));
    fireEvent.changeText(screen.getByTestId('feedback-input'), 'bug');
    await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));
    expect(screen.getByTestId('feedback-failed')).toHaveTextContent('Envoi impossible — réessaie. / Could not send — try again.');
    expect(deps.warn).toHaveBeenCalledWith('[Tavrel] feedback failed:', 'server_error');
    // Retry leads back to the recording view, not to the typed text, and waits for the user to
    // act.
    fireEvent.press(screen.getByTestId('feedback-retry'));
    expect(screen.getByTestId('feedback-record-start')).toBeTruthy();
    expect(deps.api.feedback).toHaveBeenCalledTimes(1);
  });
});

describe('spoken feedback', () => {
  // Plays one whole take: open, start, half a second of fake time, stop. Start and stop are
  // awaited in act because the form handles them through promises. The 500 ms is not the take's
  // length; that comes from currentTimeMs, 2000 by default.
  async function record(deps: ReturnType<typeof fakeDeps>, state = active()) {
    render(<Harness state={state} deps={deps} />);
    await act(async () => fireEvent.press(screen.getByTestId('feedback-record-start')));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    await act(async () => fireEvent.press(screen.getByTestId('feedback-record-stop')));
  }

  // The first microphone call must mute the session, so that the tutor does not hear the feedback,
  // and the last must open it again, since it is the child's turn. Calls in between are left open.
  it('mutes the call, sends the take as feedback.m4a and shows what was heard', async () => {
    const deps = fakeDeps();
    await record(deps, active({ speakState: 'your_turn' }));
    expect(deps.setMicrophoneEnabled.mock.calls[0]).toEqual([LINK, false]);
    expect(deps.api.feedbackAudio.mock.calls[0][0]).toEqual({ uri: 'file:///take.m4a', name: 'feedback.m4a', mimeType: 'audio/m4a' });
    expect(screen.getByTestId('feedback-heard')).toHaveTextContent('« ça coupe »');
    expect(deps.setMicrophoneEnabled.mock.calls.at(-1)).toEqual([LINK, true]);
  });

  // One take fails on length although it is loud enough, the other on loudness although it is long
  // enough. The second sits exactly at -40 dB, so that value still counts as too quiet.
  test.each([
    ['a 400 ms take', { length: 400, level: -20 }],
    ['a take never louder than -40 dB', { length: 2000, level: -40 }],
  ])('offers typing instead of sending %s', async (_, { length, level }) => {
    const deps = fakeDeps();
    deps.recorder.currentTimeMs.mockReturnValue(length);
    // Changes the recorder's state object in place, before rendering, so the form sees the new
    // level from its first reading.
    deps.recorder.state.meteringDb = level;
    await record(deps);
    expect(deps.api.feedbackAudio).not.toHaveBeenCalled();
    expect(screen.getByTestId('feedback-input')).toBeTruthy();
  });

  // A missing reading is not treated as silence: with nothing to judge the loudness by, the length
  // alone decides and the take goes out.
  it('sends a 2 s take with no metering reading at all', async () => {
    const deps = fakeDeps();
    deps.recorder.state.meteringDb = null;
    await record(deps);
    expect(deps.api.feedbackAudio).toHaveBeenCalledTimes(1);
  });

  // The take passes the local checks here and the server turns it down. The no_speech error leads
  // to the input instead of the failure view.
  it('turns to typing when the back end heard no speech', async () => {
    const deps = fakeDeps();
    deps.api.feedbackAudio.mockResolvedValueOnce({ ok: false, error: 'no_speech' } as never);
    await record(deps);
    expect(screen.getByTestId('feedback-input')).toBeTruthy();
  });

  // A rejected start must not leave the user stuck in the recording view. The warning carries the
  // error's message, not the error object.
  it('turns to typing when the recorder cannot start', async () => {
    const deps = fakeDeps();
    deps.recorder.start.mockRejectedValueOnce(new Error('no mic'));
    render(<Harness state={active()} deps={deps} />);
    await act(async () => fireEvent.press(screen.getByTestId('feedback-record-start')));
    expect(deps.warn).toHaveBeenCalledWith('[Tavrel] feedback recording failed to start:', 'no mic');
    expect(screen.getByTestId('feedback-input')).toBeTruthy();
  });
});

describe('closing the form', () => {
  // The last column is the expected microphone state after closing. It is on only when it is the
  // child's turn and the session is not paused; the third row shows that a pause wins over the
  // turn.
  test.each([
    ['while the tutor speaks', 'speaking', false, false],
    ['while the tutor thinks', 'thinking', false, false],
    ['while paused', 'your_turn', true, false],
    ['on the child’s turn', 'your_turn', false, true],
  ] as const)('gives the mic back as the gate has it %s', async (_, speakState, paused, on) => {
    const deps = fakeDeps();
    render(<Harness state={active({ speakState, paused })} deps={deps} />);
    await act(async () => fireEvent.press(screen.getByTestId('feedback-record-start')));
    fireEvent.press(screen.getByTestId('feedback-close'));
    // Closing midway still stops the recorder, but the take is thrown away and nothing is
    // uploaded.
    expect(deps.recorder.stop).toHaveBeenCalledTimes(1);
    expect(deps.api.feedbackAudio).not.toHaveBeenCalled();
    expect(deps.setMicrophoneEnabled.mock.calls.at(-1)).toEqual([LINK, on]);
  });

  // Cancel hides the modal without clearing the comment, unlike a successful send. The new opening
  // starts in the recording view, so the test has to choose typing again to see the text.
  it('keeps a typed comment across a close and a new opening', async () => {
    const deps = fakeDeps();
    render(<Harness state={active()} deps={deps} />);
    fireEvent.press(screen.getByTestId('feedback-type-instead'));
    fireEvent.changeText(screen.getByTestId('feedback-input'), 'le son coupe');
    fireEvent.press(screen.getByTestId('feedback-cancel'));
    expect(screen.queryByTestId('feedback-modal')).toBeNull();
    fireEvent.press(screen.getByTestId('reopen'));
    fireEvent.press(screen.getByTestId('feedback-type-instead'));
    expect(screen.getByTestId('feedback-input').props.value).toBe('le son coupe');
  });

  it('switches no mic and sends no conversation, nor an update the build does not run, when no session runs', async () => {
    const deps = fakeDeps();
    // A null link and a null update ID stand for no call and no update.
    render(<Harness state={baseState()} deps={{ ...deps, link: () => null, updateId: () => null }} />);
    fireEvent.press(screen.getByTestId('feedback-type-instead'));
    fireEvent.changeText(screen.getByTestId('feedback-input'), 'hello');
    await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));
    // Parsed before comparing, because the point is which keys are absent: conversationId,
    // updateId and the tutor's lines must be left out, not sent as null.
    expect(JSON.parse(deps.api.feedback.mock.calls[0][1])).toEqual({ screen: 'voice', phase: 'idle', speakState: 'idle', buildStamp: 'b42', handRaised: false, platform: 'android' });
    // Pressing the thanks ends the form without advancing the clock, so the check that follows
    // covers closing as well as sending.
    fireEvent.press(screen.getByTestId('feedback-sent'));
    expect(deps.setMicrophoneEnabled).not.toHaveBeenCalled();
  });
});

// Measures the colours actually rendered in both schemes. 4.5:1 is the WCAG AA minimum for
// normal-size text.
test.each(['light', 'dark'] as const)('in the %s scheme the "type instead" link and the send label read at 4.5:1', (scheme) => {
  mockScheme.mockReturnValue(scheme);
  render(<Harness state={active()} deps={fakeDeps()} />);
  // Flattening merges arrays of styles into one object, with later entries winning as they do on
  // screen.
  const colour = (testID: string, key: 'color' | 'backgroundColor') => String(StyleSheet.flatten(screen.getByTestId(testID).props.style)[key]);
  const card = colour('feedback-modal', 'backgroundColor');
  // Read before the press, because switching to typing takes this link away. The colour belongs to
  // the text itself, so it is found by its label and not by the button's test ID.
  const link = String(StyleSheet.flatten(screen.getByText('Écrire à la place / Type instead').props.style).color);
  fireEvent.press(screen.getByTestId('feedback-type-instead'));
  const send = String(StyleSheet.flatten(screen.getByText('Envoyer / Send').props.style).color);
  // Compares both results in one object, so a failure shows which of the two labels fell short.
  expect({
    link: contrastRatio(link, card) >= 4.5,
    send: contrastRatio(send, colour('feedback-send', 'backgroundColor')) >= 4.5,
  }).toEqual({ link: true, send: true });
});
