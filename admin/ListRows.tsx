// The list's rows with the totals below them; a spinner for a first load, a note for an empty list.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';

import type { ApiRow, ListFilter } from '../shell/api/apiClientTypes';
import type { EntityDesc, ListScreen } from '../shell/meta/metaCatalogue';
import { useTokens } from '../shell/tokens/useTokens';
import type { ColumnSpec } from './cellFormat';
import { ListRow } from './ListRow';
import { textOf } from './names';
import type { RowAction } from './rowAction';
import { TotalsFooter } from './TotalsFooter';

/**
 * Keys travel as text throughout: onRowPress, onLongPress and actionsFor get the string built from
 * pkCol, and selection holds the same strings.
 */
type Props = {
  entity: string;
  title: string;
  /**
   * The records drawn as rows; ListScreen has already taken out those without a key.
   */
  shown: ApiRow[];
  /**
   * Read by the totals footer alone, so a record left out of shown still reaches it.
   */
  rows: ApiRow[];
  loading: boolean;
  pkCol: string;
  cols: ColumnSpec[];
  list: ListScreen | undefined;
  entityMeta: EntityDesc | undefined;
  filter: ListFilter[];
  selectMode: boolean;
  selection: readonly string[];
  onRowPress: (key: string) => void;
  onLongPress: ((key: string) => void) | undefined;
  actionsFor: (key: string) => RowAction[];
  onLink: (entity: string, value: string) => void;
};

export function ListRows(p: Props) {
  const t = useTokens();
  // A reload with rows on screen keeps them visible; the spinner needs an empty list.
  if (p.loading && p.shown.length === 0) return <ActivityIndicator testID="list-loading" style={{ marginTop: 32 }} color={t.colors.primary} />;
  // This return also skips the totals footer, even when rows still holds records without a key.
  if (!p.loading && p.shown.length === 0) {
    return (
      <View testID="list-empty" style={{ alignItems: 'center', gap: 8, marginTop: 48 }}>
        <Ionicons name="file-tray-outline" size={36} color={t.colors.faint} />
        <Text style={{ color: t.colors.muted }}>{`No ${p.title.toLowerCase()} yet`}</Text>
      </View>
    );
  }
  // A const keeps its narrowing inside the arrow function below, where p.onLongPress would count
  // as possibly undefined again.
  const { onLongPress } = p;
  return (
    <FlatList
      data={p.shown}
      keyExtractor={(r) => textOf(r[p.pkCol])}
      contentContainerStyle={{ padding: t.space.md, gap: t.space.sm, paddingBottom: p.selectMode ? 72 + t.space.md : t.space.md }}
      renderItem={({ item }) => {
        // Must be built as in keyExtractor, since selection.includes compares exact strings: the
        // number 1 would not match a selected '1'.
        const key = textOf(item[p.pkCol]);
        // In select mode the row gets no actions of its own, so a press can only change the
        // selection or follow a title link.
        return (
          <ListRow
            item={item}
            pkCol={p.pkCol}
            cols={p.cols}
            pills={p.list?.pills ?? {}}
            entityMeta={p.entityMeta}
            selectMode={p.selectMode}
            selected={p.selection.includes(key)}
            onPress={() => p.onRowPress(key)}
            onLongPress={onLongPress ? () => onLongPress(key) : undefined}
            actions={p.selectMode ? [] : p.actionsFor(key)}
            titleLinks={p.list?.titleLinks ?? []}
            onLink={p.onLink}
          />
        );
      }}
      ListFooterComponent={<TotalsFooter totals={p.list?.totals ?? []} rows={p.rows} entityMeta={p.entityMeta} entity={p.entity} filter={p.filter} />}
    />
  );
}
