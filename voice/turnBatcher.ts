// The conversation's transcript as numbered turns, uploaded whole every few seconds and at
// the end. Indexes of different conversations of one screen are kept far apart.
import type { TranscriptTurn } from '../shell/api/records';

export const TURN_UPLOAD_INTERVAL_MS = 10_000;

/** Gap kept between the index bases of two fresh conversations of one screen. */
const FRESH_BASE_STEP = 100_000;

export class TurnBatcher {
  private readonly turns: TranscriptTurn[] = [];
  nextIndex: number;

  constructor(nextIndex = 0) {
    this.nextIndex = nextIndex;
  }

  /** Keeps a finished utterance; blank text is dropped and uses no index. */
  add(role: TranscriptTurn['role'], text: string, lang: TranscriptTurn['lang'] = 'learn'): void {
    const content = text.trim();
    if (!content) return;
    this.turns.push({ client_index: this.nextIndex, role, content, lang });
    this.nextIndex += 1;
  }

  snapshot(): TranscriptTurn[] {
    return this.turns.map((t) => ({ ...t }));
  }

  get count(): number {
    return this.turns.length;
  }
}

/** The first turn index of a fresh conversation: now in whole seconds, and well above the last base. */
export function nextFreshBaseIndex(previousBase = 0, nowMs: number = Date.now()): number {
  return Math.max(Math.floor(nowMs / 1000), previousBase + FRESH_BASE_STEP);
}

export function shouldFlush(lastUploadMs: number, nowMs: number, intervalMs = TURN_UPLOAD_INTERVAL_MS): boolean {
  return nowMs - lastUploadMs >= intervalMs;
}
