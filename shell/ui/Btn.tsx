// The app's one plain push button: the adult screens, the frame and the voice screens use it.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { type Tokens, useTokens } from '../tokens/useTokens';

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

/**
 * Strips the `undefined` that the optional prop allows; `Btn` fills in `'primary'` before calling
 * `btnLook`.
 */
type Variant = NonNullable<BtnProps['variant']>;

/** The button's own look for a variant, size and press state (the caller's style goes over it). */
export function btnLook(t: Tokens, variant: Variant, o: { pressed: boolean; disabled?: boolean; small?: boolean }): ViewStyle {
  // Each fill here has its label colour chosen by the same order of cases in `Btn`. Change the two
  // together, or a label can end up on a fill it does not read on.
  const bg = variant === 'primary' ? t.colors.primary : variant === 'secondary' ? t.colors.surface : t.colors.danger;
  // Disabled outranks pressed. A pressed primary darkens and stays at opacity 1, the other
  // variants dim to 0.85, and a disabled button sits at 0.5 whatever its press state. Border and
  // glow keys are absent, not undefined, where they do not apply.
  return {
    minHeight: o.small ? 38 : 46,
    paddingHorizontal: o.small ? t.space.md : t.space.lg,
    borderRadius: t.radius.md,
    backgroundColor: variant === 'primary' && o.pressed && !o.disabled ? t.colors.primaryDark : bg,
    opacity: o.disabled ? 0.5 : o.pressed && variant !== 'primary' ? 0.85 : 1,
    ...(variant === 'secondary' ? { borderWidth: 1, borderColor: t.colors.border } : null),
    ...(variant === 'primary' && !o.disabled ? t.glow : null),
  };
}

/**
 * The style array ends with the caller's `style`, so it overrides both the base and the variant's
 * look. The label borrows only the subtitle's font family, which is undefined until the fonts
 * load, and sets its own size and weight.
 */
export function Btn({ title, onPress, variant = 'primary', disabled, small, icon, testID, style }: BtnProps) {
  const t = useTokens();
  const fg = variant === 'primary' ? t.colors.onPrimary : variant === 'secondary' ? t.colors.text : t.colors.onDanger;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.base, btnLook(t, variant, { pressed, disabled, small }), style]}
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
