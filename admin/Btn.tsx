// The one plain push button of the adult screens (also the shell's and the voice screens').
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';

export type BtnProps = {
  title: string;
  onPress?: () => void;
  variant?: 'primary' | 'secondary' | 'danger';
  disabled?: boolean;
  small?: boolean;
  icon?: ComponentProps<typeof Ionicons>['name'];
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export function Btn({ title, onPress, variant = 'primary', disabled, small, icon, testID, style }: BtnProps) {
  const t = useTokens();
  const fg = variant === 'primary' ? t.colors.onPrimary : variant === 'secondary' ? t.colors.text : '#ffffff';
  const bg = variant === 'primary' ? t.colors.primary : variant === 'secondary' ? t.colors.surface : t.colors.danger;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.base,
        {
          minHeight: small ? 38 : 46,
          paddingHorizontal: small ? t.space.md : t.space.lg,
          borderRadius: t.radius.md,
          backgroundColor: variant === 'primary' && pressed && !disabled ? t.colors.primaryDark : bg,
          opacity: disabled ? 0.5 : pressed && variant !== 'primary' ? 0.85 : 1,
        },
        variant === 'secondary' && { borderWidth: 1, borderColor: t.colors.border },
        variant === 'primary' && !disabled && t.glow,
        style,
      ]}
    >
      <View style={styles.row}>
        {icon ? <Ionicons name={icon} size={small ? 16 : 18} color={fg} /> : null}
        <Text
          style={{
            color: fg,
            fontSize: small ? 14 : 15,
            fontWeight: '600',
            fontFamily: t.font.subtitle.fontFamily,
          }}
        >
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
});
