import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { CHROME, useChromeFont } from './chrome';

export type GoldButtonProps = {
  label: string;
  onPress?: () => void;
  /** Pressed while disabled: the button explains itself instead of acting. */
  onBlocked?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  small?: boolean;
  disabled?: boolean;
  /** The label's colour where the face is not the gold. */
  ink?: string;
};

export function GoldButton({ label, onPress, onBlocked, testID, style, small, disabled, ink = CHROME.goldInk }: GoldButtonProps) {
  const font = useChromeFont();
  const blocked = !!disabled && !!onBlocked;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      // A blocked button still takes presses, to say why it cannot act.
      disabled={disabled && !blocked ? true : undefined}
      onPress={() => (disabled ? onBlocked?.() : onPress?.())}
      style={({ pressed }) => [
        {
          height: small ? 28 : 30,
          borderRadius: small ? 16 : 12,
          paddingHorizontal: small ? 12 : 14,
          backgroundColor: CHROME.gold,
          borderBottomWidth: 3,
          borderBottomColor: CHROME.goldShade,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: disabled ? 0.45 : pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      <View>
        <Text numberOfLines={1} style={[font.black, { fontSize: 11, color: ink, letterSpacing: 0.3 }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}
