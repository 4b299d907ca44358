// A rounded choice among a few: tabs, search tabs and filter values look the same.
import { Pressable, Text } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';

/**
 * Holds no state: `on` comes from the caller and drives the fill, border and text colours as well
 * as the selected state for screen readers, so the two agree. The border stays 1 wide either way,
 * which keeps the chip's size steady.
 */
export function ChoiceChip({ label, on, onPress, testID }: { label: string; on: boolean; onPress: () => void; testID: string }) {
  const t = useTokens();
  return (
    <Pressable
      testID={testID}
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={{
        borderRadius: t.radius.pill,
        borderWidth: 1,
        paddingHorizontal: 12,
        paddingVertical: 6,
        backgroundColor: on ? t.colors.accentSoft : t.colors.surface,
        borderColor: on ? t.colors.accentBorder : t.colors.border,
      }}
    >
      <Text style={{ fontSize: 13, fontWeight: '600', color: on ? t.colors.accentDeep : t.colors.mid }}>{label}</Text>
    </Pressable>
  );
}
