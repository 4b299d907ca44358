// The widget of a key column that points to another entity's record: search, pick, label, quick add.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { ApiRow, ListFilter } from '../shell/api/apiClientTypes';
import type { EditField, FieldRelation } from '../shell/meta/metaCatalogue';
import { useMeta } from '../shell/meta/MetaProvider';
import { useTokens } from '../shell/tokens/useTokens';
import { useClearOnDependencyEdit } from './dependencyClear';
import { fieldChrome } from './fieldChrome';
import { FieldFrame } from './FieldFrame';
import type { FieldProps } from './fieldTypes';
import { formatFkLabel, relatedKeyColumn } from './fkLabel';
import { FkPicker } from './FkPicker';
import { textOf } from './names';
import { QuickAddForm } from './QuickAddForm';
import { makeSequencer } from './sequencer';

type Props = FieldProps & {
  relation?: FieldRelation;
  quickAdd?: EditField['quickAdd'];
  autocomplete?: EditField['autocomplete'];
  formValues?: Record<string, unknown>;
  /** Grows each time the form is filled from a record or from starting values, which is no user edit. */
  fillGeneration?: number;
};

const blank = (v: unknown) => v === null || v === undefined || v === '';

/** A form column's dependency value: its text, or null when there is none. */
export function dependencyValue(formValues: Record<string, unknown> | undefined, column: string): string | null {
  const v = formValues?.[column];
  return blank(v) ? null : textOf(v);
}

/** The search's conditions: the text pattern on the search column, then each set dependency. */
export function fkSearchFilter(
  text: string,
  searchColumn: string | undefined,
  dependsOn: readonly (readonly [string, string])[],
  formValues: Record<string, unknown> | undefined,
): ListFilter[] {
  const out: ListFilter[] = [];
  if (searchColumn && text !== '') out.push([searchColumn, `%${text}%`]);
  for (const [relatedColumn, formColumn] of dependsOn) {
    const v = dependencyValue(formValues, formColumn);
    if (v !== null) out.push([relatedColumn, v]);
  }
  return out;
}

export function FkField({ name, label, required, value, onChange, relation, quickAdd, autocomplete, formValues, fillGeneration = 0 }: Props) {
  const t = useTokens();
  const chrome = fieldChrome(t);
  const { meta, api } = useMeta();
  const related = relation?.entity;
  const relMeta = related ? meta?.entities?.[related] : undefined;
  const keyCol = relatedKeyColumn(relMeta, relation?.foreign);
  const display = relMeta?.display_columns ?? [];
  const labelCols = autocomplete?.show && autocomplete.show.length > 0 ? autocomplete.show : display;
  const searchCol = autocomplete?.filterField ? autocomplete.filterField : display[0];
  const limit = autocomplete?.limit ?? 20;
  const dependsOn = useMemo(() => Object.entries(autocomplete?.dependsOn ?? {}), [autocomplete?.dependsOn]);
  const missing = dependsOn.filter(([, formCol]) => dependencyValue(formValues, formCol) === null);
  const disabled = !!autocomplete?.require && missing.length > 0;

  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<ApiRow[]>([]);
  // The label is kept with the value it names, so a label of an earlier value never shows.
  const [known, setKnown] = useState<{ of: string; text: string } | null>(null);
  const shownLabel = known && !blank(value) && known.of === textOf(value) ? known.text : null;
  const [adding, setAdding] = useState(false);
  const searches = useRef(makeSequencer()).current;
  const labels = useRef(makeSequencer()).current;

  // The label of the current value.
  useEffect(() => {
    const n = labels.next();
    if (blank(value) || !api || !related) return;
    api
      .getOne(related, value as string | number)
      .then((rec) => (rec ? formatFkLabel(rec, labelCols) || textOf(value) : textOf(value)))
      .catch(() => textOf(value))
      .then((text) => {
        if (labels.isLatest(n)) setKnown({ of: textOf(value), text });
      });
    // The label columns follow the catalogue, which comes once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, api, related]);

  // A user's edit of a column this field depends on clears the value; a fill of the form does not.
  const signature = dependsOn.map(([, formCol]) => dependencyValue(formValues, formCol) ?? '').join('|');
  useClearOnDependencyEdit(signature, fillGeneration, () => {
    if (!blank(value)) onChange(null);
  });

  const runSearch = (text: string) => {
    setSearch(text);
    if (!api || !related) return;
    const filter = fkSearchFilter(text, searchCol, dependsOn, formValues);
    const n = searches.next();
    api
      .list(related, filter.length > 0 ? { filter, limit } : { limit })
      .catch(() => [] as ApiRow[])
      .then((found) => {
        // A reply to an older text never replaces the rows of a newer one.
        if (searches.isLatest(n)) setRows(found);
      });
  };

  const boxText = disabled
    ? `Fill ${dependsOn.map(([, c]) => c).join(', ')} first`
    : blank(value)
      ? '— select —'
      : (shownLabel ?? textOf(value));

  return (
    <FieldFrame name={name} label={label} required={required}>
      <Pressable
        testID={`input-${name}`}
        disabled={disabled}
        onPress={() => {
          setOpen(true);
          runSearch('');
        }}
        style={[chrome.selectChrome, disabled ? { opacity: 0.5 } : null]}
      >
        <Text numberOfLines={1} style={{ flex: 1, fontSize: 15, color: !disabled && blank(value) ? t.colors.muted : t.colors.text }}>
          {boxText}
        </Text>
        <Ionicons name="chevron-down" size={16} color={t.colors.faint} />
      </Pressable>
      {quickAdd?.table ? (
        missing.length > 0 ? (
          <Text testID={`fk-quickadd-gated-${name}`} style={{ marginTop: 6, fontSize: 13, color: t.colors.muted }}>
            {`+ Add ${quickAdd.table} (fill ${dependsOn.map(([, c]) => c).join(', ')} first)`}
          </Text>
        ) : (
          <Pressable testID={`fk-quickadd-${name}`} onPress={() => setAdding(true)} style={{ marginTop: 6, alignSelf: 'flex-start' }}>
            <Text style={{ fontSize: 13, fontWeight: '600', color: t.colors.accentDeep }}>{`+ Add ${quickAdd.table}`}</Text>
          </Pressable>
        )
      ) : null}
      <FkPicker
        name={name}
        visible={open}
        search={search}
        rows={rows}
        keyCol={keyCol}
        labelCols={labelCols}
        onSearch={runSearch}
        onPick={(item) => {
          labels.next();
          setKnown({ of: textOf(item[keyCol]), text: formatFkLabel(item, labelCols) });
          setOpen(false);
          onChange(item[keyCol]);
        }}
        onClose={() => setOpen(false)}
      />
      {quickAdd?.table ? (
        <QuickAddForm
          quickAdd={quickAdd}
          visible={adding}
          formValues={formValues}
          onClose={() => setAdding(false)}
          onCreated={(key, text) => {
            labels.next();
            setKnown({ of: textOf(key), text });
            setAdding(false);
            onChange(key);
          }}
        />
      ) : null}
    </FieldFrame>
  );
}
