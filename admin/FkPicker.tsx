// The picker of a key field: a search box over the related records, and their labels to tap.
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';

import type { ApiRow } from '../shell/api/apiClientTypes';
import { useTokens } from '../shell/tokens/useTokens';
import { fieldChrome } from './fieldChrome';
import { formatFkLabel } from './fkLabel';
import { textOf } from './names';
import { PickerModal } from './PickerModal';

/**
 * rows are keyed by column, and keyCol names the column that holds the key. onPick receives the
 * whole row, so the owner can take both key and label from it without another request.
 */
type Props = {
  name: string;
  visible: boolean;
  search: string;
  rows: ApiRow[];
  keyCol: string;
  labelCols: readonly string[];
  onSearch: (text: string) => void;
  onPick: (row: ApiRow) => void;
  onClose: () => void;
};

/**
 * Holds no state of its own: the text, the rows and the visibility belong to the owner, and each
 * keystroke goes back through onSearch. Picking a row doesn't close the picker; the owner has to
 * do that in onPick. List keys carry the row's index, so they stay unique even when two rows share
 * a key. Taps are let through while the keyboard is up, so a row answers to the first tap.
 */
export function FkPicker({ name, visible, search, rows, keyCol, labelCols, onSearch, onPick, onClose }: Props) {
  const t = useTokens();
  const chrome = fieldChrome(t);
  return (
    <PickerModal visible={visible} onClose={onClose} maxHeight={0.8} backdropCloses={false}>
      <View style={{ padding: t.space.md }}>
        <TextInput
          testID={`search-${name}`}
          autoFocus
          value={search}
          onChangeText={onSearch}
          placeholder="Search…"
          placeholderTextColor={t.colors.muted}
          autoCapitalize="none"
          style={[chrome.inputChrome, { backgroundColor: t.colors.bgWarm }]}
        />
      </View>
      <FlatList
        data={rows}
        keyExtractor={(r, i) => `${textOf(r[keyCol])}-${i}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable testID={`fkopt-${name}-${textOf(item[keyCol])}`} style={chrome.optionRow} onPress={() => onPick(item)}>
            <Text style={{ fontSize: 15, color: t.colors.text }}>{formatFkLabel(item, labelCols)}</Text>
          </Pressable>
        )}
      />
      <Pressable testID={`fkclose-${name}`} style={chrome.pickerFooter} onPress={onClose}>
        <Text style={{ fontWeight: '600', color: t.colors.accentDeep }}>Close</Text>
      </Pressable>
    </PickerModal>
  );
}
