// The pieces of a child section that are rules: its parent condition, its noun, a row's key.
import type { ApiRow, ListFilter } from '../shell/api/apiClientTypes';
import type { ChildSectionSpec } from '../shell/meta/metaCatalogue';
import { textOf } from './names';

export function childFilter(parentColumn: string, parentKey: string | number): ListFilter[] {
  return [[parentColumn, String(parentKey)]];
}

/** The label with one final "s" removed, in lower case; "record" when nothing is left. */
export function childNoun(label: string): string {
  const noun = label.replace(/s$/, '').toLowerCase();
  return noun === '' ? 'record' : noun;
}

export function isLinkSection(child: ChildSectionSpec): boolean {
  return !!child.ntn;
}

/** The key columns of a link section's rows, when it names them. */
export function linkKeyColumns(child: ChildSectionSpec): string[] {
  return child.ntn?.pk && child.ntn.pk.length > 0 ? child.ntn.pk : [];
}

export function childRowKey(child: ChildSectionSpec, row: ApiRow, keyColumn: string): string {
  const pk = linkKeyColumns(child);
  return pk.length > 0 ? pk.map((c) => textOf(row[c])).join(',') : textOf(row[keyColumn]);
}

/** The editor address of a new child with the parent key filled in. */
export function newChildPath(child: ChildSectionSpec, parentPk: string): string {
  return `/${child.entity}/new?initial=${encodeURIComponent(JSON.stringify({ [child.parentFk]: parentPk }))}`;
}
