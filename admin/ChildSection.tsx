// One collapsible list of an edited record's children, or of the far records linked to it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ApiRow, ListFilter } from '../shell/api/apiClientTypes';
import type { ChildSectionSpec } from '../shell/meta/metaCatalogue';
import { useMeta } from '../shell/meta/MetaProvider';
import { useTokens } from '../shell/tokens/useTokens';
import { messageOf } from './errorText';
import { confirmDestructive } from './ask';
import { AuthThumb } from './AuthThumb';
import { formatCell, specCols } from './cellFormat';
import { childFilter, childNoun, childRowKey, linkKeyColumns, newChildPath } from './childFilter';
import { DropZone } from './DropZone';
import { fieldChrome } from './fieldChrome';
import { FilterPanel } from './FilterPanel';
import { formatFkLabel, listKeyColumn } from './fkLabel';
import { columnFor, textOf } from './names';
import { pickFile } from './pickFile';
import { ProgressBar } from './ProgressBar';
import { linkKeyValues, removeLink } from './removeRecords';
import { buildSearchFilter, fkColumnsOf } from './searchFilter';
import { makeSequencer } from './sequencer';
import { useUploads, progressLabel } from './useUploads';
import { isImageName } from './validateUpload';

type Props = { child: ChildSectionSpec; parentPk: string };


export function ChildSection({ child, parentPk }: Props) {
  const t = useTokens();
  const chrome = fieldChrome(t);
  const router = useRouter();
  const { meta, api } = useMeta();
  const entity = child.entity;
  const childMeta = meta?.entities?.[entity];
  const keyCol = listKeyColumn(childMeta);
  const cols = specCols(meta?.screens?.[entity]?.list?.columns);
  const upload = meta?.screens?.[entity]?.upload;
  const ntn = child.ntn;
  const farMeta = ntn ? meta?.entities?.[ntn.farEntity] : undefined;
  const farDisplay = farMeta?.display_columns ?? [];
  const farKeyCol = listKeyColumn(farMeta);
  const pkCols = linkKeyColumns(child);
  const noun = childNoun(child.label);

  const [open, setOpen] = useState(false);
  const [rows, setRows] = useState<ApiRow[]>([]);
  const [loadError, setLoadError] = useState('');
  const [actionError, setActionError] = useState('');
  const [search, setSearch] = useState<ListFilter[]>([]);
  const [farLabels, setFarLabels] = useState<Record<string, string>>({});
  const [picker, setPicker] = useState(false);
  const [pickText, setPickText] = useState('');
  const [options, setOptions] = useState<ApiRow[]>([]);
  const loads = useRef(makeSequencer()).current;
  const pickerSearches = useRef(makeSequencer()).current;
  const known = useRef<Record<string, string>>({});

  const fetchFarLabels = useCallback(
    (list: ApiRow[]) => {
      if (!api || !ntn) return;
      for (const row of list) {
        const far = row[ntn.farFk];
        if (far === null || far === undefined || far === '') continue;
        const k = textOf(far);
        if (known.current[k] !== undefined) continue;
        known.current[k] = k;
        api
          .getOne(ntn.farEntity, k)
          .then((rec) => (rec ? formatFkLabel(rec, farDisplay) || k : k))
          .catch(() => k)
          .then((label) => {
            known.current[k] = label;
            setFarLabels((old) => ({ ...old, [k]: label }));
          });
      }
    },
    // The catalogue comes once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [api, ntn?.farEntity, ntn?.farFk],
  );

  const load = useCallback(async () => {
    if (!api) return;
    const n = loads.next();
    try {
      const found = await api.list(entity, { filter: [...childFilter(child.parentFk, parentPk), ...search], limit: 50 });
      if (!loads.isLatest(n)) return;
      setRows(found);
      setLoadError('');
      fetchFarLabels(found);
    } catch (e) {
      if (!loads.isLatest(n)) return;
      setRows([]);
      setLoadError(messageOf(e, 'Could not load'));
    }
  }, [api, entity, child.parentFk, parentPk, search, fetchFarLabels, loads]);

  // Opening, a change of the filter and every return to the editor reload an open section.
  useFocusEffect(
    useCallback(() => {
      if (open) void load();
    }, [open, load]),
  );

  const { uploadError, setUploadError, progress, uploadFiles } = useUploads(
    api ? (file, onPct) => api.upload(entity, file, { ip: parentPk }, onPct) : null,
    upload,
    load,
  );

  const searchFar = (text: string) => {
    setPickText(text);
    if (!api || !ntn) return;
    const n = pickerSearches.next();
    const opts = farDisplay[0] && text !== '' ? { filter: [[farDisplay[0], `%${text}%`] as const], limit: 20 } : { limit: 20 };
    api
      .list(ntn.farEntity, opts)
      .catch(() => [] as ApiRow[])
      .then((found) => {
        if (pickerSearches.isLatest(n)) setOptions(found);
      });
  };

  const add = async () => {
    if (upload) {
      const files = await pickFile({ imageSupport: upload.imageSupport, allowMultiple: (upload.limit ?? 0) >= 5, extensions: upload.extensions });
      await uploadFiles(files);
    } else if (ntn) {
      setPicker(true);
      searchFar('');
    } else {
      router.push(newChildPath(child, parentPk) as never);
    }
  };

  const attach = async (far: ApiRow) => {
    setPicker(false);
    if (!api || !ntn) return;
    try {
      await api.create(entity, { [child.parentFk]: parentPk, [ntn.farFk]: far[farKeyCol] });
      setActionError('');
      await load();
    } catch (e) {
      console.warn('[ChildSection] attach failed', e);
      setActionError(`Could not link: ${messageOf(e, 'Request failed')}`);
    }
  };

  const del = async (row: ApiRow) => {
    if (!api) return;
    const verb = ntn ? 'Detach' : 'Delete';
    if (!(await confirmDestructive('Delete', `${verb} this ${noun}?`, verb))) return;
    try {
      if (ntn && pkCols.length > 0) await removeLink(api, entity, linkKeyValues(row, pkCols));
      else await api.remove(entity, textOf(row[keyCol]));
      setActionError('');
      await load();
    } catch (e) {
      console.warn('[ChildSection] delete failed', e);
      setActionError(`Could not ${verb.toLowerCase()}: ${messageOf(e, 'Request failed')}`);
    }
  };

  const fileCol = upload?.fileColumn;
  const isGridRow = (r: ApiRow) => !!fileCol && isImageName(textOf(r[fileCol]));
  const gridRows = upload ? rows.filter(isGridRow) : [];
  const cardRows = upload ? rows.filter((r) => !isGridRow(r)) : rows;

  const title = (row: ApiRow) => {
    if (ntn) {
      const far = row[ntn.farFk];
      if (far === null || far === undefined || far === '') return '';
      return farLabels[textOf(far)] ?? textOf(far);
    }
    const first = cols[0];
    return first ? formatCell(row[columnFor(childMeta, first.name)], first) : '';
  };
  const detail = (row: ApiRow) =>
    cols
      .slice(1)
      .map((c) => formatCell(row[columnFor(childMeta, c.name)], c))
      .filter((s) => s !== '')
      .join('  ·  ');

  const danger = (text: string, testID?: string) =>
    text !== '' ? (
      <Text testID={testID} style={{ color: t.colors.danger, fontSize: 13 }}>
        {text}
      </Text>
    ) : null;

  return (
    <View testID={`child-${entity}`} style={{ borderTopWidth: 1, borderTopColor: t.colors.lineSoft, paddingVertical: t.space.sm }}>
      <Pressable testID={`child-toggle-${entity}`} onPress={() => setOpen((o) => !o)} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 }}>
        <Ionicons name={open ? 'chevron-down' : 'chevron-forward'} size={16} color={t.colors.mid} />
        <Text style={{ ...t.font.subtitle, color: t.colors.ink, flex: 1 }}>{child.label}</Text>
        {open && rows.length > 0 ? (
          <View style={{ backgroundColor: t.colors.accentSoft, borderRadius: t.radius.pill, paddingHorizontal: 8, paddingVertical: 2 }}>
            <Text testID={`child-count-${entity}`} style={{ fontSize: 12, fontWeight: '600', color: t.colors.accentDeep }}>
              {rows.length}
            </Text>
          </View>
        ) : null}
      </Pressable>
      {open ? (
        <View style={{ gap: t.space.sm }}>
          <DropZone testID={`child-drop-${entity}`}>
            <Pressable
              testID={upload ? `child-upload-${entity}` : `child-add-${entity}`}
              onPress={() => void add()}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 6 }}
            >
              <Ionicons name={upload ? 'cloud-upload-outline' : 'add'} size={16} color={t.colors.accentDeep} />
              <Text style={{ color: t.colors.accentDeep, fontWeight: '600' }}>{`${upload ? 'Upload' : 'Add'} ${child.label}`}</Text>
            </Pressable>
          </DropZone>
          {progress ? (
            <ProgressBar pct={progress.pct} label={progressLabel(progress)} testID={`child-upload-progress-${entity}`} />
          ) : null}
          {danger(uploadError)}
          {danger(loadError, `child-error-${entity}`)}
          {danger(actionError, `child-action-error-${entity}`)}
          {!ntn && child.search && child.search.length > 0 ? (
            <FilterPanel groups={child.search} entityMeta={childMeta} onApply={(v) => setSearch(buildSearchFilter(child.search, v, fkColumnsOf(childMeta)))} />
          ) : null}
          {upload && gridRows.length > 0 ? (
            <View testID={`child-grid-${entity}`} style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
              {gridRows.map((r) => {
                const k = childRowKey(child, r, keyCol);
                return (
                  <View key={k} style={{ alignItems: 'center', gap: 4 }}>
                    <AuthThumb entity={entity} pk={textOf(r[keyCol])} size={84} />
                    <Pressable testID={`child-grid-del-${entity}-${k}`} onPress={() => void del(r)} hitSlop={6}>
                      <Ionicons name="trash-outline" size={16} color={t.colors.danger} />
                    </Pressable>
                  </View>
                );
              })}
            </View>
          ) : null}
          {cardRows.map((r) => {
            const k = childRowKey(child, r, keyCol);
            const line = ntn ? '' : detail(r);
            const key = textOf(r[keyCol]);
            return (
              <View
                key={k}
                testID={`child-row-${entity}-${k}`}
                style={{ flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: t.colors.bg, borderRadius: t.radius.md, padding: t.space.md }}
              >
                <Pressable style={{ flex: 1 }} disabled={!!ntn} onPress={() => router.push(`/${entity}/${encodeURIComponent(key)}` as never)}>
                  <Text style={{ ...t.font.body, color: t.colors.ink }}>{title(r)}</Text>
                  {line !== '' ? <Text style={{ fontSize: 12, color: t.colors.muted }}>{line}</Text> : null}
                </Pressable>
                {fileCol && textOf(r[fileCol]) !== '' ? (
                  <Pressable
                    testID={`child-file-${entity}-${key}`}
                    hitSlop={6}
                    onPress={() => {
                      api?.openFile(entity, key, 'open').catch(() => setUploadError('Could not open file'));
                    }}
                  >
                    <Ionicons name="open-outline" size={18} color={t.colors.primary} />
                  </Pressable>
                ) : null}
                <Pressable testID={`child-del-${entity}-${k}`} hitSlop={6} onPress={() => void del(r)}>
                  <Ionicons name={ntn ? 'unlink-outline' : 'trash-outline'} size={18} color={t.colors.danger} />
                </Pressable>
                {ntn ? null : <Ionicons name="chevron-forward" size={16} color={t.colors.faint} />}
              </View>
            );
          })}
        </View>
      ) : null}
      {ntn ? (
        <Modal visible={picker} transparent animationType="fade" onRequestClose={() => setPicker(false)}>
          <View style={[styles.fill, { backgroundColor: t.colors.scrim }]}>
            <View testID={`ntn-picker-${entity}`} style={[styles.card, { backgroundColor: t.colors.surface, borderRadius: t.radius.lg }]}>
              <TextInput
                testID={`ntn-search-${entity}`}
                autoFocus
                value={pickText}
                onChangeText={searchFar}
                placeholder="Search…"
                placeholderTextColor={t.colors.muted}
                autoCapitalize="none"
                style={[chrome.inputChrome, { margin: t.space.md }]}
              />
              <FlatList
                data={options}
                keyExtractor={(r, i) => `${textOf(r[farKeyCol])}-${i}`}
                keyboardShouldPersistTaps="handled"
                renderItem={({ item }) => (
                  <Pressable testID={`ntn-opt-${entity}-${textOf(item[farKeyCol])}`} style={chrome.optionRow} onPress={() => void attach(item)}>
                    <Text style={{ fontSize: 15, color: t.colors.text }}>{formatFkLabel(item, farDisplay)}</Text>
                  </Pressable>
                )}
              />
              <Pressable testID={`ntn-close-${entity}`} style={chrome.pickerFooter} onPress={() => setPicker(false)}>
                <Text style={{ fontWeight: '600', color: t.colors.accentDeep }}>Close</Text>
              </Pressable>
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '88%', maxWidth: 520, maxHeight: '80%', overflow: 'hidden' },
});
