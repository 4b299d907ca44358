// Stopping a take and having it scored: what happened, and what the child hears and sees for it.
import { timeLimit } from '../../shell/async/timeLimit';
import type { ApiReply, FriendlyTexts, PracticeAnswerReply } from '../../shell/api/records';
import type { UploadFile } from '../../shell/api/toUploadBlob';
import {
  isFriendlyRefusal,
  NO_SPEECH_LOCAL_FALLBACK,
  RECORDING_FAILED_FALLBACK,
  SCORING_FAILED_FALLBACK,
} from '../../shell/api/tutorFallbacks';
import type { TakeRecorder } from '../recorder/takeRecorder.types';
import { isLikelySilentTake } from './practiceRules';
import type { PracticeResult } from './practiceState';

/**
 * Refused means the back end answered with ok false; failed means no usable answer came at all.
 * The practice reducer has events of the same four names and counts scored and refused as
 * answered, but not silent or failed.
 */
export type TakeOutcome =
  | { kind: 'silent' }
  | { kind: 'scored'; reply: PracticeResult }
  | { kind: 'refused'; reply: ApiReply<PracticeAnswerReply> & { ok: false } }
  | { kind: 'failed'; error: unknown };

export type ScoreTakeDeps = {
  recorder: Pick<TakeRecorder, 'currentTimeMs' | 'stop'>;
  /** Loudest level of the take, null without a reading. */
  peakDb: number | null;
  takeFile(uri: string): UploadFile;
  upload(file: UploadFile): Promise<ApiReply<PracticeAnswerReply>>;
  /** Past this the upload is given up, so the child is never left waiting on a stalled request. */
  timeoutMs: number;
};

export class ScoreTimeoutError extends Error {
  constructor(ms: number) {
    super(`no score after ${ms} ms`);
    this.name = 'ScoreTimeoutError';
  }
}

/**
 * Does not reject: whatever goes wrong in here, from the recorder to the time limit, becomes a
 * failed outcome.
 */
export async function scoreTake(deps: ScoreTakeDeps): Promise<TakeOutcome> {
  try {
    // Read before stop(), while the recorder still holds the running take.
    const lengthMs = deps.recorder.currentTimeMs();
    const uri = await deps.recorder.stop();
    // Checked ahead of silence, so a short take without a file is failed, not silent.
    if (!uri) throw new Error('no recording produced');
    if (isLikelySilentTake(lengthMs, deps.peakDb)) return { kind: 'silent' };
    // The callback throws instead of returning a substitute reply, so a timeout lands in the catch
    // below like a rejected upload.
    const reply = await timeLimit(deps.upload(deps.takeFile(uri)), deps.timeoutMs, () => {
      throw new ScoreTimeoutError(deps.timeoutMs);
    });
    if (reply.ok) return { kind: 'scored', reply };
    return { kind: 'refused', reply };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

export type TakeEffects = {
  sound: 'correct' | 'gentle' | null;
  banner: FriendlyTexts | null;
  warn: [string, unknown] | null;
};

/**
 * Pure mapping, so the caller plays, shows and logs. A sound goes with scored and silent takes, a
 * banner with everything but scored, a warning with refused and failed.
 */
export function takeEffects(outcome: TakeOutcome): TakeEffects {
  switch (outcome.kind) {
    case 'silent':
      return { sound: 'gentle', banner: NO_SPEECH_LOCAL_FALLBACK, warn: null };
    case 'scored':
      // Only an explicit true earns the correct sound; a missing value counts as gentle.
      return { sound: outcome.reply.correct === true ? 'correct' : 'gentle', banner: null, warn: null };
    case 'refused': {
      const r = outcome.reply;
      const banner = isFriendlyRefusal(r) ? { friendly_fr: r.friendly_fr, friendly_en: r.friendly_en } : SCORING_FAILED_FALLBACK;
      return { sound: null, banner, warn: ['[Tavrel] practiceAnswer refused:', r.error] };
    }
    case 'failed':
      return { sound: null, banner: RECORDING_FAILED_FALLBACK, warn: ['[Tavrel] recording/upload failed:', outcome.error] };
  }
}
