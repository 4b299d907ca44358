// The bar of select mode: mass actions (with their parameters), bulk update, select all, cancel.
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { EntityDesc, MassActionSpec } from '../shell/meta/metaCatalogue';
import { useTokens } from '../shell/tokens/useTokens';
import { Btn } from '../shell/ui/Btn';
import { Field } from './Field';
import { fieldChrome } from './fieldChrome';
import { humanizeLabel } from './names';
import { PickerModal } from './PickerModal';
import { Sheet } from './Sheet';

/**
 * `widget` is handed on to Field when the value is entered.
 */
export type BulkUpdateSpec = { name: string; widget?: string };

type Props = {
  count: number;
  actions: readonly MassActionSpec[];
  /**
   * `params` is passed only for an action that declares parameters, with one entry for each, in
   * the declared order.
   */
  onAction: (action: MassActionSpec, params?: string[]) => void;
  onCancel: () => void;
  bulkUpdate: readonly BulkUpdateSpec[];
  entityMeta: EntityDesc | undefined;
  onBulkUpdate: (field: string, value: unknown) => void;
  onSelectAll: () => void;
};

/**
 * false and 0 are not blank, so a bulk update can set them. It cannot empty a field, because the
 * apply button stays disabled for a blank value.
 */
const blank = (v: unknown) => v === null || v === undefined || v === '';

/**
 * Holds no more than the state of its two dialogs, the parameter sheet and the bulk update. The
 * selection, the actions and the fields come in as props, and the work itself goes out through the
 * callbacks.
 */
export function MassActionBar({ count, actions, onAction, onCancel, bulkUpdate, entityMeta, onBulkUpdate, onSelectAll }: Props) {
  const t = useTokens();
  const chrome = fieldChrome(t);
  // The action whose parameters are being asked for. It also decides whether the sheet is visible,
  // so the two cannot disagree.
  const [sheetFor, setSheetFor] = useState<MassActionSpec | null>(null);
  // Keyed by parameter name. A parameter not yet typed has no entry and reads as an empty text.
  const [params, setParams] = useState<Record<string, string>>({});
  const [bulkOpen, setBulkOpen] = useState(false);
  // null shows the list of fields; choosing one switches the same dialog to the input for its
  // value.
  const [bulkField, setBulkField] = useState<BulkUpdateSpec | null>(null);
  // Starts as undefined, which counts as blank, so nothing can be applied before a value is
  // entered.
  const [bulkValue, setBulkValue] = useState<unknown>(undefined);
  // Disables the actions and the bulk update while nothing is selected. "Select all matching" and
  // "Cancel" stay usable, as they make sense without a selection.
  const none = count === 0;

  // Dropping the typed values keeps them from turning up in the next action that has a parameter
  // of the same name.
  const closeSheet = () => {
    setSheetFor(null);
    setParams({});
  };
  // Resets the choice as well as the visibility. Otherwise the next opening would skip the list
  // and show the previous field with its old value.
  const closeBulk = () => {
    setBulkOpen(false);
    setBulkField(null);
    setBulkValue(undefined);
  };

  return (
    <View
      testID="mass-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        backgroundColor: t.colors.surface,
        borderTopWidth: 1,
        borderTopColor: t.colors.border,
        padding: t.space.md,
        gap: t.space.sm,
        ...t.shadowMd,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text testID="mass-count" style={{ ...t.font.subtitle, color: t.colors.ink, flex: 1 }}>{`${count} selected`}</Text>
        <Pressable testID="mass-select-all" onPress={onSelectAll}>
          <Text style={{ color: t.colors.accentDeep, fontWeight: '600' }}>Select all matching</Text>
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 }}>
        {bulkUpdate.length > 0 ? <Btn small variant="secondary" testID="mass-bulkupdate" title="Set field…" disabled={none} onPress={() => setBulkOpen(true)} /> : null}
        {actions.map((a) => (
          <Btn
            key={a.name}
            small
            testID={`mass-${a.name}`}
            title={a.label ?? a.name}
            variant={a.name === 'Delete' ? 'danger' : 'primary'}
            disabled={none}
            onPress={() => {
              // An action without parameters goes to the parent on the first tap, with no further
              // question from this bar, and the second argument is then undefined, not an empty
              // list.
              if ((a.params ?? []).length > 0) {
                setParams({});
                setSheetFor(a);
              } else onAction(a);
            }}
          />
        ))}
        <Btn small variant="secondary" testID="mass-cancel" title="Cancel" onPress={onCancel} />
      </View>

      <Sheet visible={sheetFor !== null} onDismiss={closeSheet} testID="mass-params-modal">
        {sheetFor ? (
          <>
            <Text style={{ ...t.font.subtitle, color: t.colors.ink }}>{`${sheetFor.label ?? sheetFor.name} — ${count} selected`}</Text>
            {(sheetFor.params ?? []).map((p) => (
              <View key={p.name} style={{ gap: 4 }}>
                <Text style={chrome.fieldLabelStyle}>{p.label ?? p.name}</Text>
                <TextInput
                  testID={`mass-param-${p.name}`}
                  value={params[p.name] ?? ''}
                  onChangeText={(text) => setParams((old) => ({ ...old, [p.name]: text }))}
                  style={chrome.inputChrome}
                />
              </View>
            ))}
            <Btn
              testID="mass-params-go"
              title={sheetFor.label || 'Apply'}
              onPress={() => {
                const a = sheetFor;
                // Built from the declared parameters, not from what was typed, so positions are
                // stable. With parameters From and To and only To filled with "5", the list is
                // ['', '5'].
                const list = (a.params ?? []).map((p) => params[p.name] ?? '');
                // Closes before the action is handed over and does not wait for its result, so a
                // failure has to be shown outside this sheet.
                closeSheet();
                onAction(a, list);
              }}
            />
            <Pressable testID="mass-params-cancel" onPress={closeSheet} style={{ alignSelf: 'center', padding: 8 }}>
              <Text style={{ color: t.colors.accentDeep }}>Cancel</Text>
            </Pressable>
          </>
        ) : null}
      </Sheet>

      <PickerModal visible={bulkOpen} onClose={closeBulk} testID="bulkupdate-modal" maxHeight={0.8} cardStyle={{ padding: t.space.lg }}>
        <Text style={{ ...t.font.subtitle, color: t.colors.ink, marginBottom: t.space.md }}>{`Set a field on ${count} selected`}</Text>
        {bulkField === null ? (
          <View style={{ gap: 8 }}>
            {bulkUpdate.map((b) => (
              <Btn key={b.name} small variant="secondary" testID={`bu-field-${b.name}`} title={humanizeLabel(entityMeta?.fields?.[b.name]?.name ?? b.name)} onPress={() => setBulkField(b)} />
            ))}
          </View>
        ) : (
          <View style={{ gap: 8 }}>
            <Field field={{ name: bulkField.name, widget: bulkField.widget }} entityMeta={entityMeta} value={bulkValue} onChange={setBulkValue} />
            <Btn
              testID="bu-apply"
              title={`Apply to ${count}`}
              disabled={blank(bulkValue)}
              onPress={() => {
                // Field and value are read before closeBulk resets the state, then handed over
                // once the dialog is on its way out. As with the parameter sheet, the result is
                // not awaited here.
                const name = bulkField.name;
                const value = bulkValue;
                closeBulk();
                onBulkUpdate(name, value);
              }}
            />
          </View>
        )}
        <Pressable testID="bu-cancel" onPress={closeBulk} style={{ alignSelf: 'center', padding: 8, marginTop: 8 }}>
          <Text style={{ color: t.colors.accentDeep }}>Cancel</Text>
        </Pressable>
      </PickerModal>
    </View>
  );
}
