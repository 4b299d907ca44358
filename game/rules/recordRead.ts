// Readers for server records that may arrive with missing or mistyped fields:
// the rules treat anything that is not a finite number as absent and never throw.

/** Whether the value is a finite number: the test behind `num`, as a type guard. */
export function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A finite number, or null. */
export function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A finite number, or the default. */
export function numOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** A plain record (not null, not a list), or null. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A record that is really there (a malformed list may hold nulls, numbers or lists): the test of
 * `isRecord`, narrowed to the record type the caller declared. */
export function present<T>(v: T | null | undefined): v is T {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The record itself when it is one, else an empty record, so fields can be read safely. */
export function rec<T extends object>(v: T | null | undefined): Partial<T> {
  return isRecord(v) ? (v as Partial<T>) : {};
}

/** Whether a field is given at all: anything but null and undefined (0, "" and false are given). */
export function isSet(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** The list itself when it is one, else an empty list. */
export function list<T>(v: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(v) ? v : [];
}

/** Holds a value to lo..hi; a value that is not a number gives lo. */
export function clamp(v: number, lo: number, hi: number): number {
  if (typeof v !== 'number' || Number.isNaN(v)) return lo;
  return v < lo ? lo : v > hi ? hi : v;
}

/**
 * Holds a value to lo..hi by Math.max and Math.min: NaN gives lo, and a negative zero held at 0
 * comes back as 0 (where `clamp` keeps the negative zero).
 */
export function hold(v: number, lo: number, hi: number): number {
  if (Number.isNaN(v)) return lo;
  return Math.min(hi, Math.max(lo, v));
}

/** A record value as part of a text key: texts and numbers as they are, anything else empty. */
export function keyPart(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * A record value as text: texts as they are, finite numbers written out, anything else empty
 * (unlike `keyPart`, NaN and the infinities give the empty text).
 */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** Nearest whole number, halves going up (2.5 gives 3, -2.5 gives -2). */
export function roundHalfUp(v: number): number {
  return Math.round(v);
}

/**
 * Rounds part / whole scaled by a factor, multiplying first so that an exact half stays exact
 * (23 of 40 is 57.5 %, which must round up to 58, where 23 / 40 × 100 gives 57.49999…).
 */
export function roundScaled(part: number, factor: number, whole: number): number {
  const exact = (part * factor) / whole;
  return roundHalfUp(Number.isFinite(exact) ? exact : (part / whole) * factor);
}

/** The table's own entry for a key (never an inherited one such as "constructor"), or null. */
export function own<V>(table: Readonly<Record<string, V>>, key: unknown): V | null {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;
}
