/*
 * Runs events through practiceReducer without a screen and checks the state that comes out, from
 * loading through takes and retries to the summary. An event that does not fit the state must
 * return the very same object, which is why those checks use toBe; React can then skip the render.
 * Takes and loads carry numbers, and the tests use them to play replies that come too late.
 */
import type { PracticeItem } from '../../shell/api/records';
import {
  INITIAL_PRACTICE,
  offersRetry,
  practiceReducer,
  practiceView,
  type PracticeEvent,
  type PracticeResult,
  type PracticeState,
} from './practiceState';

const items: PracticeItem[] = [
  { type: 'drill', id: 1, prompt_fr: 'chat' },
  { type: 'activity', id: 2, prompt_fr: 'chien' },
];
const right: PracticeResult = { ok: true, correct: true, transcribed: 'cat', expected: 'cat' };
const wrong: PracticeResult = { ok: true, correct: false, transcribed: 'hat', expected: 'dog' };

const run = (events: PracticeEvent[], from: PracticeState = INITIAL_PRACTICE) => events.reduce(practiceReducer, from);
/**
 * Starting point shared by several tests, which relies on the reducer building new states and
 * leaving this one unchanged.
 */
const loaded = run([{ type: 'loaded', seq: 0, items }]);
/** Record and stop: each take gets the next number. */
const takeOn = (s: PracticeState) => run([{ type: 'recording' }, { type: 'scoring', take: s.take + 1 }], s);

test('views: loading, then items, empty list or error', () => {
  expect(practiceView(INITIAL_PRACTICE)).toBe('loading');
  expect(practiceView(loaded)).toBe('item');
  expect(practiceView(run([{ type: 'loaded', seq: 0, items: [] }]))).toBe('empty');
  expect(practiceView(run([{ type: 'loadFailed', seq: 0, error: 'x' }]))).toBe('error');
});

test('a right answer counts, offers next and moves on', () => {
  const scoring = takeOn(loaded);
  expect(scoring.phase).toBe('scoring');
  const done = practiceReducer(scoring, { type: 'scored', take: scoring.take, reply: right });
  expect(done).toMatchObject({ phase: 'result', correct: 1, answered: 1, result: right });
  expect(offersRetry(done)).toBe(false);
  expect(practiceReducer(done, { type: 'retry' })).toBe(done);
  expect(practiceReducer(done, { type: 'next' })).toMatchObject({ index: 1, phase: 'ready', result: null, retries: 0 });
});

test('a wrong first answer offers one retry; after it, next whatever the answer', () => {
  let s = takeOn(loaded);
  s = practiceReducer(s, { type: 'scored', take: s.take, reply: wrong });
  expect(offersRetry(s)).toBe(true);
  // While the retry is open, next is ignored; the item cannot be skipped.
  expect(practiceReducer(s, { type: 'next' })).toBe(s);
  s = practiceReducer(s, { type: 'retry' });
  expect(s).toMatchObject({ index: 0, phase: 'ready', retries: 1, result: null });
  s = takeOn(s);
  s = practiceReducer(s, { type: 'scored', take: s.take, reply: wrong });
  expect(offersRetry(s)).toBe(false);
  // both answers to the one item count
  expect(s).toMatchObject({ answered: 2, correct: 0 });
  expect(practiceReducer(s, { type: 'next' })).toMatchObject({ index: 1, retries: 0 });
});

test.each<[string, PracticeEvent['type'], number]>([
  ['a silent take is not counted', 'silent', 0],
  ['a failed take is not counted', 'failed', 0],
  ['a refused scoring counts as answered', 'refused', 1],
])('%s and the item is asked again', (_name, type, answered) => {
  const s = takeOn(loaded);
  // The three events have the same fields, so one cast lets the table supply the type.
  const after = practiceReducer(s, { type, take: s.take } as PracticeEvent);
  expect(after).toMatchObject({ phase: 'ready', index: 0, answered, correct: 0 });
});

test('ignores the reply of a take given up before', () => {
  let s = takeOn(loaded);
  const stale = s.take;
  // Failing the take returns to ready, so a second take can start under a later number; the first
  // take's reply then no longer matches.
  s = practiceReducer(s, { type: 'failed', take: stale });
  s = takeOn(s);
  expect(practiceReducer(s, { type: 'scored', take: stale, reply: right })).toBe(s);
});

test('ignores presses that do not fit the phase', () => {
  expect(practiceReducer(INITIAL_PRACTICE, { type: 'recording' })).toBe(INITIAL_PRACTICE);
  // Scoring needs a running recording, so a jump from ready is ignored.
  expect(practiceReducer(loaded, { type: 'scoring', take: 1 })).toBe(loaded);
  const recording = practiceReducer(loaded, { type: 'recording' });
  expect(practiceReducer(recording, { type: 'recording' })).toBe(recording);
  expect(practiceReducer(loaded, { type: 'again' })).toBe(loaded);
});

test('past the last item the summary shows, and again starts a fresh round', () => {
  let s = loaded;
  for (let i = 0; i < items.length; i += 1) {
    s = takeOn(s);
    s = practiceReducer(s, { type: 'scored', take: s.take, reply: i === 0 ? right : wrong });
    // After the right answer to the first item this does nothing and the phase stays result, so
    // the block below is skipped. After the wrong answer to the second it returns to ready, and
    // the block plays two more takes.
    s = practiceReducer(s, { type: 'retry' });
    if (s.phase === 'ready') {
      s = takeOn(s);
      s = practiceReducer(s, { type: 'refused', take: s.take });
      s = takeOn(s);
      s = practiceReducer(s, { type: 'scored', take: s.take, reply: right });
    }
    s = practiceReducer(s, { type: 'next' });
  }
  expect(practiceView(s)).toBe('summary');
  // First item right: 1 of 1. Second item wrong, refused, then right: 1 of 2, 1 of 3, 2 of 4.
  expect(s).toMatchObject({ correct: 2, answered: 4 });
  const again = practiceReducer(s, { type: 'again' });
  expect(again).toMatchObject({ items: null, index: 0, correct: 0, answered: 0, retries: 0, result: null, phase: 'ready' });
  // the old round's load reply no longer lands
  expect(practiceReducer(again, { type: 'loaded', seq: s.loadSeq, items })).toBe(again);
  expect(practiceReducer(again, { type: 'loaded', seq: again.loadSeq, items }).items).toBe(items);
});

test('a load error stays', () => {
  const failed = run([{ type: 'loadFailed', seq: 0, error: 'x' }]);
  // The sequence number matches here, so it is the earlier failure, and not an old number, that
  // makes the reducer drop the list.
  expect(practiceReducer(failed, { type: 'loaded', seq: 0, items })).toBe(failed);
});
