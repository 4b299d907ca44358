// Lies over a 3D board: a loader while it starts, a fade when it is ready, a retry when it fails.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useKidTokens } from '../../shell/tokens/useTokens';
import { t } from '../../shell/strings/i18n';
import { holdWarmups } from '../../tuvi3d/pictures/warmupHold';
import { USE_NATIVE_DRIVER } from './nativeDriver';

export { shade, TERRITORY_GOLD } from '../rules/terrain';

export const BOARD_LEAN_DEG = 50;
export const BOARD_YAW_DEG = 45;
export const GATE_FADE_MS = 250;

export type Board3DGateProps = {
  /** Any other value a caller's data lets through also shows the failure view. */
  state: 'loading' | 'ok' | 'failed';
  /** Why the board failed; kept for logs, never shown to the child. */
  detail?: string;
  onRetry?: () => void;
  testID?: string;
  backdrop?: string;
  loader?: ReactNode;
};

export function Board3DGate({ state, onRetry, testID = 'board-gate', backdrop, loader }: Board3DGateProps) {
  const tokens = useKidTokens();
  const [opacity] = useState(() => new Animated.Value(state === 'ok' ? 0 : 1));
  const [faded, setFaded] = useState(state === 'ok');
  const [seen, setSeen] = useState(state);
  if (seen !== state) {
    setSeen(state);
    if (state !== 'ok') setFaded(false);
  }

  // While the board opens the picture warm-ups wait: their program links would queue with the board's.
  useEffect(() => {
    if (state !== 'loading') return;
    return holdWarmups().release;
  }, [state]);

  const first = useRef(true);

  useEffect(() => {
    // A gate that starts ready has nothing to fade.
    const starting = first.current;
    first.current = false;
    if (starting && state === 'ok') return;
    if (state !== 'ok') {
      opacity.stopAnimation();
      opacity.setValue(1);
      return;
    }
    let live = true;
    Animated.timing(opacity, { toValue: 0, duration: GATE_FADE_MS, easing: Easing.out(Easing.quad), useNativeDriver: USE_NATIVE_DRIVER }).start(
      ({ finished }) => {
        if (live && finished) setFaded(true);
      },
    );
    return () => {
      live = false;
    };
  }, [state, opacity]);

  if (state === 'ok' && faded) return null;
  if (state === 'loading' || state === 'ok') {
    return (
      <Animated.View
        testID={`${testID}-loading`}
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: backdrop ?? 'transparent', opacity, alignItems: 'center', justifyContent: 'center' }]}
      >
        {loader ?? <ActivityIndicator size="large" color={backdrop ? '#ffffff' : tokens.colors.ink} />}
      </Animated.View>
    );
  }
  return (
    <View testID={`${testID}-failed`} style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 }]}>
      <Text style={{ fontSize: 44 }}>{'\u{1F5FA}\ufe0f'}</Text>
      <Text style={[tokens.font.body, { color: tokens.colors.ink, textAlign: 'center' }]}>{t('map_3d_failed')}</Text>
      <Pressable
        testID={`${testID}-retry`}
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => ({
          backgroundColor: tokens.kid.amber,
          borderRadius: tokens.radius.lg,
          paddingHorizontal: 22,
          paddingVertical: 12,
          transform: [{ scale: pressed ? 0.97 : 1 }],
        })}
      >
        <Text style={[tokens.font.subtitle, { color: tokens.colors.ink }]}>{t('try_again')}</Text>
      </Pressable>
    </View>
  );
}

/** A value bobbing 0 → 1 → 0 then resting, a 2 s cycle, while `active`. */
export function useLoopBob(active: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!active) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: 400, easing: Easing.out(Easing.quad), useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(value, { toValue: 0, duration: 400, easing: Easing.in(Easing.quad), useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.delay(1200),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [active, value]);
  return value;
}
