// Any value as plain text: an error as its message, null and absent as the empty text.

export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  // It runs in catch handlers: a value JSON cannot write (a cycle, a bigint) must not throw there.
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
