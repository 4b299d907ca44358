// The records of one entity: tabs, filters, rows with totals, select mode with mass actions,
// row deletion and uploads of files as new records.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';

import type { ApiRow, ListFilter } from '../shell/api/apiClientTypes';
import type { MassActionSpec } from '../shell/meta/metaCatalogue';
import { useMeta } from '../shell/meta/MetaProvider';
import { useTokens } from '../shell/tokens/useTokens';
import { messageOf } from './errorText';
import { confirmAction, notify } from './ask';
import { specCols } from './cellFormat';
import { dialogs } from './dialogs';
import { DropZone } from './DropZone';
import { FilterPanel } from './FilterPanel';
import { listKeyColumn } from './fkLabel';
import { ListRow } from './ListRow';
import { loadListState, saveListState } from './listState';
import { MassActionBar } from './MassActionBar';
import { textOf } from './names';
import { pickFile } from './pickFile';
import { ProgressBar } from './ProgressBar';
import type { RowAction } from './rowAction';
import { buildSearchFilter, type FilterValues, fkColumnsOf } from './searchFilter';
import { SearchTabs } from './SearchTabs';
import { useSearchTabItems } from './searchTabItems';
import { makeSequencer } from './sequencer';
import { TotalsFooter } from './TotalsFooter';
import { progressLabel, useUploads } from './useUploads';

export const PAGE_SIZE = 50;
export const SELECT_ALL_LIMIT = 500;

const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/** The list's conditions: the tab's, when a tab other than "All" is active, then the search filter's. */
export function listFilterOf(tabColumn: string | undefined, activeTab: string | null, search: readonly ListFilter[]): ListFilter[] {
  return [...(tabColumn && activeTab !== null ? [[tabColumn, activeTab] as const] : []), ...search];
}

export function ListScreen({ entity }: { entity: string }) {
  const t = useTokens();
  const router = useRouter();
  const navigation = useNavigation();
  const { meta, api } = useMeta();
  const entityMeta = meta?.entities?.[entity];
  const known = !!entityMeta;
  const list = meta?.screens?.[entity]?.list;
  const upload = meta?.screens?.[entity]?.upload;
  const title = entityMeta?.label || entityMeta?.desc || entity;
  const pkCol = listKeyColumn(entityMeta);
  const cols = useMemo(() => specCols(list?.columns), [list?.columns]);
  const massActions = list?.massActions ?? [];
  const bulkUpdate = list?.bulkUpdate ?? [];
  const selectable = massActions.length > 0 || bulkUpdate.length > 0;
  const tabSpec = list?.searchTabs?.[0];
  const tabColumn = tabSpec?.column;
  const tabItems = useSearchTabItems(meta, api, entity, tabSpec);
  const fkCols = useMemo(() => fkColumnsOf(entityMeta), [entityMeta]);

  const [rows, setRows] = useState<ApiRow[]>([]);
  // The request a completed load answered: a load is under way while it differs from the current one.
  const [loadedFor, setLoadedFor] = useState('');
  const [loadError, setLoadError] = useState('');
  const [actionError, setActionError] = useState('');
  const [selectMode, setSelectMode] = useState(false);
  const [selection, setSelection] = useState<string[]>([]);
  const [activeTab, setActiveTab] = useState<string | null>(null);
  const [searchFilter, setSearchFilter] = useState<ListFilter[]>([]);
  const [restored, setRestored] = useState<{ values: FilterValues; n: number } | null>(null);
  const [stateRead, setStateRead] = useState(false);
  const [reloads, setReloads] = useState(0);
  const lastValues = useRef<FilterValues>({});
  const loads = useRef(makeSequencer()).current;
  const reload = () => setReloads((n) => n + 1);

  // The saved tab and filter, read once before the first load.
  const readStarted = useRef(false);
  useEffect(() => {
    if (!meta || readStarted.current) return;
    readStarted.current = true;
    let live = true;
    loadListState(entity)
      .then((state) => {
        if (!live || !state) return;
        if (state.tab !== null && state.tab !== undefined) setActiveTab(String(state.tab));
        const values = state.values ?? {};
        if (Object.keys(values).length > 0) {
          lastValues.current = values;
          setSearchFilter(buildSearchFilter(list?.search, values, fkCols));
          setRestored((r) => ({ values, n: (r?.n ?? 0) + 1 }));
        }
      })
      .catch(() => undefined)
      .finally(() => {
        if (live) setStateRead(true);
      });
    return () => {
      live = false;
    };
  }, [meta, entity, list?.search, fkCols]);

  const filter = useMemo(() => listFilterOf(tabColumn, activeTab, searchFilter), [tabColumn, activeTab, searchFilter]);
  const filterKey = JSON.stringify(filter);
  const request = `${filterKey}\u0000${reloads}`;
  const loading = loadedFor !== request;

  useEffect(() => {
    if (!stateRead || !api || !known) return;
    const n = loads.next();
    const f = JSON.parse(filterKey) as ListFilter[];
    const order = (list?.order ?? []).map((o) => [o.column, o.dir] as const);
    const asked = `${filterKey}\u0000${reloads}`;
    api
      .list(entity, { ...(f.length > 0 ? { filter: f } : {}), ...(order.length > 0 ? { order } : {}), limit: PAGE_SIZE })
      .then(
        (found) => {
          if (!loads.isLatest(n)) return;
          setRows(Array.isArray(found) ? found : []);
          setLoadError('');
        },
        (e: unknown) => {
          if (!loads.isLatest(n)) return;
          setRows([]);
          setLoadError(messageOf(e, 'Could not load the list'));
        },
      )
      .finally(() => {
        if (loads.isLatest(n)) setLoadedFor(asked);
      });
    // The catalogue's order comes once with the catalogue.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stateRead, api, known, entity, filterKey, reloads]);

  const exitSelect = useCallback(() => {
    setSelectMode(false);
    setSelection([]);
  }, []);

  const { uploadError, progress, uploadFiles } = useUploads(
    api ? (file, onPct) => api.upload(entity, file, {}, onPct) : null,
    upload,
    reload,
  );

  const bulkUpload = async () => {
    if (!upload) return;
    await uploadFiles(await pickFile({ imageSupport: upload.imageSupport, allowMultiple: true, extensions: upload.extensions }));
  };

  const selectAllFiltered = async () => {
    if (!api) return;
    try {
      const found = await api.list(entity, { ...(filter.length > 0 ? { filter } : {}), limit: SELECT_ALL_LIMIT });
      setSelection(found.map((r) => r[pkCol]).filter(present).map(textOf).filter((k) => k !== 'null'));
      if (found.length >= SELECT_ALL_LIMIT) await notify('Note', `Selection capped at ${SELECT_ALL_LIMIT} rows.`);
    } catch (e) {
      await notify('Failed', messageOf(e, 'Could not select all'));
    }
  };

  const applyMass = async (action: MassActionSpec, params?: string[]) => {
    if (!api || selection.length === 0) return;
    const label = action.label ?? action.name;
    const message = action.confirm || `${selection.length} selected — ${label}?`;
    if (!(await confirmAction(label, message, label, action.name === 'Delete'))) return;
    try {
      const reply = await api.massAction(entity, action.name, selection, params && params.length > 0 ? { params } : undefined);
      exitSelect();
      reload();
      await notify('Done', reply.message);
    } catch (e) {
      await notify('Failed', messageOf(e, 'Action failed'));
    }
  };

  const applyBulkUpdate = async (field: string, value: unknown) => {
    if (!api || selection.length === 0 || !field) return;
    try {
      const reply = await api.massAction(entity, 'BulkUpdate', selection, { field, value: textOf(value) });
      exitSelect();
      reload();
      await notify('Done', reply.affected !== undefined ? `${reply.affected} updated` : reply.message);
    } catch (e) {
      await notify('Failed', messageOf(e, 'Update failed'));
    }
  };

  const deleteRow = async (key: string) => {
    if (!api) return;
    if (!(await confirmAction('Delete', 'Delete this record?', 'Delete', true))) return;
    try {
      await api.remove(entity, key);
      setActionError('');
      reload();
    } catch (e) {
      setActionError(`Could not delete: ${messageOf(e, 'Request failed')}`);
    }
  };

  const toggle = (key: string) => setSelection((s) => (s.includes(key) ? s.filter((k) => k !== key) : [...s, key]));

  const headerRight = useCallback(
    () => (
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 10 }}>
        {upload ? (
          <Pressable testID={`list-upload-${entity}`} accessibilityLabel="Upload" hitSlop={8} onPress={() => void bulkUpload()}>
            <Ionicons name="cloud-upload-outline" size={22} color={t.colors.ink} />
          </Pressable>
        ) : null}
        {selectable && !selectMode ? (
          <Pressable testID="mass-select" accessibilityLabel="Select" hitSlop={8} onPress={() => setSelectMode(true)}>
            <Ionicons name="checkbox-outline" size={22} color={t.colors.ink} />
          </Pressable>
        ) : null}
        {known ? (
          <Pressable testID="list-add" accessibilityLabel="Add" hitSlop={8} onPress={() => router.push(`/${entity}/new` as never)}>
            <Ionicons name="add" size={24} color={t.colors.ink} />
          </Pressable>
        ) : null}
      </View>
    ),
    // The upload closure reads the latest state through its own setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [upload, entity, selectable, selectMode, known, t.colors.ink],
  );

  useLayoutEffect(() => {
    navigation.setOptions({ title, headerRight });
  }, [navigation, title, headerRight]);

  if (meta && !known) {
    return (
      <View testID={`list-${entity}`} style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text testID="list-unknown" style={{ ...t.font.body, color: t.colors.mid, textAlign: 'center' }}>
          {`There is no "${entity}" in the catalogue.`}
        </Text>
      </View>
    );
  }

  const shown = rows.filter((r) => present(r[pkCol]));
  const actionsFor = (key: string): RowAction[] => [
    { label: 'Open', onPress: () => router.push(`/${entity}/${encodeURIComponent(key)}` as never) },
    ...(selectable
      ? [
          {
            label: 'Select',
            onPress: () => {
              setSelectMode(true);
              setSelection([key]);
            },
          },
        ]
      : []),
    { label: 'Delete', onPress: () => void deleteRow(key), destructive: true },
  ];
  const danger = (text: string, testID?: string) =>
    text !== '' ? (
      <Text testID={testID} style={{ color: t.colors.danger, paddingHorizontal: t.space.md, paddingTop: t.space.sm }}>
        {text}
      </Text>
    ) : null;

  return (
    <View testID={`list-${entity}`} style={{ flex: 1, backgroundColor: t.colors.bg }}>
      <dialogs.Host />
      {progress ? (
        <View style={{ paddingHorizontal: t.space.md }}>
          <ProgressBar pct={progress.pct} label={progressLabel(progress)} testID={`list-upload-progress-${entity}`} />
        </View>
      ) : null}
      {danger(uploadError)}
      {danger(loadError, `list-error-${entity}`)}
      {danger(actionError, `list-action-error-${entity}`)}
      <DropZone testID={`list-drop-${entity}`} style={{ flex: 1 }}>
        <View style={{ paddingHorizontal: t.space.md, paddingTop: t.space.md, gap: t.space.sm }}>
          <SearchTabs
            column={tabColumn ?? ''}
            items={tabItems}
            active={activeTab}
            onPick={(v) => {
              setActiveTab(v);
              void saveListState(entity, { tab: v, values: lastValues.current });
            }}
          />
          <FilterPanel
            key={restored?.n ?? 0}
            groups={list?.search}
            entityMeta={entityMeta}
            initialValues={restored?.values}
            onApply={(values) => {
              lastValues.current = values;
              setSearchFilter(buildSearchFilter(list?.search, values, fkCols));
              void saveListState(entity, { tab: activeTab, values });
            }}
          />
        </View>
        {loading && shown.length === 0 ? (
          <ActivityIndicator testID="list-loading" style={{ marginTop: 32 }} color={t.colors.primary} />
        ) : loading || shown.length > 0 ? (
          <FlatList
            data={shown}
            keyExtractor={(r) => textOf(r[pkCol])}
            contentContainerStyle={{ padding: t.space.md, gap: t.space.sm, paddingBottom: selectMode ? 72 + t.space.md : t.space.md }}
            renderItem={({ item }) => {
              const key = textOf(item[pkCol]);
              return (
                <ListRow
                  item={item}
                  pkCol={pkCol}
                  cols={cols}
                  pills={list?.pills ?? {}}
                  entityMeta={entityMeta}
                  selectMode={selectMode}
                  selected={selection.includes(key)}
                  onPress={() => (selectMode ? toggle(key) : router.push(`/${entity}/${encodeURIComponent(key)}` as never))}
                  onLongPress={
                    selectable
                      ? () => {
                          setSelectMode(true);
                          setSelection([key]);
                        }
                      : undefined
                  }
                  actions={selectMode ? [] : actionsFor(key)}
                  titleLinks={list?.titleLinks ?? []}
                  onLink={(e, value) => router.push(`/${e}/${encodeURIComponent(value)}` as never)}
                />
              );
            }}
            ListFooterComponent={<TotalsFooter totals={list?.totals ?? []} rows={rows} entityMeta={entityMeta} entity={entity} filter={filter} />}
          />
        ) : (
          <View testID="list-empty" style={{ alignItems: 'center', gap: 8, marginTop: 48 }}>
            <Ionicons name="file-tray-outline" size={36} color={t.colors.faint} />
            <Text style={{ color: t.colors.muted }}>{`No ${title.toLowerCase()} yet`}</Text>
          </View>
        )}
      </DropZone>
      {selectMode ? (
        <MassActionBar
          count={selection.length}
          actions={massActions}
          onAction={(a, p) => void applyMass(a, p)}
          onCancel={exitSelect}
          bulkUpdate={bulkUpdate}
          entityMeta={entityMeta}
          onBulkUpdate={(f, v) => void applyBulkUpdate(f, v)}
          onSelectAll={() => void selectAllFiltered()}
        />
      ) : null}
    </View>
  );
}
