// The readable label of a related record, and where its key sits.
import type { ApiRow } from '../shell/api/apiClientTypes';
import type { EntityDesc } from '../shell/meta/metaCatalogue';
import { columnFor, textOf } from './names';

const blank = (v: unknown) => v === null || v === undefined || v === '';

/** The given columns' values joined by a blank; else the record's first non-empty value; else "". */
export function formatFkLabel(record: ApiRow | null | undefined, columns: readonly string[]): string {
  if (!record) return '';
  const parts = columns.map((c) => record[c]).filter((v) => !blank(v)).map(textOf);
  if (parts.length > 0) return parts.join(' ');
  const first = Object.values(record).find((v) => v !== null && v !== undefined && v !== '');
  return first === undefined ? '' : textOf(first);
}

/** A related entity's key column: its key field's column, else the relation's foreign column, else "id". */
export function relatedKeyColumn(meta: EntityDesc | undefined, foreign?: string): string {
  const pk = meta?.primary_key;
  const col = pk ? meta?.fields?.[pk]?.column : undefined;
  if (typeof col === 'string' && col !== '') return col;
  return foreign && foreign !== '' ? foreign : 'id';
}

/** A listed entity's key column: `columnFor` of its key field, "id" by default. */
export function listKeyColumn(meta: EntityDesc | undefined): string {
  return columnFor(meta, meta?.primary_key ?? 'id');
}
