/**
 * Tolerant readers for the server records, built on valibot. Every record reads once, here:
 * a missing or mistyped field becomes absent, its default or an empty list, so the code
 * behind the client trusts the types instead of checking each field again.
 *
 * A field that identifies a list entry (an id, a square's x and y) is read strictly: an
 * entry without it cannot be used and leaves its list.
 */
import * as v from 'valibot';

export { v };

/** Any schema of ours: it takes unknown input. */
export type Schema<T> = v.GenericSchema<unknown, T>;

/** The record type a schema reads. */
export type Out<S extends v.GenericSchema> = v.InferOutput<S>;

/** JSON keys that must never land on a record. */
const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number (NaN and the infinities of overflowing JSON are not numbers here). */
export const num = v.pipe(v.number(), v.finite());
export const str = v.string();
export const bool = v.boolean();

/** A text field whose known values are listed in its type; any text is taken. */
export function text<T extends string>(): Schema<T | (string & {})> {
  return v.string() as Schema<T | (string & {})>;
}

/** One of the listed values. */
export function oneOf<const T extends readonly [string | number, ...(string | number)[]]>(values: T) {
  return v.picklist(values);
}

/** Optional: absent, null where null is not a value, or mistyped reads as absent. */
export function opt<S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

/** Required with a default: absent or mistyped reads as the default (a fresh copy each time). */
export function req<S extends v.GenericSchema>(schema: S, fallback: v.InferOutput<S>) {
  const copy = () => (typeof fallback === 'object' && fallback !== null ? fresh(fallback) : fallback);
  return v.fallback(schema, copy as v.Fallback<S>);
}

function fresh<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A reader that never fails, also for a key the record leaves out. */
function total<T>(read: (value: unknown) => T): Schema<T> {
  return v.optional(v.pipe(v.unknown(), v.transform(read)), () => read(undefined)) as unknown as Schema<T>;
}

/** Null is a value of the field. */
export function nul<S extends v.GenericSchema>(schema: S) {
  return v.nullable(schema);
}

/** A record: a JSON object (never an array); unknown and unsafe keys are left out. */
export function obj<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isPlainObject), v.object(entries), v.transform(dropAbsent));
}

/** A mistyped optional field reads as absent, not as a key holding undefined. */
function dropAbsent<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

/** A list that never fails: a non-list reads as empty, entries that cannot be read leave it. */
export function list<S extends v.GenericSchema>(item: S): Schema<v.InferOutput<S>[]> {
  return total((value): v.InferOutput<S>[] => {
    if (!Array.isArray(value)) return [];
    const out: v.InferOutput<S>[] = [];
    for (const entry of value) {
      const read = v.safeParse(item, entry);
      if (read.success) out.push(read.output);
    }
    return out;
  });
}

/** A list whose positions mean something: an entry that cannot be read becomes `fill`. */
export function slots<S extends v.GenericSchema, F>(item: S, fill: F): Schema<(v.InferOutput<S> | F)[]> {
  return total((value): (v.InferOutput<S> | F)[] => {
    if (!Array.isArray(value)) return [];
    return value.map((entry) => {
      const read = v.safeParse(item, entry);
      return read.success ? read.output : fill;
    });
  });
}

/** A map from key to number: entries that are not finite numbers leave it. */
export const amounts: Schema<Record<string, number>> = total((value): Record<string, number> => {
  const out: Record<string, number> = {};
  if (!isPlainObject(value)) return out;
  for (const key of Object.keys(value)) {
    const amount = value[key];
    if (!UNSAFE_KEYS.has(key) && typeof amount === 'number' && Number.isFinite(amount)) out[key] = amount;
  }
  return out;
});

/** A map from key to a record: entries that cannot be read leave it. */
export function mapOf<S extends v.GenericSchema>(item: S): Schema<Record<string, v.InferOutput<S>>> {
  return total((value): Record<string, v.InferOutput<S>> => {
    const out: Record<string, v.InferOutput<S>> = {};
    if (!isPlainObject(value)) return out;
    for (const key of Object.keys(value)) {
      if (UNSAFE_KEYS.has(key)) continue;
      const read = v.safeParse(item, value[key]);
      if (read.success) out[key] = read.output;
    }
    return out;
  });
}

/** Reads a value that must be a record; undefined when it is not one. */
export function readRecord<T>(schema: Schema<T>, value: unknown): T | undefined {
  const read = v.safeParse(schema, value);
  return read.success ? read.output : undefined;
}
