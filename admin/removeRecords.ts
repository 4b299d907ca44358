// Deleting records, including a many-to-many link whose key is several columns.
import type { ApiClient } from '../shell/api/apiClient';
import type { ApiRow } from '../shell/api/apiClientTypes';

type Remover = Pick<ApiClient, 'remove' | 'req'>;

/**
 * A link entity's key is one key made of several values: it goes as a list holding that one
 * composite key ({"i": [[a, b]]}), never as a flat list, which would read as keys of unrelated records.
 */
export async function removeLink(api: Remover, entity: string, keyValues: readonly unknown[]): Promise<void> {
  await api.req('DELETE', '/' + entity, { i: [keyValues.map((v) => (typeof v === 'number' ? v : String(v)))] });
}

/** The values of a link row's key columns, in key order. */
export function linkKeyValues(row: ApiRow, columns: readonly string[]): unknown[] {
  return columns.map((c) => row[c]);
}
