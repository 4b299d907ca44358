// Readers for server records that may arrive with missing or mistyped fields:
// the rules treat anything that is not a finite number as absent and never throw.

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

/** The record itself when it is one, else an empty record, so fields can be read safely. */
export function rec<T extends object>(v: T | null | undefined): Partial<T> {
  return isRecord(v) ? (v as Partial<T>) : {};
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

/** A record value as part of a text key: texts and numbers as they are, anything else empty. */
export function keyPart(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** Nearest whole number, halves going up (2.5 gives 3, -2.5 gives -2). */
export function roundHalfUp(v: number): number {
  return Math.round(v);
}

/** The table's own entry for a key (never an inherited one such as "constructor"), or null. */
export function own<V>(table: Readonly<Record<string, V>>, key: unknown): V | null {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;
}
