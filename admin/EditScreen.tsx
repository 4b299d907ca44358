// Creates, edits and deletes one record of any entity the catalogue describes.
import { useNavigation, useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { EditField } from '../shell/meta/metaCatalogue';
import { useMeta } from '../shell/meta/MetaProvider';
import { useTokens } from '../shell/tokens/useTokens';
import { ChoiceChip } from './ChoiceChip';
import { messageOf } from './errorText';
import { confirmDestructive } from './ask';
import { Btn } from '../shell/ui/Btn';
import { ChildSection } from './ChildSection';
import { dialogs } from './dialogs';
import { Field, type FormValues } from './Field';
import { columnFor, humanizeLabel, textOf } from './names';
import { UploadField } from './UploadField';

type Props = { entity: string; id: string; initial?: FormValues };

/** Entity names come from the address: only a plain name may go into a request path. */
export function isPlainEntityName(entity: string): boolean {
  return /^[A-Za-z][A-Za-z0-9_]*$/.test(entity);
}


/** The head of each group: the first shown field it names gets its title (a later group wins). */
export function groupHeadings(groups: readonly { title?: string; fields?: string[] }[] | undefined, shown: readonly string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const g of groups ?? []) {
    if (!g.title || !Array.isArray(g.fields)) continue;
    const first = g.fields.find((f) => shown.includes(f));
    if (first !== undefined) out.set(first, g.title);
  }
  return out;
}

/** The values a save sends: every form value but the columns of read-only fields. */
export function saveBody(values: FormValues, fields: readonly EditField[], column: (name: string) => string): FormValues {
  const copy = { ...values };
  for (const f of fields) if (f.readonly) delete copy[column(f.name)];
  return copy;
}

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
  const hasInitial = isNew && !!initial && Object.keys(initial).length > 0;
  const entityLabel = entityMeta?.label || entityMeta?.desc || entity;
  const column = (name: string) => columnFor(entityMeta, name);

  const [values, setValues] = useState<FormValues>(() => (hasInitial ? { ...initial } : {}));
  const [fillGeneration, setFillGeneration] = useState(0);
  const [tab, setTab] = useState(0);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Columns the user changed, with their values: a record that arrives later does not overwrite them.
  const edits = useRef<FormValues>({});
  const inFlight = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: isNew ? `New ${entityLabel}` : entityLabel });
  }, [navigation, isNew, entityLabel]);

  useEffect(() => {
    if (isNew || !api) return;
    let live = true;
    api.getOne(entity, id).then(
      (record) => {
        if (!live) return;
        setValues({ ...(record ?? {}), ...edits.current });
        setFillGeneration((g) => g + 1);
      },
      (e: unknown) => console.warn('[EditScreen] load failed', e),
    );
    return () => {
      live = false;
    };
  }, [api, entity, id, isNew]);

  const setColumn = (col: string, v: unknown) => {
    edits.current = { ...edits.current, [col]: v };
    setValues((old) => ({ ...old, [col]: v }));
  };
  const setFields = (more: FormValues) => {
    edits.current = { ...edits.current, ...more };
    setValues((old) => ({ ...old, ...more }));
  };

  const tabs = edit?.tabs ?? [];
  const showTabs = tabs.length > 1;
  const activeTab = Math.min(tab, Math.max(0, tabs.length - 1));
  const tabFields = showTabs ? (tabs[activeTab]?.fields ?? []) : null;
  const fields = edit?.fields ?? [];
  const shown = fields.filter((f) => {
    if (upload && column(f.name) === upload.fileColumn) return false;
    if (f.hidden || f.widget === 'hidden') return false;
    return !(tabFields && !tabFields.includes(f.name));
  });
  const headings = groupHeadings(edit?.groups, shown.map((f) => f.name));
  const children = edit?.children ?? [];

  const leave = () => {
    if (hasInitial) router.back();
    else router.replace(`/${entity}` as never);
  };

  const save = async () => {
    // One save at a time: a second tap while the first is sent makes no second record.
    if (!api || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError('');
    try {
      const body = saveBody(values, fields, column);
      if (isNew) await api.create(entity, body);
      else await api.update(entity, id, body);
      leave();
    } catch (e) {
      setError(`Could not save: ${messageOf(e, 'Request failed')}`);
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  const remove = async () => {
    if (!api || isNew) return;
    if (!(await confirmDestructive('Delete', `Delete this ${entityLabel.toLowerCase()}?`, 'Delete'))) return;
    try {
      await api.remove(entity, id);
      router.replace(`/${entity}` as never);
    } catch (e) {
      setError(`Could not delete: ${messageOf(e, 'Request failed')}`);
    }
  };

  const card = {
    backgroundColor: t.colors.surface,
    borderRadius: t.radius.lg,
    borderWidth: 1,
    borderColor: t.colors.lineSoft,
    padding: t.space.lg,
    ...t.shadow,
  };

  return (
    <ScrollView
      testID={`edit-${entity}`}
      keyboardShouldPersistTaps="handled"
      style={{ backgroundColor: t.colors.bg }}
      contentContainerStyle={{ padding: t.space.md, gap: t.space.md }}
    >
      <dialogs.Host />
      {showTabs ? (
        <View testID="edit-tabs" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {tabs.map((tb, i) => {
            const on = i === activeTab;
            return (
              <ChoiceChip key={`${tb.title}-${i}`} testID={`edit-tab-${tb.title}`} label={tb.title} on={on} onPress={() => setTab(i)} />
            );
          })}
        </View>
      ) : null}
      <View style={card}>
        {shown.map((f) => {
          const col = column(f.name);
          const heading = headings.get(f.name);
          const desc = entityMeta?.fields?.[f.name];
          return (
            <View key={f.name}>
              {heading ? (
                <Text testID={`edit-group-${heading}`} style={{ ...t.font.micro, letterSpacing: 1, color: t.colors.muted, marginTop: 8, marginBottom: 2 }}>
                  {heading}
                </Text>
              ) : null}
              {f.readonly ? (
                <View testID={`readonly-${f.name}`} style={{ marginBottom: 12 }}>
                  <Text style={{ ...t.font.caption, color: t.colors.muted }}>{humanizeLabel(desc?.name ?? f.name)}</Text>
                  <Text style={{ ...t.font.body, color: t.colors.mid }}>
                    {values[col] === null || values[col] === undefined ? '—' : textOf(values[col])}
                  </Text>
                </View>
              ) : (
                <Field
                  field={f}
                  entityMeta={entityMeta}
                  value={values[col]}
                  onChange={(v) => setColumn(col, v)}
                  formValues={values}
                  setFields={setFields}
                  fillGeneration={fillGeneration}
                />
              )}
            </View>
          );
        })}
        {upload && (!showTabs || activeTab === 0) ? (
          <UploadField
            entity={entity}
            upload={upload}
            value={values[upload.fileColumn]}
            recordPk={id}
            isNew={isNew}
            onChange={(v) => setColumn(upload.fileColumn, v)}
          />
        ) : null}
      </View>
      {error !== '' ? (
        <Text testID="edit-error" style={{ color: t.colors.danger }}>
          {error}
        </Text>
      ) : null}
      <View style={{ flexDirection: 'row', gap: t.space.md }}>
        <Btn testID="save" title="Save" icon="checkmark-circle" disabled={busy} onPress={() => void save()} style={{ flex: 1 }} />
        {isNew ? null : <Btn testID="delete" title="Delete" variant="danger" icon="trash-outline" onPress={() => void remove()} />}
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
