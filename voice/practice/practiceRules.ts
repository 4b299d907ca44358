// Rules of the practice drill: which takes are too short or too quiet to upload, and what an
// item and a scored answer show.
import type { PracticeAnswerReply, PracticeItem } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';

/** Takes shorter than this are never uploaded. */
export const MIN_TAKE_MS = 600;
/** A take whose loudest reading stays below this is silence. */
export const SILENT_PEAK_DB = -35;
/** Items asked for per round. */
export const PRACTICE_BATCH = 8;
/** A scoring upload that takes longer than this is given up and may be recorded again. */
export const SCORE_TIMEOUT_MS = 60_000;

// Fixed texts of the screen, French then English (the load error reads English first).
export const PRACTICE_TEXT = {
  loadError: 'Could not load practice. / Impossible de charger les exercices.',
  empty: 'Rien à réviser / Nothing due',
  again: 'Recommencer / Play again',
  correct: 'Bravo ! / Correct!',
  almost: 'Presque ! / Almost!',
  youSaid: 'Tu as dit / You said: ',
  expected: 'Attendu / Expected: ',
  next: 'Suivant / Next',
} as const;

const KIND_KEY: Readonly<Record<string, string>> = {
  drill: 'practice_kind_drill',
  grammar_exercise: 'practice_kind_grammar',
  activity: 'practice_kind_activity',
};

/** Whether a take is too short, or (with a level reading) too quiet, to be worth scoring. */
export function isLikelySilentTake(lengthMs: number, peakDb: number | null): boolean {
  if (!(lengthMs >= MIN_TAKE_MS)) return true;
  if (peakDb === null) return false;
  return peakDb < SILENT_PEAK_DB;
}

/** The kind label; an unknown kind is shown as the drill kind, the most common one. */
export function practiceKindLabel(type: string): string {
  return t(Object.prototype.hasOwnProperty.call(KIND_KEY, type) ? KIND_KEY[type] : 'practice_kind_drill');
}

export function practicePrompt(item: PracticeItem): string {
  const learn = item.prompt_learn;
  return learn !== null && learn !== undefined ? learn : (item.prompt_fr ?? '');
}

/** What the back end heard, or a dash when it heard nothing. */
export function heardText(reply: Partial<PracticeAnswerReply> | null): string {
  const heard = reply?.transcribed;
  return typeof heard === 'string' && heard !== '' ? heard : '—';
}

/** The level held as the take's peak after a new reading. */
export function raisePeak(peak: number | null, reading: number | null | undefined): number | null {
  if (typeof reading !== 'number' || Number.isNaN(reading)) return peak;
  return peak === null || reading > peak ? reading : peak;
}
