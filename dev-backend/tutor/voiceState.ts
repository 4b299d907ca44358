// Voice conversations, conversation themes, feedback and the practice items of each learner.
import { CHILD_ID } from '../accounts';
import { tokenHash } from '../auth/tokens';
import { defineState } from '../state';
import { tutorNow } from './tutorClock';

/** A transcript turn as kept: the app sends `lang` "learn"; other texts are kept as sent. */
export type StoredTurn = { client_index: number; role: 'kid' | 'tutor'; content: string; lang: string };

export type Conversation = {
  id: number;
  accountId: number;
  status: 'live' | 'held' | 'ended';
  paused: boolean;
  theme: string | null;
  stretch: boolean;
  /** The conversation's full length in seconds. */
  totalS: number;
  /** Talk seconds counted so far (not including the running stretch). */
  talkedS: number;
  /** When the running stretch of talk began (ms), or null while paused, held or ended. */
  runningSince: number | null;
  turns: StoredTurn[];
  subject: string;
  /** Subject pictures already made in this conversation ("subject|colour"). */
  icons: string[];
  guest: boolean;
  bonusAwarded: boolean;
  /** Energy already granted for talk time. */
  apGranted: number;
  completed: boolean;
  postProcessPending: boolean;
  endedAt: number | null;
};

export type ThemeRow = { key: string; icon: string; fr: string; en: string };

export const THEMES: ThemeRow[] = [
  { key: 'animals', icon: '🐾', fr: 'Les animaux', en: 'Animals' },
  { key: 'space', icon: '🚀', fr: 'L’espace', en: 'Space' },
  { key: 'food', icon: '🍕', fr: 'La nourriture', en: 'Food' },
  { key: 'sports', icon: '⚽', fr: 'Le sport', en: 'Sports' },
  { key: 'holidays', icon: '🏖️', fr: 'Les vacances', en: 'Holidays' },
  { key: 'music', icon: '🎵', fr: 'La musique', en: 'Music' },
  { key: 'school', icon: '🏫', fr: 'L’école', en: 'School' },
];

/** Themes of past weeks: still named as a last theme, no longer offered. */
export const RETIRED_THEMES: ThemeRow[] = [{ key: 'pirates', icon: '🏴‍☠️', fr: 'Les pirates', en: 'Pirates' }];

/** Full length of one conversation, in seconds. */
export const SESSION_LENGTH_S = 600;

/** A practice item with what the back end keeps to itself: the expected answer and whether it is due. */
export type PracticeEntry = {
  type: 'drill' | 'grammar_exercise' | 'activity';
  id: number;
  title?: string;
  prompt_learn: string | null;
  prompt_fr: string;
  expected: string;
  due: boolean;
};

function leaPractice(): PracticeEntry[] {
  const rows: Omit<PracticeEntry, 'due'>[] = [
    { type: 'drill', id: 201, title: 'Les couleurs', prompt_learn: null, prompt_fr: 'Comment dit-on «\u202frouge\u202f» en anglais\u202f?', expected: 'red' },
    { type: 'drill', id: 202, title: 'Les animaux', prompt_learn: 'What is this animal? 🐱', prompt_fr: 'Quel est cet animal\u202f? 🐱', expected: 'cat' },
    { type: 'grammar_exercise', id: 301, title: 'Le présent', prompt_learn: 'Complete: She ___ (to be) happy.', prompt_fr: 'Complète\u202f: Elle ___ (être) contente.', expected: 'is' },
    { type: 'grammar_exercise', id: 302, title: 'Les pluriels', prompt_learn: 'One mouse, two ___.', prompt_fr: 'Une souris, deux ___.', expected: 'mice' },
    { type: 'activity', id: 401, title: 'Se présenter', prompt_learn: 'Tell me your name and your age.', prompt_fr: 'Dis ton nom et ton âge.', expected: 'My name is Léa and I am nine.' },
    { type: 'drill', id: 203, title: 'Les nombres', prompt_learn: null, prompt_fr: 'Dis «\u202fdouze\u202f» en anglais.', expected: 'twelve' },
    { type: 'drill', id: 204, prompt_learn: 'How do you say «\u202fpomme\u202f»?', prompt_fr: 'Comment dit-on «\u202fpomme\u202f»\u202f?', expected: 'apple' },
    { type: 'grammar_exercise', id: 303, title: '', prompt_learn: 'I ___ (to have) a dog.', prompt_fr: 'J’___ (avoir) un chien.', expected: 'have' },
    { type: 'activity', id: 402, title: 'Le petit déjeuner', prompt_learn: 'What did you eat this morning?', prompt_fr: 'Qu’as-tu mangé ce matin\u202f?', expected: 'I ate bread and jam.' },
    { type: 'drill', id: 205, title: 'La famille', prompt_learn: null, prompt_fr: 'Comment dit-on «\u202fsœur\u202f»\u202f?', expected: 'sister' },
  ];
  return rows.map((r) => ({ ...r, due: true }));
}

export type Feedback = { accountId: number; comment: string | null; context: string; audioBytes: number | null };

/** What a short-lived realtime key opens: one call of one conversation, for a minute. */
export type RealtimeGrant = { accountId: number; conversationId: number; expiresAt: number };

export type VoiceState = {
  conversations: Conversation[];
  /**
   * Short-lived realtime keys handed out, by their hash (never the key itself), so a local
   * stand-in for the voice service can check them.
   */
  realtimeKeys: Map<string, RealtimeGrant>;
  nextConversationId: number;
  /** Theme key of each learner's last conversation. */
  lastTheme: Map<number, string | null>;
  practice: Map<number, PracticeEntry[]>;
  feedback: Feedback[];
  /** Full length of a new conversation, in seconds (browser tests shorten it). */
  sessionLengthS: number;
};

/** A conversation held earlier today, three of its ten minutes talked: the voice screen offers it. */
function leaHeld(now: number): Conversation {
  const first = Math.floor(now / 1000) - 3600;
  const lines: [StoredTurn['role'], string][] = [
    ['tutor', 'Ahoy Léa! Shall we talk about pirates today?'],
    ['kid', 'Yes! I like pirates.'],
    ['tutor', 'What does a pirate look for?'],
    ['kid', 'A treasure!'],
    ['tutor', 'Great! Where is the treasure hidden?'],
    ['kid', 'On an island.'],
  ];
  return {
    id: 500,
    accountId: CHILD_ID,
    status: 'held',
    paused: false,
    theme: 'pirates',
    stretch: false,
    totalS: 600,
    talkedS: 180,
    runningSince: null,
    turns: lines.map(([role, content], i) => ({ client_index: first + i, role, content, lang: 'learn' })),
    subject: 'pirates',
    icons: [],
    guest: false,
    bonusAwarded: false,
    apGranted: 3,
    completed: false,
    postProcessPending: false,
    endedAt: null,
  };
}

const voice = defineState<VoiceState>('tutor-voice', () => ({
  conversations: [leaHeld(tutorNow())],
  realtimeKeys: new Map(),
  nextConversationId: 501,
  lastTheme: new Map([[CHILD_ID, 'pirates']]),
  practice: new Map([[CHILD_ID, leaPractice()]]),
  feedback: [],
  sessionLengthS: SESSION_LENGTH_S,
}));

export function voiceState(): VoiceState {
  return voice();
}

export function conversationOf(accountId: number, id: number): Conversation | undefined {
  return voice().conversations.find((c) => c.id === id && c.accountId === accountId);
}

/** The learner's conversation that a start picks up again: one still open, or held. */
export function openConversation(accountId: number): Conversation | undefined {
  const list = voice().conversations.filter((c) => c.accountId === accountId && c.status !== 'ended');
  return list[list.length - 1];
}

export function practiceOf(accountId: number): PracticeEntry[] {
  const v = voice();
  let items = v.practice.get(accountId);
  if (!items) {
    items = [];
    v.practice.set(accountId, items);
  }
  return items;
}

export function themeByKey(key: string | null | undefined): ThemeRow | undefined {
  return [...THEMES, ...RETIRED_THEMES].find((t) => t.key === key);
}

/** How long a realtime key may be used to open its call. */
export const REALTIME_KEY_TTL_MS = 60_000;

/** The grant behind a realtime key that is still fresh, or null. */
export function lookupRealtimeKey(key: string, now = tutorNow()): RealtimeGrant | null {
  const keys = voice().realtimeKeys;
  const hash = tokenHash(key);
  const g = keys.get(hash);
  if (!g) return null;
  if (g.expiresAt <= now) {
    keys.delete(hash);
    return null;
  }
  return g;
}

/** The grant behind a fresh realtime key, used up: a key opens one call only. */
export function takeRealtimeKey(key: string, now = tutorNow()): RealtimeGrant | null {
  const g = lookupRealtimeKey(key, now);
  if (g) voice().realtimeKeys.delete(tokenHash(key));
  return g;
}
