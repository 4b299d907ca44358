// The list conditions that the search tabs, the filter panel and the foreign-key filter build.
import type { ListFilter } from '../shell/api/apiClientTypes';
import type { EntityDesc, SearchGroup } from '../shell/meta/metaCatalogue';

export type FilterValue = string | readonly string[];
export type FilterValues = Record<string, FilterValue>;

/**
 * Only undefined, the empty string and an empty list count as unset; "0" and a blank are values
 * and produce a condition.
 */
export function isSet(v: FilterValue | undefined): v is FilterValue {
  return v !== undefined && v !== '' && !(Array.isArray(v) && v.length === 0);
}

/** The columns of the entity's fields that point to another entity, in field order. */
export function fkColumnsOf(entityMeta: EntityDesc | undefined): string[] {
  return Object.values(entityMeta?.fields ?? {})
    .filter((f) => f.relation && typeof f.column === 'string' && f.column !== '')
    .map((f) => String(f.column));
}

export function buildSearchFilter(
  groups: readonly SearchGroup[] | undefined,
  values: FilterValues,
  fkColumns: readonly string[] | ReadonlySet<string> = [],
): ListFilter[] {
  // Accepts either a list or a set of columns.
  const isFk = (c: string) => (fkColumns instanceof Set ? fkColumns.has(c) : (fkColumns as readonly string[]).includes(c));
  const out: ListFilter[] = [];
  for (const g of groups ?? []) {
    // Values are looked up by label, so groups with the same label read the same value.
    const v = values[g.label];
    if (!isSet(v) || !g.terms || g.terms.length === 0) continue;
    // The first term picks the operator; later terms matter only for 'or'.
    const t = g.terms[0];
    // Tested before the foreign-key case, so several related records go as "in": ['7', '9']
    // becomes '7,9'.
    if (Array.isArray(v)) {
      out.push([t.column, v.join(','), 'in']);
    } else if (isFk(t.column)) {
      // A two-part condition, with no operator and no percent signs, so the key is not turned into
      // a text pattern.
      out.push([t.column, String(v)]);
    } else if (t.op === 'GE') {
      out.push([t.column, String(v), '>=']);
    } else if (t.op === 'LE') {
      out.push([t.column, String(v), '<=']);
    } else if (t.op === 'or') {
      for (const term of g.terms) out.push([term.column, `%${v}%`, 'or']);
    } else {
      out.push([t.column, `%${v}%`, 'like']);
    }
  }
  return out;
}
