// One load of a list's first page; only the latest load's reply is applied.
import type { ApiClient } from '../shell/api/apiClient';
import type { ApiRow, ListFilter } from '../shell/api/apiClientTypes';
import { messageOf } from './errorText';
import type { Sequencer } from './sequencer';

export const PAGE_SIZE = 50;

export type ListLoadSink = {
  rows(rows: ApiRow[]): void;
  error(text: string): void;
  /** The load answered (rows or error) and is still the latest. */
  done(): void;
};

export function loadListPage(
  api: Pick<ApiClient, 'list'>,
  loads: Sequencer,
  entity: string,
  filter: readonly ListFilter[],
  order: readonly (readonly [string, string])[],
  sink: ListLoadSink,
): Promise<void> {
  const n = loads.next();
  return api
    .list(entity, { ...(filter.length > 0 ? { filter } : {}), ...(order.length > 0 ? { order } : {}), limit: PAGE_SIZE })
    .then(
      (found) => {
        if (!loads.isLatest(n)) return;
        sink.rows(Array.isArray(found) ? found : []);
        sink.error('');
      },
      (e: unknown) => {
        if (!loads.isLatest(n)) return;
        sink.rows([]);
        sink.error(messageOf(e, 'Could not load the list'));
      },
    )
    .finally(() => {
      if (loads.isLatest(n)) sink.done();
    });
}
