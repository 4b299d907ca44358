// Round glass HUD buttons and halo texts that stay readable over any ground.
import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { KidTokens } from '../../shell/tokens/useTokens';
import { HUD_BUTTON_SIZE, HUD_GLASS, HUD_INK } from './hudLook';
import { PressableScale } from './PressableScale';

export { HUD_BUTTON_SIZE, HUD_GLASS, HUD_INK } from './hudLook';

/**
 * The colour is spread after the subtitle token and so wins over a colour set there. The pale
 * shadow, dropped by one unit, forms the halo around the letters.
 */
export function hudText(tokens: KidTokens, color: string = HUD_INK): TextStyle {
  return { ...tokens.font.subtitle, color, textShadowColor: '#ffffffcc', textShadowRadius: 4, textShadowOffset: { width: 0, height: 1 } };
}

export type HudButtonProps = {
  children?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * The radius is half of HUD_BUTTON_SIZE, which makes the face a circle. The caller's style comes
 * last and can override the glass or the size, but a changed size needs its own radius to stay
 * round.
 */
export function HudButton({ children, onPress, style, accessibilityLabel, testID }: HudButtonProps) {
  return (
    <PressableScale
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={10}
      pressedScale={0.88}
      onPress={onPress}
      style={[
        HUD_GLASS,
        { width: HUD_BUTTON_SIZE, height: HUD_BUTTON_SIZE, borderRadius: HUD_BUTTON_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
        style,
      ]}
    >
      {children}
    </PressableScale>
  );
}

export type HudChipProps = { tokens: KidTokens; label: string; color?: string; onPress?: () => void; active?: boolean; testID?: string };

/**
 * An active chip differs only by its underline. The colour stays whatever the caller passed, or
 * HUD_INK by default, and the text has no plate behind it, so it relies on the halo from hudText.
 */
export function HudChip({ tokens, label, color = HUD_INK, onPress, active, testID }: HudChipProps) {
  return (
    <Pressable testID={testID} hitSlop={6} onPress={onPress} accessibilityRole="button">
      <Text style={[hudText(tokens, color), active ? { textDecorationLine: 'underline' } : null]}>{label}</Text>
    </Pressable>
  );
}
