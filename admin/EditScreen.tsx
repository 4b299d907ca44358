// Creates, edits and deletes one record of any entity the catalogue describes.
import { useNavigation, useRouter } from 'expo-router';
import { useLayoutEffect, useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { EditField } from '../shell/meta/metaCatalogue';
import { useMeta } from '../shell/meta/MetaProvider';
import { useTokens } from '../shell/tokens/useTokens';
import { ChoiceChip } from './ChoiceChip';
import { confirmDestructive } from './ask';
import { Btn } from '../shell/ui/Btn';
import { ChildSection } from './ChildSection';
import { dialogs } from './dialogs';
import { EditFields } from './EditFields';
import type { FormValues } from './Field';
import { columnFor } from './names';
import { createRecordActions } from './recordActions';
import { useRecordForm } from './useRecordForm';

type Props = { entity: string; id: string; initial?: FormValues };

/** Entity names come from the address: only a plain name may go into a request path. */
export function isPlainEntityName(entity: string): boolean {
  // The anchors hold the whole text to the pattern: `Client_2` passes, while `2Client`, `a/b` and
  // the empty text fail.
  return /^[A-Za-z][A-Za-z0-9_]*$/.test(entity);
}

/** The head of each group: the first shown field it names gets its title (a later group wins). */
export function groupHeadings(groups: readonly { title?: string; fields?: string[] }[] | undefined, shown: readonly string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const g of groups ?? []) {
    if (!g.title || !Array.isArray(g.fields)) continue;
    // The search follows the group's own order, not the screen's: with `b, a` in the group and `a,
    // b` shown, the title goes to `b`. A group whose fields are all on another tab finds nothing
    // and gets no heading.
    const first = g.fields.find((f) => shown.includes(f));
    if (first !== undefined) out.set(first, g.title);
  }
  return out;
}

/** The values a save sends: every form value but the columns of read-only fields. */
export function saveBody(values: FormValues, fields: readonly EditField[], column: (name: string) => string): FormValues {
  // Works on a shallow copy, since deleting from `values` itself would change the form's state.
  const copy = { ...values };
  // Values are keyed by column and fields by name, hence the mapping before the delete; a column
  // the form doesn't hold is simply passed over.
  for (const f of fields) if (f.readonly) delete copy[column(f.name)];
  return copy;
}

/**
 * Ties the form to the catalogue: `useRecordForm` holds the values, the entity's edit entry
 * decides which fields are drawn, and `createRecordActions` saves and deletes. Without such an
 * entry the lists fall back to empty and no fields are drawn.
 */
export function EditScreen({ entity, id, initial }: Props) {
  const t = useTokens();
  const router = useRouter();
  const navigation = useNavigation();
  const { meta, api: client } = useMeta();
  // A name that could steer the request path (slashes, dots, a query) reaches no back-end route.
  const api = isPlainEntityName(entity) ? client : undefined;
  const entityMeta = meta?.entities?.[entity];
  const screen = meta?.screens?.[entity];
  const edit = screen?.edit;
  const upload = screen?.upload;
  const isNew = id === 'new';
  // An empty object counts as no starting values, so the form gets null below and leaving goes to
  // the list, not back.
  const hasInitial = isNew && !!initial && Object.keys(initial).length > 0;
  const entityLabel = entityMeta?.label || entityMeta?.desc || entity;
  const column = (name: string) => columnFor(entityMeta, name);

  const { values, fillGeneration, setColumn, setFields } = useRecordForm(api, entity, id, isNew, hasInitial && initial ? initial : null);
  const [tab, setTab] = useState(0);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Stays null when the name was refused or no client exists; the buttons call through `?.`, so a
  // press then does nothing. The state setters are absent from the dependencies because React
  // keeps them stable.
  const actions = useMemo(
    () =>
      api
        ? createRecordActions({
            api,
            entity,
            id,
            isNew,
            noun: entityLabel,
            confirm: confirmDestructive,
            onBusy: setBusy,
            setError,
            // A form opened with starting values returns to the screen before it; otherwise the
            // entity's list takes this screen's place in the history.
            leave: () => (hasInitial ? router.back() : router.replace(`/${entity}` as never)),
            toList: () => router.replace(`/${entity}` as never),
          })
        : null,
    [api, entity, id, isNew, entityLabel, hasInitial, router],
  );

  useLayoutEffect(() => {
    navigation.setOptions({ title: isNew ? `New ${entityLabel}` : entityLabel });
  }, [navigation, isNew, entityLabel]);

  const tabs = edit?.tabs ?? [];
  // One tab alone draws no chips and also filters nothing, so fields it doesn't list still appear.
  const showTabs = tabs.length > 1;
  // Keeps the index in range when the catalogue holds fewer tabs than before: `tab` 2 with two
  // tabs gives 1, and no tabs give 0 rather than -1.
  const activeTab = Math.min(tab, Math.max(0, tabs.length - 1));
  const tabFields = showTabs ? (tabs[activeTab]?.fields ?? []) : null;
  const fields = edit?.fields ?? [];
  // Narrows the drawing only. Save passes the whole `values` and `fields`, so values from other
  // tabs and hidden fields are sent as well, unless read-only.
  const shown = fields.filter((f) => {
    if (upload && column(f.name) === upload.fileColumn) return false;
    if (f.hidden || f.widget === 'hidden') return false;
    return !(tabFields && !tabFields.includes(f.name));
  });
  // Drawn as sections only for a stored record, because each section is handed `id` as the
  // parent's key and 'new' is not one.
  const children = edit?.children ?? [];

  const card = {
    backgroundColor: t.colors.surface,
    borderRadius: t.radius.lg,
    borderWidth: 1,
    borderColor: t.colors.lineSoft,
    padding: t.space.lg,
    ...t.shadow,
  };

  return (
    <ScrollView testID={`edit-${entity}`} keyboardShouldPersistTaps="handled" style={{ backgroundColor: t.colors.bg }} contentContainerStyle={{ padding: t.space.md, gap: t.space.md }}>
      <dialogs.Host />
      {showTabs ? (
        <View testID="edit-tabs" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {tabs.map((tb, i) => (
            <ChoiceChip key={`${tb.title}-${i}`} testID={`edit-tab-${tb.title}`} label={tb.title} on={i === activeTab} onPress={() => setTab(i)} />
          ))}
        </View>
      ) : null}
      <EditFields
        entity={entity}
        id={id}
        isNew={isNew}
        shown={shown}
        headings={groupHeadings(edit?.groups, shown.map((f) => f.name))}
        column={column}
        entityMeta={entityMeta}
        values={values}
        fillGeneration={fillGeneration}
        setColumn={setColumn}
        setFields={setFields}
        upload={upload && (!showTabs || activeTab === 0) ? upload : null}
        style={card}
      />
      {error !== '' ? (
        <Text testID="edit-error" style={{ color: t.colors.danger }}>
          {error}
        </Text>
      ) : null}
      <View style={{ flexDirection: 'row', gap: t.space.md }}>
        <Btn testID="save" title="Save" icon="checkmark-circle" disabled={busy} onPress={() => void actions?.save(saveBody(values, fields, column))} style={{ flex: 1 }} />
        {isNew ? null : <Btn testID="delete" title="Delete" variant="danger" icon="trash-outline" onPress={() => void actions?.remove()} />}
      </View>
      {children.length > 0 ? (
        isNew ? (
          <Text style={{ ...t.font.caption, fontSize: 13, color: t.colors.muted }}>Save first to add related records.</Text>
        ) : (
          <View testID="child-sections" style={card}>
            {children.map((c) => (
              <ChildSection key={`${c.entity}-${c.parentFk}`} child={c} parentPk={id} />
            ))}
          </View>
        )
      ) : null}
    </ScrollView>
  );
}
