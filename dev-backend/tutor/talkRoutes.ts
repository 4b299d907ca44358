// What goes with a conversation besides its call: the themes, the stored transcript, the late
// rewards, word-by-word translation, the subject picture, the guest and bonus marks, the
// child's feedback, and the badges of completed sessions.
import type { FastifyPluginAsync } from 'fastify';

import { ownLineTranslation } from '../realtime/standInLines';
import type { FeedbackAudioReply, PostProcessReply, SubjectIconReply, Theme, ThemesReply, TranslateReply } from '../../shell/api/records';
import { postProcess } from './conversationRoutes';
import { activeWorkspace, type Learner } from './learnerState';
import { colorFor, discPicture } from './picture';
import { badRequest, ok, refuse } from './reply';
import { tutorRouter } from './tutorPost';
import { conversationOf, THEMES, themeByKey, voiceState, type Feedback, type StoredTurn, type ThemeRow } from './voiceState';

/** Subject pictures one conversation may ask for; the tutor names a few per conversation. */
export const MAX_SUBJECT_ICONS = 50;
/** All texts of one transcript together; a longer one is refused rather than kept. */
export const MAX_TRANSCRIPT_CHARS = 200_000;
/** Feedback posts kept for tests to read: the newest ones. */
export const FEEDBACK_KEPT = 200;
/**
 * With at most 200 entries kept, this bounds the stored contexts to 800,000 characters together.
 */
const FEEDBACK_CONTEXT_KEPT = 4000;

/**
 * Only the start of the base language counts, so "fr" and "fr-CA" both give the French title;
 * every other language gets the English one.
 */
function themeTitle(t: ThemeRow, l: Learner): Theme {
  const fr = activeWorkspace(l).base_language.startsWith('fr');
  return { key: t.key, title: fr ? t.fr : t.en, icon: t.icon };
}

/**
 * The list runs from oldest to newest, so the surplus is cut from the front. The context is
 * shortened in a copy, and the caller's entry stays as it was.
 */
function keepFeedback(entry: Feedback): void {
  const list = voiceState().feedback;
  list.push({ ...entry, context: entry.context.slice(0, FEEDBACK_CONTEXT_KEPT) });
  if (list.length > FEEDBACK_KEPT) list.splice(0, list.length - FEEDBACK_KEPT);
}

/**
 * All or nothing: the first turn that does not fit gives null, and the route then stores none of
 * them. The result is ordered by `client_index`, with each index present once.
 */
function readTurns(raw: unknown[]): StoredTurn[] | null {
  const out: StoredTurn[] = [];
  let chars = 0;
  for (const t of raw) {
    if (!t || typeof t !== 'object') return null;
    const { client_index, role, content, lang } = t as Record<string, unknown>;
    if (typeof client_index !== 'number' || !Number.isSafeInteger(client_index)) return null;
    if (role !== 'kid' && role !== 'tutor') return null;
    if (typeof content !== 'string' || !content.trim() || content.length > 4000) return null;
    // Counts the text before trimming, so padding uses up the allowance too. Fifty turns of 4000
    // characters reach exactly 200,000 and pass; one more character is refused.
    chars += content.length;
    if (chars > MAX_TRANSCRIPT_CHARS) return null;
    if (lang !== undefined && (typeof lang !== 'string' || lang.length > 16)) return null;
    out.push({ client_index, role, content: content.trim(), lang: typeof lang === 'string' ? lang : 'learn' });
  }
  out.sort((a, b) => a.client_index - b.client_index);
  // Needs the sorted order, where equal indexes are neighbours: 3, 1, 3 becomes 1, 3, 3 and then
  // 1, 3. The sort is stable, so the turn that came first in the request is the one kept.
  return out.filter((t, i) => i === 0 || out[i - 1].client_index !== t.client_index);
}

// Maps, not objects: a word such as "constructor" must find nothing, not a prototype's function.
const FR_EN = new Map<string, string>(Object.entries({
  bonjour: 'hello',
  salut: 'hi',
  merci: 'thank you',
  oui: 'yes',
  non: 'no',
  bravo: 'well done',
  chat: 'cat',
  chien: 'dog',
  je: 'I',
  tu: 'you',
  aime: 'like',
  aimes: 'like',
  le: 'the',
  la: 'the',
  les: 'the',
  un: 'a',
  une: 'a',
  et: 'and',
  est: 'is',
  très: 'very',
  bien: 'good',
  rouge: 'red',
  bleu: 'blue',
  vert: 'green',
  maison: 'house',
  école: 'school',
  ami: 'friend',
  amie: 'friend',
  quoi: 'what',
  comment: 'how',
  pourquoi: 'why',
}));

/** Word by word, keeping what the little dictionary does not know. */
function wordByWord(text: string): string {
  // Apostrophes belong to the word, so "l’école" is looked up whole, is not found and stays as it
  // is. Spaces and punctuation are outside the match and pass through unchanged.
  return text.replace(/[\p{L}’']+/gu, (w) => {
    const en = FR_EN.get(w.toLowerCase());
    if (!en) return w;
    // Only the first letter's case is carried over: "Chat" and "CHAT" both give "Cat", while
    // "chat" gives "cat".
    return w[0] === w[0].toUpperCase() && w[0] !== w[0].toLowerCase() ? en[0].toUpperCase() + en.slice(1) : en;
  });
}

/**
 * Keys are lower case to match the lowered colour name. A colour missing here is no error: the
 * picture then takes a colour worked out from the subject.
 */
const COLORS_FR = new Map<string, string>(Object.entries({
  rouge: '#e53935',
  bleu: '#1e88e5',
  vert: '#43a047',
  jaune: '#fdd835',
  orange: '#fb8c00',
  violet: '#8e24aa',
  rose: '#ec407a',
  noir: '#333333',
  blanc: '#f5f5f5',
  marron: '#795548',
  gris: '#9e9e9e',
}));

export const talkRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post('/Tutor/themes', ({ accountId, learner }) => {
    // With no theme found for the account's stored key, `last` goes out as null.
    const last = themeByKey(voiceState().lastTheme.get(accountId));
    return ok<ThemesReply>({ themes: THEMES.map((t) => themeTitle(t, learner)), last: last ? themeTitle(last, learner) : null });
  });

  post('/Tutor/turns', ({ accountId, body }) => {
    const id = body.int('conversation_id');
    const raw = body.list('turns', 5000);
    if (body.bad) return badRequest(body.bad);
    // The whole list is checked before the conversation is touched, so a refused transcript leaves
    // the stored one in place.
    const turns = readTurns(raw);
    if (!turns) return badRequest('turns');
    const c = conversationOf(accountId, id);
    if (!c) return refuse('not_found');
    // Replaces the stored turns instead of adding to them, so a client has to send the full
    // transcript each time. The `stored` count is taken after duplicates are dropped and can be
    // lower than the number sent.
    c.turns = turns;
    return ok({ stored: turns.length });
  });

  post('/Tutor/postProcess', ({ accountId, learner, body }) => {
    const id = body.int('conversation_id');
    if (body.bad) return badRequest(body.bad);
    const c = conversationOf(accountId, id);
    if (!c) return refuse('not_found');
    // A conversation still under way is refused before `postProcess` runs. Without a chest the
    // reply is a plain ok, with no `stretch_chest` field.
    if (c.status !== 'ended') return refuse('not_ended');
    const chest = postProcess(c, learner);
    return ok<PostProcessReply>(chest ? { stretch_chest: chest } : {});
  });

  // The stand-in tutor's own lines come back in the child's base language (the field keeps its
  // name); any other text goes word by word.
  post('/Tutor/translate', ({ learner, body }) => {
    const text = body.str('text', 4000);
    if (body.bad) return badRequest(body.bad);
    const ws = activeWorkspace(learner);
    return ok<TranslateReply>({ en: ownLineTranslation(text, ws.learn_language, ws.base_language, ws.tutor_name) ?? wordByWord(text) });
  });

  post('/Tutor/subjectIcon', ({ accountId, body }) => {
    const subject = body.str('subject_fr', 120).trim();
    const color = body.optStr('color_fr', 40);
    const id = body.int('conversation_id');
    if (body.bad) return badRequest(body.bad);
    if (!subject) return badRequest('subject_fr');
    const c = conversationOf(accountId, id);
    if (!c) return refuse('not_found');
    // Case is ignored, so "Chat" in "Rouge" and "chat" in "rouge" are one picture and use one
    // place in the list.
    const key = `${subject.toLowerCase()}|${(color ?? '').toLowerCase()}`;
    const cached = c.icons.includes(key);
    // The cap counts different subject and colour pairs. A pair asked for before is still answered
    // when the list is full.
    if (!cached && c.icons.length >= MAX_SUBJECT_ICONS) return refuse('too_many_icons');
    if (!cached) c.icons.push(key);
    // The latest subject wins, cached or not; the badge routes read it from here.
    c.subject = subject;
    const fill = COLORS_FR.get((color ?? '').trim().toLowerCase()) ?? colorFor(subject.toLowerCase());
    // The "ring:" prefix gives the ring its own input to `colorFor`, apart from the one used for
    // the fill.
    return ok<SubjectIconReply>({ cached, ...discPicture(fill, colorFor(`ring:${subject.toLowerCase()}`)) });
  });

  post('/Tutor/guest', ({ accountId, body }) => {
    const id = body.int('conversation_id');
    if (body.bad) return badRequest(body.bad);
    const c = conversationOf(accountId, id);
    if (!c) return refuse('not_found');
    c.guest = true;
    return ok();
  });

  post('/Tutor/bonusAward', ({ accountId, body }) => {
    const id = body.int('conversation_id');
    if (body.bad) return badRequest(body.bad);
    const c = conversationOf(accountId, id);
    if (!c) return refuse('not_found');
    // The bonus is paid at the end, so a mark set after it would come too late. The next check
    // lets a conversation be marked only once.
    if (c.status === 'ended') return refuse('already_ended');
    if (c.bonusAwarded) return refuse('already_awarded');
    // Marked now, paid when the conversation ends.
    c.bonusAwarded = true;
    return ok({ paid_at_end: true });
  });

  // Typed feedback as JSON, spoken feedback as a multipart upload, on the same path.
  post('/Tutor/feedback', ({ accountId, body, upload, multipart: isUpload }) => {
    // Read ahead of the branch because both kinds of feedback carry it. A context over 20,000
    // characters is refused; one between 4000 and 20,000 is accepted and shortened when kept.
    const context = body.optStr('context', 20_000) ?? '';
    // This branch returns before `comment` is read; otherwise a voice note without one would be
    // refused as a bad request.
    if (isUpload) {
      if (body.bad) return badRequest(body.bad);
      if (!upload) return badRequest('audio');
      if (upload.bytes.length === 0) return refuse('no_speech');
      // Only the size of the recording is kept, not its sound.
      keepFeedback({ accountId, comment: null, context, audioBytes: upload.bytes.length });
      return ok<FeedbackAudioReply>({ transcribed: `Message vocal (${upload.bytes.length} octets)` });
    }
    const comment = body.str('comment', 4000).trim();
    if (body.bad) return badRequest(body.bad);
    if (!comment) return badRequest('comment');
    keepFeedback({ accountId, comment, context, audioBytes: null });
    return ok();
  });


  post('/Tutor/badges', ({ accountId, body }) => {
    const limit = body.optInt('limit', 20, 1, 100);
    if (body.bad) return badRequest(body.bad);
    // `filter` makes a new array, so `reverse` does not disturb the order of the shared list.
    // Reversing before the cut gives the last conversations in the list first.
    const done = voiceState()
      .conversations.filter((c) => c.accountId === accountId && c.completed)
      .reverse()
      .slice(0, limit);
    return ok({ badges: done.map((c) => ({ conversation_id: c.id, subject: c.subject, theme: c.theme })) });
  });

  post('/Tutor/badgeImage', ({ accountId, body }) => {
    const id = body.int('conversation_id');
    if (body.bad) return badRequest(body.bad);
    const c = conversationOf(accountId, id);
    // An uncompleted conversation gets the same answer as an unknown one, since it has no badge.
    if (!c || !c.completed) return refuse('not_found');
    // Without a subject the colour comes from the conversation's id.
    return ok({ ...discPicture(colorFor(c.subject || String(c.id)), '#f5a623') });
  });
};
