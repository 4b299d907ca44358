// A list's records and what chooses them: the saved tab and filter read once, the active tab,
// the search filter, reloads, and the load of the first page each time one of them changes.
import { useEffect, useMemo, useRef, useState } from 'react';

import type { ApiClient } from '../shell/api/apiClient';
import type { ApiRow, ListFilter } from '../shell/api/apiClientTypes';
import type { EntityDesc, ListScreen } from '../shell/meta/metaCatalogue';
import { loadListPage } from './listLoad';
import { restoreListState } from './listRestore';
import { loadListState, saveListState } from './listState';
import { buildSearchFilter, type FilterValues, fkColumnsOf } from './searchFilter';
import { makeSequencer } from './sequencer';

/** The list's conditions: the tab's, when a tab other than "All" is active, then the search filter's. */
export function listFilterOf(tabColumn: string | undefined, activeTab: string | null, search: readonly ListFilter[]): ListFilter[] {
  return [...(tabColumn && activeTab !== null ? [[tabColumn, activeTab] as const] : []), ...search];
}

type Args = { entity: string; ready: boolean; api: ApiClient | undefined; known: boolean; entityMeta: EntityDesc | undefined; list: ListScreen | undefined };

export function useListRecords({ entity, ready, api, known, entityMeta, list }: Args) {
  const fkCols = useMemo(() => fkColumnsOf(entityMeta), [entityMeta]);
  const tabColumn = list?.searchTabs?.[0]?.column;
  const [rows, setRows] = useState<ApiRow[]>([]);
  // The request a completed load answered: a load is under way while it differs from the current one.
  const [loadedFor, setLoadedFor] = useState('');
  const [loadError, setLoadError] = useState('');
  const [activeTab, setActiveTab] = useState<string | null>(null);
  const [searchFilter, setSearchFilter] = useState<ListFilter[]>([]);
  const [restored, setRestored] = useState<{ values: FilterValues; n: number } | null>(null);
  const [stateRead, setStateRead] = useState(false);
  const [reloads, setReloads] = useState(0);
  const lastValues = useRef<FilterValues>({});
  const loads = useRef(makeSequencer()).current;

  // The saved tab and filter, read once before the first load.
  const readStarted = useRef(false);
  useEffect(() => {
    if (!ready || readStarted.current) return;
    readStarted.current = true;
    return restoreListState(() => loadListState(entity), {
      tab: setActiveTab,
      values: (values) => {
        lastValues.current = values;
        setSearchFilter(buildSearchFilter(list?.search, values, fkCols));
        setRestored((r) => ({ values, n: (r?.n ?? 0) + 1 }));
      },
      done: () => setStateRead(true),
    });
  }, [ready, entity, list?.search, fkCols]);

  const filter = useMemo(() => listFilterOf(tabColumn, activeTab, searchFilter), [tabColumn, activeTab, searchFilter]);
  const filterKey = JSON.stringify(filter);
  const request = `${filterKey}\u0000${reloads}`;

  useEffect(() => {
    if (!stateRead || !api || !known) return;
    const order = (list?.order ?? []).map((o) => [o.column, o.dir] as const);
    const asked = `${filterKey}\u0000${reloads}`;
    void loadListPage(api, loads, entity, JSON.parse(filterKey) as ListFilter[], order, {
      rows: setRows,
      error: setLoadError,
      done: () => setLoadedFor(asked),
    });
    // The catalogue's order comes once with the catalogue.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stateRead, api, known, entity, filterKey, reloads]);

  const pickTab = (v: string | null) => {
    setActiveTab(v);
    void saveListState(entity, { tab: v, values: lastValues.current });
  };
  const applyValues = (values: FilterValues) => {
    lastValues.current = values;
    setSearchFilter(buildSearchFilter(list?.search, values, fkCols));
    void saveListState(entity, { tab: activeTab, values });
  };

  return {
    rows,
    loading: loadedFor !== request,
    loadError,
    activeTab,
    restored,
    filter,
    reload: () => setReloads((n) => n + 1),
    pickTab,
    applyValues,
  };
}
