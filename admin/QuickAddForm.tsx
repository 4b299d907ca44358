// Creates a missing related record on the spot, with the widgets its columns' types ask for.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ApiRow } from '../shell/api/apiClientTypes';
import type { EditField, FieldDesc } from '../shell/meta/metaCatalogue';
import { useMeta } from '../shell/meta/MetaProvider';
import { useTokens } from '../shell/tokens/useTokens';
import { BooleanField } from './BooleanField';
import { DateField } from './DateField';
import { EnumField } from './EnumField';
import { formatFkLabel, relatedKeyColumn } from './fkLabel';
import { humanizeLabel, textOf } from './names';
import { TextField } from './TextField';

export type QuickAdd = NonNullable<EditField['quickAdd']>;

type Props = {
  quickAdd: QuickAdd;
  visible: boolean;
  onClose: () => void;
  /**
   * Gets the new record's key and a text to show for it.
   */
  onCreated: (key: unknown, label: string) => void;
  formValues?: Record<string, unknown>;
};

/**
 * 0 and false count as values, so they are copied from the form like any other.
 */
const blank = (v: unknown) => v === null || v === undefined || v === '';

/** The new record's values: the defaults, the copied form values, then what was typed. */
export function quickAddValues(quickAdd: QuickAdd, typed: Record<string, unknown>, formValues: Record<string, unknown> = {}): ApiRow {
  // A fresh object, so the defaults in the catalogue are not changed by the lines below.
  const out: ApiRow = { ...(quickAdd.defaults ?? {}) };
  // Maps a column of the new record to the form column it is filled from: { CityId: 'HomeCityId' }
  // copies the form's HomeCityId into CityId.
  for (const [column, formColumn] of Object.entries(quickAdd.fromForm ?? {})) {
    const v = formValues[formColumn];
    // A blank form value is skipped, so it does not wipe out a default for the same column.
    if (!blank(v)) out[column] = v;
  }
  // Typed values win even when blank. Defaults { Active: true, CityId: 1 }, a form value of 5 for
  // CityId and a typed Name 'A' give { Active: true, CityId: 5, Name: 'A' }.
  return { ...out, ...typed };
}

export function QuickAddForm({ quickAdd, visible, onClose, onCreated, formValues }: Props) {
  const t = useTokens();
  const { meta, api } = useMeta();
  // Keyed by column and holding just the fields that were touched, so an untouched field does not
  // override a default or a copied value.
  const [typed, setTyped] = useState<Record<string, unknown>>({});
  const [error, setError] = useState('');
  const table = quickAdd.table ?? '';
  const tableMeta = meta?.entities?.[table];
  // Searches by each entry's `column`, not by the key it is stored under. A column without an
  // entry still gets a plain text field, labelled from the column name.
  const entryOf = (column: string): FieldDesc | undefined => Object.values(tableMeta?.fields ?? {}).find((f) => f.column === column);

  // The state outlives hiding the modal as long as the component stays mounted, so it is cleared
  // here for the next opening.
  const close = () => {
    setTyped({});
    setError('');
    onClose();
  };

  // Sends the record, works out its key and label, and hands both to the parent. It does not call
  // onClose: hiding the form after a success is left to onCreated.
  const create = async () => {
    if (!api) return;
    try {
      const reply = await api.create(table, quickAddValues(quickAdd, typed, formValues));
      const ids = reply?.ids;
      // The first of the returned ids is preferred: { ids: [42] } gives 42. With no list or an
      // empty one, the key is read from the reply's own key column.
      const key = Array.isArray(ids) && ids.length > 0 ? ids[0] : reply?.[relatedKeyColumn(tableMeta)];
      // Made from the typed values alone, so a label column filled by a default or from the form
      // does not show in it. If that leaves no text, the key stands in.
      const label = formatFkLabel(typed, quickAdd.label ?? []) || textOf(key);
      setTyped({});
      setError('');
      onCreated(key, label);
    } catch (e) {
      // What was typed is kept, so the user can correct it and press Create again. Anything thrown
      // without a message of its own gets the general text.
      setError(e instanceof Error && e.message !== '' ? e.message : 'Could not create');
    }
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <View style={[styles.fill, { backgroundColor: t.colors.scrim }]}>
        <View testID={`quickadd-${table}`} style={[styles.card, { backgroundColor: t.colors.surface }]}>
          <ScrollView keyboardShouldPersistTaps="handled">
            <Text style={{ fontWeight: '700', fontSize: 16, color: t.colors.ink, marginBottom: 10 }}>Add {table}</Text>
            {(quickAdd.fields ?? []).map((column) => {
              const entry = entryOf(column);
              const common = {
                name: entry?.name ?? column,
                label: humanizeLabel(entry?.name ?? column),
                required: !!entry?.required,
                value: typed[column],
                // Works from the latest state rather than the rendered one, so two fields changing
                // in the same render do not lose each other's value.
                onChange: (v: unknown) => setTyped((old) => ({ ...old, [column]: v })),
              };
              // Picks the widget by the column's type. An unknown type and a column without an
              // entry both end in the plain text field.
              switch (entry?.type) {
                case 'enum':
                  return <EnumField key={column} {...common} options={entry.enum ?? []} />;
                case 'boolean':
                  return <BooleanField key={column} {...common} />;
                case 'datetime':
                  return <DateField key={column} {...common} />;
                case 'number':
                case 'integer':
                  return <TextField key={column} {...common} widget="number" />;
                default:
                  return <TextField key={column} {...common} />;
              }
            })}
            {error !== '' ? <Text style={{ color: t.colors.danger, marginBottom: 8 }}>{error}</Text> : null}
            <Pressable
              testID={`quickadd-create-${table}`}
              onPress={() => void create()}
              style={{ backgroundColor: t.colors.primary, borderRadius: 6, paddingVertical: 12, alignItems: 'center' }}
            >
              <Text style={{ color: t.colors.onPrimary, fontWeight: '700' }}>Create</Text>
            </Pressable>
            <Pressable onPress={close} style={{ alignSelf: 'center', padding: 10 }}>
              <Text style={{ color: t.colors.accentDeep }}>Cancel</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '88%', maxWidth: 480, maxHeight: '85%', borderRadius: 8, padding: 12 },
});
