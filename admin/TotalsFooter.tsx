// The sums of a list's total columns: over every matching record when the back end answers,
// else over the loaded rows.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { ApiRow, ListFilter } from '../shell/api/apiClientTypes';
import type { EntityDesc } from '../shell/meta/metaCatalogue';
import { useMeta } from '../shell/meta/MetaProvider';
import { useTokens } from '../shell/tokens/useTokens';
import { formatMoney, formatPercent, formatPlain } from './cellFormat';
import { columnFor } from './names';

export type TotalSpec = { column: string; format?: string };

export function formatTotal(n: number, format?: string): string {
  // NaN and the infinities become 0 before any format is applied, so NaN with "$" reads "$0.00".
  const v = Number.isFinite(n) ? n : 0;
  if (format === '$') return formatMoney(v);
  if (format === '%') return formatPercent(v);
  return formatPlain(v);
}

/** The page fallback: the rows' values read as numbers, anything else counting 0. */
export function pageSum(rows: readonly ApiRow[], column: string): number {
  return rows.reduce((sum, r) => {
    const v = r[column];
    // The whole string must be a number: "12.5" gives 12.5, while "12px" gives NaN and adds 0.
    // Blank strings, null and booleans also add 0.
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return sum + (Number.isFinite(n) ? n : 0);
  }, 0);
}

type Props = { totals: readonly TotalSpec[]; rows: readonly ApiRow[]; entityMeta: EntityDesc | undefined; entity: string; filter: readonly ListFilter[] };

export function TotalsFooter({ totals, rows, entityMeta, entity, filter }: Props) {
  const t = useTokens();
  const { api } = useMeta();
  // The filter is compared by content, so a new array with the same entries does not send the
  // requests again.
  const filterKey = JSON.stringify(filter);
  // The null character keeps the column lists distinct: "a" and "b" do not give the same key as
  // "ab".
  const columnsKey = totals.map((s) => s.column).join('\u0000');
  // The sums are kept with the run they belong to, so a reply of an earlier run never shows.
  const run = `${entity}\u0000${filterKey}\u0000${columnsKey}\u0000${api ? 1 : 0}`;
  // The empty starting key matches no run, because a run's key always contains null characters.
  const [sums, setSums] = useState<{ of: string; values: Record<string, number> }>({ of: '', values: {} });

  useEffect(() => {
    if (!api || !entity || totals.length === 0) return;
    let live = true;
    // Reading the filter back from its key ties the request to exactly the content the effect
    // depends on.
    const parsed = JSON.parse(filterKey) as ListFilter[];
    // Each column has its own request, so one sum can appear while the others still show the
    // page's.
    for (const spec of totals) {
      void api.aggregate(entity, `SUM(${spec.column})`, parsed.length > 0 ? parsed : undefined).then((n) => {
        // A null answer stores nothing, which leaves the column on its page sum.
        if (!live || n === null) return;
        // Replies of the same run are merged in whatever order they come. The first reply of a new
        // run starts from an empty record, so no sum of the old filter is carried over.
        setSums((old) => ({ of: run, values: { ...(old.of === run ? old.values : {}), [spec.column]: n } }));
      });
    }
    // This runs when the entity, filter, columns or api change and on unmount; replies still on
    // their way are then ignored.
    return () => {
      live = false;
    };
    // The specs count by their columns.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api, entity, filterKey, columnsKey, run]);

  if (totals.length === 0) return null;
  // Until the new run has its first reply, the stored sums belong to another run and every column
  // falls back to the page sum.
  const values = sums.of === run ? sums.values : {};
  return (
    <View testID="list-totals" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 16, paddingVertical: 10, paddingHorizontal: 4 }}>
      {totals.map((spec) => {
        // The test is for undefined, not for a falsy value, so a back-end sum of 0 still counts as
        // an answer and is tagged "all".
        const fromAll = values[spec.column] !== undefined;
        const n = fromAll ? values[spec.column] : pageSum(rows, columnFor(entityMeta, spec.column));
        return (
          <Text key={spec.column} testID={`list-total-${spec.column}`} style={{ fontSize: 13, color: t.colors.mid }}>
            <Text style={{ color: t.colors.muted }}>{spec.column}</Text>
            {`  ${formatTotal(n, spec.format)}  `}
            <Text style={{ fontSize: 11, color: t.colors.faint }}>{fromAll ? 'all' : 'page'}</Text>
          </Text>
        );
      })}
    </View>
  );
}
