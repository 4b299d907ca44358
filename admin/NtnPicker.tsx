// The picker of a link section: search the far records and link the one tapped.
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ApiRow } from '../shell/api/apiClientTypes';
import { useTokens } from '../shell/tokens/useTokens';
import { fieldChrome } from './fieldChrome';
import { formatFkLabel } from './fkLabel';
import { textOf } from './names';

type Props = {
  entity: string;
  visible: boolean;
  /**
   * The search text is owned by the parent: each keystroke goes out through onSearch and shows
   * once it comes back here.
   */
  text: string;
  /**
   * Listed as given, in this order and with no filtering here; narrowing them to the search text
   * is up to the parent.
   */
  options: ApiRow[];
  /**
   * Identifies a row in the list and in its test ID. The list key adds the row's position, so rows
   * with a repeated or missing key value still stay distinct.
   */
  farKeyCol: string;
  /**
   * The columns handed to formatFkLabel to make the text of each row.
   */
  farDisplay: readonly string[];
  onSearch: (text: string) => void;
  /**
   * Gets the whole row, not just its key. The picker does not close itself afterwards; the parent
   * does so through `visible`.
   */
  onPick: (row: ApiRow) => void;
  onClose: () => void;
};

/**
 * Keeps no state of its own. Only the footer and the system's back button call onClose, as the
 * scrim here does not react to taps. Taps are handled while the keyboard is up, so a row can be
 * picked straight after typing.
 */
export function NtnPicker({ entity, visible, text, options, farKeyCol, farDisplay, onSearch, onPick, onClose }: Props) {
  const t = useTokens();
  const chrome = fieldChrome(t);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={[styles.fill, { backgroundColor: t.colors.scrim }]}>
        <View testID={`ntn-picker-${entity}`} style={[styles.card, { backgroundColor: t.colors.surface, borderRadius: t.radius.lg }]}>
          <TextInput
            testID={`ntn-search-${entity}`}
            autoFocus
            value={text}
            onChangeText={onSearch}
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
              <Pressable testID={`ntn-opt-${entity}-${textOf(item[farKeyCol])}`} style={chrome.optionRow} onPress={() => onPick(item)}>
                <Text style={{ fontSize: 15, color: t.colors.text }}>{formatFkLabel(item, farDisplay)}</Text>
              </Pressable>
            )}
          />
          <Pressable testID={`ntn-close-${entity}`} style={chrome.pickerFooter} onPress={onClose}>
            <Text style={{ fontWeight: '600', color: t.colors.accentDeep }}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '88%', maxWidth: 520, maxHeight: '80%', overflow: 'hidden' },
});
