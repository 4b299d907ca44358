// The tutor's words as captions and the sentence band above them: sentence splitting, the
// last sentence and question, finding the repeat hint inside the tutor's words, and the
// band's small state machine.

export type SentenceBand = { text: string; kind: 'question' | 'repeat' };
export type BandTurn = { transcript: string | null; hint: string | null };
export type BandEvent = { kind: 'start' } | { kind: 'transcript'; text: string } | { kind: 'hint'; text: string };
/** `band` absent: leave the band as it is; null: hide it. */
export type BandStep = { state: BandTurn; band?: SentenceBand | null };
export type CaptionSegment = { text: string; hl: boolean };

export const REPEAT_TEXT_MAX = 200;

const OPENING = /^[«"“„']\s*/u;
const CLOSING = /\s*[»"”“']$/u;

/** Removes one opening mark at the start and one closing mark at the end, then trims. */
export function stripQuotes(text: string): string {
  return text.replace(OPENING, '').replace(CLOSING, '').trim();
}

// A sentence end (. ! ? …), maybe followed by a closing mark, then whitespace: cut there.
const SENTENCE_CUT = /(?<=[.!?…][»"”)]?)\s+/u;

export function splitSentences(text: string): string[] {
  const t = text.trim();
  if (!t) return [];
  return t
    .split(SENTENCE_CUT)
    .map((p) => stripQuotes(p.trim()))
    .filter((p) => p !== '');
}

/** Drops a short speaker label ("Odrin : …", "Répète après moi : …"). */
export function dropSpeakerLabel(sentence: string): string {
  const colon = sentence.indexOf(':');
  if (colon < 0) return sentence;
  const label = sentence.slice(0, colon).replace(/\s+$/u, '');
  if (label.length < 1 || label.length > 40) return sentence;
  const after = sentence.slice(colon + 1);
  if (!/^\s/u.test(after)) return sentence;
  const rest = after.trim();
  if (!rest) return sentence;
  const words = label.trim().split(/\s+/u).filter((w) => w !== '');
  if (words.length < 1 || words.length > 4) return sentence;
  return stripQuotes(rest);
}

export function lastSentence(text: string): string | null {
  const all = splitSentences(text);
  if (all.length === 0) return null;
  const s = dropSpeakerLabel(all[all.length - 1]);
  return s || null;
}

const ENDS_AS_QUESTION = /\?[»"”)]?$/u;

export function lastQuestion(text: string): string | null {
  const all = splitSentences(text);
  for (let i = all.length - 1; i >= 0; i--) {
    if (!ENDS_AS_QUESTION.test(all[i])) continue;
    const q = dropSpeakerLabel(all[i]);
    if (q) return q;
  }
  return null;
}

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** The letters and digits of a lower-cased text, each with its position in that text. */
function reduce(text: string): { chars: string; at: number[] } {
  let chars = '';
  const at: number[] = [];
  // Positions are of UTF-16 units; letters outside the basic plane take two.
  for (let i = 0; i < text.length; ) {
    const cp = text.codePointAt(i) ?? 0;
    const ch = String.fromCodePoint(cp);
    if (LETTER_OR_DIGIT.test(ch)) {
      chars += ch;
      for (let k = 0; k < ch.length; k++) at.push(i + k);
    }
    i += ch.length;
  }
  return { chars, at };
}

export function resolveBand(transcript: string | null, hint: string | null): SentenceBand | null {
  const t = transcript ?? '';
  if (!hint) {
    const q = lastQuestion(t);
    return q ? { text: q, kind: 'question' } : null;
  }
  const h = reduce(hint.toLowerCase()).chars;
  if (h) {
    // Lower-casing can change lengths (İ); positions are taken in the lower-cased text and
    // mapped back only when it kept the transcript's length.
    const lower = t.toLowerCase();
    const r = reduce(lower);
    const found = r.chars.indexOf(h);
    if (found >= 0) {
      const from = r.at[found];
      const to = r.at[found + h.length - 1];
      const source = lower.length === t.length ? t : lower;
      return { text: source.slice(from, to + 1), kind: 'repeat' };
    }
  }
  const s = lastSentence(t);
  return s ? { text: s, kind: 'repeat' } : null;
}

export function bandTitleKey(kind: SentenceBand['kind'] | string): 'band_question' | 'repeat_after_me' {
  return kind === 'question' ? 'band_question' : 'repeat_after_me';
}

export function initialBandTurn(): BandTurn {
  return { transcript: null, hint: null };
}

export function bandOnEvent(state: BandTurn, event: BandEvent): BandStep {
  switch (event.kind) {
    case 'start':
      return { state: { transcript: null, hint: state.transcript === null ? state.hint : null } };
    case 'transcript':
      return { state: { transcript: event.text, hint: state.hint }, band: resolveBand(event.text, state.hint) };
    case 'hint':
      if (state.transcript === null) return { state: { transcript: null, hint: event.text } };
      return { state: { transcript: state.transcript, hint: event.text }, band: resolveBand(state.transcript, event.text) };
  }
}

export function repeatCardText(args: Record<string, unknown> | null | undefined): string | null {
  for (const field of ['text', 'text_fr']) {
    const v = args?.[field];
    if (typeof v !== 'string') continue;
    const text = v.trim();
    if (!text) continue;
    return text.length > REPEAT_TEXT_MAX ? `${text.slice(0, REPEAT_TEXT_MAX - 1).replace(/\s+$/u, '')}…` : text;
  }
  return null;
}

export function captionSegments(text: string, highlight: string | null): CaptionSegment[] {
  if (!highlight) return [{ text, hl: false }];
  const i = text.toLowerCase().indexOf(highlight.toLowerCase());
  if (i < 0) return [{ text, hl: false }];
  const out: CaptionSegment[] = [];
  if (i > 0) out.push({ text: text.slice(0, i), hl: false });
  out.push({ text: text.slice(i, i + highlight.length), hl: true });
  const rest = text.slice(i + highlight.length);
  if (rest) out.push({ text: rest, hl: false });
  return out;
}
