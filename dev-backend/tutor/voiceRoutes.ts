// The voice conversation and practice routes: starting, pausing, holding and ending a
// realtime conversation, its transcript, themes, translation and subject picture, bonus and
// guest marks, feedback, and the practice and drill items with their recorded answers.
import { randomBytes } from 'node:crypto';

import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';

import { tokenHash } from '../auth/tokens';
import type {
  FeedbackAudioReply,
  HeldSessionReply,
  ItemStack,
  PracticeAnswerReply,
  PracticeItem,
  PracticeNextReply,
  PostProcessReply,
  RealtimeEndReply,
  RealtimeHoldReply,
  RealtimeSession,
  SubjectIconReply,
  Theme,
  ThemesReply,
  TranslateReply,
} from '../../shell/api/records';
import { recordMissionProgress } from './missionState';
import { activeWorkspace, grantRewards, talkLeftS, type Learner } from './learnerState';
import { colorFor, discPicture } from './picture';
import { badRequest, ok, refuse, type Reply } from './reply';
import { awardTuvi } from './tuviState';
import { dayKey } from './tutorClock';
import { tutorRouter, type Upload } from './tutorPost';
import {
  conversationOf,
  openConversation,
  practiceOf,
  REALTIME_KEY_TTL_MS,
  THEMES,
  themeByKey,
  voiceState,
  type Conversation,
  type PracticeEntry,
  type Feedback,
  type StoredTurn,
  type ThemeRow,
} from './voiceState';

export { SESSION_LENGTH_S } from './voiceState';
export const REALTIME_MODEL = 'gpt-realtime';
/** A conversation counts as done once the child has spoken this many turns. */
export const COMPLETED_MIN_KID_TURNS = 2;
/** Recorded answers at least this long (bytes) are heard as the expected answer; shorter ones are not. */
export const PRACTICE_CORRECT_MIN_BYTES = 2000;
/** Energy for a completed session, on top of one point per minute talked. */
export const SESSION_ENERGY = 5;
export const BONUS_ENERGY = 2;
/** Subject pictures one conversation may ask for; the tutor names a few per conversation. */
export const MAX_SUBJECT_ICONS = 50;
export const STRETCH_CHEST = 'chest3';

const DAY_MS = 86_400_000;
const PRACTICE_TYPES = ['drill', 'grammar_exercise', 'activity'] as const;

/** Counts the talk time run since the last count, within the conversation's and the day's budget. */
function settle(c: Conversation, l: Learner, now: number): void {
  if (c.runningSince === null) return;
  const elapsed = Math.max(0, Math.floor((now - c.runningSince) / 1000));
  const counted = Math.min(elapsed, Math.max(0, c.totalS - c.talkedS), talkLeftS(l));
  c.talkedS += counted;
  l.talkUsedS += counted;
  c.runningSince = elapsed > 0 ? c.runningSince + elapsed * 1000 : c.runningSince;
}

function remainingS(c: Conversation, l: Learner): number {
  return Math.max(0, Math.min(c.totalS - c.talkedS, talkLeftS(l)));
}

/** Energy for the whole minutes talked that were not paid yet; none while the child has said nothing. */
function talkEnergy(c: Conversation): number {
  if (!c.turns.some((t) => t.role === 'kid')) return 0;
  const due = Math.floor(c.talkedS / 60) - c.apGranted;
  c.apGranted += Math.max(0, due);
  return Math.max(0, due);
}

function themeTitle(t: ThemeRow, l: Learner): Theme {
  const fr = activeWorkspace(l).base_language.startsWith('fr');
  return { key: t.key, title: fr ? t.fr : t.en, icon: t.icon };
}

/** A random key for one call, remembered (never logged) until it runs out. */
function shortLivedKey(accountId: number, conversationId: number, now: number): string {
  const key = `ek_dev_${randomBytes(24).toString('base64url')}`;
  const keys = voiceState().realtimeKeys;
  for (const [k, g] of keys) if (g.expiresAt <= now) keys.delete(k);
  keys.set(tokenHash(key), { accountId, conversationId, expiresAt: now + REALTIME_KEY_TTL_MS });
  return key;
}

/** The rewards of a completed session, put into the learner's bag; the creature is awarded too. */
function completeSession(accountId: number, l: Learner, now: number): ItemStack[] {
  const today = dayKey(now);
  const missedUs = l.lastSessionDay !== null && l.lastSessionDay < dayKey(now - 2 * DAY_MS);
  const base: ItemStack[] = [
    { key: `chest${l.chestNextLevel}`, qty: 1 },
    { key: 'gold', qty: 20 },
  ];
  const loot = missedUs ? [...base, ...base.map((s) => ({ ...s, bonus: true }))] : base;
  grantRewards(l, loot);
  l.completedSessions += 1;
  l.learnerLevel += 1;
  if (l.lastSessionDay !== today) l.streakDays += 1;
  l.lastSessionDay = today;
  l.chestNextLevel = (l.chestNextLevel % 5) + 1;
  awardTuvi(accountId);
  recordMissionProgress(accountId, 'session', 1, now);
  return loot;
}

function postProcess(c: Conversation, l: Learner): string | null {
  if (!c.postProcessPending) return null;
  c.postProcessPending = false;
  if (!c.stretch || !c.completed) return null;
  grantRewards(l, [{ key: STRETCH_CHEST, qty: 1 }]);
  return STRETCH_CHEST;
}

/** All texts of one transcript together; a longer one is refused rather than kept. */
export const MAX_TRANSCRIPT_CHARS = 200_000;
/** Feedback posts kept for tests to read: the newest ones. */
export const FEEDBACK_KEPT = 200;
const FEEDBACK_CONTEXT_KEPT = 4000;
/** Conversations kept per learner: the newest ones (a held one is never dropped). */
export const CONVERSATIONS_KEPT = 50;

function keepFeedback(entry: Feedback): void {
  const list = voiceState().feedback;
  list.push({ ...entry, context: entry.context.slice(0, FEEDBACK_CONTEXT_KEPT) });
  if (list.length > FEEDBACK_KEPT) list.splice(0, list.length - FEEDBACK_KEPT);
}

function readTurns(raw: unknown[]): StoredTurn[] | null {
  const out: StoredTurn[] = [];
  let chars = 0;
  for (const t of raw) {
    if (!t || typeof t !== 'object') return null;
    const { client_index, role, content, lang } = t as Record<string, unknown>;
    if (typeof client_index !== 'number' || !Number.isSafeInteger(client_index)) return null;
    if (role !== 'kid' && role !== 'tutor') return null;
    if (typeof content !== 'string' || !content.trim() || content.length > 4000) return null;
    chars += content.length;
    if (chars > MAX_TRANSCRIPT_CHARS) return null;
    if (lang !== undefined && (typeof lang !== 'string' || lang.length > 16)) return null;
    out.push({ client_index, role, content: content.trim(), lang: typeof lang === 'string' ? lang : 'learn' });
  }
  out.sort((a, b) => a.client_index - b.client_index);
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
function translate(text: string): string {
  return text.replace(/[\p{L}’']+/gu, (w) => {
    const en = FR_EN.get(w.toLowerCase());
    if (!en) return w;
    return w[0] === w[0].toUpperCase() && w[0] !== w[0].toLowerCase() ? en[0].toUpperCase() + en.slice(1) : en;
  });
}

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

/** Scores a recorded answer from its size: long enough is heard as the expected answer. */
function score(item: { expected: string }, audio: Upload): { correct: boolean; transcribed: string; expected: string } {
  const correct = audio.bytes.length >= PRACTICE_CORRECT_MIN_BYTES;
  const half = item.expected.slice(0, Math.max(1, Math.floor(item.expected.length / 2)));
  return { correct, transcribed: correct ? item.expected : `${half}…`, expected: item.expected };
}

function practiceRecord(p: PracticeEntry): PracticeItem {
  const r: PracticeItem = { type: p.type, id: p.id, prompt_fr: p.prompt_fr };
  if (p.title !== undefined) r.title = p.title;
  if (p.prompt_learn !== null) r.prompt_learn = p.prompt_learn;
  return r;
}

function answer(accountId: number, item: PracticeEntry | undefined, upload: Upload | null, now: number): Reply {
  if (!upload) return badRequest('audio');
  if (!item) return refuse('not_found');
  if (upload.bytes.length === 0) return refuse('no_speech');
  const r = score(item, upload);
  if (r.correct) item.due = false;
  recordMissionProgress(accountId, 'practice', 1, now);
  return ok<PracticeAnswerReply>(r);
}

const GRAMMAR = new Map<string, { title: string; body: string; examples: string[] }>(Object.entries({
  plural: {
    title: 'Le pluriel',
    body: 'En anglais, on ajoute souvent « s » : one cat, two cats.',
    examples: ['one dog → two dogs', 'one mouse → two mice'],
  },
  present: {
    title: 'Le présent',
    body: 'Avec he, she et it, le verbe prend un « s » : she likes.',
    examples: ['I play', 'she plays'],
  },
}));

/** The largest recording a route takes. */
export const MAX_RECORDING_BYTES = 10 * 1024 * 1024;

export const voiceRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);
  await app.register(multipart, { limits: { fileSize: MAX_RECORDING_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024 } });

  post('/Realtime/realtimeStart', ({ accountId, learner, body, now }) => {
    if (body.has('manual_turns')) body.bool('manual_turns');
    const stretch = body.optBool('stretch');
    const theme = body.optStr('theme', 60);
    if (body.bad) return badRequest(body.bad);
    if (theme !== null && !THEMES.some((t) => t.key === theme)) return refuse('theme_not_allowed');
    const v = voiceState();
    let c = openConversation(accountId);
    if (c) settle(c, learner, now);
    if (c && c.talkedS >= c.totalS) {
      // Its own minutes are all talked: it cannot go on, so the start opens a new one.
      c.runningSince = null;
      c.status = 'held';
      c = undefined;
    }
    const resumed = !!c;
    const length = v.sessionLengthS;
    const deadline = c ? remainingS(c, learner) : Math.min(length, talkLeftS(learner));
    if (deadline <= 0) {
      // No talk time left today: no call is opened, so no key is handed out.
      const none: RealtimeSession = { conversation_id: c?.id ?? 0, client_secret: '', model: REALTIME_MODEL, session_deadline_s: 0 };
      return ok<RealtimeSession>({ ...none, session_total_s: c?.totalS ?? length, resumed });
    }
    if (!c) {
      c = {
        id: v.nextConversationId++,
        accountId,
        status: 'live',
        paused: false,
        theme,
        stretch,
        totalS: length,
        talkedS: 0,
        runningSince: null,
        turns: [],
        subject: theme ? (themeByKey(theme)?.fr ?? '') : '',
        icons: [],
        guest: false,
        bonusAwarded: false,
        apGranted: 0,
        completed: false,
        postProcessPending: false,
        endedAt: null,
      };
      v.conversations.push(c);
      v.lastTheme.set(accountId, theme);
      const mine = v.conversations.filter((x) => x.accountId === accountId && x.status === 'ended');
      const drop = new Set(mine.slice(0, Math.max(0, mine.length - CONVERSATIONS_KEPT)));
      if (drop.size > 0) v.conversations = v.conversations.filter((x) => !drop.has(x));
    }
    c.status = 'live';
    c.paused = false;
    c.runningSince = now;
    const session: RealtimeSession = {
      conversation_id: c.id,
      client_secret: shortLivedKey(accountId, c.id, now),
      model: REALTIME_MODEL,
      session_deadline_s: deadline,
      session_total_s: c.totalS,
      resumed,
    };
    return ok<RealtimeSession>(session);
  });

  post('/Realtime/realtimePause', ({ accountId, learner, body, now }) => {
    const id = body.int('conversation_id');
    const paused = body.bool('paused');
    if (body.bad) return badRequest(body.bad);
    const c = conversationOf(accountId, id);
    if (!c) return refuse('not_found');
    if (c.status !== 'live') return refuse('not_running');
    if (paused && !c.paused) {
      settle(c, learner, now);
      c.runningSince = null;
      c.paused = true;
    } else if (!paused && c.paused) {
      c.runningSince = now;
      c.paused = false;
    }
    return ok({ paused: c.paused });
  });

  // Both the end and the hold of a conversation come here; `hold` tells them apart.
  post('/Realtime/realtimeEnd', ({ accountId, learner, body, now }) => {
    const id = body.int('conversation_id');
    const hold = body.optBool('hold');
    const defer = body.optBool('defer_post_process');
    if (body.bad) return badRequest(body.bad);
    const c = conversationOf(accountId, id);
    if (!c) return refuse('not_found');
    if (c.status === 'ended') return refuse('already_ended');
    settle(c, learner, now);
    c.runningSince = null;
    c.paused = false;
    const minutes = talkEnergy(c);
    if (hold) {
      c.status = 'held';
      learner.actionPoints += minutes;
      recordMissionProgress(accountId, 'talk', minutes, now);
      return ok<RealtimeHoldReply>({ action_points_granted: minutes });
    }
    c.status = 'ended';
    c.endedAt = now;
    c.completed = c.turns.filter((t) => t.role === 'kid').length >= COMPLETED_MIN_KID_TURNS;
    const granted = minutes + (c.completed ? SESSION_ENERGY : 0) + (c.bonusAwarded ? BONUS_ENERGY : 0);
    learner.actionPoints += granted;
    recordMissionProgress(accountId, 'talk', minutes, now);
    const loot = c.completed ? completeSession(accountId, learner, now) : [];
    c.postProcessPending = c.completed;
    const r: RealtimeEndReply = {
      completed: c.completed,
      post_process_pending: defer && c.postProcessPending,
      trophy: c.completed,
      loot,
      action_points_granted: granted,
    };
    if (!defer) {
      const chest = postProcess(c, learner);
      if (chest) r.stretch_chest = chest;
    }
    return ok<RealtimeEndReply>(r);
  });

  post('/Realtime/heldSession', ({ accountId, learner }) => {
    const held = voiceState()
      .conversations.filter((c) => c.accountId === accountId && c.status === 'held' && remainingS(c, learner) > 0)
      .pop();
    if (!held) return ok<HeldSessionReply>({ held: false, turns: 0, remaining_s: 0, total_s: 0 });
    return ok<HeldSessionReply>({
      held: true,
      turns: held.turns.length,
      remaining_s: remainingS(held, learner),
      total_s: held.totalS,
      conversation_id: held.id,
      subject: held.subject,
    });
  });

  post('/Tutor/themes', ({ accountId, learner }) => {
    const last = themeByKey(voiceState().lastTheme.get(accountId));
    return ok<ThemesReply>({ themes: THEMES.map((t) => themeTitle(t, learner)), last: last ? themeTitle(last, learner) : null });
  });

  post('/Tutor/turns', ({ accountId, body }) => {
    const id = body.int('conversation_id');
    const raw = body.list('turns', 5000);
    if (body.bad) return badRequest(body.bad);
    const turns = readTurns(raw);
    if (!turns) return badRequest('turns');
    const c = conversationOf(accountId, id);
    if (!c) return refuse('not_found');
    c.turns = turns;
    return ok({ stored: turns.length });
  });

  post('/Tutor/postProcess', ({ accountId, learner, body }) => {
    const id = body.int('conversation_id');
    if (body.bad) return badRequest(body.bad);
    const c = conversationOf(accountId, id);
    if (!c) return refuse('not_found');
    if (c.status !== 'ended') return refuse('not_ended');
    const chest = postProcess(c, learner);
    return ok<PostProcessReply>(chest ? { stretch_chest: chest } : {});
  });

  post('/Tutor/translate', ({ body }) => {
    const text = body.str('text', 4000);
    if (body.bad) return badRequest(body.bad);
    return ok<TranslateReply>({ en: translate(text) });
  });

  post('/Tutor/subjectIcon', ({ accountId, body }) => {
    const subject = body.str('subject_fr', 120).trim();
    const color = body.optStr('color_fr', 40);
    const id = body.int('conversation_id');
    if (body.bad) return badRequest(body.bad);
    if (!subject) return badRequest('subject_fr');
    const c = conversationOf(accountId, id);
    if (!c) return refuse('not_found');
    const key = `${subject.toLowerCase()}|${(color ?? '').toLowerCase()}`;
    const cached = c.icons.includes(key);
    if (!cached && c.icons.length >= MAX_SUBJECT_ICONS) return refuse('too_many_icons');
    if (!cached) c.icons.push(key);
    c.subject = subject;
    const fill = COLORS_FR.get((color ?? '').trim().toLowerCase()) ?? colorFor(subject.toLowerCase());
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
    if (c.status === 'ended') return refuse('already_ended');
    if (c.bonusAwarded) return refuse('already_awarded');
    // Marked now, paid when the conversation ends.
    c.bonusAwarded = true;
    return ok({ paid_at_end: true });
  });

  // Typed feedback as JSON, spoken feedback as a multipart upload, on the same path.
  post('/Tutor/feedback', ({ accountId, body, upload, multipart: isUpload }) => {
    const context = body.optStr('context', 20_000) ?? '';
    if (isUpload) {
      if (body.bad) return badRequest(body.bad);
      if (!upload) return badRequest('audio');
      if (upload.bytes.length === 0) return refuse('no_speech');
      keepFeedback({ accountId, comment: null, context, audioBytes: upload.bytes.length });
      return ok<FeedbackAudioReply>({ transcribed: `Message vocal (${upload.bytes.length} octets)` });
    }
    const comment = body.str('comment', 4000).trim();
    if (body.bad) return badRequest(body.bad);
    if (!comment) return badRequest('comment');
    keepFeedback({ accountId, comment, context, audioBytes: null });
    return ok();
  });

  post('/Tutor/practiceNext', ({ accountId, body }) => {
    const count = body.optInt('count', 8, 1, 50);
    if (body.bad) return badRequest(body.bad);
    return ok<PracticeNextReply>({ items: practiceOf(accountId).filter((p) => p.due).slice(0, count).map(practiceRecord) });
  });

  post('/Tutor/practiceAnswer', ({ accountId, body, upload, now }) => {
    const type = body.oneOf('item_type', PRACTICE_TYPES);
    const id = body.int('item_id');
    if (body.bad) return badRequest(body.bad);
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
    if (body.has('drill_session_id')) body.str('drill_session_id', 100);
    if (body.bad) return badRequest(body.bad);
    const item = practiceOf(accountId).find((p) => p.type === 'drill' && p.id === id);
    return answer(accountId, item, upload, now);
  });

  post('/Tutor/grammarCard', ({ body }) => {
    const topic = body.str('topic', 120).trim();
    if (body.bad) return badRequest(body.bad);
    if (!topic) return badRequest('topic');
    const card = GRAMMAR.get(topic.toLowerCase()) ?? { title: topic, body: `Une petite règle sur « ${topic} ».`, examples: [] };
    return ok({ topic, ...card });
  });

  post('/Tutor/badges', ({ accountId, body }) => {
    const limit = body.optInt('limit', 20, 1, 100);
    if (body.bad) return badRequest(body.bad);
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
    if (!c || !c.completed) return refuse('not_found');
    return ok({ ...discPicture(colorFor(c.subject || String(c.id)), '#f5a623') });
  });
};
