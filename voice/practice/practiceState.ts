// The practice round as a reducer: loading, then one item after another through its phases, then
// the summary. An event that does not fit where the round stands leaves the state as it is.
import type { ApiSuccess, PracticeAnswerReply, PracticeItem } from '../../shell/api/records';

export type PracticePhase = 'ready' | 'recording' | 'scoring' | 'result';

export type PracticeResult = ApiSuccess<PracticeAnswerReply>;

export type PracticeState = {
  items: PracticeItem[] | null;
  loadError: string | null;
  index: number;
  phase: PracticePhase;
  result: PracticeResult | null;
  retries: number;
  correct: number;
  answered: number;
  /** The load whose reply counts; a newer load makes older replies stale. */
  loadSeq: number;
  /** The take being scored (numbered by the screen); a reply for an older take is dropped. */
  take: number;
};

export type PracticeEvent =
  | { type: 'loaded'; seq: number; items: PracticeItem[] }
  | { type: 'loadFailed'; seq: number; error: string }
  | { type: 'recording' }
  | { type: 'scoring'; take: number }
  | { type: 'silent'; take: number }
  | { type: 'scored'; take: number; reply: PracticeResult }
  | { type: 'refused'; take: number }
  | { type: 'failed'; take: number }
  | { type: 'retry' }
  | { type: 'next' }
  | { type: 'again' };

export const INITIAL_PRACTICE: PracticeState = {
  items: null,
  loadError: null,
  index: 0,
  phase: 'ready',
  result: null,
  retries: 0,
  correct: 0,
  answered: 0,
  loadSeq: 0,
  take: 0,
};

export function currentItem(s: PracticeState): PracticeItem | null {
  return s.items && s.index < s.items.length ? s.items[s.index] : null;
}

/** Retry is offered once per item, and only after a wrong answer. */
export function offersRetry(s: PracticeState): boolean {
  return s.phase === 'result' && s.result !== null && s.result.correct !== true && s.retries === 0;
}

export type PracticeView = 'error' | 'loading' | 'empty' | 'summary' | 'item';

export function practiceView(s: PracticeState): PracticeView {
  if (s.loadError !== null) return 'error';
  if (s.items === null) return 'loading';
  if (s.items.length === 0) return 'empty';
  return s.index >= s.items.length ? 'summary' : 'item';
}

export function practiceReducer(s: PracticeState, e: PracticeEvent): PracticeState {
  switch (e.type) {
    case 'loaded':
      if (e.seq !== s.loadSeq || s.items !== null || s.loadError !== null) return s;
      return { ...s, items: e.items };
    case 'loadFailed':
      if (e.seq !== s.loadSeq || s.items !== null || s.loadError !== null) return s;
      return { ...s, loadError: e.error };
    case 'recording':
      return s.phase === 'ready' && currentItem(s) ? { ...s, phase: 'recording' } : s;
    case 'scoring':
      return s.phase === 'recording' && currentItem(s) ? { ...s, phase: 'scoring', take: e.take } : s;
    case 'silent':
    case 'failed':
      return s.phase === 'scoring' && e.take === s.take ? { ...s, phase: 'ready' } : s;
    case 'refused':
      // A refused scoring still counts as answered.
      return s.phase === 'scoring' && e.take === s.take ? { ...s, phase: 'ready', answered: s.answered + 1 } : s;
    case 'scored':
      if (s.phase !== 'scoring' || e.take !== s.take) return s;
      return {
        ...s,
        phase: 'result',
        result: e.reply,
        answered: s.answered + 1,
        correct: s.correct + (e.reply.correct === true ? 1 : 0),
      };
    case 'retry':
      return offersRetry(s) ? { ...s, retries: s.retries + 1, result: null, phase: 'ready' } : s;
    case 'next':
      if (s.phase !== 'result' || offersRetry(s)) return s;
      return { ...s, result: null, retries: 0, phase: 'ready', index: s.index + 1 };
    case 'again':
      if (practiceView(s) !== 'summary') return s;
      return { ...INITIAL_PRACTICE, loadSeq: s.loadSeq + 1, take: s.take };
  }
}
