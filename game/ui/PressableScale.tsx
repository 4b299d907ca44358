// A pressable whose content shrinks while it is held.
import { useState, type ReactNode } from 'react';
import { Animated, Pressable, type GestureResponderEvent, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

/**
 * Pressable accepts functions of the pressed state for style and children; both are narrowed here
 * to plain values, as they go to the animated view inside.
 */
export type PressableScaleProps = Omit<PressableProps, 'style' | 'children'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Goes to the outer pressable, which does not scale, so the touch area keeps its size while
   * `style` shrinks with the content.
   */
  containerStyle?: StyleProp<ViewStyle>;
  pressedScale?: number;
  disabled?: boolean;
};

const SPRING = { friction: 5, tension: 220 } as const;

export function PressableScale({
  children,
  style,
  containerStyle,
  pressedScale = 0.96,
  disabled,
  onPressIn,
  onPressOut,
  ...rest
}: PressableScaleProps) {
  // The lazy initialiser makes one animated value for the life of the component. A new one per
  // render would lose a running spring.
  const [scale] = useState(() => new Animated.Value(1));
  const springTo = (toValue: number) => {
    // A new spring on the same value replaces one still running.
    Animated.spring(scale, { toValue, ...SPRING, useNativeDriver: USE_NATIVE_DRIVER }).start();
  };
  const pressIn = (e: GestureResponderEvent) => {
    if (!disabled) springTo(pressedScale);
    onPressIn?.(e);
  };
  const pressOut = (e: GestureResponderEvent) => {
    // Not tied to `disabled`, so a release brings the content back to full size even if the button
    // became disabled during the press.
    springTo(1);
    onPressOut?.(e);
  };
  return (
    <Pressable {...rest} disabled={disabled} style={containerStyle} onPressIn={pressIn} onPressOut={pressOut}>
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}
