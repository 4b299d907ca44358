// The records of one entity: tabs, filters, rows with totals, select mode with mass actions,
// row deletion and uploads of files as new records.
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { useMeta } from '../shell/meta/MetaProvider';
import { useTokens } from '../shell/tokens/useTokens';
import { confirmAction, notify } from './ask';
import { specCols } from './cellFormat';
import { dialogs } from './dialogs';
import { DropZone } from './DropZone';
import { FilterPanel } from './FilterPanel';
import { listKeyColumn } from './fkLabel';
import { listActions, present } from './listActions';
import { ListHeaderButtons } from './ListHeaderButtons';
import { ListRows } from './ListRows';
import { MassActionBar } from './MassActionBar';
import { pickFile } from './pickFile';
import { ProgressBar } from './ProgressBar';
import type { RowAction } from './rowAction';
import { SearchTabs } from './SearchTabs';
import { useSearchTabItems } from './searchTabItems';
import { progressLabel, useUploads } from './useUploads';
import { useListRecords } from './useListRecords';
import { useSelection } from './useSelection';

export { SELECT_ALL_LIMIT } from './listActions';
export { PAGE_SIZE } from './listLoad';
export { listFilterOf } from './useListRecords';

/**
 * Joins the hooks that hold the state (records, selection, uploads) with the parts that draw it. A
 * filter or tab change goes through useListRecords, which yields new rows; uploads and row or mass
 * actions get its reload, so what they changed can be fetched again.
 */
export function ListScreen({ entity }: { entity: string }) {
  const t = useTokens();
  const router = useRouter();
  const navigation = useNavigation();
  const { meta, api } = useMeta();
  const entityMeta = meta?.entities?.[entity];
  // Also false while the catalogue is still loading, so it means "unknown entity" only together
  // with a loaded meta.
  const known = !!entityMeta;
  const list = meta?.screens?.[entity]?.list;
  const upload = meta?.screens?.[entity]?.upload;
  // With || an empty label falls through to the description and then to the entity's own name.
  const title = entityMeta?.label || entityMeta?.desc || entity;
  const pkCol = listKeyColumn(entityMeta);
  // Keeps the same array between renders as long as the catalogue's columns stay the same.
  const cols = useMemo(() => specCols(list?.columns), [list?.columns]);
  const massActions = list?.massActions ?? [];
  const bulkUpdate = list?.bulkUpdate ?? [];
  const selectable = massActions.length > 0 || bulkUpdate.length > 0;
  // Only the first tab group is used; further ones in the catalogue are ignored here.
  const tabSpec = list?.searchTabs?.[0];
  const tabItems = useSearchTabItems(meta, api, entity, tabSpec);
  const records = useListRecords({ entity, ready: !!meta, api, known, entityMeta, list });
  const { rows, loading, filter, reload } = records;

  // Kept apart from the load and upload errors, so that each has its own line on screen and one
  // does not overwrite another.
  const [actionError, setActionError] = useState('');
  const { selectMode, selection, setSelectMode, setSelection, exitSelect, selectOne, toggle } = useSelection();
  // Encoding keeps a key in one path segment: 'a/b' becomes 'a%2Fb' instead of adding a level to
  // the route.
  const open = (key: string) => router.push(`/${entity}/${encodeURIComponent(key)}` as never);

  const { uploadError, progress, uploadFiles } = useUploads(api ? (file, onPct) => api.upload(entity, file, {}, onPct) : null, upload, reload);
  const bulkUpload = async () => {
    if (!upload) return;
    await uploadFiles(await pickFile({ imageSupport: upload.imageSupport, allowMultiple: true, extensions: upload.extensions }));
  };
  // Built anew on each render, so its functions work on the current selection. It is null until
  // there is an api, and the callers' optional calls then do nothing.
  const actions = api ? listActions({ api, entity, pkCol, selection, confirm: confirmAction, notify, setSelection, exitSelect, reload, setActionError }) : null;

  // Memoised because the layout effect below depends on it: a new function on each render would
  // set the header options each time. A value that changes how the buttons look must be in the
  // dependency list, or the header keeps the old look.
  const headerRight = useCallback(
    () => (
      <ListHeaderButtons
        entity={entity}
        ink={t.colors.ink}
        canUpload={!!upload}
        canSelect={selectable && !selectMode}
        canAdd={known}
        onUpload={() => void bulkUpload()}
        onSelect={() => setSelectMode(true)}
        onAdd={() => router.push(`/${entity}/new` as never)}
      />
    ),
    // The upload closure reads the latest state through its own setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [upload, entity, selectable, selectMode, known, t.colors.ink],
  );

  // A layout effect sets the header before the screen is painted. It has to stand above the early
  // return below, since React needs the same hooks in the same order on every render.
  useLayoutEffect(() => {
    navigation.setOptions({ title, headerRight });
  }, [navigation, title, headerRight]);

  // Without a loaded catalogue the normal screen is drawn instead, where the list shows its
  // spinner.
  if (meta && !known) {
    return (
      <View testID={`list-${entity}`} style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text testID="list-unknown" style={{ ...t.font.body, color: t.colors.mid, textAlign: 'center' }}>
          {`There is no "${entity}" in the catalogue.`}
        </Text>
      </View>
    );
  }

  // Select appears only if there is something to do with a selection, as in the header and on long
  // press.
  const actionsFor = (key: string): RowAction[] => [
    { label: 'Open', onPress: () => open(key) },
    ...(selectable ? [{ label: 'Select', onPress: () => selectOne(key) }] : []),
    { label: 'Delete', onPress: () => void actions?.deleteRow(key), destructive: true },
  ];
  // The empty string means "no error" and draws nothing, so the callers need no check of their
  // own.
  const danger = (text: string, testID?: string) =>
    text !== '' ? (
      <Text testID={testID} style={{ color: t.colors.danger, paddingHorizontal: t.space.md, paddingTop: t.space.sm }}>
        {text}
      </Text>
    ) : null;

  // The key on FilterPanel makes React mount it afresh when restored.n changes, so the restored
  // values arrive as initial ones. Rows without a key are filtered out for display, but the totals
  // get the full set. A row press toggles in select mode and opens otherwise, and selecting all
  // passes on the filter in force, so it matches the tab and search on screen.
  return (
    <View testID={`list-${entity}`} style={{ flex: 1, backgroundColor: t.colors.bg }}>
      <dialogs.Host />
      {progress ? (
        <View style={{ paddingHorizontal: t.space.md }}>
          <ProgressBar pct={progress.pct} label={progressLabel(progress)} testID={`list-upload-progress-${entity}`} />
        </View>
      ) : null}
      {danger(uploadError)}
      {danger(records.loadError, `list-error-${entity}`)}
      {danger(actionError, `list-action-error-${entity}`)}
      <DropZone testID={`list-drop-${entity}`} style={{ flex: 1 }}>
        <View style={{ paddingHorizontal: t.space.md, paddingTop: t.space.md, gap: t.space.sm }}>
          <SearchTabs column={tabSpec?.column ?? ''} items={tabItems} active={records.activeTab} onPick={records.pickTab} />
          <FilterPanel key={records.restored?.n ?? 0} groups={list?.search} entityMeta={entityMeta} initialValues={records.restored?.values} onApply={records.applyValues} />
        </View>
        <ListRows
          entity={entity}
          title={title}
          shown={rows.filter((r) => present(r[pkCol]))}
          rows={rows}
          loading={loading}
          pkCol={pkCol}
          cols={cols}
          list={list}
          entityMeta={entityMeta}
          filter={filter}
          selectMode={selectMode}
          selection={selection}
          onRowPress={(key) => (selectMode ? toggle(key) : open(key))}
          onLongPress={selectable ? selectOne : undefined}
          actionsFor={actionsFor}
          onLink={(e, value) => router.push(`/${e}/${encodeURIComponent(value)}` as never)}
        />
      </DropZone>
      {selectMode ? (
        <MassActionBar
          count={selection.length}
          actions={massActions}
          onAction={(a, p) => void actions?.mass(a, p)}
          onCancel={exitSelect}
          bulkUpdate={bulkUpdate}
          entityMeta={entityMeta}
          onBulkUpdate={(f, v) => void actions?.bulkUpdate(f, v)}
          onSelectAll={() => void actions?.selectAll(filter)}
        />
      ) : null}
    </View>
  );
}
