// Practice and drill items with their recorded answers, and the grammar cards.
import type { FastifyPluginAsync } from 'fastify';

import type { PracticeAnswerReply, PracticeItem, PracticeNextReply } from '../../shell/api/records';
import { recordMissionProgress } from './missionState';
import { badRequest, ok, refuse, type Reply } from './reply';
import { tutorRouter, type Upload } from './tutorPost';
import { practiceOf, type PracticeEntry } from './voiceState';

/** Recorded answers at least this long (bytes) are heard as the expected answer; shorter ones are not. */
export const PRACTICE_CORRECT_MIN_BYTES = 2000;

/**
 * The first entry is also what `oneOf` returns after a failed read, so a route has to check
 * `body.bad` before it uses the type.
 */
const PRACTICE_TYPES = ['drill', 'grammar_exercise', 'activity'] as const;

/** Scores a recorded answer from its size: long enough is heard as the expected answer. */
function score(item: { expected: string }, audio: Upload): { correct: boolean; transcribed: string; expected: string } {
  const correct = audio.bytes.length >= PRACTICE_CORRECT_MIN_BYTES;
  // A wrong answer is shown as the first half of the expected text: "rouge" has 5 letters,
  // floor(2.5) is 2, so the child sees "ro…". The minimum of 1 keeps the letter of a one-letter
  // answer.
  const half = item.expected.slice(0, Math.max(1, Math.floor(item.expected.length / 2)));
  return { correct, transcribed: correct ? item.expected : `${half}…`, expected: item.expected };
}

/**
 * Copies field by field, so `expected` and `due` never leave with the item. An absent title or
 * learning prompt is left out of the reply rather than sent as undefined or null.
 */
function practiceRecord(p: PracticeEntry): PracticeItem {
  const r: PracticeItem = { type: p.type, id: p.id, prompt_fr: p.prompt_fr };
  if (p.title !== undefined) r.title = p.title;
  if (p.prompt_learn !== null) r.prompt_learn = p.prompt_learn;
  return r;
}

/**
 * Both answer routes end here once they have looked up their item. The three refusals come before
 * any change, so a refused answer leaves the item due and the mission where it was.
 */
function answer(accountId: number, item: PracticeEntry | undefined, upload: Upload | null, now: number): Reply {
  if (!upload) return badRequest('audio');
  if (!item) return refuse('not_found');
  if (upload.bytes.length === 0) return refuse('no_speech');
  const r = score(item, upload);
  // The "next" routes filter on `due`, so a wrong answer leaves the item in their lists.
  if (r.correct) item.due = false;
  // Counts the attempt, right or wrong.
  recordMissionProgress(accountId, 'practice', 1, now);
  return ok<PracticeAnswerReply>(r);
}

/**
 * Keys must be lower case, because the route lowers the topic before the lookup.
 */
const GRAMMAR = new Map<string, { title: string; body: string; examples: string[] }>(Object.entries({
  plural: {
    title: 'Le pluriel',
    body: 'En anglais, on ajoute souvent «\u202fs\u202f»\u202f: one cat, two cats.',
    examples: ['one dog → two dogs', 'one mouse → two mice'],
  },
  present: {
    title: 'Le présent',
    body: 'Avec he, she et it, le verbe prend un «\u202fs\u202f»\u202f: she likes.',
    examples: ['I play', 'she plays'],
  },
}));

export const practiceRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post('/Tutor/practiceNext', ({ accountId, body }) => {
    const count = body.optInt('count', 8, 1, 50);
    if (body.bad) return badRequest(body.bad);
    // Filtering comes before the cut, so `count` applies to due items only. Nothing is marked as
    // handed out; only a correct answer clears an item.
    return ok<PracticeNextReply>({ items: practiceOf(accountId).filter((p) => p.due).slice(0, count).map(practiceRecord) });
  });

  post('/Tutor/practiceAnswer', ({ accountId, body, upload, now }) => {
    const type = body.oneOf('item_type', PRACTICE_TYPES);
    const id = body.int('item_id');
    if (body.bad) return badRequest(body.bad);
    // Type and id must both match, so an item of another type with the same id is not picked.
    const item = practiceOf(accountId).find((p) => p.type === type && p.id === id);
    return answer(accountId, item, upload, now);
  });

  post('/Tutor/drillNext', ({ accountId, body }) => {
    const count = body.optInt('count', 8, 1, 50);
    if (body.bad) return badRequest(body.bad);
    const drills = practiceOf(accountId).filter((p) => p.due && p.type === 'drill');
    return ok({ items: drills.slice(0, count).map(practiceRecord) });
  });

  post('/Tutor/drillAnswer', ({ accountId, body, upload, now }) => {
    const id = body.int('vocab_id');
    // The session id is only checked, then dropped: when present it must be a text of at most 100
    // characters.
    if (body.has('drill_session_id')) body.str('drill_session_id', 100);
    if (body.bad) return badRequest(body.bad);
    const item = practiceOf(accountId).find((p) => p.type === 'drill' && p.id === id);
    return answer(accountId, item, upload, now);
  });

  post('/Tutor/grammarCard', ({ body }) => {
    const topic = body.str('topic', 120).trim();
    if (body.bad) return badRequest(body.bad);
    if (!topic) return badRequest('topic');
    // " Plural " finds the `plural` card and is echoed as "Plural". An unknown topic still gets a
    // card, with a generic sentence and no examples.
    const card = GRAMMAR.get(topic.toLowerCase()) ?? { title: topic, body: `Une petite règle sur «\u202f${topic}\u202f».`, examples: [] };
    return ok({ topic, ...card });
  });
};
