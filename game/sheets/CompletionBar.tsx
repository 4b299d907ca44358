// A build's progress: a rounded amber fill and a star. The first value shows as it is; later
// values glide there.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Text, View } from 'react-native';

import { useKidTokens } from '../../shell/tokens/useTokens';

export const COMPLETION_GLIDE_MS = 900;

export function completionFill(pct: number): number {
  return Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0;
}

export type CompletionBarProps = { pct: number; testID?: string };

export function CompletionBar({ pct, testID = 'completion-bar' }: CompletionBarProps) {
  const t = useKidTokens();
  const fill = completionFill(pct);
  const [shown] = useState(() => new Animated.Value(fill));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Width is a layout value: the native driver cannot animate it.
    const glide = Animated.timing(shown, { toValue: fill, duration: COMPLETION_GLIDE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
    glide.start();
    return () => glide.stop();
  }, [fill, shown]);
  const width = shown.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] });
  return (
    // The web reads the aria props; the value object is the phone's.
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill) }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill)}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <View style={{ flex: 1, height: 14, borderRadius: 7, backgroundColor: t.colors.surfaceAlt, overflow: 'hidden' }}>
        <Animated.View testID={`${testID}-fill`} style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width, borderRadius: 7, backgroundColor: t.kid.amber }} />
      </View>
      <Text>⭐</Text>
    </View>
  );
}
