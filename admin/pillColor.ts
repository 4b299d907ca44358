// The colour pair of a status pill: known status words first, any other word by its hash.
import { textOf } from './names';

export type PillSpec = { type?: string; variant?: string };
export type PillPair = { bg: string; fg: string };

export const PILL_PAIRS: readonly PillPair[] = [
  { bg: '#ecfbf7', fg: '#009b82' },
  { bg: '#fef3e0', fg: '#b45309' },
  { bg: '#fdebef', fg: '#b3163a' },
  { bg: '#e0f2fe', fg: '#0369a1' },
  { bg: '#ede9fe', fg: '#6d28d9' },
  { bg: '#f6f9fc', fg: '#8898aa' },
];

const WORDS: readonly (readonly string[])[] = [
  ['won', 'active', 'published', 'approved', 'paid', 'done', 'enabled', 'confirmed'],
  ['negotiation', 'shipped', 'normal', 'pending', 'waiting'],
  ['lost', 'cancelled', 'canceled', 'discontinued', 'high', 'error', 'failed', 'overdue', 'rejected'],
  ['lead', 'open', 'new'],
  ['qualified'],
  ['onhold', 'inactive', 'draft', 'closed', 'low', 'archived', 'disabled'],
];

const PAIR_OF_WORD = new Map<string, number>(WORDS.flatMap((words, pair) => words.map((w) => [w, pair] as const)));

/** The pair index of a word: h = (h × 31 + code) mod 2^32 over its UTF-16 codes, then mod 6. */
export function hashPair(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) >>> 0;
  return h % PILL_PAIRS.length;
}

export function pillPairIndex(value: unknown, spec: PillSpec | undefined): number {
  const raw = spec?.type === 'fixed' ? spec.variant : value;
  const key = textOf(raw).trim().toLowerCase();
  return PAIR_OF_WORD.get(key) ?? hashPair(key);
}

export function pillColor(value: unknown, spec: PillSpec | undefined): PillPair {
  return PILL_PAIRS[pillPairIndex(value, spec)];
}
