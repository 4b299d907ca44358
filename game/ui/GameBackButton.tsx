/*
 * Draws the game's back button in two looks that share one press handler and one chevron. The
 * 'hud' look hands its frame to HudButton; the other draws its own dark round plate with an amber
 * rim.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useKidTokens } from '../../shell/tokens/useTokens';
import { HudButton } from './HudButton';
import { HUD_INK } from './hudLook';
import { PressableScale } from './PressableScale';

/**
 * Sizes the card look only; its radius is half of this, which makes the plate a circle.
 */
export const GAME_BACK_SIZE = 44;

export type GameBackButtonProps = { onPress?: () => void; variant?: 'card' | 'hud'; style?: StyleProp<ViewStyle>; testID?: string };

export function GameBackButton({ onPress, variant = 'card', style, testID = 'appbar-back' }: GameBackButtonProps) {
  const tokens = useKidTokens();
  // A given onPress replaces the router's step back, so such a caller must do the leaving itself.
  const press = () => (onPress ? onPress() : router.back());
  const chevron = (color: string) => (
    <View style={{ marginLeft: -2 }}>
      <Ionicons name="chevron-back" size={24} color={color} />
    </View>
  );
  if (variant === 'hud') {
    return (
      <HudButton testID={testID} accessibilityLabel="back" onPress={press} style={style}>
        {chevron(HUD_INK)}
      </HudButton>
    );
  }
  // The slop of 10 on each side widens the 44 touch area to 64. The caller's style comes last and
  // can override the plate.
  return (
    <PressableScale
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="back"
      hitSlop={10}
      pressedScale={0.88}
      onPress={press}
      style={[
        {
          width: GAME_BACK_SIZE,
          height: GAME_BACK_SIZE,
          borderRadius: GAME_BACK_SIZE / 2,
          backgroundColor: 'rgba(21,33,43,0.86)',
          borderWidth: 2.5,
          borderColor: tokens.kid.amber,
          alignItems: 'center',
          justifyContent: 'center',
          shadowColor: '#000',
          shadowOpacity: 0.18,
          shadowRadius: 5,
          shadowOffset: { width: 0, height: 3 },
        },
        style,
      ]}
    >
      {chevron('#ffffff')}
    </PressableScale>
  );
}
