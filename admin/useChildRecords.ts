// An open child section's rows: loaded on opening, on a filter change and on each return to the
// editor; only the latest load is applied, and a link section fetches its far records' labels.
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import type { ApiClient } from '../shell/api/apiClient';
import type { ApiRow, ListFilter } from '../shell/api/apiClientTypes';
import type { ChildSectionSpec } from '../shell/meta/metaCatalogue';
import { childFilter } from './childFilter';
import { messageOf } from './errorText';
import { createFarLabels } from './farLabels';
import { makeSequencer } from './sequencer';

export function useChildRecords(api: ApiClient | undefined, child: ChildSectionSpec, parentPk: string, farDisplay: readonly string[], open: boolean) {
  const [rows, setRows] = useState<ApiRow[]>([]);
  const [loadError, setLoadError] = useState('');
  const [search, setSearch] = useState<ListFilter[]>([]);
  const [farLabels, setFarLabels] = useState<Record<string, string>>({});
  const loads = useRef(makeSequencer()).current;
  const { entity, ntn } = child;

  const labels = useMemo(
    () => (api && ntn ? createFarLabels((e, k) => api.getOne(e, k), ntn.farEntity, farDisplay, (k, label) => setFarLabels((old) => ({ ...old, [k]: label }))) : null),
    // The catalogue comes once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [api, ntn?.farEntity],
  );

  const load = useCallback(async () => {
    if (!api) return;
    const n = loads.next();
    try {
      const found = await api.list(entity, { filter: [...childFilter(child.parentFk, parentPk), ...search], limit: 50 });
      if (!loads.isLatest(n)) return;
      setRows(found);
      setLoadError('');
      if (ntn) labels?.fetch(found, ntn.farFk);
    } catch (e) {
      if (!loads.isLatest(n)) return;
      setRows([]);
      setLoadError(messageOf(e, 'Could not load'));
    }
  }, [api, entity, child.parentFk, parentPk, search, labels, ntn, loads]);

  // Opening, a change of the filter and every return to the editor reload an open section.
  useFocusEffect(
    useCallback(() => {
      if (open) void load();
    }, [open, load]),
  );

  return { rows, loadError, farLabels, setSearch, load };
}
