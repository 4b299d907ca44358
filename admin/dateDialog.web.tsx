// Browsers have no date dialog to call: a small card of ours around the browser's date input.
import { createElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';
import type { DateDialogComponent } from './dateDialog.types';
import { formatLocalDay, parseLocalDay } from './localDate';
import { PickerModal } from './PickerModal';

/**
 * Neither a pick nor Cancel hides the card by itself: both only call back, and the owner closes it
 * by passing open as false. The input keeps its own text after the first render, since value is
 * just its default.
 */
export const DateDialog: DateDialogComponent = ({ open, value, onPick, onDismiss, testID }) => {
  const t = useTokens();
  return (
    <PickerModal visible={open} onClose={onDismiss} cardStyle={{ padding: t.space.lg, gap: t.space.md }}>
      <View>
        {createElement('input', {
          type: 'date',
          'data-testid': testID,
          defaultValue: formatLocalDay(value),
          autoFocus: true,
          style: { fontSize: 16, padding: 8, width: '100%', boxSizing: 'border-box' },
          // Runs on a change of the input, with no separate confirm step, so a valid day is
          // reported at once.
          onChange: (e: { target: { value: string } }) => {
            const d = parseLocalDay(e.target.value);
            // A text that yields no date is ignored, and the card stays open for further editing.
            if (d) onPick(d);
          },
        })}
      </View>
      <Pressable onPress={onDismiss} style={{ alignSelf: 'flex-end', padding: 6 }}>
        <Text style={{ color: t.colors.accentDeep, fontWeight: '600' }}>Cancel</Text>
      </Pressable>
    </PickerModal>
  );
};
