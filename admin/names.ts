// The name rules that turn catalogue field names into labels and form columns, and the reading of
// stored flags.
import type { EntityDesc } from '../shell/meta/metaCatalogue';

/** A field name as a label: "IdCustomer" → "Customer", "first_name" → "First name". */
export function humanizeLabel(name: string): string {
  if (name === '' || /\s/.test(name)) return name;
  const s = name
    .replace(/^Id(?=[A-Z])/, '')
    .replace(/_/g, ' ')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2');
  return s.charAt(0).toUpperCase() + s.slice(1);
}

function snakeCase(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1_$2')
    .toLowerCase();
}

/** The column of a field: the catalogue's own, else the name in snake case. */
export function columnFor(entityMeta: EntityDesc | undefined, name: string): string {
  const col = entityMeta?.fields?.[name]?.column;
  return typeof col === 'string' && col !== '' ? col : snakeCase(name);
}

/** A stored flag: numbers other than 0 and the texts "1", "true", "yes" (any case) are on. */
export function coerceBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['1', 'true', 'yes'].includes(value.toLowerCase());
  return false;
}

/** A value as the text a widget shows; null and absent are the empty text. */
export { textOf } from '../shell/strings/textOf';
