// The subject picture the tutor asks for with show_subject: its words cleaned to a short
// noun phrase in the learned language, and the requests held to a few per session.

export type SubjectIconState = { currentKey: string | null; lastRequestAt: number | null; lastSubject: string | null; generations: number };
/**
 * Words after cleaning: lower case, without a leading article. The colour is null when it was
 * absent or refused.
 */
export type SubjectArgs = { subject: string; color: string | null };
/**
 * A request carries the state to store in next. On ignore there is none, and the caller keeps the
 * state it has.
 */
export type SubjectIconDecision = { action: 'ignore' } | { action: 'request'; key: string; subject: string; color: string | null; next: SubjectIconState };

/**
 * Holds back a change of subject; a new colour for the same subject does not wait.
 */
export const SUBJECT_ICON_MIN_INTERVAL_MS = 60_000;
export const SUBJECT_ICON_SESSION_MAX = 8;
const SUBJECT_MAX_CHARS = 40;
const SUBJECT_MAX_WORDS = 3;
const COLOR_MAX_CHARS = 20;
const COLOR_MAX_WORDS = 1;

/**
 * The letters are tested against text already in lower case. Articles end in a space, apart from
 * the elided l', so 'la ' does not cut into 'lapin'.
 */
type LangRow = { letters: RegExp; articles: readonly string[] };

const FR: LangRow = {
  letters: /^[a-zàâäçéèêëîïôöùûüÿœæ' -]+$/u,
  articles: ['le ', 'la ', 'les ', "l'", 'un ', 'une ', 'des ', 'du '],
};

const ROWS: Record<string, LangRow> = {
  fr: FR,
  fr_ca: FR,
  en: { letters: /^[a-z' -]+$/u, articles: ['the ', 'a ', 'an '] },
  de: { letters: /^[a-zäöüß' -]+$/u, articles: ['der ', 'die ', 'das ', 'ein ', 'eine ', 'einen ', 'einem ', 'einer ', 'dem ', 'den '] },
  es: { letters: /^[a-záéíóúüñ' -]+$/u, articles: ['el ', 'la ', 'los ', 'las ', 'un ', 'una ', 'unos ', 'unas '] },
};

function rowOf(lang: string): LangRow {
  // Asks for an own property, so a code such as 'constructor' gets the French row and not
  // something inherited from Object.
  return Object.prototype.hasOwnProperty.call(ROWS, lang) ? ROWS[lang] : FR;
}

const CONTROL = /[\u0000-\u001f\u007f]/u;

function cleanValue(raw: unknown, lang: string, maxChars: number, maxWords: number): string | null {
  // Must come before the spaces are collapsed, or a tab or line break would turn into a plain
  // space and pass.
  if (typeof raw !== 'string' || CONTROL.test(raw)) return null;
  // Curly apostrophes are made straight first, so that both the letter test and the article l'
  // match: 'L’école' becomes "l'école" and then 'école'.
  const text = raw.replace(/[’`]/gu, "'").toLowerCase().replace(/\s+/gu, ' ').trim();
  if (!text) return null;
  const row = rowOf(lang);
  if (!row.letters.test(text)) return null;
  const article = row.articles.find((a) => text.startsWith(a));
  const bare = (article ? text.slice(article.length) : text).trim();
  // Counts after the article is gone: 'un gros chien noir' has four words, but the three that
  // remain are allowed.
  if (!bare || bare.length > maxChars || bare.split(' ').length > maxWords) return null;
  return bare;
}

function firstPresent(args: Record<string, unknown>, a: string, b: string): unknown {
  // Falls back to the second name on null or undefined alone; an empty text under the first name
  // is kept and later refused.
  return args[a] !== undefined && args[a] !== null ? args[a] : args[b];
}

export function normalizeSubjectArgs(args: Record<string, unknown> | null | undefined, lang = 'fr'): SubjectArgs | null {
  const a = args ?? {};
  const subject = cleanValue(firstPresent(a, 'subject', 'subject_fr'), lang, SUBJECT_MAX_CHARS, SUBJECT_MAX_WORDS);
  if (!subject) return null;
  const color = cleanValue(firstPresent(a, 'color', 'color_fr'), lang, COLOR_MAX_CHARS, COLOR_MAX_WORDS);
  return { subject, color };
}

export function subjectKey(subject: string, color: string | null): string {
  // None of the letter sets contains the bar, so cleaned words cannot make two different pairs
  // share a key.
  return `${subject}|${color ?? ''}`;
}

export function initialSubjectIconState(): SubjectIconState {
  return { currentKey: null, lastRequestAt: null, lastSubject: null, generations: 0 };
}

/**
 * Changes nothing itself: the limits hold only if the caller stores next after a request.
 * Arguments that clean to nothing, a repeated key and a full count are turned away before the
 * interval is looked at.
 */
export function decideSubjectIcon(state: SubjectIconState, args: Record<string, unknown> | null | undefined, nowMs: number, lang = 'fr'): SubjectIconDecision {
  const n = normalizeSubjectArgs(args, lang);
  if (!n) return { action: 'ignore' };
  const key = subjectKey(n.subject, n.color);
  if (key === state.currentKey) return { action: 'ignore' };
  if (state.generations >= SUBJECT_ICON_SESSION_MAX) return { action: 'ignore' };
  // With a request for 'chat' at 0, 'chien' at 30 000 is ignored and at 60 000 it passes. A null
  // time means that no interval is running.
  if (state.lastRequestAt !== null && nowMs - state.lastRequestAt < SUBJECT_ICON_MIN_INTERVAL_MS && n.subject !== state.lastSubject) {
    return { action: 'ignore' };
  }
  return {
    action: 'request',
    key,
    subject: n.subject,
    color: n.color,
    next: { currentKey: key, lastRequestAt: nowMs, lastSubject: n.subject, generations: state.generations + 1 },
  };
}

/** A picture the back end already had costs nothing and starts no interval. */
export function noteCacheHit(state: SubjectIconState): SubjectIconState {
  // The key stays, so asking for the same picture again is still ignored, while a different
  // subject need not wait.
  return { ...state, lastRequestAt: null, generations: Math.max(0, state.generations - 1) };
}
