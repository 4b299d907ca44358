// What the stand-in tutor says, in the language the child learns (English for any language it
// has no words for), and the captions of its own lines in the child's base language.
import type { TalkLine, TalkLines } from './standInTalk';
import {
  AFTER_CARD,
  AFTER_REFUSAL,
  BY_THEME,
  BYE,
  CARD,
  EVERYDAY,
  gameQuestions,
  GOODBYE,
  HEADS_UP,
  LISTENING,
  NOT_TRANSCRIBED,
  OPENING,
  REMARKS,
  STILL_THERE,
  WELCOME_BACK,
  type LineWords,
  type Said,
} from './standInWords';

type Spoken = 'en' | 'es';
const INDEX = { en: 0, fr: 1, es: 2 } as const;

const END = [{ name: 'end_session' }];
/** The opening line that shows the card, and the one that says goodbye early. */
const CARD_AT = 2;
const EARLY_END_AT = 5;

function spokenLanguage(code: string): Spoken {
  return code.toLowerCase().split(/[_-]/)[0] === 'es' ? 'es' : 'en';
}

/**
 * After the opening, each answer gets a remark and a new question: the theme's questions and
 * everyday ones by turns, a little game after every two, then games alone. Past the end of the
 * pool the tutor starts it again.
 */
function pool(theme: string | null): LineWords[] {
  const themed = BY_THEME[theme ?? ''] ?? [];
  const talk: Said[] = [];
  for (let i = 0; i < Math.max(themed.length, EVERYDAY.length); i++) {
    if (i < themed.length) talk.push(themed[i]);
    if (i < EVERYDAY.length) talk.push(EVERYDAY[i]);
  }
  const games = gameQuestions();
  const asks: Said[] = [];
  let g = 0;
  for (let t = 0; t < talk.length; t += 2) {
    asks.push(...talk.slice(t, t + 2));
    if (g < games.length) asks.push(games[g++]);
  }
  asks.push(...games.slice(g));
  return asks.map((ask, i) => ({ say: REMARKS[i % REMARKS.length], ask }));
}

/** The lines for a learned language (its code, such as "en") and the conversation's theme, with the tutor's name put in. */
export function talkLines(learnLanguage: string, tutorName: string, theme: string | null = null): TalkLines {
  const lang = spokenLanguage(learnLanguage);
  const text = (s: Said) => s[INDEX[lang]].replaceAll('{tutor}', tutorName);
  const line = (w: LineWords): TalkLine => ({ say: text(w.say), ...(w.ask ? { ask: text(w.ask) } : {}) });
  const card = CARD[lang];
  const main = OPENING.map((w, i): TalkLine => {
    if (i === CARD_AT) return { ...line(w), toolCalls: [{ name: 'show_grammar_card', arguments: { topic: card.title, ...card } }] };
    if (i === EARLY_END_AT) return { ...line(w), toolCalls: END };
    return line(w);
  });
  return {
    main,
    afterCard: line(AFTER_CARD),
    afterRefusal: line(AFTER_REFUSAL),
    more: pool(theme).map(line),
    headsUp: line(HEADS_UP),
    goodbye: { ...line(GOODBYE), toolCalls: END },
    bye: text(BYE),
    stillThere: text(STILL_THERE),
    welcomeBack: text(WELCOME_BACK),
    listening: text(LISTENING),
    notTranscribed: NOT_TRANSCRIBED[lang],
  };
}

function everySaid(): Said[] {
  const lines = [...OPENING, AFTER_CARD, AFTER_REFUSAL, HEADS_UP, GOODBYE];
  return [
    ...lines.flatMap((l) => (l.ask ? [l.say, l.ask] : [l.say])),
    BYE,
    STILL_THERE,
    WELCOME_BACK,
    LISTENING,
    ...REMARKS,
    ...EVERYDAY,
    ...Object.values(BY_THEME).flat(),
    ...gameQuestions(),
  ];
}

type Piece = { from: string; to: string };
const pieceSets = new Map<string, Piece[]>();

/** Each text the tutor says in a language with its caption in another, the tutor's name put in; made once a set. */
function piecesOf(lang: Spoken, into: number, tutorName: string): Piece[] {
  const key = `${lang}|${into}|${tutorName}`;
  let pieces = pieceSets.get(key);
  if (!pieces) {
    const named = (s: string) => s.replaceAll('{tutor}', tutorName);
    const byText = new Map(everySaid().map((s) => [s[INDEX[lang]], s]));
    pieces = [...byText.values()].map((s) => ({ from: named(s[INDEX[lang]]), to: named(s[into]) }));
    pieceSets.set(key, pieces);
  }
  return pieces;
}

/**
 * The caption of one of the tutor's own replies in the child's base language (French for a
 * French base, else English), or null for a text it did not say. A reply is one or more of its
 * texts joined by a space, such as a nudge and the question it asks again.
 */
export function ownLineTranslation(text: string, learnLanguage: string, baseLanguage: string, tutorName: string): string | null {
  const into = baseLanguage.toLowerCase().startsWith('fr') ? INDEX.fr : INDEX.en;
  const pieces = piecesOf(spokenLanguage(learnLanguage), into, tutorName);
  const split = (at: number): string[] | null => {
    if (at === text.length) return [];
    for (const p of pieces) {
      const end = at + p.from.length;
      if (!text.startsWith(p.from, at) || (end < text.length && text[end] !== ' ')) continue;
      const rest = split(end === text.length ? end : end + 1);
      if (rest) return [p.to, ...rest];
    }
    return null;
  };
  const parts = text.trim() === '' ? null : split(0);
  return parts ? parts.join(' ') : null;
}
