// The filter panel's picker of related records, one or several.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';

import type { ApiRow } from '../shell/api/apiClientTypes';
import { useMeta } from '../shell/meta/MetaProvider';
import { useTokens } from '../shell/tokens/useTokens';
import { fieldChrome } from './fieldChrome';
import { formatFkLabel, listKeyColumn } from './fkLabel';
import { textOf } from './names';
import { PickerModal } from './PickerModal';
import type { FilterValue } from './searchFilter';
import { makeSequencer } from './sequencer';

/**
 * The component keeps no copy of the choice: value comes from the owner, and each change goes out
 * through onChange. testID is also the prefix for the ids of the clear button, the picker, its
 * search box, options and footer.
 */
type Props = {
  label: string;
  entity: string;
  multi?: boolean;
  value: FilterValue | undefined;
  onChange: (value: FilterValue) => void;
  testID: string;
};

/**
 * Brings the filter value into one shape, a list of text keys. Undefined and '' give [], a single
 * 3 gives ['3'], and [3, 4] gives ['3', '4'].
 */
export function selectedKeys(value: FilterValue | undefined): string[] {
  if (value === undefined || value === '') return [];
  return Array.isArray(value) ? value.map(String) : [String(value)];
}

export function FkFilter({ label, entity, multi, value, onChange, testID: id }: Props) {
  const t = useTokens();
  const chrome = fieldChrome(t);
  const { meta, api } = useMeta();
  const relMeta = meta?.entities?.[entity];
  const display = relMeta?.display_columns ?? [];
  const keyCol = listKeyColumn(relMeta);
  const searchCol = display[0];
  const chosen = selectedKeys(value);
  const [labels, setLabels] = useState<Record<string, string>>({});
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [options, setOptions] = useState<ApiRow[]>([]);
  const searches = useRef(makeSequencer()).current;

  // chosen is a new array on each render, so as an effect dependency it would rerun the effect
  // every time; a string compares by content. The NUL separator keeps ['1', '2'] apart from
  // ['12'].
  const chosenKey = chosen.join('\u0000');
  useEffect(() => {
    if (!api) return;
    for (const key of chosen) {
      if (labels[key] !== undefined) continue;
      // One request per key without a label. A missing record, an empty label or a failure stores
      // the key itself, so that key isn't asked for again. Replies may come in any order, so each
      // is merged into the latest labels instead of a copy captured earlier.
      api
        .getOne(entity, key)
        .then((rec) => (rec ? formatFkLabel(rec, display) || key : key))
        .catch(() => key)
        .then((text) => setLabels((old) => ({ ...old, [key]: text })));
    }
    // Labels are fetched when the choice changes; known ones are kept.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chosenKey, api, entity]);

  // Serves both the opening of the picker and each keystroke. The text is stored before the
  // request starts, so the input doesn't wait for a reply. Empty text, or an entity without
  // display columns, asks for the first 20 records unfiltered.
  const load = (text: string) => {
    setSearch(text);
    if (!api) return;
    const n = searches.next();
    const opts = searchCol && text !== '' ? { filter: [[searchCol, `%${text}%`] as const], limit: 20 } : { limit: 20 };
    api
      .list(entity, opts)
      .catch(() => [] as ApiRow[])
      .then((rows) => {
        // A slow reply to an earlier text is dropped here. A failed latest search arrives as an
        // empty list and clears the options.
        if (searches.isLatest(n)) setOptions(rows);
      });
  };

  // A press on a chosen key takes it away again, in both modes.
  const press = (key: string) => {
    if (multi) {
      // With ['3', '5'] chosen, pressing '5' sends ['3'] and pressing '8' sends ['3', '5', '8'].
      // The picker stays open for further choices.
      onChange(chosen.includes(key) ? chosen.filter((k) => k !== key) : [...chosen, key]);
    } else {
      // The empty string means no choice, and selectedKeys reads it back as an empty list. A
      // single choice ends the picking, so the picker closes.
      onChange(chosen.includes(key) ? '' : key);
      setOpen(false);
    }
  };

  return (
    <View>
      <Pressable
        testID={id}
        style={chrome.selectChrome}
        onPress={() => {
          setOpen(true);
          // Reopening resets the search box and loads the list afresh; the options of the last
          // search stay up until the reply comes.
          load('');
        }}
      >
        <Text numberOfLines={1} style={{ flex: 1, fontSize: 15, color: chosen.length === 0 ? t.colors.muted : t.colors.text }}>
          {chosen.length === 0 ? '— any —' : chosen.map((k) => labels[k] ?? k).join(', ')}
        </Text>
        {chosen.length > 0 ? (
          <Pressable testID={`${id}-clear`} hitSlop={8} onPress={() => onChange(multi ? [] : '')}>
            <Ionicons name="close-circle" size={18} color={t.colors.muted} />
          </Pressable>
        ) : null}
        <Ionicons name="chevron-down" size={16} color={t.colors.faint} />
      </Pressable>
      <PickerModal visible={open} onClose={() => setOpen(false)} maxHeight={0.8} testID={`${id}-picker`}>
        <View style={{ padding: t.space.md }}>
          <TextInput
            testID={`${id}-search`}
            autoFocus
            value={search}
            onChangeText={load}
            placeholder={`Search ${label}…`}
            placeholderTextColor={t.colors.muted}
            autoCapitalize="none"
            style={[chrome.inputChrome, { backgroundColor: t.colors.bgWarm }]}
          />
        </View>
        <FlatList
          data={options}
          keyExtractor={(r, i) => `${textOf(r[keyCol])}-${i}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => {
            // The key is turned into text because chosen holds text and includes compares
            // strictly: a numeric 7 would never match '7'.
            const key = textOf(item[keyCol]);
            return (
              <Pressable testID={`${id}-opt-${key}`} style={chrome.optionRow} onPress={() => press(key)}>
                {multi ? (
                  <Ionicons name={chosen.includes(key) ? 'checkbox' : 'square-outline'} size={18} color={t.colors.accentDeep} />
                ) : null}
                <Text style={{ fontSize: 15, color: t.colors.text }}>{formatFkLabel(item, display)}</Text>
              </Pressable>
            );
          }}
        />
        <Pressable testID={`${id}-close`} style={chrome.pickerFooter} onPress={() => setOpen(false)}>
          <Text style={{ fontWeight: '600', color: t.colors.accentDeep }}>Done</Text>
        </Pressable>
      </PickerModal>
    </View>
  );
}
