// Any value as plain text: an error as its message, null and absent as the empty text.

export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
