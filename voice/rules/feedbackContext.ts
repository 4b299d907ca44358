// The small JSON text that travels with the child's feedback, saying what state the
// session was in.
import type { SessionPhase } from '../sessionTypes';
import type { SpeakState } from '../speakState';

export type FeedbackContextFields = {
  screen: 'voice';
  phase?: SessionPhase | null;
  speakState?: SpeakState | null;
  buildStamp?: string | null;
  updateId?: string | null;
  conversationId?: number | null;
  lastTutorFr?: string | null;
  lastTutorEn?: string | null;
  handRaised?: boolean | null;
  platform?: 'android' | null;
};

/**
 * Sets the key order of the JSON, since string keys are written in the order they were added. A
 * field added to the type but not to this list is left out of the text without a type error.
 */
const FIELD_ORDER: (keyof FeedbackContextFields)[] = [
  'screen',
  'phase',
  'speakState',
  'buildStamp',
  'updateId',
  'conversationId',
  'lastTutorFr',
  'lastTutorEn',
  'handRaised',
  'platform',
];

/**
 * Applies to each text field by itself, not to the finished JSON.
 */
const TEXT_MAX = 300;

export function buildFeedbackContext(fields: FeedbackContextFields): string {
  const out: Record<string, unknown> = {};
  for (const k of FIELD_ORDER) {
    const v = fields[k];
    // Compares with null and undefined instead of testing for a falsy value, so false, 0 and an
    // empty text are kept.
    if (v === null || v === undefined) continue;
    out[k] = typeof v === 'string' ? v.slice(0, TEXT_MAX) : v;
  }
  return JSON.stringify(out);
}
