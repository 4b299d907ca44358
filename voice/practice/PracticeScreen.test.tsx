/*
 * Renders the practice screen with a fake recorder, a fake tutor API and stubbed sounds, and plays
 * it through button presses by testID. Each test sets what the API will reply or what the recorder
 * will measure, presses, and then reads texts, calls and warnings. The reducer, the rules and the
 * take scoring are the real ones, so these tests cover how the parts join. The reply to an answer
 * has to be queued before the stop press, because that press sends the upload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { fakeTutorApi } from '../../shell/api/testing/fakeTutorApi';
import { TutorApiContextProvider } from '../../shell/api/TutorApiProvider';

import type { ApiReply, PracticeAnswerReply, PracticeItem, PracticeNextReply } from '../../shell/api/records';
import { resetI18nContext, setI18nContext } from '../../shell/strings/i18n';
import { contrastRatio } from '../../shell/testing/contrast';
import type { FakeTakeControl } from '../recorder/testing/fakeTakeRecorder';
import { PracticeScreen } from './PracticeScreen';

// Jest lifts this call above the imports, so the factory must require the fake itself. The screen
// gets the facility and the tests get the control of that one fake, which is how a test changes
// the next take.
jest.mock('../recorder/takeRecorder', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createFakeTakeRecorder } = require('../recorder/testing/fakeTakeRecorder');
  const fake = createFakeTakeRecorder();
  return { takeRecorder: fake.facility, control: fake.control };
});
jest.mock('expo-router', () => ({ Stack: { Screen: () => null } }));
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ tokens: {} }) }));
jest.mock('../../game/ui/gameSounds', () => ({ playResultSound: jest.fn(), playGentleSound: jest.fn() }));

const mockApi = {
  practiceNext: jest.fn<Promise<ApiReply<PracticeNextReply>>, [number]>(),
  practiceAnswer: jest.fn<Promise<ApiReply<PracticeAnswerReply>>, [string, number, unknown]>(),
};
// The screen takes its client from the sign-in's context; the test hands it a fake there.
const withApi = {
  wrapper: ({ children }: { children: ReactNode }) => (
    <TutorApiContextProvider value={fakeTutorApi(mockApi)}>{children}</TutorApiContextProvider>
  ),
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sounds = require('../../game/ui/gameSounds') as { playResultSound: jest.Mock; playGentleSound: jest.Mock };

/**
 * The second item covers the gaps: its empty title must leave out the title line, and its null
 * prompt_learn must fall back to the French prompt.
 */
const items: PracticeItem[] = [
  { type: 'drill', id: 11, title: 'Animals', prompt_learn: 'the cat', prompt_fr: 'le chat' },
  { type: 'grammar_exercise', id: 12, title: '', prompt_learn: null as unknown as undefined, prompt_fr: 'je suis' },
];

/**
 * Without a second argument the heard text follows the verdict: 'the cat' when right, 'the hat'
 * when wrong.
 */
const answer = (correct: boolean, transcribed = correct ? 'the cat' : 'the hat'): ApiReply<PracticeAnswerReply> => ({
  ok: true,
  correct,
  transcribed,
  expected: 'the cat',
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { control } = require('../recorder/takeRecorder') as { control: FakeTakeControl };
let warn: jest.SpyInstance;

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, and the control object is shared by
  // the whole file. Both are set again below; otherwise a refusal arranged by one loading test
  // would carry over to the next test.
  jest.clearAllMocks();
  Object.assign(control, { lengthMs: 2400, meteringDb: -12, uri: 'file:///cache/take.m4a', startError: null, starts: 0, stops: 0 });
  mockApi.practiceNext.mockResolvedValue({ ok: true, items });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  resetI18nContext();
});

/**
 * The async act waits for promise work set off by the press, such as the recorder start or a
 * scored reply, so the next line sees the settled screen.
 */
async function press(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

async function recordAndStop() {
  await press('practice-record-start');
  await press('practice-record-stop');
}

async function shown() {
  render(<PracticeScreen />, withApi);
  // Lets the practiceNext promise settle, which takes the screen from loading to its first view.
  await act(async () => {});
}

test("the item's kind, title and prompt read on the screen's cream at 4.5:1 or better", async () => {
  await shown();
  const colour = (id: string, key: 'color' | 'backgroundColor') => String(StyleSheet.flatten(screen.getByTestId(id).props.style)[key]);
  const cream = colour('practice-screen', 'backgroundColor');
  expect(cream).toBe('#fef8ee');
  // Keeps the ids that fall short, so a failing run names them.
  const low = ['practice-type', 'practice-title', 'practice-prompt'].filter((id) => contrastRatio(colour(id, 'color'), cream) < 4.5);
  expect(low).toEqual([]);
});

// Two items give four counted answers: wrong then right on the first (1 of 2), then a refusal (1
// of 3) and a right answer (2 of 4) on the second. The rejected upload and the 400 ms take add
// nothing to the score.
test('a round through retries, a refusal, a failure and a silent take, to the summary and again', async () => {
  await shown();
  expect(mockApi.practiceNext).toHaveBeenCalledWith(8);
  expect(screen.getByTestId('practice-type').props.children).toBe('Drill');
  expect(screen.getByTestId('practice-title').props.children).toBe('Animals');
  expect(screen.getByTestId('practice-prompt').props.children).toBe('the cat');

  // a wrong first answer: the retry button
  mockApi.practiceAnswer.mockResolvedValueOnce(answer(false));
  await recordAndStop();
  expect(mockApi.practiceAnswer).toHaveBeenLastCalledWith('drill', 11, {
    uri: 'file:///cache/take.m4a',
    name: 'recording.m4a',
    mimeType: 'audio/m4a',
  });
  expect(sounds.playResultSound).toHaveBeenLastCalledWith(false);
  expect(screen.getByText('Presque ! / Almost!')).toBeTruthy();
  expect(screen.getByText('Tu as dit / You said: the hat')).toBeTruthy();
  expect(screen.getByText('Attendu / Expected: the cat')).toBeTruthy();
  expect(screen.queryByTestId('practice-next')).toBeNull();
  await press('practice-retry');

  // right on the retry: next
  mockApi.practiceAnswer.mockResolvedValueOnce(answer(true));
  await recordAndStop();
  expect(sounds.playResultSound).toHaveBeenLastCalledWith(true);
  expect(screen.getByText('Bravo ! / Correct!')).toBeTruthy();
  expect(screen.getByTestId('practice-heard-correct').props.children).toBe('I heard: the cat');
  expect(screen.queryByTestId('practice-retry')).toBeNull();
  await press('practice-next');

  // second item: prompt in French, no title line
  expect(screen.getByTestId('practice-prompt').props.children).toBe('je suis');
  expect(screen.getByTestId('practice-type').props.children).toBe('Grammar');
  expect(screen.queryByTestId('practice-title')).toBeNull();

  mockApi.practiceAnswer.mockResolvedValueOnce({
    ok: false,
    error: 'no_speech',
    friendly_fr: 'Parle plus près du micro.',
    friendly_en: 'Speak closer to the mic.',
  });
  await recordAndStop();
  expect(screen.getByText('Parle plus près du micro.')).toBeTruthy();
  expect(screen.getByText('Speak closer to the mic.')).toBeTruthy();
  expect(warn).toHaveBeenLastCalledWith('[Tavrel] practiceAnswer refused:', 'no_speech');
  expect(screen.getByTestId('practice-record-start')).toBeTruthy();

  mockApi.practiceAnswer.mockRejectedValueOnce(new TypeError('Network request failed'));
  await recordAndStop();
  expect(screen.getByText('L’enregistrement a échoué — réessaie.')).toBeTruthy();
  expect(warn).toHaveBeenLastCalledWith('[Tavrel] recording/upload failed:', expect.any(TypeError));

  // 400 ms is under the 600 ms minimum, so nothing is uploaded. The four calls are the wrong, the
  // right, the refused and the rejected answer.
  control.lengthMs = 400;
  await recordAndStop();
  expect(mockApi.practiceAnswer).toHaveBeenCalledTimes(4);
  expect(sounds.playGentleSound).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Je n’ai rien entendu — parle plus fort !')).toBeTruthy();

  control.lengthMs = 1800;
  mockApi.practiceAnswer.mockResolvedValueOnce(answer(true, ''));
  await recordAndStop();
  expect(screen.getByTestId('practice-heard-correct').props.children).toBe('I heard: —');
  await press('practice-next');

  // two right of four answers: the refusal counts, the failure and the silent take do not
  expect(screen.getByTestId('practice-summary-score').props.children).toBe('2 / 4');
  expect(screen.getByText('Well done — practice finished!')).toBeTruthy();

  // Holds the reply back so that the loading view can be seen: the promise hands its resolve
  // function to deliver as soon as the screen calls practiceNext.
  let deliver: (r: ApiReply<PracticeNextReply>) => void = () => {};
  mockApi.practiceNext.mockImplementationOnce(() => new Promise((ok) => (deliver = ok)));
  await press('practice-again');
  expect(screen.getByTestId('practice-loading')).toBeTruthy();
  // With one item in the round, the next press after the retry leads straight to the summary,
  // where both wrong attempts count: 0 / 2.
  await act(async () => deliver({ ok: true, items: [items[1]] }));
  expect(screen.getByTestId('practice-prompt').props.children).toBe('je suis');
  mockApi.practiceAnswer.mockResolvedValueOnce(answer(false));
  await recordAndStop();
  await press('practice-retry');
  mockApi.practiceAnswer.mockResolvedValueOnce(answer(false));
  await recordAndStop();
  await press('practice-next');
  expect(screen.getByTestId('practice-summary-score').props.children).toBe('0 / 2');
});

test('a recorder that cannot start leaves the item ready with a banner', async () => {
  await shown();
  // The start rejects, so the recording event is not dispatched and the phase stays ready.
  control.startError = new Error('mic busy');
  await press('practice-record-start');
  expect(screen.getByTestId('practice-record-start')).toBeTruthy();
  expect(screen.getByText('Recording failed — please try again.')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('[Tavrel] could not start recording:', control.startError);
});

test('a take that produced no file is not uploaded', async () => {
  await shown();
  // The length is still 2400 ms and the level -12 dB, so the silence rule cannot be what stops
  // this upload.
  control.uri = null;
  await recordAndStop();
  expect(mockApi.practiceAnswer).not.toHaveBeenCalled();
  expect(screen.getByText('Recording failed — please try again.')).toBeTruthy();
});

// French sets a narrow no-break space before the colon the screen adds after the label.
test.each([
  ['en', 'I heard: red'],
  ['fr', 'J’ai entendu\u202f: red'],
])('a correct answer in the %s interface reads “%s”', async (base, line) => {
  // The base language must be set before the render, since the texts are looked up while
  // rendering.
  setI18nContext({ base });
  await shown();
  mockApi.practiceAnswer.mockResolvedValueOnce(answer(true, 'red'));
  await recordAndStop();
  expect(screen.getByTestId('practice-heard-correct').props.children).toBe(line);
});

test('the stop button counts the seconds recorded', async () => {
  await shown();
  // 2600 ms is 2.6 s, which Math.round shows as 3.
  control.lengthMs = 2600;
  await press('practice-record-start');
  expect(screen.getByText('3s')).toBeTruthy();
});

// Each arrange function runs inside the test, after beforeEach has set the default list, so its
// reply replaces that default. The last column is the testID of the view to expect.
test.each<[string, () => void, string]>([
  ['a refusal', () => mockApi.practiceNext.mockResolvedValue({ ok: false, error: 'no_learner' }), 'practice-error'],
  ['a failure', () => mockApi.practiceNext.mockRejectedValue(new Error('offline')), 'practice-error'],
  ['an empty list', () => mockApi.practiceNext.mockResolvedValue({ ok: true, items: [] }), 'practice-empty'],
])('loading: %s', async (_name, arrange, view) => {
  arrange();
  await shown();
  expect(screen.getByTestId(view)).toBeTruthy();
  if (view === 'practice-error') {
    expect(screen.getByText('Could not load practice. / Impossible de charger les exercices.')).toBeTruthy();
  } else {
    expect(screen.getByText('Rien à réviser / Nothing due')).toBeTruthy();
    expect(screen.getByText('Come back after talking with Odrin!')).toBeTruthy();
  }
});
