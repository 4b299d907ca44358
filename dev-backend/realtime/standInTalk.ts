// The stand-in tutor's own conversation, for when no test scripts its turns: a few questions,
// one grammar card, then an early goodbye with the end tool. The app refuses an end while
// time is left, so the tutor goes on with new questions, rounds the talk off when the app says
// a minute is left, and says goodbye and ends again once time is up. It reads the app's cues
// (tool outputs, instructions) as a tutor would.
import type { ScriptedToolCall, TutorTurn } from './standInScript';

/** One thing the tutor says: a remark and the question it leaves open (asked again on a nudge). */
export type TalkLine = { say: string; ask?: string; toolCalls?: ScriptedToolCall[] };

export type TalkLines = {
  /** In order; the one carrying the end tool is the early goodbye. */
  main: TalkLine[];
  /** After the card has been shown. */
  afterCard: TalkLine;
  /** After an early end was refused. */
  afterRefusal: TalkLine;
  /** Then one after the other until time is up (from the first again, should they run out). */
  more: TalkLine[];
  /** A minute is left: a question that rounds the talk off. */
  headsUp: TalkLine;
  /** Time is up: the goodbye, with the end tool. */
  goodbye: TalkLine;
  /** Anything asked after the goodbye. */
  bye: string;
  stillThere: string;
  welcomeBack: string;
  listening: string;
  /** What the child's speech reads as, since no words are understood. */
  notTranscribed: string;
};

/** What the app told the tutor since its last reply. */
export type AppCue =
  | { kind: 'time_up' | 'heads_up' | 'end_accepted' | 'end_refused' | 'card_shown' | 'idle' | 'repeat' | 'resume' | 'hand' }
  | { kind: 'repeat_sentence'; sentence: string };

export type TalkState = {
  phase: 'talk' | 'more' | 'done';
  /** The next line of `main`, or of `more`. */
  next: number;
  /** The whole of the last reply, and the question it left open. */
  last: string;
  ask: string;
};

export const TALK_START: TalkState = { phase: 'talk', next: 0, last: '', ask: '' };

/** About as long as the line takes to say, within bounds. */
export function speakingMs(text: string): number {
  return Math.min(3500, Math.max(700, text.length * 50));
}

/** A line as the tutor says it: its remark, then its question. */
export function spoken(line: TalkLine): string {
  return [line.say, line.ask].filter(Boolean).join(' ');
}

function turnOf(transcript: string, toolCalls?: ScriptedToolCall[]): TutorTurn {
  return { transcript, audioMs: speakingMs(transcript), ...(toolCalls ? { toolCalls } : {}) };
}

function say(state: TalkState, line: TalkLine, next: Partial<TalkState> = {}): { state: TalkState; turn: TutorTurn } {
  const transcript = spoken(line);
  return { state: { ...state, ...next, last: transcript, ask: line.ask ?? state.ask }, turn: turnOf(transcript, line.toolCalls) };
}

function sayOnly(state: TalkState, transcript: string, next: Partial<TalkState> = {}): { state: TalkState; turn: TutorTurn } {
  return { state: { ...state, ...next, last: transcript }, turn: turnOf(transcript) };
}

/** The tutor's next reply, given what the app told it since the last one. */
export function nextTalkTurn(state: TalkState, cue: AppCue | null, lines: TalkLines): { state: TalkState; turn: TutorTurn } {
  if (state.phase === 'done' || cue?.kind === 'end_accepted') return sayOnly(state, lines.bye, { phase: 'done' });
  if (cue?.kind === 'time_up') return say(state, lines.goodbye, { phase: 'done' });
  if (cue?.kind === 'heads_up') return say(state, lines.headsUp);
  if (cue?.kind === 'end_refused') return say(state, lines.afterRefusal, { phase: 'more', next: 0 });
  if (cue?.kind === 'card_shown') return say(state, lines.afterCard);
  if (cue?.kind === 'idle') return sayOnly(state, `${lines.stillThere} ${state.ask}`.trim());
  if (cue?.kind === 'resume') return sayOnly(state, `${lines.welcomeBack} ${state.ask}`.trim());
  if (cue?.kind === 'hand') return sayOnly(state, lines.listening);
  if (cue?.kind === 'repeat') return sayOnly(state, state.last || lines.listening);
  if (cue?.kind === 'repeat_sentence') return sayOnly(state, cue.sentence);
  if (state.phase === 'talk' && state.next < lines.main.length) return say(state, lines.main[state.next], { next: state.next + 1 });
  const i = state.phase === 'more' ? state.next : 0;
  return say(state, lines.more[i % lines.more.length], { phase: 'more', next: i + 1 });
}

type ClientItem = { type?: unknown; output?: unknown; role?: unknown; content?: unknown };

function outputCue(output: unknown): AppCue | null {
  if (typeof output !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(output);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const o = value as { ending?: unknown; shown?: unknown };
  if (o.ending === true) return { kind: 'end_accepted' };
  if (o.ending === false) return { kind: 'end_refused' };
  if (o.shown === true) return { kind: 'card_shown' };
  return null;
}

function instructionCue(text: string): AppCue | null {
  if (text.startsWith('TIME IS UP')) return { kind: 'time_up' };
  if (text.startsWith('HEADS-UP')) return { kind: 'heads_up' };
  if (text.includes('silent for a while')) return { kind: 'idle' };
  if (text.includes('pressed the Repeat button')) return { kind: 'repeat' };
  if (text.includes('pressed Continue')) return { kind: 'resume' };
  if (text.includes('raised their hand')) return { kind: 'hand' };
  const sentence = /tapped replay[^«]*«\s([\s\S]*)\s»/.exec(text);
  if (sentence) return { kind: 'repeat_sentence', sentence: sentence[1] };
  return null;
}

function itemCue(event: unknown): AppCue | null {
  if (typeof event !== 'object' || event === null) return null;
  const { type, item } = event as { type?: unknown; item?: unknown };
  if (type !== 'conversation.item.create' || typeof item !== 'object' || item === null) return null;
  const it = item as ClientItem;
  if (it.type === 'function_call_output') return outputCue(it.output);
  if (it.type !== 'message' || it.role !== 'system' || !Array.isArray(it.content)) return null;
  const text = (it.content[0] as { text?: unknown } | undefined)?.text;
  return typeof text === 'string' ? instructionCue(text) : null;
}

// The heads-up outweighs a refused end or a shown card: its line goes on with the talk as
// their lines would, and the app sends it only once.
const WEIGHT: Record<AppCue['kind'], number> = { time_up: 5, end_accepted: 4, heads_up: 3, end_refused: 2, card_shown: 1, idle: 0, repeat: 0, repeat_sentence: 0, resume: 0, hand: 0 };

/** The cue that weighs most among the app's events since the last reply (the latest of equals). */
export function readCue(events: readonly unknown[]): AppCue | null {
  let best: AppCue | null = null;
  for (const e of events) {
    const cue = itemCue(e);
    if (cue && (!best || WEIGHT[cue.kind] >= WEIGHT[best.kind])) best = cue;
  }
  return best;
}
