// One collapsible list of an edited record's children, or of the far records linked to it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ApiRow } from '../shell/api/apiClientTypes';
import type { ChildSectionSpec } from '../shell/meta/metaCatalogue';
import { useMeta } from '../shell/meta/MetaProvider';
import { useTokens } from '../shell/tokens/useTokens';
import { confirmDestructive } from './ask';
import { childActions } from './childActions';
import { newChildPath } from './childFilter';
import { ChildCards, ChildGrid } from './ChildRows';
import { DropZone } from './DropZone';
import { FilterPanel } from './FilterPanel';
import { listKeyColumn } from './fkLabel';
import { textOf } from './names';
import { NtnPicker } from './NtnPicker';
import { pickFile } from './pickFile';
import { ProgressBar } from './ProgressBar';
import { buildSearchFilter, fkColumnsOf } from './searchFilter';
import { useChildRecords } from './useChildRecords';
import { useFarSearch } from './useFarSearch';
import { useUploads, progressLabel } from './useUploads';
import { isImageName } from './validateUpload';

type Props = { child: ChildSectionSpec; parentPk: string };

/**
 * The section's kind follows from its metadata: an upload spec makes it a file list, `ntn` a list
 * of links, and neither a list of plain child records. Upload is tested first in `add`, so it wins
 * if both are present.
 */
export function ChildSection({ child, parentPk }: Props) {
  const t = useTokens();
  const router = useRouter();
  const { meta, api } = useMeta();
  const { entity, ntn } = child;
  const childMeta = meta?.entities?.[entity];
  const keyCol = listKeyColumn(childMeta);
  const upload = meta?.screens?.[entity]?.upload;
  // Without `ntn` there is no far entity, and the display columns fall back to an empty list.
  const farMeta = ntn ? meta?.entities?.[ntn.farEntity] : undefined;
  const farDisplay = farMeta?.display_columns ?? [];
  const farKeyCol = listKeyColumn(farMeta);

  const [open, setOpen] = useState(false);
  // Kept apart from the load and upload errors, so a failed attach or detach does not overwrite
  // either of them.
  const [actionError, setActionError] = useState('');
  const [picker, setPicker] = useState(false);
  // Handing `open` to the hook is what keeps a closed section from asking for rows. The returned
  // `load` is reused below as the reload after uploads and after row actions.
  const { rows, loadError, farLabels, setSearch, load } = useChildRecords(api, child, parentPk, farDisplay, open);
  const far = useFarSearch(api, ntn?.farEntity, farDisplay);
  // The parent key travels with each file as `ip`, which ties the stored file to this record.
  // Without a client there is no upload function, so null is passed.
  const { uploadError, setUploadError, progress, uploadFiles } = useUploads(api ? (file, onPct) => api.upload(entity, file, { ip: parentPk }, onPct) : null, upload, load);
  // Null until a client exists; callers go through `actions?.`, so a press before then does
  // nothing.
  const actions = api
    ? childActions({ api, child, parentPk, keyCol, farKeyCol, confirm: confirmDestructive, reload: load, setActionError, warn: (m, e) => console.warn(m, e) })
    : null;

  // One button serves three flows: pick and send files, open the link picker, or go to the editor
  // for a new child. Just the first sends anything straight away; the others wait for a choice or
  // a save.
  const add = async () => {
    if (upload) {
      // A limit of 5 or more asks for several files at once; a limit of 4, or none, does not.
      const files = await pickFile({ imageSupport: upload.imageSupport, allowMultiple: (upload.limit ?? 0) >= 5, extensions: upload.extensions });
      await uploadFiles(files);
    } else if (ntn) {
      // The empty search at opening fetches choices before anything is typed, so the picker does
      // not start out blank.
      setPicker(true);
      far.search('');
    } else {
      // The parent key rides in the address as starting values: for bill 42 the path is /Line/new
      // with `initial` holding {"id_bill":"42"}, URL-encoded.
      router.push(newChildPath(child, parentPk) as never);
    }
  };
  const remove = (row: ApiRow) => void actions?.remove(row);

  const fileCol = upload?.fileColumn;
  // Pictures are told by the name in the file column: "a/photo.JPG" goes to the grid,
  // "a/report.pdf" to the cards. A row with an empty file column is tested by its empty name.
  const isGridRow = (r: ApiRow) => !!fileCol && isImageName(textOf(r[fileCol]));
  const gridRows = upload ? rows.filter(isGridRow) : [];
  // Both lists use the same test, one negated, so a row lands in exactly one of them; without an
  // upload spec the grid is empty and the cards take all rows.
  const cardRows = upload ? rows.filter((r) => !isGridRow(r)) : rows;

  // Gives null for the empty text, so an absent error takes up no line in the column.
  const danger = (text: string, testID?: string) =>
    text !== '' ? (
      <Text testID={testID} style={{ color: t.colors.danger, fontSize: 13 }}>
        {text}
      </Text>
    ) : null;

  // The count covers grid and cards together and shows just while the section is open and has
  // rows. The link picker sits outside the collapsible block, so its visibility follows `picker`
  // alone.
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
          {progress ? <ProgressBar pct={progress.pct} label={progressLabel(progress)} testID={`child-upload-progress-${entity}`} /> : null}
          {danger(uploadError)}
          {danger(loadError, `child-error-${entity}`)}
          {danger(actionError, `child-action-error-${entity}`)}
          {!ntn && child.search && child.search.length > 0 ? (
            <FilterPanel groups={child.search} entityMeta={childMeta} onApply={(v) => setSearch(buildSearchFilter(child.search, v, fkColumnsOf(childMeta)))} />
          ) : null}
          {upload && gridRows.length > 0 ? <ChildGrid child={child} rows={gridRows} keyCol={keyCol} onRemove={remove} /> : null}
          <ChildCards
            child={child}
            rows={cardRows}
            keyCol={keyCol}
            childMeta={childMeta}
            columns={meta?.screens?.[entity]?.list?.columns}
            fileCol={fileCol}
            farLabels={farLabels}
            onOpen={(key) => router.push(`/${entity}/${encodeURIComponent(key)}` as never)}
            onOpenFile={(key) => void api?.openFile(entity, key, 'open').catch(() => setUploadError('Could not open file'))}
            onRemove={remove}
          />
        </View>
      ) : null}
      {ntn ? (
        <NtnPicker
          entity={entity}
          visible={picker}
          text={far.text}
          options={far.options}
          farKeyCol={farKeyCol}
          farDisplay={farDisplay}
          onSearch={far.search}
          onPick={(row) => {
            // The picker closes before the request starts, so a failed attach is read in the
            // section's own error line, not behind the modal.
            setPicker(false);
            void actions?.attach(row);
          }}
          onClose={() => setPicker(false)}
        />
      ) : null}
    </View>
  );
}
