// The items of the list's search tabs: a related entity's first records, or the column's enum words.
import { useEffect, useState } from 'react';

import type { MetaValue } from '../shell/meta/MetaProvider';
import type { MetaCatalogue } from '../shell/meta/metaCatalogue';
import { formatFkLabel, listKeyColumn } from './fkLabel';
import { textOf } from './names';
import type { TabItem } from './SearchTabs';

export function enumTabItems(meta: MetaCatalogue | undefined, entity: string, column: string): TabItem[] {
  const field = Object.values(meta?.entities?.[entity]?.fields ?? {}).find((f) => f.column === column);
  return (field?.enum ?? []).map((w) => ({ label: w, value: w }));
}

export function useSearchTabItems(
  meta: MetaCatalogue | undefined,
  api: MetaValue['api'],
  entity: string,
  tab: { column: string; fk?: { entity: string } } | undefined,
): TabItem[] {
  const related = tab?.fk?.entity;
  // Kept with the entity they came from, so another entity's items never show.
  const [fkItems, setFkItems] = useState<{ of: string; items: TabItem[] } | null>(null);
  useEffect(() => {
    if (!related || !api) return;
    let live = true;
    const relMeta = meta?.entities?.[related];
    const keyCol = listKeyColumn(relMeta);
    api
      .list(related, { limit: 12 })
      .then((rows) =>
        rows.map((r) => ({ label: formatFkLabel(r, relMeta?.display_columns ?? []) || textOf(r[keyCol]), value: textOf(r[keyCol]) })),
      )
      .catch(() => [] as TabItem[])
      .then((items) => {
        if (live) setFkItems({ of: related, items });
      });
    return () => {
      live = false;
    };
    // The catalogue comes once; the related entity and the client decide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [related, api, entity]);
  if (!tab) return [];
  if (!related) return enumTabItems(meta, entity, tab.column);
  return api && fkItems?.of === related ? fkItems.items : [];
}
