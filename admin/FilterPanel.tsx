// One control per search group of the catalogue, applied together.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { EntityDesc, SearchGroup } from '../shell/meta/metaCatalogue';
import { useTokens } from '../shell/tokens/useTokens';
import { ChoiceChip } from './ChoiceChip';
import { Btn } from '../shell/ui/Btn';
import { fieldChrome } from './fieldChrome';
import { FkFilter } from './FkFilter';
import { type FilterValue, type FilterValues, isSet } from './searchFilter';

type Props = {
  groups: readonly SearchGroup[] | undefined;
  entityMeta: EntityDesc | undefined;
  onApply: (values: FilterValues) => void;
  initialValues?: FilterValues;
};

/**
 * Holds a draft of the filter in `values`, keyed by group label. Each control writes its part
 * through `set`, and the parent learns of it only when Apply or Clear is pressed.
 */
export function FilterPanel({ groups, entityMeta, onApply, initialValues }: Props) {
  const t = useTokens();
  const chrome = fieldChrome(t);
  // Read once, at the first render: later changes to `initialValues` don't reach a panel already
  // mounted. The copy keeps the draft apart from the caller's object.
  const [values, setValues] = useState<FilterValues>(() => ({ ...(initialValues ?? {}) }));
  const [open, setOpen] = useState(false);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!groups || groups.length === 0) return null;

  // Groups of one label share one value, so the count is of labels.
  const count = Object.entries(values).filter(([label, v]) => groups.some((g) => g.label === label) && isSet(v)).length;
  // Builds on the latest state, so two changes before the next render both survive. A cleared text
  // or single choice keeps its label with an empty text instead of losing the key.
  const set = (label: string, v: FilterValue) => setValues((old) => ({ ...old, [label]: v }));

  // Chooses by the field behind the group, in this order: a relation gives the record picker, an
  // enum gives chips, and the rest a text box. The `multiple` operator decides between a list and
  // a single value.
  const control = (g: SearchGroup) => {
    const first = g.terms?.[0];
    // The first term's column decides: `state` finds the field whose `column` is `state`, whatever
    // its name. A group without terms, or with an undescribed column, finds none and gets the text
    // box.
    const field = Object.values(entityMeta?.fields ?? {}).find((f) => first && f.column === first.column);
    const isEnum = field?.type === 'enum' && Array.isArray(field.enum);
    const multiple = first?.op === 'multiple';
    const v = values[g.label];
    const id = `filter-${g.label}`;
    // Comes before the enum test, so a field with both is chosen from records.
    if (field?.relation?.entity) {
      return <FkFilter label={g.label} entity={field.relation.entity} multi={multiple} value={v} onChange={(nv) => set(g.label, nv)} testID={id} />;
    }
    const chip = (word: string, on: boolean, onPress: () => void, testID: string, text = word) => (
      <ChoiceChip key={testID} testID={testID} label={text} on={on} onPress={onPress} />
    );
    if (isEnum && multiple) {
      // A single text left as the value counts as nothing chosen. From ['lost'], pressing 'open'
      // gives ['lost', 'open'], and pressing 'lost' then leaves ['open'].
      const list = Array.isArray(v) ? v : [];
      return (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {(field?.enum ?? []).map((w) =>
            chip(w, list.includes(w), () => set(g.label, list.includes(w) ? list.filter((x) => x !== w) : [...list, w]), `${id}-${w}`),
          )}
        </View>
      );
    }
    // Pressing the marked chip has the same effect as "Any": both store the empty text.
    if (isEnum) {
      return (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {chip('Any', !isSet(v), () => set(g.label, ''), `${id}-any`)}
          {(field?.enum ?? []).map((w) => chip(w, v === w, () => set(g.label, v === w ? '' : w), `${id}-${w}`))}
        </View>
      );
    }
    return (
      <TextInput
        testID={id}
        value={typeof v === 'string' ? v : ''}
        onChangeText={(text) => set(g.label, text)}
        placeholder={`Search ${g.label}…`}
        placeholderTextColor={t.colors.muted}
        autoCapitalize="none"
        style={chrome.inputChrome}
      />
    );
  };

  return (
    <View testID="filter-panel" style={{ gap: t.space.sm }}>
      <Pressable
        testID="filter-toggle"
        onPress={() => setOpen((o) => !o)}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          alignSelf: 'flex-start',
          borderWidth: 1,
          borderStyle: count > 0 ? 'solid' : 'dashed',
          borderColor: count > 0 ? t.colors.accentBorder : t.colors.border,
          backgroundColor: count > 0 ? t.colors.accentSoft : t.colors.surface,
          borderRadius: t.radius.pill,
          paddingHorizontal: 12,
          paddingVertical: 6,
        }}
      >
        <Ionicons name="funnel-outline" size={14} color={count > 0 ? t.colors.accentDeep : t.colors.mid} />
        <Text style={{ fontSize: 13, fontWeight: '600', color: count > 0 ? t.colors.accentDeep : t.colors.mid }}>
          {count > 0 ? `Filters · ${count}` : 'Filters'}
        </Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={14} color={count > 0 ? t.colors.accentDeep : t.colors.mid} />
      </Pressable>
      {open ? (
        <View style={{ gap: t.space.md, backgroundColor: t.colors.surface, borderRadius: t.radius.lg, borderWidth: 1, borderColor: t.colors.lineSoft, padding: t.space.md }}>
          {groups.map((g, i) => (
            <View key={`${g.label}-${i}`} style={{ gap: 6 }}>
              <Text style={chrome.fieldLabelStyle}>{g.label}</Text>
              {control(g)}
            </View>
          ))}
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: t.space.md }}>
            <Btn
              small
              testID="filter-apply"
              title="Apply"
              onPress={() => {
                setOpen(false);
                // Hands over the full draft, untouched starting values included.
                onApply(values);
              }}
            />
            <Pressable
              testID="filter-clear"
              onPress={() => {
                setValues({});
                // `values` still holds the old draft in this render, so the empty map is passed
                // directly; the panel stays open for a new choice.
                onApply({});
              }}
            >
              <Text style={{ color: t.colors.mid, fontWeight: '600' }}>Clear</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}
